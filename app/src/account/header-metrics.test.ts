import { describe, expect, it } from 'vitest';
import {
  CARD_SWAP_RATIO,
  cubicEase,
  expandedRatioOf,
  headerBackgroundHeight,
  headerExtents,
} from './header-metrics.ts';

const unit = (n: number) => n;

describe('the personal centre header', () => {
  it.each([
    [0, 1],
    [48, 0.5],
    [96, 0],
    [500, 0],
    [-20, 1],
  ])('a shrink offset of %d gives the expanded ratio %d', (offset, ratio) => {
    const { min, max } = headerExtents(62, unit);
    expect(expandedRatioOf(offset, min, max)).toBeCloseTo(ratio, 9);
  });

  it('counts as collapsed when the extents leave no room', () => {
    expect(expandedRatioOf(0, 100, 100)).toBe(0);
  });

  it('swaps the card at exactly 0.3 and not before', () => {
    const { min, max } = headerExtents(62, unit);
    const offsetAt = (r: number) => (1 - r) * (max - min);
    expect(expandedRatioOf(offsetAt(0.3), min, max) >= CARD_SWAP_RATIO).toBe(true);
    expect(expandedRatioOf(offsetAt(0.3) + 0.01, min, max) >= CARD_SWAP_RATIO).toBe(false);
  });

  it('sizes the background from inset + 44 collapsed to inset + 178 expanded', () => {
    expect(headerBackgroundHeight(0, 30, unit)).toBe(74);
    expect(headerBackgroundHeight(1, 30, unit)).toBe(208);
    expect(headerBackgroundHeight(7, 30, unit)).toBe(208);
    // Ease-out: past the linear midpoint at half way.
    expect(headerBackgroundHeight(0.5, 0, unit)).toBeGreaterThan(44 + 67);
  });

  it('eases with the cubic curve (0, 0, 0.58, 1)', () => {
    const ease = cubicEase(0, 0, 0.58, 1);
    expect(ease(0)).toBe(0);
    expect(ease(1)).toBe(1);
    expect(ease(0.5)).toBeCloseTo(0.6846, 3);
  });
});
