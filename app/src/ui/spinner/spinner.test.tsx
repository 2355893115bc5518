// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { scaleForUprightPhone } from '../scale/upright-phone.ts';
import { AnimatedTheme, darkTheme, lightTheme, type AppTheme } from '../theme/theme.tsx';
import { GradientSpinner, LoadingBox } from './spinner.tsx';

// Tells React that this environment supports act, which otherwise logs warnings.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// Scaled lengths throw until metrics exist. This sets a factor of 1, so design units equal pixels
// in the expectations.
beforeAll(scaleForUprightPhone);

/** What a ring's painting asked of its canvas. */
interface Painting {
  lineCap: string;
  lineWidth: number;
  arcs: number[][];
  /**
   * Arguments of the conic gradient: start angle, then centre x and y.
   */
  conic: number[];
  stops: Array<[number, string]>;
}

/**
 * Set by paint and run after each test, so a failed expectation still removes the tree.
 */
let unmount: (() => void) | null = null;
afterEach(() => {
  unmount?.();
  unmount = null;
  // Puts the real getContext back, so the next test's spy fills only its own list.
  vi.restoreAllMocks();
});

/**
 * Renders a view under a theme with a recording canvas context, and returns the ring, the records
 * and a way to render again.
 */
async function paint(view: () => React.ReactNode, theme: AppTheme) {
  const paintings: Painting[] = [];
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function () {
    const p: Painting = { lineCap: 'butt', lineWidth: 1, arcs: [], conic: [], stops: [] };
    // One record per getContext call, which is how the tests count paintings.
    paintings.push(p);
    return {
      setTransform() {},
      clearRect() {},
      beginPath() {},
      stroke() {},
      // Setters, because the painter assigns these as properties rather than calling methods.
      set lineCap(v: string) {
        p.lineCap = v;
      },
      set lineWidth(v: number) {
        p.lineWidth = v;
      },
      // The gradient itself is dropped; its colours are recorded by addColorStop.
      set strokeStyle(_v: unknown) {},
      arc: (...a: number[]) => void p.arcs.push(a),
      createConicGradient: (...a: number[]) => {
        p.conic = a;
        return { addColorStop: (at: number, colour: string) => void p.stops.push([at, colour]) };
      },
    } as unknown as CanvasRenderingContext2D;
  } as never);
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  // Awaiting act flushes effects, so the painting is recorded before the ring is looked up.
  await act(async () => root.render(<AnimatedTheme theme={theme}>{view()}</AnimatedTheme>));
  unmount = () => {
    act(() => root.unmount());
    host.remove();
  };
  const ring = host.querySelector<HTMLCanvasElement>('[data-kit="gradient-ring"]');
  return {
    ring,
    paintings,
    // Same root and theme but a newly built element, so this updates the mounted tree instead of
    // mounting another.
    rerender: () => act(async () => root.render(<AnimatedTheme theme={theme}>{view()}</AnimatedTheme>)),
  };
}

describe('the kit ring', () => {
  it.each([
    ['light', lightTheme, ['rgba(90,200,250,1)', 'rgba(10,132,255,1)', 'rgba(0,87,217,1)']],
    ['dark', darkTheme, ['rgba(62,166,255,1)', 'rgba(10,132,255,1)', 'rgba(0,64,184,1)']],
  ])(
    'the %s spinner is 20 units across, a round-capped sweep from the top through five blues',
    async (_, theme, [a, b, c]) => {
      const { ring, paintings } = await paint(() => <GradientSpinner />, theme as AppTheme);
      expect(ring?.tagName).toBe('CANVAS');
      // Canvas angle 0 points right; turning the element back a quarter puts the gradient's start
      // at the top.
      expect([ring!.style.width, ring!.style.height, ring!.style.transform]).toEqual([
        '20px',
        '20px',
        'rotate(-90deg)',
      ]);
      expect(paintings).toHaveLength(1);
      const p = paintings[0]!;
      expect([p.lineCap, p.lineWidth]).toEqual(['round', 3.5]);
      // The centre line on the circle inscribed 1.75 in: centre (10, 10), radius 8.25; the arc starts past the cap.
      expect(p.arcs).toHaveLength(1);
      const [x, y, r, start, end] = p.arcs[0]!;
      expect([x, y, r]).toEqual([10, 10, 8.25]);
      // 16.5 is the centre line's diameter, 2 × 10 − 3.5.
      expect(start).toBeCloseTo(Math.asin(3.5 / 16.5), 12);
      expect(end! - start!).toBeCloseTo(2 * Math.PI, 12);
      expect(p.conic).toEqual([0, 10, 10]);
      // Five colours lie i / 4 apart. The list mirrors around its middle and ends on its first
      // colour, so the full turn closes without a seam.
      expect(p.stops).toEqual([
        [0, a],
        [0.25, b],
        [0.5, c],
        [0.75, b],
        [1, a],
      ]);
    },
  );

  it('the loading box ring is 40 across with a 4-unit stroke, and a rebuild paints nothing again', async () => {
    const { ring, paintings, rerender } = await paint(() => <LoadingBox />, lightTheme);
    expect(ring!.style.width).toBe('40px');
    // With radius 20 and stroke 4 the diameter is 36, so the arc radius is 18.
    expect([paintings[0]!.lineWidth, paintings[0]!.arcs[0]![2]]).toEqual([4, 18]);
    await rerender();
    // Stroke, radius and colours are unchanged, the case where ringNeedsPaint answers false.
    expect(paintings).toHaveLength(1);
  });
});
