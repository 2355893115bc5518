/*
 * Checks the pure helpers behind the detail tab: count texts, episode order, scroll centring and
 * the easing curve.
 */
import { describe, expect, it } from 'vitest';
import { centredOffset, commentCountText, displayedEpisode, easeOutCubic, episodeCountText } from './detail-texts.ts';

describe('detail texts and layout sums', () => {
  it.each([
    [0, '0'],
    [998, '998'],
    [999, '999+'],
    [12345, '999+'],
  ])('count %i shows %s', (count, text) => expect(commentCountText(count)).toBe(text));

  it('names the episode count', () => expect(episodeCountText(0)).toBe('共0集'));

  it('mirrors the grid in descending order, and is its own inverse', () => {
    expect([0, 1, 2, 3, 4].map((p) => displayedEpisode(p, 5, false))).toEqual([4, 3, 2, 1, 0]);
    expect(displayedEpisode(displayedEpisode(3, 5, false), 5, false)).toBe(3);
    // With no episodes, mirroring position 2 would give 0 - 1 - 2 = -3; the result has to be 0
    // instead.
    expect(displayedEpisode(2, 0, false)).toBe(0);
  });

  it('centres a tile and clamps to the extent', () => {
    // Each tile takes 142 + 8 = 150, so tile 5 starts at 750; less half the free width, 130, that
    // is 620.
    expect(centredOffset(5, 142, 8, 402, 10_000)).toBe(5 * 150 - (402 - 142) / 2);
    expect(centredOffset(0, 142, 8, 402, 10_000)).toBe(0);
    // Unclamped this would be 6000 - 130 = 5870, far past the extent of 900.
    expect(centredOffset(40, 142, 8, 402, 900)).toBe(900);
  });

  it('runs the ease-out curve from 0 to 1, ahead of linear', () => {
    expect(easeOutCubic(0)).toBeCloseTo(0, 3);
    expect(easeOutCubic(1)).toBeCloseTo(1, 3);
    expect(easeOutCubic(0.5)).toBeGreaterThan(0.5);
  });
});
