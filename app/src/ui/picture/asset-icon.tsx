import type { CSSProperties } from 'react';
import { isDarkModeNotifier } from '../state/signals.ts';
import { useNotifier } from '../state/value-notifier.ts';
import { css, type Argb } from '../theme/app-colors.ts';
import { assetPictureUrl } from './asset-pictures.ts';

/** How a picture fills its box. */
export type BoxFit = 'fill' | 'contain' | 'cover' | 'fitWidth' | 'fitHeight' | 'none' | 'scaleDown';

const OBJECT_FIT: Record<BoxFit, CSSProperties['objectFit']> = {
  fill: 'fill',
  contain: 'contain',
  cover: 'cover',
  fitWidth: 'cover',
  fitHeight: 'cover',
  none: 'none',
  scaleDown: 'scale-down',
};

export interface AssetIconProps {
  /** File name relative to the assets directory, such as "img_loading.png". */
  name: string;
  /** Logical pixels; unset takes the picture's own size. */
  width?: number;
  height?: number;
  tint?: Argb;
  fit?: BoxFit;
  className?: string;
}

/** A local picture that swaps to its dark variant whenever the dark flag changes. */
export function AssetIcon({ name, width, height, tint, fit = 'scaleDown', className }: AssetIconProps) {
  const dark = useNotifier(isDarkModeNotifier);
  const url = assetPictureUrl(name, dark);
  const box: CSSProperties = { display: 'block', width, height, flex: 'none' };
  if (!url) return <span className={className} style={box} data-asset={name} />;
  if (tint !== undefined) {
    // A tint paints the colour through the picture's shape.
    const mask = `url("${url}") center / ${fit === 'fill' ? '100% 100%' : 'contain'} no-repeat`;
    return (
      <span className={className} data-asset={name} style={{ ...box, background: css(tint), WebkitMask: mask, mask }} />
    );
  }
  return (
    <img
      className={className}
      src={url}
      alt=""
      draggable={false}
      data-asset={name}
      data-dark={dark ? 'true' : undefined}
      style={{ ...box, objectFit: OBJECT_FIT[fit], userSelect: 'none' }}
    />
  );
}
