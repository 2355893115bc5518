import type { ReactNode } from 'react';
import { scaleToDesign } from '../scale/screen-scale.ts';
import { css } from '../theme/app-colors.ts';
import { useAppColors } from '../theme/theme.tsx';
import './spinner.css';

/** A ring painted with a sweep of the theme's blues, starting and ending on one colour so no seam shows. */
export function GradientRing({ radius, strokeWidth }: { radius: number; strokeWidth: number }) {
  const colors = useAppColors();
  const sweep = [
    colors.spinnerOuter,
    colors.spinnerMiddle,
    colors.spinnerInner,
    colors.spinnerMiddle,
    colors.spinnerOuter,
  ];
  const stops = sweep.map((c, i) => `${css(c)} ${i * 90}deg`).join(', ');
  const side = radius * 2;
  // The stroke is centred on a circle inset by half its width: the ring spans radius - stroke .. radius.
  const inner = radius - strokeWidth;
  const ring = `radial-gradient(circle closest-side, transparent ${inner - 0.5}px, #000 ${inner}px, #000 ${radius - 0.5}px, transparent ${radius}px)`;
  return (
    <div
      data-kit="gradient-ring"
      style={{
        width: side,
        height: side,
        flex: 'none',
        borderRadius: '50%',
        background: `conic-gradient(${stops})`,
        WebkitMask: ring,
        mask: ring,
      }}
    />
  );
}

/** Turns its child one full turn per period, linearly, for as long as it is shown. */
export function RotatingView({ periodMs, children }: { periodMs: number; children: ReactNode }) {
  return (
    <div className="kit-rotating" style={{ animationDuration: `${periodMs}ms`, display: 'inline-flex', flex: 'none' }}>
      {children}
    </div>
  );
}

/** The small busy indicator: 20 design units across, one turn per 800 ms. */
export function GradientSpinner() {
  return (
    <RotatingView periodMs={800}>
      <GradientRing radius={scaleToDesign(10)} strokeWidth={scaleToDesign(3.5)} />
    </RotatingView>
  );
}

/** The large busy indicator on a dark rounded box. */
export function LoadingBox() {
  return (
    <div
      data-kit="loading-box"
      style={{
        padding: scaleToDesign(20),
        background: css(0x8a000000),
        borderRadius: scaleToDesign(8),
        display: 'inline-flex',
      }}
    >
      <RotatingView periodMs={600}>
        <GradientRing radius={scaleToDesign(20)} strokeWidth={scaleToDesign(4)} />
      </RotatingView>
    </div>
  );
}

/** A spinner centred in the space it is given. */
export function CenteredSpinner({ padding = 16 }: { padding?: number }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', padding: scaleToDesign(padding) }}>
      <GradientSpinner />
    </div>
  );
}

/**
 * The spinner in the middle of the box it covers. Taps pass through to what is below unless it is
 * `blocking` (a cover that hides what is below, like the player's black box).
 */
export function SpinnerOverlay({
  background,
  blocking = false,
  testId,
}: {
  background?: string;
  blocking?: boolean;
  testId?: string;
}) {
  return (
    <div
      data-testid={testId}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: blocking ? 'auto' : 'none',
        background,
      }}
    >
      <GradientSpinner />
    </div>
  );
}

/** The player's loading look: a black box with the spinner in its middle. */
export function PlayerSpinnerBox() {
  return <SpinnerOverlay testId="player-spinner" background="#000" blocking />;
}
