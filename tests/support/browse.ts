import type { Browser, Page } from 'playwright-core';
import { openApp, type OpenedPage } from './page.ts';
import { withStack, type Stack, type StackOptions } from './stack.ts';

/** The two designs the browsing pages are checked at: the phone and a wide screen (shorter side ≥ 600). */
export const PHONE = { width: 402, height: 874 };
export const WIDE = { width: 700, height: 1000 };

/** A touch screen fills the viewport whatever its size, so a wide one takes the wide design. */
const touch = { hasTouch: true, isMobile: true };

/** A fresh stack with filler for the paged lists, closed after the body. */
export async function withBrowseStack(options: StackOptions, body: (stack: Stack) => Promise<void>): Promise<void> {
  return withStack({ bulkVideos: 60, answers: { update: 'none', startupPrompt: false }, ...options }, body);
}

/** Opens the app at a size and waits for the main shell. */
export async function openShell(
  browser: Browser,
  stack: Stack,
  viewport: { width: number; height: number } = PHONE,
): Promise<OpenedPage> {
  const opened = await openApp(browser, stack.host.launchUrl, { viewport, ...(viewport === WIDE ? touch : {}) });
  await opened.page.getByTestId('main-shell').waitFor({ timeout: 20_000 });
  return opened;
}

/** Records the parameters of every call of a path (nothing fails). */
export function recordCalls(stack: Stack, path: string): Record<string, unknown>[] {
  const seen: Record<string, unknown>[] = [];
  stack.service.gateway.failCalls({ path, when: (params) => (seen.push({ ...params }), false) });
  return seen;
}

/** Pulls the scroll view under the point down far enough to refresh. */
export async function pullToRefresh(page: Page, x = 200, y = 520): Promise<void> {
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + 320, { steps: 12 });
  await page.mouse.up();
}
