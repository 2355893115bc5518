import { NARROW_DESIGN, ScreenScale } from './screen-scale.ts';

/** For tests: the scale of the upright phone as it starts, 402 × 874 at ratio 1, no insets, light. */
export function scaleForUprightPhone(): void {
  ScreenScale.instance.updateMetrics(
    {
      size: { ...NARROW_DESIGN },
      padding: { top: 0, right: 0, bottom: 0, left: 0 },
      viewInsets: { top: 0, right: 0, bottom: 0, left: 0 },
      devicePixelRatio: 1,
      platformBrightness: 'light',
    },
    NARROW_DESIGN,
  );
}
