import type { ControllerScope } from './controller-scope.ts';
import { seconds, type PlayerUiState } from './page-state.ts';

/** The video's start and end offsets, where the page kind has them; all compared in whole seconds. */
export class EpisodeOffsets {
  constructor(private readonly scope: ControllerScope) {}

  get apply(): boolean {
    return this.scope.traits.usesOffsets;
  }

  private get record() {
    return this.scope.road.offsets(this.scope.playerId);
  }

  /** The later of the requested start and an enabled start offset. */
  effectiveStart(start: number): number {
    if (!this.apply) return start;
    const offsets = this.record;
    if (!offsets.enabled || seconds(start) >= offsets.startSeconds) return start;
    return offsets.startSeconds * 1000;
  }

  /** Where a media of this length moves on (its length minus the end offset); null when no end offset applies. */
  skipPointFor(duration: number): number | null {
    if (!this.apply) return null;
    const offsets = this.record;
    const whole = seconds(duration);
    return offsets.enabled && offsets.endSeconds < whole ? (whole - offsets.endSeconds) * 1000 : null;
  }

  /** An end offset set while the episode plays: the skip point it moves to, or null when it stays. */
  movedSkipPoint(ui: PlayerUiState): number | null {
    const offsets = this.record;
    const whole = seconds(ui.duration);
    if (!offsets.enabled || whole <= 0 || offsets.endSeconds >= whole) return null;
    const skipPoint = (whole - offsets.endSeconds) * 1000;
    return skipPoint !== ui.skipPoint ? skipPoint : null;
  }

  /** The position (in whole seconds) has reached the skip point and the offsets are on. */
  skipReached(s: number, skipPoint: number): boolean {
    const k = seconds(skipPoint);
    return s > 0 && k > 0 && s >= k && this.record.enabled;
  }
}
