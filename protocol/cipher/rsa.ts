import { concatBytes, decodeBase64Text, base64Encode, utf8Decode, utf8Encode } from './bytes.ts';
import { keyNumberSeparator, keyShiftPattern } from './constants.ts';

/** An RSA key that cannot be read, or a block that does not open. */
export class RsaError extends Error {
  override name = 'RsaError';
}

/** The public half: modulus and exponent, and the modulus length in bytes (the block size). */
export interface RsaPublicKey {
  n: bigint;
  e: bigint;
  size: number;
}

/** The private half with its CRT parts, for the service's signing-direction blocks. */
export interface RsaPrivateKey extends RsaPublicKey {
  d: bigint;
  p: bigint;
  q: bigint;
  dp: bigint;
  dq: bigint;
  qi: bigint;
}

interface Der {
  tag: number;
  body: Uint8Array;
  end: number;
}

function readDer(bytes: Uint8Array, at: number): Der {
  if (at + 2 > bytes.length) throw new RsaError('rsa key: truncated');
  const tag = bytes[at]!;
  let length = bytes[at + 1]!;
  let start = at + 2;
  if (length & 0x80) {
    const count = length & 0x7f;
    if (count === 0 || count > 4 || start + count > bytes.length) throw new RsaError('rsa key: bad length');
    length = 0;
    for (let i = 0; i < count; i++) length = length * 256 + bytes[start + i]!;
    start += count;
  }
  const end = start + length;
  if (end > bytes.length) throw new RsaError('rsa key: truncated');
  return { tag, body: bytes.subarray(start, end), end };
}

function children(body: Uint8Array): Der[] {
  const out: Der[] = [];
  for (let at = 0; at < body.length;) {
    const item = readDer(body, at);
    out.push(item);
    at = item.end;
  }
  return out;
}

function sequence(bytes: Uint8Array): Der[] {
  const top = readDer(bytes, 0);
  if (top.tag !== 0x30) throw new RsaError('rsa key: not a sequence');
  return children(top.body);
}

function integer(item: Der | undefined): bigint {
  if (!item || item.tag !== 0x02 || item.body.length === 0) throw new RsaError('rsa key: integer expected');
  return bytesToBigInt(item.body);
}

/** Big-endian bytes as an unsigned integer. */
export function bytesToBigInt(bytes: Uint8Array): bigint {
  let hex = '';
  for (const b of bytes) hex += b.toString(16).padStart(2, '0');
  return hex ? BigInt('0x' + hex) : 0n;
}

function bigIntToBytes(value: bigint, size: number): Uint8Array {
  const hex = value.toString(16).padStart(size * 2, '0');
  if (hex.length > size * 2) throw new RsaError('rsa: number too large');
  const out = new Uint8Array(size);
  for (let i = 0; i < size; i++) out[i] = parseInt(hex.slice(i * 2, i * 2 + 2), 16);
  return out;
}

function modPow(base: bigint, exponent: bigint, modulus: bigint): bigint {
  let result = 1n;
  let b = base % modulus;
  let e = exponent;
  while (e > 0n) {
    if (e & 1n) result = (result * b) % modulus;
    b = (b * b) % modulus;
    e >>= 1n;
  }
  return result;
}

function pemBody(pem: string, labels: readonly string[]): { label: string; der: Uint8Array } {
  const match = /-----BEGIN ([A-Z ]+)-----([\s\S]*?)-----END \1-----/.exec(pem);
  if (!match || !labels.includes(match[1]!)) throw new RsaError('rsa key: no ' + labels.join(' / ') + ' block');
  try {
    return { label: match[1]!, der: decodeBase64Text(match[2]!.replace(/\s+/g, '')) };
  } catch {
    throw new RsaError('rsa key: bad base64');
  }
}

const byteLength = (n: bigint): number => Math.ceil(n.toString(16).length / 2);

function publicFrom(n: bigint, e: bigint): RsaPublicKey {
  if (n < 2n ** 511n || e < 3n) throw new RsaError('rsa key: unusable numbers');
  return { n, e, size: byteLength(n) };
}

/** Reads a PEM public key: SubjectPublicKeyInfo ("PUBLIC KEY") or PKCS #1 ("RSA PUBLIC KEY"). */
export function pemKeyParser(pem: string): RsaPublicKey {
  const { label, der } = pemBody(pem, ['PUBLIC KEY', 'RSA PUBLIC KEY']);
  let inner = der;
  if (label === 'PUBLIC KEY') {
    const [, bits] = sequence(der);
    if (!bits || bits.tag !== 0x03 || bits.body[0] !== 0) throw new RsaError('rsa key: bit string expected');
    inner = bits.body.subarray(1);
  }
  const [n, e] = sequence(inner);
  return publicFrom(integer(n), integer(e));
}

/** Reads a PEM private key: PKCS #8 ("PRIVATE KEY") or PKCS #1 ("RSA PRIVATE KEY"). */
export function pemPrivateKeyParser(pem: string): RsaPrivateKey {
  const { label, der } = pemBody(pem, ['PRIVATE KEY', 'RSA PRIVATE KEY']);
  let inner = der;
  if (label === 'PRIVATE KEY') {
    const octets = sequence(der)[2];
    if (!octets || octets.tag !== 0x04) throw new RsaError('rsa key: octet string expected');
    inner = octets.body;
  }
  const parts = sequence(inner).slice(1, 9).map(integer);
  const [n, e, d, p, q, dp, dq, qi] = parts as [bigint, bigint, bigint, bigint, bigint, bigint, bigint, bigint];
  return { ...publicFrom(n, e), d, p, q, dp, dq, qi };
}

/** Opens one signing-direction block (PKCS #1 v1.5 type 1) with the public key. */
function openBlock(block: Uint8Array, key: RsaPublicKey): Uint8Array {
  const c = bytesToBigInt(block);
  if (c >= key.n) throw new RsaError('rsa: block out of range');
  const em = bigIntToBytes(modPow(c, key.e, key.n), key.size);
  if (em[0] !== 0 || em[1] !== 1) throw new RsaError('rsa: bad padding');
  let i = 2;
  while (i < em.length && em[i] === 0xff) i++;
  if (i < 10 || i >= em.length || em[i] !== 0) throw new RsaError('rsa: bad padding');
  return em.subarray(i + 1);
}

/** Base64 text of private-key blocks → the UTF-8 text they carry; a bad block throws RsaError. */
export function rsaDecryptChunks(text: string, key: RsaPublicKey): string {
  let bytes: Uint8Array;
  try {
    bytes = decodeBase64Text(text.trim());
  } catch {
    throw new RsaError('rsa: bad base64');
  }
  if (bytes.length === 0) throw new RsaError('rsa: empty');
  const parts: Uint8Array[] = [];
  for (let at = 0; at < bytes.length; at += key.size) parts.push(openBlock(bytes.subarray(at, at + key.size), key));
  try {
    return utf8Decode(concatBytes(...parts));
  } catch {
    throw new RsaError('rsa: malformed text');
  }
}

function sealBlock(data: Uint8Array, key: RsaPrivateKey): Uint8Array {
  const em = new Uint8Array(key.size).fill(0xff);
  em[0] = 0;
  em[1] = 1;
  em[key.size - data.length - 1] = 0;
  em.set(data, key.size - data.length);
  const m = bytesToBigInt(em);
  // CRT: two half-size exponentiations instead of one full one.
  const m1 = modPow(m, key.dp, key.p);
  const m2 = modPow(m, key.dq, key.q);
  const h = (((key.qi * (m1 - m2)) % key.p) + key.p) % key.p;
  return bigIntToBytes(m2 + h * key.q, key.size);
}

/** The service's side of `rsaDecryptChunks`: the text in private-key blocks, as Base64. */
export function rsaEncryptChunksPrivate(text: string, key: RsaPrivateKey): string {
  const data = utf8Encode(text);
  const room = key.size - 11;
  const blocks: Uint8Array[] = [];
  for (let at = 0; at < data.length || at === 0; at += room) blocks.push(sealBlock(data.subarray(at, at + room), key));
  return base64Encode(concatBytes(...blocks));
}

const keyShiftAt = (i: number): number => keyShiftPattern[i % keyShiftPattern.length]!;

/** Turns a stored key text of shifted numbers back into its PEM text. */
export function decodeRsaKeyText(numbers: string): string {
  const pieces = numbers.split(keyNumberSeparator());
  const bytes = Uint8Array.from(pieces, (piece, i) => {
    const value = /^\s*[0-9]{1,4}\s*$/.test(piece) ? Number(piece) - keyShiftAt(i) : -1;
    if (value < 0 || value > 255) throw new RsaError('rsa key: bad stored number at ' + i);
    return value;
  });
  try {
    return utf8Decode(bytes);
  } catch {
    throw new RsaError('rsa key: stored text is not UTF-8');
  }
}

/** Writes a PEM text in the stored form `decodeRsaKeyText` reads. */
export function encodeRsaKeyText(pem: string): string {
  return Array.from(utf8Encode(pem), (b, i) => b + keyShiftAt(i)).join(keyNumberSeparator());
}
