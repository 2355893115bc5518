import { ValueNotifier } from '../core/util/value-notifier.ts';
import type { DanmakuRecord } from './danmaku-records.ts';

/** One comment as drawn, in page coordinates. */
export interface DrawnDanmaku {
  record: DanmakuRecord;
  left: number;
  top: number;
  width: number;
  height: number;
}

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/** What a danmaku layer does when the controller asks; each empty until a layer attaches. */
export interface DanmakuSlots {
  resume?: () => void;
  pause?: () => void;
  stop?: () => void;
  show?: () => void;
  clear?: () => void;
  resize?: (size: { width: number; height: number }) => void;
  hitTest?: (x: number, y: number) => boolean;
  /** Hands the comment drawn under the page point to the layer's tap handler; false when none is. */
  tap?: (x: number, y: number) => boolean;
  drawn?: () => DrawnDanmaku[];
}

/** The run's danmaku display values and the commands the attached layer carries out. */
export class DanmakuOverlayController {
  readonly speedFactor = new ValueNotifier(1.0);
  readonly opacity = new ValueNotifier(1.0);
  readonly paused = new ValueNotifier(false);
  readonly enabled = new ValueNotifier(true);
  readonly fontSize = new ValueNotifier(14.0);
  readonly displayArea = new ValueNotifier(0.5);
  readonly revision = new ValueNotifier(0);
  slots: DanmakuSlots = {};

  pause(): void {
    this.paused.value = true;
    this.slots.pause?.();
  }

  resume(): void {
    this.paused.value = false;
    this.slots.resume?.();
  }

  show(): void {
    this.enabled.value = true;
    this.paused.value = false;
    this.slots.show?.();
    this.bumpRevision();
  }

  hide(): void {
    this.enabled.value = false;
    this.slots.clear?.();
    this.slots.stop?.();
    this.bumpRevision();
  }

  clear(): void {
    this.slots.clear?.();
    this.bumpRevision();
  }

  setSpeedFactor(x: number): void {
    if (x !== this.speedFactor.value) this.speedFactor.value = clamp(x, 0.1, 5.0);
  }

  setOpacity(x: number): number {
    this.opacity.value = clamp(x, 0, 1);
    return this.opacity.value;
  }

  setDisplayArea(x: number): void {
    this.displayArea.value = clamp(x, 0.1, 1.0);
  }

  setFontSize(x: number): void {
    this.fontSize.value = clamp(x, 8, 40);
  }

  bumpRevision(): number {
    const before = this.revision.value;
    this.revision.value = before + 1;
    return before;
  }

  /** Whether a comment is drawn under the page point (the gesture layer asks before a tap counts). */
  hitTest(x: number, y: number): boolean {
    return this.slots.hitTest?.(x, y) ?? false;
  }

  /** A tap at the page point: the comment drawn there gets it; true when there was one. */
  tapAt(x: number, y: number): boolean {
    return this.slots.tap?.(x, y) ?? false;
  }

  /** What is on screen now (for whoever inspects the page); empty without a layer. */
  drawnItems(): DrawnDanmaku[] {
    return this.slots.drawn?.() ?? [];
  }

  get isPaused(): boolean {
    return this.paused.value;
  }

  get isEnabled(): boolean {
    return this.enabled.value;
  }
}
