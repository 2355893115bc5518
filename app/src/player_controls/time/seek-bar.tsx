/*
 * Paints a progress bar on a canvas and turns pointer input into seek targets. A press that stays
 * within the slop is a tap and seeks on release; a longer movement becomes a drag that reports
 * start, updates and end, then seeks to its last target. During a drag the dragged position
 * replaces the position prop in the painted picture. One effect measures the canvas, and another
 * repaints after a render when the size or a painted input has changed.
 */
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { paintSeekBar, seekBarNeedsPaint, type SeekBarPaint } from './seek-bar-painter.ts';
import { seekTargetAt } from './time-format.ts';
import './seek-bar.css';

export interface SeekBarProps {
  emphasised: boolean;
  position: number;
  duration: number;
  buffered: number;
  onSeek(target: number): void;
  onDragStart(): void;
  onDragUpdate(target: number): void;
  onDragEnd(): void;
  height: number;
  trackHeight: number;
  thumbWidth: number;
  thumbHeight: number;
  trackColour: string;
  playedColour: string;
  thumbColour: string;
}

/**
 * Measured in window pixels, without the scale correction; a movement of exactly 4 still counts as
 * a tap.
 */
const SLOP = 4;

/** The progress track: draws played, buffered and total time; a tap or drag gives a target. */
export function SeekBar(props: SeekBarProps) {
  const canvasRef = useRef<HTMLCanvasElement | null>(null);
  const [drag, setDragState] = useState<number | null>(null);
  const dragRef = useRef<number | null>(null);
  // The state redraws the bar, while the ref lets pointer-up read the newest target without
  // waiting for a render. Both must change together, so write them only through here.
  const setDrag = (next: number | null) => {
    dragRef.current = next;
    setDragState(next);
  };
  const pointer = useRef<{ id: number; x: number; moved: boolean } | null>(null);
  const painted = useRef<SeekBarPaint | null>(null);
  const paint: SeekBarPaint = {
    position: drag ?? props.position,
    duration: props.duration,
    buffered: props.buffered,
    active: drag !== null || props.emphasised,
    trackHeight: props.trackHeight,
    thumbWidth: props.thumbWidth,
    thumbHeight: props.thumbHeight,
    trackColour: props.trackColour,
    playedColour: props.playedColour,
    thumbColour: props.thumbColour,
  };
  // A width of 0 means not yet measured, and painting waits for it.
  const [size, setSize] = useState({ w: 0, ratio: 1 });
  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    const measure = () => setSize({ w: canvas.clientWidth, ratio: window.devicePixelRatio || 1 });
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(canvas);
    return () => observer.disconnect();
  }, []);
  // Has no dependency list because paint is a new object on each render; the comparison with the
  // last painted inputs is what prevents needless drawing.
  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas || size.w === 0) return;
    const w = Math.round(size.w * size.ratio);
    const h = Math.round(props.height * size.ratio);
    const resized = canvas.width !== w || canvas.height !== h;
    if (!resized && !seekBarNeedsPaint(painted.current, paint)) return;
    // Assigning a canvas size clears the bitmap and resets the context, so the transform must be
    // set again afterwards. At ratio 2 a bar 300 wide gets a 600-pixel bitmap but is still drawn
    // in units of 300.
    canvas.width = w;
    canvas.height = h;
    const ctx = canvas.getContext('2d');
    if (!ctx) return;
    ctx.setTransform(size.ratio, 0, 0, size.ratio, 0, 0);
    paintSeekBar(ctx, size.w, props.height, paint);
    painted.current = paint;
  });

  const local = (e: PointerEvent<HTMLDivElement>) => {
    const rect = e.currentTarget.getBoundingClientRect();
    // Undoes any scaling of an ancestor: a bar laid out 400 wide but drawn 200 wide has scale 0.5,
    // so 100 window pixels from its left edge become x = 200. A zero layout width uses 1 to avoid
    // dividing by zero.
    const scale = e.currentTarget.offsetWidth > 0 ? rect.width / e.currentTarget.offsetWidth : 1;
    return { x: (e.clientX - rect.left) / scale, width: e.currentTarget.offsetWidth };
  };
  const target = (e: PointerEvent<HTMLDivElement>) => {
    const { x, width } = local(e);
    return seekTargetAt(x, width, props.duration);
  };

  return (
    <div
      data-testid="seek-bar"
      onPointerDown={(e) => {
        e.stopPropagation();
        // Capture keeps moves and the release coming here once the finger leaves the bar; the
        // optional call allows for environments without it.
        e.currentTarget.setPointerCapture?.(e.pointerId);
        pointer.current = { id: e.pointerId, x: e.clientX, moved: false };
      }}
      onPointerMove={(e) => {
        const p = pointer.current;
        if (!p || p.id !== e.pointerId) return;
        if (!p.moved) {
          if (Math.abs(e.clientX - p.x) <= SLOP) return;
          p.moved = true;
          props.onDragStart();
        }
        const t = target(e);
        setDrag(t);
        props.onDragUpdate(t);
      }}
      onPointerUp={(e) => {
        const p = pointer.current;
        if (!p || p.id !== e.pointerId) return;
        pointer.current = null;
        if (!p.moved) {
          props.onSeek(target(e));
          return;
        }
        // Must be read before setDrag(null), which empties the ref.
        const last = dragRef.current;
        setDrag(null);
        props.onDragEnd();
        if (last !== null) props.onSeek(last);
      }}
      onPointerCancel={() => {
        // A cancelled drag ends without seeking, and a press cancelled within the slop reports
        // nothing.
        const p = pointer.current;
        pointer.current = null;
        if (!p?.moved) return;
        setDrag(null);
        props.onDragEnd();
      }}
      className="seek-bar"
      style={{ height: props.height }}
    >
      <canvas ref={canvasRef} className="seek-bar__canvas" />
    </div>
  );
}
