/*
 * Checks how screen metrics and a design size become one factor, shorter screen side over design
 * width. All cases share the process-wide ScreenScale, so order matters: the failure case has to
 * run while no metrics have been stored.
 */
import { describe, expect, it } from 'vitest';
import {
  isEmptySize,
  isWideScreen,
  NARROW_DESIGN,
  ScreenScale,
  scaleLength,
  scaleToDesign,
  WIDE_DESIGN,
  type MediaData,
} from './screen-scale.ts';

const media = (width: number, height: number): MediaData => ({
  size: { width, height },
  padding: { top: 0, right: 0, bottom: 0, left: 0 },
  viewInsets: { top: 0, right: 0, bottom: 0, left: 0 },
  devicePixelRatio: 1,
  platformBrightness: 'light',
});

/**
 * Picks the design from the shorter side: 599 × 960 is narrow and 600 × 960 is wide, so 16 scales
 * to about 23.8 and 15.8.
 */
const design = (w: number, h: number) => (isWideScreen({ width: w, height: h }) ? WIDE_DESIGN : NARROW_DESIGN);

describe('screen scaling', () => {
  it('fails before its first metrics, and on a null first update', () => {
    expect(() => ScreenScale.instance.scale).toThrow();
    // The null update throws before it stores the design size, so the instance stays unset.
    expect(() => ScreenScale.instance.updateMetrics(null, NARROW_DESIGN)).toThrow();
  });

  it.each([
    [402, 874, 402, 402],
    [360, 800, 402, 360],
    [393, 852, 1, 393 / 402],
    [852, 393, 1, 393 / 402],
    [600, 960, 16, (16 * 600) / 608],
    [599, 960, 16, (16 * 599) / 402],
    [960, 600, 16, (16 * 600) / 608],
    [800, 1280, 1, 800 / 608],
    [402, 874, 0, 0],
    [402, 874, 3.5, 3.5],
  ])('%d x %d scales %d to %f', (w, h, n, expected) => {
    const scale = ScreenScale.instance;
    // With caching on, the first row's factor would be kept for every later row.
    scale.disableCaching();
    scale.updateMetrics(media(w, h), design(w, h));
    expect(scaleToDesign(n)).toBeCloseTo(expected, 10);
    expect(scaleLength(n)).toBe(scaleToDesign(n));
  });

  it('follows every update once caching is off, and keeps media data on a null update', () => {
    const scale = ScreenScale.instance;
    scale.disableCaching();
    scale.updateMetrics(media(402, 874), NARROW_DESIGN);
    expect(scale.scale).toBe(1);
    scale.updateMetrics(media(360, 800), NARROW_DESIGN);
    expect(scale.scale).toBeCloseTo(360 / 402);
    // Null keeps the 360 × 800 media but still takes the new design, hence 360 / 608.
    scale.updateMetrics(null, WIDE_DESIGN);
    expect(scale.scale).toBeCloseTo(360 / 608);
    expect(scale.screenWidth).toBe(360);
  });

  it('counts a size with a zero side as empty', () => {
    expect(isEmptySize({ width: 0, height: 10 })).toBe(true);
    expect(isEmptySize({ width: 10, height: -1 })).toBe(true);
    expect(isEmptySize(null)).toBe(true);
    expect(isEmptySize({ width: 1, height: 1 })).toBe(false);
  });
});
