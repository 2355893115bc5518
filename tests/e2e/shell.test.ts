import { readdir, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from '../support/browser.ts';
import { openApp } from '../support/page.ts';
import { withStack } from '../support/stack.ts';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const tabKinds = (page: Page) =>
  page.getByRole('tab').evaluateAll((tabs) => tabs.map((t) => t.getAttribute('data-kind')));

const backKey = (page: Page) => page.getByRole('button', { name: '返回键' }).click();

describe('the shell on a first start', () => {
  it('runs the splash chain into the shell of four tabs and unpacks the picture archive once', async () => {
    await withStack({}, async (stack) => {
      const { page, errors, context } = await openApp(browser, stack.host.launchUrl);
      await page.getByTestId('main-shell').waitFor();
      expect(await tabKinds(page)).toEqual(['home', 'rank', 'find', 'mine']);
      expect(await page.getByRole('tab', { selected: true }).getAttribute('data-kind')).toBe('home');
      expect(await page.getByRole('tablist').count()).toBe(1);

      const folder = join(stack.dataDir, 'external', 'assets');
      const unpacked = await readdir(folder, { recursive: true });
      expect(unpacked).toEqual(expect.arrayContaining(['ic_tab_home_on.svg', 'dark/dark_ic_tab_home.svg']));
      expect(unpacked.some((name) => name.endsWith('.part'))).toBe(false);
      // The bar's icons come from the unpacked folder.
      const icon = page.locator('[role="tab"][data-kind="home"] img');
      expect(await icon.getAttribute('src')).toMatch(/^\/local-assets\/ic_tab_home_on\.svg\?token=/);
      expect(await icon.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);

      // The configured poster is fetched for the next start, written under a temporary name and renamed.
      const files = join(stack.dataDir, 'files');
      await expect.poll(() => readdir(files), { timeout: 10_000 }).toContain('splash_poster.img');
      expect((await readdir(files)).some((name) => name.endsWith('.part'))).toBe(false);

      // A second start finds the done flag: a file removed since is not written again.
      await rm(join(folder, 'img_logo.svg'));
      await page.addInitScript(() => {
        const seen: string[] = ((window as unknown as { postersSeen: string[] }).postersSeen = []);
        new MutationObserver(() => {
          const poster = document.querySelector('[data-testid="splash-page"] [data-poster]');
          const kind = poster?.getAttribute('data-poster');
          if (kind && !seen.includes(kind)) seen.push(kind);
        }).observe(document, { childList: true, subtree: true, attributes: true });
      });
      await page.reload();
      await page.getByTestId('main-shell').waitFor();
      expect(await readdir(folder)).not.toContain('img_logo.svg');
      // That start shows the cached poster file.
      expect(await page.evaluate(() => (window as unknown as { postersSeen: string[] }).postersSeen)).toContain('file');
      expect(errors).toEqual([]);
      await context.close();
    });
  });

  it('builds a tab on its first visit and keeps it alive with its scroll position', async () => {
    await withStack({}, async (stack) => {
      const { page, errors, context } = await openApp(browser, stack.host.launchUrl);
      await page.getByTestId('main-shell').waitFor();
      expect(await page.getByTestId('tab-page-rank').count()).toBe(0);
      await page.getByRole('tab', { name: '排行' }).click();
      // The rankings page's first list is what scrolls.
      const rank = page.getByTestId('tab-page-rank').locator('[data-kit="scroll-view"]').first();
      await page.getByTestId('tab-page-rank').locator('[data-testid="rank-item"]').first().waitFor();
      await rank.evaluate((el) => {
        el.scrollTop = 300;
        (el as HTMLElement & { mark?: string }).mark = 'first build';
      });
      await page.getByRole('tab', { name: '首页' }).click();
      expect(await page.getByRole('tab', { selected: true }).getAttribute('data-kind')).toBe('home');
      await page.getByRole('tab', { name: '排行' }).click();
      expect(await rank.evaluate((el) => [el.scrollTop, (el as HTMLElement & { mark?: string }).mark])).toEqual([
        300,
        'first build',
      ]);
      expect(errors).toEqual([]);
      await context.close();
    });
  });

  it('shows the update prompt and then the notice prompt, never both, neither closed by the barrier or back', async () => {
    await withStack({ answers: { update: 'optional', startupPrompt: true } }, async (stack) => {
      const { page, errors, context } = await openApp(browser, stack.host.launchUrl);
      // Count the prompts on screen from the app's first moment (the reload is a second start).
      await page.addInitScript(() => {
        const w = window as unknown as { promptsAtOnce: number };
        w.promptsAtOnce = 0;
        new MutationObserver(() => {
          const shown = document.querySelectorAll('[data-testid="update-prompt"], [data-testid="notice-prompt"]');
          w.promptsAtOnce = Math.max(w.promptsAtOnce, shown.length);
        }).observe(document, { childList: true, subtree: true });
      });
      await page.reload();
      const update = page.getByTestId('update-prompt');
      await update.waitFor();
      expect(await update.innerText()).toContain('9.9.0');
      expect(await page.getByTestId('notice-prompt').count()).toBe(0);
      // The dialog route holds the keyboard focus, and draws no ring across the screen for it.
      await page.waitForFunction(() => document.activeElement?.closest('.route-popup') != null);
      const focused = await page.evaluate(() => {
        const el = document.activeElement as HTMLElement;
        return { visible: el.matches(':focus-visible'), outline: getComputedStyle(el).outlineStyle };
      });
      // The browser would draw its focus ring here (the focus came without a pointer), but the route has none.
      expect(focused).toEqual({ visible: true, outline: 'none' });

      // Neither the barrier nor the back key closes a queued prompt.
      await page
        .getByTestId('route-barrier')
        .last()
        .click({ position: { x: 40, y: 120 } });
      await page.keyboard.press('Escape');
      await backKey(page);
      expect(await update.count()).toBe(1);

      await page.getByTestId('update-prompt-later').click();
      const notice = page.getByTestId('notice-prompt');
      await notice.waitFor();
      await update.waitFor({ state: 'detached' });
      // Its details link opens the notice page by name over the prompt; back returns to the prompt.
      await page.getByTestId('notice-prompt-link').click();
      const noticePage = page.getByTestId('content-page');
      await noticePage.waitFor();
      await expect.poll(() => noticePage.getAttribute('data-state')).toBe('content');
      // The prompt's title travels in the extra map to the page's header.
      expect(await noticePage.locator('[data-kit="page-header"]').innerText()).not.toBe('公告详情');
      await backKey(page);
      await noticePage.waitFor({ state: 'detached' });
      await page.getByTestId('notice-prompt-button').click();
      await notice.waitFor({ state: 'detached' });
      expect(await page.evaluate(() => (window as unknown as { promptsAtOnce: number }).promptsAtOnce)).toBe(1);
      expect(errors).toEqual([]);
      await context.close();
    });
  });

  it('closes the app on a second back press within 2 s (phone key, Escape or the browser); later the hint shows again', async () => {
    await withStack({}, async (stack) => {
      const { page, errors, context } = await openApp(browser, stack.host.launchUrl);
      await page.getByTestId('main-shell').waitFor();
      await backKey(page);
      await expect(page.getByTestId('toast').innerText()).resolves.toBe('再按一次退出应用');
      // Past the window the press is a first press again.
      await page.waitForTimeout(2200);
      await page.keyboard.press('Escape');
      await expect(page.getByTestId('toast').innerText()).resolves.toBe('再按一次退出应用');
      expect(await page.getByTestId('app-closed').count()).toBe(0);
      // The browser's own back is the back key too.
      await page.goBack();
      await page.getByTestId('app-closed').waitFor();
      // The closed screen is styled: a centred accent button, not the browser's bare one.
      const reopen = page.getByRole('button', { name: '重新打开' });
      const look = await reopen.evaluate((el) => {
        const style = getComputedStyle(el);
        return { background: style.backgroundColor, radius: style.borderTopLeftRadius, color: style.color };
      });
      expect(look).toEqual({ background: 'rgb(10, 132, 255)', radius: '20px', color: 'rgb(255, 255, 255)' });
      const [screen, button] = await Promise.all([page.getByTestId('app-closed').boundingBox(), reopen.boundingBox()]);
      expect(Math.abs(button!.x + button!.width / 2 - (screen!.x + screen!.width / 2))).toBeLessThan(1);
      // Opened again, the first press is a first press once more.
      await page.getByRole('button', { name: '重新打开' }).click();
      await page.getByTestId('main-shell').waitFor();
      await backKey(page);
      await expect(page.getByTestId('toast').innerText()).resolves.toBe('再按一次退出应用');
      expect(await page.getByTestId('app-closed').count()).toBe(0);
      expect(errors).toEqual([]);
      await context.close();
    });
  });
});

describe('an offline start', () => {
  it('shows the network dialog; continuing opens the offline body, whose retry brings the online shell', async () => {
    await withStack({ answers: { startupPrompt: true } }, async (stack) => {
      stack.host.connectivity.override(['vpn']);
      const { page, errors, context } = await openApp(browser, stack.host.launchUrl);
      const dialog = page.getByTestId('confirm-dialog');
      await dialog.waitFor();
      expect(await dialog.innerText()).toContain('网络不可用');
      // The settings button opens the phone's network settings and leaves the dialog up.
      await page.getByTestId('confirm-dialog-cancel').click();
      await page.waitForFunction(
        () => document.querySelector('[data-testid="confirm-dialog-cancel"]')?.getAttribute('aria-disabled') === null,
      );
      expect(await dialog.count()).toBe(1);

      // A tap outside closes the dialog but it comes back: the start never waits without a way on.
      await page
        .getByTestId('route-barrier')
        .last()
        .click({ position: { x: 40, y: 120 } });
      // The closed one plays its exit while the new one comes in: wait for the new one alone.
      await page.waitForFunction(() => {
        const shown = document.querySelectorAll('[data-testid="confirm-dialog"]');
        return shown.length === 1 && shown[0].closest('[data-phase]')?.getAttribute('data-phase') !== 'exiting';
      });
      await page.getByTestId('confirm-dialog-confirm').click();
      await dialog.waitFor({ state: 'detached' });

      await page.getByTestId('main-shell').waitFor();
      // No remote configuration was read: the find tab stays off.
      expect(await tabKinds(page)).toEqual(['home', 'rank', 'mine']);
      const offline = page.getByTestId('offline-view');
      await offline.waitFor();

      // Still offline: the retry asks again, and going on leaves the offline body.
      await offline.click();
      await dialog.waitFor();
      await page.getByTestId('confirm-dialog-confirm').click();
      await dialog.waitFor({ state: 'detached' });
      await page.waitForFunction(
        () => document.querySelector('[data-testid="offline-view"]')?.getAttribute('data-busy') === 'false',
      );

      stack.host.connectivity.override(['wifi']);
      await offline.click();
      await page.getByTestId('tab-page-home').waitFor();
      expect(await offline.count()).toBe(0);
      // Leaving offline mode ran the start duties again, now with the service reachable.
      await page.getByTestId('notice-prompt').waitFor();
      expect(errors).toEqual([]);
      await context.close();
    });
  });

  it('closes the network dialog by itself when the network comes back, and goes on online', async () => {
    await withStack({}, async (stack) => {
      stack.host.connectivity.override(['none']);
      const { page, errors, context } = await openApp(browser, stack.host.launchUrl);
      await page.getByTestId('confirm-dialog').waitFor();
      stack.host.connectivity.override(['ethernet']);
      await page.getByTestId('main-shell').waitFor();
      await page.getByTestId('confirm-dialog').waitFor({ state: 'detached' });
      expect(await tabKinds(page)).toEqual(['home', 'rank', 'find', 'mine']);
      expect(await page.getByTestId('offline-view').count()).toBe(0);
      expect(errors).toEqual([]);
      await context.close();
    });
  });
});
