import { once } from '../text.ts';

/**
 * The six headers of every service request, in the order they are sent. The service derives the body's
 * AES key from its own app key setting and the package header (`deriveCipherKey`).
 */
export const requestHeaderNames = {
  identityA: once`X-App-Ident`,
  identityB: once`X-App-Release`,
  appKey: once`X-App-Key`,
  packageName: once`X-App-Package`,
  platform: once`X-Platform`,
  osVersion: once`X-Os-Version`,
};

/** The platform header's value. */
export const platformName = once`android`;

/** The body's token key inside `params`; "" when signed out. */
export const tokenParamKey = once`token`;

/** Content type of the encrypted request body. */
export const requestContentType = once`text/plain`;
