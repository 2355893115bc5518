import { DANMAKU_MAX_LENGTH } from './danmaku-palette.ts';

/** The input row's height, in design units. */
export const INPUT_ROW_UNITS = 56;

/** The sheet's frame at one build. */
export interface InputSheetFrame {
  /** The largest keyboard height seen so far, this build's included. */
  largestKeyboard: number;
  /** The sheet's height: the largest keyboard, the row, and one unit. */
  height: number;
  /** The palette shows (and takes taps) only while the keyboard is lower than the row. */
  paletteShown: boolean;
}

/**
 * Lays the sheet out around the keyboard: once the keyboard has been up the sheet keeps its height, so
 * closing the keyboard uncovers the palette in the same place; a keyboard that shrinks does not shrink it.
 * `unit` is one design unit in logical pixels.
 */
export function inputSheetFrame(largestSeen: number, keyboard: number, unit: number): InputSheetFrame {
  const row = INPUT_ROW_UNITS * unit;
  const largestKeyboard = Math.max(largestSeen, keyboard);
  return { largestKeyboard, height: largestKeyboard + row + unit, paletteShown: !(keyboard > row) };
}

const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** The characters of a text as a reader counts them (an emoji with its modifiers is one). */
const characters = (text: string): string[] => Array.from(segmenter.segment(text), (s) => s.segment);

/** The text cut to the comment's limit: typing past it changes nothing, a longer paste keeps its start. */
export function limitDanmakuText(text: string, max = DANMAKU_MAX_LENGTH): string {
  const chars = characters(text);
  return chars.length <= max ? text : chars.slice(0, max).join('');
}

/** How many more characters the field takes. */
export function remainingCharacters(text: string, max = DANMAKU_MAX_LENGTH): number {
  return max - characters(text).length;
}
