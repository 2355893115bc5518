import type { ControllerScope } from './controller-scope.ts';
import { matchesKnownPlaybackError } from './known-errors.ts';
import type { PlaybackStatusKeeper } from './playback-status.ts';

const errorGraceMs = 3000;

/** An engine error shows only when no status event follows it within the grace and nothing is playing. */
export class ErrorGrace {
  private timer: ReturnType<typeof setTimeout> | null = null;
  /** Orders errors and status events: a status event after an error cancels its pending check. */
  private epoch = 0;

  constructor(
    private readonly scope: ControllerScope,
    private readonly status: PlaybackStatusKeeper,
  ) {}

  /** Playback that is going on: media is there and has played past zero. */
  private goingOn(): boolean {
    return this.scope.player.currentState().hasMedia && this.scope.page.state.ui.position > 0;
  }

  /** A status event, mounted or not. */
  statusEvent(): void {
    // A pending error check of media that never played stays: a playlist change after a failed open is no recovery.
    if (!this.timer || this.goingOn()) {
      this.epoch += 1;
      this.cancel();
    }
  }

  error(text: string): void {
    const { page, road } = this.scope;
    if (matchesKnownPlaybackError(text, road.ignorableErrorPatterns())) return;
    if (!page.mounted) return;
    const epoch = ++this.epoch;
    this.cancel();
    this.timer = setTimeout(() => {
      this.timer = null;
      if (!page.mounted || this.epoch !== epoch) return;
      if (this.goingOn()) this.status.sync();
      else this.status.set('error');
    }, errorGraceMs);
  }

  cancel(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }
}
