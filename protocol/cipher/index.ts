/** The service protocol's cipher, shared by the app (client side) and the devservice (service side). */
export * from './bytes.ts';
export * from './constants.ts';
export * from './answer.ts';
export * from './rsa.ts';
export * from './digest.ts';
export { defaultAppRsaKeyNumbers } from './app-rsa-key.ts';
