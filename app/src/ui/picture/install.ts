import { setAssetPictureResolver } from '../dialogs/asset-picture.tsx';
import { assetUrlForFile } from './asset-pictures.ts';

/** Start-up's one call: every local picture of the app, the dialogs' included, goes through one lookup. */
export function installAssetPictures(): void {
  setAssetPictureResolver(assetUrlForFile);
}
