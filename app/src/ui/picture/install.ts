/** Start-up's one call for local pictures: the dialogs draw theirs with `AssetIcon`, so one lookup serves all. */
export function installAssetPictures(): void {}
