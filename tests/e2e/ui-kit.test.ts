/*
 * Tests the interface kit on a specially built lab page: network pictures, a paged list with pull
 * to refresh, a slider and a gallery of smaller views. The lab is built first because the stack is
 * started with its folder as APP_DIR; the stack, a picture server and one browser then serve all
 * the tests. Each test picks a scene through query parameters and acts on it with mouse, wheel,
 * finger or keys. Results come from the DOM and from two records: window.lab, which the page
 * keeps, and the requests seen by the picture server.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hashToHex } from '../../host/pictures/picture-cache.ts';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from '../support/browser.ts';
import { buildKitLab } from '../support/kit-lab.ts';
import { startPictureServer, type PictureServer } from '../support/picture-server.ts';
import { startStack, type Stack } from '../support/stack.ts';

/**
 * Types only: the callbacks given to evaluate are checked here but run in the page, where
 * window.lab has to exist already.
 */
declare global {
  interface Window {
    /** What the test page's views did (app/src/ui/lab). */
    lab: {
      /**
       * Page numbers in the order of asking, repeats included: a second page that fails and is
       * retried reads 1, 2, 2.
       */
      pagesAsked: number[];
      refreshes: number;
      values: number[];
      ends: number[];
      userAgent: string;
      pictureStats: Record<string, number>;
    };
  }
}

let lab: Awaited<ReturnType<typeof buildKitLab>>;
let stack: Stack;
let pictures: PictureServer;
let browser: Browser;

beforeAll(async () => {
  lab = await buildKitLab();
  [stack, pictures, browser] = await Promise.all([
    startStack({ env: { APP_DIR: lab.dir } }),
    startPictureServer(),
    launchBrowser(),
  ]);
}, 120_000);

// Closed in reverse order of need: the lab folder goes last, after the stack that was started on
// it.
afterAll(async () => {
  await browser?.close();
  await pictures?.close();
  await stack?.close();
  await lab?.remove();
});

/**
 * The parameters are added to the launch address's own query, and URL encodes them, so a whole
 * picture server address can be a value. The viewport size matters to the tests: pointer positions
 * and the back-to-top threshold of 437 depend on it.
 */
async function open(query: Record<string, string>): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 402, height: 874 } });
  const url = new URL(stack.host.launchUrl);
  for (const [k, v] of Object.entries(query)) url.searchParams.set(k, v);
  await page.goto(url.href);
  return page;
}

const state = (page: Page, id: string) =>
  page.locator(`[data-testid="picture-${id}"] [data-picture-state]`).getAttribute('data-picture-state');

describe('network pictures', () => {
  it('load through the host with the picture headers, fail to the placeholder, and come from the cache later', async () => {
    const page = await open({ scene: 'pictures', base: pictures.url, service: stack.service.url });
    await expect.poll(() => state(page, 'ok')).toBe('completed');
    // The devservice's own pictures (JPEGs it draws) come the same way.
    await expect.poll(() => state(page, 'service'), { timeout: 20_000 }).toBe('completed');
    await expect.poll(() => state(page, 'flaky'), { timeout: 10_000 }).toBe('completed');
    await expect.poll(() => state(page, 'dead'), { timeout: 10_000 }).toBe('failed');
    await expect.poll(() => state(page, 'broken'), { timeout: 10_000 }).toBe('failed');
    await expect.poll(() => state(page, 'missing'), { timeout: 10_000 }).toBe('failed');

    // The headers are the host's: the picture user agent and the address's origin.
    const request = pictures.seen.find((r) => r.path === '/pic/1.png')!;
    const agent = await page.evaluate(() => window.lab.userAgent);
    expect(agent).toMatch(/^Mozilla\/\d\.0 /);
    expect(request.headers['user-agent']).toBe(agent);
    // The referer is only the origin with a slash, not the full address of the picture.
    expect(request.headers.referer).toBe(`${pictures.url}/`);

    // Three dropped connections and an answer on the fourth attempt; a dead address gets two rounds of four
    // (the second is the fresh download after no picture came), a 404 one request a round.
    expect(pictures.count('/flaky/lab')).toBe(4);
    expect(pictures.count('/dead/lab')).toBe(8);
    expect(pictures.count('/missing/lab')).toBe(2);
    expect(pictures.count('/broken/lab')).toBe(2);
    for (const id of ['dead', 'broken', 'missing']) {
      expect(await page.locator(`[data-testid="picture-${id}"] [data-asset="img_loading.png"]`).count()).toBe(1);
    }
    // Bytes that never decode are not kept: the next load goes to the network again.
    const cached = (address: string) =>
      existsSync(join(stack.dataDir, 'cache', 'network_pictures', hashToHex(address)));
    // Cache files are named by the hash of the address, so looking for that name on disk tells
    // whether the bytes were kept.
    expect(cached(`${pictures.url}/pic/1.png`)).toBe(true);
    expect(cached(`${pictures.url}/broken/lab`)).toBe(false);
    // A name that is not an address is the placeholder at once, with no request.
    expect(await page.locator('[data-testid="picture-bare"] [data-asset="img_loading.png"]').count()).toBe(1);

    // A new page: no memory cache, so the host's disk cache serves, without the network.
    const before = pictures.count('/pic/1.png');
    await page.reload();
    await expect.poll(() => state(page, 'ok')).toBe('completed');
    expect(
      await page.locator('[data-testid="picture-ok"] [data-picture-origin]').getAttribute('data-picture-origin'),
    ).toBe('cache');
    expect(pictures.count('/pic/1.png')).toBe(before);
    // A failed picture is not remembered: it is asked for again.
    await expect.poll(() => state(page, 'dead'), { timeout: 10_000 }).toBe('failed');
    // The 8 requests of the first load plus two more rounds of four. The wait for the failed state
    // has to come first, or the count could be read while attempts are still running.
    expect(pictures.count('/dead/lab')).toBe(16);
    await page.close();
  });
});

describe('paged list', () => {
  const asked = (page: Page) => page.evaluate(() => window.lab.pagesAsked);
  const footer = (page: Page) => page.locator('[data-kit="load-more-footer"]').innerText();

  it('loads on scroll, shows the failed second page and retries it, then ends', async () => {
    const page = await open({ scene: 'list', pageSize: '30', pages: '3', failPage: '2' });
    await expect.poll(() => page.locator('[data-testid="lab-item"]').count()).toBeGreaterThan(5);
    expect(await asked(page)).toEqual([1]);
    // Back to top shows past half the viewport (437 of 874) and hides again at the start.
    const backToTop = page.locator('[data-kit="back-to-top"]');
    // Sets the offset directly, so that 400 and 500 land exactly on either side of 437; a wheel
    // turn gives no such control.
    const scrollTo = (y: number) => page.locator('[data-kit="scroll-view"]').evaluate((e, to) => (e.scrollTop = to), y);
    await scrollTo(400);
    await expect.poll(() => backToTop.getAttribute('data-visible')).toBe('false');
    await scrollTo(500);
    await expect.poll(() => backToTop.getAttribute('data-visible')).toBe('true');
    await backToTop.click();
    await expect.poll(() => backToTop.getAttribute('data-visible')).toBe('false');
    await expect.poll(() => page.locator('[data-kit="scroll-view"]').evaluate((e) => e.scrollTop)).toBe(0);
    // Only what is near the viewport is in the page.
    expect(await page.locator('[data-testid="lab-item"]').count()).toBeLessThan(30);

    // Wheel events go to whatever is under the pointer, so it is first placed over the list.
    await page.mouse.move(200, 400);
    await page.mouse.wheel(0, 5000);
    await expect.poll(() => footer(page)).toBe('加载失败，点击重试');
    // Page 2 stands here once: a failed page is not asked for again until the retry is tapped.
    expect(await asked(page)).toEqual([1, 2]);
    await page.locator('[data-kit="load-more-retry"]').click();
    await expect.poll(() => asked(page)).toEqual([1, 2, 2]);
    await expect.poll(() => footer(page)).not.toBe('加载失败，点击重试');

    // Scrolled on until the end shows, however long the pages take on a loaded machine.
    await expect
      .poll(async () => {
        // The wheel turns again on every attempt, because a page that arrives lengthens the list
        // and moves its end out of reach of the last turn.
        await page.mouse.wheel(0, 5000);
        return footer(page);
      })
      .toBe('没有更多了');
    // Page 3 is the last, and reaching the end asks for no fourth.
    expect(await asked(page)).toEqual([1, 2, 2, 3]);
    // Three pages of 30 make 90 items, so with ids counted from 0 the last one is 89.
    expect(await page.locator('[data-testid="lab-item"][data-id="89"]').count()).toBe(1);
    await page.close();
  });

  it('refreshes when pulled past the trigger distance, and not when released below it', async () => {
    const page = await open({ scene: 'list', pageSize: '30', pages: '3' });
    await expect.poll(() => page.locator('[data-testid="lab-item"]').count()).toBeGreaterThan(5);
    const header = page.locator('[data-kit="refresh-header"]');
    // Drags down from y 200 and reads the header while the button is still held, since the release
    // ends the drag and the header then leaves this state. The caller gets the distance and mode
    // as they were just before letting go.
    const pull = async (distance: number) => {
      await page.mouse.move(200, 200);
      await page.mouse.down();
      await page.mouse.move(200, 200 + distance, { steps: 12 });
      const held = Number(await header.getAttribute('data-available'));
      const mode = await header.getAttribute('data-mode');
      await page.mouse.up();
      return { held, mode };
    };

    // The header's own distance is judged, not the pointer's: 80 px of travel has to leave it at
    // 70 or less, while 320 px has to bring it above 70 and arm it.
    const short = await pull(80);
    expect(short.mode).toBe('drag');
    expect(short.held).toBeGreaterThan(0);
    expect(short.held).toBeLessThanOrEqual(70);
    // Waiting for the header to come to rest gives a wrongly started refresh time to be counted
    // before the check for 0.
    await expect.poll(() => header.getAttribute('data-mode')).toBe('inactive');
    expect(await page.evaluate(() => window.lab.refreshes)).toBe(0);

    const long = await pull(320);
    expect(long.mode).toBe('armed');
    expect(long.held).toBeGreaterThan(70);
    await expect.poll(() => page.evaluate(() => window.lab.refreshes)).toBe(1);
    await expect.poll(() => header.getAttribute('data-mode')).toBe('inactive');
    // Refreshed in place: one page under key 1, asked for again.
    expect(await asked(page)).toEqual([1, 1]);

    // The wheel pulls too, where desktop browsers have no overscroll of their own. The turns go in one task:
    // a loaded machine's gaps between separate ones could outlast the rest that releases the pull.
    await page.locator('[data-kit="scroll-view"]').evaluate((element) => {
      // A negative deltaY scrolls up, and the list is already at its top, so the six turns, 720 in
      // all, go into the pull.
      for (let i = 0; i < 6; i++) {
        element.dispatchEvent(new WheelEvent('wheel', { deltaY: -120, bubbles: true, cancelable: true }));
      }
    });
    // The counter runs on through the test: one refresh from the long drag and one from the wheel.
    await expect.poll(() => page.evaluate(() => window.lab.refreshes)).toBe(2);
    await page.close();
  });

  it('pulls to refresh with a finger, and a short pull does not', async () => {
    // Touch and mobile behaviour are set when a context is created, so this test cannot use the
    // page that open makes.
    const context = await browser.newContext({ viewport: { width: 402, height: 874 }, hasTouch: true, isMobile: true });
    const page = await context.newPage();
    // Joined with an ampersand because the launch address already has a query.
    await page.goto(`${stack.host.launchUrl}&scene=list&pageSize=30&pages=3`);
    await expect.poll(() => page.locator('[data-testid="lab-item"]').count()).toBeGreaterThan(5);
    // A finger that stays down and moves needs raw touch events, which are sent through a DevTools
    // protocol session; that ties this test to a Chromium browser.
    const cdp = await context.newCDPSession(page);
    const swipe = async (distance: number) => {
      // The same id in each event makes it one finger moving, not several touching in turn.
      const touch = (y: number) => [{ x: 200, y, id: 1 }];
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: touch(200) });
      // Twelve equal moves: a swipe of 80 goes about 6.7 px at a time from 200 to 280, one of 400
      // ends at 600, still inside the viewport.
      for (let i = 1; i <= 12; i++) {
        await cdp.send('Input.dispatchTouchEvent', {
          type: 'touchMove',
          touchPoints: touch(200 + (distance * i) / 12),
        });
      }
      // An empty list of points means that the last finger has lifted.
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    };
    await swipe(80);
    // There is nothing to poll for when no refresh is expected, as 0 would pass at once; the pause
    // leaves time for a wrong one.
    await page.waitForTimeout(600);
    expect(await page.evaluate(() => window.lab.refreshes)).toBe(0);
    await swipe(400);
    await expect.poll(() => page.evaluate(() => window.lab.refreshes)).toBe(1);
    await context.close();
  });
});

describe('kit views', () => {
  it('the slider snaps a drag to its divisions and reads as a percentage', async () => {
    const page = await open({ scene: 'slider', max: '100', divisions: '10', value: '0' });
    const slider = page.locator('[role="slider"]');
    const box = (await slider.boundingBox())!;
    const y = box.y + box.height / 2;
    // At value 0 the thumb is at the left end, and the press has to land on it, because one beside
    // it starts no drag.
    await page.mouse.move(box.x + 14, y);
    await page.mouse.down();
    // Twenty steps of 8 px, while one division of the 272 px track is 27.2 px: several moves fall
    // within each division, which is what puts the check against repeated values to the test.
    await page.mouse.move(box.x + 14 + 160, y, { steps: 20 });
    await page.mouse.up();
    const { values, ends } = await page.evaluate(() => ({ values: window.lab.values, ends: window.lab.ends }));
    expect(values.length).toBeGreaterThan(2);
    // Each value has to be a multiple of 10; the small tolerance allows for floating-point
    // remainders.
    expect(values.every((v) => Math.abs(v / 10 - Math.round(v / 10)) < 1e-9)).toBe(true);
    // Never the value the view already shows.
    expect(values.every((v, i) => v !== (i === 0 ? 0 : values[i - 1]))).toBe(true);
    // 160 of a 272-wide track is 0.588, which snaps to 60.
    expect(ends).toEqual([60]);
    expect(await slider.getAttribute('aria-valuetext')).toBe('60%');
    // Holds what one step up would give, here 60 plus a division of 10; the arrow key below then
    // takes that step.
    expect(await slider.getAttribute('data-increased')).toBe('70%');
    await slider.focus();
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => slider.getAttribute('aria-valuetext')).toBe('70%');
    // A press beside the thumb is not a drag.
    await page.mouse.move(box.x + 5, y);
    // At 70% the thumb is about 14 + 0.7 × 272 = 204 px in, far from this press at 5.
    await page.mouse.down();
    await page.mouse.move(box.x + 100, y, { steps: 5 });
    await page.mouse.up();
    // Still only the 60 of the first drag: neither the arrow key nor the missed press has added an
    // end.
    expect(await page.evaluate(() => window.lab.ends)).toEqual([60]);
    await page.close();
  });

  it('pictures swap to their dark variants, a disabled pill ignores taps, the hit filter passes misses through', async () => {
    const page = await open({ scene: 'gallery', base: pictures.url });
    const back = page.locator('[data-kit="header-back"] img');
    expect(await back.getAttribute('data-dark')).toBeNull();
    // Kept to compare with the address after the page is loaded again in the dark theme.
    const lightSrc = await back.getAttribute('src');
    const pills = page.locator('[data-kit="pill-label"]');
    // Playwright may hold back a click on a disabled element; force sends it anyway, so that the
    // pill itself has to ignore it.
    await pills.nth(1).click({ force: true });
    await pills.nth(0).click();
    expect(await pills.nth(0).innerText()).toBe('确定 1');
    expect(await pills.nth(1).evaluate((e) => getComputedStyle(e).opacity)).toBe('0.6');

    // mouse.click takes viewport coordinates and does not scroll, so the stage is brought into
    // view before its box is measured.
    await page.locator('[data-testid="hit-stage"]').scrollIntoViewIfNeeded();
    const stage = (await page.locator('[data-testid="hit-stage"]').boundingBox())!;
    await page.mouse.click(stage.x + 20, stage.y + 20);
    await page.mouse.click(stage.x + 200, stage.y + 60);
    // Two clicks at different points and two counters: each counter has gone up once, so no click
    // was lost or counted twice.
    expect(await page.locator('[data-testid="hit-counts"]').innerText()).toBe('1 1');

    expect(await page.locator('[data-testid="overflow"] [data-kit="overflow-marker"]').count()).toBe(1);

    await page.goto(`${stack.host.launchUrl}&scene=gallery&theme=dark&base=${encodeURIComponent(pictures.url)}`);
    // The locator is resolved afresh on each use, so back now finds the header picture of the
    // newly loaded page.
    await expect.poll(() => back.getAttribute('data-dark')).toBe('true');
    expect(await back.getAttribute('src')).not.toBe(lightSrc);
    await page.close();
  });
});
