import { envelopeKeys } from '../../core/network/envelope.ts';
import { VideoDetail, videoDetailKeys } from '../../core/models/video-detail.ts';
import { AsyncValue } from '../../ui/state/async-value.ts';
import { family, Notifier, notifierProvider, type Ref } from '../../ui/state/container.ts';
import { playerRoadProvider } from '../controller/player-road.ts';

/** The detail holds no playable line: the page shows its retry view, whose action loads the detail again. */
export class NoPlayLinesError extends Error {
  override name = 'NoPlayLinesError';
}

/** One video's detail for the player page: loading, data or error; re-reads the viewer's flag after sign-in. */
export class VideoDetailNotifier extends Notifier<AsyncValue<VideoDetail>> {
  constructor(readonly videoId: number) {
    super();
  }

  build(): AsyncValue<VideoDetail> {
    const road = this.ref.read(playerRoadProvider);
    const stop = road.service.watchSignedIn(() => void this.refreshUserFlag());
    this.ref.onDispose(() => {
      stop();
      // A step of its own, after the page's teardown.
      setTimeout(() => road.detailClosed(this.videoId), 0);
    });
    void this.settle();
    return AsyncValue.loading<VideoDetail>();
  }

  /** Loads again (the retry view's action). */
  async load(): Promise<void> {
    if (this.isCurrent) this.state = AsyncValue.loading<VideoDetail>();
    await this.settle();
  }

  private async settle(): Promise<void> {
    let next: AsyncValue<VideoDetail>;
    try {
      next = AsyncValue.data(await this.fetch());
    } catch (error) {
      next = AsyncValue.error(error);
    }
    if (this.isCurrent) this.state = next;
  }

  async fetch(): Promise<VideoDetail> {
    const road = this.ref.read(playerRoadProvider);
    try {
      const answer = await road.service.fetchDetail(this.videoId);
      if (answer[envelopeKeys.code()] !== 1) throw new Error(String(answer[envelopeKeys.message()] ?? 'detail failed'));
      return VideoDetail.fromData(answer[envelopeKeys.data()]);
    } catch (error) {
      const stored = await road.fallbackVideo(this.videoId);
      if (!stored) throw error;
      return VideoDetail.ofVideo(stored);
    }
  }

  /** After sign-in only the viewer's flag is read again; the rest of the record stays. */
  async refreshUserFlag(): Promise<void> {
    const current = this.state;
    if (current.kind !== 'data') return;
    const answer = await this.ref.read(playerRoadProvider).service.fetchUserFlag(this.videoId);
    const data = answer[envelopeKeys.data()] as Record<string, unknown> | undefined;
    if (!data || Object.keys(data).length === 0 || !this.isCurrent) return;
    const latest = this.state;
    if (latest.kind === 'data')
      this.state = AsyncValue.data(latest.value.withUserFlag(data[videoDetailKeys.userFlag()] === 1));
  }

  /** Puts the holder into its error state (a detail without playable lines). */
  fail(error: unknown): void {
    if (this.isCurrent) this.state = AsyncValue.error(error);
  }
}

export const videoDetailProvider = family((videoId: number) =>
  notifierProvider(() => new VideoDetailNotifier(videoId), { name: `videoDetail#${videoId}`, autoDispose: true }),
);

/** The loaded detail of a video when its holder exists and has data; never starts a load. */
export function loadedDetail(ref: Ref, videoId: number): VideoDetail | null {
  const provider = videoDetailProvider(videoId);
  if (!ref.container.exists(provider)) return null;
  const value = ref.read(provider);
  return value.kind === 'data' ? value.value : null;
}
