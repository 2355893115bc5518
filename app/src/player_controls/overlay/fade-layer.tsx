import type { CSSProperties, ReactNode } from 'react';
import './player-controls.css';

export const FADE_MS = 200;

/**
 * Fades with `visible` over 200 ms and takes no input while hidden. Touches on its bars call `onTap`
 * (restarting the hide timer). Its empty space lets touches through to the gesture layer below, so drags
 * and double taps there keep their meaning; that layer takes a single tap there as this layer's own tap
 * (told by `controlsVisible`), which restarts the timer instead of hiding the controls.
 */
export function FadeLayer({
  visible,
  onTap,
  children,
  testId,
  style,
}: {
  visible: boolean;
  onTap?: () => void;
  children: ReactNode;
  testId?: string;
  style?: CSSProperties;
}) {
  return (
    <div
      data-testid={testId}
      data-visible={visible}
      className={visible ? 'pc-fade' : 'pc-fade pc-fade--hidden'}
      onPointerDownCapture={visible ? onTap : undefined}
      style={{
        position: 'absolute',
        inset: 0,
        opacity: visible ? 1 : 0,
        transition: `opacity ${FADE_MS}ms ease`,
        ...style,
      }}
    >
      {children}
    </div>
  );
}

/** The black-to-clear scrim behind a bar. */
export const topScrim = 'linear-gradient(180deg, rgba(0,0,0,0.45) 0%, rgba(0,0,0,0) 100%)';
export const bottomScrim = 'linear-gradient(0deg, rgba(0,0,0,0.45) 0%, rgba(0,0,0,0) 100%)';
