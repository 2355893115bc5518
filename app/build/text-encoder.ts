import { createHash } from 'node:crypto';
import { rotationOf, TEXT_CIPHER } from '../src/core/text/cipher.ts';

/** The reversing step the de-scrambler runs after decoding, in its order. */
export function unescapeText(text: string): string {
  return text.replaceAll('\\n', '\n').replaceAll('\\$', '$').replaceAll('\\\\', '\\');
}

// A lone surrogate has no UTF-8 form: the encoder would hold U+FFFD in its place.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/**
 * The text handed to the cipher: backslashes doubled so that the unescape step gives the plain text back,
 * or null when no text can (a backslash directly before "n" always turns into a line feed there, and a
 * lone surrogate cannot be written as UTF-8).
 */
export function escapeText(plain: string): string | null {
  if (LONE_SURROGATE.test(plain)) return null;
  const escaped = plain.replaceAll('\\', '\\\\');
  return unescapeText(escaped) === plain ? escaped : null;
}

/** A text that the de-scrambler's unescape step would change, so it cannot be held as a constant. */
export class UnsurvivableTextError extends Error {
  override name = 'UnsurvivableTextError';
}

/** Two parameter bytes per constant, derived from its place so that builds are reproducible. */
export function parameterBytes(seed: string): [number, number] {
  const digest = createHash('sha256').update(seed).digest();
  return [digest[0]!, digest[1]!];
}

/** Enciphers a plain text into its hexadecimal constant; the inverse of the app's de-scrambler. */
export function encodeText(plain: string, seed: string): string {
  const escaped = escapeText(plain);
  if (escaped === null) {
    throw new UnsurvivableTextError('a backslash before "n" or a lone surrogate cannot survive the de-scrambler');
  }
  const [p0, p1] = parameterBytes(seed);
  const rotation = rotationOf(p0);
  const bytes = new TextEncoder().encode(escaped);
  let hex = byteHex(p0) + byteHex(p1);
  let state = p1;
  for (const byte of bytes) {
    state = (state * TEXT_CIPHER.multiplier + p0) & 0xff;
    const x = (byte + p0) & 0xff;
    const turned = ((x << rotation) | (x >>> (8 - rotation))) & 0xff;
    hex += byteHex(turned ^ state);
  }
  return hex;
}

function byteHex(byte: number): string {
  return byte.toString(16).padStart(2, '0');
}
