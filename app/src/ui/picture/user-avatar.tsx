import { AssetIcon } from './asset-icon.tsx';
import { NetworkImage } from './network-image.tsx';
import './user-avatar.css';

/** Addresses with this prefix are downloadable; anything else shows the default avatar. */
const DOWNLOADABLE_PREFIX = 'http';
const DEFAULT_AVATAR = 'img_avatar_default.png';

/** A user's picture clipped to a circle, size × size logical pixels. */
export function UserAvatar({ address, size }: { address: string | null | undefined; size: number }) {
  const picture = address?.startsWith(DOWNLOADABLE_PREFIX) ? (
    <NetworkImage address={address} width={size} height={size} />
  ) : (
    <AssetIcon name={DEFAULT_AVATAR} width={size} height={size} fit="cover" />
  );
  return (
    <div className="user-avatar" style={{ width: size, height: size }}>
      {picture}
    </div>
  );
}
