import { useMemo } from 'react';
import { pictureUserAgent } from '../../core/info/user-agent.ts';
import { AssetIcon } from './asset-icon.tsx';
import { LOADING_PICTURE } from './asset-pictures.ts';
import { Alignment, type FilterQuality } from './image-render-box.tsx';
import { PictureView, pictureLoadStateBuilder } from './picture-view.tsx';
import { RemoteImageProvider } from './remote-image-provider.ts';
import { parseWebAddress } from '../../../../protocol/web-address.ts';

export interface NetworkImageOptions {
  /** Logical pixels (already scaled); 0 fills the box the caller places it in. */
  width?: number;
  height?: number;
  alignment?: Alignment;
  filterQuality?: FilterQuality;
  showPlaceholder?: boolean;
}

/** The origin of an http or https address with a host, else null. */
export function pictureOrigin(address: string): string | null {
  return parseWebAddress(address)?.origin ?? null;
}

/** Every network picture of the app: the host's download and disk cache, the placeholder, cover fit. */
export function NetworkImage({
  address,
  width = 0,
  height = 0,
  alignment = Alignment.center,
  filterQuality = 'low',
  showPlaceholder = true,
}: NetworkImageOptions & { address: string }) {
  const origin = pictureOrigin(address);
  const source = useMemo(
    () => (origin ? new RemoteImageProvider(address, pictureUserAgent()) : null),
    [address, origin],
  );
  const builder = useMemo(
    () => pictureLoadStateBuilder(width, height, showPlaceholder),
    [width, height, showPlaceholder],
  );
  if (!source) {
    // Not a downloadable address: the placeholder at once, whatever the flag says.
    return <AssetIcon name={LOADING_PICTURE} width={width || undefined} height={height || undefined} fit="fill" />;
  }
  return (
    <PictureView
      source={source}
      width={width}
      height={height}
      alignment={alignment}
      filterQuality={filterQuality}
      loadStateBuilder={builder}
    />
  );
}

/** `buildNetworkImage(address, options)` as a call, for callers that build views in code. */
export function buildNetworkImage(address: string, options: NetworkImageOptions = {}) {
  return <NetworkImage address={address} {...options} />;
}
