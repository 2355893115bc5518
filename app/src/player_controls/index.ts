/** Player controls: the layer sets of the player pages, their bars, sheets, panels and the sleep timer. */
export { PlayerFullscreenStateView, PlayerControlsOverlay } from './scaffold/fullscreen-layers.tsx';
export { PlayerPortraitStateView, PlayerSideOverlay } from './scaffold/portrait-layers.tsx';
export {
  MediaSleepTimerMode,
  MediaSleepTimerPhase,
  SleepTimerNotifier,
  sleepTimerHandoff,
  sleepTimerProvider,
  SleepTimerState,
} from './sleep/sleep-timer.ts';
export {
  fullscreenSeekPreviewProvider,
  portraitSeekPreviewProvider,
  SeekPreviewIndicatorState,
} from './time/seek-preview.ts';
export { paintGradientRing, ringGeometry, type GradientRingPaint } from '../ui/spinner/gradient-ring-painter.ts';
