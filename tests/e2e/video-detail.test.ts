/*
 * Plays a viewer on a video's detail screen in a browser: the episode strip and sheet, favourite,
 * share, swiping between the two tabs, and the comments. One browser serves the whole run, while
 * each test works inside withBrowseStack and closes the contexts it opens. Accounts and comments a
 * test builds on are made straight on the service through ServiceClient, and the page then signs
 * in to the same account through its own sheet. Answers are bent on the service side, by
 * rewriteAnswers or gateway.refuse, and this has to happen before the page makes the call in
 * question. The outcome is read from elements, recorded toasts and, for some tests, the service
 * itself.
 */
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { servicePaths } from '../../protocol/service/endpoints.ts';
import { ServiceClient } from '../../devservice/testing/client.ts';
import { submitSheet } from '../support/account-page.ts';
import { launchBrowser } from '../support/browser.ts';
import { PHONE, recordCalls, withBrowseStack } from '../support/browse.ts';
import { openApp } from '../support/page.ts';
import type { Stack } from '../support/stack.ts';
import { openPlayer, pushRoute } from '../support/player-app.ts';
import { recordToasts, rewriteAnswers } from '../support/video-detail.ts';

/**
 * Assigned in beforeAll, so it may be read only inside tests and the helpers they call, not while
 * the describe blocks are being collected.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // The hook also runs when launchBrowser has thrown; browser is then still undefined, and the
  // optional call keeps a second error from joining the first.
  await browser?.close();
});

/**
 * The tests using this id need a series with a tile at data-index 5 that has enough tiles on both
 * sides to be scrolled to the centre of the strip.
 */
const SERIES = 1017;
const touchScreen = { hasTouch: true, isMobile: true };
/**
 * Reads the array kept on the page's window, so it belongs with pages opened through open(), which
 * hands recordToasts over. The cast is there because Window declares no such property.
 */
const toasts = (page: Page) => page.evaluate(() => (window as unknown as { toasts: string[] }).toasts);

/**
 * Resolves only once the detail area is on screen, so callers can read its elements at once. The
 * caller owns the returned context and has to close it.
 */
async function open(stack: Stack, id: number) {
  const opened = await openPlayer(browser, stack, 'videoDetail', id, recordToasts);
  await opened.page.getByTestId('detail-area').waitFor({ timeout: 20_000 });
  return opened;
}

/** An account made on the service, with a token for calls of its own. */
async function account(stack: Stack, name: string) {
  const client = new ServiceClient(stack.service.url);
  await client.call('register', { account: name, password: 'secret12' });
  // Registration takes the password as it is, login its MD5. The same literal stands here, in the
  // register call and in signInFromSheet; changing one alone breaks signing in.
  const login = await client.call('login', { account: name, password: md5('secret12') });
  client.token = (login.data as { token: string }).token;
  return client;
}

/**
 * Gives 32 lower-case hex digits. account() above may use this constant because it is first called
 * from a test, after the whole module has been evaluated.
 */
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

/**
 * Needs an action that has already asked for the sheet, and an account made by account() under the
 * same name. Waiting for the sheet to be detached keeps the caller's next click from landing on
 * it.
 */
async function signInFromSheet(page: Page, name: string) {
  await page.getByTestId('login-sheet').waitFor();
  await submitSheet(page, 'login-sheet', name, 'secret12');
  await page.getByTestId('login-sheet').waitFor({ state: 'detached' });
}

describe('the detail tab', () => {
  it('shows 998 as a number and 999 as the text', async () => {
    await withBrowseStack({}, async (stack) => {
      const path = servicePaths.detail();
      // The two counts sit on either side of the cap: 998 is the last one written out, and 999
      // itself already turns into 999+.
      for (const [count, text] of [
        [998, '998'],
        [999, '999+'],
      ] as const) {
        // Set before the page opens, because the count comes with the detail answer. The spreads
        // keep the other fields, so the title check below still sees real data. Both rounds share
        // one stack, so the second relies on the later rewrite deciding the count.
        await rewriteAnswers(stack, path, { vod_id: SERIES }, (a) => ({
          ...a,
          data: { ...(a.data as object), comment_count: count },
        }));
        const { page, context, errors } = await open(stack, SERIES);
        expect(await page.getByTestId('comment-count').innerText()).toBe(text);
        expect(await page.getByTestId('detail-title').innerText()).toBe(stack.service.catalogue.byId.get(SERIES)!.name);
        expect(errors).toEqual([]);
        await context.close();
      }
    });
  }, 120_000);

  it('centres the chosen episode in the strip; the sheet reverses, stays open and follows; the line picker counts', async () => {
    await withBrowseStack({}, async (stack) => {
      const video = stack.service.catalogue.byId.get(SERIES)!;
      const { page, context, errors } = await open(stack, SERIES);
      const strip = page.getByTestId('episode-strip');
      await strip.locator('[data-testid="episode-tile"]').first().waitFor();
      const target = strip.locator('[data-testid="episode-tile"][data-index="5"]');
      await target.click();
      // Distance in CSS pixels between the middles of strip and tile, measured afresh at every
      // call. A strip at x 0, 400 wide, has its middle at 200; a tile at x 150, 80 wide, has its
      // own at 190, which gives 10.
      const centreGap = async () => {
        const s = (await strip.boundingBox())!;
        const t = (await target.boundingBox())!;
        return Math.abs(s.x + s.width / 2 - (t.x + t.width / 2));
      };
      // Polled because the scroll may take time to settle; the 2 pixels leave room for fractional
      // layout positions.
      await expect.poll(centreGap).toBeLessThan(2);
      expect(await target.getAttribute('data-selected')).toBe('true');

      await page.getByTestId('episode-header-link').click();
      const sheet = page.getByTestId('episode-sheet');
      await sheet.waitFor();
      // allInnerTexts does not wait for anything, so the sheet must already be shown. The locator
      // is resolved again at each call, which is how the same function sees the reversed order
      // later.
      const names = () => sheet.locator('[data-testid="episode-tile"]').allInnerTexts();
      const ascending = await names();
      expect(ascending).toEqual(video.episodes);
      await sheet.getByTestId('episode-order').click();
      // Reverses a copy: reverse() works in place and would otherwise turn round the catalogue's
      // own array, which the stack is still using.
      expect(await names()).toEqual([...video.episodes].reverse());
      await sheet.locator('[data-testid="episode-tile"][data-index="2"]').click();
      // isVisible looks just once, but the poll and the close button below need the sheet as well,
      // so one that closed a moment later would still fail the test.
      expect(await sheet.isVisible()).toBe(true);
      await expect
        .poll(() => sheet.locator('[data-testid="episode-tile"][data-index="2"]').getAttribute('data-selected'))
        .toBe('true');
      await sheet.getByTestId('sheet-close').click();
      await sheet.waitFor({ state: 'detached' });

      await page.getByTestId('line-button').click();
      const rows = page.getByTestId('line-picker').locator('[data-testid="line-row"]');
      await rows.first().waitFor();
      const counts = await rows.allInnerTexts();
      expect(counts.length).toBe(video.lines.length);
      // The number is the series' episode count, the same for each line: with 24 episodes every
      // row must contain 共24集.
      for (const row of counts) expect(row).toContain(`共${video.episodes.length}集`);
      expect(errors).toEqual([]);
      await context.close();
    });
  }, 120_000);

  it('signed out, the favourite pauses the player for the sign-in sheet; signed in, only a yes of the service flips it', async () => {
    await withBrowseStack({}, async (stack) => {
      await account(stack, 'fav0001');
      const app = await open(stack, 1001);
      const { page, context } = app;
      // Playback has to be running before the tap. Otherwise the wait for playing to become false
      // could be met by a player that had not started yet, and would prove no pause.
      await expect.poll(() => app.engine().playing, { timeout: 30_000 }).toBe(true);
      await page.getByTestId('favourite-button').click();
      await page.getByTestId('login-sheet').waitFor();
      await expect.poll(() => app.engine().playing).toBe(false);
      expect(await page.getByTestId('favourite-button').getAttribute('data-state')).toBe('off');
      await signInFromSheet(page, 'fav0001');
      // Nobody presses play here: the player must go on by itself once the sign-in sheet has gone.
      await expect.poll(() => app.engine().playing).toBe(true);
      const button = page.getByTestId('favourite-button');
      // Signed in, but the service says no: the refusal is shown and the button keeps its state.
      stack.service.gateway.refuse(servicePaths.collectAdd(), { code: 0, msg: '收藏夹已满' });
      await button.click();
      // The toast is awaited before the state is read. It shows that the refusal has reached the
      // page, so an "off" read afterwards is the result and not just the state before the answer.
      await expect.poll(() => toasts(page)).toContain('收藏夹已满');
      expect(await button.getAttribute('data-state')).toBe('off');
      expect(await toasts(page)).not.toContain('已加入收藏');
      // Passing null lifts the refusal; without this the next tap would be turned down too.
      stack.service.gateway.refuse(servicePaths.collectAdd(), null);
      // A yes: a tap adds it on the service.
      await button.click();
      await expect.poll(() => button.getAttribute('data-state')).toBe('on');
      await expect.poll(() => toasts(page)).toContain('已加入收藏');
      // A refused removal keeps it.
      stack.service.gateway.refuse(servicePaths.collectRemove(), { code: 0, msg: '取消收藏失败' });
      await button.click();
      await expect.poll(() => toasts(page)).toContain('取消收藏失败');
      expect(await button.getAttribute('data-state')).toBe('on');
      stack.service.gateway.refuse(servicePaths.collectRemove(), null);
      await context.close();
    });
  }, 120_000);

  it('share puts the text on the clipboard and shows the notice', async () => {
    await withBrowseStack({}, async (stack) => {
      const { page, context } = await open(stack, 1001);
      // Granted before the tap, since the page writes to the clipboard on the tap and the test
      // reads it back from inside the page.
      await context.grantPermissions(['clipboard-read', 'clipboard-write']);
      await page.getByTestId('share-button').click();
      const dialog = page.getByTestId('notice-dialog');
      await dialog.waitFor();
      await expect
        .poll(() => page.evaluate(() => navigator.clipboard.readText()))
        .toContain('我在看好剧，快来一起看：');
      await dialog.getByText('我知道了').click();
      await dialog.waitFor({ state: 'detached' });
      await context.close();
    });
  }, 120_000);
});

describe('the detail area', () => {
  it('follows a horizontal swipe of the finger to the comments and back, as soon as it passes half-way', async () => {
    await withBrowseStack({}, async (stack) => {
      // Goes past open() because the swipes need a context with touch and the phone's viewport,
      // both fixed when the context is created.
      const { page, context, errors } = await openApp(browser, 'about:blank', { viewport: PHONE, ...touchScreen });
      await page.goto(stack.host.launchUrl);
      await page.getByTestId('main-shell').waitFor({ timeout: 20_000 });
      await pushRoute(page, 'videoDetail', 1002);
      await page.getByTestId('detail-title').waitFor({ timeout: 20_000 });
      // Playwright's touchscreen can only tap, so the swipe is built from raw touch events over
      // the DevTools protocol, which ties this test to a Chromium browser.
      const cdp = await context.newCDPSession(page);
      const title = (await page.getByTestId('detail-title').boundingBox())!;
      const y = title.y + title.height / 2;
      // The constant id makes all the events one finger. The down offset is added to y, the middle
      // of the title, where the finger travels in both directions.
      const finger = (type: 'touchStart' | 'touchMove', x: number, down = 0) =>
        cdp.send('Input.dispatchTouchEvent', { type, touchPoints: [{ x, y: y + down, id: 1 }] });
      const lift = () => cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      const selected = async () => [
        await page.getByTestId('detail-tab').getAttribute('aria-selected'),
        await page.getByTestId('comments-tab').getAttribute('aria-selected'),
      ];
      const width = PHONE.width;
      // Presses and moves in 12 equal steps but does not lift, so the caller can look at the tabs
      // in mid-gesture. With from 20, to 300 and drift 16, step 6 is at x 160 and 8 pixels down.
      const move = async (from: number, to: number, drift = 0) => {
        await finger('touchStart', from);
        for (let i = 1; i <= 12; i++) await finger('touchMove', from + ((to - from) * i) / 12, (drift * i) / 12);
      };

      // Held short of half-way, the detail tab stays; past it, the comments tab is the current one already.
      await move(width - 20, width - 20 - width * 0.4);
      // A fixed wait, as there is no change to poll for: a tab that switched too early gets time
      // to show it.
      await page.waitForTimeout(200);
      expect(await selected()).toEqual(['true', 'false']);
      // Carries on the same touch without a new touchStart. On a width of 400 the finger was held
      // at 220 after 160 pixels; six more steps take it to 140, or 240 pixels in all, past the
      // half-way mark of 200.
      for (let i = 1; i <= 6; i++) await finger('touchMove', width - 20 - width * 0.4 - (width * 0.2 * i) / 6);
      // Must come before lift(): the point is that the tab changes while the finger is still down.
      await expect.poll(selected).toEqual(['false', 'true']);
      await lift();
      const comments = page.getByTestId('comments-tab-pane');
      // The -1 stands for a pane without a box, so that a missing pane cannot pass as one lying at
      // the left edge.
      await expect.poll(async () => Math.round((await comments.boundingBox())?.x ?? -1)).toBe(0);
      await page.getByTestId('comment-list').waitFor();

      // And back the other way, drifting down a little over the list at its top: a swipe, not a pull.
      await move(20, 20 + width * 0.7, 16);
      await lift();
      await expect.poll(selected).toEqual(['true', 'false']);
      await expect
        .poll(async () => Math.round((await page.getByTestId('detail-tab-pane').boundingBox())?.x ?? -1))
        .toBe(0);
      expect(errors).toEqual([]);
      await context.close();
    });
  }, 120_000);

  it('leaves a swipe along the episode strip to the strip, also past its end', async () => {
    await withBrowseStack({}, async (stack) => {
      const { page, context, errors } = await openApp(browser, 'about:blank', { viewport: PHONE, ...touchScreen });
      await page.goto(stack.host.launchUrl);
      await page.getByTestId('main-shell').waitFor({ timeout: 20_000 });
      await pushRoute(page, 'videoDetail', SERIES);
      const strip = page.getByTestId('episode-strip');
      await strip.locator('[data-testid="episode-tile"]').first().waitFor({ timeout: 20_000 });
      const cdp = await context.newCDPSession(page);
      const box = (await strip.boundingBox())!;
      const y = box.y + box.height / 2;
      // Drags from 10 pixels inside the right edge to 10 inside the left: on a strip 400 wide,
      // from 390 to 10. The pause at the end lets the scroll run out before atEnd() measures or
      // the next swipe starts.
      const swipe = async () => {
        const from = box.x + box.width - 10;
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y, id: 1 }] });
        for (let i = 1; i <= 12; i++) {
          const x = from - ((box.width - 20) * i) / 12;
          await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y, id: 1 }] });
        }
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
        await page.waitForTimeout(300);
      };
      // The 1 pixel of slack is needed because scrollLeft can be fractional while the two widths
      // are whole: 599.5 + 400 against 1000 counts as the end.
      const atEnd = () => strip.evaluate((el) => el.scrollLeft + el.clientWidth >= el.scrollWidth - 1);
      // The limit of 12 swipes makes a strip that does not scroll fail at the expectation below
      // instead of looping until the timeout.
      for (let i = 0; i < 12 && !(await atEnd()); i++) await swipe();
      expect(await atEnd()).toBe(true);
      // At the strip's end, a further swipe does not carry on into the tab view.
      await swipe();
      await swipe();
      expect(await page.getByTestId('detail-tab').getAttribute('aria-selected')).toBe('true');
      // The selected tab alone would not reveal a view left standing part of the way over, so the
      // pane's position is checked too.
      const pane = (await page.getByTestId('detail-tab-pane').boundingBox())!;
      expect(Math.round(pane.x)).toBe(0);
      expect(errors).toEqual([]);
      await context.close();
    });
  }, 120_000);
});

describe('the comments tab', () => {
  it('pages on scroll', async () => {
    await withBrowseStack({}, async (stack) => {
      const { page, context, errors } = await open(stack, 1001);
      await page.getByTestId('comments-tab').click();
      const rows = page.getByTestId('comment-list').locator('[data-testid="comment-row"]');
      await rows.first().waitFor();
      const first = await rows.count();
      // Wheel events go to whatever lies under the mouse, so the pointer must be over the list
      // first.
      await page.getByTestId('comment-list').hover();
      // The polled function also acts: every attempt scrolls 2000 pixels further and then counts,
      // so the list keeps moving until more rows than the first count have arrived.
      await expect
        .poll(async () => {
          await page.mouse.wheel(0, 2000);
          return page
            .getByTestId('comment-list')
            .locator('[data-testid="comment-row"][data-id]')
            .evaluateAll((r) => r.length);
        })
        .toBeGreaterThan(first);
      expect(errors).toEqual([]);
      await context.close();
    });
  }, 120_000);

  it('counts a posted comment on the tab, and the summary line shows the video’s metadata', async () => {
    await withBrowseStack({}, async (stack) => {
      await account(stack, 'rep0003');
      const { page, context, errors } = await open(stack, 1002);
      // The embedded service configures no summary text: the line is the video's own metadata.
      const summary = await page.getByTestId('detail-summary').innerText();
      expect(summary).not.toBe('简介');
      expect(summary).toMatch(/\d{4}/);
      const count = page.getByTestId('comment-count');
      // Needs a count that stays below the cap after adding one: "999+" would turn into NaN, and
      // the comparison at the end could never hold.
      const before = Number(await count.innerText());
      await page.getByTestId('comments-tab').click();
      // While signed out, the bar brings up the sign-in sheet instead of the composer, which is
      // why it is tapped again after signing in.
      await page.getByTestId('comment-composer-bar').click();
      await signInFromSheet(page, 'rep0003');
      await page.getByTestId('comment-composer-bar').click();
      await page.getByTestId('composer-field').fill('第一次来，画面很清楚');
      await page.getByTestId('composer-send').click();
      await expect.poll(() => toasts(page)).toContain('评论成功');
      await page.getByTestId('comment-list').getByText('第一次来，画面很清楚').waitFor();
      // The page is not reloaded in between, so the tab has to take the new comment into its count
      // by itself.
      await expect.poll(async () => Number(await count.innerText())).toBe(before + 1);
      expect(errors).toEqual([]);
      await context.close();
    });
  }, 120_000);

  it('"回复(12)" becomes "回复(11)" after deleting an own reply', async () => {
    await withBrowseStack({}, async (stack) => {
      const client = await account(stack, 'rep0001');
      // Comment and replies are written before the page opens, by the account that signs in later,
      // so every reply under this comment is the viewer's own and can be deleted.
      const posted = await client.call('postComment', { vod_id: 1002, content: '我的评论' });
      const commentId = (posted.data as { id: number }).id;
      for (let i = 1; i <= 12; i++)
        await client.call('postReply', { vod_id: 1002, comment_id: commentId, content: `回复${i}` });

      const { page, context } = await open(stack, 1002);
      await page.getByTestId('comments-tab').click();
      await page.getByTestId('comment-composer-bar').click();
      await signInFromSheet(page, 'rep0001');
      const row = page.locator(`[data-testid="comment-row"][data-id="${commentId}"]`);
      // The position counts from the row's top left corner, so a change to the row's layout can
      // put another control under this click.
      await row.click({ position: { x: 200, y: 20 } });
      const title = page.getByTestId('reply-title');
      await expect.poll(() => title.innerText()).toBe('回复(12)');
      // Which reply comes first does not matter, since all 12 belong to the signed-in account;
      // removing any one leaves 11.
      await page.getByTestId('reply-row').first().click({ button: 'right' });
      await page.getByTestId('action-delete').click();
      await page.getByTestId('confirm-dialog-confirm').click();
      await expect.poll(() => title.innerText()).toBe('回复(11)');
      await page.getByTestId('reply-sheet-close').click();
      await page.getByTestId('reply-sheet').waitFor({ state: 'detached' });

      await context.close();
    });
  }, 120_000);

  it("reports another viewer's comment after the confirmation and deletes one's own", async () => {
    await withBrowseStack({}, async (stack) => {
      const other = await account(stack, 'rep0003');
      const theirs = (await other.call('postComment', { vod_id: 1002, content: '别人的评论' })).data as { id: number };
      const mine = await account(stack, 'rep0004');
      const own = (await mine.call('postComment', { vod_id: 1002, content: '自己的评论' })).data as { id: number };
      // Starts recording before the page exists, and the array fills as calls come in, so it can
      // be compared both after the cancel and after the confirmation.
      const reports = recordCalls(stack, servicePaths.reportComment());

      const { page, context } = await open(stack, 1002);
      await page.getByTestId('comments-tab').click();
      await page.getByTestId('comment-composer-bar').click();
      // The viewer becomes rep0004 here, which makes one of the two comments their own and the
      // other a stranger's.
      await signInFromSheet(page, 'rep0004');
      const row = (id: number) => page.locator(`[data-testid="comment-row"][data-id="${id}"]`);

      // Someone else's comment offers only the report; cancelling it sends nothing.
      await row(theirs.id).click({ button: 'right' });
      expect(await page.getByTestId('action-delete').count()).toBe(0);
      await page.getByTestId('action-report').click();
      await page.getByTestId('confirm-dialog-cancel').click();
      expect(reports).toEqual([]);
      await row(theirs.id).click({ button: 'right' });
      await page.getByTestId('action-report').click();
      await page.getByTestId('confirm-dialog-confirm').click();
      // The list must hold exactly one id: a report sent by the cancelled round would have made it
      // two.
      await expect.poll(() => reports.map((r) => r['comment_id'])).toEqual([theirs.id]);
      await expect.poll(() => toasts(page)).toContain('举报成功');

      // One's own offers only the delete; a yes takes it off the list.
      await row(own.id).click({ button: 'right' });
      expect(await page.getByTestId('action-report').count()).toBe(0);
      await page.getByTestId('action-delete').click();
      await page.getByTestId('confirm-dialog-confirm').click();
      await row(own.id).waitFor({ state: 'detached' });
      // Asks the service directly, because a row missing from the page does not prove that the
      // comment was deleted there.
      const left = await mine.call('commentList', { vod_id: 1002, page: 1 });
      expect(((left.data as { list: { id: number }[] }).list ?? []).map((c) => c.id)).not.toContain(own.id);
      await context.close();
    });
  }, 120_000);

  it('a refused post keeps the text and the sheet; the 101st character is refused', async () => {
    await withBrowseStack({}, async (stack) => {
      await account(stack, 'rep0002');
      const { page, context } = await open(stack, 1002);
      await page.getByTestId('comments-tab').click();
      await page.getByTestId('comment-composer-bar').click();
      await signInFromSheet(page, 'rep0002');
      stack.service.gateway.refuse(servicePaths.postComment(), { code: 0, msg: '评论暂时关闭' });
      await page.getByTestId('comment-composer-bar').click();
      const field = page.getByTestId('composer-field');
      await field.fill('这条发不出去');
      await page.getByTestId('composer-send').click();
      // Waiting for the refusal's toast first makes sure the answer has been handled before the
      // text and the sheet are checked.
      await expect.poll(() => toasts(page)).toContain('评论暂时关闭');
      expect(await field.inputValue()).toBe('这条发不出去');
      expect(await page.getByTestId('composer-sheet').isVisible()).toBe(true);
      expect(await toasts(page)).not.toContain('评论成功');

      // The refusal is still in force, but nothing is sent from here on; this half only tests the
      // length limit.
      await field.fill('');
      // Exactly 100 characters as a reader sees them: 98, a thumb with a skin tone, and a face. By
      // code points it is 101 and by UTF-16 units 104, so a limit using either of those would cut
      // the text short.
      await field.pressSequentially('中'.repeat(98) + '👍🏽' + '😀');
      await field.pressSequentially('多');
      // The extra character must be dropped without disturbing the rest; an emoji cut in half at
      // the limit would show up here as well.
      expect(await field.inputValue()).toBe('中'.repeat(98) + '👍🏽' + '😀');
      expect(await page.getByTestId('composer-counter').innerText()).toBe('100/100');
      await context.close();
    });
  }, 120_000);
});
