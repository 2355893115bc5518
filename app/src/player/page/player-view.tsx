/*
 * Builds the whole player page and ties the outside events that concern it to the time it is
 * mounted. The page scope keeps the controller and view state alive, the effects subscribe to
 * first play, app lifecycle, window events and host sleep, and the render picks a loading, error
 * or full layout from the detail. Fullscreen and picture-in-picture are only read here; the back
 * handler changes them through the view state notifier. All hooks run before the first early
 * return, as React needs the same hooks on every render.
 */
import { useEffect, useRef, type CSSProperties } from 'react';
import { SystemUi } from '../../core/bridge/system-ui.ts';
import { NativeDeviceChannel, NativePlayerChannel } from '../../device/index.ts';
import { useMediaData } from '../../ui/scale/media-data.ts';
import { scaleToDesign } from '../../ui/scale/screen-scale.ts';
import { useContainer, useWatch } from '../../ui/state/root-scope.tsx';
import { appLifecycle } from '../../ui/state/app-lifecycle.ts';
import { css } from '../../ui/theme/app-colors.ts';
import { systemOverlayStyleFor } from '../../ui/theme/system-bars.ts';
import { useAppColors, useAppTheme } from '../../ui/theme/theme.tsx';
import { playerControllerProvider } from '../controller/controller-providers.ts';
import { PlayerLifecycleObserver } from '../controller/lifecycle.ts';
import { videoDetailProvider } from '../detail/video-detail-notifier.ts';
import type { PlayerKind } from '../player-media-item.ts';
import { PlayerVideoView } from '../player-video-view.tsx';
import { listenFirstPlay, type StartParameters } from '../start/start-from-detail.ts';
import { DetailErrorView, DetailLoadingView } from './detail-state-views.tsx';
import { useNavigation } from '../../ui/navigator/navigation.ts';
import { useBackHandler } from '../../ui/navigator/navigator-view.tsx';
import { hasOpenOverlay, isPlayerRouteCurrent } from './page-route.ts';
import type { PlayerPageLayers } from './player-layers.ts';
import { listenPictureInPicture } from './picture-in-picture.ts';
import { usePlayerPageScope } from './player-page-scope.ts';
import { playerViewStateProvider } from './player-view-state.ts';
import { useSelected } from './use-selected.ts';
import './player-view.css';

/**
 * A design height, passed through scaleToDesign before use; in fullscreen the screen height
 * replaces it.
 */
const VIDEO_HEIGHT = 224;

export interface PlayerViewProps {
  kind: PlayerKind;
  playerId: number;
  /** Where the route says to begin (a line's key, an episode). */
  start?: StartParameters;
  /** The layers over and below the video. */
  layers: PlayerPageLayers;
}

/** The video layer: the controller's video output at the page's fit. */
function VideoSurface({ kind, playerId }: { kind: PlayerKind; playerId: number }) {
  const container = useContainer();
  const provider = playerControllerProvider(kind, playerId);
  const fit = useSelected(provider, (s) => s.fit);
  const output = container.holder(provider).player.videoOutput;
  // The data-player-video attribute is more than a test hook: the default picture-in-picture
  // source looks for canvases below it and captures the last one in the document. Renaming it
  // would leave the window without a picture.
  return (
    <div data-player-video={`${kind}-${playerId}`} className="player-view__layer">
      <PlayerVideoView output={output} fit={fit} />
    </div>
  );
}

/**
 * A player page of one kind: loads the detail, starts the first episode once it arrives, stacks the
 * video and its layers, and follows fullscreen (a zoom on the short-video page), lock and the window.
 */
export function PlayerView({ kind, playerId, start, layers }: PlayerViewProps) {
  const navigation = useNavigation();
  const pop = () => void navigation.pop();
  const container = useContainer();
  usePlayerPageScope(kind, playerId);
  const detail = useWatch(videoDetailProvider(playerId));
  const viewStateProvider = playerViewStateProvider(kind, playerId);
  const fullscreen = useSelected(viewStateProvider, (s) => s.fullscreen);
  const pictureInPicture = useSelected(viewStateProvider, (s) => s.pictureInPicture);
  const colors = useAppColors();
  const media = useMediaData();
  // Keeps the start value of the first render, so a new but equal object from the route does not
  // subscribe the first-play listener again.
  const startRef = useRef(start);
  const theme = useAppTheme();

  // The status strip lies over the page's black top bar: light icons there, the theme's again on leaving.
  useEffect(() => {
    const style = systemOverlayStyleFor(theme);
    const apply = (next: typeof style) => void SystemUi.setSystemBarsStyle(next).catch(() => {});
    apply({ ...style, statusBarIconBrightness: 'light', statusBarBrightness: 'dark' });
    // The cleanup holds the plain style of the theme it was made for. When the theme changes,
    // React runs it first and then the effect again, so the light icons come back on top of the
    // new theme's style.
    return () => apply(style);
  }, [theme]);

  // First play: once, on the first detail with lines; later refreshes and errors start nothing.
  useEffect(() => listenFirstPlay(container, kind, playerId, startRef.current), [container, kind, playerId]);

  // The page observes the app's lifecycle: paused in the background, resumed on return when nothing is in the way.
  useEffect(() => {
    const observer = new PlayerLifecycleObserver(container.holder(playerControllerProvider(kind, playerId)), {
      isOwnRouteCurrent: () => isPlayerRouteCurrent(kind),
      hasOpenOverlay,
    });
    // addObserver returns the function that ends the observation, and React calls it on unmount or
    // when the page's kind or id changes.
    return appLifecycle.addObserver((state) => observer.onAppLifecycle(state));
  }, [container, kind, playerId]);

  // The window's events, the host's sleep and the levels' reset belong to the page's life.
  useEffect(() => {
    const stopPip = listenPictureInPicture(container, kind, playerId);
    // Starts as a function that does nothing, so the cleanup can call it even if the subscription
    // below throws because there is no host.
    let stopSleep = () => {};
    try {
      stopSleep = NativePlayerChannel.onSlept(() => {
        // Looked up when the event arrives and checked for mounted, since the host can report
        // sleep while the page is being torn down.
        const controller = container.holder(playerControllerProvider(kind, playerId));
        if (controller.mounted) void controller.pause();
      });
    } catch {
      // No host.
    }
    return () => {
      stopPip();
      stopSleep();
      // A throw here would escape from the effect's cleanup, so a missing host is caught.
      try {
        NativeDeviceChannel.reset();
      } catch {
        // No host: nothing to reset.
      }
    };
  }, [container, kind, playerId]);

  // Returns true when the press was used up by this page. A locked page still returns true in
  // fullscreen, although exitFullscreen and setFitContain then do nothing, so Back cannot leave a
  // locked fullscreen page by accident.
  useBackHandler(() => {
    const viewState = container.holder(viewStateProvider);
    const state = viewState.state;
    if (kind === 'short') {
      // A short page starts with the fullscreen flag set, so the flag alone is not enough: during
      // loading or an error Back must not be spent on a zoom nobody sees. With data, the first
      // press zooms out and the next one returns false.
      if (detail.kind === 'data' && state.fullscreen) {
        void viewState.setFitContain();
        return true;
      }
      return false;
    }
    if (state.fullscreen) {
      void viewState.exitFullscreen();
      return true;
    }
    return false;
  });

  const reload = () => void container.holder(videoDetailProvider(playerId)).load();
  const background: CSSProperties = { position: 'absolute', inset: 0, background: css(colors.pageBackground) };
  if (detail.kind === 'loading') {
    return (
      <div data-testid="player-page" data-kind={kind} style={background}>
        <DetailLoadingView kind={kind} onBack={pop} />
      </div>
    );
  }
  if (detail.kind === 'error') {
    return (
      <div data-testid="player-page" data-kind={kind} style={background}>
        <DetailErrorView kind={kind} onBack={pop} onRetry={reload} />
      </div>
    );
  }

  const screenHeight = media.size.height;
  // Live and video pages are capped at the screen height, a short page is not. If 224 scales to
  // 448 on a screen 400 high, the first two get 400 and the short page keeps 448.
  const videoHeight = fullscreen
    ? screenHeight
    : kind === 'short'
      ? scaleToDesign(VIDEO_HEIGHT)
      : Math.min(scaleToDesign(VIDEO_HEIGHT), screenHeight);
  // The detail area is hidden by style instead of being removed, so its component stays mounted
  // and keeps its state, such as a chosen tab, through fullscreen and the window.
  const bodyHidden = fullscreen || pictureInPicture;
  // In fullscreen the strip shrinks to 0, so the video area can take the full screen height
  // without being pushed down by the top inset.
  const topBar = fullscreen ? 0 : media.padding.top;
  const page: CSSProperties = {
    position: 'absolute',
    inset: 0,
    background: css(colors.pageBackground),
    display: 'flex',
    flexDirection: 'column',
  };
  const { DetailArea, DanmakuLayer, Portrait, Fullscreen } = layers;
  // Within the video area the order is the stacking order of the markup: video, danmaku, then
  // controls. A live page gets no danmaku layer. The danmaku layer stays mounted and is told about
  // fullscreen by a prop, while Portrait and Fullscreen replace each other, so state kept inside
  // either is lost on a switch. Both are left out while the window is open.
  return (
    <div
      data-testid="player-page"
      data-kind={kind}
      data-fullscreen={fullscreen}
      data-pip={pictureInPicture}
      style={page}
    >
      {(fullscreen || pictureInPicture) && <div className="player-view__layer" />}
      <div
        className="player-view"
        style={{ height: topBar, background: kind === 'short' && fullscreen ? 'transparent' : '#000' }}
      />
      <div data-testid="player-video-area" className="player-view__player-video-area" style={{ height: videoHeight }}>
        <VideoSurface kind={kind} playerId={playerId} />
        {kind !== 'live' && <DanmakuLayer kind={kind} playerId={playerId} fullscreen={fullscreen} />}
        {!pictureInPicture &&
          (fullscreen ? <Fullscreen kind={kind} playerId={playerId} /> : <Portrait kind={kind} playerId={playerId} />)}
      </div>
      <div
        data-testid="player-detail-area"
        aria-hidden={bodyHidden}
        className="player-view__player-detail-area"
        style={{ visibility: bodyHidden ? 'hidden' : 'visible', pointerEvents: bodyHidden ? 'none' : undefined }}
      >
        <DetailArea kind={kind} playerId={playerId} />
      </div>
    </div>
  );
}
