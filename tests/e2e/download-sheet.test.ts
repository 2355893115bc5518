/*
 * Downloads episodes from the player's download sheet in a browser, once with success and once
 * with a refusal. The detail answer is rewritten before the page opens, so one line's second
 * episode carries an address the downloader rejects. The good download is checked on three sides:
 * the cell's text, the task record read through a separate host client, and the file on disk. The
 * refusal is checked through the toasts kept on the page's window.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { downloadTasksChannelName, type DownloadTasksChannel } from '../../protocol/channels/downloader.ts';
import { pathsChannelName, type PathsChannel } from '../../protocol/channels/paths.ts';
import { servicePaths, serviceFormats } from '../../protocol/service/endpoints.ts';
import { launchBrowser } from '../support/browser.ts';
import { withBrowseStack } from '../support/browse.ts';
import { connectNodeHost } from '../support/node-host.ts';
import { openPlayer } from '../support/player-app.ts';
import { recordToasts, rewriteAnswers } from '../support/video-detail.ts';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Reads the window's list afresh on each call, so it can be polled. The cast is needed because the
 * Window type has no such property.
 */
const toasts = (page: Page) => page.evaluate(() => (window as unknown as { toasts: string[] }).toasts);

/** Every play line entry of an answer, wherever it sits. */
function lineEntries(value: unknown, found: Record<string, unknown>[] = []): Record<string, unknown>[] {
  // The whole recursion shares one found array, so nested calls need not return anything to their
  // caller.
  if (Array.isArray(value)) for (const item of value) lineEntries(item, found);
  else if (value && typeof value === 'object') {
    const entry = value as Record<string, unknown>;
    // An object with both strings is taken as an entry and not searched further; null, numbers and
    // plain strings end the walk.
    if (typeof entry.from === 'string' && typeof entry.url === 'string') found.push(entry);
    else for (const item of Object.values(entry)) lineEntries(item, found);
  }
  return found;
}

describe('the episode download sheet', () => {
  it('downloads an episode of the line that needs its header, and shows a refused download', async () => {
    await withBrowseStack({}, async (stack) => {
      // Two episodes are needed because index 0 is downloaded and index 1 is spoiled.
      const video = [...stack.service.catalogue.byId.values()].find(
        (v) => v.kind === 'video' && v.episodes.length >= 2 && v.lines.some((l) => l.mode === 'hls'),
      )!;
      // The line's second episode names a file on the phone: the downloader refuses it.
      await rewriteAnswers(stack, servicePaths.detail(), { vod_id: video.id }, (answer) => {
        // The deep copy keeps the given answer unchanged; entry points into the copy, so setting
        // its url is enough.
        const copy = structuredClone(answer);
        const entry = lineEntries(copy).find((e) => e.from === 'dev_hls')!;
        const episodes = String(entry.url).split(serviceFormats.episodeSeparator());
        const [name] = episodes[1]!.split(serviceFormats.episodeNameSeparator());
        // The name stays as it was, since the toast and the cell are compared with the catalogue's
        // name below.
        episodes[1] = name + serviceFormats.episodeNameSeparator() + 'file:///etc/passwd';
        entry.url = episodes.join(serviceFormats.episodeSeparator());
        return copy;
      });
      const { page, context, errors } = await openPlayer(browser, stack, 'videoDetail', video.id, recordToasts);
      await page.getByTestId('detail-area').waitFor({ timeout: 20_000 });
      await page.getByTestId('line-button').click();
      await page.getByTestId('line-picker').locator('[data-testid="line-row"]', { hasText: '高清线路' }).click();
      await page.getByTestId('download-button').click();
      const sheet = page.getByTestId('episode-download-sheet');
      await sheet.waitFor();
      const cell = (index: number) => sheet.locator(`[data-testid="download-episode-cell"][data-episode="${index}"]`);

      await cell(0).click();
      await expect.poll(() => cell(0).innerText(), { timeout: 40_000 }).toContain('已完成');

      // The task record holds the line's header, so a retry sends it too; the file is whole.
      const client = await connectNodeHost(stack.host.url, stack.host.token);
      try {
        const rows = await client.channel<DownloadTasksChannel>(downloadTasksChannelName()).call('loadAll');
        expect(rows).toHaveLength(1);
        // Headers are stored as JSON text. Further headers beside this one would still pass.
        expect(JSON.parse(rows[0]!.headers!)).toMatchObject({ 'X-Play-Line': 'dev_hls' });
        const paths = await client.channel<PathsChannel>(pathsChannelName()).call('get');
        expect(rows[0]!.savedDir).toBe(join(paths.external!, 'Download', 'videos'));
        expect(existsSync(join(rows[0]!.savedDir!, rows[0]!.filename!))).toBe(true);
      } finally {
        client.close();
      }

      await cell(1).click();
      await expect
        .poll(() => toasts(page), { timeout: 10_000 })
        .toContainEqual(`${video.episodes[1]}下载失败：the media address must be an http or https address`);
      // After the refusal the cell holds the bare episode name, with no status text left in it.
      expect(await cell(1).innerText()).toBe(video.episodes[1]);
      expect(errors).toEqual([]);
      await context.close();
    });
  }, 120_000);
});
