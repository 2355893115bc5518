import { useSyncExternalStore } from 'react';
import { scaleToDesign } from '../scale/screen-scale.ts';
import { ValueNotifier } from '../state/value-notifier.ts';

/** Options of `showToast`. */
export interface ToastOptions {
  durationMs?: number;
  /** In the middle of the screen, on a squarer box (`showCenterToast`). */
  centre?: boolean;
}

interface Toast {
  id: number;
  text: string;
  centre: boolean;
}

const current = new ValueNotifier<Toast | null>(null);
let counter = 0;
let timer: ReturnType<typeof setTimeout> | null = null;

/** Shows a text toast above every route for 2 s (or the given time); a new toast replaces the old. */
export function showToast(text: string, options: ToastOptions = {}): void {
  const toast = { id: ++counter, text, centre: options.centre ?? false };
  current.value = toast;
  if (timer) clearTimeout(timer);
  timer = setTimeout(() => {
    if (current.value === toast) current.value = null;
    timer = null;
  }, options.durationMs ?? 2000);
}

/** The shared toast in the middle of the screen for 2 s, corner radius 4 (the replies to a report use it). */
export function showCenterToast(text: string): void {
  showToast(text, { centre: true });
}

/** The layer that draws the toast: centred, 0.8 of the way from the middle to the bottom (or in the middle). */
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
        top: toast.centre ? '50%' : '90%',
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
        data-centre={toast.centre}
        style={{
          transform: 'translateY(-50%)',
          background: '#333333',
          color: '#ffffff',
          borderRadius: scaleToDesign(toast.centre ? 4 : 8),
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
