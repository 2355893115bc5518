/** Reading direction of the slider: in right-to-left the value grows leftwards. */
export type TextDirection = 'ltr' | 'rtl';

const THUMB_RADIUS = 14;
const GLIDE_MS = 500;

/** Cubic Bézier easing from (0, 0) to (1, 1) through two control points, as CSS defines it. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const at = (a: number, b: number, t: number) => 3 * a * t * (1 - t) ** 2 + 3 * b * t * t * (1 - t) + t ** 3;
  return (x) => {
    if (x <= 0) return 0;
    if (x >= 1) return 1;
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 40; i++) {
      const mid = (lo + hi) / 2;
      if (at(x1, x2, mid) < x) lo = mid;
      else hi = mid;
    }
    return at(y1, y2, (lo + hi) / 2);
  };
}

const glideCurve = cubicBezier(0.4, 0, 0.2, 1);
const clamp01 = (v: number) => Math.min(1, Math.max(0, v));
/** Round half away from zero. */
const round = (v: number) => Math.sign(v) * Math.round(Math.abs(v));

/** The slider's own primitive: value 0..1, optional divisions, drags, glides and accessible steps. */
export class SliderRenderBox {
  value: number;
  divisions: number | null;
  direction: TextDirection;
  onChange: (value: number) => void;
  onChangeEnd: ((value: number) => void) | null;
  /** Running, unclamped value of the current drag; 0 when none runs. */
  dragValue = 0;
  private animation: { from: number; to: number; started: number } | null = null;
  private animated: number;
  /** Repaint request: every animation tick and every visible change asks for one. */
  onRepaint: () => void = () => {};
  semanticsChanged = false;

  constructor(options: {
    value: number;
    divisions: number | null;
    direction: TextDirection;
    onChange: (value: number) => void;
    onChangeEnd: ((value: number) => void) | null;
  }) {
    this.value = options.value;
    this.animated = options.value;
    this.divisions = options.divisions;
    this.direction = options.direction;
    this.onChange = options.onChange;
    this.onChangeEnd = options.onChangeEnd;
  }

  /** Continuous sliders jump; sliders with divisions glide to the new value over 500 ms. */
  setValue(v: number, now = performance.now()): void {
    if (v === this.value) return;
    this.value = v;
    if (this.divisions === null) {
      this.animation = null;
      this.animated = v;
    } else {
      this.animation = { from: this.animatedValue(now), to: v, started: now };
    }
    this.semanticsChanged = true;
    this.onRepaint();
  }

  setDivisions(n: number | null): void {
    if (n === this.divisions) return;
    this.divisions = n;
    this.onRepaint();
  }

  setDirection(direction: TextDirection): void {
    if (direction === this.direction) return;
    this.direction = direction;
    this.onRepaint();
  }

  /** The position animation's value at a moment. */
  animatedValue(now = performance.now()): number {
    const a = this.animation;
    if (!a) return this.animated;
    const t = Math.min(1, (now - a.started) / GLIDE_MS);
    this.animated = a.from + (a.to - a.from) * glideCurve(t);
    if (t >= 1) this.animation = null;
    return this.animated;
  }

  get animating(): boolean {
    return this.animation !== null;
  }

  /** Thumb centre from the left edge, from the value itself. */
  thumbPosition(width: number): number {
    const visual = this.direction === 'ltr' ? this.value : 1 - this.value;
    return THUMB_RADIUS + (width - 2 * THUMB_RADIUS) * visual;
  }

  hitsThumb(x: number, width: number): boolean {
    return Math.abs(x - this.thumbPosition(width)) < THUMB_RADIUS;
  }

  /** The drag value clamped to 0..1 and snapped to the divisions. */
  snappedDragValue(): number {
    const v = clamp01(this.dragValue);
    return this.divisions ? round(v * this.divisions) / this.divisions : v;
  }

  onDragStart(): void {
    this.dragValue = this.value;
    this.onChange(this.snappedDragValue());
  }

  onDragUpdate(primaryDelta: number, width: number): void {
    const extent = Math.max(0, width - 2 * THUMB_RADIUS);
    // A box too narrow to drag in keeps its value rather than dividing by zero.
    if (extent === 0) return this.onChange(this.snappedDragValue());
    const step = primaryDelta / extent;
    this.dragValue += this.direction === 'ltr' ? step : -step;
    this.onChange(this.snappedDragValue());
  }

  onDragEnd(): void {
    this.onChangeEnd?.(this.snappedDragValue());
    this.dragValue = 0;
  }

  get semanticStep(): number {
    return this.divisions ? 1 / this.divisions : 0.1;
  }

  /** The value, increased and decreased texts, as rounded percentages. */
  semantics(): { value: string; increased: string; decreased: string } {
    const pct = (v: number) => `${Math.round(v * 100)}%`;
    return {
      value: pct(this.value),
      increased: pct(clamp01(this.value + this.semanticStep)),
      decreased: pct(clamp01(this.value - this.semanticStep)),
    };
  }

  increase(): void {
    this.onChange(clamp01(this.value + this.semanticStep));
  }

  decrease(): void {
    this.onChange(clamp01(this.value - this.semanticStep));
  }

  /** Draws the two-colour track and the rounded thumb; S converts design lengths. */
  paint(
    ctx: CanvasRenderingContext2D,
    size: { width: number; height: number },
    colors: { active: string; thumb: string; track: string },
    S: (n: number) => number,
    now = performance.now(),
  ): void {
    const { width: w, height: h } = size;
    const a = this.animatedValue(now);
    const ltr = this.direction === 'ltr';
    const first = ltr ? colors.active : colors.track;
    const second = ltr ? colors.track : colors.active;
    const p = ltr ? a : 1 - a;
    const y = h / S(2);
    const top = y - S(1.5);
    const bottom = y + S(1.5);
    const split = this.thumbPosition(w);
    ctx.clearRect(0, 0, w, h);
    if (p > 0) {
      ctx.fillStyle = first;
      ctx.beginPath();
      ctx.roundRect(0, top, Math.max(0, split), bottom - top, S(8));
      ctx.fill();
    }
    if (p < 1) {
      ctx.fillStyle = second;
      ctx.beginPath();
      ctx.roundRect(split, top, Math.max(0, w - split), bottom - top, S(8));
      ctx.fill();
    }
    const nudge = p < 0.1 ? -S(4) : p === 1 ? S(4) : 0;
    const tw = S(16);
    const th = S(20);
    ctx.fillStyle = colors.thumb;
    ctx.beginPath();
    ctx.roundRect(split + nudge - tw / 2, y - th / 2, tw, th, S(10));
    ctx.fill();
  }
}
