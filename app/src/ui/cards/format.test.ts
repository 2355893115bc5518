/*
 * Pins down the edge values of the duration, byte size, line limit and type name helpers. Most
 * cases sit on either side of a boundary, where a changed comparison or rounding step would show
 * first.
 */
import { describe, expect, it } from 'vitest';
import { formatByteSize } from '../controls/byte-size.ts';
import { LineLimitFormatter } from '../controls/line-limit.ts';
import { formatDuration, lookupGlobalLabel, twoDigits, videoTypeNames } from './format.ts';

describe('formatDuration', () => {
  // Part seconds are cut, not rounded, so 59,999 ms stays at 00:59. Hours do not wrap into days:
  // 25 hours and 61 seconds read 25:01:01.
  it.each([
    [0, '00:00'],
    [999, '00:00'],
    [59_999, '00:59'],
    [(5 * 60 + 9) * 1000, '05:09'],
    [3_599_999, '59:59'],
    [3_600_000, '1:00:00'],
    [(3600 + 2 * 60 + 3) * 1000, '1:02:03'],
    [(25 * 3600 + 61) * 1000, '25:01:01'],
    [-1, '--:--'],
  ])('%d ms gives %s', (ms, text) => expect(formatDuration(ms)).toBe(text));

  it.each([
    [0, '00'],
    [9, '09'],
    [10, '10'],
    [123, '123'],
  ])('twoDigits(%d) is %s', (n, text) => expect(twoDigits(n)).toBe(text));
});

describe('formatByteSize', () => {
  // The value is divided only while it exceeds 1024, so exactly 1024 stays in bytes. One byte over
  // 1024 * 1024 is divided twice and shows as 1.00MB.
  it.each([
    [0, '0.00B'],
    [1023, '1023.00B'],
    [1024, '1024.00B'],
    [1536, '1.50KB'],
    [1024 * 1024 + 1, '1.00MB'],
    [5.25 * 1024 ** 3, '5.25GB'],
    // Past the largest unit the value stays in it.
    [2 * 1024 ** 4, '2048.00GB'],
    [1024 ** 5, '1048576.00GB'],
  ])('%d bytes gives %s', (bytes, text) => expect(formatByteSize(bytes)).toBe(text));
});

describe('LineLimitFormatter', () => {
  const value = (text: string) => ({ text, selectionStart: text.length, selectionEnd: text.length });
  // The limit counts lines, not separators: nine separators make ten lines and pass.
  const rule = new LineLimitFormatter(10);
  it.each([
    ['nine separators are accepted', 9, true],
    ['a tenth separator is refused', 10, false],
    ['a paste of many lines is refused whole', 30, false],
  ])('%s', (_name, separators, accepted) => {
    const old = value('before');
    const next = value(Array.from({ length: separators + 1 }, (_, i) => `line ${i}`).join('\n'));
    // Identity is compared, so a refused edit must return the old object itself, selection
    // included.
    expect(rule.formatEditUpdate(old, next)).toBe(accepted ? next : old);
  });
});

describe('lookupGlobalLabel', () => {
  it('reads the type name by the text form of the id, else the empty text', () => {
    videoTypeNames.clear();
    videoTypeNames.set('6', '动作片');
    expect(lookupGlobalLabel(6)).toBe('动作片');
    expect(lookupGlobalLabel('6')).toBe('动作片');
    expect(lookupGlobalLabel(7)).toBe('');
    expect(lookupGlobalLabel(null)).toBe('');
  });
});
