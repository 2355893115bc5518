/*
 * Checks the sums behind the comment input: the sheet's frame over a run of keyboard heights, the
 * cut and countdown of typed text, and the percent label. The frame function keeps no state, so
 * the test carries its largest height along.
 */
import { describe, expect, it } from 'vitest';
import { percentText } from './danmaku-controls.tsx';
import { inputSheetFrame, limitDanmakuText, remainingCharacters } from './input-sheet-frame.ts';

describe('the input sheet around the keyboard', () => {
  // Keyboard heights one opening goes through, and the sheet at each build (one unit = 1 px).
  it.each([
    ['before any keyboard', [0], 57, true],
    ['a 300 keyboard opens', [0, 300], 357, false],
    ['and closes again: the palette shows in its place', [0, 300, 0], 357, true],
    ['a keyboard that shrinks keeps the height', [0, 300, 250], 357, false],
    ['a taller one grows it', [0, 300, 320], 377, false],
    ['a keyboard no taller than the row leaves the palette usable', [0, 56], 113, true],
  ])('%s', (_name, heights, height, paletteShown) => {
    let largest = 0;
    let frame = inputSheetFrame(largest, 0, 1);
    // For [0, 300, 250] the carried height stays 300, so the last frame is 300 + 56 + 1 = 357,
    // with the palette hidden because 250 is above the row's 56.
    for (const keyboard of heights) {
      frame = inputSheetFrame(largest, keyboard, 1);
      largest = frame.largestKeyboard;
    }
    expect({ height: frame.height, paletteShown: frame.paletteShown }).toEqual({ height, paletteShown });
  });

  it('scales the row and the one unit, not the keyboard', () => {
    expect(inputSheetFrame(0, 300, 2).height).toBe(300 + 112 + 2);
  });
});

describe('the comment field', () => {
  it.each([
    ['abc', 'abc', 12],
    ['', '', 15],
    ['一二三四五六七八九十一二三四五', '一二三四五六七八九十一二三四五', 0],
    ['一二三四五六七八九十一二三四五六', '一二三四五六七八九十一二三四五', 0],
    // A flag or a skin-toned emoji is one character, not two or four.
    ['👍🏽🇨🇳', '👍🏽🇨🇳', 13],
  ])('%j is kept as %j with %i left', (typed, kept, left) => {
    expect(limitDanmakuText(typed)).toBe(kept);
    // Counting the cut text makes sixteen typed characters read 0 left, not -1.
    expect(remainingCharacters(limitDanmakuText(typed))).toBe(left);
  });
});

// 0.999 must read 99%, which rules out rounding; 0.29 * 100 is 28.999999999999996 in floating
// point, so flooring the bare product would give 28%.
describe('the settings panel percent', () => {
  it.each([
    [0.6, '60%'],
    [0.999, '99%'],
    [1, '100%'],
    [0, '0%'],
    [0.29, '29%'],
    [0.57, '57%'],
  ])('%d reads %s', (ratio, text) => {
    expect(percentText(ratio)).toBe(text);
  });
});
