/*
 * Checks that a download broken off by a host restart can be resumed from what is already on disk,
 * while the page stays open. The test slows one episode down so that it is still running when the
 * host closes, then starts a new host on the same port and data directory. The page shows the task
 * as stopped, a tap starts it again, and the byte counts of the service show how much was fetched.
 * The task rows are read over a separate connection to whichever host is running.
 */
import { stat } from 'node:fs/promises';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { downloadTasksChannelName, type DownloadTasksChannel } from '../../protocol/channels/downloader.ts';
import { servicePaths, serviceFormats } from '../../protocol/service/endpoints.ts';
import { readHostConfig } from '../../host/config.ts';
import { startHost, type RunningHost } from '../../host/host.ts';
import { silentLogger } from '../../host/log/log.ts';
import { launchBrowser } from '../support/browser.ts';
import { errorsBesidesHostDown } from '../support/page.ts';
import { connectNodeHost } from '../support/node-host.ts';
import { openPlayer } from '../support/player-app.ts';
import { startStack, type Stack } from '../support/stack.ts';
import { rewriteAnswers } from '../support/video-detail.ts';

let browser: Browser;
let stack: Stack;
/**
 * Stays undefined until the test has replaced the stack's host, hence the optional close.
 */
let restarted: RunningHost | undefined;

beforeAll(async () => {
  [stack, browser] = await Promise.all([
    startStack({ answers: { update: 'none', startupPrompt: false } }),
    launchBrowser(),
  ]);
});
afterAll(async () => {
  // The page goes first, then the second host, and the stack last, because that host still uses
  // its service and data directory.
  await browser?.close();
  await restarted?.close();
  await stack?.close();
});

/** The task rows as the given host holds them. */
async function taskRows(host: { url: string; token: string }) {
  // Opens a connection for one question and closes it even if the call fails, so it works for the
  // old host and the new one alike.
  const client = await connectNodeHost(host.url, host.token);
  try {
    return await client.channel<DownloadTasksChannel>(downloadTasksChannelName()).call('loadAll');
  } finally {
    client.close();
  }
}

/** Every play line entry of an answer, wherever it sits. */
function lineEntries(value: unknown, found: Record<string, unknown>[] = []): Record<string, unknown>[] {
  // The found list is passed down through the calls and filled in place. An entry with text in
  // both from and url is taken whole and not searched further.
  if (Array.isArray(value)) for (const item of value) lineEntries(item, found);
  else if (value && typeof value === 'object') {
    const entry = value as Record<string, unknown>;
    if (typeof entry.from === 'string' && typeof entry.url === 'string') found.push(entry);
    else for (const item of Object.values(entry)) lineEntries(item, found);
  }
  return found;
}

const stats = async () =>
  (await (await fetch(stack.service.url + 'shaped/stats')).json()) as { byPath: Record<string, number> };

describe('a download when the host restarts under the open page', () => {
  it('shows as stopped, and a retry finishes it without fetching again what was on disk', async () => {
    const base = stack.service.url;
    const video = [...stack.service.catalogue.byId.values()].find((v) => v.kind === 'video' && v.episodes.length >= 2)!;
    // The second episode of the first line comes slowly, so it is still running when the host goes.
    const slow = `${base}shaped/rate-400000/media/mp4/sd.mp4`;
    // The change has to be in place before the player opens, as the page takes the episode address
    // from this answer.
    await rewriteAnswers(stack, servicePaths.detail(), { vod_id: video.id }, (answer) => {
      // Works on a copy, so the answer passed in stays as it was.
      const copy = structuredClone(answer);
      const entry = lineEntries(copy).find((e) => e.from === 'dev_mp4')!;
      const episodes = String(entry.url).split(serviceFormats.episodeSeparator());
      // Only the address of the second episode is swapped; its name and the other episodes go back
      // as they were.
      const [name] = episodes[1]!.split(serviceFormats.episodeNameSeparator());
      episodes[1] = name + serviceFormats.episodeNameSeparator() + slow;
      entry.url = episodes.join(serviceFormats.episodeSeparator());
      return copy;
    });
    const { page, context, errors } = await openPlayer(browser, stack, 'videoDetail', video.id);
    await page.getByTestId('detail-area').waitFor({ timeout: 20_000 });
    await page.getByTestId('download-button').click();
    const sheet = page.getByTestId('episode-download-sheet');
    // Episodes are numbered from 0 here, so 1 is the second, the slow one.
    const cell = sheet.locator('[data-testid="download-episode-cell"][data-episode="1"]');
    await cell.click();
    await expect.poll(() => cell.innerText(), { timeout: 20_000 }).toContain('下载中');
    const [row] = await taskRows(stack.host);
    const part = join(row!.savedDir!, row!.filename! + '.part');
    // More than the 262,144 bytes of slack allowed at the end. A retry that fetched the whole file
    // again would therefore exceed the limit.
    await expect.poll(async () => (await stat(part).catch(() => null))?.size ?? 0).toBeGreaterThan(300_000);

    // The open page goes on trying the address it knows, so the new host must take the same port.
    const port = stack.host.port;
    await stack.host.close();
    // Measured after the host has closed, so it is the size the retry starts from.
    const onDisk = (await stat(part)).size;
    // The same data directory brings back the task rows and the partial file.
    const config = readHostConfig([], { PORT: String(port), DATA_DIR: stack.dataDir });
    restarted = await startHost({ ...config, serviceUrl: stack.service.url }, silentLogger);
    await page.getByTestId('host-link-lost').waitFor({ state: 'detached', timeout: 15_000 });

    // The new host's downloader never ran the task: the page's start-up marks it stopped.
    await expect.poll(() => cell.innerText(), { timeout: 20_000 }).toContain('已停止');
    // Clears the counts of the first attempt, so that the sum below covers the retry alone.
    await fetch(base + 'shaped/reset');
    await sheet.getByTestId('open-downloading').click();
    // Looked up anew at each use, so it follows the last download page in the document.
    const top = () => page.getByTestId('download-page').last();
    await top().getByTestId('download-row').first().waitFor();
    expect(await top().getByTestId('download-status').first().textContent()).toBe('已停止');
    await top().getByTestId('download-row').first().click();
    // The status text goes away when the task is done, so a count of 0 marks the end.
    await expect.poll(() => top().getByTestId('download-status').count(), { timeout: 60_000 }).toBe(0);

    // The finished file has the same name without the .part ending.
    const size = (await stat(join(row!.savedDir!, row!.filename!))).size;
    const fetched = Object.values((await stats()).byPath).reduce((a, b) => a + b, 0);
    expect(size).toBeGreaterThan(onDisk);
    // What was on disk at the restart is not fetched again (a little slack for bytes in flight).
    expect(fetched).toBeLessThan(size - onDisk + 256 * 1024);
    const [after] = await taskRows(restarted);
    // A finished task has status 3, and its recorded length must match the file on disk.
    expect(after).toMatchObject({ status: 3, length: size });
    expect(errorsBesidesHostDown(errors)).toEqual([]);
    await context.close();
  }, 120_000);
});
