/*
 * Checks the de-scrambler by enciphering known bytes on the spot and expecting the plain text
 * back, then tests the UTF-8 decoder directly. The encoder takes raw bytes, which lets the cases
 * reach cut tails, stray bytes and backslash escapes as well as ordinary text.
 */
import { describe, expect, it } from 'vitest';
import { rotationOf, TEXT_CIPHER } from './cipher.ts';
import { descrambleText, TextFormatError } from './descramble.ts';
import { decodeUtf8Bytes } from './utf8.ts';

/** Enciphers raw output bytes (no escaping), so that the table can hold bytes no encoder would emit. */
function constantOf(p0: number, p1: number, bytes: number[]): string {
  const hex = (b: number) => b.toString(16).padStart(2, '0');
  let state = p1;
  let out = hex(p0) + hex(p1);
  const rotation = rotationOf(p0);
  for (const byte of bytes) {
    // The state advances before each byte, as in descrambleText; the two must step alike or every
    // later byte is lost. The add, left rotation and XOR below are undone there in reverse order.
    state = (state * TEXT_CIPHER.multiplier + p0) & 0xff;
    const x = (byte + p0) & 0xff;
    out += hex((((x << rotation) | (x >>> (8 - rotation))) & 0xff) ^ state);
  }
  return out;
}

const utf8 = (text: string) => [...new TextEncoder().encode(text)];

describe('descrambleText', () => {
  it.each([
    ['the empty text from two parameter bytes', constantOf(0x12, 0x34, []), ''],
    ['ASCII', constantOf(0x9a, 0x01, utf8('getAll')), 'getAll'],
    ['CJK', constantOf(0x40, 0xfe, utf8('出错了，点击重试')), '出错了，点击重试'],
    ['an astral emoji as a surrogate pair', constantOf(0x07, 0x70, utf8('a😀b')), 'a😀b'],
    ['a cut multi-byte tail dropped', constantOf(0x55, 0xaa, utf8('视频').slice(0, 5)), '视'],
    ['a cut two-byte tail dropped', constantOf(0x03, 0x09, [0x61, 0xc3]), 'a'],
    ['a lead continuation byte as U+FFFD', constantOf(0xf0, 0x0f, [0x80, 0x41]), '\uFFFDA'],
    ['bytes 0xF8..0xFF as U+FFFD', constantOf(0x21, 0x43, [0xff, 0xf8, 0x42]), '\uFFFD\uFFFDB'],
    ['backslash n as a line feed', constantOf(0x11, 0x22, utf8('a\\nb')), 'a\nb'],
    ['backslash dollar as a dollar', constantOf(0x11, 0x22, utf8('\\${x}')), '${x}'],
    ['two backslashes as one', constantOf(0x11, 0x22, utf8('c:\\\\d')), 'c:\\d'],
    ['backslash before backslash n: the line feed wins', constantOf(0x11, 0x22, utf8('\\\\n')), '\\\n'],
  ])('%s', (_name, constant, plain) => {
    expect(descrambleText(constant)).toBe(plain);
  });

  it('gives one text for two different constants', () => {
    // For 'k' (0x6b) the state becomes 2 * 109 + 1 = 0xdb; 0x6c rotated left by 5 is 0x8d, and XOR
    // gives 0x56, so this constant starts with 010256.
    const a = constantOf(0x01, 0x02, utf8('kv'));
    const b = constantOf(0xc8, 0x77, utf8('kv'));
    expect(a).not.toBe(b);
    expect(descrambleText(a)).toBe(descrambleText(b));
  });

  // An odd length fails in the loop with RangeError, before the check for two parameter bytes that
  // refuses '' and 'ab' with 'cc'.
  it.each([
    ['', TextFormatError, 'cc'],
    ['ab', TextFormatError, 'cc'],
    ['abc', RangeError, undefined],
    ['abcde', RangeError, undefined],
    ['zz00', TextFormatError, undefined],
  ])('refuses the constant %j', (constant, kind, message) => {
    expect(() => descrambleText(constant)).toThrow(kind);
    if (message) expect(() => descrambleText(constant)).toThrow(message);
  });
});

describe('decodeUtf8Bytes', () => {
  it('does not check continuation bytes', () => {
    // 0x29 is no continuation byte, yet its low six bits are used: 0xc0 | 0x29 is 0xe9.
    expect(decodeUtf8Bytes([0xc3, 0x29])).toBe(String.fromCodePoint(0xe9));
  });
  it('decodes a long text past one chunk', () => {
    // At three bytes each this makes 15000, past the 4096 limit of the single-call ASCII path.
    const text = '频'.repeat(5000);
    expect(decodeUtf8Bytes(utf8(text))).toBe(text);
  });
});
