import { useEffect, useState, type RefObject } from 'react';

/** Text inputs that bring up the keyboard; sliders, boxes and buttons do not. */
const TYPED_INPUTS = new Set(['', 'text', 'search', 'email', 'number', 'password', 'tel', 'url']);

/** Whether focusing this element brings up the soft keyboard. */
export function isTextEntry(element: Element | null | undefined): boolean {
  if (!element) return false;
  if (element instanceof HTMLTextAreaElement) return !element.readOnly && !element.disabled;
  if (element instanceof HTMLInputElement) {
    return (
      TYPED_INPUTS.has(element.getAttribute('type')?.toLowerCase() ?? '') && !element.readOnly && !element.disabled
    );
  }
  return element instanceof HTMLElement && element.isContentEditable;
}

/**
 * How tall the keyboard stands on a screen of this size: 300 upright, less on a low (turned) screen so
 * that a sheet above it still fits.
 */
export function softKeyboardHeight(size: { width: number; height: number }): number {
  return Math.round(Math.min(300, size.height * 0.4));
}

/**
 * Whether the phone's keyboard is up: while a text field inside the screen holds the focus. It rises and
 * falls when the finger lifts, not while it is down, so the tap that moved the focus still lands where
 * it began (a sheet above the keyboard does not slide from under it). A field removed while focused
 * fires no focus event, so the screen's changes are watched while the keyboard is up.
 */
export function useSoftKeyboardUp(screen: RefObject<HTMLElement | null>): boolean {
  const [up, setUp] = useState(false);
  useEffect(() => {
    let pressed = false;
    let wanted = false;
    const apply = (next: boolean) => {
      wanted = next;
      if (!pressed) setUp(next);
    };
    const wants = (element: Element | null) => !!element && !!screen.current?.contains(element) && isTextEntry(element);
    const onIn = (e: FocusEvent) => apply(wants(e.target as Element | null));
    const onOut = (e: FocusEvent) => apply(wants(e.relatedTarget as Element | null));
    const onDown = () => {
      pressed = true;
    };
    const onUp = () => {
      pressed = false;
      // After the click that follows the lift.
      setTimeout(() => {
        if (!pressed) setUp(wanted);
      }, 0);
    };
    const watch = new MutationObserver(() => {
      if (wanted && !wants(document.activeElement)) apply(false);
    });
    if (screen.current) watch.observe(screen.current, { childList: true, subtree: true });
    document.addEventListener('focusin', onIn);
    document.addEventListener('focusout', onOut);
    document.addEventListener('pointerdown', onDown, true);
    document.addEventListener('pointerup', onUp, true);
    document.addEventListener('pointercancel', onUp, true);
    apply(wants(document.activeElement));
    return () => {
      watch.disconnect();
      document.removeEventListener('focusin', onIn);
      document.removeEventListener('focusout', onOut);
      document.removeEventListener('pointerdown', onDown, true);
      document.removeEventListener('pointerup', onUp, true);
      document.removeEventListener('pointercancel', onUp, true);
    };
  }, [screen]);
  return up;
}

/**
 * The keyboard drawn over the bottom of the screen. It only shows where the keyboard stands: taps go
 * through to the app (the page cannot type with it), so nothing under it becomes unreachable.
 */
export function SoftKeyboard({ height }: { height: number }) {
  return (
    <div className="phone-keyboard" data-testid="soft-keyboard" data-height={height} aria-hidden style={{ height }} />
  );
}
