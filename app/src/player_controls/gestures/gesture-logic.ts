import { ValueNotifier } from '../../ui/state/value-notifier.ts';
import type { SeekPreviewIndicator } from '../time/seek-preview.ts';

/** What the gesture layer reads of the page's controller and tells it; durations in milliseconds. */
export interface GesturePlayer {
  ui(): { paused: boolean; position: number; duration: number };
  togglePlayback(): void;
  seekTo(position: number): void;
  /** The engine's rate, not the chosen one. */
  setPlaybackRate(rate: number): void;
  applySavedRate(): void;
}

/** The two device levels: A on the left, B on the right. */
export interface GestureLevels {
  getLevelA(): Promise<number>;
  getLevelB(): Promise<number>;
  setLevelA(level: number): void;
  setLevelB(level: number): void;
}

export interface GestureDeps {
  /** The live page: taps and vertical drags only. */
  live: boolean;
  player: GesturePlayer;
  levels: GestureLevels;
  preview: SeekPreviewIndicator;
  restartHideTimer(): void;
  showControls(): void;
  toggleControls(): void;
  /** Hands a tap to the danmaku item under the point; true when one was there (pages with danmaku). */
  danmakuTap(x: number, y: number): boolean;
  haptic(): void;
  /** The view redraws its indicators. */
  rebuild(): void;
}

const GUARD_MS = 220;
const BAND = 40;
const LEVEL_TRAVEL = 210;
const SPEED_UP = 3.0;
const clamp01 = (n: number) => Math.max(0, Math.min(1, n));

/** The player's touch surface as state and handlers; distances in logical pixels. */
export class PlayerGestureState {
  leftActive = false;
  rightActive = false;
  speedUpActive = false;
  leftLevel = -1;
  rightLevel = -1;
  seekFraction = 0;
  seekDurationMs = 0;
  readonly seekSpanMs = 600_000;
  readonly levelNotifier = new ValueNotifier(0);
  gestureGuard = false;
  private guardTimer: ReturnType<typeof setTimeout> | null = null;
  mounted = true;

  constructor(private readonly deps: GestureDeps) {}

  dispose(): void {
    this.mounted = false;
    if (this.guardTimer) clearTimeout(this.guardTimer);
  }

  private guard(): void {
    this.gestureGuard = true;
    if (this.guardTimer) clearTimeout(this.guardTimer);
    this.guardTimer = setTimeout(() => (this.gestureGuard = false), GUARD_MS);
  }

  private blocked(): boolean {
    return (
      this.gestureGuard ||
      this.leftActive ||
      this.rightActive ||
      this.deps.preview.state.visible ||
      (!this.deps.live && this.speedUpActive)
    );
  }

  onVerticalDragStart(x: number, width: number): void {
    if (!this.deps.live && this.speedUpActive) return;
    this.guard();
    const right = x > width / 2 + BAND;
    const left = x < width / 2 - BAND;
    if (!right && !left) return;
    const read = right ? this.deps.levels.getLevelB() : this.deps.levels.getLevelA();
    read.then(
      (value) => {
        if (!this.mounted) return;
        const v = clamp01(value);
        this.rightActive = right;
        this.leftActive = !right;
        if (right) this.rightLevel = v;
        else this.leftLevel = v;
        this.levelNotifier.value = v;
        this.deps.rebuild();
      },
      () => {},
    );
  }

  onVerticalDragAdjust(dy: number | undefined): void {
    if (dy === undefined || Number.isNaN(dy)) return;
    if (!this.leftActive && !this.rightActive) return;
    this.guard();
    const d = Math.max(-1, Math.min(1, dy / LEVEL_TRAVEL));
    this.deps.restartHideTimer();
    this.deps.showControls();
    if (this.leftActive) {
      this.leftLevel = clamp01(this.leftLevel - d);
      this.deps.levels.setLevelA(this.leftLevel);
      this.levelNotifier.value = this.leftLevel;
    } else {
      this.rightLevel = clamp01(this.rightLevel - d);
      this.deps.levels.setLevelB(this.rightLevel);
      this.levelNotifier.value = this.rightLevel;
    }
    this.deps.rebuild();
  }

  onVerticalDragEnd(): void {
    if (!this.leftActive && !this.rightActive) return;
    this.leftActive = false;
    this.rightActive = false;
    this.deps.rebuild();
  }

  onHorizontalDragStart(): void {
    if (this.deps.live || this.speedUpActive) return;
    this.guard();
    const ui = this.deps.player.ui();
    const duration = Math.trunc(ui.duration);
    if (duration <= 0) return;
    this.seekDurationMs = duration;
    this.seekFraction = clamp01(Math.trunc(ui.position) / duration);
    this.deps.preview.set(ui.position, ui.duration);
  }

  onHorizontalDragUpdate(dx: number | undefined, width: number): void {
    if (this.deps.live || this.speedUpActive) return;
    if (dx === undefined || Number.isNaN(dx) || this.seekDurationMs <= 0) return;
    this.guard();
    this.deps.restartHideTimer();
    this.deps.showControls();
    const d = this.seekDurationMs;
    const divisor = d < this.seekSpanMs ? 2 : Math.max(d / this.seekSpanMs, 4);
    this.seekFraction = clamp01(this.seekFraction + dx / width / divisor);
    this.deps.preview.show(Math.ceil(this.seekFraction * d), d);
  }

  onHorizontalDragEnd(): void {
    if (this.deps.live) return;
    const record = this.deps.preview.state;
    this.deps.preview.hide();
    if (this.seekDurationMs <= 0) return;
    this.deps.player.seekTo(record.position);
    this.seekDurationMs = 0;
    this.seekFraction = 0;
  }

  onLongPressStart(): void {
    if (this.deps.live) return;
    if (this.deps.player.ui().paused) return;
    this.speedUpActive = true;
    this.deps.rebuild();
    this.guard();
    this.deps.player.setPlaybackRate(SPEED_UP);
    this.deps.haptic();
  }

  onLongPressEnd(): void {
    if (!this.speedUpActive) return;
    this.speedUpActive = false;
    this.deps.rebuild();
    this.deps.player.applySavedRate();
  }

  /**
   * A tap as it lifts, before the double-tap wait: one on a drawn comment goes to the comment at once
   * (the comment moves on while the wait runs) and is not a tap of the controls. True when taken.
   */
  onTapUp(x: number, y: number): boolean {
    if (this.blocked() || this.deps.live) return false;
    return this.deps.danmakuTap(x, y);
  }

  /**
   * A single tap, once the double-tap wait is over. One that landed on the controls while they were up
   * belongs to their tap area: it keeps them up for another 5 s instead of hiding them.
   */
  onSingleTap(_x: number, _y: number, onShownControls = false): void {
    if (onShownControls) return this.deps.restartHideTimer();
    if (this.blocked()) return;
    this.deps.restartHideTimer();
    this.deps.toggleControls();
  }

  onDoubleTap(): void {
    if (this.blocked()) return;
    this.deps.restartHideTimer();
    this.deps.player.togglePlayback();
    this.deps.showControls();
  }

  /** Which indicator shows, first match wins. */
  indicator(): 'left' | 'right' | 'seek' | 'speed' | null {
    if (this.leftActive) return 'left';
    if (this.rightActive) return 'right';
    if (!this.deps.live && this.deps.preview.state.visible) return 'seek';
    if (!this.deps.live && this.speedUpActive) return 'speed';
    return null;
  }
}
