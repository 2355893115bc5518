/*
 * Drives the profile, password and feedback forms in a real browser against a devservice, checking
 * both what the page shows and what the service received. The set-up gives a case its own stack, a
 * registered account and a signed-in page, and records service calls and console lines. The cases
 * share one pattern: submit while the service refuses, check that the input is kept and no success
 * notice appears, then submit again with the refusal lifted and wait for the notice.
 */
import { createHash } from 'node:crypto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { servicePaths } from '../../protocol/service/endpoints.ts';
import { ServiceClient } from '../../devservice/testing/client.ts';
import { launchBrowser } from '../support/browser.ts';
import {
  backButton,
  callsTo,
  closeNotice,
  openMineTab,
  recordCalls,
  serviceDb,
  signInFromMine,
  toasts,
  type SeenCall,
} from '../support/account-page.ts';
import { startStack, type Stack } from '../support/stack.ts';

let browser: Browser;
let stack: Stack;
let seen: SeenCall[];
let page: Page;
let closeContext: () => Promise<void>;
let consoleLines: string[];

/**
 * The login call takes the password in this form, while register takes the plain text.
 */
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');
const account = 'form0001';
const password = 'first-pass';

// Each case: a fresh stack, an account made on the service, signed in from the mine tab.
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());
// The order matters: the account is registered before recording starts, so that call is not among
// those seen, and the console listener is attached before signing in, so whatever sign-in logs is
// captured too.
beforeEach(async () => {
  stack = await startStack();
  await new ServiceClient(stack.service.url).call('register', { account, password });
  seen = recordCalls(stack);
  const opened = await openMineTab(browser, stack);
  page = opened.page;
  consoleLines = [];
  page.on('console', (message) => consoleLines.push(message.text()));
  closeContext = () => opened.context.close();
  await signInFromMine(page, account, password);
});
// The page goes before the stack that serves it. The optional calls let this run when the set-up
// failed before either was assigned.
afterEach(async () => {
  await closeContext?.();
  await stack?.close();
});

/** Runs a body while the service refuses one call with a code the request layer does not tell. */
async function refusing(call: keyof typeof servicePaths, body: () => Promise<void>) {
  stack.service.gateway.refuse(servicePaths[call](), { code: 0, msg: '服务暂不可用' });
  try {
    await body();
  } finally {
    // Lifted even when the body throws. The cases submit again right after this returns and expect
    // the service to answer normally.
    stack.service.gateway.refuse(servicePaths[call](), null);
  }
}

/**
 * Counts at once without waiting, so a check for zero means something only after settle();
 * earlier, a notice could still be on its way.
 */
const noticeShown = () => page.getByTestId('notice-dialog').count();
const submit = () => page.getByTestId('form-submit').click();
/**
 * Waiting for the overlay to be detached marks the end of a request, and it resolves immediately
 * when no overlay is present.
 */
const settle = () => page.getByTestId('loading-overlay').waitFor({ state: 'detached' });

// Browser cases walk several pages each: a loaded machine needs more than the default time.
describe('the account forms against the devservice', { timeout: 90_000 }, () => {
  it('saves the nickname and avatar, keeps everything on a refusal, and an empty nickname keeps the shown one', async () => {
    await page.getByTestId('header-name').click();
    const nickname = page.getByTestId('profile-page').getByRole('textbox');
    // Twelve characters typed one by one, as on a keyboard; the field must stop at ten and drop
    // the last two.
    await nickname.pressSequentially('一二三四五六七八九十十一');
    expect(await nickname.inputValue()).toBe('一二三四五六七八九十');
    // The spaces around the name must be gone in the call checked below, which expects the bare
    // two characters.
    await nickname.fill(' 小明 ');
    // The user map of a new account has an empty avatar: the default entry is marked.
    await page.getByTestId('profile-avatar').click();
    // Accepts the loaded mark inside the picker or elsewhere on the page, the picker element
    // itself included.
    await page
      .getByTestId('avatar-picker')
      .locator('[data-state="data"]')
      .or(page.locator('[data-state="data"]'))
      .waitFor();
    const cells = page.getByTestId('avatar-cell');
    expect(await cells.first().getAttribute('data-value')).toBe('');
    expect(
      await page
        .locator('[data-testid="avatar-cell"][data-selected="true"]')
        .evaluateAll((c) => c.map((e) => e.getAttribute('data-value'))),
    ).toEqual(['']);
    await page.locator('[data-testid="avatar-cell"][data-value="a3"]').click();
    await page.getByTestId('profile-page').waitFor();
    expect(await page.getByTestId('profile-avatar').getAttribute('data-address')).toMatch(/a3/);
    await submit();
    await page.getByTestId('notice-dialog').waitFor();
    // Matching against a one-element array also fixes the count: a double submit would fail here.
    expect(callsTo(seen, 'updateProfile').map((c) => c.params)).toMatchObject([{ nickname: '小明', avatar: 'a3' }]);
    await closeNotice(page);

    await refusing('updateProfile', async () => {
      await nickname.fill('别的');
      await submit();
      await expect.poll(() => toasts(page)).toContain('服务暂不可用');
      await settle();
    });
    expect(await noticeShown()).toBe(0);
    await nickname.fill('');
    await submit();
    await page.getByTestId('notice-dialog').waitFor();
    // The avatar is still a3 although the refused save came in between, so the refusal did not
    // reset the choice. The nickname goes out empty; that the service then keeps the old one is
    // seen in the header after going back.
    expect(callsTo(seen, 'updateProfile').at(-1)?.params).toMatchObject({ nickname: '', avatar: 'a3' });
    await closeNotice(page);
    await backButton(page).click();
    await page.getByTestId('profile-page').waitFor({ state: 'detached' });
    await expect.poll(() => page.getByTestId('header-name').textContent()).toBe('小明');

    // Back from the picker without a choice keeps the avatar; the marked cell is the current one.
    await page.getByTestId('header-name').click();
    await page.getByTestId('profile-avatar').click();
    // The marked cell is read once, so the picker must have its data before the check.
    await page.locator('[data-testid="avatar-picker"][data-state="data"]').waitFor();
    expect(await page.locator('[data-testid="avatar-cell"][data-selected="true"]').getAttribute('data-value')).toBe(
      'a3',
    );
    await backButton(page).click();
    await page.getByTestId('avatar-picker').waitFor({ state: 'detached' });
    expect(await page.getByTestId('profile-avatar').getAttribute('data-address')).toMatch(/a3/);
  });

  it('changes the password with trimmed texts that the service then signs in with; a refusal shows no success', async () => {
    await page.getByRole('button', { name: '设置' }).click();
    await page.getByTestId('settings-password').click();
    const fields = page.getByTestId('password-page').locator('input');
    // One eye serves three fields: a single tap must switch the type of them all.
    expect(await page.getByTestId('password-page').getByTestId('password-eye').count()).toBe(1);
    await page.getByTestId('password-eye').click();
    expect(await fields.evaluateAll((f) => f.map((e) => (e as HTMLInputElement).type))).toEqual([
      'text',
      'text',
      'text',
    ]);
    await page.getByTestId('password-eye').click();
    expect(await fields.evaluateAll((f) => f.map((e) => (e as HTMLInputElement).type))).toEqual([
      'password',
      'password',
      'password',
    ]);
    // With everything empty, the message asks for the old password first.
    await submit();
    await expect.poll(() => toasts(page)).toContain('请输入原密码');
    await fields.nth(0).fill(password);
    await fields.nth(1).fill('second-pass');
    // Differs from the new password in its last letter, so the form has to compare the texts and
    // not just their lengths.
    await fields.nth(2).fill('second-past');
    await submit();
    await expect.poll(() => toasts(page)).toContain('两次输入的新密码不一致');

    await refusing('changePassword', async () => {
      // Equal to the new password once trimmed, so this submit passes the comparison and reaches
      // the service, which refuses it.
      await fields.nth(2).fill('  second-pass ');
      await submit();
      await expect.poll(() => toasts(page)).toContain('服务暂不可用');
      await settle();
    });
    expect(await noticeShown()).toBe(0);
    // Nothing is typed again before this submit: its success shows that the refusal left the three
    // fields filled.
    await submit();
    await page.getByTestId('notice-dialog').waitFor();
    expect(callsTo(seen, 'changePassword').at(-1)?.params).toMatchObject({
      old_password: password,
      new_password: 'second-pass',
    });
    expect(await fields.nth(1).inputValue()).toBe('second-pass');
    const client = new ServiceClient(stack.service.url);
    // Code 1 is a successful login. The new password must sign in by the digest of its trimmed
    // text, and the old one must no longer work.
    expect((await client.call('login', { account, password: md5('second-pass') })).code).toBe(1);
    expect((await client.call('login', { account, password: md5(password) })).code).not.toBe(1);
  });

  it('sends feedback of at most 100 characters, clears it after success and keeps it on a refusal', async () => {
    await page.getByTestId('mine-menu').getByRole('button', { name: '意见反馈' }).click();
    const field = page.getByTestId('feedback-page').getByRole('textbox');
    // Spaces and line breaks count as empty, and the form must stop before calling the service.
    await field.fill(' \n  \n ');
    await submit();
    await expect.poll(() => toasts(page)).toContain('请输入反馈内容');
    expect(callsTo(seen, 'feedback')).toHaveLength(0);
    await field.fill('好'.repeat(100));
    await field.focus();
    // The field already holds 100 characters, and one more goes in as typed input at the caret.
    // The spread below counts code points rather than UTF-16 units.
    await page.keyboard.insertText('好');
    expect([...(await field.inputValue())]).toHaveLength(100);

    await refusing('feedback', async () => {
      await field.fill('播放卡顿');
      await submit();
      await expect.poll(() => toasts(page)).toContain('服务暂不可用');
      await settle();
    });
    expect(await noticeShown()).toBe(0);
    expect(await field.inputValue()).toBe('播放卡顿');
    await submit();
    await page.getByTestId('notice-dialog').waitFor();
    expect(await field.inputValue()).toBe('');
    // Read from the service's own database: a single row shows that the refused attempt stored
    // nothing and the second was stored once.
    const rows = serviceDb(stack, (db) => db.prepare('select content from feedback').all() as { content: string }[]);
    expect(rows.map((r) => r.content)).toEqual(['播放卡顿']);
    // Nothing secret reached the page's log on the way.
    const secrets = [password, md5(password), 'second-pass'];
    expect(consoleLines.filter((line) => secrets.some((s) => line.includes(s)))).toEqual([]);
  });
});
