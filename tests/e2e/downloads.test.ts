/*
 * Runs the download pages in a browser against one stack, while the app's own library code runs in
 * Node over the same host. The first test queues an episode through that Node repository, follows
 * it on the page through progress, pause, resume and deletion, and looks for the file on disk. The
 * second changes the system mode through the Node client and measures the edit bar against the
 * navigation strip. Stack, browser and library are set up once and shared by both tests.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SectionListModel } from '../../app/src/core/models/models.ts';
import { PlayLine } from '../../app/src/core/models/play-line.ts';
import { appDatabase, createLibraryServices } from '../../app/src/library/index.ts';
import { DownloaderPlugin } from '../../app/src/library/downloads/downloader-plugin.ts';
import { addEpisodeDownload } from '../../app/src/library/downloads/episode-download.ts';
import {
  LibraryRepository,
  libraryRepositoryProvider,
  libraryStoresProvider,
} from '../../app/src/library/downloads/library-repository.ts';
import { ProviderContainer, valueProvider } from '../../app/src/ui/state/index.ts';
import type { HostClient } from '../../app/src/core/bridge/host-client.ts';
import { systemChannelName, type SystemChannel } from '../../protocol/channels/system.ts';
import { launchBrowser } from '../support/browser.ts';
import { connectNodeHost } from '../support/node-host.ts';
import { openApp } from '../support/page.ts';
import { startStack, type Stack } from '../support/stack.ts';

let browser: Browser;
let stack: Stack;
let client: HostClient;
let repository: LibraryRepository;
let plugin: DownloaderPlugin;

/**
 * Joins the addresses without adding a slash, so base and shaped must each end in one or, for
 * shaped, be empty. Only the first episode gets the shaped part: 'shaped/rate-200000/' gives base
 * + 'shaped/rate-200000/media/mp4/sd.mp4', while the second episode's address ignores it.
 */
const line = (base: string, shaped: string) =>
  new PlayLine(
    '线路一',
    'line1',
    false,
    '',
    '',
    '',
    '',
    '',
    [],
    [
      new SectionListModel(0, '第1集', `${base}${shaped}media/mp4/sd.mp4`),
      new SectionListModel(1, '第2集', `${base}media/hls/sd/index.m3u8`),
    ],
  );

beforeAll(async () => {
  browser = await launchBrowser();
  stack = await startStack();
  await fetch(stack.service.url + 'media/hls/sd/index.m3u8');
  // The test's own hand on the library: the app's code in Node over the same host.
  client = await connectNodeHost(stack.host.url, stack.host.token);
  // The host connection is made before this, since the database and the plugin work over it. The
  // directory is awaited as well, because the first test reads plugin.downloadDirectory to find
  // its file.
  await appDatabase().open();
  plugin = new DownloaderPlugin();
  await plugin.start();
  await plugin.whenDirectoryReady();
  // The library runs signed out here: the history fetch answers an empty object, the stored number
  // reads 0 and writes to it are dropped. The cast lets an object with a single method pass for
  // the full type.
  const library = createLibraryServices(
    appDatabase(),
    { fetchHistoryPage: async () => ({}) } as never,
    { signedIn: () => false, accountSyncOff: () => false },
    { get: () => 0, set: async () => {} },
  );
  // The repository gets these stores through the provider override, so it works on the same plugin
  // instance that was started above.
  const stores = { episodes: library.episodeDownloads, videos: library.downloadedVideos, downloader: plugin };
  repository = new ProviderContainer({ overrides: [[libraryStoresProvider, valueProvider(() => stores)]] }).holder(
    libraryRepositoryProvider,
  );
}, 120_000);
// Optional chaining lets this run after a setup that failed halfway. The client closes before the
// stack whose host it is connected to.
afterAll(async () => {
  client?.close();
  await stack?.close();
  await browser?.close();
});

async function openDownloads(): Promise<Page> {
  // Each call opens a new page, and the calling test closes its context.
  const { page } = await openApp(browser, stack.host.launchUrl, { viewport: { width: 402, height: 874 } });
  await page.getByTestId('main-shell').waitFor();
  await page.locator('[role="tab"][data-kind="mine"]').click();
  await page.getByTestId('menu-tile').filter({ hasText: '我的下载' }).click();
  await page.getByTestId('download-page').waitFor();
  return page;
}

/**
 * The id matches the one given to addEpisodeDownload, and the name is the text by which the
 * finished row is found.
 */
const detail = { vod_id: 1003, vod_name: '测试视频', vod_pic: '', vod_remarks: '更新至2集' };

describe('download pages', () => {
  it('shows a throttled episode rising, pauses and resumes it, then lists and deletes the finished video', async () => {
    const base = stack.service.url;
    // Resolving hands the address back unchanged and without headers, so the shaped address goes
    // on to the download as it stands.
    const context = {
      repository,
      detail: () => detail,
      resolve: async (_line: PlayLine, address: string) => ({ address, headers: {} }),
    };
    const slow = line(base, 'shaped/rate-200000/');
    await repository.loadEntries();
    // Queued before the page opens, so the page has to pick up a download that it did not start
    // itself.
    await addEpisodeDownload(context, slow, slow.episodes[0]!, 1003);
    const page = await openDownloads();
    // Pages below the top one stay in the document: look only at the top one.
    const top = () => page.getByTestId('download-page').last();
    await expect.poll(() => top().getByTestId('summary-status').textContent(), { timeout: 10_000 }).toBe('下载中');
    expect(await top().getByTestId('summary-badge').textContent()).toBe('1');

    await top().getByTestId('download-row').first().click();
    // The second page must be in the document before top() is used again; until then top() would
    // still mean the downloads page.
    await expect.poll(() => page.getByTestId('download-page').count()).toBe(2);
    // A missing attribute turns into 0, so the poll below simply goes on until a real value
    // arrives.
    const progress = () => top().getByTestId('download-progress').getAttribute('aria-valuenow').then(Number);
    await expect.poll(progress, { timeout: 15_000 }).toBeGreaterThan(0);
    // Being above 0 does not show movement, so a sample is taken and a later value must exceed it.
    const first = await progress();
    await expect.poll(progress, { timeout: 15_000 }).toBeGreaterThan(first);

    // Pause: the row says so, and so does the summary on the downloads page.
    await top().getByTestId('download-row').first().click();
    await expect.poll(() => top().getByTestId('download-status').textContent(), { timeout: 10_000 }).toBe('暂停中');
    await top().locator('[data-kit="header-back"]').click();
    await expect.poll(() => top().getByTestId('summary-status').textContent(), { timeout: 10_000 }).toBe('暂停中');

    // Resume continues the same file to the end.
    await top().getByTestId('download-row').first().click();
    // The tap before this one opens the video's page again; this one lands on the episode's row
    // there and resumes it.
    await top().getByTestId('download-row').first().click();
    // A finished episode has no status element, so a count of 0 marks the end of the download.
    await expect.poll(() => top().getByTestId('download-status').count(), { timeout: 60_000 }).toBe(0);
    await top().locator('[data-kit="header-back"]').click();
    await top().getByTestId('download-row').filter({ hasText: '测试视频' }).waitFor({ timeout: 10_000 });
    await expect(top().getByTestId('download-row').filter({ hasText: '已缓存 1 集' }).count()).resolves.toBe(1);
    // Only the last part of the stored path is used, joined to the plugin's directory: 'a/b/c.mp4'
    // gives 'c.mp4'. It has to be read now, because the deletion below removes the row that holds
    // it.
    const file = join(
      plugin.downloadDirectory,
      (await repository.libraryStores().episodes.queryAll())[0]!.filePath.split('/').pop()!,
    );
    expect(existsSync(file)).toBe(true);

    // Edit mode: select all, delete (1), confirm: the row and the file go.
    await top().getByTestId('edit-toggle').click();
    expect(await top().getByTestId('delete-selected').textContent()).toBe('删除 (0)');
    await top().getByTestId('select-all').click();
    expect(await top().getByTestId('delete-selected').textContent()).toBe('删除 (1)');
    await top().getByTestId('delete-selected').click();
    await page.getByTestId('confirm-dialog-confirm').click();
    await expect.poll(() => top().getByTestId('download-row').count(), { timeout: 10_000 }).toBe(0);
    // Checked once without polling, so the file must be gone by the time its row has disappeared.
    expect(existsSync(file)).toBe(false);
    await page.context().close();
  }, 120_000);

  it('keeps the edit bar above the bottom inset when the navigation strip shows', async () => {
    const page = await openDownloads();
    // The mode is changed from the Node client, not by the page, which has to react to it through
    // the shared host.
    const system = client.channel<SystemChannel>(systemChannelName());
    try {
      // Edge to edge, the page runs under the navigation strip and gets its height as the bottom inset.
      await system.call('setMode', { mode: 'edgeToEdge' });
      const strip = page.locator('.phone-navigation');
      await strip.waitFor();
      const top = page.getByTestId('download-page').last();
      await top.getByTestId('edit-toggle').click();
      const bar = top.getByTestId('edit-bar');
      await bar.waitFor();
      const barBox = (await bar.boundingBox())!;
      const stripBox = (await strip.boundingBox())!;
      expect(stripBox.height).toBeGreaterThan(0);
      // With 0 digits the two edges may differ by less than half a pixel: 850.3 against 850
      // passes, 851 does not.
      expect(barBox.y + barBox.height).toBeCloseTo(stripBox.y, 0);
      // The buttons stay where a finger reaches them, not under the strip.
      const select = (await top.getByTestId('select-all').boundingBox())!;
      expect(select.y + select.height).toBeLessThan(stripBox.y);
    } finally {
      // The host outlives this test, so the mode is set back even when a check above fails.
      await system.call('setMode', { mode: 'immersiveSticky' });
      await page.context().close();
    }
  }, 60_000);
});
