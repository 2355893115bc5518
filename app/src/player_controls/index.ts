/** Player controls: the layer sets of the player pages, their bars, sheets, panels and the sleep timer. */
export { registerControlSlots, type ControlSlots, type SlotProps } from './controls-seams.ts';
export { PlayerFullscreenStateView, PlayerControlsOverlay } from './scaffold/fullscreen-layers.tsx';
export { PlayerPortraitStateView, PlayerSideOverlay, registerPagePop } from './scaffold/portrait-layers.tsx';
export {
  MediaSleepTimerMode,
  MediaSleepTimerPhase,
  registerSleepAction,
  SleepTimerNotifier,
  sleepTimerProvider,
  SleepTimerState,
} from './sleep/sleep-timer.ts';
export {
  fullscreenSeekPreviewProvider,
  portraitSeekPreviewProvider,
  SeekPreviewIndicatorState,
} from './time/seek-preview.ts';
export { paintGradientRing, ringGeometry, type GradientRingPaint } from '../ui/spinner/gradient-ring-painter.ts';
