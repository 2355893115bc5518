/*
 * Two button components for the player bars, one drawing an icon and one drawing text. Both take
 * their measurements in design units and convert them while rendering, so the defaults here are
 * not pixels.
 */
import type { CSSProperties } from 'react';
import { AssetIcon } from '../../ui/picture/asset-icon.tsx';
import { scaleLength, scaleToDesign } from '../../ui/scale/screen-scale.ts';
import './icon-button.css';

/** Design-unit padding: left, top, right, bottom. */
export type Pad = [number, number, number, number];

/**
 * Reorders the tuple into the CSS order of top, right, bottom, left. The default `[12, 0, 12, 0]`
 * therefore pads 12 units on the left and right and none above or below.
 */
const padding = ([l, t, r, b]: Pad) =>
  `${scaleToDesign(t)}px ${scaleToDesign(r)}px ${scaleToDesign(b)}px ${scaleToDesign(l)}px`;

/** A 20 × 20 icon inside tappable padding. */
export function IconButton({
  icon,
  label,
  onTap,
  size = 20,
  pad = [12, 0, 12, 0],
  testId,
}: {
  icon: string;
  label: string;
  onTap(): void;
  size?: number;
  pad?: Pad;
  testId?: string;
}) {
  return (
    <button
      type="button"
      className="pc-button icon-button"
      aria-label={label}
      data-testid={testId}
      onClick={onTap}
      style={{ padding: padding(pad) }}
    >
      <AssetIcon name={icon} width={scaleToDesign(size)} height={scaleToDesign(size)} />
    </button>
  );
}

/** A white text button, 14 units, weight 600. */
export function TextButton({
  label,
  onTap,
  left = 12,
  testId,
  style,
}: {
  label: string;
  onTap(): void;
  left?: number;
  testId?: string;
  /**
   * Spread after the built-in styles, so a matching key wins; a `padding` given here also discards
   * `left`.
   */
  style?: CSSProperties;
}) {
  return (
    <button
      type="button"
      className="pc-button icon-button__text-button"
      data-testid={testId}
      onClick={onTap}
      style={{
        padding: `0 ${scaleToDesign(12)}px 0 ${scaleToDesign(left)}px`,
        fontSize: scaleLength(14),
        fontWeight: 600,
        ...style,
      }}
    >
      {label}
    </button>
  );
}

export { padding };
