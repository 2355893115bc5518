/*
 * Wraps one long-lived SliderRenderBox in a focusable slider element with a canvas. Callers speak
 * in 0..maximum and the box in 0..1, with the conversion made on the way in and in the box's
 * callbacks. Pointer and key input goes to the box, which only reports; the thumb moves once the
 * caller passes the new value back as a prop and the layout effect hands it over.
 */
import { useEffect, useLayoutEffect, useRef, useState, type KeyboardEvent, type PointerEvent } from 'react';
import { scaleToDesign } from '../scale/screen-scale.ts';
import { css, type Argb } from '../theme/app-colors.ts';
import { SliderRenderBox, type TextDirection } from './slider-render-box.ts';
import './slider-view.css';

export interface SliderViewProps {
  /** In the caller's units, 0..maximum. */
  value: number;
  onChange: (value: number) => void;
  onChangeEnd: (value: number) => void;
  minimum?: 0;
  maximum: number;
  divisions?: number | null;
  activeColor: Argb;
  thumbColor: Argb;
  trackColor: Argb;
  direction?: TextDirection;
  /** Logical pixels; 176 × 28 unless the caller's box says otherwise. */
  width?: number | string;
  height?: number;
  label?: string;
}

/**
 * Travel in the slider's own pixels before a press counts as a drag.
 */
const DRAG_SLOP = 2;

/** The slider in its caller's units over the slider box: snaps to divisions, glides, reads as a percentage. */
export function SliderView({
  value,
  onChange,
  onChangeEnd,
  maximum,
  divisions = null,
  activeColor,
  thumbColor,
  trackColor,
  direction = 'ltr',
  width = 176,
  height = 28,
  label,
}: SliderViewProps) {
  const fraction = value / maximum;
  // The box is built once, so its callbacks read the newest props through this ref; captured
  // directly, they would stay those of the first render.
  const props = useRef({ value, onChange, onChangeEnd, maximum });
  props.current = { value, onChange, onChangeEnd, maximum };
  const [box] = useState(
    () =>
      new SliderRenderBox({
        value: fraction,
        divisions,
        direction,
        // Reports only values other than the one shown.
        onChange: (f) => {
          // At maximum 200 a fraction of 0.25 becomes 50. A drag start on an unchanged value thus
          // normally reports nothing.
          const next = props.current.maximum * f;
          if (next !== props.current.value) props.current.onChange(next);
        },
        // Unfiltered, so a finished drag reports its end even when the value is back where it
        // began.
        onChangeEnd: (f) => props.current.onChangeEnd(props.current.maximum * f),
      }),
  );
  const canvas = useRef<HTMLCanvasElement>(null);
  const [, setSemantics] = useState(0);
  const frame = useRef(0);

  const paint = () => {
    const element = canvas.current;
    if (!element) return;
    const ratio = window.devicePixelRatio || 1;
    const w = element.clientWidth;
    const h = element.clientHeight;
    // Assigning a canvas size clears it and resets its context, so this happens only on a real
    // change and before the transform is set.
    if (element.width !== Math.round(w * ratio)) element.width = Math.round(w * ratio);
    if (element.height !== Math.round(h * ratio)) element.height = Math.round(h * ratio);
    const ctx = element.getContext('2d');
    if (!ctx) return;
    // Lets the box draw in CSS pixels while the backing store holds device pixels.
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    box.paint(
      ctx,
      { width: w, height: h },
      { active: css(activeColor), thumb: css(thumbColor), track: css(trackColor) },
      scaleToDesign,
    );
    // Drops a pending frame first, so repeated repaint requests never leave two loops running. The
    // loop ends once the box has finished its glide.
    cancelAnimationFrame(frame.current);
    if (box.animating) frame.current = requestAnimationFrame(paint);
  };
  // Reassigned on each render so that repaints use the current colours.
  box.onRepaint = paint;

  // Every build hands the box its settings and repaints; the semantics rebuild only on a real change.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useLayoutEffect(() => {
    // Divisions go in before the value, because setValue chooses between gliding and jumping by
    // them.
    box.setDivisions(divisions);
    box.setDirection(direction);
    box.setValue(fraction);
    if (box.semanticsChanged) {
      box.semanticsChanged = false;
      // The texts below were read before the box got its new value, so one more render refreshes
      // them. That pass hands over the same value, which setValue ignores, so it does not repeat.
      setSemantics((n) => n + 1);
    }
    paint();
  });
  useEffect(() => () => cancelAnimationFrame(frame.current), []);

  const drag = useRef<{ id: number; x: number; started: boolean } | null>(null);
  // Pointer positions in the slider's own pixels: a phone drawn shrunk on a desktop scales the page.
  const localX = (e: PointerEvent<HTMLCanvasElement>) => {
    const rect = e.currentTarget.getBoundingClientRect();
    // A canvas 176 wide shown at 88 gives 0.5, so a pointer 44 from its left edge is at 88.
    const scale = e.currentTarget.clientWidth > 0 ? rect.width / e.currentTarget.clientWidth : 1;
    return (e.clientX - rect.left) / scale;
  };
  const onPointerDown = (e: PointerEvent<HTMLCanvasElement>) => {
    const x = localX(e);
    // Presses on the bare track do nothing; only the thumb can be dragged.
    if (!box.hitsThumb(x, e.currentTarget.clientWidth)) return;
    drag.current = { id: e.pointerId, x, started: false };
    // Keeps the moves and the release coming here after the pointer leaves the canvas.
    e.currentTarget.setPointerCapture(e.pointerId);
  };
  const onPointerMove = (e: PointerEvent<HTMLCanvasElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    const x = localX(e);
    const delta = x - d.x;
    if (!d.started) {
      // The origin stays put while waiting, so no travel is lost: a press at 88 ignores 89, then
      // at 91 starts with a delta of 3.
      if (Math.abs(delta) < DRAG_SLOP) return;
      d.started = true;
      // Must precede the first update, since it seeds the running drag value from the current one.
      box.onDragStart();
    }
    d.x = x;
    box.onDragUpdate(delta, e.currentTarget.clientWidth);
  };
  // Also handles a cancelled pointer, which ends the drag with its last value. A press that never
  // became a drag reports nothing.
  const onPointerUp = (e: PointerEvent<HTMLCanvasElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = null;
    if (d.started) box.onDragEnd();
  };
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const up = direction === 'ltr' ? 'ArrowRight' : 'ArrowLeft';
    const down = direction === 'ltr' ? 'ArrowLeft' : 'ArrowRight';
    // Keys step by one division, or 0.1 without divisions, and report through onChange only.
    if (e.key === up || e.key === 'ArrowUp') box.increase();
    else if (e.key === down || e.key === 'ArrowDown') box.decrease();
    else return;
    // Stops the arrow keys from also scrolling the page; other keys returned earlier.
    e.preventDefault();
  };

  const texts = box.semantics();
  return (
    <div
      role="slider"
      tabIndex={0}
      dir={direction}
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(box.value * 100)}
      aria-valuetext={texts.value}
      data-increased={texts.increased}
      data-decreased={texts.decreased}
      data-kit="slider"
      onKeyDown={onKeyDown}
      className="slider-view__slider"
      style={{ width, height }}
    >
      <canvas
        ref={canvas}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
        className="slider-view"
      />
    </div>
  );
}
