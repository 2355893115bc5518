import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';

export interface OpenedPage {
  context: BrowserContext;
  page: Page;
  /** Uncaught errors of the page and console errors, in order. */
  errors: string[];
}

/** Opens the app in a fresh browser context, recording page errors. */
export async function openApp(browser: Browser, url: string, options: BrowserContextOptions = {}): Promise<OpenedPage> {
  const context = await browser.newContext({ viewport: { width: 600, height: 960 }, ...options });
  // The page's test hooks (`vodNavigation`, …) exist only when asked for before the app starts.
  await context.addInitScript(() => Object.assign(window, { vodTestHooks: true }));
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() !== 'error') return;
    // The browser's own line for a failed request does not say which: add the address.
    const at = message.location().url;
    errors.push(
      at && message.text().startsWith('Failed to load resource') ? `${message.text()} (${at})` : message.text(),
    );
  });
  await page.goto(url);
  return { context, page, errors };
}

/**
 * The errors of a page whose host was restarted under it, less the browser's own line for each token
 * fetch the page's reconnect loop made while no host listened (the loop catches them; Chromium still
 * logs every refused load).
 */
export function errorsBesidesHostDown(errors: readonly string[]): string[] {
  return errors.filter((e) => !/^Failed to load resource: net::ERR_CONNECTION_REFUSED \(.*\/host-token\)$/.test(e));
}
