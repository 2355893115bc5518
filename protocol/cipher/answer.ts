import { cbc } from '@noble/ciphers/aes.js';
import { md5 } from '@noble/hashes/legacy.js';
import {
  EncodingError,
  base64Encode,
  base64UrlDecode,
  base64UrlEncode,
  concatBytes,
  decodeBase64Text,
  utf8Decode,
  utf8Encode,
} from './bytes.ts';
import {
  answerShiftPattern,
  emptyNumbersMessage,
  keySeparator,
  noMarkerMessage,
  removedFromRequest,
  responseMarker,
} from './constants.ts';

/** A framed answer or request body that cannot be opened; the message says which step refused it. */
export class DecryptError extends Error {
  override name = 'DecryptError';
}

/** The 16-byte AES key: MD5 of key text, separator and package name. Built on every call, never kept. */
export function deriveCipherKey(keyText: string, packageName: string): Uint8Array {
  return md5(utf8Encode(keyText + keySeparator() + packageName));
}

/** 16 bytes from the platform's secure random generator. */
export function randomIv16(): Uint8Array {
  return crypto.getRandomValues(new Uint8Array(16));
}

/** AES-128-CBC with PKCS #7 padding under a fresh IV; the IV leads the URL-safe text, padding dropped. */
export function cipherWithRandomIv(plainText: string, key: Uint8Array, iv: Uint8Array = randomIv16()): string {
  const sealed = cbc(key, iv).encrypt(utf8Encode(plainText));
  return base64UrlEncode(concatBytes(iv, sealed)).split(removedFromRequest()).join('');
}

/** The request body as it travels: the JSON text enciphered under the derived key. */
export function encryptRequestBody(plainText: string, keyText: string, packageName: string): string {
  return cipherWithRandomIv(plainText, deriveCipherKey(keyText, packageName));
}

/** AES-128-CBC decryption with PKCS #7 padding removal; a bad key or padding throws. */
export function aesCbcDecrypt(cipher: Uint8Array, key: Uint8Array, iv: Uint8Array): Uint8Array {
  return cbc(key, iv).decrypt(cipher);
}

/** The service's side of `encryptRequestBody`: strict, every failure a DecryptError. */
export function decryptRequestBody(cipherText: string, keyText: string, packageName: string): string {
  let raw: Uint8Array;
  try {
    raw = base64UrlDecode(cipherText.trim());
  } catch (error) {
    throw new DecryptError('decrypt error: ' + (error as Error).message);
  }
  if (raw.length < 32 || raw.length % 16 !== 0) throw new DecryptError('decrypt error: body length ' + raw.length);
  return openSealed(raw.subarray(16), deriveCipherKey(keyText, packageName), raw.subarray(0, 16));
}

function openSealed(cipher: Uint8Array, key: Uint8Array, iv: Uint8Array): string {
  let plain: Uint8Array;
  try {
    plain = aesCbcDecrypt(cipher, key, iv);
  } catch (error) {
    throw new DecryptError('decrypt error: ' + (error as Error).message);
  }
  try {
    return utf8Decode(plain);
  } catch (error) {
    throw new DecryptError('decrypt error: ' + (error as Error).message);
  }
}

const shiftAt = (i: number): number => answerShiftPattern[i % answerShiftPattern.length]!;

/**
 * Reads "0x12" "0x0" "0x255"… into numbers. Digits never hold an "x", so every "x" belongs to a
 * separator and the text splits one way only: a number ending in 0 keeps it. Anything outside that
 * form gives the empty list.
 */
export function parseMarkedNumbers(text: string): number[] {
  if (!text.startsWith('0x')) return [];
  const numbers: number[] = [];
  let start = 2;
  while (start <= text.length) {
    const x = text.indexOf('x', start);
    // The "0" before a following "x" opens the next number.
    const end = x < 0 ? text.length : x - 1;
    if (end <= start || (x >= 0 && text[end] !== '0')) return [];
    const digits = text.slice(start, end);
    if (!/^[0-9]{1,15}$/.test(digits)) return [];
    numbers.push(Number(digits));
    start = end + 2;
  }
  return numbers;
}

/** Writes numbers in the form `parseMarkedNumbers` reads. */
export function formatMarkedNumbers(numbers: readonly number[]): string {
  return numbers.map((n) => '0x' + n).join('');
}

function b64(text: string, what: string): Uint8Array {
  try {
    return decodeBase64Text(text);
  } catch (error) {
    throw new DecryptError('decrypt error: ' + what + ' ' + (error as EncodingError).message);
  }
}

/** Opens a framed answer; every refusal is a DecryptError with the message of the step that failed. */
export function decryptResponseBody(framed: string, keyText: string, packageName: string): string {
  const { iv, cipher } = unframeResponse(framed);
  return openSealed(cipher, deriveCipherKey(keyText, packageName), iv);
}

/** Undoes the framing alone: the IV and the AES cipher text that the answer carries. */
export function unframeResponse(framed: string): { iv: Uint8Array; cipher: Uint8Array } {
  const marker = responseMarker();
  const at = framed.lastIndexOf(marker);
  if (at < 0) throw new DecryptError(noMarkerMessage());
  const tailRaw = framed.slice(at + marker.length);
  let tail: string;
  try {
    tail = utf8Decode(decodeBase64Text(tailRaw));
  } catch {
    tail = tailRaw;
  }
  const pass = /^[0-9]{1,9}$/.test(tail.trim()) ? Number(tail.trim()) : NaN;
  if (!(pass > 0)) throw new DecryptError('decrypt error: invalid pass=' + tail);
  const head = framed.slice(0, at);
  if (head.length < pass) {
    throw new DecryptError('decrypt error: A length overflow (ab=' + head.length + ', pass=' + pass + ')');
  }
  let numbersText: string;
  try {
    numbersText = utf8Decode(b64(head.slice(0, pass), 'numbers'));
  } catch (error) {
    if (error instanceof DecryptError) throw error;
    throw new DecryptError('decrypt error: numbers ' + (error as Error).message);
  }
  const numbers = parseMarkedNumbers(numbersText);
  if (numbers.length === 0) throw new DecryptError(emptyNumbersMessage());
  const rest = b64(head.slice(pass), 'cipher');
  const prefix = Uint8Array.from(numbers, (n, i) => (((n - shiftAt(i)) % 256) + 256) % 256);
  const raw = concatBytes(prefix, rest);
  if (raw.length < 16) throw new DecryptError('decrypt error: raw too short (rawLen=' + raw.length + ')');
  const cipher = raw.subarray(16);
  if (cipher.length % 16 !== 0) {
    throw new DecryptError(
      'decrypt error: cipher length not multiple of 16: ' +
        cipher.length +
        ' (mod=' +
        (cipher.length % 16) +
        '). prefixLen=' +
        prefix.length +
        ' rawLen=' +
        raw.length +
        ' pass=' +
        pass,
    );
  }
  return { iv: raw.subarray(0, 16), cipher };
}

/** How the service frames an answer; `prefixLength` raw bytes (at least 1) travel as numbers. */
export interface FrameOptions {
  prefixLength?: number;
  iv?: Uint8Array;
}

/** The service's side of `decryptResponseBody`: seals the text and frames it. */
export function frameResponseBody(
  plainText: string,
  keyText: string,
  packageName: string,
  options: FrameOptions = {},
): string {
  const iv = options.iv ?? randomIv16();
  const raw = concatBytes(iv, cbc(deriveCipherKey(keyText, packageName), iv).encrypt(utf8Encode(plainText)));
  return frameRawBytes(raw, options.prefixLength ?? 16);
}

/** Frames raw bytes (IV then cipher text) with the first `prefixLength` of them written as numbers. */
export function frameRawBytes(raw: Uint8Array, prefixLength: number): string {
  const k = Math.min(Math.max(1, Math.trunc(prefixLength)), raw.length);
  const numbers = Array.from(raw.subarray(0, k), (b, i) => (b + shiftAt(i)) % 256);
  const numbersPart = base64Encode(utf8Encode(formatMarkedNumbers(numbers)));
  const cipherPart = base64Encode(raw.subarray(k));
  return numbersPart + cipherPart + responseMarker() + base64Encode(utf8Encode(String(numbersPart.length)));
}
