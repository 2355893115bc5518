export { AssetIcon, type AssetIconProps, type BoxFit } from './asset-icon.tsx';
export { assetFileName, assetPictureUrl, LOADING_PICTURE, setAssetsDirectory } from './asset-pictures.ts';
export { Alignment, coverRects, ImageRenderBox, imageSizingRule, type FilterQuality } from './image-render-box.tsx';
export { buildNetworkImage, NetworkImage, pictureOrigin, type NetworkImageOptions } from './network-image.tsx';
export { evictCachedImage, frameworkImageCache, pictureLoadStats } from './picture-cache.ts';
export { ImageLoadState, PictureView, pictureLoadStateBuilder, type PictureViewState } from './picture-view.tsx';
export { RemoteImageProvider, type LoadedPicture } from './remote-image-provider.ts';
export { UserAvatar } from './user-avatar.tsx';
