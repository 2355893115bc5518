import { hashToHex } from './cipher/digest.ts';
import { once } from './text.ts';

/**
 * The packaged picture archive, shared by the build that makes it and the app that has it unpacked.
 * The password is computed from two texts; the second is a setting whose default is below.
 */
export const archiveKeyText = once`vod-client/pictures/v1`;

/** Default of the setting that holds the password's second input. */
export const archivePasswordInputDefault = once`c7e1b04f9a6d2835`;

const archiveSuffix = once`.pak`;

/** The packaged manifest of asset names, at the root of the built app. */
export const assetManifestName = once`asset-manifest.json`;

/** "assets/", the first 16 digits of the key's digest, the suffix. */
export function archiveAssetName(): string {
  return 'assets/' + hashToHex(archiveKeyText()).slice(0, 16) + archiveSuffix();
}

/** The archive's password: a digest built at run time, never stored. */
export function archivePassword(input: string): string {
  return hashToHex(archiveKeyText() + input);
}
