/*
 * Pins the palette, its interpolation, the CSS text and the system bar styles to literal values.
 * Colours are addressed by number through the key order, so a reordered, added or dropped field
 * shows up as a mismatch with the table. The interpolation tests check single colours first and
 * then whole sets, where the ends must be the very same objects and the midpoint is compared with
 * worked values. The last cases cover the bar icons for each theme and the emptiness check from
 * the neighbouring module.
 */
import { describe, expect, it } from 'vitest';
import { colorOrder, css, darkColors, lerpAppColors, lerpColor, lightColors, type AppColors } from './app-colors.ts';
import { isNullOrEmpty, systemOverlayStyleFor } from './system-bars.ts';
import { darkTheme, lightTheme } from './theme.tsx';

type Gradient = { colors: number[]; stops: number[] };
/**
 * Builds an expected gradient; most run over the full length, so the stops default to 0 and 1.
 */
const g = (colors: number[], stops = [0, 1]): Gradient => ({ colors, stops });

/** Colour N in the light and the dark set, written out once more, independently of the module. */
const table: Array<[number, number | Gradient, number | Gradient]> = [
  [1, 0xfff7f7f7, 0xff131415],
  [2, 0xffffffff, 0xff212121],
  [3, 0xffffffff, 0xff131415],
  [4, 0xff0a84ff, 0xff0a84ff],
  [5, 0x140a84ff, 0x140a84ff],
  [6, 0xff0a84ff, 0xff0a84ff],
  [7, 0xff333333, 0xffffffff],
  [8, 0xff666666, 0xffaaaaaa],
  [9, 0xff999999, 0xff999999],
  [10, 0xffaaaaaa, 0xff666666],
  [11, 0xffffffff, 0xffffffff],
  [12, 0xffffffff, 0xffffffff],
  [13, 0xffd8d8d8, 0xff666666],
  [14, 0xffeeeeee, 0xff111111],
  [15, 0x0d000000, 0x0f000000],
  [16, 0x0d000000, 0x0dffffff],
  [17, 0xfff7f7f7, 0xff212121],
  [18, 0xfff7f7f7, 0x4d000000],
  [19, 0x0f000000, 0xff212121],
  [20, 0xff4b4a4c, 0xff333333],
  [21, 0xffd8d8d8, 0xff333333],
  [22, 0x99ffffff, 0x4d000000],
  [23, g([0x33007aff, 0x330014ff]), g([0xff0a84ff, 0xffa169fe])],
  [24, g([0x00eeeeee, 0xfff7f7f7]), g([0xe6131415, 0xff131415], [0.6, 1])],
  [25, 0xff5ac8fa, 0xff3ea6ff],
  [26, 0xff0a84ff, 0xff0a84ff],
  [27, 0xff0057d9, 0xff0040b8],
  [28, g([0x00000000, 0x99000000]), g([0x00000000, 0x99000000])],
  [29, 0x99000000, 0x99000000],
  [30, 0x33c3c9d9, 0x33131415],
  [31, 0xffeeeeee, 0xff212121],
  [32, 0xffeeeeee, 0xffaaaaaa],
  [33, 0xffff3b30, 0xffff3b30],
];

/**
 * Looks up colour n, counted from 1. A gradient is reduced to its colours and stops, because the
 * table holds no alignment points and toEqual would fail on the extra fields.
 */
const valueOf = (set: AppColors, n: number) => {
  const value = set[colorOrder[n - 1]!];
  return typeof value === 'number' ? value : { colors: [...value.colors], stops: [...value.stops] };
};

describe('the 33 colours', () => {
  it.each(table)('colour %i is %s light and %s dark', (n, light, dark) => {
    expect([valueOf(lightColors, n), valueOf(darkColors, n)]).toEqual([light, dark]);
  });

  it.each([
    // Channel by channel a + (b - a) t, rounded: a non-linear step misses these.
    [0xff000000, 0xffffffff, 0.5, 0xff808080],
    [0xff000000, 0xffffffff, 0.25, 0xff404040],
    [0x00000000, 0xff000000, 0.1, 0x1a000000],
    [0xfff7f7f7, 0xff131415, 0.5, 0xff858686],
    [0xfff7f7f7, 0xff131415, 0.25, 0xffbebebf],
  ])('the colour step from %s to %s at %s is %s', (a, b, t, expected) => {
    // For 0x00 to 0xff at 0.1 the alpha is 25.5, which rounds up to 26, or 0x1a. For 0xf7 to 0x13
    // at 0.5 the red is 247 - 114 = 133, or 0x85.
    expect(lerpColor(a, b, t)).toBe(expected);
  });

  it('the theme step is linear in every colour and gradient at the midpoint', () => {
    const half = lerpAppColors(lightColors, darkColors, 0.5);
    expect(half.pageBackground).toBe(0xff858686);
    expect(half.textPrimary).toBe(0xff999999);
    // In the first colour alpha goes from 0x33 (51) to 0xff (255), with 153 or 0x99 halfway, and
    // green from 122 to 132, giving 127 or 0x7f.
    expect(half.accentGradient.colors).toEqual([0x99057fff, 0x99513fff]);
    // The first stop moves from 0 to 0.6 and is at 0.3 halfway; the second is 1 in both sets.
    expect(half.pageFadeGradient.stops).toEqual([0.3, 1]);
  });
});

describe('app colours', () => {
  it('has 33 colours in order, 30 plain and 3 gradients', () => {
    expect(colorOrder).toHaveLength(33);
    // Keeps the 1-based numbers of the fields that hold an object, which is what separates a
    // gradient from a plain number.
    const gradients = colorOrder
      .map((k, i) => [i + 1, typeof lightColors[k] === 'object'] as const)
      .filter(([, g]) => g);
    expect(gradients.map(([n]) => n)).toEqual([23, 24, 28]);
  });

  it('keeps colours 4, 6, 9, 11, 12, 26, 28, 29 and 33 the same in both themes', () => {
    // Comparing JSON text lets gradients match by content, alignment points included, and not by
    // object identity.
    const same = colorOrder.map(
      (k, i) => [i + 1, JSON.stringify(lightColors[k]) === JSON.stringify(darkColors[k])] as const,
    );
    expect(same.filter(([, s]) => s).map(([n]) => n)).toEqual([4, 5, 6, 9, 11, 12, 26, 28, 29, 33]);
  });

  it('interpolates to exactly the old set at 0 and the new set at 1', () => {
    // Uses toBe on purpose: the ends must be the given sets themselves, not equal copies.
    expect(lerpAppColors(lightColors, darkColors, 0)).toBe(lightColors);
    expect(lerpAppColors(lightColors, darkColors, 1)).toBe(darkColors);
    // Without a target set the starting set is returned, whatever t is.
    expect(lerpAppColors(lightColors, null, 0.5)).toBe(lightColors);
    const half = lerpAppColors(lightColors, darkColors, 0.5);
    expect(half.pageBackground).toBe(lerpColor(0xfff7f7f7, 0xff131415, 0.5));
    expect(half.accentGradient.colors).toHaveLength(2);
  });

  it('writes colours for CSS', () => {
    expect(css(0xff0a84ff)).toBe('rgba(10,132,255,1)');
    expect(css(0x00000000)).toBe('rgba(0,0,0,0)');
    // Alpha 0x99 is 153, and 153 / 255 is 0.6.
    expect(css(0x99000000)).toBe('rgba(0,0,0,0.6)');
  });

  it('gives light icons on the dark theme and dark icons on the light theme, bars transparent', () => {
    // Matches only the listed fields; the navigation bar fields of the style are left unchecked.
    expect(systemOverlayStyleFor(darkTheme)).toMatchObject({
      statusBarIconBrightness: 'light',
      statusBarBrightness: 'dark',
      statusBarColor: 0,
    });
    expect(systemOverlayStyleFor(lightTheme)).toMatchObject({
      statusBarIconBrightness: 'dark',
      statusBarBrightness: 'light',
      statusBarColor: 0,
    });
  });

  it.each([
    [null, true],
    [undefined, true],
    ['', true],
    [' ', false],
    [[], true],
    [[0], false],
    [{}, true],
    [{ a: 1 }, false],
    [new Map(), true],
    [new Set([1]), false],
    [0, false],
    [false, false],
  ])('isNullOrEmpty(%j) is %s', (value, expected) => {
    // Only containers and texts can be empty: a blank of one space, 0 and false all count as
    // values.
    expect(isNullOrEmpty(value)).toBe(expected);
  });
});
