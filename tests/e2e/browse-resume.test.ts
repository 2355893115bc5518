/*
 * Drives the resume banner of the home page in a real browser. Both tests open the shell, write a
 * watch record straight into the device's database, reload so that the page starts with it, and
 * scroll the recommend list to start the countdown. The first lets it run out and compares the
 * labels seen on the way; the second taps the banner midway. The browser is shared between the
 * tests, while the stack and the page belong to one.
 */
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { AppDatabase } from '../../host/db/app-database.ts';
import { launchBrowser } from '../support/browser.ts';
import { openShell, PHONE, withBrowseStack } from '../support/browse.ts';
import type { Stack } from '../support/stack.ts';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** Writes a watch record into the device's database, as the player would have. */
function watched(stack: Stack) {
  const db = AppDatabase.open(join(stack.dataDir, 'files', 'databases'));
  try {
    // The index counts from 0 and the name from 1, so index 1 goes with 第02集; the second test
    // looks for that 1 in the start parameter.
    db.historySave({
      videoId: 1003,
      videoName: '灯火往事',
      typeId: 1,
      updatedAt: Date.now(),
      position: 60_000,
      duration: 600_000,
      cover: '',
      episodeName: '第02集',
      episodeIndex: 1,
      lineName: 'dev_hls',
    });
  } finally {
    // Closes even when the save throws, so no handle outlives the write.
    db.close();
  }
}

/** Records every label the banner shows from now on. */
const watchLabels = (page: Page) =>
  page.evaluate(() => {
    const seen: string[] = [];
    // Kept on window because the array has to outlive this evaluate call; a reload would drop it,
    // so install the recorder after the last one.
    (window as unknown as { resumeLabels: string[] }).resumeLabels = seen;
    const read = () => {
      const label = document.querySelector('[data-testid="resume-label"]')?.textContent ?? 'hidden';
      // The observer fires for changes anywhere in the body, so a repeat of the last label is
      // skipped: 9S, 9S, 8S is kept as 9S, 8S.
      if (seen[seen.length - 1] !== label) seen.push(label);
    };
    // An observer reports only later changes; without this first read the list would lack the
    // label shown before the scroll.
    read();
    new MutationObserver(read).observe(document.body, { childList: true, subtree: true, characterData: true });
  });
const labels = (page: Page) => page.evaluate(() => (window as unknown as { resumeLabels: string[] }).resumeLabels);
const scrollRecommend = (page: Page, top: number) =>
  page.locator('[data-testid="home-recommend"] [data-kit="scroll-view"]').evaluate((el, t) => (el.scrollTop = t), top);

describe('the resume banner', () => {
  it('counts 9S to 1S from the first scroll and then hides for good', async () => {
    await withBrowseStack({}, async (stack) => {
      const { page, errors, context } = await openShell(browser, stack, PHONE);
      await page.getByTestId('banner-carousel').waitFor();
      expect(await page.getByTestId('resume-banner').count()).toBe(0);
      watched(stack);
      await page.reload();
      const banner = page.getByTestId('resume-banner');
      await banner.waitFor({ timeout: 20_000 });
      expect(await banner.innerText()).toContain('灯火往事第02集');
      expect(await page.getByTestId('resume-label').innerText()).toBe('继续观看');
      await page.getByTestId('banner-carousel').waitFor();
      // Has to come before the scroll, or the first countdown labels could pass unrecorded.
      await watchLabels(page);
      await scrollRecommend(page, 300);
      await banner.waitFor({ state: 'detached', timeout: 15_000 });
      expect(await labels(page)).toEqual(['继续观看', '9S', '8S', '7S', '6S', '5S', '4S', '3S', '2S', '1S', 'hidden']);
      // Scrolling again starts nothing: the banner stays away.
      await scrollRecommend(page, 0);
      await scrollRecommend(page, 400);
      await page.waitForTimeout(1500);
      expect(await banner.count()).toBe(0);
      expect(errors).toEqual([]);
      await context.close();
    });
  }, 60_000);

  it('opens the recorded video with its line and episode when tapped during the countdown', async () => {
    await withBrowseStack({}, async (stack) => {
      const { page, errors, context } = await openShell(browser, stack, PHONE);
      await page.getByTestId('banner-carousel').waitFor();
      watched(stack);
      await page.reload();
      const banner = page.getByTestId('resume-banner');
      await banner.waitFor({ timeout: 20_000 });
      await page.getByTestId('banner-carousel').waitFor();
      await scrollRecommend(page, 300);
      // Leaves out 9S, so the tap comes only after the countdown has moved at least one step.
      await expect.poll(() => page.getByTestId('resume-label').innerText()).toMatch(/^[1-8]S$/);
      await banner.click();
      await banner.waitFor({ state: 'detached' });
      // Until the player page is built its route shows its parameters.
      const placeholder = page.getByTestId('placeholder-page');
      if ((await placeholder.count()) > 0) {
        expect(await placeholder.locator('[data-param="id"]').innerText()).toContain('1003');
        expect(await placeholder.locator('[data-query="from"]').innerText()).toContain('dev_hls');
        expect(await placeholder.locator('[data-query="start"]').innerText()).toContain('1');
      }
      expect(errors).toEqual([]);
      await context.close();
    });
  });
});
