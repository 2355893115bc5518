/*
 * Ties a visibility flag to a single timeout, so that showing the controls also schedules their
 * disappearance. Show and restart both clear the pending timeout before they start another, while
 * hide clears it and starts none. The flag lives twice, as state for rendering and as a ref for
 * the callbacks.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

const HIDE_AFTER_MS = 5_000;

/** An overlay's visible flag and its one 5 s hide timer, with the operations the layers below get. */
export interface ControlsOverlay {
  visible: boolean;
  restartControlsHideTimer(): void;
  showControls(): void;
  hideControls(): void;
  toggleControlsVisibility(): void;
}

/** The auto-hiding mechanism shared by the portrait and fullscreen overlays; hidden at start. */
export function useControlsOverlay(): ControlsOverlay {
  const [visible, setVisible] = useState(false);
  // Updated at once, before React renders, so two calls in a row decide by the true value and the
  // callbacks need not depend on `visible`.
  const visibleRef = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const mounted = useRef(true);
  const set = useCallback((next: boolean) => {
    visibleRef.current = next;
    setVisible(next);
  }, []);
  const cancel = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  const restart = useCallback(() => {
    cancel();
    timer.current = setTimeout(() => {
      timer.current = null;
      if (mounted.current) set(false);
    }, HIDE_AFTER_MS);
  }, [set]);
  const show = useCallback(() => {
    if (!visibleRef.current) set(true);
    restart();
  }, [restart, set]);
  const hide = useCallback(() => {
    cancel();
    if (visibleRef.current) set(false);
  }, [set]);
  const toggle = useCallback(() => (visibleRef.current ? hide() : show()), [hide, show]);
  useEffect(() => {
    // Strict Mode runs the effect, its cleanup and the effect again with the same refs; without
    // this line the timeout would then never hide anything.
    mounted.current = true;
    return () => {
      mounted.current = false;
      cancel();
    };
  }, []);
  return useMemo(
    () => ({
      visible,
      restartControlsHideTimer: restart,
      showControls: show,
      hideControls: hide,
      toggleControlsVisibility: toggle,
    }),
    [visible, restart, show, hide, toggle],
  );
}
