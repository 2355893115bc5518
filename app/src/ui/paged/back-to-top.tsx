/*
 * Keeps the button rendered whether or not it shows, so its opacity can animate both ways. While
 * hidden it has no click handler, leaves the tab order and lets pointer events pass through to
 * what lies beneath.
 */
import { AssetIcon } from '../picture/asset-icon.tsx';
import { scaleToDesign } from '../scale/screen-scale.ts';
import { css } from '../theme/app-colors.ts';
import { useAppColors } from '../theme/theme.tsx';
import './back-to-top.css';

/** The floating button that scrolls a list back to its start; it fades in and out over 180 ms. */
export function BackToTopButton({ visible, onTap }: { visible: boolean; onTap: () => void }) {
  const colors = useAppColors();
  // One scaled size serves both the button and its icon, so the picture fills the tappable area at
  // whatever scale applies.
  const size = scaleToDesign(40);
  return (
    <button
      type="button"
      aria-label="回到顶部"
      data-kit="back-to-top"
      data-visible={visible ? 'true' : 'false'}
      tabIndex={visible ? 0 : -1}
      onClick={visible ? onTap : undefined}
      className="back-to-top"
      style={{
        right: scaleToDesign(16.5),
        bottom: scaleToDesign(40),
        width: size,
        height: size,
        boxShadow: `0 ${scaleToDesign(1)}px ${scaleToDesign(4)}px ${css(colors.floatingButtonBackground)}`,
        opacity: visible ? 1 : 0,
        pointerEvents: visible ? 'auto' : 'none',
        transition: visible ? 'opacity 180ms cubic-bezier(0, 0, 0.58, 1)' : 'opacity 180ms cubic-bezier(0.42, 0, 1, 1)',
      }}
    >
      <AssetIcon name="ic_back_top.png" width={size} height={size} />
    </button>
  );
}
