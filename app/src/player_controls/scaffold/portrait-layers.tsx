/*
 * Draws the portrait layers of a player, chosen by the playback state of the controller for the
 * given kind and player id. That state is reduced to one of three classes, and the class picks a
 * spinner, an error panel or the touch controls, while the cast bar, the advert gate and the back
 * button are rendered in all three. In the ready class the gesture layer, the fading bars and
 * their taps share one overlay object, so a gesture and a button press act on the same visibility
 * and the same hide timer. From the error panel, retry replays through the page actions and the
 * line button opens a bottom sheet.
 */
import { LinePickerSheet } from '../../browse/index.ts';
import { playerControllerProvider, useSelected, type PlayerLayerProps } from '../../player/index.ts';
import { showAppBottomSheet } from '../../ui/dialogs/present.tsx';
import { OverlayBackButton } from '../../ui/controls/small-controls.tsx';
import { scaleToDesign } from '../../ui/scale/screen-scale.ts';
import { useContainer } from '../../ui/state/root-scope.tsx';
import { InlineBottomBar, InlineTopBar } from '../bars/bars.tsx';
import { AdvertGateSlot } from '../../ads/index.ts';
import { useNavigation } from '../../ui/navigator/navigation.ts';
import { PlayerCastBar } from '../../player/index.ts';
import { PlayerGestureLayer } from '../gestures/player-gesture-layer.tsx';
import { useControlsOverlay } from '../overlay/controls-overlay.ts';
import { bottomScrim, FadeLayer, topScrim } from '../overlay/fade-layer.tsx';
import { pageActions } from '../page-actions.ts';
import { SleepTimerCountdownBar } from '../sleep/sleep-views.tsx';
import { PlayerSpinnerBox } from '../../ui/spinner/spinner.tsx';
import { InlinePlaybackErrorPanel } from './state-views.tsx';
import './portrait-layers.css';

/** The three classes of the playback state the layer sets choose by. */
export function stateClass(status: string): 'loading' | 'error' | 'ready' {
  // 'idle' counts as loading, so the spinner shows before a load has begun as well as during it.
  // Any string other than 'idle', 'loading' and 'error' falls through to 'ready', so a newly added
  // status shows the controls unless it is handled here.
  if (status === 'idle' || status === 'loading') return 'loading';
  return status === 'error' ? 'error' : 'ready';
}

/** The portrait controls: gesture layer, the fading bars, the sleep countdown bar. */
export function PlayerSideOverlay({ kind, playerId }: PlayerLayerProps) {
  const overlay = useControlsOverlay();
  // Both bars receive the same props, so using either one restarts the same hide timer as a tap on
  // the fade layer does.
  const bars = {
    kind,
    playerId,
    restartHideTimer: overlay.restartControlsHideTimer,
    showControls: overlay.showControls,
  };
  return (
    <div data-testid="side-overlay" className="portrait-layers__layer">
      <PlayerGestureLayer
        kind={kind}
        playerId={playerId}
        placement="portrait"
        restartHideTimer={overlay.restartControlsHideTimer}
        showControls={overlay.showControls}
        toggleControls={overlay.toggleControlsVisibility}
        controlsVisible={overlay.visible}
      />
      <FadeLayer visible={overlay.visible} onTap={overlay.restartControlsHideTimer} testId="portrait-controls">
        <div
          className="portrait-layers__player-side-overlay-pinned"
          style={{
            background: topScrim,
            padding: `${scaleToDesign(4)}px ${scaleToDesign(24)}px ${scaleToDesign(8)}px 0`,
          }}
        >
          <InlineTopBar {...bars} />
        </div>
        <div
          className="portrait-layers__player-side-overlay-bottom"
          style={{ background: bottomScrim, padding: `${scaleToDesign(12)}px 0` }}
        >
          <InlineBottomBar {...bars} />
        </div>
      </FadeLayer>
      <SleepTimerCountdownBar />
    </div>
  );
}

/** The portrait layer set: state layer, cast bar, advert gate, back button (last, so always usable). */
export function PlayerPortraitStateView({ kind, playerId }: PlayerLayerProps) {
  const navigation = useNavigation();
  const container = useContainer();
  // The selector returns the class and not the raw status, so a move from 'idle' to 'loading'
  // selects the same value, 'loading'.
  const status = useSelected(playerControllerProvider(kind, playerId), (s) => stateClass(s.playbackState));
  const actions = pageActions(container, kind, playerId);
  // The class tests exclude each other, so one state branch is mounted at a time. Leaving 'ready'
  // unmounts the gesture layer, the bars and the sleep bar together; the sleep countdown itself
  // goes on, because its state lives in a provider and not in this tree.
  return (
    <div data-testid="portrait-layers" data-state={status} className="portrait-layers__layer">
      {status === 'loading' && <PlayerSpinnerBox />}
      {status === 'error' && (
        <InlinePlaybackErrorPanel
          showFirst
          onFirst={() =>
            void showAppBottomSheet(<LinePickerSheet videoId={playerId} />, undefined, {
              scrollControlled: false,
              bottomInset: false,
            })
          }
          onRetry={actions.replay}
        />
      )}
      {status === 'ready' && <PlayerSideOverlay kind={kind} playerId={playerId} />}
      <PlayerCastBar kind={kind} playerId={playerId} />
      <AdvertGateSlot kind={kind} playerId={playerId} />
      <div className="portrait-layers__player-portrait-state-view-pinned">
        <OverlayBackButton onTap={() => void navigation.pop()} insets={{ left: 24, top: 8, right: 8, bottom: 8 }} />
      </div>
    </div>
  );
}
