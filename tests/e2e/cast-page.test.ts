import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser } from '../support/browser.ts';
import { openPlayer, pushRoute } from '../support/player-app.ts';
import { startRendererDouble, type RendererDouble } from '../support/renderer-double.ts';
import { startStack, type Stack } from '../support/stack.ts';

const VIDEO = 1001;
const poll = { timeout: 15_000 };
let stack: Stack;
let browser: Browser;
let double: RendererDouble;

beforeAll(async () => {
  double = await startRendererDouble();
  [stack, browser] = await Promise.all([
    startStack({ adapters: { ssdpTargets: [double.ssdp] }, episodeClip: 'long' }),
    launchBrowser(),
  ]);
}, 60_000);
afterAll(async () => {
  await browser?.close();
  await stack?.close();
  await double?.close();
});

const shot = (name: string) => (process.env.SCREENSHOT_DIR ? `${process.env.SCREENSHOT_DIR}/${name}.png` : undefined);

// The recast on an episode change runs through the same controller in tests/cast (the cast bar covers the
// portrait controls, and the detail's episode list is not on this page yet).
describe('casting from the video page', () => {
  it('lists the renderer, casts the resolved address as "title ep", and stop plays on locally; a closed second page keeps casting', async () => {
    const app = await openPlayer(browser, stack, 'videoDetail', VIDEO);
    const { page } = app;
    try {
      const video = stack.service.catalogue.videos.find((v) => v.id === VIDEO)!;
      await expect.poll(() => app.engine().playing, { timeout: 20_000 }).toBe(true);

      const area = page.getByTestId('player-video-area');
      await area.click();
      await page.getByTestId('cast-button').click();
      const row = page.getByTestId('cast-device');
      await row.waitFor(poll);
      expect(await row.innerText()).toContain(double.name);
      // The flow's first step clears the device: no row is marked.
      expect(await page.getByTestId('cast-device-current').count()).toBe(0);
      if (process.env.SCREENSHOT_DIR) await page.waitForTimeout(800);
      await page.screenshot({ path: shot('cast-picker') });
      await row.click();

      await expect.poll(() => double.actions.map((a) => a.action), poll).toEqual(['SetAVTransportURI', 'Play']);
      const first = double.actions[0]!;
      expect(first.uri).toMatch(new RegExp('^' + stack.service.url.replace(/[.]/g, '\\.')));
      expect(first.title).toBe(`${video.name} ${video.episodes[0]!.trim()}`);
      const bar = page.getByTestId('cast-bar');
      await expect.poll(() => bar.getAttribute('data-outcome'), poll).toBe('playing');
      await expect.poll(() => app.engine().playing, poll).toBe(false);
      if (process.env.SCREENSHOT_DIR) await page.waitForTimeout(800);
      await page.screenshot({ path: shot('cast-bar') });

      // A second player page opens and closes while casting: the module stays for the first, so its stop
      // still reaches the renderer.
      await pushRoute(page, 'videoDetail', 1002);
      await expect.poll(() => page.getByTestId('player-video-area').count(), poll).toBe(2);
      await page.getByRole('button', { name: '返回键' }).click();
      await expect.poll(() => page.getByTestId('player-video-area').count(), poll).toBe(1);

      await page.getByTestId('cast-stop').click();
      await expect.poll(() => double.actions.at(-1)?.action, poll).toBe('Stop');
      await bar.waitFor({ state: 'detached' });
      // The first page's engine player (the host keeps them in order of making) plays on.
      await expect.poll(() => stack.host.media.snapshots()[0]?.playing, { timeout: 20_000 }).toBe(true);
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  }, 120_000);
});
