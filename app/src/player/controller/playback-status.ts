import type { ControllerScope } from './controller-scope.ts';
import type { PlaybackStatus } from './page-state.ts';

/** The page's playback status: written only when it changes, and read back from the engine on its events. */
export class PlaybackStatusKeeper {
  private lastStatus: PlaybackStatus | null = null;

  constructor(private readonly scope: ControllerScope) {}

  /** Remembered before the mounted check, so a status written while the page is gone is never shown. */
  set(status: PlaybackStatus): void {
    if (status === this.lastStatus) return;
    this.lastStatus = status;
    const { page, traits } = this.scope;
    if (!page.mounted) return;
    if (traits.danmakuFollowsPlayback && status === 'error') this.scope.road.danmaku.clear(this.scope.playerId);
    page.write({ playbackState: status });
  }

  /** The status the engine's state stands for; only a new start leaves the error view. */
  sync(): void {
    const page = this.scope.page;
    if (!page.mounted || page.state.playbackState === 'error') return;
    const engine = this.scope.player.currentState();
    // The completed view stays until playback really starts again (a seek and play, or a new start).
    if (page.state.playbackState === 'completed' && !engine.playing) return;
    let status: PlaybackStatus;
    if (!engine.hasMedia) status = 'idle';
    else if (page.state.ui.paused || (!engine.playing && !engine.buffering)) status = 'paused';
    else if (engine.playing && !engine.buffering) status = 'started';
    else status = 'buffering';
    this.set(status);
  }
}
