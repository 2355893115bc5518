import { rotationOf, TEXT_CIPHER } from './cipher.ts';
import { decodeUtf8Bytes } from './utf8.ts';

/** A constant that is not hexadecimal text or too short to hold its two parameter bytes. */
export class TextFormatError extends Error {
  override name = 'TextFormatError';
}

function hexDigit(code: number): number {
  if (code >= 48 && code <= 57) return code - 48;
  if (code >= 97 && code <= 102) return code - 87;
  if (code >= 65 && code <= 70) return code - 55;
  return -1;
}

/** Turns an enciphered text constant back into its plain text; no state survives a call. */
export function descrambleText(constant: string): string {
  const bytes: number[] = [];
  for (let at = 0; at < constant.length; at += 2) {
    if (at + 1 >= constant.length) throw new RangeError('constant ends inside a byte at ' + at);
    const high = hexDigit(constant.charCodeAt(at));
    const low = hexDigit(constant.charCodeAt(at + 1));
    if (high < 0 || low < 0) throw new TextFormatError(constant.slice(at, at + 2));
    bytes.push((high << 4) | low);
  }
  if (bytes.length < 2) throw new TextFormatError('cc');
  const p0 = bytes[0]!;
  let state = bytes[1]!;
  const rotation = rotationOf(p0);
  const out = new Array<number>(bytes.length - 2);
  for (let i = 2; i < bytes.length; i++) {
    state = (state * TEXT_CIPHER.multiplier + p0) & 0xff;
    const x = bytes[i]! ^ state;
    const turned = ((x >>> rotation) | (x << (8 - rotation))) & 0xff;
    out[i - 2] = (turned - p0) & 0xff;
  }
  return decodeUtf8Bytes(out).replaceAll('\\n', '\n').replaceAll('\\$', '$').replaceAll('\\\\', '\\');
}
