import { describe, expect, it } from 'vitest';
import { colorOrder, css, darkColors, lerpAppColors, lerpColor, lightColors } from './app-colors.ts';
import { isNullOrEmpty, systemOverlayStyleFor } from './system-bars.ts';
import { darkTheme, lightTheme } from './theme.tsx';

describe('app colours', () => {
  it('has 33 colours in order, 30 plain and 3 gradients', () => {
    expect(colorOrder).toHaveLength(33);
    const gradients = colorOrder
      .map((k, i) => [i + 1, typeof lightColors[k] === 'object'] as const)
      .filter(([, g]) => g);
    expect(gradients.map(([n]) => n)).toEqual([23, 24, 28]);
  });

  it('keeps colours 4, 6, 9, 11, 12, 26, 28, 29 and 33 the same in both themes', () => {
    const same = colorOrder.map(
      (k, i) => [i + 1, JSON.stringify(lightColors[k]) === JSON.stringify(darkColors[k])] as const,
    );
    expect(same.filter(([, s]) => s).map(([n]) => n)).toEqual([4, 5, 6, 9, 11, 12, 26, 28, 29, 33]);
  });

  it('interpolates to exactly the old set at 0 and the new set at 1', () => {
    expect(lerpAppColors(lightColors, darkColors, 0)).toBe(lightColors);
    expect(lerpAppColors(lightColors, darkColors, 1)).toBe(darkColors);
    expect(lerpAppColors(lightColors, null, 0.5)).toBe(lightColors);
    const half = lerpAppColors(lightColors, darkColors, 0.5);
    expect(half.pageBackground).toBe(lerpColor(0xfff7f7f7, 0xff131415, 0.5));
    expect(half.accentGradient.colors).toHaveLength(2);
  });

  it('writes colours for CSS', () => {
    expect(css(0xff0a84ff)).toBe('rgba(10,132,255,1)');
    expect(css(0x00000000)).toBe('rgba(0,0,0,0)');
    expect(css(0x99000000)).toBe('rgba(0,0,0,0.6)');
  });

  it('gives light icons on the dark theme and dark icons on the light theme, bars transparent', () => {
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
    expect(isNullOrEmpty(value)).toBe(expected);
  });
});
