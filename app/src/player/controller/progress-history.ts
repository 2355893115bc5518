import { logDebug } from '../../core/log/log.ts';
import type { VideoDetail } from '../../core/models/video-detail.ts';
import type { ControllerScope } from './controller-scope.ts';
import { seconds } from './page-state.ts';
import type { PlayTurns } from './play-turns.ts';

/** The watch history of the episode playing: written once per 2-second bucket of its position. */
export class ProgressHistory {
  /** The bucket last written; −1 after every start, so the first position of an episode writes. */
  private bucket = -1;

  constructor(
    private readonly scope: ControllerScope,
    private readonly turns: PlayTurns,
    /** The page's loaded detail, or null while it has none. */
    private readonly detail: () => VideoDetail | null,
  ) {}

  reset(): void {
    this.bucket = -1;
  }

  /** A position of `s` whole seconds, also after seeks either way; nothing while the length is unknown. */
  onPosition(s: number, position: number, duration: number): void {
    if (s <= 0 || seconds(duration) <= 0) return;
    const bucket = Math.floor(s / 2);
    if (bucket === this.bucket) return;
    this.bucket = bucket;
    this.save(position, duration);
  }

  /** The last episode ended by itself: its final position goes to the history. */
  finished(): void {
    const { position, duration } = this.scope.player.currentState();
    const ui = this.scope.page.state.ui;
    const at = position > 0 ? position : ui.position;
    const length = duration > 0 ? duration : ui.duration;
    if (seconds(at) <= 0 || seconds(length) <= 0) return;
    this.bucket = Math.floor(seconds(at) / 2);
    this.save(at, length);
  }

  /** Not waited for: a write that fails leaves playback alone. */
  private save(position: number, duration: number): void {
    this.write(position, duration).catch((error: unknown) => logDebug('save watch history', error));
  }

  private async write(position: number, duration: number): Promise<void> {
    const detail = this.detail();
    const started = this.turns.currentEpisode();
    if (!detail || !started) return;
    await this.scope.road.history.saveProgress(
      position,
      started.line.key,
      started.episode.index,
      started.episode.name,
      duration,
      detail.video,
    );
  }
}
