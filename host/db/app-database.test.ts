/*
 * Exercises the app database against real files in a temporary folder that is made and removed
 * around each test. The first group drives AppDatabase directly: creation and reopening, then the
 * rule of one row per key for history, offsets, episodes and videos. The second goes through the
 * channel binding, where the database has to be opened first and malformed arguments have to end
 * in a ChannelError. The row builders give complete rows, so a test names only the values it is
 * about.
 */
import Database from 'better-sqlite3';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appDatabaseFileName, type EpisodeDownloadRow, type HistoryRow } from '../../protocol/channels/database.ts';
import { ChannelError } from '../../protocol/envelope.ts';
import { silentLogger } from '../log/log.ts';
import type { CallContext } from '../server/channel.ts';
import { AppDatabase } from './app-database.ts';
import { databaseBinding } from './db.channel.ts';

let dir: string;
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'app-db-'));
});
afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

/**
 * updatedAt follows position unless given, so tests that don't sort by time can leave it out.
 */
const history = (videoId: number, position: number, updatedAt = position): HistoryRow => ({
  videoId,
  videoName: 'v' + videoId,
  typeId: 2,
  updatedAt,
  position,
  duration: 24_000,
  cover: 'http://p/' + videoId,
  episodeName: '第1集',
  episodeIndex: 0,
  lineName: 'dev_mp4',
});

/**
 * The patch is spread last and wins over the defaults; leaving videoId, lineKey and episodeIndex
 * alone gives the same episode again.
 */
const episode = (patch: Partial<EpisodeDownloadRow> = {}): EpisodeDownloadRow => ({
  videoId: 7,
  videoName: 'v',
  cover: '',
  videoExtra: '',
  lineKey: 'dev_mp4',
  playerName: '极速直连',
  lineExtra: '',
  episodeIndex: 0,
  sectionName: '第1集',
  episodeUrl: 'http://m/0.mp4',
  mediaUrl: 'http://m/0.mp4',
  taskId: 't1',
  filePath: '/d/0.mp4',
  status: 2,
  size: 0,
  addedAt: 1,
  ...patch,
});

describe('app database file', () => {
  it('creates the four tables in one go at version 1, and a second open keeps the rows and creates nothing', () => {
    const first = AppDatabase.open(dir);
    expect(first.file).toBe(join(dir, appDatabaseFileName()));
    expect(appDatabaseFileName()).toMatch(/^[0-9a-f]{32}\.db$/);
    expect(first.tables()).toEqual(['playback_offsets', 'episode_downloads', 'downloaded_videos', 'watch_history']);
    expect(first.version()).toBe(1);
    expect(first.db.pragma('journal_mode', { simple: true })).toBe('wal');
    first.historySave(history(1, 1000));
    first.close();

    const raw = new Database(join(dir, appDatabaseFileName()));
    raw.exec('create table marker (x)');
    raw.close();
    const second = AppDatabase.open(dir);
    // No create step ran: the stray table is still last and the row is still there.
    expect(second.tables().at(-1)).toBe('marker');
    expect(second.historyFind(1)?.position).toBe(1000);
    second.close();
  });

  it('keeps one history row per video, the list newest first, the recent list at six', () => {
    const db = AppDatabase.open(dir);
    expect(db.historySave(history(1, 1000, 10))).toBe('inserted');
    expect(db.historySave(history(1, 3000, 20))).toBe('updated');
    // Videos 2 to 8 get updatedAt 102 to 108, all later than the 20 of video 1, so eight rows are
    // held and the newest six are 8 down to 3.
    for (let id = 2; id <= 8; id++) db.historySave(history(id, 500, 100 + id));
    expect(db.historyAll()).toHaveLength(8);
    expect(db.historyFind(1)).toEqual(history(1, 3000, 20));
    expect(db.historyRecent(6).map((r) => r.videoId)).toEqual([8, 7, 6, 5, 4, 3]);
    // The mark itself is left out: 106, 107 and 108 pass, 105 does not.
    expect(db.historyNewerThan(105).map((r) => r.videoId)).toEqual([8, 7, 6]);
    expect(db.historyDelete(8)).toBe(1);
    // Eight rows less the one just deleted.
    expect(db.historyClear()).toBe(7);
    db.close();
  });

  it('updates the one offsets row of a video, never a second', () => {
    const db = AppDatabase.open(dir);
    expect(db.offsetsRead(7)).toBeNull();
    expect(db.offsetsSave(7, true, 90, 60)).toBe('inserted');
    expect(db.offsetsSave(7, false, 30, 0)).toBe('updated');
    // enabled comes back as the stored 0, not as false.
    expect(db.offsetsRead(7)).toMatchObject({ videoId: 7, enabled: 0, startSeconds: 30, endSeconds: 0 });
    expect(db.db.prepare('select count(*) as n from playback_offsets').get()).toEqual({ n: 1 });
    db.close();
  });

  it('keeps one download row per episode and one video row per video; a finished row gives its path', () => {
    const db = AppDatabase.open(dir);
    const { id } = db.episodesUpsert(episode());
    // Same video, line and episode index, so the row is overwritten with task t2 and keeps its id.
    expect(db.episodesUpsert(episode({ taskId: 't2' })).id).toBe(id);
    db.episodesUpsert(episode({ episodeIndex: 1, episodeUrl: 'http://m/1.mp4', status: 3, filePath: '/d/1.mp4' }));
    expect(db.episodesAll()).toHaveLength(2);
    // This row has status 2, which is not finished, so the answer is empty although its filePath
    // is set.
    expect(db.episodesFinishedPath(7, 'http://m/0.mp4')).toBe('');
    expect(db.episodesFinishedPath(7, 'http://m/1.mp4')).toBe('/d/1.mp4');
    expect(db.episodesUpdateFromTask('t2', 1234, 6)).toBe(1);
    // Only the row just given status 6 is reset, to 5; the finished row keeps its 3.
    expect(db.episodesResetUnfinished()).toBe(1);
    expect(
      db
        .episodesAll()
        .map((r) => r.status)
        .sort(),
    ).toEqual([3, 5]);
    expect(db.episodesSetTask(id, 't3')).toBe(1);
    // Setting a task puts the status at 1 and leaves the size from the earlier task report, 1234,
    // in place.
    expect(db.episodesAll().find((r) => r.id === id)).toMatchObject({ taskId: 't3', status: 1, size: 1234 });
    db.videosUpsert({ videoId: 7, videoName: 'v', addedAt: 1, cover: '', detail: '{}' });
    db.videosUpsert({ videoId: 7, videoName: 'v2', addedAt: 2, cover: '', detail: '{"vod_id":7}' });
    expect(db.videosAll()).toEqual([{ videoId: 7, videoName: 'v2', addedAt: 2, cover: '', detail: '{"vod_id":7}' }]);
    db.close();
  });
});

describe('database channel', () => {
  const ctx = { connection: { id: 1 }, signal: new AbortController().signal } as CallContext;

  it('refuses every operation before open, binds values as given, and rejects malformed ones', async () => {
    const binding = databaseBinding(dir, silentLogger);
    // Calling inside then turns a method's synchronous throw, such as the state error before open,
    // into a rejection that the expectations can match.
    const call = (method: string, args?: unknown) => Promise.resolve().then(() => binding.methods[method]!(args, ctx));
    await expect(call('historyAll')).rejects.toMatchObject({ code: 'state' });
    expect(await call('open')).toEqual({ version: 1 });
    // A text that looks like SQL is only ever a value.
    const row = { ...history(3, 100), videoName: "x'); drop table watch_history; --" };
    await call('historySave', { row });
    expect(await call('historyFind', { videoId: 3 })).toEqual(row);
    expect(await call('tables')).toContain('watch_history');
    // One wrong value each: a text for an id, a negative id, a fraction where whole numbers are
    // kept, a name of 3,000 characters, and 1 where a boolean is due, although the table itself
    // stores enabled as 1.
    for (const [method, args] of [
      ['historyFind', { videoId: '3' }],
      ['historyFind', { videoId: -1 }],
      ['historySave', { row: { ...row, position: 1.5 } }],
      ['historySave', { row: { ...row, videoName: 'x'.repeat(3000) } }],
      ['offsetsSave', { videoId: 1, enabled: 1, startSeconds: 0, endSeconds: 0 }],
    ] as const) {
      await expect(call(method, args)).rejects.toBeInstanceOf(ChannelError);
    }
    binding.close();
  });
});
