import { useSyncExternalStore } from 'react';
import { scaleToDesign } from '../scale/screen-scale.ts';
import { ValueNotifier } from '../state/value-notifier.ts';
import './toast.css';

/** Options of `showToast`. */
export interface ToastOptions {
  durationMs?: number;
  /** Low on the screen (the default) or in its middle. */
  placement?: 'low' | 'centre';
}

interface Toast {
  id: number;
  text: string;
  placement: 'low' | 'centre';
}

const current = new ValueNotifier<Toast | null>(null);
let counter = 0;
let timer: ReturnType<typeof setTimeout> | null = null;

/** Shows a text toast above every route for 2 s (or the given time); a new toast replaces the old. */
export function showToast(text: string, options: ToastOptions = {}): void {
  const toast: Toast = { id: ++counter, text, placement: options.placement ?? 'low' };
  current.value = toast;
  if (timer) clearTimeout(timer);
  timer = setTimeout(() => {
    if (current.value === toast) current.value = null;
    timer = null;
  }, options.durationMs ?? 2000);
}

/** The centred toast: the same toast in the middle of the screen, with a smaller corner. */
export function showCenterToast(text: string): void {
  showToast(text, { placement: 'centre' });
}

/** The layer that draws the toast: centred, 0.8 of the way from the middle to the bottom, or in the middle. */
export function ToastLayer() {
  const toast = useSyncExternalStore(
    (onChange) => current.listen(onChange),
    () => current.value,
  );
  if (!toast) return null;
  const centre = toast.placement === 'centre';
  return (
    <div className="toast__layer" style={{ top: centre ? '50%' : '90%', pointerEvents: 'none' }}>
      <div
        key={toast.id}
        role="status"
        data-testid="toast"
        data-placement={toast.placement}
        className="toast"
        style={{
          transform: 'translateY(-50%)',
          borderRadius: scaleToDesign(centre ? 4 : 8),
          padding: `${scaleToDesign(12)}px ${scaleToDesign(24)}px`,
        }}
      >
        {toast.text}
      </div>
    </div>
  );
}
