/*
 * Checks the RSA functions in both directions against node:crypto, then their refusals. Text is
 * cut into blocks of the key size less 11 bytes, the least that PKCS #1 v1.5 padding takes, and
 * every sealed block is exactly one key size long. Bad input of each listed kind has to end in
 * RsaError, not in another error or in garbled text.
 */
import { constants, createPrivateKey, generateKeyPairSync, privateEncrypt, publicDecrypt } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  RsaError,
  base64Encode,
  decodeBase64Text,
  decodeRsaKeyText,
  defaultAppRsaKeyNumbers,
  encodeRsaKeyText,
  pemKeyParser,
  pemPrivateKeyParser,
  rsaDecryptChunks,
  rsaEncryptChunksPrivate,
} from '../../protocol/cipher/index.ts';

const devPrivatePem = readFileSync(new URL('../../devservice/keys/app-rsa-private.pem', import.meta.url), 'utf8');
const defaultPublicPem = decodeRsaKeyText(defaultAppRsaKeyNumbers());
/**
 * The samples cover no bytes at all, one short block and several blocks. The repeated Chinese text
 * is 1800 bytes of UTF-8, three per character, and 245 bytes exactly fill one block of a 256-byte
 * key (256 - 11).
 */
const texts = ['', 'a', '{"code":1,"data":{"hosts":["http://127.0.0.1:8081/"]}}', '配置'.repeat(300), 'z'.repeat(245)];

describe('app RSA key', () => {
  it('stored default is the public half of the development key', () => {
    const privateKey = pemPrivateKeyParser(devPrivatePem);
    const publicKey = pemKeyParser(defaultPublicPem);
    expect(publicKey.n).toBe(privateKey.n);
    expect(publicKey.e).toBe(privateKey.e);
    expect(encodeRsaKeyText(defaultPublicPem)).toBe(defaultAppRsaKeyNumbers());
  });

  it.each(texts)('opens node:crypto private-key blocks %#', (text) => {
    const publicKey = pemKeyParser(defaultPublicPem);
    const data = Buffer.from(text, 'utf8');
    const blocks: Buffer[] = [];
    // The extra condition at === 0 makes the empty text produce one block; without it there would
    // be none, and empty input is refused.
    for (let at = 0; at < data.length || at === 0; at += publicKey.size - 11) {
      blocks.push(
        privateEncrypt(
          { key: devPrivatePem, padding: constants.RSA_PKCS1_PADDING },
          data.subarray(at, at + publicKey.size - 11),
        ),
      );
    }
    expect(rsaDecryptChunks(Buffer.concat(blocks).toString('base64'), publicKey)).toBe(text);
  });

  it.each(texts)('seals blocks that node:crypto opens %#', (text) => {
    const privateKey = pemPrivateKeyParser(devPrivatePem);
    const sealed = decodeBase64Text(rsaEncryptChunksPrivate(text, privateKey));
    const parts: Buffer[] = [];
    // Sealed data is stepped through by the full block size, unlike the plain text above, which
    // advances by size - 11.
    for (let at = 0; at < sealed.length; at += privateKey.size) {
      parts.push(
        publicDecrypt(
          { key: defaultPublicPem, padding: constants.RSA_PKCS1_PADDING },
          sealed.subarray(at, at + privateKey.size),
        ),
      );
    }
    // The parts are joined before decoding, because a block border can fall inside a multi-byte
    // character.
    expect(Buffer.concat(parts).toString('utf8')).toBe(text);
    expect(rsaDecryptChunks(base64Encode(sealed), pemKeyParser(defaultPublicPem))).toBe(text);
  });

  it('reads PKCS #1 forms and a 1024-bit key with 128-byte blocks', () => {
    const pair = generateKeyPairSync('rsa', { modulusLength: 1024 });
    const pub = pemKeyParser(pair.publicKey.export({ type: 'pkcs1', format: 'pem' }) as string);
    const priv = pemPrivateKeyParser(pair.privateKey.export({ type: 'pkcs1', format: 'pem' }) as string);
    expect(pub.size).toBe(128);
    // With 128-byte blocks each holds 117 bytes of text, so 400 characters need four: three full
    // ones (351) and one with the last 49.
    const text = 'x'.repeat(400);
    expect(decodeBase64Text(rsaEncryptChunksPrivate(text, priv)).length).toBe(128 * 4);
    expect(rsaDecryptChunks(rsaEncryptChunksPrivate(text, priv), pub)).toBe(text);
  });

  // The cases are functions, so keys are generated and blocks sealed only when a test runs, not
  // while the table is built.
  it.each([
    ['another key', () => rsaEncryptChunksPrivate('hello', pemPrivateKeyParser(otherPrivatePem()))],
    ['public-key padding (type 2)', () => typeTwoBlock()],
    ['a flipped byte', () => flip(rsaEncryptChunksPrivate('hello', pemPrivateKeyParser(devPrivatePem)))],
    ['not base64', () => '***'],
    ['empty', () => ''],
  ])('refuses %s', (_name, make) => {
    expect(() => rsaDecryptChunks(make(), pemKeyParser(defaultPublicPem))).toThrow(RsaError);
  });

  it.each([
    ['no PEM block', 'hello'],
    ['a private key where a public one belongs', devPrivatePem],
    ['garbage inside', '-----BEGIN PUBLIC KEY-----\nAAAA\n-----END PUBLIC KEY-----'],
  ])('refuses a key text with %s', (_name, pem) => {
    expect(() => pemKeyParser(pem)).toThrow(RsaError);
  });

  it.each([['1,2,x'], ['999'], ['']])('refuses stored key numbers %j', (numbers) => {
    expect(() => decodeRsaKeyText(numbers)).toThrow(RsaError);
  });
});

function otherPrivatePem(): string {
  return generateKeyPairSync('rsa', { modulusLength: 2048 }).privateKey.export({
    type: 'pkcs8',
    format: 'pem',
  }) as string;
}

// Raw RSA over an encryption-direction (type 2) block with the private key, so only the padding is wrong.
function typeTwoBlock(): string {
  const key = pemPrivateKeyParser(devPrivatePem);
  // The filler must not contain zero, since the first zero after the type byte ends the padding.
  // The one at size - 6 leaves five bytes of message, so the block is well formed except for its
  // type.
  const em = Buffer.alloc(key.size, 0x42);
  em[0] = 0;
  em[1] = 2;
  em[key.size - 6] = 0;
  const sealed = privateEncryptRaw(em);
  return sealed.toString('base64');
}

/**
 * Without padding the input must be exactly one key size long and smaller than the modulus as a
 * number; the leading zero byte ensures the latter.
 */
function privateEncryptRaw(em: Buffer): Buffer {
  return privateEncrypt({ key: createPrivateKey(devPrivatePem), padding: constants.RSA_NO_PADDING }, em);
}

/**
 * XOR with a non-zero value is sure to change byte 40, and the length stays the same, so the
 * refusal comes from the block's content and not from its size.
 */
function flip(text: string): string {
  const bytes = Buffer.from(text, 'base64');
  bytes[40] = (bytes[40] ?? 0) ^ 0x55;
  return bytes.toString('base64');
}
