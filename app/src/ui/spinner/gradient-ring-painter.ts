/** A full ring whose colour runs around the circle through `colours`. */
export interface GradientRingPaint {
  strokeWidth: number;
  radius: number;
  colours: readonly string[];
}

/** The square the ring's centre line is inscribed in, and the angle a round cap covers. */
export function ringGeometry({ strokeWidth, radius }: Pick<GradientRingPaint, 'strokeWidth' | 'radius'>) {
  const diameter = 2 * radius - strokeWidth;
  const start = diameter > 0 ? Math.asin(Math.min(1, strokeWidth / diameter)) : 0;
  return { left: strokeWidth / 2, top: strokeWidth / 2, diameter, start, sweep: 2 * Math.PI };
}

export function ringNeedsPaint(previous: GradientRingPaint | null, next: GradientRingPaint): boolean {
  if (!previous) return true;
  return (
    previous.strokeWidth !== next.strokeWidth ||
    previous.radius !== next.radius ||
    previous.colours.join(',') !== next.colours.join(',')
  );
}

/** Paints the ring with round caps and a sweep gradient starting at angle 0, one full turn of arc. */
export function paintGradientRing(ctx: CanvasRenderingContext2D, p: GradientRingPaint): void {
  const g = ringGeometry(p);
  if (g.diameter <= 0) return;
  const cx = g.left + g.diameter / 2;
  const cy = g.top + g.diameter / 2;
  const gradient = ctx.createConicGradient(0, cx, cy);
  const n = p.colours.length;
  p.colours.forEach((colour, i) => gradient.addColorStop(n > 1 ? i / (n - 1) : 0, colour));
  ctx.strokeStyle = gradient;
  ctx.lineWidth = p.strokeWidth;
  ctx.lineCap = 'round';
  ctx.beginPath();
  ctx.arc(cx, cy, g.diameter / 2, g.start, g.start + g.sweep);
  ctx.stroke();
}
