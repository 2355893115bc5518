import { rotationOf, TEXT_CIPHER } from './cipher.ts';
import { decodeUtf8Bytes } from './utf8.ts';

/** A constant that is not hexadecimal text or too short to hold its two parameter bytes. */
export class TextFormatError extends Error {
  override name = 'TextFormatError';
}

const HEX = new Int8Array(128).fill(-1);
for (let d = 0; d < 10; d++) HEX[48 + d] = d;
for (let d = 0; d < 6; d++) HEX[97 + d] = HEX[65 + d] = 10 + d;

function hexDigit(code: number): number {
  return code < 128 ? HEX[code]! : -1;
}

/** Turns an enciphered text constant back into its plain text; no state survives a call. */
export function descrambleText(constant: string): string {
  const bytes = new Uint8Array((constant.length + 1) >> 1);
  for (let at = 0; at < constant.length; at += 2) {
    if (at + 1 >= constant.length) throw new RangeError('constant ends inside a byte at ' + at);
    const high = hexDigit(constant.charCodeAt(at));
    const low = hexDigit(constant.charCodeAt(at + 1));
    if (high < 0 || low < 0) throw new TextFormatError(constant.slice(at, at + 2));
    bytes[at >> 1] = (high << 4) | low;
  }
  if (bytes.length < 2) throw new TextFormatError('cc');
  const p0 = bytes[0]!;
  let state = bytes[1]!;
  const rotation = rotationOf(p0);
  const out = new Uint8Array(bytes.length - 2);
  for (let i = 2; i < bytes.length; i++) {
    state = (state * TEXT_CIPHER.multiplier + p0) & 0xff;
    const x = bytes[i]! ^ state;
    const turned = ((x >>> rotation) | (x << (8 - rotation))) & 0xff;
    out[i - 2] = (turned - p0) & 0xff;
  }
  const text = decodeUtf8Bytes(out);
  // Most texts hold no backslash; they skip the three passes.
  if (!text.includes('\\')) return text;
  return text.replaceAll('\\n', '\n').replaceAll('\\$', '$').replaceAll('\\\\', '\\');
}
