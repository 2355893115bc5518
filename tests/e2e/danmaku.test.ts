import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser } from '../support/browser.ts';
import { openApp } from '../support/page.ts';
import { startStack, type Stack } from '../support/stack.ts';

let browser: Browser;
let stack: Stack;

beforeAll(async () => {
  browser = await launchBrowser();
  stack = await startStack();
}, 120_000);
afterAll(async () => {
  await stack?.close();
  await browser?.close();
});

describe('danmaku over the video page', () => {
  it('draws the seeded comments of the episode as the video plays', async () => {
    const { page, context } = await openApp(browser, stack.host.launchUrl, { viewport: { width: 402, height: 874 } });
    await page.getByTestId('main-shell').waitFor();
    await page.evaluate(() =>
      (window as unknown as { vodNavigation: { openDetailById(id: number): void } }).vodNavigation.openDetailById(1001),
    );
    const layer = page.getByTestId('danmaku-layer').last();
    await layer.waitFor({ state: 'attached', timeout: 20_000 });
    await expect
      .poll(() => layer.getAttribute('data-items').then((n) => Number(n ?? 0)), { timeout: 20_000 })
      .toBeGreaterThan(0);
    if (process.env.DANMAKU_SHOT) await page.screenshot({ path: process.env.DANMAKU_SHOT });
    await context.close();
  }, 60_000);
});
