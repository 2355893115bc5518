/** The user card shows while the header's expanded ratio is at least this. */
export const CARD_SWAP_RATIO = 0.3;

/** Min and max extent of the pinned header, given its top inset (design units already scaled). */
export function headerExtents(topInset: number, unit: (n: number) => number): { min: number; max: number } {
  return { min: unit(44) + topInset, max: unit(140) + topInset };
}

/** Expanded ratio r = 1 − collapsed fraction, from the header's shrink offset. */
export function expandedRatioOf(shrinkOffset: number, min: number, max: number): number {
  const d = max - min;
  const f = d <= 0 ? 1 : Math.min(1, Math.max(0, shrinkOffset / d));
  return 1 - f;
}

/** A cubic Bézier easing through (0,0), (x1,y1), (x2,y2), (1,1), solved for x by bisection. */
export function cubicEase(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const at = (a: number, b: number, s: number) => 3 * a * (1 - s) * (1 - s) * s + 3 * b * (1 - s) * s * s + s * s * s;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 40; i++) {
      const mid = (lo + hi) / 2;
      if (at(x1, x2, mid) < t) lo = mid;
      else hi = mid;
    }
    return at(y1, y2, (lo + hi) / 2);
  };
}

const easeOut = cubicEase(0, 0, 0.58, 1);

/** Header background height: status inset + 44 collapsed, + 178 fully expanded, eased out between. */
export function headerBackgroundHeight(ratio: number, statusInset: number, unit: (n: number) => number): number {
  const e = easeOut(Math.min(1, Math.max(0, ratio)));
  return statusInset + unit(44) + unit(178 - 44) * e;
}
