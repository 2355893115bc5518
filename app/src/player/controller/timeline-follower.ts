import type { ControllerScope } from './controller-scope.ts';
import type { EpisodeEnd } from './episode-end.ts';
import type { EpisodeOffsets } from './episode-offsets.ts';
import { seconds } from './page-state.ts';
import type { PlayTurns } from './play-turns.ts';
import type { ProgressHistory } from './progress-history.ts';

/** The parts the engine's timeline events pass through. */
export interface TimelineParts {
  readonly turns: PlayTurns;
  readonly offsets: EpisodeOffsets;
  readonly end: EpisodeEnd;
  readonly history: ProgressHistory;
}

/** The engine's position, length and buffer on the page's time bar, with the end offset and the history on the way. */
export class TimelineFollower {
  constructor(
    private readonly scope: ControllerScope,
    private readonly parts: TimelineParts,
  ) {}

  /** Runs several times a second: integer compares and one write in the common case. */
  position(position: number): void {
    const { page } = this.scope;
    const { turns, offsets, end } = this.parts;
    if (!page.mounted || !turns.eventsCurrent) return;
    const s = seconds(position);
    if (page.state.ui.duration === 0) {
      const duration = this.scope.player.currentState().duration;
      if (duration > 0) this.duration(duration);
    }
    if (offsets.apply) {
      const moved = offsets.movedSkipPoint(page.state.ui);
      if (moved !== null) page.writeUi({ skipPoint: moved });
      if (offsets.skipReached(s, page.state.ui.skipPoint) && end.pending) {
        end.endOffsetReached();
        // Moved on, or handed to the sleep timer: this position is not the page's any more. On the last
        // episode (completed) it is where the film ended, and the time bar shows it.
        if (page.state.playbackState !== 'completed' || !turns.eventsCurrent) return;
      }
    }
    this.parts.history.onPosition(s, position, page.state.ui.duration);
    page.writeUi({ position });
  }

  /** A new length; with an end offset its skip point too. */
  duration(duration: number): void {
    const page = this.scope.page;
    if (!page.mounted || !this.parts.turns.eventsCurrent) return;
    const skipPoint = this.parts.offsets.skipPointFor(duration);
    page.writeUi(skipPoint === null ? { duration } : { duration, skipPoint });
  }

  buffered(buffered: number): void {
    if (this.scope.page.mounted) this.scope.page.writeUi({ buffered });
  }
}
