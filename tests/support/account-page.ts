import Database from 'better-sqlite3';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { servicePaths } from '../../protocol/service/endpoints.ts';
import { openApp, type OpenedPage } from './page.ts';
import type { Stack } from './stack.ts';

/** One call as the devservice received it. */
export interface SeenCall {
  path: string;
  params: Record<string, unknown>;
}

/** Records every call the devservice's gateway receives (after the body is opened). */
export function recordCalls(stack: Stack): SeenCall[] {
  const seen: SeenCall[] = [];
  const gateway = stack.service.gateway;
  const dispatch = gateway.dispatch.bind(gateway);
  gateway.dispatch = (path, params) => {
    seen.push({ path, params: { ...params } });
    return dispatch(path, params);
  };
  return seen;
}

export const callsTo = (seen: SeenCall[], call: keyof typeof servicePaths) =>
  seen.filter((c) => c.path === servicePaths[call]());

/** Opens the app on the mine tab, recording every toast text it shows. */
export async function openMineTab(browser: Browser, stack: Stack): Promise<OpenedPage> {
  const opened = await openApp(browser, 'about:blank');
  await opened.page.addInitScript(() => {
    const seen: string[] = ((window as unknown as { toasts: string[] }).toasts = []);
    new MutationObserver((records) => {
      for (const record of records)
        for (const node of Array.from(record.addedNodes)) {
          if (!(node instanceof HTMLElement)) continue;
          const toast = node.matches('[data-testid="toast"]') ? node : node.querySelector('[data-testid="toast"]');
          if (toast?.textContent) seen.push(toast.textContent);
        }
    }).observe(document, { childList: true, subtree: true });
  });
  await opened.page.goto(stack.host.launchUrl);
  await opened.page.getByTestId('main-shell').waitFor();
  await opened.page.locator('[role="tab"][data-kind="mine"]').click();
  await opened.page.getByTestId('tab-page-mine').waitFor();
  return opened;
}

export const toasts = (page: Page) => page.evaluate(() => (window as unknown as { toasts: string[] }).toasts);

/** Fills a sheet's two fields and taps its submit button. */
export async function submitSheet(
  page: Page,
  sheet: 'login-sheet' | 'register-sheet',
  account: string,
  password: string,
) {
  const box = page.getByTestId(sheet);
  await box.locator('input').nth(0).fill(account);
  await box.locator('input').nth(1).fill(password);
  await box.getByRole('button', { name: sheet === 'login-sheet' ? '登录' : '注册', exact: true }).click();
}

/** Registers from the signed-out card; the sheet then signs in with the same texts. */
export async function registerFromMine(page: Page, account: string, password: string): Promise<void> {
  await page.getByTestId('sign-in-prompt-card').click();
  await page.getByTestId('login-sheet').getByRole('button', { name: '注册账号' }).click();
  await page.getByTestId('register-sheet').waitFor();
  await submitSheet(page, 'register-sheet', account, password);
  await page.getByTestId('user-info-card').waitFor();
  await page.getByTestId('login-sheet').waitFor({ state: 'detached' });
}

/** Reads the devservice's own database (read-only). */
export function serviceDb<T>(stack: Stack, read: (db: Database.Database) => T): T {
  const db = new Database(join(stack.dataDir, 'devservice', 'service.sqlite'), { readonly: true });
  try {
    return read(db);
  } finally {
    db.close();
  }
}

/** Signs in from the mine tab's signed-out card. */
export async function signInFromMine(page: Page, account: string, password: string): Promise<void> {
  await page.getByTestId('sign-in-prompt-card').click();
  await submitSheet(page, 'login-sheet', account, password);
  await page.getByTestId('user-info-card').waitFor();
  await page.getByTestId('login-sheet').waitFor({ state: 'detached' });
  await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
}

/** The page's back button (not the phone frame's back key). */
export const backButton = (page: Page) => page.getByRole('button', { name: '返回', exact: true }).last();

/** Closes an open notice dialog with its one button. */
export async function closeNotice(page: Page): Promise<void> {
  await page.getByTestId('notice-dialog-confirm').click();
  await page.getByTestId('notice-dialog').waitFor({ state: 'detached' });
}
