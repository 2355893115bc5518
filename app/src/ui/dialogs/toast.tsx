import { useSyncExternalStore } from 'react';
import { scaleToDesign } from '../scale/screen-scale.ts';
import { ValueNotifier } from '../state/value-notifier.ts';

/** Options of `showToast`. */
export interface ToastOptions {
  durationMs?: number;
}

interface Toast {
  id: number;
  text: string;
}

const current = new ValueNotifier<Toast | null>(null);
let counter = 0;
let timer: ReturnType<typeof setTimeout> | null = null;

/** Shows a text toast above every route for 2 s (or the given time); a new toast replaces the old. */
export function showToast(text: string, options: ToastOptions = {}): void {
  const toast = { id: ++counter, text };
  current.value = toast;
  if (timer) clearTimeout(timer);
  timer = setTimeout(() => {
    if (current.value === toast) current.value = null;
    timer = null;
  }, options.durationMs ?? 2000);
}

/** The layer that draws the toast: centred, 0.8 of the way from the middle to the bottom. */
export function ToastLayer() {
  const toast = useSyncExternalStore(
    (onChange) => current.listen(onChange),
    () => current.value,
  );
  if (!toast) return null;
  return (
    <div
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        top: '90%',
        display: 'flex',
        justifyContent: 'center',
        pointerEvents: 'none',
        zIndex: 30,
      }}
    >
      <div
        key={toast.id}
        role="status"
        data-testid="toast"
        style={{
          transform: 'translateY(-50%)',
          background: '#333333',
          color: '#ffffff',
          borderRadius: scaleToDesign(8),
          padding: `${scaleToDesign(12)}px ${scaleToDesign(24)}px`,
          maxWidth: '80%',
          textAlign: 'center',
        }}
      >
        {toast.text}
      </div>
    </div>
  );
}
