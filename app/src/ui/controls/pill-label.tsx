/*
 * Renders one pill-shaped button whose colours come from the caller and whose height and padding
 * pass through the screen scale. Disabling acts on several levels at once: the native attribute, a
 * dropped click handler and pointer events switched off.
 */
import type { CSSProperties } from 'react';
import { scaleLength, scaleToDesign } from '../scale/screen-scale.ts';
import { css, type Argb } from '../theme/app-colors.ts';
import './pill-label.css';

export interface PillLabelProps {
  label: string;
  background: Argb;
  textColor: Argb;
  onTap?: () => void;
  disabled?: boolean;
  /** Replaces the default label style when given. */
  textStyle?: CSSProperties;
  /**
   * A number is taken as CSS pixels without scaling, unlike the height; a string goes through as
   * CSS.
   */
  width?: number | string;
}

/** The pill button of dialogs and forms: 44 high, round ends; disabled shows at 60 % and ignores taps. */
export function PillLabel({ label, background, textColor, onTap, disabled = false, textStyle, width }: PillLabelProps) {
  // A given textStyle replaces this object whole instead of merging with it, so the caller must
  // set colour and size again.
  const labelStyle: CSSProperties = textStyle ?? {
    color: css(textColor),
    fontSize: scaleLength(14),
    fontVariantNumeric: 'tabular-nums',
    fontFeatureSettings: '"tnum"',
  };
  return (
    <button
      type="button"
      data-kit="pill-label"
      disabled={disabled}
      onClick={disabled ? undefined : onTap}
      className="pill-label"
      style={{
        height: scaleToDesign(44),
        width,
        padding: `0 ${scaleToDesign(16)}px`,
        background: css(background),
        opacity: disabled ? 0.6 : 1,
        cursor: disabled ? 'default' : 'pointer',
        pointerEvents: disabled ? 'none' : undefined,
      }}
    >
      <span style={labelStyle}>{label}</span>
    </button>
  );
}
