/*
 * Drives the slider box without a canvas or a DOM, passing widths, drag distances and times as
 * plain numbers. In a 176-wide box the 14 radius at each end leaves 148 of travel, the figure
 * behind most positions and drag distances here.
 */
import { describe, expect, it } from 'vitest';
import { SliderRenderBox, type TextDirection } from './slider-render-box.ts';

/**
 * Records what the box reports. Nothing feeds reports back, so box.value stays at its starting
 * value unless a test calls setValue.
 */
function make(value: number, divisions: number | null = null, direction: TextDirection = 'ltr') {
  const changes: number[] = [];
  const ends: number[] = [];
  const box = new SliderRenderBox({
    value,
    divisions,
    direction,
    onChange: (v) => changes.push(v),
    onChangeEnd: (v) => ends.push(v),
  });
  return { box, changes, ends };
}

describe('SliderRenderBox', () => {
  // The last row mirrors the value: 14 + 148 × (1 − 0.25) = 125.
  it.each([
    [0.5, 'ltr', 88],
    [0, 'ltr', 14],
    [1, 'ltr', 162],
    [0.25, 'rtl', 125],
  ] as const)('value %d (%s) puts the thumb centre at %d in a 176-wide box', (value, direction, x) => {
    expect(make(value, null, direction).box.thumbPosition(176)).toBe(x);
  });

  it('a press 13.9 from the thumb centre hits it, 14.0 does not', () => {
    const { box } = make(0.5);
    expect(box.hitsThumb(88 - 13.9, 176)).toBe(true);
    expect(box.hitsThumb(88 - 14, 176)).toBe(false);
  });

  // Snapping rounds to the nearest quarter: 0.6 × 4 = 2.4 becomes 2, and 0.63 × 4 = 2.52 becomes
  // 3.
  it.each([
    [0.6, 0.5],
    [0.63, 0.75],
  ])('with 4 divisions a drag reaching %d reports %d', (reach, reported) => {
    const { box, changes, ends } = make(0, 4);
    box.onDragStart();
    box.onDragUpdate(reach * 148, 176);
    box.onDragEnd();
    // The leading 0 is the report made by onDragStart before any movement.
    expect(changes).toEqual([0, reported]);
    expect(ends).toEqual([reported]);
    expect(box.dragValue).toBe(0);
  });

  it('drags leftwards grow the value in right-to-left, and reported values stay in 0..1', () => {
    const { box, changes } = make(0.5, null, 'rtl');
    box.onDragStart();
    box.onDragUpdate(-37, 176);
    box.onDragUpdate(-1000, 176);
    // −37 / 148 is −0.25, negated in right-to-left to reach 0.75; the next move takes the raw
    // value far past 1 and only the report is clamped.
    expect(changes).toEqual([0.5, 0.75, 1]);
  });

  it('a box too narrow to drag in never reports a non-number', () => {
    const { box, changes } = make(0.3);
    box.onDragStart();
    // A width of 20 is less than two radii, so the travel is zero.
    box.onDragUpdate(10, 20);
    expect(changes.every(Number.isFinite)).toBe(true);
  });

  it.each([
    [0.456, null, ['46%', '56%', '36%']],
    [0.98, null, ['98%', '100%', '88%']],
    [0.4, 5, ['40%', '60%', '20%']],
  ])('accessibility texts of %d with divisions %s', (value, divisions, texts) => {
    const s = make(value, divisions).box.semantics();
    expect([s.value, s.increased, s.decreased]).toEqual(texts);
  });

  it('accessible steps are not snapped', () => {
    const { box, changes } = make(0.43, 4);
    box.increase();
    box.decrease();
    // The step is 1/4 from an unchanged 0.43; snapping would have given 0.75 and 0.25.
    expect(changes.map((v) => Number(v.toFixed(2)))).toEqual([0.68, 0.18]);
  });

  it('glides to a new value with divisions and jumps without', () => {
    const stepped = make(0, 4).box;
    stepped.setValue(1, 1000);
    // Time is passed in: the glide starts at 1000 and lasts 500 ms, so 1250 is halfway.
    expect(stepped.animatedValue(1000)).toBe(0);
    expect(stepped.animatedValue(1250)).toBeGreaterThan(0.5);
    expect(stepped.animatedValue(1500)).toBe(1);
    const smooth = make(0).box;
    smooth.setValue(0.7, 1000);
    expect(smooth.animatedValue(1000)).toBe(0.7);
  });
});
