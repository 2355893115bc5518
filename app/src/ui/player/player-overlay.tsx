/*
 * Draws a black layer with a back button, a spinner and two text buttons, and passes taps straight
 * to the caller's callbacks; it keeps no state. The side distance comes from the phone frame's
 * media data through sideSafeInset, and the other lengths from the shared ScreenScale, so both
 * must be in place before it renders.
 */
import { useMediaData } from '../scale/media-data.ts';
import type { MediaData } from '../scale/screen-scale.ts';
import { scaleLength, scaleToDesign } from '../scale/screen-scale.ts';
import { OverlayBackButton } from '../controls/small-controls.tsx';
import { SpinnerOverlay } from '../spinner/spinner.tsx';
import { css } from '../theme/app-colors.ts';
import './player-overlay.css';

const FIRST_ACTION = '切换线路';
const SECOND_ACTION = '播放设置';

/** How far landscape controls keep from the sides: the reserve, or the side inset less the reserve. */
export function sideSafeInset(media: MediaData, reserve = scaleToDesign(16)): number {
  // The larger inset serves both sides. With a reserve of 16, an inset of 59 gives max(16, 43) =
  // 43, while 20 gives max(16, 4) = 16; the inset wins only above twice the reserve.
  const side = Math.max(media.padding.left, media.padding.right);
  return Math.max(reserve, side - reserve);
}

/** The black overlay of an idle or loading player: back, spinner, two panel buttons. */
export function PlayerLoadingOverlay({
  onBack,
  onFirstAction,
  onSecondAction,
}: {
  onBack: () => void;
  onFirstAction: () => void;
  onSecondAction: () => void;
}) {
  const S = sideSafeInset(useMediaData());
  // Built on each render, so its lengths follow the current scale; the full height fills the row's
  // 40 design units.
  const button = {
    border: 0,
    background: 'transparent',
    cursor: 'pointer',
    padding: `0 ${scaleToDesign(12)}px`,
    height: '100%',
    color: css(0xffffffff),
    fontSize: scaleLength(14),
    fontWeight: 600,
  } as const;
  return (
    <div data-kit="player-loading" className="player-overlay__player-loading" style={{ background: css(0xff000000) }}>
      <div className="player-overlay__player-loading-overlay-pinned" style={{ left: S }}>
        <OverlayBackButton onTap={onBack} />
      </div>
      <SpinnerOverlay />
      <div
        className="player-overlay__player-loading-overlay-row"
        style={{ right: S, bottom: scaleToDesign(16), height: scaleToDesign(40) }}
      >
        <button type="button" style={button} onClick={onFirstAction}>
          {FIRST_ACTION}
        </button>
        <button type="button" style={button} onClick={onSecondAction}>
          {SECOND_ACTION}
        </button>
      </div>
    </div>
  );
}
