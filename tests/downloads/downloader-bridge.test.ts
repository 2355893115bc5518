/*
 * Tests the app's downloader plugin together with the running host: the plugin keeps a task table,
 * the host does the transfers, and reports flow back to update the rows. The tests therefore poll
 * the stored row instead of listening to reports. One plugin, started once in the setup, serves
 * the whole suite, so tests use their own task and file names. Statuses appear as bare numbers: 1
 * queued, 2 running, 3 finished, 4 failed, 5 stopped and 6 paused. Some tests feed reports or rows
 * in by hand, or call the host channel directly, to reach cases normal use does not produce.
 */
import { existsSync } from 'node:fs';
import { readFile, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { downloaderChannelName, TASK_UPDATE_CALL, type DownloaderChannel } from '../../protocol/channels/downloader.ts';
import { pathsChannelName, type PathsChannel } from '../../protocol/channels/paths.ts';
import { DownloaderPlugin } from '../../app/src/library/downloads/downloader-plugin.ts';
import { isDownloadStatusActive } from '../../app/src/library/downloads/task-store.ts';
import { startAppRoad, type AppRoad } from '../support/app-road.ts';

let road: AppRoad;
let plugin: DownloaderPlugin;
let base: string;

beforeAll(async () => {
  road = await startAppRoad('vod-bridge');
  base = road.service.service.url;
  // Requests the playlist once in advance, so that the service has it ready before tests with
  // short waits use it.
  await fetch(base + 'media/hls/sd/index.m3u8');
  plugin = new DownloaderPlugin();
  await plugin.start();
}, 120_000);
afterAll(() => road.close());

/**
 * An id without a record gives an empty object, not null, so `status` reads as undefined and
 * polling can go on.
 */
const rowOf = (taskId: string) => plugin.tasks.findById(taskId);
async function until(taskId: string, status: number): Promise<void> {
  // Reads the row afresh in each round, for up to 400 rounds of 50 ms, about 20 seconds. The last
  // read is asserted, so a timeout shows the status that was stored.
  for (let i = 0; i < 400 && (await rowOf(taskId)).status !== status; i++)
    await new Promise((go) => setTimeout(go, 50));
  expect((await rowOf(taskId)).status).toBe(status);
}
/**
 * Hands a message straight to the plugin's handler, bypassing the host, so that a test controls
 * its exact arguments.
 */
const report = (args: unknown[], method = TASK_UPDATE_CALL) => plugin.onDownloadTaskMessage({ method, args });

describe('downloader bridge', () => {
  it('starts initialised with the download folder under the phone storage', async () => {
    expect(plugin.initialised).toBe(true);
    // The folder is prepared asynchronously, so its path and existence are checked after this
    // wait.
    await plugin.whenDirectoryReady();
    expect(plugin.downloadDirectory).toMatch(/\/external\/Download\/videos$/);
    expect((await stat(plugin.downloadDirectory)).isDirectory()).toBe(true);
  });

  it('records a fast download as finished although its reports came ahead of the record', async () => {
    const id = await plugin.enqueue('fastmp4', { Referer: base }, base + 'media/mp4/sd.mp4');
    await until(id, 3);
    const row = await rowOf(id);
    const file = join(plugin.downloadDirectory, 'fastmp4');
    // The stored length must match the real file, which shows that the final report reached the
    // row and not just its status.
    expect(row).toMatchObject({ progress: 100, length: (await stat(file)).size, filename: 'fastmp4' });
    expect(JSON.parse(row.headers!)).toEqual({ Referer: base });
  });

  it('pauses, then resumes under a new id and finishes; remove deletes the file and the record', async () => {
    const id = await plugin.enqueue('slowhls', {}, base + 'shaped/rate-400000/media/hls/sd/index.m3u8');
    await until(id, 2);
    await new Promise((go) => setTimeout(go, 600));
    await plugin.pause(id);
    await until(id, 6);
    const next = await plugin.resume(id);
    expect(next).toBeTruthy();
    // Resuming replaces the record: the old id is gone and the task lives on under the new one.
    expect(await rowOf(id)).toEqual({});
    const tasks = await plugin.tasks.loadAll();
    // By the time `resume` returns, the new row must have moved past queued; a quick transfer may
    // have gone further than running.
    expect(tasks.find((task) => task.taskId === next)?.status).toBeGreaterThanOrEqual(2);
    await plugin.pause(next!);
    await until(next!, 6);
    await plugin.remove(next!);
    expect(await rowOf(next!)).toEqual({});
    await expect(stat(join(plugin.downloadDirectory, 'slowhls.part'))).rejects.toThrow();
  });

  it('applies a report by the rule, and always when it changes the status', async () => {
    // The transfer is slowed so much that progress is still 0 when it is paused. Once paused, it
    // should send no reports of its own that would disturb the rows checked below.
    const id = await plugin.enqueue('rule', {}, base + 'shaped/rate-1000/media/mp4/sd.mp4');
    await plugin.pause(id);
    await until(id, 6);
    // Arguments are id, status, progress, length and an extra value. The cases build on each
    // other: the third leaves progress 60 and length 7, the fourth moves the status to 4, and the
    // last two are ignored, so 4 must still be there. Reordering them changes what the expected
    // values mean.
    const cases: [unknown[], string, Record<string, number>][] = [
      [[id, 6, 50, 0, 9], 'same status, progress 50, fourth 0: dropped', { status: 6, progress: 0 }],
      [[id, 6, 1, 0, 9], 'progress 1: taken', { status: 6, progress: 1, extraValue: 9 }],
      [[id, 6, 60, 7, 8], 'fourth value 7: taken', { progress: 60, length: 7, extraValue: 8 }],
      [[id, 4, 70, 0, 0], 'another status, progress 70, fourth 0: taken', { status: 4, progress: 70 }],
      [[id, 2, 1, 0, 0, 0], 'six values: ignored', { status: 4 }],
      [[id, '2', 1, 0, 0], 'a text status: ignored', { status: 4 }],
    ];
    for (const [args, what, expected] of cases) {
      await report(args);
      expect(await rowOf(id), what).toMatchObject(expected);
    }
    // A well-formed report under another method name must not be applied; if it were, the status
    // would become 3.
    await report([id, 3, 100, 5, 5], 'somethingElse');
    expect((await rowOf(id)).status).toBe(4);
    await plugin.remove(id);
  });

  it('retry of a task without a record gives nothing; a retry continues under a new id', async () => {
    // With no row there is no address or file name to start from, so the result is null rather
    // than an error.
    expect(await plugin.retry('no-such-task')).toBeNull();
    const id = await plugin.enqueue('retried', {}, base + 'shaped/rate-300000/media/mp4/sd.mp4');
    await until(id, 2);
    await plugin.pause(id);
    await until(id, 6);
    const next = await plugin.retry(id);
    expect(next).toBeTruthy();
    await until(next!, 3);
    // Compares the finished file with the length stored under the new id, so a retry that joined
    // the old part wrongly would show up as a different size.
    expect(await readFile(join(plugin.downloadDirectory, 'retried'))).toHaveLength((await rowOf(next!)).length!);
  }, 60_000);

  it('a retry sends the headers the task record keeps, as the first run did', async () => {
    const address = base + 'shaped/rate-300000/media/mp4/sd.mp4?need=x-play-line';
    const id = await plugin.enqueue('retriedheaders', { 'X-Play-Line': 'dev_hls' }, address);
    await until(id, 2);
    await plugin.pause(id);
    await until(id, 6);
    // Checked before the retry because the row is where the headers for the second run come from.
    expect(JSON.parse((await rowOf(id)).headers!)).toEqual({ 'X-Play-Line': 'dev_hls' });
    const next = await plugin.retry(id);
    await until(next!, 3);
    expect((await rowOf(next!)).headers).toBe('{"X-Play-Line":"dev_hls"}');
  }, 60_000);

  it('a second start (a reloaded page) leaves the downloads the host still runs as they are', async () => {
    const id = await plugin.enqueue('reloadhls', {}, base + 'shaped/rate-200000/media/hls/sd/index.m3u8');
    await until(id, 2);
    // A task an earlier host run left running: no transfer of this host carries it.
    await plugin.tasks.insert('left-over', base + 'media/mp4/sd.mp4', 'leftover', plugin.downloadDirectory, '{}', 1);
    // Gives the row the look of a transfer in progress, running at 30 percent, so that the change
    // made by the second start is visible.
    await plugin.tasks.applyUpdate('left-over', 2, 30, 1000, 0);
    // A second plugin working on the same tasks and the same host, as after a page reload, while
    // the first one's download is still running.
    const page = new DownloaderPlugin();
    await page.start();
    expect((await rowOf(id)).status).toBe(2);
    // Status goes from 2 to 5 and progress from 30 back to 0, because the host does not know this
    // task. The row above, which the host does know, stays at 2.
    expect(await rowOf('left-over')).toMatchObject({ status: 5, progress: 0 });
    await plugin.remove(id);
  });

  it("keeps enqueue, retry and remove to the host's own download folder: the settings file stays", async () => {
    const paths = await road.client.channel<PathsChannel>(pathsChannelName()).call('get');
    const settings = join(paths.application, 'settings.json');
    // Written only when missing, so an existing settings file is left alone and its content serves
    // as the reference below.
    if (!existsSync(settings)) await writeFile(settings, '{"theme":"dark"}');
    const before = await readFile(settings, 'utf8');
    // A record that names the settings file, as a tampered table would.
    await plugin.tasks.insert('tampered', base + 'media/mp4/sd.mp4', 'settings.json', paths.application, '{}', 1);
    // The call must resolve without an error even though the host will not delete a file in that
    // folder.
    await plugin.remove('tampered');
    expect(await readFile(settings, 'utf8')).toBe(before);
    expect(await plugin.retry('tampered')).toBeNull();
    // Calls the host channel without the plugin in between, so the refusal has to come from the
    // host's own check.
    const module = road.client.channel<DownloaderChannel>(downloaderChannelName());
    const request = { url: base + 'media/mp4/sd.mp4', fileName: 'settings.json', headers: '{}', playlist: false };
    for (const savedDir of [paths.application, paths.external!, join(plugin.downloadDirectory, '..')]) {
      await expect(module.call('enqueue', { ...request, savedDir })).rejects.toMatchObject({ code: 'bad-argument' });
      await expect(module.call('remove', { taskId: 'x', savedDir, fileName: 'settings.json' })).rejects.toMatchObject({
        code: 'bad-argument',
      });
    }
    expect(await readFile(settings, 'utf8')).toBe(before);
  });

  it('counts queued, running, stopped and paused as active', () => {
    // The position in the list is the status: 1, 2, 5 and 6 give true, while finished and failed
    // (3 and 4) give false, as do the neighbouring values 0 and 7.
    expect([0, 1, 2, 3, 4, 5, 6, 7].map(isDownloadStatusActive)).toEqual([
      false,
      true,
      true,
      false,
      false,
      true,
      true,
      false,
    ]);
  });
});
