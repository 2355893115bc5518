import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser } from '../support/browser.ts';
import { openApp } from '../support/page.ts';
import { startStack, type Stack } from '../support/stack.ts';

let stack: Stack;
let browser: Browser;

beforeAll(async () => {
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
    expect(await root.getAttribute('data-scale')).toBe('1.00000');
    expect(await root.getAttribute('data-design-width')).toBe('402');
    // Start-up asked for immersive-sticky: no status strip is drawn.
    expect(await page.getByTestId('phone-screen').getAttribute('data-mode')).toBe('immersiveSticky');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('fills a phone-sized viewport and keeps the scale when turned to landscape', async () => {
    const { page, errors, context } = await openApp(browser, stack.host.launchUrl, {
      viewport: { width: 393, height: 852 },
    });
    const root = page.getByTestId('app-root');
    await root.waitFor();
    expect(await root.getAttribute('data-scale')).toBe((393 / 402).toFixed(5));
    await page.setViewportSize({ width: 852, height: 393 });
    await page.waitForFunction(
      () => document.querySelector('[data-testid="phone-screen"]')?.getAttribute('data-orientation') === 'landscape',
    );
    expect(await root.getAttribute('data-scale')).toBe((393 / 402).toFixed(5));
    expect(errors).toEqual([]);
    await context.close();
  });

  it('takes the wide design on a touch screen whose shorter side is 600 or more', async () => {
    const { page, errors, context } = await openApp(browser, stack.host.launchUrl, {
      viewport: { width: 800, height: 1280 },
      hasTouch: true,
      isMobile: true,
    });
    const root = page.getByTestId('app-root');
    await root.waitFor();
    expect(await root.getAttribute('data-design-width')).toBe('608');
    expect(await root.getAttribute('data-scale')).toBe((800 / 608).toFixed(5));
    expect(errors).toEqual([]);
    await context.close();
  });

  it('switches to the dark theme when the phone turns dark', async () => {
    const { page, errors, context } = await openApp(browser, stack.host.launchUrl);
    const root = page.getByTestId('app-root');
    await root.waitFor();
    expect(await root.getAttribute('data-theme')).toBe('light');
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.waitForFunction(
      () => document.querySelector('[data-testid="app-root"]')?.getAttribute('data-theme') === 'dark',
    );
    expect(await root.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(19, 20, 21)');
    expect(errors).toEqual([]);
    await context.close();
  });
});
