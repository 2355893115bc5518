/*
 * Chooses what lies over a fullscreen player from its playback state: a loading view, an error
 * view or the controls. The controls are a gesture layer with fading bars on top, or a lock layer
 * in place of both, and one `useControlsOverlay` serves either branch, so visibility and the
 * running timer carry over when the lock changes. That state lives in the controls component, so a
 * spell of loading or error discards it and the controls come back hidden. Buttons act through
 * `pageActions` or open a picker.
 */
import { useMediaData } from '../../ui/scale/media-data.ts';
import {
  playerControllerProvider,
  playerViewStateProvider,
  useSelected,
  type PlayerLayerProps,
} from '../../player/index.ts';
import { sideSafeInset } from '../../ui/player/player-overlay.tsx';
import { PlayerLoadingOverlay } from '../../ui/player/player-overlay.tsx';
import { scaleToDesign } from '../../ui/scale/screen-scale.ts';
import { useContainer, useHolder } from '../../ui/state/root-scope.tsx';
import { FullscreenBottomBar, PlayerTitleBar } from '../bars/bars.tsx';
import { AdvertGateSlot } from '../../ads/index.ts';
import { PlayerGestureLayer } from '../gestures/player-gesture-layer.tsx';
import { useControlsOverlay } from '../overlay/controls-overlay.ts';
import { bottomScrim, FADE_MS, FadeLayer, topScrim } from '../overlay/fade-layer.tsx';
import { pageActions } from '../page-actions.ts';
import { openEpisodePanel, openLinePanel, openSheet } from '../panels/open-panels.tsx';
import { ShortSleepTimerSheet } from '../sheets/option-sheets.tsx';
import { sleepTimerProvider } from '../sleep/sleep-timer.ts';
import { SleepTimerConfirmBar } from '../sleep/sleep-views.tsx';
import { stateClass } from './portrait-layers.tsx';
import {
  FullscreenPlaybackErrorPanel,
  LockButton,
  ShortPlaybackErrorPage,
  ShortPlaybackLoadingPage,
  SideActions,
} from './state-views.tsx';
import './fullscreen-layers.css';

/** The fullscreen controls: gesture layer or lock layer, the fading controls, the sleep confirmation bar. */
export function PlayerControlsOverlay({ kind, playerId }: PlayerLayerProps) {
  const container = useContainer();
  const overlay = useControlsOverlay();
  const locked = useSelected(playerViewStateProvider(kind, playerId), (s) => s.locked);
  const timer = useHolder(sleepTimerProvider);
  const media = useMediaData();
  const actions = pageActions(container, kind, playerId);
  const short = kind === 'short';
  // The larger side inset is used for both sides, which keeps the bars symmetric whichever way the
  // phone is turned. At a scale of 1, an inset of 44 gives 28, and no inset would give −16, so the
  // floor of 16 applies.
  const h = Math.max(scaleToDesign(16), Math.max(media.padding.left, media.padding.right) - scaleToDesign(16));
  // The other kinds add the side inset so that the lock button stays clear of it; short video uses
  // a plain 24 units.
  const lockLeft = short ? scaleToDesign(24) : sideSafeInset(media) + scaleToDesign(24);
  // Both bars get the same two callbacks, so using something on either one can keep the controls
  // up through the shared timer.
  const bars = {
    kind,
    playerId,
    restartHideTimer: overlay.restartControlsHideTimer,
    showControls: overlay.showControls,
  };
  // Short video keeps at least 32 units at the top and grows with the top inset: at a scale of 1,
  // an inset of 20 gives 32 and one of 47 gives 47. The other kinds add nothing at the top and
  // take `h` at the sides.
  const topPad = short
    ? `${Math.max(scaleToDesign(32), media.padding.top)}px 0 ${scaleToDesign(16)}px ${scaleToDesign(24)}px`
    : `0 ${h}px ${scaleToDesign(16)}px`;
  // The same rule at the foot, with the bottom inset for short video and `h` at the sides for the
  // others.
  const bottomPad = short
    ? `${scaleToDesign(16)}px 0 ${Math.max(scaleToDesign(32), media.padding.bottom)}px`
    : `${scaleToDesign(16)}px ${h}px`;
  // While locked, the gesture layer is not mounted at all, so drags and double taps have nothing
  // to act on and a click just toggles the lock button's visibility. Clicks that arrive inside the
  // fading part are stopped there, so that they do not also toggle it.
  return (
    <div data-testid="controls-overlay" data-locked={locked} className="fullscreen-layers__layer">
      {locked ? (
        <div
          data-testid="lock-layer"
          onClick={() => {
            // The order matters when the button is showing: the toggle then hides it and clears
            // the timer just started. The other way round, a timer would be left running behind a
            // hidden layer. When it is hidden, the toggle shows it and replaces this timer with
            // its own.
            overlay.restartControlsHideTimer();
            overlay.toggleControlsVisibility();
          }}
          className="fullscreen-layers__layer"
        >
          <div
            data-testid="lock-layer-fade"
            data-visible={overlay.visible}
            className={overlay.visible ? undefined : 'pc-fade--hidden'}
            onClick={(e) => e.stopPropagation()}
            style={{
              position: 'absolute',
              inset: 0,
              opacity: overlay.visible ? 1 : 0,
              transition: `opacity ${FADE_MS}ms`,
              pointerEvents: 'none',
            }}
          >
            <LockButton locked left={lockLeft} onTap={actions.toggleLock} />
          </div>
        </div>
      ) : (
        <>
          <PlayerGestureLayer
            kind={kind}
            playerId={playerId}
            placement="fullscreen"
            restartHideTimer={overlay.restartControlsHideTimer}
            showControls={overlay.showControls}
            toggleControls={overlay.toggleControlsVisibility}
            controlsVisible={overlay.visible}
          />
          <FadeLayer visible={overlay.visible} onTap={overlay.restartControlsHideTimer} testId="fullscreen-controls">
            <div
              className="fullscreen-layers__player-controls-overlay-pinned"
              style={{ background: topScrim, padding: topPad }}
            >
              <PlayerTitleBar {...bars} />
            </div>
            <LockButton locked={false} left={lockLeft} onTap={actions.toggleLock} />
            <div
              className="fullscreen-layers__player-controls-overlay-bottom"
              style={{ background: bottomScrim, padding: bottomPad }}
            >
              <FullscreenBottomBar {...bars} />
            </div>
            {short && (
              <SideActions
                items={[
                  { icon: 'ic_player_pip', label: '小窗', onTap: actions.pictureInPicture, testId: 'pip-button' },
                  {
                    icon: 'ic_player_sleep',
                    label: '定时',
                    // This entry is rendered for short video alone, so `openSheet` takes its
                    // bottom-sheet branch and the 0 for the width is not used.
                    onTap: () => openSheet(kind, 0, <ShortSleepTimerSheet />),
                    testId: 'sleep-button',
                  },
                  { icon: 'ic_player_lines', label: '线路', onTap: () => openLinePanel(kind, playerId) },
                  { icon: 'ic_player_episodes', label: '选集', onTap: () => openEpisodePanel(kind, playerId) },
                ]}
              />
            )}
          </FadeLayer>
        </>
      )}
      <SleepTimerConfirmBar onCancel={() => timer.reset()} />
    </div>
  );
}

/** The fullscreen layer set: loading, error or the controls overlay; the short-video page adds its advert gate. */
export function PlayerFullscreenStateView({ kind, playerId }: PlayerLayerProps) {
  const container = useContainer();
  // Reduces the playback state to the class that the branches below compare and that `data-state`
  // exposes.
  const status = useSelected(playerControllerProvider(kind, playerId), (s) => stateClass(s.playbackState));
  // For short video, `toggleFullscreen` switches the video fit and not fullscreen, which is why
  // the same action can serve as the back handler for each kind.
  const actions = pageActions(container, kind, playerId);
  const lines = () => openLinePanel(kind, playerId);
  const episodes = () => openEpisodePanel(kind, playerId);
  let layer;
  if (status === 'loading') {
    layer =
      kind === 'short' ? (
        <ShortPlaybackLoadingPage onBack={actions.toggleFullscreen} onLines={lines} onEpisodes={episodes} />
      ) : (
        <PlayerLoadingOverlay onBack={actions.toggleFullscreen} onFirstAction={lines} onSecondAction={episodes} />
      );
  } else if (status === 'error') {
    // Retry runs `replay`, which starts playback again through the controller. A successful start
    // changes the playback state, and that replaces this view without any call from here.
    layer =
      kind === 'short' ? (
        <ShortPlaybackErrorPage onBack={actions.toggleFullscreen} onLines={lines} onRetry={actions.replay} />
      ) : (
        <FullscreenPlaybackErrorPanel onBack={actions.toggleFullscreen} onFirst={lines} onRetry={actions.replay} />
      );
  } else {
    // Takes in every class other than loading and error, so the controls are also what a new,
    // unhandled class would get.
    layer = <PlayerControlsOverlay kind={kind} playerId={playerId} />;
  }
  // The advert gate comes after the chosen layer and does not depend on the status, so for short
  // video it is mounted during loading and errors too. Keeping it outside the branches lets it
  // stay mounted while they change.
  return (
    <div data-testid="fullscreen-layers" data-state={status} className="fullscreen-layers__layer">
      {layer}
      {kind === 'short' && <AdvertGateSlot kind={kind} playerId={playerId} onBack={actions.toggleFullscreen} />}
    </div>
  );
}
