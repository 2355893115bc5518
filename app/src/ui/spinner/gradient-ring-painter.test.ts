/*
 * Checks the ring's geometry and its repaint decision as plain calculations, without a canvas.
 */
import { describe, expect, it } from 'vitest';
import { ringGeometry, ringNeedsPaint } from './gradient-ring-painter.ts';

describe('gradient ring', () => {
  it('inscribes the centre line and starts past the round cap', () => {
    // The diameter is 2 × 20 − 4 = 36, inset by half the stroke.
    const g = ringGeometry({ strokeWidth: 4, radius: 20 });
    expect(g).toMatchObject({ left: 2, top: 2, diameter: 36, sweep: 2 * Math.PI });
    expect(g.start).toBeCloseTo(Math.asin(4 / 36), 12);
  });

  // The first row is a separate array with equal colours, so comparison has to go by content.
  it.each([
    [{ strokeWidth: 4, radius: 20, colours: ['red', 'blue'] }, false],
    [{ strokeWidth: 5, radius: 20, colours: ['red', 'blue'] }, true],
    [{ strokeWidth: 4, radius: 21, colours: ['red', 'blue'] }, true],
    [{ strokeWidth: 4, radius: 20, colours: ['red', 'green'] }, true],
  ])('repaints for %j: %s', (next, repaint) => {
    expect(ringNeedsPaint({ strokeWidth: 4, radius: 20, colours: ['red', 'blue'] }, next)).toBe(repaint);
  });
});
