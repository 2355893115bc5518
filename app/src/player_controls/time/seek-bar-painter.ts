/** What one paint of the seek bar draws; positions in milliseconds. */
export interface SeekBarPaint {
  position: number;
  duration: number;
  buffered: number;
  active: boolean;
  trackHeight: number;
  thumbWidth: number;
  thumbHeight: number;
  trackColour: string;
  playedColour: string;
  thumbColour: string;
}

const BUFFERED = 'rgba(255, 255, 255, 0.5)';
const ACTIVE_SCALE = 1.5;
const OUTLINE = 'rgba(255, 255, 255, 0.9)';

/** Played and buffered shares of the bar, each clamped to 0..1; zero duration draws only the track. */
export function seekBarFractions(p: Pick<SeekBarPaint, 'position' | 'duration' | 'buffered'>) {
  const total = Math.trunc(p.duration);
  if (total <= 0) return { played: 0, buffered: 0 };
  const clamp = (n: number) => Math.max(0, Math.min(1, n));
  return { played: clamp(Math.trunc(p.position) / total), buffered: clamp(Math.trunc(p.buffered) / total) };
}

/** Repaint only when an input differs. */
export function seekBarNeedsPaint(previous: SeekBarPaint | null, next: SeekBarPaint): boolean {
  if (!previous) return true;
  return (Object.keys(next) as Array<keyof SeekBarPaint>).some((key) => previous[key] !== next[key]);
}

function band(ctx: CanvasRenderingContext2D, top: number, width: number, height: number, colour: string): void {
  if (width <= 0) return;
  ctx.fillStyle = colour;
  ctx.beginPath();
  ctx.roundRect(0, top, width, height, height / 2);
  ctx.fill();
}

/** Draws track, buffered and played bands and the upright pill thumb on a canvas `w` × `h`. */
export function paintSeekBar(ctx: CanvasRenderingContext2D, w: number, h: number, p: SeekBarPaint): void {
  ctx.clearRect(0, 0, w, h);
  const top = h / 2 - p.trackHeight / 2;
  band(ctx, top, w, p.trackHeight, p.trackColour);
  const { played, buffered } = seekBarFractions(p);
  band(ctx, top, buffered * w, p.trackHeight, BUFFERED);
  band(ctx, top, played * w, p.trackHeight, p.playedColour);
  const scale = p.active ? ACTIVE_SCALE : 1;
  const tw = p.thumbWidth * scale;
  const th = p.thumbHeight * scale;
  const x = played * w - tw / 2;
  const y = h / 2 - th / 2;
  const radius = Math.min(tw, th) / 2;
  ctx.save();
  for (const [alpha, dy, blur] of [
    [0x26, 3, 8],
    [0x29, 1, 1],
    [0x1a, 3, 1],
  ] as const) {
    ctx.shadowColor = `rgba(0, 0, 0, ${(alpha / 255).toFixed(3)})`;
    ctx.shadowOffsetY = dy;
    ctx.shadowBlur = blur;
    ctx.fillStyle = p.thumbColour;
    ctx.beginPath();
    ctx.roundRect(x, y, tw, th, radius);
    ctx.fill();
  }
  ctx.restore();
  ctx.strokeStyle = OUTLINE;
  ctx.lineWidth = 0.5;
  ctx.beginPath();
  ctx.roundRect(x, y, tw, th, radius);
  ctx.stroke();
}
