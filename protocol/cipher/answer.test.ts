/*
 * Exercises the request and answer ciphers by sealing text with the service's side and opening it
 * with the app's side, or the reverse. Damaged input has to end in a `DecryptError`, and for
 * framed answers the exact message shows which step refused it. The marked-number text inside a
 * frame is also tested alone, since an ambiguous split there would corrupt the IV. The last group
 * feeds a repeatable series of random edits through the whole opening path.
 */
import { ecb } from '@noble/ciphers/aes.js';
import { describe, expect, it } from 'vitest';
import { base64Encode, concatBytes, utf8Encode } from './bytes.ts';
import {
  DecryptError,
  decryptRequestBody,
  decryptResponseBody,
  deriveCipherKey,
  encryptRequestBody,
  formatMarkedNumbers,
  frameRawBytes,
  frameResponseBody,
  parseMarkedNumbers,
  unframeResponse,
} from './answer.ts';
import { emptyNumbersMessage, noMarkerMessage, responseMarker } from './constants.ts';
import { hashToHex } from './digest.ts';

const keyText = 'test-key';
const pkg = 'com.example.app';
/**
 * Builds what follows the marker in a frame: the length of the numbers part, as decimal text in
 * base64.
 */
const tail = (n: number | string) => base64Encode(utf8Encode(String(n)));

/**
 * Returns the message of the expected `DecryptError`. The closing throw stands outside the `try`,
 * so a run that succeeds fails the test instead of being caught here.
 */
function failure(run: () => unknown): string {
  try {
    run();
  } catch (error) {
    expect(error).toBeInstanceOf(DecryptError);
    return (error as Error).message;
  }
  throw new Error('expected a failure');
}

describe('request body', () => {
  it.each(['', 'a', '{"path":"x","params":{"token":""},"time":1767000000000}', '中文内容'.repeat(40), '\u0000\uffff'])(
    'round-trips %#',
    (text) => {
      const sealed = encryptRequestBody(text, keyText, pkg);
      // The body has to stay within the URL-safe alphabet and carry no padding.
      expect(sealed).not.toMatch(/[+/=]/);
      expect(decryptRequestBody(sealed, keyText, pkg)).toBe(text);
    },
  );

  // With a repeated IV, equal texts under one key would give equal bodies.
  it('uses a fresh IV every time', () => {
    expect(encryptRequestBody('same', keyText, pkg)).not.toBe(encryptRequestBody('same', keyText, pkg));
  });

  // A wrong key or package still yields bytes, which the padding check or strict UTF-8 decoding
  // must refuse. The truncated case stops earlier: 32 sealed bytes make 43 unpadded characters,
  // and cutting 6 leaves 37, one more than a multiple of four, which base64 cannot have.
  it.each([
    ['wrong key', (s: string) => decryptRequestBody(s, 'other', pkg)],
    ['wrong package', (s: string) => decryptRequestBody(s, keyText, 'com.other')],
    ['truncated', (s: string) => decryptRequestBody(s.slice(0, -6), keyText, pkg)],
    ['not base64', (s: string) => decryptRequestBody('*' + s, keyText, pkg)],
    ['empty', () => decryptRequestBody('', keyText, pkg)],
  ])('refuses %s', (_name, run) => {
    const sealed = encryptRequestBody('{"a":1}', keyText, pkg);
    expect(() => run(sealed)).toThrow(DecryptError);
  });
});

describe('marked numbers', () => {
  // In "0x100x5" the next "x" is at index 5, so the zero at index 4 belongs to the separator and
  // the digits between are "10".
  it.each([
    ['0x12', [12]],
    ['0x100x5', [10, 5]],
    ['0x00x0', [0, 0]],
    ['0x2500x2550x10', [250, 255, 10]],
    ['0x1000x200x0', [100, 20, 0]],
  ])('reads %s', (text, numbers) => {
    expect(parseMarkedNumbers(text)).toEqual(numbers);
  });

  // One bad number empties the whole list. "0x12x3" fails because a "2" stands before the second
  // "x", and "0x50x" because nothing follows its last separator.
  it.each(['', '12', '0x', '0x12x3', '0x1a', '0x50x', 'x0x1', '0x15x3'])('refuses %j', (text) => {
    expect(parseMarkedNumbers(text)).toEqual([]);
  });

  // A number ending in 0 is the hard case, as its zero meets the zero of the next "0x". Placing
  // `a` first and last tests it both before a separator and at the end of the text.
  it('keeps every number 0..255 before any other, trailing zeros included', () => {
    for (let a = 0; a < 256; a++) {
      for (const b of [0, 5, 10, 100, 255]) {
        expect(parseMarkedNumbers(formatMarkedNumbers([a, b, a]))).toEqual([a, b, a]);
      }
    }
  });
});

describe('framed answer', () => {
  // The prefix covers all 48 bytes, so each one is shifted, written as a number and shifted back.
  // Both directions wrap modulo 256, which the high and low values put to the test.
  it('round-trips every byte value at every numbered position', () => {
    const length = 48;
    for (let position = 0; position < length; position++) {
      for (let value = 0; value < 256; value++) {
        const raw = new Uint8Array(length).fill((value * 7 + position) & 0xff);
        raw[position] = value;
        const { iv, cipher } = unframeResponse(frameRawBytes(raw, length));
        expect(concatBytes(iv, cipher)).toEqual(raw);
      }
    }
  });

  it('opens real answers for every IV byte and every prefix length', () => {
    const text = JSON.stringify({ code: 1, message: '成功', data: { list: [1, 2, 3] } });
    for (let value = 0; value < 256; value++) {
      const iv = new Uint8Array(16).fill(value);
      // Lengths run from 1 to 64. Below 16 the IV is split between the numbers and the base64
      // part; above 16 the numbers reach into the cipher text. The text is 53 bytes, so raw is 16
      // + 64 = 80 and some cipher text remains as base64 even at 64.
      const prefixLength = 1 + (value % 64);
      const framed = frameResponseBody(text, keyText, pkg, { iv, prefixLength });
      expect(decryptResponseBody(framed, keyText, pkg)).toBe(text);
    }
  });

  it('splits at the last marker only', () => {
    const framed = frameResponseBody('{"code":1}', keyText, pkg);
    const at = framed.lastIndexOf(responseMarker());
    // A marker inside the head makes the head wrong, so it fails on the head, not on the marker.
    const doubled = framed.slice(0, 4) + responseMarker() + framed.slice(4);
    expect(doubled.lastIndexOf(responseMarker())).toBe(at + responseMarker().length);
    expect(() => decryptResponseBody(doubled, keyText, pkg)).toThrow(DecryptError);
  });

  // With all 32 raw bytes written as numbers, the base64 part is empty and the numbers part is the
  // entire head. The length check must therefore accept equality and refuse only a shorter head.
  it('opens with pass equal to the head length when the numbers hold the whole raw', () => {
    const raw = concatBytes(new Uint8Array(16).fill(9), new Uint8Array(16).fill(200));
    const framed = frameRawBytes(raw, raw.length);
    const head = framed.slice(0, framed.lastIndexOf(responseMarker()));
    expect(unframeResponse(framed)).toEqual({ iv: raw.subarray(0, 16), cipher: raw.subarray(16) });
    expect(atob(framed.slice(framed.lastIndexOf(responseMarker()) + responseMarker().length))).toBe(
      String(head.length),
    );
  });

  // A valid numbers part that unframes to `bytes` raw bytes. For 5 it encodes "0x1" five times, 15
  // characters that become 20 in base64, so the matching pass is 20.
  const numbers = (bytes: number) => base64Encode(utf8Encode(formatMarkedNumbers(new Array(bytes).fill(1))));

  // Each row satisfies the checks before the one it names, so their order in `unframeResponse`
  // matters here. "YWJj" is valid base64 for "abc" and fails only for lacking a leading "0x"; the
  // last row has 16 + 20 = 36 raw bytes, leaving 20 for the cipher, 4 over a full block.
  it.each([
    ['no marker', 'abcd', noMarkerMessage()],
    ['pass 0', 'abcd' + responseMarker() + tail(0), 'decrypt error: invalid pass=0'],
    ['pass not a number', 'abcd' + responseMarker() + tail('x1'), 'decrypt error: invalid pass=x1'],
    ['negative pass', 'abcd' + responseMarker() + tail(-4), 'decrypt error: invalid pass=-4'],
    ['head too short', 'abcd' + responseMarker() + tail(9), 'decrypt error: A length overflow (ab=4, pass=9)'],
    ['no numbers', 'YWJj' + responseMarker() + tail(4), emptyNumbersMessage()],
    [
      'raw too short',
      numbers(5) + responseMarker() + tail(numbers(5).length),
      'decrypt error: raw too short (rawLen=5)',
    ],
    [
      'cipher of 20 bytes',
      numbers(16) + base64Encode(new Uint8Array(20)) + responseMarker() + tail(numbers(16).length),
      'decrypt error: cipher length not multiple of 16: 20 (mod=4). prefixLen=16 rawLen=36 pass=' + numbers(16).length,
    ],
  ])('fails on %s with its message', (_name, framed, message) => {
    expect(failure(() => decryptResponseBody(framed, keyText, pkg))).toBe(message);
  });

  it.each([
    ['wrong key', (f: string) => decryptResponseBody(f, 'other', pkg)],
    ['wrong package', (f: string) => decryptResponseBody(f, keyText, 'com.other')],
    ['a truncated answer', (f: string) => decryptResponseBody(f.slice(0, f.length - 30), keyText, pkg)],
  ])('refuses %s', (_name, run) => {
    const framed = frameResponseBody('{"code":1,"data":"' + 'x'.repeat(40) + '"}', keyText, pkg);
    expect(() => run(framed)).toThrow(DecryptError);
  });

  it('refuses a wrong padding with a right key', () => {
    const key = deriveCipherKey(keyText, pkg);
    // Zero plain bytes sealed without padding leave a last block that is not PKCS #7.
    const block = new Uint8Array(16);
    // The all-zero IV makes CBC's XOR on the first block change nothing, so a block sealed with
    // bare ECB decrypts under CBC to the same zero bytes.
    const raw = concatBytes(new Uint8Array(16), aesEncryptRawBlock(block, key));
    expect(() => decryptResponseBody(frameRawBytes(raw, 16), keyText, pkg)).toThrow(DecryptError);
  });
});

describe('digest', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['5:7', hashToHex('5:7')],
  ])('hashToHex(%j)', (text, hex) => {
    expect(hashToHex(text)).toBe(hex);
    // A byte below 0x10 must keep its leading zero, or the text would fall short of 32 characters.
    expect(hashToHex(text)).toMatch(/^[0-9a-f]{32}$/);
  });
});

/**
 * Padding is disabled so that the caller decides the last plain byte; the input must therefore be
 * whole 16-byte blocks.
 */
function aesEncryptRawBlock(block: Uint8Array, key: Uint8Array): Uint8Array {
  return ecb(key, { disablePadding: true }).encrypt(block);
}

describe('malformed answers', () => {
  it('a bounded run of mutated frames only ever fails with a DecryptError', () => {
    const framed = frameResponseBody('{"code":1,"msg":"ok","data":{"list":[1,2,3]}}', keyText, pkg, {
      prefixLength: 20,
    });
    const alphabet = 'AZaz09+/=|$x0 ';
    let seed = 7;
    // The fixed seed makes every run repeat the same edits, so a failure can be reproduced. The
    // mask keeps the value non-negative and the remainder within 0 to n - 1: the first call gives
    // 1282168116, whose remainder by 4 is 0, so round one makes a single edit.
    const random = (n: number) => (seed = (seed * 1103515245 + 12345) & 0x7fffffff) % n;
    for (let round = 0; round < 3000; round++) {
      let text = framed;
      for (let edits = 1 + random(4); edits > 0; edits--) {
        // The position may equal the length: an insertion or replacement then appends, and a
        // deletion changes nothing.
        const at = random(text.length + 1);
        const kind = random(3);
        const char = alphabet[random(alphabet.length)]!;
        text =
          kind === 0
            ? text.slice(0, at) + char + text.slice(at)
            : kind === 1
              ? text.slice(0, at) + text.slice(at + 1)
              : text.slice(0, at) + char + text.slice(at + 1);
      }
      try {
        // Some edits leave a frame that still opens, so a string is accepted too; what must not
        // escape is another kind of error.
        expect(typeof decryptResponseBody(text, keyText, pkg)).toBe('string');
      } catch (error) {
        expect(error).toBeInstanceOf(DecryptError);
      }
    }
  });
});
