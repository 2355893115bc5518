import { hashToHex } from '../cipher/digest.ts';
import * as v from 'valibot';
import { count, defineChannel, none, text, type ContractOf } from '../channel-schema.ts';
import { once } from '../text.ts';

const shortText = text(2000);
const longText = text(4096);
/** A video's whole detail record travels as JSON text; bounded so one row cannot fill the disk. */
const detailText = text(512 * 1024);
const id = count;

/** One watch-history row: one per video; times in milliseconds. `lineName` holds the line's key. */
export const historyRowSchema = v.object({
  videoId: id(),
  videoName: shortText,
  typeId: id(),
  updatedAt: count(),
  position: count(),
  duration: count(),
  cover: longText,
  episodeName: shortText,
  episodeIndex: count(),
  lineName: shortText,
});
export type HistoryRow = v.InferOutput<typeof historyRowSchema>;

/** A video's playback offsets as stored; `enabled` is 1 when they apply. */
export const offsetRowSchema = v.object({
  id: v.number(),
  videoId: v.number(),
  enabled: v.number(),
  startSeconds: v.number(),
  endSeconds: v.number(),
});
export type OffsetRow = v.InferOutput<typeof offsetRowSchema>;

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
export const episodeDownloadRowSchema = v.object({
  id: v.optional(v.number()),
  videoId: id(),
  videoName: shortText,
  cover: longText,
  /** One further value of the video's detail record, copied unchanged. */
  videoExtra: shortText,
  /** The play line's key. */
  lineKey: shortText,
  playerName: shortText,
  /** One further text of the play line, copied unchanged. */
  lineExtra: shortText,
  episodeIndex: count(),
  sectionName: shortText,
  /** The episode's address as its line lists it. */
  episodeUrl: longText,
  /** The resolved media address handed to the downloader. */
  mediaUrl: longText,
  taskId: shortText,
  filePath: longText,
  status: count(),
  size: count(),
  addedAt: count(),
});
export type EpisodeDownloadRow = v.InferOutput<typeof episodeDownloadRowSchema>;

/** One video that owns downloaded episodes; `detail` is its whole detail record as JSON text. */
export const downloadedVideoRowSchema = v.object({
  videoId: id(),
  videoName: shortText,
  addedAt: count(),
  cover: longText,
  detail: detailText,
});
export type DownloadedVideoRow = v.InferOutput<typeof downloadedVideoRowSchema>;

export const databaseChannelName = once`database`;

const byVideo = v.object({ videoId: id() });
const byRow = v.object({ id: id() });
const saved = v.picklist(['inserted', 'updated']);
const changed = v.number();

/**
 * The app's own database in the host. Every operation is named; the page sends values only, which the
 * host binds as statement parameters. Operations before `open` has succeeded fail with a `state` error.
 */
export const databaseChannel = defineChannel(
  databaseChannelName,
  {
    /** Opens (and on first use creates) the database; answers its schema version. */
    open: { args: none, result: v.object({ version: v.number() }) },
    tables: { args: none, result: v.array(v.string()) },

    historyFind: { args: byVideo, result: v.nullable(historyRowSchema) },
    /** Inserts the row or updates the one of its video, in one immediate transaction. */
    historySave: { args: v.object({ row: historyRowSchema }), result: saved },
    historyRecent: { args: v.object({ limit: count() }), result: v.array(historyRowSchema) },
    historyAll: { args: none, result: v.array(historyRowSchema) },
    /** Rows written after the mark (by `updatedAt`), the newest first. */
    historyNewerThan: { args: v.object({ mark: count() }), result: v.array(historyRowSchema) },
    historyDelete: { args: byVideo, result: changed },
    historyClear: { args: none, result: changed },

    offsetsRead: { args: byVideo, result: v.nullable(offsetRowSchema) },
    offsetsSave: {
      args: v.object({ videoId: id(), enabled: v.boolean(), startSeconds: count(), endSeconds: count() }),
      result: saved,
    },

    episodesAll: { args: none, result: v.array(episodeDownloadRowSchema) },
    /** Keyed by video, line and episode index; one immediate transaction. */
    episodesUpsert: { args: v.object({ row: episodeDownloadRowSchema }), result: v.object({ id: v.number() }) },
    episodesUpdateFromTask: {
      args: v.object({ taskId: shortText, size: count(), status: count() }),
      result: changed,
    },
    episodesSetTask: { args: v.object({ id: id(), taskId: shortText }), result: changed },
    episodesClearPause: { args: byRow, result: changed },
    episodesDelete: { args: byRow, result: changed },
    /** Downloads left unfinished by the previous run become stopped; finished ones keep their state. */
    episodesResetUnfinished: { args: none, result: changed },
    /** The file path of the finished download of the episode, or "". */
    episodesFinishedPath: { args: v.object({ videoId: id(), episodeUrl: longText }), result: v.string() },

    videosAll: { args: none, result: v.array(downloadedVideoRowSchema) },
    videosUpsert: { args: v.object({ row: downloadedVideoRowSchema }), result: saved },
    videosFind: { args: byVideo, result: v.nullable(downloadedVideoRowSchema) },
    videosDelete: { args: byVideo, result: changed },
  },
  {},
);
export type DatabaseChannel = ContractOf<typeof databaseChannel>;

/** The schema version; there is no other. */
export const appDatabaseVersion = 1;

const applicationText = once`vod-client.app-database`;
const fileSuffix = once`.db`;

/** The database file's name: built from fixed texts at run time, the same on every start. */
export function appDatabaseFileName(): string {
  return hashToHex(applicationText()) + fileSuffix();
}
