import type { PlayLine } from '../../core/models/play-line.ts';
import { PlaybackOffsetRecord } from '../../core/models/playback-offset.ts';
import type { VideoMap } from '../../core/models/models.ts';
import { defaultResumePoint, type ResumePoint } from '../../core/models/watch-history.ts';
import type { ResponseEnvelope } from '../../core/network/envelope.ts';
import type { PlayerKind } from '../player-media-item.ts';

/** The sleep timer as the end of an episode sees it; true means it took the end over (nothing plays next). */
export interface SleepTimerHandoff {
  onEpisodeFinished(): boolean;
}

/** The video-start advert decision: whether the gate is due now (the controller then shows `advertGateProvider`). */
export interface VideoStartGate {
  shouldShowVideoStartAdvert(): Promise<boolean>;
}

/** Casting as the episode start sees it. */
export interface CastHandoff {
  isCasting(playerId: number): boolean;
  /** Sends the resolved address to the selected device. */
  castMediaToCurrentDevice(playerId: number, address: string): Promise<void>;
}

/** The pause advert as the controller's pause asks for it. */
export interface PauseAdvertHook {
  show(target: { readonly pauseAdvertActive: boolean; setPauseAdvertActive(active: boolean): void }): void;
}

/** The danmaku overlay and loader as the controller drives them. */
export interface DanmakuHooks {
  loadForEpisode(episodeIndex: number, playerId: number): void;
  clear(playerId: number): void;
  pause(playerId: number): void;
  resume(playerId: number): void;
  /** The overlay clamps the rate to 0.1 … 5.0 itself. */
  setSpeed(playerId: number, rate: number): void;
}

/** The watch history as the player uses it: the progress write (given the line's key) and the resume point. */
export interface HistoryWriter {
  /** Signed out: the device row; signed in: the service's record sent with the detail. */
  resumePoint(lines: readonly PlayLine[], serviceRecord: VideoMap, videoId: number): Promise<ResumePoint>;
  saveProgress(
    position: number,
    lineKey: string,
    episodeIndex: number,
    episodeName: string,
    duration: number,
    video: VideoMap,
  ): Promise<void>;
}

/** A finished download's file for an episode, or "" when there is none on storage. */
export interface LocalCopyLookup {
  localPath(videoId: number, episodeAddress: string): Promise<string>;
}

/** An episode address turned into a play address and its headers; an empty address means none. */
export interface PlayInfo {
  readonly address: string;
  readonly headers: Readonly<Record<string, string>>;
}

export interface AddressResolver {
  resolve(line: PlayLine, address: string): Promise<PlayInfo>;
}

/** The service calls of the play road. */
export interface PlayerService {
  fetchDetail(videoId: number): Promise<ResponseEnvelope>;
  fetchUserFlag(videoId: number): Promise<ResponseEnvelope>;
  reportPlayStart(videoId: number): Promise<unknown>;
  /** Calls the listener each time the viewer signs in; answers its cancel. */
  watchSignedIn(listener: () => void): () => void;
}

/** Everything outside the player that a controller calls; `playerRoadProvider` builds the app's. */
export interface PlayerRoad {
  service: PlayerService;
  /** A stored video map to show when the detail request fails (a downloaded video's saved detail). */
  fallbackVideo(videoId: number): Promise<VideoMap | null>;
  /** Work before the first play of a page (loading the video's offsets). */
  prepareStart(videoId: number): Promise<void>;
  /** A video's detail holder went away (its page closed): the watch history's upload runs then. */
  detailClosed(videoId: number): void;
  resolver: AddressResolver;
  history: HistoryWriter;
  /** The video's current offsets (the holder's state, read at once). */
  offsets(videoId: number): PlaybackOffsetRecord;
  localCopy: LocalCopyLookup;
  sleepTimer: SleepTimerHandoff;
  gate: VideoStartGate;
  cast: CastHandoff;
  pauseAdvert: PauseAdvertHook;
  danmaku: DanmakuHooks;
  /** The page of this kind for the video is in fullscreen (the live and video pages skip the gate then). */
  isFullscreen(playerId: number, kind: PlayerKind): boolean;
  /** Error texts the remote configuration says to ignore. */
  ignorableErrorPatterns(): readonly string[];
}

/** Sleep timer not set: the end of an episode is never taken over. */
export const noSleepTimer: SleepTimerHandoff = { onEpisodeFinished: () => false };
/** No adverts: the gate is never due. */
export const noVideoStartGate: VideoStartGate = { shouldShowVideoStartAdvert: async () => false };
/** No casting: every page plays on the device. */
export const noCasting: CastHandoff = { isCasting: () => false, castMediaToCurrentDevice: async () => {} };
export const noDanmaku: DanmakuHooks = {
  loadForEpisode: () => {},
  clear: () => {},
  pause: () => {},
  resume: () => {},
  setSpeed: () => {},
};
export const noLocalCopies: LocalCopyLookup = { localPath: async () => '' };
export const noHistory: HistoryWriter = {
  saveProgress: async () => {},
  resumePoint: async () => defaultResumePoint,
};

/** A road whose outside pieces all do nothing; the resolver plays every address as given. */
export function quietRoad(overrides: Partial<PlayerRoad> = {}): PlayerRoad {
  return {
    service: {
      fetchDetail: async () => ({}),
      fetchUserFlag: async () => ({}),
      reportPlayStart: async () => ({}),
      watchSignedIn: () => () => {},
    },
    fallbackVideo: async () => null,
    prepareStart: async () => {},
    detailClosed: () => {},
    resolver: { resolve: async (_line, address) => ({ address, headers: {} }) },
    history: noHistory,
    offsets: () => PlaybackOffsetRecord.initial,
    localCopy: noLocalCopies,
    sleepTimer: noSleepTimer,
    gate: noVideoStartGate,
    cast: noCasting,
    pauseAdvert: { show: () => {} },
    danmaku: noDanmaku,
    isFullscreen: () => false,
    ignorableErrorPatterns: () => [],
    ...overrides,
  };
}
