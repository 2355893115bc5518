/*
 * Puts the app database behind the named operations of a channel. One database is held for the
 * binding: open creates it, every other operation goes through a guard that fails with a state
 * error until then, and close lets it go at shutdown. Apart from a cap on one limit, the
 * operations just pass their arguments on, so the rules for rows live in AppDatabase.
 */
import { databaseChannel } from '../../protocol/channels/database.ts';
import { ChannelError } from '../../protocol/envelope.ts';
import type { Logger } from '../log/log.ts';
import { bindChannel } from '../server/channel.ts';
import { AppDatabase } from './app-database.ts';

/** The app database's channel: named operations whose values are bound as parameters, never SQL from the page. */
export function databaseBinding(folder: string, log: Logger) {
  let database: AppDatabase | null = null;
  const db = (): AppDatabase => {
    if (!database) throw new ChannelError('state', 'the app database is not open');
    return database;
  };
  const binding = bindChannel(
    databaseChannel,
    {
      open: () => {
        // A repeated open keeps the database already held and just gives its version.
        if (!database) {
          try {
            database = AppDatabase.open(folder);
          } catch (error) {
            // The cause goes to the host's log, while the caller gets a general message. database
            // is still null, so a later open tries again.
            log.warn(`app database: ${(error as Error).message}`);
            throw new ChannelError('failed', 'the app database could not be opened');
          }
        }
        return { version: database.version() };
      },
      tables: () => db().tables(),
      historyFind: (a) => db().historyFind(a.videoId),
      historySave: (a) => db().historySave(a.row),
      // At most 1000 rows: a limit of 5000 becomes 1000, one of 6 stays 6.
      historyRecent: (a) => db().historyRecent(Math.min(a.limit, 1000)),
      historyAll: () => db().historyAll(),
      historyNewerThan: (a) => db().historyNewerThan(a.mark),
      historyDelete: (a) => db().historyDelete(a.videoId),
      historyClear: () => db().historyClear(),
      offsetsRead: (a) => db().offsetsRead(a.videoId),
      offsetsSave: (a) => db().offsetsSave(a.videoId, a.enabled, a.startSeconds, a.endSeconds),
      episodesAll: () => db().episodesAll(),
      episodesUpsert: (a) => db().episodesUpsert(a.row),
      episodesUpdateFromTask: (a) => db().episodesUpdateFromTask(a.taskId, a.size, a.status),
      episodesSetTask: (a) => db().episodesSetTask(a.id, a.taskId),
      episodesClearPause: (a) => db().episodesClearPause(a.id),
      episodesDelete: (a) => db().episodesDelete(a.id),
      episodesResetUnfinished: () => db().episodesResetUnfinished(),
      episodesFinishedPath: (a) => db().episodesFinishedPath(a.videoId, a.episodeUrl),
      videosAll: () => db().videosAll(),
      videosUpsert: (a) => db().videosUpsert(a.row),
      videosFind: (a) => db().videosFind(a.videoId),
      videosDelete: (a) => db().videosDelete(a.videoId),
    },
    {},
  );
  return Object.assign(binding, {
    /** Closes the file at host shutdown. */
    close(): void {
      database?.close();
      // Later calls get the state error instead of reaching a closed file, and open can make a new
      // connection.
      database = null;
    },
  });
}
