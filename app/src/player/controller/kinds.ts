import type { PlayerKind } from '../player-media-item.ts';
import type { VideoFit } from './page-state.ts';

/** What differs between the three kinds of player page. */
export interface PlayerKindTraits {
  readonly kind: PlayerKind;
  readonly initialFit: VideoFit;
  /** The media item's start is kept (a live page always opens at zero). */
  readonly keepsStart: boolean;
  /** Per-video start and end offsets apply. */
  readonly usesOffsets: boolean;
  /** At an episode start: no danmaku, load it, or clear the overlay and then load it. */
  readonly danmakuAtStart: 'none' | 'load' | 'clearThenLoad';
  /** The danmaku overlay is paused, resumed, cleared and sped up with playback. */
  readonly danmakuFollowsPlayback: boolean;
  /** The first play passes the resume point's start. */
  readonly resumesStart: boolean;
  /** A finished download of the episode is looked up before resolving. */
  readonly looksForLocalCopy: boolean;
  /** The video-start advert gate shows always, or only outside fullscreen. */
  readonly gate: 'always' | 'unlessFullscreen';
  /** The end of an episode moves on (completion handling). */
  readonly handlesCompletion: boolean;
  /** Picture-in-picture 15-second seek actions are honoured. */
  readonly pictureInPictureSeeks: boolean;
  readonly pictureInPictureAspect: readonly [number, number];
}

/** The kind table. */
export const playerKinds: Readonly<Record<PlayerKind, PlayerKindTraits>> = Object.freeze({
  live: Object.freeze({
    kind: 'live',
    initialFit: 'contain',
    keepsStart: false,
    usesOffsets: false,
    danmakuAtStart: 'none',
    danmakuFollowsPlayback: false,
    resumesStart: false,
    looksForLocalCopy: false,
    gate: 'unlessFullscreen',
    handlesCompletion: false,
    pictureInPictureSeeks: false,
    pictureInPictureAspect: [16, 9] as const,
  }),
  short: Object.freeze({
    kind: 'short',
    initialFit: 'cover',
    keepsStart: true,
    usesOffsets: true,
    danmakuAtStart: 'load',
    danmakuFollowsPlayback: true,
    resumesStart: true,
    looksForLocalCopy: true,
    gate: 'always',
    handlesCompletion: true,
    pictureInPictureSeeks: true,
    pictureInPictureAspect: [9, 16] as const,
  }),
  video: Object.freeze({
    kind: 'video',
    initialFit: 'contain',
    keepsStart: true,
    usesOffsets: true,
    danmakuAtStart: 'clearThenLoad',
    danmakuFollowsPlayback: true,
    resumesStart: true,
    looksForLocalCopy: true,
    gate: 'unlessFullscreen',
    handlesCompletion: true,
    pictureInPictureSeeks: true,
    pictureInPictureAspect: [16, 9] as const,
  }),
});
