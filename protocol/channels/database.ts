import { hashToHex } from '../cipher/digest.ts';
import { once } from '../text.ts';

/** One watch-history row: one per video; times in milliseconds. `lineName` holds the line's key. */
export interface HistoryRow {
  videoId: number;
  videoName: string;
  typeId: number;
  updatedAt: number;
  position: number;
  duration: number;
  cover: string;
  episodeName: string;
  episodeIndex: number;
  lineName: string;
}

/** A video's playback offsets as stored; `enabled` is 1 when they apply. */
export interface OffsetRow {
  id: number;
  videoId: number;
  enabled: number;
  startSeconds: number;
  endSeconds: number;
}

/** Download states in the downloader's numbering. */
export const DownloadStatus = {
  new: 0,
  queued: 1,
  running: 2,
  finished: 3,
  failed: 4,
  stopped: 5,
  paused: 6,
} as const;

/** One episode the user asked to download; `id` is assigned on insert. */
export interface EpisodeDownloadRow {
  id?: number;
  videoId: number;
  videoName: string;
  cover: string;
  /** One further value of the video's detail record, copied unchanged. */
  videoExtra: string;
  /** The play line's key. */
  lineKey: string;
  playerName: string;
  /** One further text of the play line, copied unchanged. */
  lineExtra: string;
  episodeIndex: number;
  sectionName: string;
  /** The episode's address as its line lists it. */
  episodeUrl: string;
  /** The resolved media address handed to the downloader. */
  mediaUrl: string;
  taskId: string;
  filePath: string;
  status: number;
  size: number;
  addedAt: number;
}

/** One video that owns downloaded episodes; `detail` is its whole detail record as JSON text. */
export interface DownloadedVideoRow {
  videoId: number;
  videoName: string;
  addedAt: number;
  cover: string;
  detail: string;
}

/**
 * The app's own database in the host. Every operation is named; the page sends values only, which the
 * host binds as statement parameters. Operations before `open` has succeeded fail with a `state` error.
 */
export interface DatabaseChannel {
  methods: {
    /** Opens (and on first use creates) the database; answers its schema version. */
    open: { args: void; result: { version: number } };
    tables: { args: void; result: string[] };

    historyFind: { args: { videoId: number }; result: HistoryRow | null };
    /** Inserts the row or updates the one of its video, in one immediate transaction. */
    historySave: { args: { row: HistoryRow }; result: 'inserted' | 'updated' };
    historyRecent: { args: { limit: number }; result: HistoryRow[] };
    historyAll: { args: void; result: HistoryRow[] };
    /** Rows written after the mark (by `updatedAt`), the newest first. */
    historyNewerThan: { args: { mark: number }; result: HistoryRow[] };
    historyDelete: { args: { videoId: number }; result: number };
    historyClear: { args: void; result: number };

    offsetsRead: { args: { videoId: number }; result: OffsetRow | null };
    offsetsSave: {
      args: { videoId: number; enabled: boolean; startSeconds: number; endSeconds: number };
      result: 'inserted' | 'updated';
    };

    episodesAll: { args: void; result: EpisodeDownloadRow[] };
    /** Keyed by video, line and episode index; one immediate transaction. */
    episodesUpsert: { args: { row: EpisodeDownloadRow }; result: { id: number } };
    episodesUpdateFromTask: { args: { taskId: string; size: number; status: number }; result: number };
    episodesSetTask: { args: { id: number; taskId: string }; result: number };
    episodesClearPause: { args: { id: number }; result: number };
    episodesDelete: { args: { id: number }; result: number };
    /** Downloads left unfinished by the previous run become stopped; finished ones keep their state. */
    episodesResetUnfinished: { args: void; result: number };
    /** The file path of the finished download of the episode, or "". */
    episodesFinishedPath: { args: { videoId: number; episodeUrl: string }; result: string };

    videosAll: { args: void; result: DownloadedVideoRow[] };
    videosUpsert: { args: { row: DownloadedVideoRow }; result: 'inserted' | 'updated' };
    videosFind: { args: { videoId: number }; result: DownloadedVideoRow | null };
    videosDelete: { args: { videoId: number }; result: number };
  };
  events: Record<string, never>;
}

export const databaseChannelName = once`database`;

/** The schema version; there is no other. */
export const appDatabaseVersion = 1;

const applicationText = once`vod-client.app-database`;
const fileSuffix = once`.db`;

/** The database file's name: built from fixed texts at run time, the same on every start. */
export function appDatabaseFileName(): string {
  return hashToHex(applicationText()) + fileSuffix();
}
