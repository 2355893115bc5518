import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { danmakuRoomKey } from '../../devservice/api/danmaku.ts';
import { ServiceClient } from '../../devservice/testing/client.ts';
import { registerFromMine } from '../support/account-page.ts';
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

describe('sending danmaku from the full-screen bar', () => {
  it('signed in, the pill opens the input; the eighth swatch and a send reach the service once', async () => {
    const { page, context } = await openApp(browser, stack.host.launchUrl);
    await page.getByTestId('main-shell').waitFor();
    await page.locator('[role="tab"][data-kind="mine"]').click();
    await registerFromMine(page, 'dmk00001', 'secret');
    await page.evaluate(() =>
      (window as unknown as { vodNavigation: { openDetailById(id: number): void } }).vodNavigation.openDetailById(1002),
    );
    await page.getByTestId('player-page').waitFor({ timeout: 20_000 });
    await page.getByRole('button', { name: '旋转' }).click();
    await expect.poll(() => page.getByTestId('player-page').getAttribute('data-fullscreen')).toBe('true');
    const area = (await page.getByTestId('player-video-area').boundingBox())!;
    await page.mouse.click(area.x + area.width / 2, area.y + area.height / 2);
    await page.getByTestId('danmaku-pill').click();
    const sheet = page.getByTestId('danmaku-input-sheet');
    await sheet.waitFor();
    await sheet.getByTestId('danmaku-swatch').nth(7).click();
    await expect.poll(() => sheet.getByTestId('danmaku-swatch').nth(7).getAttribute('aria-pressed')).toBe('true');
    expect(await sheet.getByTestId('danmaku-swatch').nth(7).getAttribute('data-colour')).toBe('rgb(0, 145, 255,)');
    // At most 15 characters.
    await sheet.getByTestId('danmaku-input').fill('一二三四五六七八九十一二三四五六');
    expect(await sheet.getByTestId('danmaku-input').inputValue()).toHaveLength(15);
    await sheet.getByTestId('danmaku-input').fill('你好弹幕');
    await sheet.getByTestId('danmaku-input').press('Enter');
    await sheet.getByTestId('danmaku-input').press('Enter');
    await sheet.waitFor({ state: 'detached', timeout: 10_000 });
    const client = new ServiceClient(stack.service.url);
    const list = await client.call('danmakuList', { key: danmakuRoomKey(1002, 0) });
    const mine = ((list.data as { list: { text: string; color: string }[] }).list ?? []).filter(
      (d) => d.text === '你好弹幕',
    );
    expect(mine).toEqual([expect.objectContaining({ color: 'rgb(0, 145, 255,)' })]);
    await context.close();
  }, 90_000);
});
