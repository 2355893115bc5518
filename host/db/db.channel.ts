import {
  databaseChannelName,
  type DatabaseChannel,
  type DownloadedVideoRow,
  type EpisodeDownloadRow,
  type HistoryRow,
} from '../../protocol/channels/database.ts';
import { ChannelError } from '../../protocol/envelope.ts';
import type { Logger } from '../log/log.ts';
import { bindChannel } from '../server/channel.ts';
import { bool, integer, record, text } from '../server/validate.ts';
import { AppDatabase } from './app-database.ts';

const shortText = 2000;
const longText = 4096;
/** A video's whole detail record travels as JSON text; bounded so one row cannot fill the disk. */
const detailText = 512 * 1024;

const id = (value: unknown, what: string) => {
  const n = integer(value, what);
  if (n < 0 || n > Number.MAX_SAFE_INTEGER) throw new ChannelError('bad-argument', `${what} is out of range`);
  return n;
};
const count = id;

function historyRow(value: unknown): HistoryRow {
  const r = record(value, 'row');
  return {
    videoId: id(r.videoId, 'videoId'),
    videoName: text(r.videoName, 'videoName', shortText),
    typeId: id(r.typeId, 'typeId'),
    updatedAt: count(r.updatedAt, 'updatedAt'),
    position: count(r.position, 'position'),
    duration: count(r.duration, 'duration'),
    cover: text(r.cover, 'cover', longText),
    episodeName: text(r.episodeName, 'episodeName', shortText),
    episodeIndex: count(r.episodeIndex, 'episodeIndex'),
    lineName: text(r.lineName, 'lineName', shortText),
  };
}

function episodeRow(value: unknown): EpisodeDownloadRow {
  const r = record(value, 'row');
  return {
    videoId: id(r.videoId, 'videoId'),
    videoName: text(r.videoName, 'videoName', shortText),
    cover: text(r.cover, 'cover', longText),
    videoExtra: text(r.videoExtra, 'videoExtra', shortText),
    lineKey: text(r.lineKey, 'lineKey', shortText),
    playerName: text(r.playerName, 'playerName', shortText),
    lineExtra: text(r.lineExtra, 'lineExtra', shortText),
    episodeIndex: count(r.episodeIndex, 'episodeIndex'),
    sectionName: text(r.sectionName, 'sectionName', shortText),
    episodeUrl: text(r.episodeUrl, 'episodeUrl', longText),
    mediaUrl: text(r.mediaUrl, 'mediaUrl', longText),
    taskId: text(r.taskId, 'taskId', shortText),
    filePath: text(r.filePath, 'filePath', longText),
    status: count(r.status, 'status'),
    size: count(r.size, 'size'),
    addedAt: count(r.addedAt, 'addedAt'),
  };
}

function videoRow(value: unknown): DownloadedVideoRow {
  const r = record(value, 'row');
  return {
    videoId: id(r.videoId, 'videoId'),
    videoName: text(r.videoName, 'videoName', shortText),
    addedAt: count(r.addedAt, 'addedAt'),
    cover: text(r.cover, 'cover', longText),
    detail: text(r.detail, 'detail', detailText),
  };
}

/** The app database's channel: named operations whose values are bound as parameters, never SQL from the page. */
export function databaseBinding(folder: string, log: Logger) {
  let database: AppDatabase | null = null;
  const db = (): AppDatabase => {
    if (!database) throw new ChannelError('state', 'the app database is not open');
    return database;
  };
  const binding = bindChannel<DatabaseChannel>(
    databaseChannelName(),
    {
      open: () => {
        if (!database) {
          try {
            database = AppDatabase.open(folder);
          } catch (error) {
            log.warn(`app database: ${(error as Error).message}`);
            throw new ChannelError('failed', 'the app database could not be opened');
          }
        }
        return { version: database.version() };
      },
      tables: () => db().tables(),
      historyFind: (a) => db().historyFind(id(record(a).videoId, 'videoId')),
      historySave: (a) => db().historySave(historyRow(record(a).row)),
      historyRecent: (a) => db().historyRecent(Math.min(count(record(a).limit, 'limit'), 1000)),
      historyAll: () => db().historyAll(),
      historyNewerThan: (a) => db().historyNewerThan(count(record(a).mark, 'mark')),
      historyDelete: (a) => db().historyDelete(id(record(a).videoId, 'videoId')),
      historyClear: () => db().historyClear(),
      offsetsRead: (a) => db().offsetsRead(id(record(a).videoId, 'videoId')),
      offsetsSave: (a) => {
        const r = record(a);
        return db().offsetsSave(
          id(r.videoId, 'videoId'),
          bool(r.enabled, 'enabled'),
          count(r.startSeconds, 'startSeconds'),
          count(r.endSeconds, 'endSeconds'),
        );
      },
      episodesAll: () => db().episodesAll(),
      episodesUpsert: (a) => db().episodesUpsert(episodeRow(record(a).row)),
      episodesUpdateFromTask: (a) => {
        const r = record(a);
        return db().episodesUpdateFromTask(
          text(r.taskId, 'taskId', shortText),
          count(r.size, 'size'),
          count(r.status, 'status'),
        );
      },
      episodesSetTask: (a) => {
        const r = record(a);
        return db().episodesSetTask(id(r.id, 'id'), text(r.taskId, 'taskId', shortText));
      },
      episodesClearPause: (a) => db().episodesClearPause(id(record(a).id, 'id')),
      episodesDelete: (a) => db().episodesDelete(id(record(a).id, 'id')),
      episodesResetUnfinished: () => db().episodesResetUnfinished(),
      episodesFinishedPath: (a) => {
        const r = record(a);
        return db().episodesFinishedPath(id(r.videoId, 'videoId'), text(r.episodeUrl, 'episodeUrl', longText));
      },
      videosAll: () => db().videosAll(),
      videosUpsert: (a) => db().videosUpsert(videoRow(record(a).row)),
      videosFind: (a) => db().videosFind(id(record(a).videoId, 'videoId')),
      videosDelete: (a) => db().videosDelete(id(record(a).videoId, 'videoId')),
    },
    {},
  );
  return Object.assign(binding, {
    /** Closes the file at host shutdown. */
    close(): void {
      database?.close();
      database = null;
    },
  });
}
