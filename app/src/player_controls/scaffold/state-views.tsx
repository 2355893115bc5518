/*
 * Supplies the pieces shown when a player cannot be used normally, namely error panels and a
 * loading page, along with a lock button, a side column of actions and a plain full-size layer.
 * The components keep no state of their own: callbacks come in as props and go straight to the
 * buttons, so the caller decides what back, retry or a line switch does. The error views share one
 * message element, and the short-video pages share one back button placement. Sizes pass through
 * the screen scale, and several positions also depend on the safe-area padding read from the media
 * data.
 */
import type { ReactNode } from 'react';
import { useMediaData } from '../../ui/scale/media-data.ts';
import { OverlayBackButton, IconTextButton } from '../../ui/controls/small-controls.tsx';
import { AssetIcon } from '../../ui/picture/asset-icon.tsx';
import { scaleLength, scaleToDesign } from '../../ui/scale/screen-scale.ts';
import { GradientSpinner } from '../../ui/spinner/spinner.tsx';
import { sideSafeInset } from '../../ui/player/player-overlay.tsx';
import './state-views.css';

/**
 * The 'as const' keeps position as the literal 'absolute'; widened to string it would not fit
 * React's style type.
 */
const fill = { position: 'absolute', inset: 0 } as const;

/**
 * Font sizes go through scaleLength while box sizes and gaps in these views go through
 * scaleToDesign, so a new text should follow the same split.
 */
function Message({ text, size }: { text: string; size: number }) {
  return (
    <span className="state-views__text" style={{ fontSize: scaleLength(size) }}>
      {text}
    </span>
  );
}

/** The portrait error panel: message, the line action (when shown) and retry. */
export function InlinePlaybackErrorPanel({
  onFirst,
  onRetry,
  showFirst,
}: {
  onFirst(): void;
  onRetry(): void;
  showFirst: boolean;
}) {
  // With showFirst false the line button is left out and retry stands alone in the row. onFirst
  // must still be passed, since the prop is not optional.
  return (
    <div data-testid="playback-error" className="state-views__playback-error">
      <Message text="播放出错了" size={16} />
      <div style={{ height: scaleToDesign(24) }} />
      <div className="state-views__row" style={{ gap: scaleToDesign(24) }}>
        {showFirst && <IconTextButton label="切换线路" icon="ic_player_lines" onTap={onFirst} />}
        <IconTextButton label="重试" icon="ic_player_retry" onTap={onRetry} />
      </div>
    </div>
  );
}

/**
 * Design sizes shared by the fullscreen and short-video error buttons. They are handed over as
 * plain numbers and not scaled here, unlike the gaps around them. The spread comes last on the
 * buttons, so a key added here would override a prop of the same name.
 */
const bigButton = { width: 100, height: 40, gap: 8, fontSize: 14, iconSize: 14 } as const;

/** The fullscreen error view of the live and video pages. */
export function FullscreenPlaybackErrorPanel({
  onFirst,
  onRetry,
  onBack,
}: {
  onFirst(): void;
  onRetry(): void;
  onBack(): void;
}) {
  // The one value is used for both left and right, so the strip holding the back button is inset
  // equally on either side.
  const inset = sideSafeInset(useMediaData());
  return (
    <div data-testid="playback-error" className="state-views__playback-error">
      <div
        className="state-views__fullscreen-playback-error-panel-pinned"
        style={{ left: inset, right: inset, height: scaleToDesign(56) }}
      >
        <OverlayBackButton onTap={onBack} />
      </div>
      <Message text="播放出错了" size={18} />
      <div style={{ height: scaleToDesign(24) }} />
      <div className="state-views__row" style={{ gap: scaleToDesign(24) }}>
        <IconTextButton label="切换线路" icon="ic_player_lines" onTap={onFirst} {...bigButton} />
        <IconTextButton label="重试" icon="ic_player_retry" onTap={onRetry} {...bigButton} />
      </div>
    </div>
  );
}

function ShortBack({ onBack }: { onBack(): void }) {
  const media = useMediaData();
  // The top offset is the larger of the scaled 32 and the top padding. If the scale left numbers
  // unchanged, a padding of 47 would put the button at 47, and a padding of 0 would keep it at 32.
  return (
    <div
      className="state-views__short-back"
      style={{ top: Math.max(scaleToDesign(32), media.padding.top), height: scaleToDesign(32) }}
    >
      <OverlayBackButton onTap={onBack} insets={{ left: 24, top: 8, right: 8, bottom: 8 }} />
    </div>
  );
}

/** The short-video page's side column of icon-and-label actions. */
export function SideActions({
  items,
}: {
  /**
   * The label doubles as the React key, so labels must be unique within one list. An item without
   * a testId gets no data-testid attribute.
   */
  items: Array<{ icon: string; label: string; onTap(): void; testId?: string }>;
}) {
  const media = useMediaData();
  // The 80 is added after the larger of 32 and the bottom padding is taken, so the column keeps
  // that distance above the padded area. With an unchanged scale, a padding of 34 gives 34 + 80 =
  // 114, and a padding of 0 gives 32 + 80 = 112.
  return (
    <div
      className="state-views__side-actions"
      style={{ bottom: Math.max(scaleToDesign(32), media.padding.bottom) + scaleToDesign(80), gap: scaleToDesign(16) }}
    >
      {items.map((item) => (
        <button
          type="button"
          key={item.label}
          className="pc-button"
          data-testid={item.testId}
          onClick={item.onTap}
          style={{ flexDirection: 'column' }}
        >
          <span style={{ padding: `0 ${scaleToDesign(24)}px` }}>
            <AssetIcon name={item.icon} width={scaleToDesign(24)} height={scaleToDesign(24)} />
          </span>
          <span style={{ height: scaleToDesign(4) }} />
          <span className="state-views__text" style={{ fontSize: scaleLength(14) }}>
            {item.label}
          </span>
        </button>
      ))}
    </div>
  );
}

/** The short-video page's loading view: back, spinner, lines and episodes. */
export function ShortPlaybackLoadingPage({
  onBack,
  onLines,
  onEpisodes,
}: {
  onBack(): void;
  onLines(): void;
  onEpisodes(): void;
}) {
  // Back, lines and episodes stay usable while the spinner runs, so a viewer can leave a slow line
  // without waiting for it.
  return (
    <div data-testid="player-spinner" className="state-views__player-spinner">
      <GradientSpinner />
      <ShortBack onBack={onBack} />
      <SideActions
        items={[
          { icon: 'ic_player_lines', label: '线路', onTap: onLines },
          { icon: 'ic_player_episodes', label: '选集', onTap: onEpisodes },
        ]}
      />
    </div>
  );
}

/** The short-video page's fullscreen error view. */
export function ShortPlaybackErrorPage({
  onBack,
  onLines,
  onRetry,
}: {
  onBack(): void;
  onLines(): void;
  onRetry(): void;
}) {
  // Both buttons are shown unconditionally here, with no counterpart to the portrait panel's
  // showFirst switch.
  return (
    <div data-testid="playback-error" className="state-views__playback-error">
      <ShortBack onBack={onBack} />
      <Message text="播放出错了" size={18} />
      <div style={{ height: scaleToDesign(24) }} />
      <div className="state-views__row" style={{ gap: scaleToDesign(24) }}>
        <IconTextButton label="切换线路" icon="ic_player_lines" onTap={onLines} {...bigButton} />
        <IconTextButton label="重试" icon="ic_player_retry" onTap={onRetry} {...bigButton} />
      </div>
    </div>
  );
}

/** The lock button, vertically centred at the left edge. */
export function LockButton({ locked, onTap, left }: { locked: boolean; onTap(): void; left: number }) {
  // The wrapper ignores pointer events and the button turns them on again, so touches beside the
  // button reach whatever lies beneath. The icon shows the present state while the aria-label
  // names what a tap will do: when locked, the icon is the closed lock and the label reads 解锁. The
  // left value is used as given, so the caller must scale it.
  return (
    <div className="state-views__lock-button" style={{ left, pointerEvents: 'none' }}>
      <button
        type="button"
        className="pc-button"
        aria-label={locked ? '解锁' : '锁定'}
        data-testid="lock-button"
        data-locked={locked}
        onClick={onTap}
        style={{ pointerEvents: 'auto' }}
      >
        <AssetIcon
          name={locked ? 'ic_player_lock' : 'ic_player_unlock'}
          width={scaleToDesign(48)}
          height={scaleToDesign(48)}
        />
      </button>
    </div>
  );
}

export function Layer({ children, testId }: { children: ReactNode; testId?: string }) {
  // The absolute box stretches to its nearest positioned ancestor, so a parent without positioning
  // would let it cover a larger area than intended.
  return (
    <div data-testid={testId} style={fill}>
      {children}
    </div>
  );
}
