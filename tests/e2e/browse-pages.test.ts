/*
 * Checks the pages reached from the shell in a real browser: the rankings tab, the video list of a
 * section, the start-up notice and the notice list. Each test runs on a stack of its own and
 * shares one browser. Special answers are put in place with the gateway's refuse, which takes a
 * path and the whole body to send, and this happens before the app makes the call. After that the
 * tests act as a user would and read the outcome from data attributes and test ids.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser } from '../support/browser.ts';
import { openShell, PHONE, WIDE, withBrowseStack } from '../support/browse.ts';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

describe('the rankings tab', () => {
  it('changes the backdrop as soon as a swipe passes half-way, and back below it', async () => {
    await withBrowseStack({}, async (stack) => {
      const { page, errors, context } = await openShell(browser, stack, PHONE);
      await page.getByRole('tab', { name: '排行' }).click();
      const backdrop = page.getByTestId('rank-backdrop');
      // The backdrop gets its address only when the list has loaded, so the first address is read
      // after this wait.
      await expect.poll(() => backdrop.getAttribute('data-address')).toMatch(/^http/);
      const first = await backdrop.getAttribute('data-address');
      // Puts the pages at a fraction of one page width: on a view 400 wide, 0.45 scrolls to 180
      // and 0.6 to 240, either side of the half-way point at 200. The fraction is handed over as
      // an argument because the inner function runs in the browser and cannot see the test's
      // variables.
      const swipe = (fraction: number) =>
        page.locator('[data-testid="rank-tab-view"] [data-kit="swipe-pages"]').evaluate((el, f) => {
          // Held where the finger is: no snapping to a page while the test looks.
          (el as HTMLElement).style.scrollSnapType = 'none';
          el.scrollLeft = el.clientWidth * f;
        }, fraction);
      await swipe(0.45);
      // Nothing is supposed to change here, so there is nothing to wait for; the pause gives a
      // wrong change time to show.
      await page.waitForTimeout(300);
      expect(await backdrop.getAttribute('data-address')).toBe(first);
      await swipe(0.6);
      // The second tab's list loads once its page is shown; until then the backdrop has no address.
      await expect
        .poll(async () => {
          // A missing attribute becomes an empty text, so the poll goes on instead of throwing
          // while the list loads.
          const address = (await backdrop.getAttribute('data-address')) ?? '';
          return address.startsWith('http') && address !== first;
        })
        .toBe(true);
      // The selected label follows the same half-way rule: at 0.6 the second tab is already
      // selected, with no page settled.
      expect(
        await page
          .locator('[data-testid="rank-tab-label"]')
          .evaluateAll((labels) => labels.map((l) => l.getAttribute('data-selected'))),
      ).toEqual(['false', 'true', 'false', 'false']);
      // The first list is already loaded, so going back below half-way has to bring back exactly
      // the first address.
      await swipe(0.4);
      await expect.poll(() => backdrop.getAttribute('data-address')).toBe(first);
      expect(errors).toEqual([]);
      await context.close();
    });
  });

  it('shows the retry view for an empty tab list, and the tabs after a retry', async () => {
    await withBrowseStack({}, async (stack) => {
      // The answer itself reports success, with code 1; the empty list alone has to lead to the
      // retry view.
      stack.service.gateway.refuse('vod/rank_tabs', { code: 1, msg: '成功', data: { list: [] } });
      const { page, errors, context } = await openShell(browser, stack, WIDE);
      await page.getByRole('tab', { name: '排行' }).click();
      const rank = page.getByTestId('tab-page-rank');
      await rank.getByText('出错了，点击重试').waitFor();
      // null takes the replacement away. This must come before the tap, or the retry would get the
      // empty list again.
      stack.service.gateway.refuse('vod/rank_tabs', null);
      await rank.getByText('出错了，点击重试').click();
      await expect.poll(() => rank.locator('[data-testid="rank-tab-label"]').count()).toBe(4);
      await rank.locator('[data-testid="rank-item"]').first().waitFor();
      expect(errors).toEqual([]);
      await context.close();
    });
  });
});

describe('the video list of a section', () => {
  it('opens from a section of jump kind 2 with the list id, and goes back', async () => {
    await withBrowseStack({}, async (stack) => {
      const { page, errors, context } = await openShell(browser, stack, PHONE);
      const picks = page.locator('[data-testid="home-section"]', { hasText: '编辑精选' });
      await picks.locator('[data-kit="section-more"]').click();
      const list = page.getByTestId('video-list-page');
      await list.waitFor();
      // Polled because the page is in place before its items have loaded.
      await expect.poll(() => list.locator('[data-testid="video-list-item"]').count()).toBe(12);
      await list.locator('[data-kit="header-back"]').click();
      await list.waitFor({ state: 'detached' });
      await page.getByTestId('banner-carousel').waitFor();
      expect(errors).toEqual([]);
      await context.close();
    });
  });
});

describe('the start-up notice', () => {
  // Each row is a mode and whether a tap outside closes the notice: mode 0 does, mode 1 does not.
  it.each([
    [0, true],
    [1, false],
  ])('comes after the update prompt; mode %i closes by a tap outside: %s', async (mode, closes) => {
    await withBrowseStack({ answers: { update: 'optional', startupPrompt: true } }, async (stack) => {
      // Set before the shell opens, since the app asks for its notice while starting up.
      stack.service.gateway.refuse('app/prompt', {
        code: 1,
        msg: '成功',
        data: { notice: { id: '1', title: '公告', message: '内容', mode } },
      });
      const { page, errors, context } = await openShell(browser, stack, PHONE);
      const update = page.getByTestId('update-prompt');
      await update.waitFor();
      expect(await page.getByTestId('notice-prompt').count()).toBe(0);
      // The notice is held back until the update prompt has been answered, so the test has to
      // dismiss it first.
      await page.getByTestId('update-prompt-later').click();
      const notice = page.getByTestId('notice-prompt');
      await notice.waitFor();
      // Several routes may have a barrier, and the last in the page belongs to the top one. The
      // point 20, 20 is near the corner, away from the prompt itself.
      await page
        .getByTestId('route-barrier')
        .last()
        .click({ position: { x: 20, y: 20 } });
      if (closes) await notice.waitFor({ state: 'detached' });
      else {
        // A notice on its way out could still be counted right after the tap; the pause makes sure
        // that it really stays.
        await page.waitForTimeout(500);
        expect(await notice.count()).toBe(1);
        // In this mode the notice still has a way out, through its own button.
        await page.getByTestId('notice-prompt-button').click();
        await notice.waitFor({ state: 'detached' });
      }
      expect(errors).toEqual([]);
      await context.close();
    });
  });
});

describe('the notice list', () => {
  it('opened from 消息通知 on the mine tab, badges only a flag of 1 and opens only notices without the no-detail 1', async () => {
    await withBrowseStack({}, async (stack) => {
      // The two flags are typed unknown so that a number, a text or nothing at all can be sent.
      // The id is pasted after a 0 in the day, so it must stay a single digit.
      const notice = (id: number, title: string, badge: unknown, noDetail: unknown) => ({
        id,
        time: `2025-12-0${id} 10:00`,
        title,
        summary: title + '的内容',
        badge,
        no_detail: noDetail,
      });
      // The rows keep this order on the page, and nth below counts positions, not ids: nth(2) is
      // the notice with id 6.
      stack.service.gateway.refuse('notice/list', {
        code: 1,
        msg: '成功',
        data: {
          list: [
            notice(1, '置顶的公告', 1, 0),
            notice(2, '文字的标记', '1', '1'),
            notice(6, '没有详情', 0, 1),
            notice(3, '没有标记', undefined, undefined),
          ],
        },
      });
      const { page, errors, context } = await openShell(browser, stack, PHONE);
      await page.locator('[role="tab"][data-kind="mine"]').click();
      await page.getByTestId('menu-tile').filter({ hasText: '消息通知' }).click();
      const list = page.getByTestId('notice-list-page');
      const items = list.getByTestId('notice-item');
      await expect.poll(() => items.count(), { timeout: 10_000 }).toBe(4);
      // The title is the first span without a test id, which passes over the badge. A missing
      // badge is turned into null so that it can be compared.
      const shown = await items.evaluateAll((all) =>
        all.map((item) => ({
          title: item.querySelector('[data-testid="notice-card"] span:not([data-testid])')?.textContent,
          badge: item.querySelector('[data-testid="notice-badge"]')?.textContent ?? null,
          link: item.querySelector('[data-testid="notice-detail-link"]') !== null,
        })),
      );
      // Only the number 1 counts as a flag. The second notice sends the text "1" for both, so it
      // gets no badge and keeps its link; the fourth sends neither and ends up the same.
      expect(shown).toEqual([
        { title: '置顶的公告', badge: '置顶', link: true },
        { title: '文字的标记', badge: null, link: true },
        { title: '没有详情', badge: null, link: false },
        { title: '没有标记', badge: null, link: true },
      ]);

      // The no-detail notice takes no tap; a notice flagged by the text "1" still opens, with its title.
      await items.nth(2).getByTestId('notice-card').click();
      // The tap is expected to do nothing, so the test waits a little before it looks for a page
      // that should not be there.
      await page.waitForTimeout(500);
      expect(await page.getByTestId('content-page').count()).toBe(0);
      await items.nth(1).getByTestId('notice-card').click();
      const content = page.getByTestId('content-page');
      await content.waitFor();
      // The page appears before its text has loaded, so its state is polled until it reports
      // content.
      await expect.poll(() => content.getAttribute('data-state'), { timeout: 10_000 }).toBe('content');
      expect(await content.locator('[data-kit="page-header"]').innerText()).toContain('文字的标记');
      expect(errors).toEqual([]);
      await context.close();
    });
  });
});
