import { useEffect, useRef, useState, type ReactNode } from 'react';
import { scaleToDesign } from '../scale/screen-scale.ts';
import './swipe-reveal.css';

export interface SwipeRevealProps {
  /** The list key of the row, kept on the element for tests and scroll restoration. */
  rowKey: string;
  /** Width of the action pane on the end side, in logical pixels. */
  actionWidth?: number;
  action: ReactNode;
  /** Runs the action; the pane closes first. */
  onAction: () => void;
  children: ReactNode;
}

const openRows = new Set<() => void>();

/**
 * A row that a horizontal drag slides open to reveal one action on its end side. Vertical moves are
 * left to the list; opening one row closes any other, and a tap on an open row closes it.
 */
export function SwipeReveal({ rowKey, actionWidth = scaleToDesign(88), action, onAction, children }: SwipeRevealProps) {
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  const start = useRef<{ x: number; y: number; from: number; horizontal: boolean | null } | null>(null);
  const close = useRef(() => setOffset(0));
  // The click that ends a drag is part of the drag: it neither acts nor closes the row.
  const dragEnded = useRef(false);

  useEffect(() => {
    const closer = close.current;
    if (offset !== 0) {
      for (const other of openRows) if (other !== closer) other();
      openRows.add(closer);
    } else openRows.delete(closer);
    return () => void openRows.delete(closer);
  }, [offset]);

  const onPointerDown = (event: React.PointerEvent) => {
    start.current = { x: event.clientX, y: event.clientY, from: offset, horizontal: null };
  };
  const onPointerMove = (event: React.PointerEvent) => {
    const s = start.current;
    if (!s) return;
    const dx = event.clientX - s.x;
    const dy = event.clientY - s.y;
    if (s.horizontal === null && Math.hypot(dx, dy) > 8) {
      s.horizontal = Math.abs(dx) > Math.abs(dy);
      if (s.horizontal) {
        (event.currentTarget as Element).setPointerCapture?.(event.pointerId);
        setDragging(true);
      }
    }
    if (s.horizontal) setOffset(Math.max(-actionWidth, Math.min(0, s.from + dx)));
  };
  const onPointerUp = () => {
    const s = start.current;
    start.current = null;
    if (!s?.horizontal) return;
    dragEnded.current = true;
    setTimeout(() => (dragEnded.current = false), 0);
    setDragging(false);
    setOffset((now) => (now < -actionWidth / 2 ? -actionWidth : 0));
  };
  const onClickCapture = (event: React.MouseEvent) => {
    if (dragEnded.current) {
      dragEnded.current = false;
      event.stopPropagation();
      event.preventDefault();
      return;
    }
    // A tap on an open row only closes it.
    if (offset !== 0) {
      event.stopPropagation();
      event.preventDefault();
      setOffset(0);
    }
  };

  return (
    <div data-swipe-key={rowKey} className="swipe-reveal">
      <button
        type="button"
        data-testid="swipe-action"
        aria-hidden={offset === 0}
        tabIndex={offset === 0 ? -1 : 0}
        onClick={() => {
          setOffset(0);
          onAction();
        }}
        className="swipe-reveal__swipe-action"
        style={{ width: actionWidth }}
      >
        {action}
      </button>
      <div
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
        onClickCapture={onClickCapture}
        className="swipe-reveal__frame"
        style={{ transform: `translateX(${offset}px)`, transition: dragging ? 'none' : 'transform 180ms ease-out' }}
      >
        {children}
      </div>
    </div>
  );
}
