/*
 * Draws what a player page shows while its video's detail is loading or has failed. Both views
 * branch on the page kind: `short` gets one layer with its own back button, and the other kinds
 * get a video-height frame on top with a second area below it. Going back and retrying are left to
 * callbacks from the caller, so nothing here starts a load itself. The helpers for the top frame
 * and the short page's button read the screen's top inset and keep content clear of it.
 */
import { useMediaData } from '../../ui/scale/media-data.ts';
import { OverlayBackButton } from '../../ui/controls/small-controls.tsx';
import { IconTextButton } from '../../ui/controls/small-controls.tsx';
import { ErrorRetryView } from '../../ui/paged/status-views.tsx';
import { scaleLength, scaleToDesign } from '../../ui/scale/screen-scale.ts';
import { GradientSpinner, PlayerSpinnerBox } from '../../ui/spinner/spinner.tsx';
import type { PlayerKind } from '../player-media-item.ts';
import './detail-state-views.css';

/**
 * Both error layouts use these two strings. The lower retry view is given only a callback, so its
 * wording is not set here.
 */
const ERROR_TEXT = '视频加载失败';
const RETRY_LABEL = '重试';

/**
 * The inset is padding on the outer element and the height sits on the inner one, so a larger
 * inset pushes the frame down instead of eating into its 224 design units.
 */
function TopArea({ children }: { children: React.ReactNode }) {
  const media = useMediaData();
  return (
    <div className="detail-state-views__top-area" style={{ paddingTop: media.padding.top }}>
      <div className="detail-state-views__top-area-frame" style={{ height: scaleToDesign(224) }}>
        {children}
      </div>
    </div>
  );
}

/** The short-video page's back icon, clear of the top inset. */
function ShortBack({ onBack }: { onBack: () => void }) {
  const media = useMediaData();
  // The larger value wins: if 32 design units scale to 32 pixels, an inset of 20 leaves the button
  // at 32, and an inset of 47 moves it to 47.
  return (
    <div className="detail-state-views__short-back" style={{ top: Math.max(scaleToDesign(32), media.padding.top) }}>
      <OverlayBackButton onTap={onBack} insets={{ left: 24, top: 8, right: 8, bottom: 8 }} />
    </div>
  );
}

/** While the detail loads: the spinner in the video area and below it (a black page on the short-video page). */
export function DetailLoadingView({ kind, onBack }: { kind: PlayerKind; onBack: () => void }) {
  // Both branches carry the same test id, so a lookup finds the loading view whatever the kind.
  if (kind === 'short') {
    return (
      <div data-testid="player-detail-loading" className="detail-state-views__player-detail-loading">
        <GradientSpinner />
        <ShortBack onBack={onBack} />
      </div>
    );
  }
  // Only `short` is singled out above, so `live` pages take this layout as well as `video` ones.
  return (
    <div data-testid="player-detail-loading" className="detail-state-views__layer">
      <TopArea>
        <PlayerSpinnerBox />
        <div className="detail-state-views__pinned">
          <OverlayBackButton onTap={onBack} insets={{ left: 24, top: 8, right: 8, bottom: 8 }} />
        </div>
      </TopArea>
      <div className="detail-state-views__centre">
        <GradientSpinner />
      </div>
    </div>
  );
}

/** The detail failed: a panel with retry above, the retry text below; both reload the detail. */
export function DetailErrorView({
  kind,
  onBack,
  onRetry,
}: {
  kind: PlayerKind;
  onBack: () => void;
  onRetry: () => void;
}) {
  if (kind === 'short') {
    return (
      <div data-testid="player-detail-error" className="detail-state-views__detail-error-view-layer">
        <span className="detail-state-views__detail-error-view-text" style={{ fontSize: scaleLength(18) }}>
          {ERROR_TEXT}
        </span>
        <div style={{ height: scaleToDesign(24) }} />
        <IconTextButton label={RETRY_LABEL} icon="ic_player_retry" width={100} height={40} onTap={onRetry} />
        <ShortBack onBack={onBack} />
      </div>
    );
  }
  return (
    <div data-testid="player-detail-error" className="detail-state-views__layer">
      <TopArea>
        <div className="detail-state-views__detail-error-view-layer">
          <span className="detail-state-views__detail-error-view-text" style={{ fontSize: scaleLength(16) }}>
            {ERROR_TEXT}
          </span>
          <div style={{ height: scaleToDesign(24) }} />
          <IconTextButton label={RETRY_LABEL} icon="ic_player_retry" onTap={onRetry} />
        </div>
        <div className="detail-state-views__pinned">
          <OverlayBackButton onTap={onBack} insets={{ left: 24, top: 8, right: 8, bottom: 8 }} />
        </div>
      </TopArea>
      <div className="detail-state-views__centre">
        <ErrorRetryView onRetry={onRetry} />
      </div>
    </div>
  );
}
