import { picturesChannel, type PictureHandle } from '../../../../protocol/channels/pictures.ts';
import { host } from '../../core/bridge/host-client.ts';
import { log } from '../../core/log/log.ts';

/** A decoded picture held by the page's picture cache. */
export interface LoadedPicture {
  /** Address of the bytes inside the page (an object URL). */
  readonly url: string;
  readonly width: number;
  readonly height: number;
  /** Image pixels per logical pixel. */
  readonly scale: number;
  /** Where its bytes came from on this load: the page's memory, the host's disk cache or the network. */
  readonly origin: 'memory' | 'cache' | 'network';
}

function combineHash(hash: number, value: number): number {
  return (Math.imul(hash ^ value, 0x01000193) + 0x9e3779b9) | 0;
}

function textHash(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) hash = Math.imul(hash ^ text.charCodeAt(i), 0x01000193);
  return hash | 0;
}

/** The app's network picture source: its own cache key, equal to another source of the same address. */
export class RemoteImageProvider {
  readonly scale = 1.0;
  readonly cache = true;
  readonly retries = 3;
  readonly retryPauseMs = 100;

  constructor(
    readonly address: string,
    /** The picture user agent; the host adds the origin header from the address itself. */
    readonly userAgent: string,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof RemoteImageProvider && other.address === this.address;
  }

  hashCode(): number {
    let hash = textHash(this.address);
    for (const fixed of [this.scale * 1000, this.retries, this.cache ? 1 : 0, this.retryPauseMs, 0, 0]) {
      hash = combineHash(hash, fixed);
    }
    return hash;
  }

  toString(): string {
    return `RemoteImageProvider("${this.address}", scale: ${this.scale.toFixed(1)})`;
  }
}

const channel = () => host().channel(picturesChannel);

async function decodeFromHost(handle: PictureHandle): Promise<LoadedPicture> {
  // The current socket's token: a restarted host has a new one.
  const response = await fetch(`${handle.path}?token=${encodeURIComponent(host().token)}`, { cache: 'no-store' });
  if (!response.ok) throw new Error(`picture path answered ${response.status}`);
  const url = URL.createObjectURL(await response.blob());
  const image = new Image();
  image.src = url;
  try {
    await image.decode();
  } catch (error) {
    URL.revokeObjectURL(url);
    throw error;
  }
  return { url, width: image.naturalWidth, height: image.naturalHeight, scale: 1, origin: handle.origin };
}

async function attempt(provider: RemoteImageProvider, fresh: boolean): Promise<LoadedPicture | null> {
  try {
    const handle = await channel().call('load', { address: provider.address, userAgent: provider.userAgent, fresh });
    if (!handle) return null;
    try {
      return await decodeFromHost(handle);
    } catch (error) {
      log(`图片无法解码 ${provider.address}: ${String(error)}`);
      return null;
    }
  } catch (error) {
    log(`图片加载失败 ${provider.address}: ${String(error)}`);
    return null;
  }
}

/**
 * Cached or downloaded bytes, decoded; else one fresh download that replaces a cached copy which did not
 * decode. Fails with "Failed to load <address>.".
 */
export async function loadRemotePicture(provider: RemoteImageProvider): Promise<LoadedPicture> {
  const first = await attempt(provider, false);
  if (first) return first;
  const second = await attempt(provider, true);
  if (second) return second;
  // Bytes that came down but never decode must not be served from the disk cache later.
  await channel()
    .call('discard', { address: provider.address })
    .catch(() => {});
  throw new Error(`Failed to load ${provider.address}.`);
}
