import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readHostConfig } from '../../host/config.ts';
import { startHost, type RunningHost } from '../../host/host.ts';
import { silentLogger } from '../../host/log/log.ts';
import { launchBrowser } from '../support/browser.ts';
import { errorsBesidesHostDown } from '../support/page.ts';
import { openPlayer, tapAt, type PlayerApp } from '../support/player-app.ts';
import { startStack, type Stack } from '../support/stack.ts';

// Every plain episode plays the two-minute clip, so no test races the end of its media.
const VIDEO = 1001;

let browser: Browser;
let stack: Stack;
/** The host that runs now: the stack's, then each one started in its place. */
let live: RunningHost;

beforeAll(async () => {
  [stack, browser] = await Promise.all([
    startStack({ episodeClip: 'long', danmakuFeed: { perSecond: 0, seconds: 0 } }),
    launchBrowser(),
  ]);
  live = stack.host;
}, 60_000);
afterAll(async () => {
  await browser?.close();
  if (live !== stack?.host) await live?.close();
  await stack?.close();
});

/** The one engine player of the running host, as it last reported. */
function engine() {
  const all = live.media.snapshots();
  return all.length === 1 ? all[0]! : null;
}

/** Closes the running host and starts another on the same port and data folder, as a restart does. */
async function restartHost(page: Page): Promise<void> {
  const port = live.port;
  await live.close();
  await page.getByTestId('host-link-lost').waitFor();
  const config = readHostConfig([], { PORT: String(port), DATA_DIR: stack.dataDir });
  live = await startHost({ ...config, serviceUrl: stack.service.url }, silentLogger);
  await page.getByTestId('host-link-lost').waitFor({ state: 'detached', timeout: 15_000 });
}

/** The page's own count of frames drawn on its video canvas. */
const drawn = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { vodBenchProbe: { video(): { drawn: number } | null } }).vodBenchProbe.video()?.drawn ?? 0,
  );

async function doubleTapVideo(app: PlayerApp): Promise<void> {
  const area = (await app.page.getByTestId('player-video-area').boundingBox())!;
  await tapAt(app.page, area.x + area.width / 2, area.y + area.height / 2, 2);
}

const open = () =>
  openPlayer(browser, { ...stack, host: live }, 'videoDetail', VIDEO, async (page) => {
    await page.context().addInitScript(() => Object.assign(window, { vodBenchProbe: true }));
  });

describe('the player page when the host restarts under it', () => {
  it('plays again on the new host from about where it was, with no page error', async () => {
    const app = await open();
    const { page, errors } = app;
    try {
      await expect
        .poll(() => (engine()?.playing ?? false) && engine()!.positionMs > 4000, { timeout: 30_000 })
        .toBe(true);
      const before = engine()!.positionMs;

      await restartHost(page);
      // A new engine player on the new host, playing from the position reached, not from the beginning.
      // The engine says playing as the open asks for it, before its first position: wait for that one.
      await expect.poll(() => (engine()?.playing ?? false) && engine()!.positionMs > 0, { timeout: 20_000 }).toBe(true);
      const resumedAt = engine()!.positionMs;
      expect(resumedAt).toBeGreaterThan(before - 3000);
      expect(resumedAt).toBeLessThan(before + 5000);
      await expect.poll(() => engine()!.positionMs, { timeout: 20_000 }).toBeGreaterThan(resumedAt + 1000);

      // The video area draws the new engine's frames, with no error view over it.
      const frames = await drawn(page);
      await expect.poll(() => drawn(page), { timeout: 20_000 }).toBeGreaterThan(frames + 10);
      expect(await page.getByTestId('playback-error').count()).toBe(0);
      expect(errorsBesidesHostDown(errors)).toEqual([]);
    } finally {
      await app.close();
    }
  }, 120_000);

  it('a paused page reopens paused at its position, and plays from there when asked', async () => {
    const app = await open();
    const { page, errors } = app;
    try {
      await expect
        .poll(() => (engine()?.playing ?? false) && engine()!.positionMs > 3000, { timeout: 30_000 })
        .toBe(true);
      await doubleTapVideo(app);
      await expect.poll(() => engine()?.playing, { timeout: 10_000 }).toBe(false);
      const before = engine()!.positionMs;

      await restartHost(page);
      await expect.poll(() => engine()?.hasMedia ?? false, { timeout: 20_000 }).toBe(true);
      await expect.poll(() => engine()!.positionMs, { timeout: 20_000 }).toBeGreaterThan(before - 3000);
      expect(engine()!.positionMs).toBeLessThan(before + 3000);
      // Still paused a while later: nothing on the way started it.
      await page.waitForTimeout(1000);
      expect(engine()!.playing).toBe(false);

      await doubleTapVideo(app);
      await expect.poll(() => engine()!.playing, { timeout: 10_000 }).toBe(true);
      expect(await page.getByTestId('playback-error').count()).toBe(0);
      expect(errorsBesidesHostDown(errors)).toEqual([]);
    } finally {
      await app.close();
    }
  }, 120_000);
});
