/*
 * Downloads an HLS episode through the downloader plugin, records it as a library row, and checks
 * that the library finds the local copy and the player plays it. A case enqueues a task, stores a
 * row under that task's id, waits for status 3, then copies the task's state into the row, which
 * is what makes the lookup succeed. The app road, library and plugin are set up once and shared,
 * so the cases use different video ids and file names, and the one that stops the service has to
 * come last.
 */
import { existsSync, statSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { engineChannelName, type EngineChannel } from '../../protocol/channels/engine.ts';
import { host } from '../../app/src/core/bridge/host-client.ts';
import { AppDatabase, createLibraryServices, type LibraryServices } from '../../app/src/library/index.ts';
import { DownloaderPlugin } from '../../app/src/library/downloads/downloader-plugin.ts';
import { PlayerMediaItem, PlayerWrapper } from '../../app/src/player/index.ts';
import { startAppRoad, type AppRoad } from '../support/app-road.ts';

let road: AppRoad;
let library: LibraryServices;
let plugin: DownloaderPlugin;

beforeAll(async () => {
  road = await startAppRoad('vod-offline');
  expect((await host().channel<EngineChannel>(engineChannelName()).call('init')).loaded).toBe(true);
  const database = new AppDatabase();
  await database.open();
  // Stubbed as signed out, with a value store that keeps nothing: the cases need the local library
  // alone, not an account.
  library = createLibraryServices(
    database,
    road.api(),
    { signedIn: () => false, accountSyncOff: () => false },
    { get: () => 0, set: async () => {} },
  );
  plugin = new DownloaderPlugin();
  await plugin.start();
  await plugin.whenDirectoryReady();
}, 120_000);
afterAll(() => road?.close());

/**
 * Opens the file and polls for up to 10 seconds (200 times 50 ms) until a reported position passes
 * 1000. Moving positions prove playback, where a successful open alone would not. Errors are
 * compared first, so a failure shows the player's message instead of a bare false.
 */
async function playsOffline(path: string): Promise<void> {
  const player = new PlayerWrapper();
  const positions: number[] = [];
  const errors: string[] = [];
  player.position.listen((p) => positions.push(p));
  player.errors.listen((e) => errors.push(e));
  await player.open(PlayerMediaItem.local({ kind: 'video' }, path, 0), true);
  for (let i = 0; i < 200 && !positions.some((p) => p > 1000); i++) await new Promise((go) => setTimeout(go, 50));
  expect(errors).toEqual([]);
  expect(positions.some((p) => p > 1000)).toBe(true);
  await player.dispose();
}

/**
 * Builds a row as it stands before its download ends: status 1 and size 0. The file path must
 * match where the plugin writes the named file, since the lookup is later expected to return
 * exactly this path.
 */
const rowFor = (taskId: string, episodeUrl: string, fileName: string, videoId: number) => ({
  videoId,
  videoName: '离线视频',
  cover: '',
  videoExtra: '',
  lineKey: 'line1',
  playerName: '线路一',
  lineExtra: '',
  episodeIndex: 0,
  sectionName: '第1集',
  episodeUrl,
  mediaUrl: episodeUrl,
  taskId,
  filePath: plugin.downloadDirectory + '/' + fileName,
  status: 1,
  size: 0,
  addedAt: Date.now(),
});

describe('a finished download', () => {
  it('that finished while no page listened is reported to the next start-up, then listed and played', async () => {
    const episodeUrl = road.service.service.url + 'shaped/rate-1500000/media/hls/sd/index.m3u8';
    const taskId = await plugin.enqueue('unheard', {}, episodeUrl);
    await library.episodeDownloads.upsert(rowFor(taskId, episodeUrl, 'unheard', 1002));
    // The page goes (a reload): nobody listens while the download finishes.
    await plugin.resetPort();
    const file = plugin.downloadDirectory + '/unheard';
    // Waits on the disk, not on the task, for up to 30 seconds: with the port reset, the task
    // record is not expected to learn of the end.
    for (let i = 0; i < 600 && !existsSync(file); i++) await new Promise((go) => setTimeout(go, 50));
    expect(existsSync(file)).toBe(true);
    expect((await plugin.tasks.findById(taskId)).status).not.toBe(3);

    // The next page's start-up hears how it ended, before and despite its reset of unfinished tasks.
    await plugin.start();
    // The report arrives some time after start() resolves, so the record is polled for up to 5
    // seconds.
    for (let i = 0; i < 100 && (await plugin.tasks.findById(taskId)).status !== 3; i++) {
      await new Promise((go) => setTimeout(go, 50));
    }
    const task = await plugin.tasks.findById(taskId);
    // The recorded length must equal the size of the file on disk, not merely be above zero.
    expect(task).toMatchObject({ status: 3, progress: 100, length: statSync(file).size });
    await library.episodeDownloads.updateFromTask(taskId, task.length ?? 0, task.status ?? 0);
    const path = await library.fileLookup.localPath(1002, episodeUrl);
    expect(path).toBe(file);
    await playsOffline(path);
  }, 60_000);

  it('is found by the local-copy lookup and plays with the service stopped', async () => {
    const episodeUrl = road.service.service.url + 'media/hls/sd/index.m3u8';
    const taskId = await plugin.enqueue('offlineplay', {}, episodeUrl);
    const row = rowFor(taskId, episodeUrl, 'offlineplay', 1001);
    await library.episodeDownloads.upsert(row);
    // Ends after at most 20 seconds without failing by itself; a download that did not finish
    // shows up in the lookup further down.
    for (let i = 0; i < 400 && (await plugin.tasks.findById(taskId)).status !== 3; i++) {
      await new Promise((go) => setTimeout(go, 50));
    }
    // Until the list's refresh copies the task's state, the row is not finished and nothing is found.
    expect(await library.fileLookup.localPath(1001, episodeUrl)).toBe('');
    const task = await plugin.tasks.findById(taskId);
    await library.episodeDownloads.updateFromTask(taskId, task.length ?? 0, task.status ?? 0);
    const path = await library.fileLookup.localPath(1001, episodeUrl);
    expect(path).toBe(row.filePath);

    // From here the shared service is gone, so playback has to come from the disk. A case placed
    // after this one could not download anything.
    await road.service.close();
    await playsOffline(path);
  }, 60_000);
});
