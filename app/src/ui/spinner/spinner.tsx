import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { scaleToDesign } from '../scale/screen-scale.ts';
import { css } from '../theme/app-colors.ts';
import { useAppColors } from '../theme/theme.tsx';
import { paintGradientRing, ringNeedsPaint, type GradientRingPaint } from './gradient-ring-painter.ts';
import './spinner.css';

/**
 * A ring painted with a sweep of the theme's blues, starting and ending on one colour so no seam shows;
 * turned a quarter back, so the sweep starts at the top. Painted again only when its size or colours change.
 */
export function GradientRing({ radius, strokeWidth }: { radius: number; strokeWidth: number }) {
  const colors = useAppColors();
  const colours = [
    colors.spinnerOuter,
    colors.spinnerMiddle,
    colors.spinnerInner,
    colors.spinnerMiddle,
    colors.spinnerOuter,
  ].map(css);
  const key = colours.join(' ');
  const canvas = useRef<HTMLCanvasElement>(null);
  const painted = useRef<{ paint: GradientRingPaint; ratio: number } | null>(null);
  const side = radius * 2;
  useLayoutEffect(() => {
    const el = canvas.current;
    const ratio = window.devicePixelRatio || 1;
    const paint: GradientRingPaint = { radius, strokeWidth, colours: key.split(' ') };
    const last = painted.current;
    if (!el || (last && last.ratio === ratio && !ringNeedsPaint(last.paint, paint))) return;
    const ctx = el.getContext('2d');
    if (!ctx) return;
    painted.current = { paint, ratio };
    el.width = Math.max(1, Math.round(radius * 2 * ratio));
    el.height = el.width;
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.clearRect(0, 0, radius * 2, radius * 2);
    paintGradientRing(ctx, paint);
  }, [radius, strokeWidth, key]);
  return (
    <canvas
      ref={canvas}
      data-kit="gradient-ring"
      className="spinner__gradient-ring"
      style={{ width: side, height: side, transform: 'rotate(-90deg)' }}
    />
  );
}

/** Turns its child one full turn per period, linearly, for as long as it is shown. */
export function RotatingView({ periodMs, children }: { periodMs: number; children: ReactNode }) {
  return (
    <div className="kit-rotating spinner__rotating-view" style={{ animationDuration: `${periodMs}ms` }}>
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
      className="spinner__loading-box"
      style={{ padding: scaleToDesign(20), background: css(0x8a000000), borderRadius: scaleToDesign(8) }}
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
    <div className="spinner__centered-spinner" style={{ padding: scaleToDesign(padding) }}>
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
      className="spinner__overlay"
      style={{ pointerEvents: blocking ? 'auto' : 'none', background }}
    >
      <GradientSpinner />
    </div>
  );
}

/** The player's loading look: a black box with the spinner in its middle. */
export function PlayerSpinnerBox() {
  return <SpinnerOverlay testId="player-spinner" background="#000" blocking />;
}
