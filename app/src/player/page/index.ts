export type { PlayerLayerProps, PlayerPageLayers } from './player-layers.ts';
export { enterPictureInPicture, listenPictureInPicture, pictureInPictureOwner } from './picture-in-picture.ts';
export {
  PipChannel,
  pipEventNames,
  setPipHost,
  setPipStreamSource,
  type PipAction,
  type PipHost,
} from './pip-channel.ts';
export { playerPageScopeProvider } from './player-page-scope.ts';
export {
  PlayerViewState,
  PlayerViewStateNotifier,
  pageInFullscreen,
  playerViewStateProvider,
  useViewStatePlatform,
  type ViewStatePlatform,
} from './player-view-state.ts';
export { PlayerView, type PlayerViewProps } from './player-view.tsx';
export { useSelected } from './use-selected.ts';
