/*
 * Feeds sequences of frame numbers to the stale-frame filter and checks which ones it accepts,
 * before and after a reset.
 */
import { describe, expect, it } from 'vitest';
import { FrameOrder } from './frame-order.ts';

describe('frame order', () => {
  it.each([
    ['in order', [1, 2, 3, 4], [1, 2, 3, 4]],
    ['one overtaken by the next', [1, 3, 2, 4], [1, 3, 4]],
    ['a repeat', [1, 2, 2, 3], [1, 2, 3]],
    ['several late ones', [5, 1, 2, 6, 4, 7], [5, 6, 7]],
  ])('%s: draws only frames newer than all before', (_name, arriving, drawn) => {
    const order = new FrameOrder();
    expect(arriving.filter((seq) => order.take(seq))).toEqual(drawn);
  });

  it('counts again from a new subscription', () => {
    const order = new FrameOrder();
    // With 40 taken, 1 would be refused; the reset puts the mark back to 0, so 1 passes.
    order.take(40);
    order.reset();
    expect(order.take(1)).toBe(true);
  });
});
