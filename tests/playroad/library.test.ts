import { mkdir, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { HistoryRow } from '../../protocol/channels/database.ts';
import { parsePlayLines } from '../../app/src/core/models/play-line.ts';
import type { ResponseEnvelope } from '../../app/src/core/network/envelope.ts';
import {
  AppDatabase,
  createLibraryServices,
  WatchHistoryRepository,
  type HistoryService,
  type LibraryServices,
  type WatchHistoryDao,
} from '../../app/src/library/index.ts';
import { startAppRoad, type AppRoad } from '../support/app-road.ts';

let road: AppRoad;
let database: AppDatabase;
const rule = { signedIn: false, syncOff: false };
const mark = { value: 0, sets: 0 };

function library(service: HistoryService = road.api()): LibraryServices {
  return createLibraryServices(
    database,
    service,
    { signedIn: () => rule.signedIn, accountSyncOff: () => rule.syncOff },
    {
      get: () => mark.value,
      set: async (m) => {
        mark.value = m;
        mark.sets += 1;
      },
    },
  );
}

const video = (id: number) => ({ vod_id: id, type_id: 2, vod_name: 'v' + id, vod_pic: 'http://p/' + id });
const lines = parsePlayLines([
  { from: 'dev_mp4', show: '极速直连', url: '第1集$a#第2集$b#第3集$c' },
  { from: 'dev_hls', show: '高清线路', url: '第1集$d#第2集$e' },
]);

beforeAll(async () => {
  road = await startAppRoad('library');
  database = new AppDatabase();
  // Before the open step every store takes its fallback, and does not wait.
  expect(await library().historyDao.findByVideo(1)).toEqual({});
  expect(await library().fileLookup.localPath(1, 'a')).toBe('');
  await database.open();
  expect(database.isOpen).toBe(true);
}, 60_000);
afterAll(async () => {
  await road?.close();
});
beforeEach(async () => {
  rule.signedIn = false;
  rule.syncOff = false;
  road.session.token = '';
  await database.db.call('historyClear');
});

describe('watch history store', () => {
  it('keeps one row per video holding the later episode, writes at position 0, and skips a zero duration', async () => {
    const { historyStore, historyDao } = library();
    await historyStore.saveProgress(0, 'dev_mp4', 0, '第1集', 24_000, video(7));
    await historyStore.saveProgress(5000, 'dev_hls', 1, '第2集', 0.4, video(7));
    await historyStore.saveProgress(9000, 'dev_hls', 1, '第2集', 24_000, video(7));
    await historyStore.saveProgress(1000, 'dev_mp4', 0, '第1集', 24_000, { vod_id: '' });
    const rows = (await historyDao.all()).list;
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ videoId: 7, typeId: 2, position: 9000, episodeIndex: 1, lineName: 'dev_hls' });
  });

  it('a video record whose id is not an integer throws, so the caller can log it', async () => {
    await expect(library().historyStore.saveProgress(1, 'k', 0, 'e', 24_000, { vod_id: 'x' })).rejects.toThrow(
      TypeError,
    );
  });

  it.each([
    ['its line and episode', 'dev_hls', '第2集', { lineIndex: 1, episodeIndex: 1, start: 9000 }],
    ['no line of that key', '高清线路', '第2集', { lineIndex: 0, episodeIndex: 0, start: 0 }],
    ['a line without that episode', 'dev_hls', '第9集', { lineIndex: 1, episodeIndex: 0, start: 0 }],
  ])('signed out, a device row with %s resumes where it should', async (_name, lineName, episodeName, expected) => {
    const { historyStore } = library();
    await historyStore.saveProgress(9000, lineName, 1, episodeName, 24_000, video(8));
    expect(await historyStore.resumePoint(lines, {}, 8)).toEqual(expected);
  });

  it('signed in, the service record resumes, with the sync switch off or on', async () => {
    const { historyStore } = library();
    await historyStore.saveProgress(9000, 'dev_hls', 1, '第2集', 24_000, video(8));
    rule.signedIn = true;
    rule.syncOff = true;
    const record = { lineName: 'dev_mp4', episodeName: '第3集', position: 4000 };
    expect(await historyStore.resumePoint(lines, record, 8)).toEqual({ lineIndex: 0, episodeIndex: 2, start: 4000 });
  });
});

describe('history repository', () => {
  it('lists at most six recent rows, and a delete is done before the list is read again', async () => {
    const lib = library();
    for (let id = 1; id <= 8; id++) await lib.historyStore.saveProgress(1000, 'dev_mp4', 0, '第1集', 24_000, video(id));
    await lib.recentList.refresh();
    expect(lib.recentList.value).toHaveLength(6);
    await lib.historyRepository.deleteRecord(8);
    const page = (await lib.historyRepository.page(1)) as { list: HistoryRow[] };
    expect(page.list.map((r) => r.videoId)).not.toContain(8);
    expect(page.list).toHaveLength(7);
    await lib.historyRepository.clear();
    expect(((await lib.historyRepository.page(1)) as { list: HistoryRow[] }).list).toEqual([]);
  });

  it('a delete completes before deleteRecord does, and its failure reaches the caller', async () => {
    const done: number[] = [];
    const dao = {
      deleteOne: (id: number) =>
        new Promise<void>((resolve, reject) =>
          setTimeout(() => (id < 0 ? reject(new Error('database locked')) : (done.push(id), resolve())), 30),
        ),
    } as unknown as WatchHistoryDao;
    const lib = library();
    const repository = new WatchHistoryRepository(
      dao,
      road.api(),
      { signedIn: () => false, accountSyncOff: () => false },
      { get: () => 0, set: async () => {} },
      lib.recentList,
    );
    await repository.deleteRecord(5);
    expect(done).toEqual([5]);
    await expect(repository.deleteRecord(-1)).rejects.toThrow('database locked');
  });

  it('uploads rows newer than the mark to the service and moves the mark only on code 1', async () => {
    const api = road.api();
    expect((await api.signUp('history-pass-1', 'historyuser')).code).toBe(1);
    road.session.token = ((await api.loginRequest('historyuser', 'history-pass-1')).data as { token: string }).token;
    rule.signedIn = true;
    const answers: ResponseEnvelope[] = [];
    const refusing: HistoryService = {
      ...api,
      uploadLocalRecords: async () => ({ code: 0, msg: '同步失败' }),
    };
    const recording: HistoryService = {
      ...api,
      uploadLocalRecords: async (rows) => {
        const answer = await api.uploadLocalRecords(rows);
        answers.push(answer);
        return answer;
      },
    };
    mark.value = 0;
    mark.sets = 0;
    await library().historyStore.saveProgress(3000, 'dev_hls', 1, '第2集', 24_000, video(1001));
    await library(refusing).historyRepository.syncLocalRecordsToServer();
    await new Promise((r) => setTimeout(r, 50));
    expect([mark.value, mark.sets]).toEqual([0, 0]);
    await library(recording).historyRepository.syncLocalRecordsToServer();
    await expect.poll(() => mark.sets).toBe(1);
    expect(answers.map((a) => a.code)).toEqual([1]);
    const row = (await library().historyDao.findByVideo(1001)) as HistoryRow;
    expect(mark.value).toBe(row.updatedAt);
    // The service now holds the device's record, line key and all.
    const served = (await api.fetchHistoryPage(1)).data as { list: HistoryRow[] };
    expect(served.list.find((r) => r.videoId === 1001)).toMatchObject({ lineName: 'dev_hls', position: 3000 });
    // Nothing newer: nothing is sent and the mark stays.
    await library(recording).historyRepository.syncLocalRecordsToServer();
    expect(answers).toHaveLength(1);
  });
});

describe('a long device history', () => {
  it('uploads 201 rows in one call, then 1,000 more, and the mark follows each time', async () => {
    const api = road.api();
    expect((await api.signUp('history-pass-2', 'longhistory')).code).toBe(1);
    road.session.token = ((await api.loginRequest('longhistory', 'history-pass-2')).data as { token: string }).token;
    rule.signedIn = true;
    mark.value = 0;
    mark.sets = 0;
    const answers: ResponseEnvelope[] = [];
    const recording: HistoryService = {
      ...api,
      uploadLocalRecords: async (rows) => {
        const answer = await api.uploadLocalRecords(rows);
        answers.push({ ...answer, data: rows.length });
        return answer;
      },
    };
    const save = (from: number, count: number) =>
      Promise.all(
        Array.from({ length: count }, (_, i) =>
          library().historyStore.saveProgress(1000, 'dev_mp4', 0, '第1集', 60_000, video(from + i)),
        ),
      );
    const served = async () => ((await api.fetchHistoryPage(1)).data as { total: number }).total;
    for (const [from, count, total] of [
      [20_000, 201, 201],
      [30_000, 1000, 1201],
    ] as const) {
      await save(from, count);
      const sets = mark.sets;
      await library(recording).historyRepository.syncLocalRecordsToServer();
      await expect.poll(() => mark.sets).toBe(sets + 1);
      expect(answers.at(-1)).toMatchObject({ code: 1, data: count });
      expect(await served()).toBe(total);
    }
  }, 60_000);
});

describe('download records and offsets', () => {
  it('finds a finished download only while its file is on storage', async () => {
    const { episodeDownloads, fileLookup } = library();
    const folder = join(road.dataDir, 'files', 'downloads');
    await mkdir(folder, { recursive: true });
    const file = join(folder, '1001-0.mp4');
    await writeFile(file, 'x');
    const row = {
      videoId: 1001,
      videoName: 'v',
      cover: '',
      videoExtra: '',
      lineKey: 'dev_mp4',
      playerName: '极速直连',
      lineExtra: '',
      episodeIndex: 0,
      sectionName: '正片',
      episodeUrl: 'http://m/0.mp4',
      mediaUrl: 'http://m/0.mp4',
      taskId: 't',
      filePath: file,
      status: 2,
      size: 0,
      addedAt: 1,
    };
    await episodeDownloads.upsert(row);
    expect(await fileLookup.localPath(1001, 'http://m/0.mp4')).toBe('');
    await episodeDownloads.upsert({ ...row, status: 3 });
    expect(await episodeDownloads.queryAll()).toHaveLength(1);
    expect(await fileLookup.localPath(1001, 'http://m/0.mp4')).toBe(file);
    await rm(file);
    expect(await fileLookup.localPath(1001, 'http://m/0.mp4')).toBe('');
  });

  it('saving offsets twice for a video updates its one row', async () => {
    const { offsetsDao } = library();
    await offsetsDao.saveForVideo({ enabled: true, startSeconds: 90, endSeconds: 60 }, 1001);
    await offsetsDao.saveForVideo({ enabled: false, startSeconds: 30, endSeconds: 0 }, 1001);
    expect(await offsetsDao.readForVideo(1001)).toMatchObject({ enabled: 0, startSeconds: 30, endSeconds: 0 });
  });
});
