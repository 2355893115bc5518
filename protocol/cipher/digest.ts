import { md5 } from '@noble/hashes/legacy.js';
import { sha1 } from '@noble/hashes/legacy.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { utf8Encode } from './bytes.ts';

const hex = (bytes: Uint8Array): string => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');

/** MD5 of the text's UTF-8 bytes as 32 lowercase hexadecimal digits. */
export const hashToHex = (text: string): string => hex(md5(utf8Encode(text)));

/** SHA-1 of the text's UTF-8 bytes in lowercase hexadecimal. */
export const sha1Hex = (text: string): string => hex(sha1(utf8Encode(text)));

/** SHA-256 of the text's UTF-8 bytes in lowercase hexadecimal. */
export const sha256Hex = (text: string): string => hex(sha256(utf8Encode(text)));
