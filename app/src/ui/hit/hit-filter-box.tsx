import { useEffect, useRef, type ReactNode } from 'react';
import './hit-filter-box.css';

export interface HitFilterBoxProps {
  /** Whether a position, local to the box, belongs to the child. */
  predicate: (x: number, y: number) => boolean;
  /** A tap the predicate claimed, at its local position. */
  onTap: (x: number, y: number) => void;
  children?: ReactNode;
}

/**
 * Claims a pointer only where the predicate says yes; everywhere else it passes through to what lies
 * below. The page cannot hit-test by predicate itself, so the box lets every pointer through and catches
 * the claimed ones on its parent, before they reach anything below.
 */
export function HitFilterBox({ predicate, onTap, children }: HitFilterBoxProps) {
  const ref = useRef<HTMLDivElement>(null);
  const handlers = useRef({ predicate, onTap });
  handlers.current = { predicate, onTap };
  useEffect(() => {
    const box = ref.current;
    const parent = box?.parentElement;
    if (!box || !parent) return;
    let claimed = false;
    const local = (e: MouseEvent) => {
      const rect = box.getBoundingClientRect();
      return {
        x: e.clientX - rect.left,
        y: e.clientY - rect.top,
        inside: e.clientX >= rect.left && e.clientX < rect.right && e.clientY >= rect.top && e.clientY < rect.bottom,
      };
    };
    const down = (e: PointerEvent) => {
      const p = local(e);
      claimed = p.inside && handlers.current.predicate(p.x, p.y);
      if (claimed) e.stopPropagation();
    };
    const click = (e: MouseEvent) => {
      if (!claimed) return;
      claimed = false;
      e.stopPropagation();
      e.preventDefault();
      const p = local(e);
      handlers.current.onTap(p.x, p.y);
    };
    parent.addEventListener('pointerdown', down, { capture: true });
    parent.addEventListener('click', click, { capture: true });
    return () => {
      parent.removeEventListener('pointerdown', down, { capture: true });
      parent.removeEventListener('click', click, { capture: true });
    };
  }, []);
  return (
    <div ref={ref} data-kit="hit-filter" className="hit-filter-box__hit-filter" style={{ pointerEvents: 'none' }}>
      {children}
    </div>
  );
}
