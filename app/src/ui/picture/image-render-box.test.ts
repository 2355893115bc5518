/*
 * Checks the pure geometry behind cropped pictures and the identity rule of their sources, without
 * rendering anything. The box tests call the sizing, crop and alignment functions directly with
 * small numbers, so each expected value can be worked out by hand. The provider tests cover
 * equality and hashing by address.
 */
import { describe, expect, it } from 'vitest';
import { coverRects, imageSizingRule, objectPosition } from './image-render-box.tsx';
import { RemoteImageProvider } from './remote-image-provider.ts';

/**
 * Limits that never clamp, so only the requested lengths and the picture's own size decide the
 * result.
 */
const loose = { minWidth: 0, maxWidth: Infinity, minHeight: 0, maxHeight: Infinity };

describe('image box', () => {
  it.each([
    [
      { x: 0, y: 0 },
      { left: 250, top: 0, width: 500, height: 500 },
    ],
    [
      { x: -1, y: 0 },
      { left: 0, top: 0, width: 500, height: 500 },
    ],
    [
      { x: 1, y: 0 },
      { left: 500, top: 0, width: 500, height: 500 },
    ],
  ])('covers a 200 × 200 box with a 1000 × 500 picture at %j', (alignment, source) => {
    // The square box takes a 500 × 500 part of the picture, leaving 500 pixels of spare width. The
    // left edge is 250 × (1 + x), which gives 0, 250 and 500 for x of -1, 0 and 1.
    const rects = coverRects(
      { left: 0, top: 0, width: 200, height: 200 },
      { width: 1000, height: 500, scale: 1 },
      alignment,
    );
    expect(rects?.source).toEqual(source);
    expect(rects?.destination).toEqual({ left: 0, top: 0, width: 200, height: 200 });
  });

  it('paints nothing into a box of no width', () => {
    expect(
      coverRects({ left: 0, top: 0, width: 0, height: 50 }, { width: 10, height: 10, scale: 1 }, { x: 0, y: 0 }),
    ).toBeNull();
  });

  it.each([
    ['scale 2, no size, loose limits', {}, { width: 400, height: 200, scale: 2 }, { width: 200, height: 100 }],
    ['width 100, height unset', { width: 100 }, { width: 300, height: 150, scale: 1 }, { width: 100, height: 50 }],
    ['no picture: the smallest size allowed', {}, null, { width: 0, height: 0 }],
  ])('sizes: %s', (_name, requested, image, size) => {
    expect(imageSizingRule(loose, requested, image)).toEqual(size);
  });

  // An axis value v becomes (v + 1) / 2 as a percentage, so -1, 0 and 1 give 0%, 50% and 100%.
  it('the CSS object position hides the same share of the overflow', () => {
    expect(objectPosition({ x: -1, y: 1 })).toBe('0% 100%');
    expect(objectPosition({ x: 0, y: -1 })).toBe('50% 0%');
  });
});

describe('RemoteImageProvider', () => {
  it('is equal to a source of the same address whatever else differs, with an equal hash', () => {
    const a = new RemoteImageProvider('http://127.0.0.1/a.png', 'agent one');
    const b = new RemoteImageProvider('http://127.0.0.1/a.png', 'agent two');
    const c = new RemoteImageProvider('http://127.0.0.1/c.png', 'agent one');
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(c)).toBe(false);
    expect(a.hashCode()).not.toBe(c.hashCode());
    // A plain object carrying the same address is still not an equal source.
    expect(a.equals({ address: a.address })).toBe(false);
  });
});
