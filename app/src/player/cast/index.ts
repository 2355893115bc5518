/** Casting to DLNA renderers: the controller over the host's module, each page's cast state, the device picker. */
export {
  CastArgumentError,
  CastController,
  castController,
  CastStateError,
  setCastController,
  type CastDevice,
  type CastModuleChannel,
} from './cast-controller.ts';
export {
  CastSelectionNotifier,
  castSelectionProvider,
  CastSelectionState,
  castDeviceQueryKey,
  type CastOutcome,
  type CastPlayer,
} from './cast-selection.ts';
export { CastDeviceList, CastNotifier, castStateKey, castStateProvider } from './cast-notifier.ts';
export { CastDevicePage } from './cast-device-page.tsx';
export { castHandoff } from './cast-handoff.ts';
export { castCurrentEpisodeOf, PlayerCastBar } from './cast-bar.tsx';
