/*
 * Pins the cipher module to constant results for key derivation, AES request bodies and RSA
 * blocks. The tests work out each answer with node:crypto alone and compare it with the constant,
 * then check the project's own functions against the same value. A failure in the first comparison
 * points at the inputs or constants, one in the second at the cipher module.
 */
import { constants, createCipheriv, createHash, privateEncrypt, publicDecrypt } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  cipherWithRandomIv,
  decryptRequestBody,
  defaultAppKeyText,
  deriveCipherKey,
  pemPrivateKeyParser,
  rsaDecryptChunks,
  rsaEncryptChunksPrivate,
  pemKeyParser,
  decodeRsaKeyText,
  defaultAppRsaKeyNumbers,
} from '../../protocol/cipher/index.ts';

// Fixed inputs and the answers node:crypto gives for them; the service's side must agree, so neither
// side may change these even when both change together.
const KEY_TEXT = 'vod-dev-appkey-7c1e94b2';
const PACKAGE = 'com.vod.client';
const KEY_HEX = 'db5cf3f6978f9524d22ace4aa86cb341';
/**
 * A fixed IV of the bytes 0 to 15 makes the ciphertext repeatable; with a random one there would
 * be no constant to compare with.
 */
const IV = Uint8Array.from({ length: 16 }, (_, i) => i);
const PLAIN = '{"path":"/api/v1/home","params":{"token":""},"time":1767000000000}';
const REQUEST =
  'AAECAwQFBgcICQoLDA0ODxDPdHizrSeAOBwy2JNV69HH2KM2UzjinpetcopJxJ2IOP1r80vxeVJsannOlEg5Vw9I2CooW1nF2DJjjMgjyJmsBsXvxvHuX5MyT0D6dnq7';
const RSA_PLAIN = '{"code":1}';
/**
 * Only the digest of the sealed block is kept. That is enough because private-key PKCS #1 padding
 * uses constant filler, so the same text and key give the same block.
 */
const RSA_SHA256 = '5f236fb2d3b730556ee29c7704022a17fb5608069567b291eca0f99b38dbf3ce';
const privatePem = readFileSync(new URL('../../devservice/keys/app-rsa-private.pem', import.meta.url), 'utf8');

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');

describe('cipher known answers', () => {
  it('derives the AES key as MD5 of key text, "#&!~*%@" and package name', () => {
    expect(defaultAppKeyText()).toBe(KEY_TEXT);
    const independent = createHash('md5').update(`${KEY_TEXT}#&!~*%@${PACKAGE}`).digest('hex');
    expect(independent).toBe(KEY_HEX);
    expect(hex(deriveCipherKey(KEY_TEXT, PACKAGE))).toBe(KEY_HEX);
  });

  it('enciphers a request as AES-128-CBC with PKCS #7 under a fixed key and IV, as node:crypto does', () => {
    const cipher = createCipheriv('aes-128-cbc', Buffer.from(KEY_HEX, 'hex'), IV);
    // The IV travels in front of the ciphertext, where the opening side finds it. The 66 bytes of
    // PLAIN are padded to 80, and with the IV that makes 96 bytes, or 128 base64url characters
    // without padding signs.
    const sealed = Buffer.concat([IV, cipher.update(PLAIN, 'utf8'), cipher.final()]);
    expect(sealed.toString('base64url')).toBe(REQUEST);
    expect(cipherWithRandomIv(PLAIN, deriveCipherKey(KEY_TEXT, PACKAGE), IV)).toBe(REQUEST);
    expect(decryptRequestBody(REQUEST, KEY_TEXT, PACKAGE)).toBe(PLAIN);
  });

  it('seals RSA blocks with the fixed key exactly as node:crypto signs them, and opens them', () => {
    const independent = privateEncrypt(
      { key: privatePem, padding: constants.RSA_PKCS1_PADDING },
      Buffer.from(RSA_PLAIN),
    );
    expect(createHash('sha256').update(independent).digest('hex')).toBe(RSA_SHA256);
    const sealed = rsaEncryptChunksPrivate(RSA_PLAIN, pemPrivateKeyParser(privatePem));
    expect(sealed).toBe(independent.toString('base64'));
    // The public key comes from the stored default numbers, so opening the block also proves that
    // they belong to the private PEM.
    const publicPem = decodeRsaKeyText(defaultAppRsaKeyNumbers());
    expect(rsaDecryptChunks(independent.toString('base64'), pemKeyParser(publicPem))).toBe(RSA_PLAIN);
    expect(publicDecrypt({ key: publicPem, padding: constants.RSA_PKCS1_PADDING }, independent).toString()).toBe(
      RSA_PLAIN,
    );
  });
});
