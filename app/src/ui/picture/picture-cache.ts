import { loadRemotePicture, type LoadedPicture, type RemoteImageProvider } from './remote-image-provider.ts';

/** What a view hears from the stream of its picture. */
export interface PictureStreamListener {
  onImage(picture: LoadedPicture, synchronousCall: boolean): void;
  onError(error: Error): void;
}

/** One load of one source, shared by every view that shows it. */
export class PictureStream {
  status: 'loading' | 'completed' | 'failed' = 'loading';
  picture: LoadedPicture | null = null;
  error: Error | null = null;
  private readonly listeners = new Set<PictureStreamListener>();

  constructor(readonly key: string) {}

  get listenerCount(): number {
    return this.listeners.size;
  }

  /** A listener added to a completed stream hears the picture at once, as a synchronous frame. */
  addListener(listener: PictureStreamListener): void {
    this.listeners.add(listener);
    if (this.status === 'completed' && this.picture) listener.onImage(this.picture, true);
    else if (this.status === 'failed' && this.error) listener.onError(this.error);
  }

  removeListener(listener: PictureStreamListener): void {
    this.listeners.delete(listener);
  }

  complete(picture: LoadedPicture): void {
    this.status = 'completed';
    this.picture = picture;
    for (const l of [...this.listeners]) l.onImage(picture, false);
  }

  fail(error: Error): void {
    this.status = 'failed';
    this.error = error;
    for (const l of [...this.listeners]) l.onError(error);
  }
}

/** Counts of where shown pictures came from, for diagnostics and the list benchmark. */
export const pictureLoadStats = { memory: 0, cache: 0, network: 0, failed: 0 };

const MAX_KEPT = 600;
const streams = new Map<string, PictureStream>();

function release(stream: PictureStream): void {
  if (stream.picture) URL.revokeObjectURL(stream.picture.url);
}

function trim(): void {
  if (streams.size <= MAX_KEPT) return;
  for (const [key, stream] of streams) {
    if (streams.size <= MAX_KEPT) break;
    if (stream.listenerCount > 0 || stream.status === 'loading') continue;
    streams.delete(key);
    release(stream);
  }
}

/** The page's picture cache, keyed by source: equal sources share one stream. */
export const frameworkImageCache = {
  /** The completed or running stream of a source, if any, without starting a load. */
  peek(provider: RemoteImageProvider): PictureStream | undefined {
    return streams.get(provider.address);
  },

  resolve(provider: RemoteImageProvider): PictureStream {
    const key = provider.address;
    const existing = streams.get(key);
    if (existing) {
      // Most recently used last, so trimming drops the oldest.
      streams.delete(key);
      streams.set(key, existing);
      if (existing.status === 'completed') pictureLoadStats.memory++;
      return existing;
    }
    const stream = new PictureStream(key);
    streams.set(key, stream);
    loadRemotePicture(provider).then(
      (picture) => {
        pictureLoadStats[picture.origin]++;
        if (streams.get(key) === stream) stream.complete(picture);
        else URL.revokeObjectURL(picture.url);
        trim();
      },
      (error: Error) => {
        pictureLoadStats.failed++;
        stream.fail(error);
        // Right after the failure is shown, forget it so that a later view loads anew.
        queueMicrotask(() => {
          if (streams.get(key) === stream) streams.delete(key);
        });
      },
    );
    return stream;
  },

  evict(provider: RemoteImageProvider): boolean {
    const stream = streams.get(provider.address);
    if (!stream) return false;
    streams.delete(provider.address);
    if (stream.listenerCount === 0) release(stream);
    return true;
  },

  clear(): void {
    for (const stream of streams.values()) if (stream.listenerCount === 0) release(stream);
    streams.clear();
  },
};

/** Removes a source's entry from the page's picture cache, so that its next resolve loads it anew. */
export async function evictCachedImage(provider: RemoteImageProvider): Promise<boolean> {
  return frameworkImageCache.evict(await Promise.resolve(provider));
}
