import { once } from '../text.ts';

/**
 * The fixed pieces of the service protocol that the app and the service must agree on. None of them is
 * a secret: the key text and the package name travel in every request's headers.
 */

/** Joins the key text and the package name before the digest that makes the AES key. */
export const keySeparator = once`#&!~*%@`;

/** Separates the framed answer's head from its tail; not a Base64 character, so it never occurs in the head. */
export const responseMarker = once`|$|`;

/** An answer that starts with this is plain JSON and is not deciphered. */
export const plainAnswerMarker = once`{`;

/** Dropped from the request cipher text: only the Base64 padding character can go without losing data. */
export const removedFromRequest = once`=`;

/** Padding scheme of the request side (the answer side is always PKCS #7 too). */
export const requestPaddingName = once`PKCS7`;

/** Separates the numbers of a stored RSA key text. */
export const keyNumberSeparator = once`,`;

/** Amounts added to the answer's prefix bytes by position (cycled), taken off again by the app. */
export const answerShiftPattern: readonly number[] = [53, 7, 201, 118, 34, 250, 89, 162, 15, 77, 230, 141, 3, 96];

/** Amounts added to the stored RSA key's bytes by position (cycled); a different pattern from the answer's. */
export const keyShiftPattern: readonly number[] = [11, 42, 5, 73, 28, 61, 19, 90, 37];

/** Default of the app key setting: one input of the AES key and the third request header. */
export const defaultAppKeyText = once`vod-dev-appkey-7c1e94b2`;

/** The two fixed failure messages of the framed answer; the others are built with their numbers. */
export const noMarkerMessage = once`decrypt error: marker not found`;
export const emptyNumbersMessage = once`decrypt error: no prefix numbers`;
