import type { ControllerScope } from './controller-scope.ts';
import type { EpisodePicker } from './episode-picker.ts';
import { seconds } from './page-state.ts';
import type { PlayTurns } from './play-turns.ts';
import type { PlaybackControls } from './playback-controls.ts';
import type { PlaybackStatusKeeper } from './playback-status.ts';
import type { ProgressHistory } from './progress-history.ts';

/** Within this many whole seconds of the end, a completed episode counts as finished. */
const finishedWithinSeconds = 16;
/** A reopen after an early end that gets no further than this has not moved on. */
const stuckWithinMs = 1000;

/** The parts the end of an episode writes through and moves on with. */
export interface EpisodeEndParts {
  readonly turns: PlayTurns;
  readonly status: PlaybackStatusKeeper;
  readonly controls: PlaybackControls;
  readonly history: ProgressHistory;
  readonly picker: EpisodePicker;
}

/** The end of an episode, at the end offset or at completion: one automatic move per start. */
export class EpisodeEnd {
  /** The token that already moved on by itself (end offset or completion). */
  private advancedToken = -1;
  /** The start that reopened an episode after it ended early, and where. */
  private reopened: { token: number; position: number } | null = null;

  constructor(
    private readonly scope: ControllerScope,
    private readonly parts: EpisodeEndParts,
  ) {}

  /** This start has not moved on by itself yet. */
  get pending(): boolean {
    return this.advancedToken !== this.parts.turns.token;
  }

  /** A seek after the end plays on from there: the end (or the end offset) counts once more. */
  rearm(): void {
    this.advancedToken = -1;
  }

  /** The end offset: asks the sleep timer first, then moves on once for this start. */
  endOffsetReached(): void {
    this.advancedToken = this.parts.turns.token;
    if (this.scope.road.sleepTimer.onEpisodeFinished()) return;
    void this.advanceAutomatically();
  }

  async completed(): Promise<void> {
    const { page, traits } = this.scope;
    const { turns, status } = this.parts;
    if (page.state.ui.duration === 0 || page.state.playbackState === 'completed') return;
    if (!this.pending) return;
    if (this.scope.road.sleepTimer.onEpisodeFinished()) {
      this.advancedToken = turns.token;
      return;
    }
    if (!traits.handlesCompletion) return;
    this.advancedToken = turns.token;
    status.set('completed');
    const { position, duration } = this.scope.player.currentState();
    if (seconds(duration - position) < finishedWithinSeconds) {
      await this.advanceAutomatically();
      return;
    }
    // Ended early: reopened at its position. A reopen that ends again where it began is a stream that
    // stops there for good; reopening it again would loop without end.
    const reopened = this.reopened;
    if (reopened && reopened.token === turns.token && position - reopened.position < stuckWithinMs) {
      status.set('error');
      return;
    }
    const reopening = this.parts.picker.playEpisode(position);
    this.reopened = { token: turns.token, position };
    await reopening;
  }

  /** The end reached by itself: the next index, or on the last episode the completed state. */
  private async advanceAutomatically(): Promise<void> {
    if (!this.scope.page.mounted) return;
    const last = this.parts.picker.selectNextOrLast();
    if (!last) return;
    // Restarting here would loop the last episode for ever: it ends paused where it stopped, which the
    // history keeps, and the play control restarts it.
    this.parts.status.set('completed');
    this.parts.controls.setAutoplay(false);
    this.parts.history.finished();
    await this.scope.player.pause().catch(() => {});
  }
}
