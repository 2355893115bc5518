/*
 * Checks the home tab in a real browser: the banner carousel, the type tabs with their filter
 * grid, the shortcut row, and what is shown when calls fail or the service is gone. Each test
 * opens the shell in the phone or wide design on a stack of its own, over one shared browser.
 * Requests are watched with recordCalls and broken with failCalls, and both are set up before the
 * action whose calls matter. Many checks read counts that do not wait, so they come after a wait
 * for something visible or after a fixed pause.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from '../support/browser.ts';
import { openShell, PHONE, pullToRefresh, recordCalls, WIDE, withBrowseStack } from '../support/browse.ts';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Gives one number per section in page order, such as [6, 6, 6, 6]. evaluateAll does not wait, so
 * callers first wait for the carousel; on a page without sections the result is an empty list.
 */
const sectionCardCounts = (page: Page) =>
  page
    .locator('[data-testid="home-section"]')
    .evaluateAll((sections) => sections.map((s) => s.querySelectorAll('[data-kit="video-list-item"]').length));
/**
 * Waits until a label is marked selected and returns its id as text. Two labels selected at once
 * would make the locator throw, so this also checks that the selection is single.
 */
const selectedTab = (page: Page) =>
  page.locator('[data-testid="home-tab-label"][data-selected="true"]').getAttribute('data-tab-id');

describe('the home recommend page', () => {
  it('shows the carousel, advancing every 5 s and wrapping, and six cards a section', async () => {
    await withBrowseStack({}, async (stack) => {
      const { page, errors, context } = await openShell(browser, stack, PHONE);
      const carousel = page.getByTestId('banner-carousel');
      await carousel.waitFor();
      expect(await page.locator('[data-kit="banner-dot"]').count()).toBe(5);
      const counts = await sectionCardCounts(page);
      // Needed before the next line, because every is true for an empty list.
      expect(counts.length).toBeGreaterThan(3);
      expect(counts.every((n) => n === 6)).toBe(true);
      expect(await page.locator('[data-testid="home-tab-label"]').count()).toBe(7);
      // The recommend page is the tab selected at the start, and its id is -1; type tabs have ids
      // such as 1 and 2.
      expect(await selectedTab(page)).toBe('-1');

      // Record every index the carousel shows until it has come round to the first banner again.
      await carousel.evaluate((element) => {
        // The observer reports only later changes, so the index shown now is put in by hand. The
        // window keeps a reference to this same array, which lets later evaluate calls read what
        // has been added since.
        const seen: string[] = [element.getAttribute('data-current-index')!];
        (window as unknown as { carouselSeen: string[] }).carouselSeen = seen;
        new MutationObserver(() => {
          const index = element.getAttribute('data-current-index')!;
          // The observer fires for a change to any attribute of the element, so an unchanged index
          // is dropped: readings 0, 0, 1 are kept as 0, 1.
          if (seen[seen.length - 1] !== index) seen.push(index);
        }).observe(element, { attributes: true });
      });
      // Six entries mean five turns, about 25 s at 5 s a turn; the 40 s limit leaves slack.
      await expect
        .poll(() => page.evaluate(() => (window as unknown as { carouselSeen: string[] }).carouselSeen.length), {
          timeout: 40_000,
          interval: 500,
        })
        .toBeGreaterThanOrEqual(6);
      const seen = await page.evaluate(() => (window as unknown as { carouselSeen: string[] }).carouselSeen);
      // Cut to six because another turn may have been recorded by now. The last 0 after 4 is the
      // wrap over the five banners.
      expect(seen.slice(0, 6)).toEqual(['0', '1', '2', '3', '4', '0']);
      expect(errors).toEqual([]);
      await context.close();
    });
  }, 90_000);

  it('takes a mouse drag on the carousel for a turn, never for a tap on the banner', async () => {
    await withBrowseStack({}, async (stack) => {
      const { page, errors, context } = await openShell(browser, stack, PHONE);
      const carousel = page.getByTestId('banner-carousel');
      await carousel.waitFor();
      // The splash route may still be on its way out when the carousel shows: only routes that stay count.
      const routes = () =>
        page.locator('.route-page:not([data-phase="exiting"]), .route-popup:not([data-phase="exiting"])').count();
      const shown = await routes();
      const box = (await carousel.boundingBox())!;
      const y = box.y + box.height / 2;
      // Start and end points as fractions of the carousel's width, in both directions. The pair
      // 0.5 to 0.55 is the delicate one: on a carousel 400 pixels wide it moves just 20, the
      // closest to a tap.
      for (const [from, to] of [
        [0.8, 0.2],
        [0.2, 0.8],
        [0.7, 0.45],
        [0.5, 0.55],
        [0.9, 0.1],
        [0.3, 0.7],
      ] as const) {
        await page.mouse.move(box.x + box.width * from, y);
        await page.mouse.down();
        // The steps send moves in between, as a real drag does, instead of one jump to the end
        // point.
        await page.mouse.move(box.x + box.width * to, y, { steps: 6 });
        await page.mouse.up();
      }
      // A page opened by mistake needs a moment to appear, and the count below would not wait for
      // it.
      await page.waitForTimeout(600);
      expect(await routes()).toBe(shown);
      // A click that does not move is still a tap.
      await page.mouse.click(box.x + box.width / 2, y);
      // The counterpart of the check above: without it, a carousel that ignored the mouse
      // altogether would pass.
      await expect.poll(routes).toBeGreaterThan(shown);
      expect(errors).toEqual([]);
      await context.close();
    });
  });

  it('opens a type tab from a section of jump kind 1; a chip reloads the grid from page 1', async () => {
    await withBrowseStack({}, async (stack) => {
      // Set up before the shell opens, so that calls[0] really is the first filter request.
      const calls = recordCalls(stack, 'vod/filter');
      const { page, errors, context } = await openShell(browser, stack, PHONE);
      const films = page.locator('[data-testid="home-section"]', { hasText: '电影推荐' });
      await films.locator('[data-kit="section-more"]').click();
      await expect.poll(() => selectedTab(page)).toBe('1');
      const grid = page.getByTestId('type-tab-1');
      await grid.locator('[data-kit="video-list-item"]').first().waitFor();
      await expect.poll(() => calls.length).toBeGreaterThanOrEqual(1);
      expect(calls[0]).toMatchObject({ page: 1, type_id: 1, by: '最新', class: '', area: '', lang: '', year: '' });

      // Scroll to load page 2, then a chip starts again from page 1 with the chosen text.
      await grid.locator('[data-kit="scroll-view"]').evaluate((el) => (el.scrollTop = el.scrollHeight));
      await expect.poll(() => calls.map((c) => c.page)).toContain(2);
      // The first request with a new choice is page 1 (the grid may go on to page 2 at once).
      const firstWith = async (key: string, value: string, tap: () => Promise<void>) => {
        await tap();
        await expect.poll(() => calls.some((c) => c[key] === value)).toBe(true);
        return calls.find((c) => c[key] === value);
      };
      const hotChip = grid.locator('[data-kit="filter-chip"]', { hasText: '最热' });
      expect(await firstWith('by', '最热', () => hotChip.click())).toMatchObject({ page: 1 });
      // The chip's text is read from the page and then expected in the request, so the test does
      // not depend on what the catalogue calls its kinds.
      const kind = grid.locator('[data-group="类型"] [data-kit="filter-chip"]').nth(1);
      const kindText = await kind.innerText();
      // The sort order chosen a step earlier is still sent, so a choice in one group leaves the
      // others as they were.
      expect(await firstWith('class', kindText, () => kind.click())).toMatchObject({ page: 1, by: '最热' });
      // Choosing the selected chip again asks for nothing.
      // (A later page of the list may still load meanwhile; a reload would ask for page 1.)
      const firstPages = () => calls.filter((c) => c.page === 1).length;
      const before = firstPages();
      await kind.click();
      await page.waitForTimeout(300);
      expect(firstPages()).toBe(before);
      // Five selected chips match the five choices a request carries: by, class, area, lang and
      // year.
      expect(await grid.locator('[data-kit="filter-chip"][data-selected="true"]').count()).toBe(5);
      expect(errors).toEqual([]);
      await context.close();
    });
  });

  it('lays the wide design out with five cards a section and five grid columns', async () => {
    await withBrowseStack({}, async (stack) => {
      const { page, errors, context } = await openShell(browser, stack, WIDE);
      await page.getByTestId('banner-carousel').waitFor();
      const counts = await sectionCardCounts(page);
      expect(counts.every((n) => n === 5)).toBe(true);
      await page.locator('[data-testid="home-tab-label"][data-tab-id="2"]').click();
      // The children of the virtual list are rows, not cards, so the first child shows how many
      // columns the grid has.
      const row = page.getByTestId('type-tab-2').locator('[data-kit="virtual-items"] > div').first();
      await row.waitFor();
      expect(await row.locator('[data-kit="video-list-item"]').count()).toBe(5);
      expect(errors).toEqual([]);
      await context.close();
    });
  });
});

describe('the home shortcut row', () => {
  it('lays out the search pill, then downloads and history, by the design lengths, and each opens its page', async () => {
    await withBrowseStack({}, async (stack) => {
      const { page, errors, context } = await openShell(browser, stack, PHONE);
      // The non-null assertion holds only for an element that is laid out, hence the wait for the
      // row before anything is measured.
      const box = async (testId: string) => (await page.getByTestId(testId).first().boundingBox())!;
      await page.getByTestId('shortcut-row').waitFor();
      // At the narrow design's 402 units wide, one unit is one pixel.
      const [outer, row, pill, icon, hint, downloads, history] = await Promise.all(
        [
          'shortcut-row-box',
          'shortcut-row',
          'search-entry',
          'search-entry-icon',
          'search-entry-hint',
          'shortcut-downloads',
          'shortcut-history',
        ].map(box),
      );
      // Rounds to a tenth of a pixel, so layout fractions do not fail the test: 15.96 becomes 16,
      // while 15.9 stays 15.9.
      const near = (value: number) => Math.round(value * 10) / 10;
      expect(near(row.y - outer.y)).toBe(4);
      expect(near(row.height)).toBe(40);
      expect(near(pill.x - row.x)).toBe(16);
      // The right margin, taken from edge to edge. In a row that starts at 0 and is 402 wide,
      // history has to end at 386.
      expect(near(row.x + row.width - (history.x + history.width))).toBe(16);
      expect(near(icon.x - pill.x)).toBe(16);
      expect([near(icon.width), near(icon.height)]).toEqual([20, 20]);
      expect(near(hint.x - (icon.x + icon.width))).toBe(12);
      // The pill takes whatever the fixed lengths leave. In a row 402 wide that is 402 - 16 - 16 -
      // 24 - 12 - 24 - 16 = 294.
      expect(near(downloads.x - (pill.x + pill.width))).toBe(16);
      expect([near(downloads.width), near(downloads.height)]).toEqual([24, 24]);
      expect(near(history.x - (downloads.x + downloads.width))).toBe(12);
      expect([near(history.width), near(history.height)]).toEqual([24, 24]);
      const styles = await page.getByTestId('search-entry').evaluate((pillElement) => {
        const pillStyle = getComputedStyle(pillElement);
        const hintStyle = getComputedStyle(pillElement.querySelector('[data-testid="search-entry-hint"]')!);
        return [pillStyle.borderTopLeftRadius, hintStyle.fontSize, hintStyle.whiteSpace];
      });
      // The computed radius stays 320px although the pill is 40 high; the browser scales it down
      // when drawing, which gives fully round ends.
      expect(styles).toEqual(['320px', '14px', 'nowrap']);

      await page.getByTestId('shortcut-downloads').click();
      await page.getByTestId('download-page').waitFor();
      await page.getByTestId('download-page').locator('[data-kit="header-back"]').click();
      // The shortcut row is free for the next tap only once the page above it is gone.
      await page.getByTestId('download-page').waitFor({ state: 'detached' });
      await page.getByTestId('shortcut-history').click();
      await page.getByTestId('history-page').waitFor();
      expect(errors).toEqual([]);
      await context.close();
    });
  }, 60_000);
});

describe('failures on the home tab', () => {
  it('shows the error view where nothing is shown, and keeps the page on a failed refresh', async () => {
    await withBrowseStack({}, async (stack) => {
      // Armed before the app opens, so the very first load fails and there is no earlier content
      // to keep. The returned function ends the failure.
      const stop = stack.service.gateway.failCalls({ path: 'vod/home' });
      const { page, errors, context } = await openShell(browser, stack, PHONE);
      const recommend = page.getByTestId('tab-page-home');
      await recommend.getByText('出错了，点击重试').waitFor();
      stop();
      await recommend.getByText('出错了，点击重试').click();
      await page.getByTestId('banner-carousel').waitFor();
      const shown = await sectionCardCounts(page);

      const again = stack.service.gateway.failCalls({ path: 'vod/home' });
      // Recording begins after the first load and the retry, so the single call expected below is
      // the one made by the pull.
      const calls = recordCalls(stack, 'vod/home');
      await pullToRefresh(page);
      await expect.poll(() => calls.length).toBe(1);
      // The call has been seen but its failure may not have reached the page yet; the pause gives
      // a wrong error view time to appear.
      await page.waitForTimeout(500);
      expect(await sectionCardCounts(page)).toEqual(shown);
      expect(await recommend.getByText('出错了，点击重试').count()).toBe(0);
      again();
      // Errors that mention 500 are expected after the calls failed on purpose; anything else
      // still fails the test.
      expect(errors.filter((e) => !e.includes('500'))).toEqual([]);
      await context.close();
    });
  });

  it('shows the retry view for a failed first grid page and the retry footer for a failed later page', async () => {
    await withBrowseStack({}, async (stack) => {
      const stopFirst = stack.service.gateway.failCalls({ path: 'vod/filter', when: (p) => p.page === 1 });
      const { page, errors, context } = await openShell(browser, stack, PHONE);
      await page.locator('[data-testid="home-tab-label"][data-tab-id="1"]').click();
      const grid = page.getByTestId('type-tab-1');
      await grid.getByText('出错了，点击重试').waitFor();
      stopFirst();
      // Armed before the retry is tapped: the grid may go on to page 2 right after page 1, and
      // that request has to fail too.
      const stopSecond = stack.service.gateway.failCalls({ path: 'vod/filter', when: (p) => p.page === 2 });
      await grid.getByText('出错了，点击重试').click();
      await grid.locator('[data-kit="video-list-item"]').first().waitFor();
      await grid.locator('[data-kit="scroll-view"]').evaluate((el) => (el.scrollTop = el.scrollHeight));
      const retry = grid.locator('[data-kit="load-more-retry"]');
      await retry.waitFor();
      expect(await retry.innerText()).toBe('加载失败，点击重试');
      // Counted with only the first page loaded, so a larger number after the retry means that the
      // later page has arrived.
      const before = await grid.locator('[data-kit="video-list-item"]').count();
      stopSecond();
      await retry.click();
      await expect.poll(() => grid.locator('[data-kit="video-list-item"]').count()).toBeGreaterThan(before);
      expect(errors.filter((e) => !e.includes('500'))).toEqual([]);
      await context.close();
    });
  });

  it('keeps the tabs from the stored catalogue with the service stopped', async () => {
    await withBrowseStack({}, async (stack) => {
      const { page, context } = await openShell(browser, stack, PHONE);
      // The reload must not come before the catalogue has been received, so the test waits for the
      // full seven labels first.
      await expect.poll(() => page.locator('[data-testid="home-tab-label"]').count()).toBe(7);
      const titles = await page.locator('[data-testid="home-tab-label"]').allInnerTexts();
      // Only the service stops. The host keeps running, so the reload still gets the app itself,
      // and the titles have to come from what was stored.
      await stack.service.close();
      await page.reload();
      await page.getByTestId('main-shell').waitFor({ timeout: 20_000 });
      await expect.poll(() => page.locator('[data-testid="home-tab-label"]').allInnerTexts()).toEqual(titles);
      // The recommend page has nothing to show: the error view, never an endless spinner.
      await page.getByTestId('tab-page-home').getByText('出错了，点击重试').waitFor();
      await context.close();
    });
  });
});
