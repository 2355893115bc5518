import { once } from '../../../../protocol/text.ts';
import { log } from '../../core/log/log.ts';
import { showToast } from '../../ui/dialogs/toast.tsx';
import { navigationProvider, RouteKeys, RouteNames } from '../../ui/navigator/index.ts';
import { family, Notifier, notifierProvider } from '../../ui/state/container.ts';
import { playerPageAnswersProvider } from '../controller/page-answers.ts';
import { playerRoadProvider } from '../controller/player-road.ts';
import { loadedDetail } from '../detail/video-detail-notifier.ts';
import { episodeSelectionProvider } from '../selection/episode-selection-notifier.ts';
import { castController, CastArgumentError, CastStateError } from './cast-controller.ts';

/** What the last cast did: nothing yet, playing on the device, or failed (with the reason shown). */
export type CastOutcome = { kind: 'none' } | { kind: 'playing' } | { kind: 'failed'; message: string };

/** A player page's cast state: casting mode, the chosen device and the last cast's outcome. */
export class CastSelectionState {
  constructor(
    readonly casting: boolean = false,
    readonly device: string | null = null,
    readonly outcome: CastOutcome = { kind: 'none' },
  ) {}

  /** `casting` is kept when not given; `device` is cleared when not given. */
  copyWith(patch: { casting?: boolean; device?: string | null; outcome?: CastOutcome }): CastSelectionState {
    return new CastSelectionState(
      patch.casting ?? this.casting,
      patch.device === undefined ? null : patch.device,
      patch.outcome ?? this.outcome,
    );
  }
}

/** The player as casting drives it. */
export interface CastPlayer {
  pause(): Promise<void>;
  resume(): Promise<void>;
}

/** Query key of the picker's current device. */
export const castDeviceQueryKey = once`device`;
const failedText = once`投屏失败`;

/** The cast state of one player page (keyed by its video id); it holds the casting module while it lives. */
export class CastSelectionNotifier extends Notifier<CastSelectionState> {
  constructor(readonly videoId: number) {
    super();
  }

  build(): CastSelectionState {
    this.ref.onDispose(castController().acquire());
    // The episode start asks the page's cast state through the open pages' answers.
    const casting = {
      casting: () => this.state.casting,
      castMediaToCurrentDevice: (a: string) => this.castMediaToCurrentDevice(a),
    };
    this.ref.onDispose(this.ref.read(playerPageAnswersProvider).enterCasting(this.videoId, casting));
    return new CastSelectionState();
  }

  private get title(): string {
    const detail = loadedDetail(this.ref, this.videoId);
    const name = detail?.video['vod_name'];
    return name === undefined || name === null ? '' : String(name);
  }

  private set(next: CastSelectionState): void {
    if (this.isCurrent) this.state = next;
  }

  /** The cast buttons' flow: casting mode, pause, pick a device, resolve the episode, cast. */
  async castCurrentEpisode(player: CastPlayer): Promise<void> {
    // The copy clears the device, so the picker opens with none marked.
    this.set(this.state.copyWith({ casting: true, outcome: { kind: 'none' } }));
    void player.pause().catch(() => {});
    const query: Record<string, unknown> = {};
    if (this.state.device) query[castDeviceQueryKey()] = this.state.device;
    const result = await this.ref.read(navigationProvider).pushNamed<string>(RouteNames.castPicker(), {
      params: { [RouteKeys.id()]: String(this.videoId) },
      query,
    });
    // Backing out leaves the page paused in casting mode; that is no failure.
    if (result === undefined || result === null || String(result) === '' || !this.isCurrent) return;
    const device = String(result);
    this.set(this.state.copyWith({ casting: true, device }));
    const chosen = this.ref.read(episodeSelectionProvider(this.videoId)).clamped();
    if (!chosen) return this.fail(new CastArgumentError('没有可投屏的剧集'));
    try {
      const info = await this.ref.read(playerRoadProvider).resolver.resolve(chosen.line, chosen.episode.url);
      await this.cast(info.address, device, this.title + ' ' + chosen.episode.name.trim());
    } catch (error) {
      this.fail(error);
    }
  }

  /** After an episode change while casting: its address to the same device, with the new title. */
  async castMediaToCurrentDevice(address: string): Promise<void> {
    const device = this.state.device;
    if (!device) return;
    const chosen = this.ref.read(episodeSelectionProvider(this.videoId)).clamped();
    const name = chosen ? chosen.episode.name.trim() : '';
    try {
      await this.cast(address, device, this.title + ' ' + name);
    } catch (error) {
      this.fail(error);
    }
  }

  /** The cast bar's stop: the device stops, the page leaves casting mode and plays on. */
  async stopCasting(player: CastPlayer): Promise<void> {
    try {
      await castController().stopPlayback();
    } catch (error) {
      log('停止投屏失败：' + String(error));
    }
    this.set(new CastSelectionState(false, null));
    await player.resume();
  }

  private async cast(address: string, device: string, title: string): Promise<void> {
    const result = await castController().castMedia(address, device, title);
    if (result.success) this.set(this.state.copyWith({ device, outcome: { kind: 'playing' } }));
    else this.fail(new Error(result.message ?? result.code ?? failedText()), device);
  }

  /** A failed cast shows a toast, and the state says what happened; the page stays in casting mode. */
  private fail(error: unknown, device = this.state.device): void {
    const message =
      error instanceof CastArgumentError || error instanceof CastStateError || error instanceof Error
        ? error.message
        : String(error);
    log('投屏失败：' + message);
    showToast(failedText() + '：' + message);
    this.set(this.state.copyWith({ device, outcome: { kind: 'failed', message } }));
  }
}

/** One cast state per player page, alive while the page watches it. */
export const castSelectionProvider = family((videoId: number) =>
  notifierProvider(() => new CastSelectionNotifier(videoId), { name: `castSelection#${videoId}`, autoDispose: true }),
);
