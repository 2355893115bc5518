import { enumeration } from './enumeration.ts';

/** Taps on the picture-in-picture controls. */
export const PipAction = enumeration('PipAction', ['play', 'pause', 'forward15', 'rewind15']);
export type PipAction = (typeof PipAction.values)[number];

/** How a centred dialog comes in. */
export const CenterDialogTransition = enumeration('CenterDialogTransition', ['centerScale', 'bottomToCenter']);
export type CenterDialogTransition = (typeof CenterDialogTransition.values)[number];

/** The advert slots of the app configuration, in their order. */
export const AdvertSlot = enumeration('AdvertSlot', [
  'appId',
  'start',
  'indexAlert',
  'searchInfo',
  'mineInfo',
  'videoInfo',
  'videoStart',
  'videoPause',
]);
export type AdvertSlot = (typeof AdvertSlot.values)[number];

/** The main tabs, by index 0..3. */
export const TabType = enumeration('TabType', ['home', 'rank', 'find', 'mine']);
export type TabType = (typeof TabType.values)[number];

/** The danmaku text size, by index 0..2. */
export const DanmakuFontSizePreset = enumeration('DanmakuFontSizePreset', ['small', 'medium', 'large']);
export type DanmakuFontSizePreset = (typeof DanmakuFontSizePreset.values)[number];

/** Where one player's playback stands. */
export const MediaPlaybackLifecycle = enumeration('MediaPlaybackLifecycle', [
  'idle',
  'loading',
  'buffering',
  'started',
  'paused',
  'completed',
  'error',
]);
export type MediaPlaybackLifecycle = (typeof MediaPlaybackLifecycle.values)[number];

/** Why the playlist moved to another item. */
export const MediaPlaylistChangeReason = enumeration('MediaPlaylistChangeReason', [
  'initial',
  'user',
  'autoAdvance',
  'repeat',
  'error',
]);
export type MediaPlaylistChangeReason = (typeof MediaPlaylistChangeReason.values)[number];

/** The sleep timer's choices. */
export const MediaSleepTimerMode = enumeration('MediaSleepTimerMode', [
  'off',
  'minutes30',
  'minutes60',
  'minutes90',
  'finishCurrent',
]);
export type MediaSleepTimerMode = (typeof MediaSleepTimerMode.values)[number];

/** The sleep timer's phases. */
export const MediaSleepTimerPhase = enumeration('MediaSleepTimerPhase', [
  'idle',
  'counting',
  'confirming',
  'waitingFinishCurrent',
]);
export type MediaSleepTimerPhase = (typeof MediaSleepTimerPhase.values)[number];

/** The splash page's states: loading while the start chain runs; failed when a step threw (with a retry). */
export const SplashStatus = enumeration('SplashStatus', ['loading', 'failed']);
export type SplashStatus = (typeof SplashStatus.values)[number];

/** Where the splash poster comes from: none yet, the packaged one, the cached file, or the default view. */
export const SplashPosterType = enumeration('SplashPosterType', ['empty', 'asset', 'file', 'fallback']);
export type SplashPosterType = (typeof SplashPosterType.values)[number];

/** The kinds of video route, in this order (index 0 to 2); a video's kind is one of them. */
export const VodRoute = enumeration('_VodRoute', ['videoInfo', 'shortInfo', 'liveInfo']);
export type VodRoute = (typeof VodRoute.values)[number];
