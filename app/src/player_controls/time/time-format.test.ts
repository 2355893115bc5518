/*
 * Checks the time texts and touch targets with tables of inputs and expected results, including
 * negative, zero and out-of-range values.
 */
import { describe, expect, it } from 'vitest';
import { formatHms, formatPreviewTime, previewShowsHours, seekTargetAt } from './time-format.ts';

describe('time texts', () => {
  it.each([
    [0, '00:00:00'],
    [75_000, '00:01:15'],
    [59 * 60_000 + 59_000, '00:59:59'],
    [3_600_000, '01:00:00'],
    [100 * 3_600_000, '100:00:00'],
  ])('formatHms(%d) = %s', (ms, text) => expect(formatHms(ms)).toBe(text));

  it.each([
    [10_000, 59 * 60_000 + 59_000, '00:10', '59:59'],
    [10_000, 3_600_000, '00:00:10', '01:00:00'],
    [-5, 60_000, '--:--', '01:00'],
  ])('preview of %d over %d', (position, duration, a, b) => {
    // The duration alone decides the form, so both labels match: 10 s reads 00:10 beside 59:59 but
    // 00:00:10 beside 01:00:00.
    const hours = previewShowsHours(duration);
    expect([formatPreviewTime(position, hours), formatPreviewTime(duration, hours)]).toEqual([a, b]);
  });

  it.each([
    [50, 100, 95_001, 47_501],
    [-10, 100, 95_001, 0],
    [120, 100, 95_001, 95_001],
    [50, 100, 0, 0],
    [50, 0, 95_001, 0],
  ])('a touch at %d of %d on %d ms targets %d', (x, w, d, target) => expect(seekTargetAt(x, w, d)).toBe(target));
});
