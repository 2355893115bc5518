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
      await expect.poll(() => backdrop.getAttribute('data-address')).toMatch(/^http/);
      const first = await backdrop.getAttribute('data-address');
      const swipe = (fraction: number) =>
        page.locator('[data-testid="rank-tab-view"] [data-kit="swipe-pages"]').evaluate((el, f) => {
          // Held where the finger is: no snapping to a page while the test looks.
          (el as HTMLElement).style.scrollSnapType = 'none';
          el.scrollLeft = el.clientWidth * f;
        }, fraction);
      await swipe(0.45);
      await page.waitForTimeout(300);
      expect(await backdrop.getAttribute('data-address')).toBe(first);
      await swipe(0.6);
      // The second tab's list loads once its page is shown; until then the backdrop has no address.
      await expect
        .poll(async () => {
          const address = (await backdrop.getAttribute('data-address')) ?? '';
          return address.startsWith('http') && address !== first;
        })
        .toBe(true);
      expect(
        await page
          .locator('[data-testid="rank-tab-label"]')
          .evaluateAll((labels) => labels.map((l) => l.getAttribute('data-selected'))),
      ).toEqual(['false', 'true', 'false', 'false']);
      await swipe(0.4);
      await expect.poll(() => backdrop.getAttribute('data-address')).toBe(first);
      expect(errors).toEqual([]);
      await context.close();
    });
  });

  it('shows the retry view for an empty tab list, and the tabs after a retry', async () => {
    await withBrowseStack({}, async (stack) => {
      stack.service.gateway.refuse('vod/rank_tabs', { code: 1, msg: '成功', data: { list: [] } });
      const { page, errors, context } = await openShell(browser, stack, WIDE);
      await page.getByRole('tab', { name: '排行' }).click();
      const rank = page.getByTestId('tab-page-rank');
      await rank.getByText('出错了，点击重试').waitFor();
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
  it.each([
    [0, true],
    [1, false],
  ])('comes after the update prompt; mode %i closes by a tap outside: %s', async (mode, closes) => {
    await withBrowseStack({ answers: { update: 'optional', startupPrompt: true } }, async (stack) => {
      stack.service.gateway.refuse('app/prompt', {
        code: 1,
        msg: '成功',
        data: { notice: { id: '1', title: '公告', message: '内容', mode } },
      });
      const { page, errors, context } = await openShell(browser, stack, PHONE);
      const update = page.getByTestId('update-prompt');
      await update.waitFor();
      expect(await page.getByTestId('notice-prompt').count()).toBe(0);
      await page.getByTestId('update-prompt-later').click();
      const notice = page.getByTestId('notice-prompt');
      await notice.waitFor();
      await page
        .getByTestId('route-barrier')
        .last()
        .click({ position: { x: 20, y: 20 } });
      if (closes) await notice.waitFor({ state: 'detached' });
      else {
        await page.waitForTimeout(500);
        expect(await notice.count()).toBe(1);
        await page.getByTestId('notice-prompt-button').click();
        await notice.waitFor({ state: 'detached' });
      }
      expect(errors).toEqual([]);
      await context.close();
    });
  });
});
