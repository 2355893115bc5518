/*
 * Draws a rounded button whose fill comes from the caller and whose label colour comes from the
 * theme, and which ignores taps while busy.
 */
import type { CSSProperties } from 'react';
import { scaleLength, scaleToDesign } from '../scale/screen-scale.ts';
import { css, type Argb } from '../theme/app-colors.ts';
import { useAppColors } from '../theme/theme.tsx';

/** The dialogs' pill button: 44 high, fully rounded, white label. */
export function DialogPill({
  label,
  color,
  onTap,
  busy = false,
  width,
  weight = 700,
  testId,
}: {
  label: string;
  color: Argb;
  onTap?: () => void;
  /**
   * Fades the pill and drops the tap handler, but sets aria-disabled and not disabled, so the
   * button can still take focus.
   */
  busy?: boolean;
  /**
   * Used as given, so the caller scales it first. Left out, the pill grows to share its row with
   * its neighbours.
   */
  width?: number;
  weight?: number;
  testId?: string;
}) {
  const colors = useAppColors();
  const style: CSSProperties = {
    height: scaleToDesign(44),
    width: width ?? '100%',
    flex: width === undefined ? 1 : undefined,
    border: 0,
    borderRadius: scaleToDesign(24),
    background: css(color),
    color: css(colors.textOnAccent),
    fontSize: scaleLength(14),
    fontWeight: weight,
    opacity: busy ? 0.6 : 1,
    cursor: busy ? 'default' : 'pointer',
    padding: 0,
  };
  return (
    <button
      type="button"
      data-testid={testId}
      style={style}
      aria-disabled={busy || undefined}
      onClick={busy ? undefined : onTap}
    >
      {label}
    </button>
  );
}
