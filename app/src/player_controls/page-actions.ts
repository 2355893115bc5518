import type { ProviderContainer } from '../ui/state/container.ts';
import {
  enterPictureInPicture,
  playerControllerProvider,
  playerViewStateProvider,
  type PlayerKind,
} from '../player/index.ts';

/** The operations a page's controls run, each on its own kind's holders for the player id. */
export function pageActions(container: ProviderContainer, kind: PlayerKind, playerId: number) {
  const controller = () => container.holder(playerControllerProvider(kind, playerId));
  const viewState = () => container.holder(playerViewStateProvider(kind, playerId));
  return {
    controller,
    viewState,
    togglePlayback: () => void controller().togglePlayback(),
    playNext: () => void controller().playNextEpisode(),
    replay: () => void controller().playEpisode(0),
    /** Fullscreen toggle (live, video) or the zoom toggle (short video). */
    toggleFullscreen: () => void (kind === 'short' ? viewState().toggleVideoFit() : viewState().toggleFullscreen()),
    exitFullscreen: () => void (kind === 'short' ? viewState().setFitContain() : viewState().exitFullscreen()),
    toggleLock: () => viewState().toggleLock(),
    pictureInPicture: () => void enterPictureInPicture(container, kind, playerId),
  };
}

export type PageActions = ReturnType<typeof pageActions>;
