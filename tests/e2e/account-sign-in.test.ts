/*
 * Exercises the sign-in and registration sheets in a browser, checking the page, the recorded
 * service calls and in one case the service's database. A case opens the mine tab signed out,
 * fills a sheet and then looks at both sides: what was sent, and whether the sheet stayed or
 * closed. Cases that need an existing account register it straight on the service first, with the
 * same spaced password that the page must pass on untrimmed. A case closes its own browser
 * context; the stack is closed after it.
 */
import { createHash } from 'node:crypto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { servicePaths } from '../../protocol/service/endpoints.ts';
import { launchBrowser } from '../support/browser.ts';
import {
  callsTo,
  openMineTab,
  recordCalls,
  registerFromMine,
  serviceDb,
  submitSheet,
  toasts,
} from '../support/account-page.ts';
import { startStack, type Stack } from '../support/stack.ts';
import { ServiceClient } from '../../devservice/testing/client.ts';

let browser: Browser;
let stack: Stack;

// The session lives in the host's settings: every case starts signed out on a stack of its own.
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());
beforeEach(async () => {
  stack = await startStack();
});
afterEach(() => stack?.close());

/** An account made straight on the service, so that a case can start from it. */
const existingAccount = async () => {
  // The spaces at both ends belong to the password: signing in works only if the sheet sends the
  // digest of the untrimmed text.
  await new ServiceClient(stack.service.url).call('register', { account: 'reg0001', password: ' pass word ' });
};

/**
 * The form in which the page is expected to send a password at login; registration sends it as
 * typed.
 */
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

// Browser cases walk several pages each: a loaded machine needs more than the default time.
describe('the sign-in and registration sheets', { timeout: 90_000 }, () => {
  it('registers with the typed password, then signs in at once with its digest; the header shows the account', async () => {
    // Recording starts before the page opens, so the register call and the login that follows it
    // are both captured.
    const seen = recordCalls(stack);
    const { page, context, errors } = await openMineTab(browser, stack);
    await registerFromMine(page, 'reg0001', ' pass word ');
    expect(await page.getByTestId('header-name').textContent()).toBe('reg0001');
    expect(callsTo(seen, 'register').map((c) => c.params)).toMatchObject([
      { account: 'reg0001', password: ' pass word ' },
    ]);
    expect(callsTo(seen, 'login').map((c) => c.params)).toMatchObject([
      { account: 'reg0001', password: md5(' pass word ') },
    ]);
    // Registration signs in by itself, and the success message must appear once, not once per
    // step.
    expect((await toasts(page)).filter((t) => t === '登录成功')).toHaveLength(1);
    // The service keeps a salted scrypt hash only.
    const hash = serviceDb(
      stack,
      (db) =>
        (db.prepare('select password_hash from users where account = ?').get('reg0001') as { password_hash: string })
          .password_hash,
    );
    expect(hash).toMatch(/^scrypt\$/);
    // The digest the page sends must not be readable in the stored value either.
    expect(hash).not.toContain(md5(' pass word '));
    // The session survives a reload.
    await page.reload();
    // The reload does not bring back the mine tab's content by itself, so the tab is chosen again
    // before looking for the signed-in card.
    await page.locator('[role="tab"][data-kind="mine"]').click();
    await page.getByTestId('user-info-card').waitFor();
    // Checked last, so that errors raised during the reload count too.
    expect(errors).toEqual([]);
    await context.close();
  });

  it('keeps the sheet and both fields after a wrong password, with the service message', async () => {
    await existingAccount();
    const { page, context } = await openMineTab(browser, stack);
    await page.getByTestId('sign-in-prompt-card').click();
    const sheet = page.getByTestId('login-sheet');
    await submitSheet(page, 'login-sheet', 'reg0001', 'not-it');
    await expect.poll(() => toasts(page)).toContain('账号或密码错误');
    // The message can appear while the request is still being wound up. Waiting for the overlay to
    // go first means a sheet that closes late is not mistaken for one that stays.
    await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
    expect(await sheet.isVisible()).toBe(true);
    expect(await sheet.locator('input').nth(0).inputValue()).toBe('reg0001');
    expect(await sheet.locator('input').nth(1).inputValue()).toBe('not-it');
    // The prompt card is still there, so the failed attempt did not sign anybody in.
    expect(await page.getByTestId('sign-in-prompt-card').count()).toBe(1);
    expect(await toasts(page)).not.toContain('登录成功');
    await context.close();
  });

  it('limits fields to 20 characters without a counter, toggles the password and checks empty fields in order', async () => {
    const seen = recordCalls(stack);
    const { page, context } = await openMineTab(browser, stack);
    await page.getByTestId('sign-in-prompt-card').click();
    const sheet = page.getByTestId('login-sheet');
    const [account, password] = [sheet.locator('input').nth(0), sheet.locator('input').nth(1)];
    // Of the 26 letters typed, the first 20 stay, a to t.
    await account.pressSequentially('abcdefghijklmnopqrstuvwxyz');
    expect(await account.inputValue()).toBe('abcdefghijklmnopqrst');
    // Would match a counter such as "20/20" or "3 / 20" anywhere in the sheet.
    expect(await sheet.textContent()).not.toMatch(/\d+\s*\/\s*20/);
    // Only the password field has the eye; each tap switches between dots and plain text.
    expect(await sheet.getByTestId('password-eye').count()).toBe(1);
    expect(await password.getAttribute('type')).toBe('password');
    await sheet.getByTestId('password-eye').click();
    expect(await password.getAttribute('type')).toBe('text');
    await sheet.getByTestId('password-eye').click();
    expect(await password.getAttribute('type')).toBe('password');

    await account.fill('');
    // Both fields are empty here, and the account is asked for first.
    await sheet.getByRole('button', { name: '登录', exact: true }).click();
    await expect.poll(() => toasts(page)).toContain('请输入账号');
    // Three spaces pass the account check, so the next message is about the password; a trimmed
    // check would ask for the account again.
    await account.fill('   ');
    await sheet.getByRole('button', { name: '登录', exact: true }).click();
    await expect.poll(() => toasts(page)).toContain('请输入密码');
    // Neither attempt may have reached the service, as both were stopped in the form.
    expect(callsTo(seen, 'login')).toHaveLength(0);
    // An account of spaces counts: it goes as typed.
    await password.fill('x');
    await sheet.getByRole('button', { name: '登录', exact: true }).click();
    // Polled, because the click returns before the call is recorded. Equality with a one-element
    // list also rules out a second call.
    await expect.poll(() => callsTo(seen, 'login').map((c) => c.params.account)).toEqual(['   ']);
    await context.close();
  });

  it('keeps a refused registration open with no success, and its links leave the sign-in fields alone', async () => {
    await existingAccount();
    const { page, context } = await openMineTab(browser, stack);
    await page.getByTestId('sign-in-prompt-card').click();
    const login = page.getByTestId('login-sheet');
    // Typed before switching to registration, as a marker to find again once that sheet is closed.
    await login.locator('input').nth(0).fill('kept');
    await login.getByRole('button', { name: '注册账号' }).click();
    const register = page.getByTestId('register-sheet');
    // Taken already: the service refuses with a message.
    await submitSheet(page, 'register-sheet', 'reg0001', 'whatever1');
    // This refusal comes from the service's own check on the account name, unlike the forced one
    // further down.
    await expect.poll(() => toasts(page)).toContain('该账号已被注册');
    await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
    expect(await register.isVisible()).toBe(true);
    // A failure the request layer does not tell (code 0) is shown here, never a success.
    stack.service.gateway.refuse(servicePaths.register(), { code: 0, msg: '注册暂停' });
    try {
      await register.getByRole('button', { name: '注册', exact: true }).click();
      await expect.poll(() => toasts(page)).toContain('注册暂停');
    } finally {
      // Lifted in any case, so that the rest of the case does not run against a refusing service.
      stack.service.gateway.refuse(servicePaths.register(), null);
    }
    expect(await register.isVisible()).toBe(true);
    expect(await toasts(page)).not.toContain('注册成功');
    await register.getByRole('button', { name: '关闭' }).click();
    await register.waitFor({ state: 'detached' });
    // Two registration attempts used another account name, and neither may have been copied into
    // the sign-in field.
    expect(await login.locator('input').nth(0).inputValue()).toBe('kept');
    expect(await page.getByTestId('sign-in-prompt-card').count()).toBe(1);
    await context.close();
  });

  it('opens the sign-in sheet for a signed-out favourites tap and does not open the page after signing in', async () => {
    await existingAccount();
    const { page, context } = await openMineTab(browser, stack);
    // The path before the tap, kept for comparison at the end: an opened favourites page would
    // change it.
    const before = await page.evaluate(() => location.pathname);
    await page.getByTestId('mine-menu').getByRole('button', { name: '我的收藏' }).click();
    await page.getByTestId('login-sheet').waitFor();
    await submitSheet(page, 'login-sheet', 'reg0001', ' pass word ');
    await page.getByTestId('login-sheet').waitFor({ state: 'detached' });
    // The sheet is gone and the signed-in card is shown before the path is read, so the check is
    // made after sign-in has finished.
    await page.getByTestId('user-info-card').waitFor();
    expect(await page.evaluate(() => location.pathname)).toBe(before);
    await context.close();
  });
});
