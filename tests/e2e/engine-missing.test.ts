/*
 * Starts a stack whose engine library setting names a file that is not installed, and checks that
 * the app shows a startup error in place of its splash page.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser } from '../support/browser.ts';
import { openApp } from '../support/page.ts';
import { startStack, type Stack } from '../support/stack.ts';

let stack: Stack;
let browser: Browser;

beforeAll(async () => {
  [stack, browser] = await Promise.all([
    startStack({ env: { VOD_ENGINE_LIBRARY: 'libmpv-not-installed.so.9' } }),
    launchBrowser(),
  ]);
});
afterAll(async () => {
  await browser?.close();
  await stack?.close();
});

it('stops before any view with an installation hint naming the library looked for', async () => {
  const { page, context } = await openApp(browser, stack.host.launchUrl);
  const hint = page.locator('[data-startup-error]');
  await hint.waitFor();
  // The s flag lets the dot match line breaks, so the library name and the install command may
  // stand on different lines, in that order.
  expect(await hint.textContent()).toMatch(/libmpv-not-installed\.so\.9.*apt-get install/s);
  expect(await page.getByTestId('splash-page').count()).toBe(0);
  await context.close();
});
