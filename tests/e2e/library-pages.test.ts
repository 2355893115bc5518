/*
 * Drives the watch history and favourites pages in a real browser and checks each change twice,
 * once on the page and once at the service. A test registers an account through the page, logs in
 * to the same account with its own ServiceClient, seeds entries through that client, and only then
 * opens the page under test. The browser is shared by both tests, while a stack is started before
 * each one and closed after it. openMine reads the launch URL of that stack, so it can only run
 * inside a test.
 */
import { createHash } from 'node:crypto';
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ServiceClient } from '../../devservice/testing/client.ts';
import { registerFromMine } from '../support/account-page.ts';
import { launchBrowser } from '../support/browser.ts';
import { openApp } from '../support/page.ts';
import { startStack, type Stack } from '../support/stack.ts';

let browser: Browser;
let stack: Stack;

beforeAll(async () => {
  browser = await launchBrowser();
});
// The optional call lets this hook finish when launching failed and nothing was assigned, so the
// launch error is not followed by a second one from here.
afterAll(() => browser?.close());
beforeEach(async () => {
  stack = await startStack();
});
afterEach(() => stack?.close());

async function openMine(): Promise<Page> {
  // The width is relied on further down, where the favourites list is expected to measure 402.
  const { page } = await openApp(browser, stack.host.launchUrl, { viewport: { width: 402, height: 874 } });
  await page.getByTestId('main-shell').waitFor();
  await page.locator('[role="tab"][data-kind="mine"]').click();
  await page.getByTestId('tab-page-mine').waitFor();
  return page;
}

/** A horizontal drag from the right edge of the element towards its left. */
async function swipeLeft(page: Page, selector: ReturnType<Page['locator']>): Promise<void> {
  // boundingBox gives null for an element that is not visible, and the next line would then throw,
  // so callers wait for the row first.
  const box = (await selector.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 10, y);
  await page.mouse.down();
  // Eight moves of 20 px make a drag of 160 px. A row whose right edge is at 402 is pressed at 392
  // and released at 232. The small steps give the page a run of moves to follow instead of one
  // jump.
  for (let step = 1; step <= 8; step++) await page.mouse.move(box.x + box.width - 10 - step * 20, y);
  await page.mouse.up();
}

/** Swipes the row open and taps its action once it shows. */
async function swipeAndTap(page: Page, row: ReturnType<Page['locator']>, action: ReturnType<Page['locator']>) {
  await swipeLeft(page, row);
  // The action is looked up while the row is still closed, so its presence proves nothing.
  // aria-hidden turning false is the sign that it can be tapped.
  await expect.poll(() => action.getAttribute('aria-hidden'), { timeout: 5000 }).toBe('false');
  await action.click();
}

describe('watch history and favourites pages', () => {
  it('signed in, the history page lists the service history; a swipe deletes one entry for good', async () => {
    const page = await openMine();
    await registerFromMine(page, 'hist0001', 'secret');
    const client = new ServiceClient(stack.service.url);
    // This login works only after the registration above. The page was given the plain password,
    // while this call sends its MD5 digest in hex.
    const login = await client.call('login', {
      account: 'hist0001',
      password: createHash('md5').update('secret').digest('hex'),
    });
    client.token = (login.data as { token: string }).token;
    // Each entry is a second older than the one before: 1001 is stamped now and 1002 one second
    // ago, so no two share a time.
    const rows = [1001, 1002].map((videoId, i) => ({
      videoId,
      videoName: '视频' + videoId,
      typeId: 1,
      updatedAt: Date.now() - i * 1000,
      position: 30,
      duration: 600,
      cover: '',
      episodeName: '第1集',
      episodeIndex: 0,
      lineName: 'line',
    }));
    // Checking the answer here makes a refused upload fail at this line and not later as an empty
    // list.
    expect((await client.call('historyUpload', { rows })).code).toBe(1);

    await page.getByRole('button', { name: '全部观看记录' }).click();
    await page.getByTestId('history-page').waitFor({ timeout: 10_000 });
    // A locator is looked up again at each use, so the same one counts 2 rows now and 1 after the
    // deletion.
    const listed = page.getByTestId('history-page').last().getByTestId('history-row');
    await expect.poll(() => listed.count(), { timeout: 10_000 }).toBe(2);
    await swipeAndTap(
      page,
      listed.first(),
      page.getByTestId('history-page').last().getByTestId('swipe-action').first(),
    );
    await expect.poll(() => listed.count(), { timeout: 10_000 }).toBe(1);
    // A row could vanish from the page alone, so the service is asked too. It is asked once,
    // without polling, so the deletion must have reached it by the time the row is gone.
    const left = await client.call('historyList', { page: 1 });
    expect((left.data as { list: unknown[] }).list).toHaveLength(1);
  }, 60_000);

  it('signed in, favourites show under "all" and their type; a swipe removes one, clear empties the rest', async () => {
    const page = await openMine();
    await registerFromMine(page, 'fav00001', 'secret');
    const client = new ServiceClient(stack.service.url);
    const login = await client.call('login', {
      account: 'fav00001',
      password: createHash('md5').update('secret').digest('hex'),
    });
    client.token = (login.data as { token: string }).token;
    // The calls are awaited one by one, so the favourites are added in the order of their ids.
    for (const id of [1001, 1002, 1003]) expect((await client.call('collectAdd', { vod_id: id })).code).toBe(1);

    await page.getByTestId('menu-tile').filter({ hasText: '我的收藏' }).click();
    const favourites = page.getByTestId('favourites-page').last();
    await favourites.waitFor({ timeout: 10_000 });
    expect(await favourites.locator('[role="tab"]').first().textContent()).toBe('全部');
    // The same 0 returns in the test id of the list below and as type_id in the last call to the
    // service.
    expect(await favourites.locator('[role="tab"]').first().getAttribute('data-type-id')).toBe('0');
    const tiles = favourites.getByTestId('collection_video_tab_0').getByTestId('collect-tile');
    await expect.poll(() => tiles.count(), { timeout: 10_000 }).toBe(3);
    // Each tile is padded 16 on the left and at the bottom only: flush with the list's top and right.
    // Read once the page has scaled in: it arrives a little smaller.
    const tab = favourites.getByTestId('collection_video_tab_0');
    // A missing box counts as width 0, so the poll tries again instead of throwing.
    await expect.poll(async () => Math.round((await tab.boundingBox())?.width ?? 0)).toBe(402);
    const list = (await tab.boundingBox())!;
    // All rows are measured in one call into the page, so their positions belong to the same
    // moment. toJSON makes plain objects that can be passed back to the test.
    const rows = await favourites
      .getByTestId('collection_video_tab_0')
      .locator('[data-swipe-key]')
      .evaluateAll((els) => els.map((el) => el.getBoundingClientRect().toJSON() as DOMRect));
    expect(rows).toHaveLength(3);
    expect(rows[0]!.top - list.y).toBeCloseTo(0, 0);
    for (const row of rows) {
      expect(row.left - list.x).toBeCloseTo(16, 0);
      expect(list.x + list.width - row.right).toBeCloseTo(0, 0);
    }
    // slice(1) shifts the index by one, so rows[i] is the row above: for i = 0 this is the top of
    // the second row minus the bottom of the first. Three rows give two gaps.
    expect(rows.slice(1).map((row, i) => Math.round(row.top - rows[i]!.bottom))).toEqual([16, 16]);

    await swipeAndTap(
      page,
      tiles.first(),
      favourites.getByTestId('collection_video_tab_0').getByTestId('swipe-action').first(),
    );
    await expect.poll(() => tiles.count(), { timeout: 10_000 }).toBe(2);

    // The button only opens a question. The two remaining favourites go once the dialog is
    // confirmed.
    await favourites.locator('[data-kit="page-header"] button').last().click();
    await page.getByText('确定要清空收藏的全部影片吗？').waitFor();
    await page.getByTestId('confirm-dialog-confirm').click();
    await expect.poll(() => tiles.count(), { timeout: 10_000 }).toBe(0);
    const left = await client.call('collectList', { page: 1, type_id: 0 });
    expect((left.data as { list: unknown[] }).list).toHaveLength(0);
  }, 60_000);
});
