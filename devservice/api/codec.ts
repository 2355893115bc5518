import { cbc } from '@noble/ciphers/aes.js';
import {
  base64Encode,
  concatBytes,
  decodeBase64Text,
  decryptRequestBody,
  defaultAppKeyText,
  deriveCipherKey,
  frameRawBytes,
  frameResponseBody,
  pemPrivateKeyParser,
  randomIv16,
  responseMarker,
  rsaEncryptChunksPrivate,
  utf8Decode,
  utf8Encode,
} from '../../protocol/cipher/index.ts';
import type { BodyCodec, SealVariant } from './gateway.ts';

/** Signs texts with the private RSA half: blocks the app opens with its public key. */
export interface Signer {
  sign(text: string): string;
}

/** The service's half of the body cipher, under its app key setting. */
export function bodyCodec(appKey: string = defaultAppKeyText()): BodyCodec {
  return {
    open: (body, packageName) => decryptRequestBody(body, appKey, packageName),
    seal(answer, packageName, variant: SealVariant = 'good') {
      // A varying prefix length keeps the app's reader honest about where the numbers part ends.
      const prefixLength = 8 + Math.floor(Math.random() * 17);
      switch (variant) {
        case 'good':
          return frameResponseBody(answer, appKey, packageName, { prefixLength });
        case 'wrongkey':
          return frameResponseBody(answer, appKey + '-other', packageName, { prefixLength });
        case 'badpadding': {
          // Sealed without padding over a length that is a multiple of 16: removal finds no valid padding.
          const iv = randomIv16();
          const bytes = utf8Encode(answer);
          const filler = new Uint8Array((16 - (bytes.length % 16)) % 16).fill(0x20);
          // A last block of 17s: no padding value may exceed the block length.
          const plain = concatBytes(bytes, filler, new Uint8Array(16).fill(0x11));
          const sealed = cbc(deriveCipherKey(appKey, packageName), iv, { disablePadding: true }).encrypt(plain);
          return frameRawBytes(concatBytes(iv, sealed), prefixLength);
        }
        case 'reframe': {
          // The tail claims a numbers part three characters longer than the one written.
          const framed = frameResponseBody(answer, appKey, packageName, { prefixLength });
          const marker = responseMarker();
          const split = framed.lastIndexOf(marker) + marker.length;
          const pass = Number(utf8Decode(decodeBase64Text(framed.slice(split))));
          return framed.slice(0, split) + base64Encode(utf8Encode(String(pass + 3)));
        }
      }
    },
  };
}

/** A signer over a PEM private key. */
export function pemSigner(pem: string): Signer {
  const key = pemPrivateKeyParser(pem);
  return { sign: (text) => rsaEncryptChunksPrivate(text, key) };
}
