/*
 * Draws small controls for tabs, filter rows and the player that hold no state: what they show
 * follows from their props, fixed values and, for some, the theme colours. Taps go straight to the
 * caller's handler, and the caller passes back any new selection. Units differ between the
 * controls: some take design units and scale them while rendering, others expect pixels that are
 * already scaled.
 */
import type { CSSProperties, ReactNode } from 'react';
import { AssetIcon } from '../picture/asset-icon.tsx';
import { scaleLength, scaleToDesign } from '../scale/screen-scale.ts';
import { css } from '../theme/app-colors.ts';
import { useAppColors } from '../theme/theme.tsx';
import './small-controls.css';

const EASE_OUT = 'cubic-bezier(0, 0, 0.58, 1)';
const BACK_ICON_WHITE = 'ic_back_white.png';
const NOTICE_TEXT = '已切换至下一集';

/**
 * Strips the browser's own button look. It is spread first in each button's style, so that later
 * keys such as padding or background win over it.
 */
const bare: CSSProperties = { border: 0, background: 'transparent', padding: 0, cursor: 'pointer', font: 'inherit' };

/** A tab's title that grows to 1.2 and turns bold when selected, over 90 ms. */
export function AnimatedTabLabel({
  title,
  selected,
  fontSize,
}: {
  title: string;
  selected: boolean;
  /**
   * Goes into the style as it stands, so any scaling is done by the caller.
   */
  fontSize: number;
}) {
  // The growth is a transform and takes no layout space: a label laid out 60 px wide paints 72 px
  // wide while its neighbours stay put. The heavier weight, in contrast, can change the laid-out
  // width.
  const colors = useAppColors();
  return (
    <span
      data-kit="tab-label"
      data-selected={selected ? 'true' : undefined}
      className="small-controls__tab-label"
      style={{
        fontSize,
        fontWeight: selected ? 600 : 400,
        color: css(selected ? colors.textPrimary : colors.textSecondary),
        transform: `scale(${selected ? 1.2 : 1})`,
        transition: `transform 90ms ${EASE_OUT}, color 90ms ${EASE_OUT}, font-weight 90ms ${EASE_OUT}`,
      }}
    >
      {title}
    </span>
  );
}

/** An option of a filter row: a pill, tinted when selected. */
export function FilterOptionChip({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  // Selection changes only the two colours, which are the two properties listed in the transition,
  // so the row does not shift. The radius of 999 exceeds half the height at usual scales, and CSS
  // reduces it to fully round ends.
  const colors = useAppColors();
  return (
    <button
      type="button"
      data-kit="filter-chip"
      data-selected={selected ? 'true' : undefined}
      onClick={onTap}
      style={{
        ...bare,
        height: scaleToDesign(32),
        padding: `${scaleToDesign(6)}px ${scaleToDesign(14)}px`,
        borderRadius: 999,
        background: selected ? css(colors.accentTint) : 'transparent',
        color: css(selected ? colors.accent : colors.textSecondary),
        fontSize: scaleLength(14),
        transition: 'background-color 200ms, color 200ms',
        whiteSpace: 'nowrap',
        flex: 'none',
      }}
    >
      {label}
    </button>
  );
}

export interface IconTextButtonProps {
  label: string;
  /**
   * When absent or empty, the gap before the label is left out as well, so the label is centred
   * alone.
   */
  icon?: string;
  onTap: () => void;
  /** Design units. */
  gap?: number;
  /**
   * These numbers are design units too. The font size goes through scaleLength, the others through
   * scaleToDesign.
   */
  fontSize?: number;
  iconSize?: number;
  width?: number;
  height?: number;
}

/** The dark pill button of the player's controls, with an optional icon before its label. */
export function IconTextButton({
  label,
  icon,
  onTap,
  gap = 8,
  fontSize = 14,
  iconSize = 14,
  width = 84,
  height = 36,
}: IconTextButtonProps) {
  // The radius is half the scaled height, so the ends stay semicircles at any height: 36 gives 18
  // design units. The width is fixed and does not grow with a long label.
  return (
    <button
      type="button"
      data-kit="icon-text-button"
      onClick={onTap}
      style={{
        ...bare,
        width: scaleToDesign(width),
        height: scaleToDesign(height),
        borderRadius: scaleToDesign(height) / 2,
        background: css(0xff2a2b2b),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
      }}
    >
      {icon && <AssetIcon name={icon} width={scaleToDesign(iconSize)} height={scaleToDesign(iconSize)} />}
      {icon && <span style={{ width: scaleToDesign(gap) }} />}
      <span
        className="small-controls__icon-text-button-line"
        style={{ color: css(0xffffffff), fontSize: scaleLength(fontSize) }}
      >
        {label}
      </span>
    </button>
  );
}

export interface FrostedPanelProps {
  /** Logical pixels, already scaled. */
  width: number;
  height: number;
  radius: number;
  /** Standard deviation of the backdrop blur. */
  blur: number;
  children?: ReactNode;
}

/** Whether this browser blurs what lies behind an element; without it a denser sheen stands in. */
export const backdropBlurSupported =
  typeof CSS !== 'undefined' &&
  (CSS.supports('backdrop-filter', 'blur(1px)') || CSS.supports('-webkit-backdrop-filter', 'blur(1px)'));

/** Frosted glass behind player controls: blurred backdrop, a white sheen, a thin border, the content. */
export function FrostedPanel({ width, height, radius, blur, children }: FrostedPanelProps) {
  // CSS blur takes a radius of about twice the standard deviation.
  const filter = blur > 0 ? `blur(${blur * 2}px)` : 'none';
  // The layers fill the panel and share its radius. As positioned siblings they paint in document
  // order, so the children must come last to lie above the sheen and the border.
  const layer: CSSProperties = { position: 'absolute', inset: 0, borderRadius: radius };
  // A blur of 10 becomes blur(20px). The dark fill, 0x66 of 0xff or 40 % opaque, appears only when
  // a blur is asked for and the browser has none; with blur 0 the panel shows just sheen and
  // border.
  return (
    <div
      data-kit="frosted-panel"
      className="small-controls__frosted-panel"
      style={{ width, height, borderRadius: radius }}
    >
      <div
        style={{
          ...layer,
          backdropFilter: filter,
          WebkitBackdropFilter: filter,
          background: backdropBlurSupported || blur === 0 ? undefined : css(0x66202020),
        }}
      />
      <div
        style={{
          ...layer,
          background: `linear-gradient(180deg, ${css(0x47ffffff)} 0%, ${css(0x2effffff)} 55%, ${css(0x3dffffff)} 100%)`,
        }}
      />
      <div style={{ ...layer, border: `1px solid ${css(0x1affffff)}` }} />
      <div style={{ ...layer, display: 'flex' }}>{children}</div>
    </div>
  );
}

/** The back icon of the player's overlays. */
export function OverlayBackButton({
  onTap,
  insets = { left: 16, top: 16, right: 0, bottom: 0 },
}: {
  onTap: () => void;
  /** Design units. */
  insets?: { left: number; top: number; right: number; bottom: number };
}) {
  // The insets are the button's own padding, so they enlarge the tap area as well as place the
  // icon: the defaults give 16 + 16 = 32 design units each way. Given insets replace all four
  // sides.
  return (
    <button
      type="button"
      aria-label="返回"
      data-kit="overlay-back"
      onClick={onTap}
      style={{
        ...bare,
        padding: `${scaleToDesign(insets.top)}px ${scaleToDesign(insets.right)}px ${scaleToDesign(insets.bottom)}px ${scaleToDesign(insets.left)}px`,
        display: 'flex',
      }}
    >
      <AssetIcon name={BACK_ICON_WHITE} width={scaleToDesign(16)} height={scaleToDesign(16)} />
    </button>
  );
}

/** A fixed notice in a dark pill, 64 below the top of its space. */
export function TopNoticePill() {
  // The outer box lets taps through to what lies beneath it; pointer-events is inherited, so the
  // pill does the same unless its stylesheet sets otherwise.
  return (
    <div className="small-controls__top-notice-pill" style={{ pointerEvents: 'none' }}>
      <div
        data-kit="top-notice"
        className="small-controls__top-notice"
        style={{
          marginTop: scaleToDesign(64),
          background: css(0x99000000),
          padding: `${scaleToDesign(12)}px ${scaleToDesign(20)}px`,
          color: css(0xffffffff),
          fontSize: scaleLength(14),
        }}
      >
        {NOTICE_TEXT}
      </div>
    </div>
  );
}
