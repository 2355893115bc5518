/*
 * Checks three small helpers with literal inputs: colour parsing and packing, address encoding and
 * the detail texts. Most cases pin what happens to input that is malformed, already encoded or not
 * yet loaded.
 */
import { describe, expect, it } from 'vitest';
import { encodeAddressIfPlain } from './address.ts';
import { colourToArgb, parseColor } from './colour.ts';
import { detailTextOfLive, detailTextOfShortVideo, detailTextOfVideo } from './detail-text.ts';

const white = { a: 1, r: 1, g: 1, b: 1 };

describe('parseColor', () => {
  // Channels keep their low 8 bits, so 256 becomes 0, and a fourth piece is ignored. Fewer than
  // three pieces or a non-integer such as 1.5 turns the whole colour white.
  it.each([
    ['rgb(255, 0, 128)', { a: 1, r: 1, g: 0, b: 128 / 255 }],
    ['rgb( 12 ,34, 56 )', { a: 1, r: 12 / 255, g: 34 / 255, b: 56 / 255 }],
    ['rgb(256, 0, 0)', { a: 1, r: 0, g: 0, b: 0 }],
    ['rgb(1, 2, 3, 4)', { a: 1, r: 1 / 255, g: 2 / 255, b: 3 / 255 }],
    ['rgb(255, 0)', white],
    ['rgb(a, 0, 0)', white],
    ['', white],
    ['rgb(1.5, 2, 3)', white],
  ])('%j', (text, colour) => {
    const parsed = parseColor(text);
    expect(parsed.a).toBe(colour.a);
    expect(parsed.r).toBeCloseTo(colour.r, 6);
    expect(parsed.g).toBeCloseTo(colour.g, 6);
    expect(parsed.b).toBeCloseTo(colour.b, 6);
  });

  it('gives blue about 0.502 for 128', () => {
    expect(parseColor('rgb(255, 0, 128)').b).toBeCloseTo(0.502, 3);
    // 128 / 255 times 255 rounds back to 128, the final 0x80; alpha fills the top byte.
    expect(colourToArgb(parseColor('rgb(255, 0, 128)'))).toBe(0xffff0080);
  });
});

describe('encodeAddressIfPlain', () => {
  // One '%' anywhere leaves the whole address alone, so the space in 'c d.mp4' stays.
  it.each([
    ['http://h/a b/视频.m3u8', 'http://h/a%20b/%E8%A7%86%E9%A2%91.m3u8'],
    ['http://h/a%20b/c d.mp4', 'http://h/a%20b/c d.mp4'],
    ['http://h/p?x=1&y=2#f', 'http://h/p?x=1&y=2#f'],
    ['http://h/\uD800', 'http://h/\uD800'],
  ])('%j → %j', (address, encoded) => {
    expect(encodeAddressIfPlain(address)).toBe(encoded);
  });
});

describe('detail texts', () => {
  const data = { vod_content: '简介', vod_blurb: '短介', vod_remarks: 7 };
  it('reads each page kind under its own key, empty when not loaded', () => {
    expect(detailTextOfVideo(data)).toBe('简介');
    expect(detailTextOfShortVideo(data)).toBe('短介');
    expect(detailTextOfVideo(null)).toBe('');
    expect(detailTextOfVideo({})).toBe('');
    // The 7 under vod_remarks is present but not text, so it throws, whereas an absent key gives
    // ''.
    expect(() => detailTextOfLive(data)).toThrow(TypeError);
  });
});
