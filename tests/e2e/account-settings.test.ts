/*
 * Walks the settings pages in a browser and compares what they show with the files the host keeps
 * in the stack's data directory. The cases cover the contact text, cache measuring and clearing,
 * the theme modes, signing out and the layout of a row. A case gets a fresh stack but opens the
 * page itself, because some first place files or register an account. Values that settle after a
 * tap, on the page or on disk, are polled.
 */
import { existsSync } from 'node:fs';
import { mkdir, readdir, readFile, stat, symlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { ServiceClient } from '../../devservice/testing/client.ts';
import { launchBrowser } from '../support/browser.ts';
import { backButton, openMineTab, signInFromMine } from '../support/account-page.ts';
import { startStack, type Stack } from '../support/stack.ts';

let browser: Browser;
let stack: Stack;
let page: Page;
let closeContext: () => Promise<void>;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());
beforeEach(async () => {
  stack = await startStack();
});
// The page is closed before the stack it talks to; the optional calls cover a case that failed
// before opening one.
afterEach(async () => {
  await closeContext?.();
  await stack?.close();
});

/**
 * Called by the case rather than the set-up, so that files and accounts can be in place before the
 * page loads. The helpers below use the page it assigns.
 */
async function open(): Promise<void> {
  const opened = await openMineTab(browser, stack);
  page = opened.page;
  closeContext = () => opened.context.close();
}

const openSettings = async () => {
  await page.getByTestId('mine-menu').getByRole('button', { name: '设置' }).click();
  await page.getByTestId('settings-page').waitFor();
};
/**
 * Gives the test ids in document order, so comparing with a list checks both which rows exist and
 * their sequence.
 */
const rowIds = () =>
  page
    .locator('[data-testid="settings-page"] [data-testid^="settings-"]')
    .evaluateAll((rows) => rows.map((r) => r.getAttribute('data-testid')));
/**
 * Waiting for the dialog to go keeps a later step from tapping on it or counting it.
 */
const confirmDialog = async () => {
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
  await page.getByRole('dialog').waitFor({ state: 'detached' });
};
const theme = () => page.getByTestId('app-root').getAttribute('data-theme');
const settingsFile = () => join(stack.dataDir, 'files', 'settings.json');
/**
 * Reads the file afresh on every call, so it can be polled until a write lands. A key without an
 * entry gives undefined.
 */
const stored = async (key: string) =>
  (JSON.parse(await readFile(settingsFile(), 'utf8')) as { entries: Record<string, { value: unknown }> }).entries[key]
    ?.value;

// Browser cases walk several pages each: a loaded machine needs more than the default time.
describe('settings, cache and appearance', { timeout: 90_000 }, () => {
  it('shows the whole contact text, neither cut at its start nor at its end', async () => {
    await open();
    await openSettings();
    const trailing = page.getByTestId('settings-contact').locator('[data-role="trailing"]');
    expect(await trailing.innerText()).toBe('联系邮箱：dev-service@example.invalid');
    // Every line box of the text lies inside the box that clips it.
    const outside = await trailing.evaluate((box) => {
      const range = document.createRange();
      range.selectNodeContents(box);
      const frame = box.getBoundingClientRect();
      return Array.from(range.getClientRects()).filter(
        (r) => r.left < frame.left - 0.5 || r.right > frame.right + 0.5 || r.bottom > frame.bottom + 0.5,
      ).length;
    });
    expect(outside).toBe(0);
  });

  it('measures the cache, clears it to "0.00B" and leaves what a link inside pointed at', async () => {
    const cache = join(stack.dataDir, 'cache');
    const outside = join(stack.dataDir, 'files', 'outside');
    await mkdir(join(cache, 'ours', 'deep'), { recursive: true });
    await mkdir(outside, { recursive: true });
    // 300,000 bytes are about 293 KB. Following even one of the links would bring the total to
    // 5,300,000 bytes, about 5,176 KB, which fails the bound of 1024 below.
    await writeFile(join(cache, 'ours', 'deep', 'part.bin'), Buffer.alloc(300_000));
    await writeFile(join(outside, 'keep.bin'), Buffer.alloc(5_000_000));
    // A link to a directory and a link to a file are separate risks: one could be walked into, the
    // other measured or emptied through.
    await symlink(outside, join(cache, 'to-outside'));
    await symlink(join(outside, 'keep.bin'), join(cache, 'to-file'));
    await open();
    await openSettings();
    // Signed out: four rows and no sign-out button.
    expect(await rowIds()).toEqual(['settings-appearance', 'settings-version', 'settings-cache', 'settings-contact']);
    expect(await page.getByTestId('sign-out').count()).toBe(0);
    const size = page.getByTestId('cache-size');
    await expect.poll(() => size.textContent()).toMatch(/^\d+\.\d{2}KB$/);
    // The 5 MB behind the links is not counted.
    expect(Number.parseFloat((await size.textContent())!)).toBeLessThan(1024);
    await page.getByTestId('settings-cache').click();
    await confirmDialog();
    await expect.poll(() => size.textContent()).toBe('0.00B');
    const left = await readdir(cache);
    // Just our own folder is looked for, since the host may keep other entries in its cache
    // directory.
    expect(left).not.toEqual(expect.arrayContaining(['ours']));
    // The links themselves have to go, while the file behind them keeps its full size.
    expect(left.filter((name) => name.startsWith('to-'))).toEqual([]);
    expect((await stat(join(outside, 'keep.bin'))).size).toBe(5_000_000);
    expect(existsSync(join(stack.dataDir, 'files', 'settings.json'))).toBe(true);
  });

  it('keeps the dark theme across a reload; the dark switch off gives light, the system switch follows the phone', async () => {
    await open();
    await openSettings();
    await page.getByTestId('settings-appearance').click();
    const appearance = page.getByTestId('appearance-page');
    await appearance.waitFor();
    // The starting mode on a fresh stack, which gives the later changes their meaning.
    expect(await appearance.getAttribute('data-mode')).toBe('system');
    await page.getByRole('switch', { name: '深色模式' }).click();
    await expect.poll(theme).toBe('dark');
    // The stored value is awaited before the reload; reloading earlier could overtake the write.
    await expect.poll(() => stored('theme_mode')).toBe('dark');
    // The mask drops the file-type bits and leaves the permissions: read and write for the owner,
    // nothing for group or others.
    expect((await stat(settingsFile())).mode & 0o777).toBe(0o600);
    await page.reload();
    await page.getByTestId('main-shell').waitFor();
    await expect.poll(theme).toBe('dark');

    await page.locator('[role="tab"][data-kind="mine"]').click();
    await openSettings();
    await page.getByTestId('settings-appearance').click();
    await page.getByRole('switch', { name: '深色模式' }).click();
    // Switching dark off chooses light explicitly and does not return to the system mode the case
    // began with.
    await expect.poll(() => appearance.getAttribute('data-mode')).toBe('light');
    await expect.poll(theme).toBe('light');
    await page.getByRole('switch', { name: '跟随系统' }).click();
    await expect.poll(() => appearance.getAttribute('data-mode')).toBe('system');
    // Makes the simulated phone's system dark. The app is in system mode here, so its theme must
    // follow.
    await page.getByRole('button', { name: '深色系统' }).click();
    await expect.poll(theme).toBe('dark');
    // The switches show the chosen mode, not the resulting theme: the app looks dark now, yet the
    // dark switch stays off.
    expect(await page.getByRole('switch', { name: '深色模式' }).getAttribute('aria-checked')).toBe('false');
    expect(await page.getByRole('switch', { name: '跟随系统' }).getAttribute('aria-checked')).toBe('true');
    // Leaving system mode while the system is dark must land on light, not keep the dark theme
    // currently shown.
    await page.getByRole('switch', { name: '跟随系统' }).click();
    await expect.poll(() => appearance.getAttribute('data-mode')).toBe('light');
    await expect.poll(theme).toBe('light');
    await expect.poll(() => stored('theme_mode')).toBe('light');
  });

  it('shows the account and signs out to the signed-out card, clearing the kept session', async () => {
    await new ServiceClient(stack.service.url).call('register', { account: 'out0001', password: 'pass-out' });
    await open();
    await signInFromMine(page, 'out0001', 'pass-out');
    expect(await stored('session.token')).not.toBe('');
    await openSettings();
    // Signing in adds the account row at the top and the password row after appearance; signing
    // out must take both away again.
    expect(await rowIds()).toEqual([
      'settings-account',
      'settings-appearance',
      'settings-password',
      'settings-version',
      'settings-cache',
      'settings-contact',
    ]);
    expect(await page.getByTestId('settings-account').textContent()).toContain('out0001');
    await page.getByTestId('sign-out').click();
    await confirmDialog();
    await expect
      .poll(rowIds)
      .toEqual(['settings-appearance', 'settings-version', 'settings-cache', 'settings-contact']);
    expect(await page.getByTestId('sign-out').count()).toBe(0);
    // The page can change before the file does, so the stored session is polled as well.
    await expect.poll(() => stored('session.token')).toBe('');
    await backButton(page).click();
    await page.getByTestId('sign-in-prompt-card').waitFor();
  });

  it('lays a row out as a 64-unit box, its chevron 1 below the middle, and its divider under the box', async () => {
    await open();
    await openSettings();
    // Polled: the page arrives a little smaller and scales in.
    const measure = () =>
      page.locator('[data-testid="settings-page"] [data-testid^="settings-"]').evaluateAll((found) =>
        found.map((row) => {
          // A row is either tappable itself or wraps the tappable box together with its divider,
          // so the two heights are measured separately.
          const tappable = row.matches('[role="button"]') ? row : row.querySelector('[role="button"]')!;
          const box = tappable.getBoundingClientRect();
          const chevron = tappable.querySelector('[data-asset="ic_more_arrow.svg"]')!.getBoundingClientRect();
          const round = (n: number) => Math.round(n * 10) / 10;
          return {
            id: row.getAttribute('data-testid'),
            box: round(box.height),
            row: round(row.getBoundingClientRect().height),
            chevronBelowMiddle: round(chevron.top + chevron.height / 2 - (box.top + box.height / 2)),
            chevron: [round(chevron.width), round(chevron.height)],
          };
        }),
      );
    await expect.poll(measure).toEqual(
      ['appearance', 'version', 'cache', 'contact'].map((name) => ({
        id: 'settings-' + name,
        box: 64,
        // The last row has no divider; the others have theirs below the box.
        row: name === 'contact' ? 64 : 65,
        chevronBelowMiddle: 1,
        chevron: [10, 10],
      })),
    );
    // A tap on the divider is not a tap on the row.
    const cache = page.getByTestId('settings-cache');
    const at = (await cache.boundingBox())!;
    // The row is 65 high and its box 64, so a point half a unit above the bottom edge lies at
    // 64.5, on the divider and outside the box.
    await page.mouse.click(at.x + at.width / 2, at.y + at.height - 0.5);
    // A dialog that must not appear cannot be waited for, so it is given a fixed time to show up.
    await page.waitForTimeout(300);
    expect(await page.getByRole('dialog').count()).toBe(0);
  });
});
