/*
 * Keeps the app's playback offsets, episode downloads, downloaded videos and watch history in one
 * SQLite file. Opening sets the connection up, creates the tables in a new file and then prepares
 * the statements the methods reuse, in that order, since a statement can't be prepared for a table
 * that doesn't exist yet. Reads and single updates run one statement; saves look the row up by its
 * key and then insert or update inside one transaction. Row values reach SQL as bound parameters,
 * with only fixed names and status numbers built into the text.
 */
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import {
  appDatabaseFileName,
  appDatabaseVersion,
  DownloadStatus,
  type DownloadedVideoRow,
  type EpisodeDownloadRow,
  type HistoryRow,
  type OffsetRow,
} from '../../protocol/channels/database.ts';

/** The four tables in the order they are created. */
export const appTables = {
  offsets: 'playback_offsets',
  episodes: 'episode_downloads',
  videos: 'downloaded_videos',
  history: 'watch_history',
} as const;

const createPrefix = 'create table if not exists ';
/**
 * Used only for a file whose version is 0, so a changed column doesn't reach a file already
 * created. The unique and primary keys back the one-row rules of the save methods: one offsets,
 * history or video row per videoId, and one episode row per videoId, lineKey and episodeIndex.
 */
const columnLists: Record<keyof typeof appTables, string> = {
  offsets:
    '(id integer primary key autoincrement, videoId integer not null unique, enabled integer not null default 0,' +
    ' startSeconds integer not null default 0, endSeconds integer not null default 0)',
  episodes:
    '(id integer primary key autoincrement, videoId integer not null, videoName text not null, cover text not null,' +
    ' videoExtra text not null, lineKey text not null, playerName text not null, lineExtra text not null,' +
    ' episodeIndex integer not null, sectionName text not null, episodeUrl text not null, mediaUrl text not null,' +
    ' taskId text not null, filePath text not null, status integer not null, size integer not null,' +
    ' addedAt integer not null, unique (videoId, lineKey, episodeIndex))',
  videos:
    '(videoId integer primary key, videoName text not null, addedAt integer not null, cover text not null,' +
    ' detail text not null)',
  history:
    '(videoId integer primary key, videoName text not null, typeId integer not null, updatedAt integer not null,' +
    ' position integer not null, duration integer not null, cover text not null, episodeName text not null,' +
    ' episodeIndex integer not null, lineName text not null)',
};

/** One create statement: the fixed prefix, the table's name and its column list. */
export function createTableSql(table: keyof typeof appTables): string {
  return createPrefix + appTables[table] + ' ' + columnLists[table];
}

const historyColumns =
  'videoId, videoName, typeId, updatedAt, position, duration, cover, episodeName, episodeIndex, lineName';
const episodeColumns =
  'videoId, videoName, cover, videoExtra, lineKey, playerName, lineExtra, episodeIndex, sectionName, episodeUrl,' +
  ' mediaUrl, taskId, filePath, status, size, addedAt';
const named = (columns: string) =>
  columns
    .split(',')
    .map((c) => '@' + c.trim())
    .join(', ');
const assignments = (columns: string) =>
  columns
    .split(',')
    .map((c) => c.trim())
    .filter((c) => c !== 'videoId')
    .map((c) => `${c} = @${c}`)
    .join(', ');

/** The app's database file: opened once, created in one transaction when its version is 0, in WAL mode. */
export class AppDatabase {
  readonly db: Database.Database;
  private readonly statements;

  private constructor(readonly file: string) {
    this.db = new Database(file);
    // WAL lets readers go on while another connection writes. The mode can't be changed inside a
    // transaction, so it is set before the tables are created.
    this.db.pragma('journal_mode = WAL');
    // In WAL mode this syncs less often than at each commit: a power cut may lose the last commits
    // but doesn't corrupt the file.
    this.db.pragma('synchronous = NORMAL');
    // Waits up to 5 seconds for another connection's lock before a call fails as busy.
    this.db.pragma('busy_timeout = 5000');
    // SQLite gives a new file user_version 0, so 0 means the tables were not created yet.
    if (this.version() === 0) {
      this.db
        .transaction(() => {
          // Object keys keep their written order, so the tables are created as appTables lists
          // them, which is the order tables() reports.
          for (const table of Object.keys(appTables) as (keyof typeof appTables)[]) this.db.exec(createTableSql(table));
          this.db.pragma(`user_version = ${appDatabaseVersion}`);
        })
        .immediate();
    }
    this.statements = this.prepare();
  }

  /** Opens the file of the fixed name in the folder (made when missing). */
  static open(folder: string): AppDatabase {
    // The mode lets only the owner in and applies just to folders made here; one that exists keeps
    // its own.
    mkdirSync(folder, { recursive: true, mode: 0o700 });
    return new AppDatabase(join(folder, appDatabaseFileName()));
  }

  version(): number {
    return this.db.pragma('user_version', { simple: true }) as number;
  }

  tables(): string[] {
    // The name filter drops SQLite's own tables, such as sqlite_sequence, which the autoincrement
    // columns bring with them. Tables made by other code are listed too.
    const rows = this.db
      .prepare("select name from sqlite_master where type = 'table' and name not like 'sqlite_%' order by rowid")
      .all() as { name: string }[];
    return rows.map((r) => r.name);
  }

  close(): void {
    this.db.close();
  }

  private prepare() {
    const db = this.db;
    const h = appTables.history;
    const e = appTables.episodes;
    const v = appTables.videos;
    const o = appTables.offsets;
    return {
      historyFind: db.prepare(`select ${historyColumns} from ${h} where videoId = ?`),
      historyInsert: db.prepare(`insert into ${h} (${historyColumns}) values (${named(historyColumns)})`),
      historyUpdate: db.prepare(`update ${h} set ${assignments(historyColumns)} where videoId = @videoId`),
      historyRecent: db.prepare(`select ${historyColumns} from ${h} order by updatedAt desc, videoId desc limit ?`),
      historyAll: db.prepare(`select ${historyColumns} from ${h} order by updatedAt desc, videoId desc`),
      historyNewer: db.prepare(`select ${historyColumns} from ${h} where updatedAt > ? order by updatedAt desc`),
      historyDelete: db.prepare(`delete from ${h} where videoId = ?`),
      historyClear: db.prepare(`delete from ${h}`),
      offsetsRead: db.prepare(`select id, videoId, enabled, startSeconds, endSeconds from ${o} where videoId = ?`),
      offsetsInsert: db.prepare(
        `insert into ${o} (videoId, enabled, startSeconds, endSeconds) values (@videoId, @enabled, @startSeconds, @endSeconds)`,
      ),
      offsetsUpdate: db.prepare(
        `update ${o} set videoId = @videoId, enabled = @enabled, startSeconds = @startSeconds, endSeconds = @endSeconds where id = @id`,
      ),
      episodesAll: db.prepare(`select id, ${episodeColumns} from ${e} order by addedAt desc, id desc`),
      episodesFind: db.prepare(`select id from ${e} where videoId = ? and lineKey = ? and episodeIndex = ?`),
      episodesInsert: db.prepare(`insert into ${e} (${episodeColumns}) values (${named(episodeColumns)})`),
      episodesUpdate: db.prepare(`update ${e} set ${assignments(episodeColumns)}, videoId = @videoId where id = @id`),
      episodesFromTask: db.prepare(`update ${e} set size = ?, status = ? where taskId = ?`),
      episodesSetTask: db.prepare(`update ${e} set taskId = ?, status = ${DownloadStatus.queued} where id = ?`),
      episodesClearPause: db.prepare(`update ${e} set status = 0 where id = ?`),
      episodesDelete: db.prepare(`delete from ${e} where id = ?`),
      episodesReset: db.prepare(
        `update ${e} set status = ${DownloadStatus.stopped} where status in (${DownloadStatus.new}, ${DownloadStatus.queued}, ${DownloadStatus.running}, ${DownloadStatus.paused})`,
      ),
      episodesFinished: db.prepare(
        `select filePath from ${e} where videoId = ? and episodeUrl = ? and status = ${DownloadStatus.finished} limit 1`,
      ),
      videosAll: db.prepare(`select videoId, videoName, addedAt, cover, detail from ${v} order by addedAt desc`),
      videosFind: db.prepare(`select videoId, videoName, addedAt, cover, detail from ${v} where videoId = ?`),
      videosInsert: db.prepare(
        `insert into ${v} (videoId, videoName, addedAt, cover, detail) values (@videoId, @videoName, @addedAt, @cover, @detail)`,
      ),
      videosUpdate: db.prepare(
        `update ${v} set videoName = @videoName, addedAt = @addedAt, cover = @cover, detail = @detail where videoId = @videoId`,
      ),
      videosDelete: db.prepare(`delete from ${v} where videoId = ?`),
    };
  }

  historyFind(videoId: number): HistoryRow | null {
    return (this.statements.historyFind.get(videoId) as HistoryRow | undefined) ?? null;
  }

  /** One row per video: the find and the insert or update run in one immediate transaction. */
  historySave(row: HistoryRow): 'inserted' | 'updated' {
    const s = this.statements;
    // Immediate takes the write lock before the find, so no other connection can insert the same
    // video between the find and the insert.
    return this.db
      .transaction((): 'inserted' | 'updated' => {
        if (s.historyFind.get(row.videoId)) {
          s.historyUpdate.run(row);
          return 'updated';
        }
        s.historyInsert.run(row);
        return 'inserted';
      })
      .immediate();
  }

  /**
   * Rows with an equal updatedAt come with the higher videoId first, so their order is fixed.
   */
  historyRecent(limit: number): HistoryRow[] {
    return this.statements.historyRecent.all(limit) as HistoryRow[];
  }

  historyAll(): HistoryRow[] {
    return this.statements.historyAll.all() as HistoryRow[];
  }

  historyNewerThan(mark: number): HistoryRow[] {
    return this.statements.historyNewer.all(mark) as HistoryRow[];
  }

  historyDelete(videoId: number): number {
    return this.statements.historyDelete.run(videoId).changes;
  }

  historyClear(): number {
    return this.statements.historyClear.run().changes;
  }

  offsetsRead(videoId: number): OffsetRow | null {
    return (this.statements.offsetsRead.get(videoId) as OffsetRow | undefined) ?? null;
  }

  offsetsSave(videoId: number, enabled: boolean, startSeconds: number, endSeconds: number): 'inserted' | 'updated' {
    const s = this.statements;
    // better-sqlite3 refuses to bind a boolean, so enabled is stored as 1 or 0, and offsetsRead
    // gives that number back.
    const values = { videoId, enabled: enabled ? 1 : 0, startSeconds, endSeconds };
    return this.db
      .transaction((): 'inserted' | 'updated' => {
        const existing = s.offsetsRead.get(videoId) as OffsetRow | undefined;
        if (existing) {
          s.offsetsUpdate.run({ ...values, id: existing.id });
          return 'updated';
        }
        s.offsetsInsert.run(values);
        return 'inserted';
      })
      .immediate();
  }

  episodesAll(): EpisodeDownloadRow[] {
    return this.statements.episodesAll.all() as EpisodeDownloadRow[];
  }

  /**
   * Finds the episode by videoId, lineKey and episodeIndex, ignoring any id the caller passes, and
   * overwrites its other columns, status and task included, so the row passed in has to be
   * complete. An update keeps the row's id.
   */
  episodesUpsert(row: EpisodeDownloadRow): { id: number } {
    const s = this.statements;
    const values = { ...row };
    delete values.id;
    return this.db
      .transaction(() => {
        const existing = s.episodesFind.get(row.videoId, row.lineKey, row.episodeIndex) as { id: number } | undefined;
        if (existing) {
          s.episodesUpdate.run({ ...values, id: existing.id });
          return { id: existing.id };
        }
        return { id: Number(s.episodesInsert.run(values).lastInsertRowid) };
      })
      .immediate();
  }

  /**
   * Changes every row with this taskId; 0 means that no row holds the task. The statement takes
   * size, status and then the task, which is not the order of the arguments here.
   */
  episodesUpdateFromTask(taskId: string, size: number, status: number): number {
    return this.statements.episodesFromTask.run(size, status, taskId).changes;
  }

  episodesSetTask(id: number, taskId: string): number {
    return this.statements.episodesSetTask.run(taskId, id).changes;
  }

  /**
   * Writes status 0 by id alone, without looking at the status the row had.
   */
  episodesClearPause(id: number): number {
    return this.statements.episodesClearPause.run(id).changes;
  }

  episodesDelete(id: number): number {
    return this.statements.episodesDelete.run(id).changes;
  }

  /**
   * New, queued, running and paused rows become stopped; finished ones aren't in the list and keep
   * their status. A second call straight after finds nothing left to change and gives 0.
   */
  episodesResetUnfinished(): number {
    return this.statements.episodesReset.run().changes;
  }

  /**
   * An empty text means there is no finished row for this video and address. If several rows
   * match, one of them is taken with no order set.
   */
  episodesFinishedPath(videoId: number, episodeUrl: string): string {
    const row = this.statements.episodesFinished.get(videoId, episodeUrl) as { filePath: string } | undefined;
    return row?.filePath ?? '';
  }

  videosAll(): DownloadedVideoRow[] {
    return this.statements.videosAll.all() as DownloadedVideoRow[];
  }

  videosUpsert(row: DownloadedVideoRow): 'inserted' | 'updated' {
    const s = this.statements;
    return this.db
      .transaction((): 'inserted' | 'updated' => {
        if (s.videosFind.get(row.videoId)) {
          s.videosUpdate.run(row);
          return 'updated';
        }
        s.videosInsert.run(row);
        return 'inserted';
      })
      .immediate();
  }

  videosFind(videoId: number): DownloadedVideoRow | null {
    return (this.statements.videosFind.get(videoId) as DownloadedVideoRow | undefined) ?? null;
  }

  /**
   * Removes the video's row alone: its episode rows stay, since no foreign key ties the tables.
   */
  videosDelete(videoId: number): number {
    return this.statements.videosDelete.run(videoId).changes;
  }
}
