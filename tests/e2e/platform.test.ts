/*
 * Opens the app in its phone frame under several viewports and reads from data attributes and
 * bounding boxes how it was scaled, turned and themed. The scale is the width of the upright
 * screen divided by the design width, written with five decimals. All tests share one stack and
 * one browser, but each opens its own contexts and closes them, so a viewport or colour scheme set
 * in one does not reach the next. The page errors gathered by openApp are compared last, so that
 * they cover the whole test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser } from '../support/browser.ts';
import { openApp } from '../support/page.ts';
import { startStack, type Stack } from '../support/stack.ts';

let stack: Stack;
let browser: Browser;

beforeAll(async () => {
  // Neither start needs the other, so they run side by side. The names on the left must keep the
  // order of the array.
  [stack, browser] = await Promise.all([startStack(), launchBrowser()]);
});
afterAll(async () => {
  await browser?.close();
  await stack?.close();
});

describe('the app in its phone frame', () => {
  it('renders the phone and the splash page at 402 x 874 with no page error', async () => {
    const { page, errors, context } = await openApp(browser, stack.host.launchUrl);
    await page.getByTestId('splash-page').waitFor();
    const phone = await page.getByTestId('phone-screen').boundingBox();
    expect(phone).toMatchObject({ width: 402, height: 874 });
    const root = page.getByTestId('app-root');
    // 402 / 402, as text with five decimals.
    expect(await root.getAttribute('data-scale')).toBe('1.00000');
    expect(await root.getAttribute('data-design-width')).toBe('402');
    // Start-up asked for immersive-sticky: no status strip is drawn.
    expect(await page.getByTestId('phone-screen').getAttribute('data-mode')).toBe('immersiveSticky');
    // Nothing inside the app draws a scrollbar.
    const scrollbars = await root.evaluate((el) => {
      const list = document.createElement('div');
      list.style.cssText = 'overflow: scroll; height: 40px';
      list.innerHTML = '<div style="height: 400px"></div>';
      el.append(list);
      const width = getComputedStyle(list).scrollbarWidth;
      list.remove();
      return width;
    });
    expect(scrollbars).toBe('none');
    // The page names its icon, so a browser showing it in a tab does not ask the host for /favicon.ico
    // (a 404 there is a console error).
    const icon = await page.evaluate(async () => {
      // A page without the link skips the request and reports status 0 and an empty type, so the
      // comparison below fails with a readable difference instead of an exception.
      const href = document.querySelector<HTMLLinkElement>('link[rel="icon"]')?.href ?? '';
      const answer = href ? await fetch(href) : null;
      return { status: answer?.status ?? 0, type: answer?.headers.get('content-type') ?? '' };
    });
    expect(icon).toEqual({ status: 200, type: expect.stringContaining('image/svg+xml') });
    expect(errors).toEqual([]);
    await context.close();
  });

  it("a person's page carries no test hooks; a test's page, which asks for them first, does", async () => {
    // This function is sent to the page and runs there, so it may not use anything from the test
    // around it. filter keeps the order of the list, which the exact comparisons below depend on.
    const hooks = () => ['vodNavigation', 'vodPlayers', 'vodDanmaku', 'vodBenchProbe'].filter((name) => name in window);
    // The context is made directly and not through openApp, so nothing asks for the hooks.
    const plain = await browser.newContext({ viewport: { width: 600, height: 960 } });
    const page = await plain.newPage();
    await page.goto(stack.host.launchUrl);
    // The app must have started before the hooks are looked for, or an empty list would prove
    // nothing.
    await page.getByTestId('splash-page').waitFor();
    expect(await page.evaluate(hooks)).toEqual([]);
    await plain.close();

    const opened = await openApp(browser, stack.host.launchUrl);
    await opened.page.getByTestId('splash-page').waitFor();
    // vodBenchProbe stays absent even on a page that asked for the hooks.
    expect(await opened.page.evaluate(hooks)).toEqual(['vodNavigation', 'vodPlayers', 'vodDanmaku']);
    await opened.context.close();
  });

  it('fills a phone-sized viewport; turned to landscape, the portrait lock keeps the app upright across it', async () => {
    const { page, errors, context } = await openApp(browser, stack.host.launchUrl, {
      viewport: { width: 393, height: 852 },
    });
    const root = page.getByTestId('app-root');
    const screen = page.getByTestId('phone-screen');
    await root.waitFor();
    // 393 / 402 gives 0.97761. toFixed is needed because the attribute is text with exactly five
    // decimals.
    expect(await root.getAttribute('data-scale')).toBe((393 / 402).toFixed(5));
    await page.setViewportSize({ width: 852, height: 393 });
    // The resize reaches the app with a delay, so the checks wait for the host to report
    // landscape. While the element is absent the comparison is false and the wait goes on.
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="phone-host"]')?.getAttribute('data-device-orientation') === 'landscape',
    );
    expect(await screen.getAttribute('data-orientation')).toBe('portrait');
    expect(await screen.getAttribute('data-turned')).toBe('true');
    // The portrait screen lies across the landscape viewport and fills it.
    const box = await screen.boundingBox();
    // A bounding box is measured after rotation, so a screen 393 wide and 852 high reports 852 by
    // 393 here. Rounding absorbs fractions of a pixel.
    expect([box!.x, box!.y, box!.width, box!.height].map(Math.round)).toEqual([0, 0, 852, 393]);
    // The scale still comes from the 393 side, since the app keeps its portrait layout.
    expect(await root.getAttribute('data-scale')).toBe((393 / 402).toFixed(5));
    expect(errors).toEqual([]);
    await context.close();
  });

  it('turns the drawn phone with its rotate control, the portrait-locked app lying across it', async () => {
    const { page, errors, context } = await openApp(browser, stack.host.launchUrl, {
      viewport: { width: 1200, height: 1000 },
    });
    const screen = page.getByTestId('phone-screen');
    await page.getByTestId('app-root').waitFor();
    const rotate = page.getByRole('button', { name: '旋转' });
    await rotate.click();
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="phone-host"]')?.getAttribute('data-device-orientation') === 'landscape',
    );
    expect(await rotate.getAttribute('aria-pressed')).toBe('true');
    expect(await screen.getAttribute('data-orientation')).toBe('portrait');
    const box = await screen.boundingBox();
    // The sides have changed places while the scale below stays at 1, so the phone was turned and
    // not laid out anew.
    expect([box!.width, box!.height].map(Math.round)).toEqual([874, 402]);
    expect(await page.getByTestId('app-root').getAttribute('data-scale')).toBe('1.00000');
    await rotate.click();
    // getAttribute gives null once the attribute is removed. A missing element would give
    // undefined, which does not equal null, so it cannot end the wait early.
    await page.waitForFunction(
      () => document.querySelector('[data-testid="phone-screen"]')?.getAttribute('data-turned') === null,
    );
    expect(await screen.boundingBox()).toMatchObject({ width: 402, height: 874 });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('takes the wide design on a touch screen whose shorter side is 600 or more', async () => {
    // Touch matters here as well as size: the window of 1200 by 1000 in the test before is also
    // above 600 on its shorter side, yet without touch it shows the drawn phone.
    const { page, errors, context } = await openApp(browser, stack.host.launchUrl, {
      viewport: { width: 800, height: 1280 },
      hasTouch: true,
      isMobile: true,
    });
    const root = page.getByTestId('app-root');
    await root.waitFor();
    expect(await root.getAttribute('data-design-width')).toBe('608');
    // 800 / 608 gives 1.31579: the wide design is enlarged to fill the width.
    expect(await root.getAttribute('data-scale')).toBe((800 / 608).toFixed(5));
    expect(errors).toEqual([]);
    await context.close();
  });

  it('switches to the dark theme when the phone turns dark', async () => {
    const { page, errors, context } = await openApp(browser, stack.host.launchUrl);
    const root = page.getByTestId('app-root');
    await root.waitFor();
    expect(await root.getAttribute('data-theme')).toBe('light');
    // This changes the preferred colour scheme of the page already open, so the theme has to
    // follow without a reload.
    await page.emulateMedia({ colorScheme: 'dark' });
    // With the page's errors beside the theme, a failure says which of the two it was.
    await expect
      .poll(async () => ({ theme: await root.getAttribute('data-theme'), errors }))
      .toEqual({ theme: 'dark', errors: [] });
    // The attribute alone would not show that the colours changed, so the painted background is
    // read too. Computed colours come back in rgb form, whatever notation the style used.
    expect(await root.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(19, 20, 21)');
    expect(errors).toEqual([]);
    await context.close();
  });
});
