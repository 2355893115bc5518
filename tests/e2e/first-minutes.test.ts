/*
 * Checks layout, layering, typing and focus as a new user meets them, mostly by measuring boxes
 * and hit testing points in a browser. Each test starts its own stack, opens either the app's
 * pages or a playing video, and closes its context at the end; only the browser is shared. The
 * helpers answer what a tap at a point would reach, whether a control is clear of the drawn
 * keyboard, and what lies over the danmaku layer. Many steps poll, since turning the phone or
 * opening a sheet takes effect some time after the tap.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { openMineTab, registerFromMine, signInFromMine } from '../support/account-page.ts';
import { ServiceClient } from '../../devservice/testing/client.ts';
import { openApp } from '../support/page.ts';
import sharp from 'sharp';
import { launchBrowser } from '../support/browser.ts';
import { openPlayer, tapClearOfDanmaku } from '../support/player-app.ts';
import { withStack } from '../support/stack.ts';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** The share of a viewport region's pixels in a colour (each channel within 4), as a screenshot shows it. */
async function shareOfColour(page: Page, clip: { x: number; y: number; width: number; height: number }, rgb: number[]) {
  const png = await page.screenshot({ clip });
  // Without alpha each pixel is three bytes, which the step of 3 and the division by 3 below rely
  // on.
  const { data } = await sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  let hits = 0;
  // A pixel counts only if all its channels are close: for 247, values from 243 to 251 pass. One
  // hit in 12 bytes, which is 4 pixels, gives 0.25.
  for (let i = 0; i < data.length; i += 3) if (rgb.every((c, k) => Math.abs(data[i + k]! - c) <= 4)) hits++;
  return hits / (data.length / 3);
}

/** The centre of an element in viewport pixels. */
async function centreOf(locator: Locator): Promise<{ x: number; y: number }> {
  // There is no box for an element that is not visible, so callers wait for it to show before
  // measuring.
  const box = (await locator.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** An element's box once two reads 100 ms apart agree, so a sheet still moving is not tapped where it was. */
async function restingBox(locator: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  let last = (await locator.boundingBox())!;
  // Fifty rounds of 100 ms make up the 5 s named in the error.
  for (let i = 0; i < 50; i++) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    const next = (await locator.boundingBox())!;
    if (next.x === last.x && next.y === last.y && next.height === last.height) return next;
    last = next;
  }
  throw new Error('the box kept moving for 5 s');
}

/** What a tap at a point reaches: the element on top there, with its test id or text. */
const hitAt = (page: Page, x: number, y: number) =>
  page.evaluate(
    ([px, py]) => {
      // The point may fall on an inner element, so the nearest ancestor with a test id is
      // reported, and the tag name if there is none. A point outside the viewport gives null.
      const el = document.elementFromPoint(px, py);
      return el ? (el.closest('[data-testid]')?.getAttribute('data-testid') ?? el.tagName) : null;
    },
    [x, y],
  );

describe('what a new user sees in the first minutes', () => {
  it('hides the mine tab’s user card once another tab is chosen', async () => {
    await withStack({}, async (stack) => {
      const { page, errors, context } = await openMineTab(browser, stack);
      const card = page.getByTestId('sign-in-prompt-card');
      await card.waitFor();
      // Measured while the card still shows, because the same point is tested again after it is
      // hidden.
      const at = await centreOf(card);
      // Shows that the point does reach the card now; without this the negative check after the
      // tab change would prove little.
      expect(await hitAt(page, at.x, at.y)).toBe('sign-in-prompt-card');

      await page.locator('[role="tab"][data-kind="home"]').click();
      await page.getByTestId('tab-page-home').waitFor();
      // The option makes an element hidden by the visibility property count as hidden too, not
      // only one without a box.
      await expect.poll(() => card.evaluate((el) => el.checkVisibility({ visibilityProperty: true }))).toBe(false);
      expect(await hitAt(page, at.x, at.y)).not.toBe('sign-in-prompt-card');
      // Not a pixel of the card is left over the home page: the same region without the card is identical.
      const region = { x: at.x - 60, y: at.y - 40, width: 120, height: 80 };
      // Animations are disabled in both shots, so that a running one cannot make them differ. With
      // the card's centre at (200, 300) the region covers x 140 to 260 and y 260 to 340.
      const shown = await page.screenshot({ clip: region, animations: 'disabled' });
      await card.evaluate((el) => ((el as HTMLElement).style.display = 'none'));
      const without = await page.screenshot({ clip: region, animations: 'disabled' });
      // Compares the encoded images byte for byte, so one differing pixel is enough to fail.
      expect(shown.equals(without)).toBe(true);
      expect(errors).toEqual([]);
      await context.close();
    });
  });

  it('leaves the app’s root in place after the danmaku input closes in full screen', async () => {
    await withStack({}, async (stack) => {
      // The callback registers an account before the video opens. Signed out, the danmaku pill
      // would ask for a sign-in and not open the input sheet.
      const app = await openPlayer(browser, stack, 'videoDetail', 1002, async (page) => {
        await page.goto(stack.host.launchUrl);
        await page.getByTestId('main-shell').waitFor({ timeout: 20_000 });
        await page.locator('[role="tab"][data-kind="mine"]').click();
        await registerFromMine(page, 'see00001', 'secret');
      });
      const { page } = app;
      await expect.poll(() => app.engine().positionMs, { timeout: 20_000 }).toBeGreaterThan(0);
      const screen = page.getByTestId('phone-screen');
      // Both positions are functions so that they are read after the phone has turned and the
      // sheet has closed, not before.
      const top = async () => (await screen.boundingBox())!.y;
      const playerTop = async () => (await page.getByTestId('player-page').boundingBox())!.y;
      await page.getByRole('button', { name: '旋转' }).click();
      await expect.poll(() => page.getByTestId('player-page').getAttribute('data-fullscreen')).toBe('true');
      // Taken only after full screen is reported, since turning the phone changes the area.
      const area = (await page.getByTestId('player-video-area').boundingBox())!;
      // This tap brings up the player's controls, among them the pill tapped next.
      await tapClearOfDanmaku(page, area);
      await page.getByTestId('danmaku-pill').click();
      const sheet = page.getByTestId('danmaku-input-sheet');
      await sheet.waitFor();
      await sheet.getByTestId('danmaku-input').fill('从头看到尾');
      await page.getByRole('button', { name: '返回键' }).click();
      await sheet.waitFor({ state: 'detached' });
      // Gives a late scroll time to happen; reading the offsets at once could miss it.
      await page.waitForTimeout(500);
      // Nothing between the page and the phone's screen was scrolled: the player fills the screen from its top.
      const scrolled = await page.evaluate(() => {
        // Collects a name and offset for each scrolled element, so a failure tells which one
        // moved.
        const out: string[] = [];
        const root = document.querySelector('[data-testid="phone-screen"]')!;
        // The screen element itself is included, as it could be scrolled too. Elements in a scroll
        // view or the detail area are left out, because scrolling is normal there.
        for (const el of [root, ...Array.from(root.querySelectorAll('*'))])
          if (el.scrollTop !== 0 && !el.closest('[data-kit="scroll-view"], [data-testid="player-detail-area"]'))
            out.push(`${el.className || el.tagName}:${el.scrollTop}`);
        return out;
      });
      expect(scrolled).toEqual([]);
      expect(Math.abs((await playerTop()) - (await top()))).toBeLessThan(1);
      // As a person sees it: no band of the page's light background along the screen's lower edge.
      const box = (await screen.boundingBox())!;
      // Covers the middle of the lower edge and stops 4 px short of it: an 800 by 400 screen at
      // the origin gives x 240 to 560 and y 380 to 396.
      const band = { x: box.x + box.width * 0.3, y: box.y + box.height - 20, width: box.width * 0.4, height: 16 };
      // Some pixels of the picture may happen to be this light, so up to a fifth is tolerated; a
      // band of background would fill far more.
      expect(await shareOfColour(page, band, [247, 247, 247])).toBeLessThan(0.2);
      expect(app.errors).toEqual([]);
      await app.close();
    });
  }, 90_000);

  /** Whether a tap at the centre of the phone's control reaches it, inside the window. */
  const reachable = async (page: Page, name: string) => {
    // The search is limited to the phone's toolbar, so a button of the same name inside the app is
    // not taken for it.
    const control = page.getByRole('toolbar', { name: '手机' }).getByRole('button', { name });
    const box = (await control.boundingBox())!;
    const view = page.viewportSize()!;
    // The whole box must fit, not only its centre: in a window 900 px high, a button at y 870 with
    // height 40 ends at 910 and fails.
    const inside = box.y >= 0 && box.y + box.height <= view.height && box.x >= 0 && box.x + box.width <= view.width;
    // The top element's trimmed text must equal the label, so anything lying over the button makes
    // this false.
    const hit = await page.evaluate(
      ([x, y, label]) => document.elementFromPoint(x!, y!)?.textContent?.trim() === label,
      [box.x + box.width / 2, box.y + box.height / 2, name] as const,
    );
    return inside && hit;
  };

  it('keeps the phone’s control row in a 900 px high window', async () => {
    await withStack({}, async (stack) => {
      const { page, errors, context } = await openApp(browser, stack.host.launchUrl, {
        viewport: { width: 1280, height: 900 },
      });
      await page.getByTestId('main-shell').waitFor({ timeout: 20_000 });
      // Looks at each control in turn without tapping it, so the phone keeps its state throughout.
      for (const name of ['旋转', '深色系统', '返回键']) expect(await reachable(page, name)).toBe(true);
      expect(errors).toEqual([]);
      await context.close();
    });
  });

  it('keeps the phone’s controls reachable while a full-screen sheet holds the app in landscape', async () => {
    await withStack({}, async (stack) => {
      const app = await openPlayer(browser, stack, 'videoDetail', 1001);
      const { page } = app;
      await expect.poll(() => app.engine().positionMs, { timeout: 20_000 }).toBeGreaterThan(0);
      await page.getByRole('button', { name: '旋转' }).click();
      await expect.poll(() => page.getByTestId('player-page').getAttribute('data-fullscreen')).toBe('true');
      const area = (await page.getByTestId('player-video-area').boundingBox())!;
      await tapClearOfDanmaku(page, area);
      // More than one speed button can be in the document; the last is the one used here.
      await page.getByTestId('speed-button').last().click();
      await page.locator('.route-popup').last().waitFor();
      // Turned back while the sheet is open: the app stays in landscape, drawn across the upright phone.
      await page.getByRole('button', { name: '旋转' }).click();
      // The controls are tested only once the turned state is reported, since the drawing across
      // the upright phone is the layout in question.
      await expect.poll(() => page.getByTestId('phone-screen').getAttribute('data-turned')).toBe('true');
      for (const name of ['旋转', '深色系统', '返回键']) expect(await reachable(page, name)).toBe(true);
      expect(app.errors).toEqual([]);
      await app.close();
    });
  }, 90_000);

  it('after a first full screen, keeps headers clear of the status strip, its icons light over the player', async () => {
    await withStack({}, async (stack) => {
      const app = await openPlayer(browser, stack, 'videoDetail', 1001);
      const { page } = app;
      await expect.poll(() => app.engine().positionMs, { timeout: 20_000 }).toBeGreaterThan(0);
      const rotate = page.getByRole('toolbar', { name: '手机' }).getByRole('button', { name: '旋转' });
      await rotate.click();
      await expect.poll(() => page.getByTestId('player-page').getAttribute('data-fullscreen')).toBe('true');
      // The second turn leaves full screen again. The strips are examined in this state, after a
      // full round trip.
      await rotate.click();
      await expect.poll(() => page.getByTestId('player-page').getAttribute('data-fullscreen')).toBe('false');
      const strip = page.locator('.phone-status');
      await strip.waitFor();
      // Over the player's black the clock is white.
      await expect.poll(() => strip.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(255, 255, 255)');
      // The navigation strip lies over the light detail area: its icons stay dark.
      const home = page.locator('.phone-navigation').getByRole('button', { name: '主屏幕' });
      // Read once without polling, because the wait for the clock's colour has already let the
      // strips settle.
      expect(await home.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(17, 17, 17)');

      await page.getByRole('toolbar', { name: '手机' }).getByRole('button', { name: '返回键' }).click();
      await page.getByTestId('player-page').waitFor({ state: 'detached' });
      await page.locator('[role="tab"][data-kind="mine"]').click();
      await page.getByRole('button', { name: '全部观看记录' }).click();
      const history = page.getByTestId('history-page').last();
      await history.waitFor();
      // The light history page needs dark icons. Waiting for that colour also holds back the
      // measuring until the strip has changed over from the player.
      await expect.poll(() => strip.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(17, 17, 17)');
      const stripBottom = await strip.evaluate((el) => el.getBoundingClientRect().bottom);
      for (const part of ['header-back', 'header-action']) {
        const box = (await history.locator(`[data-kit="${part}"]`).boundingBox())!;
        // Half a pixel is allowed for rounding: with the strip ending at 44, a header part
        // starting at 43.5 still passes.
        expect(box.y).toBeGreaterThanOrEqual(stripBottom - 0.5);
      }
      expect(app.errors).toEqual([]);
      await app.close();
    });
  }, 90_000);

  /** Presses keys of the drawn keyboard by their names. */
  const typeKeys = async (page: Page, keys: string[]) => {
    // Each tap is awaited before the next, so the order of the characters is kept.
    for (const key of keys) await page.getByTestId('soft-keyboard').locator(`[data-key="${key}"]`).click();
  };
  /** Whether an element lies wholly above the drawn keyboard and a tap at its centre reaches it. */
  const clearOfKeyboard = async (page: Page, target: Locator) => {
    const keyboardTop = (await page.getByTestId('soft-keyboard').boundingBox())!.y;
    const box = (await target.boundingBox())!;
    const reached = await target.evaluate(
      (el, [x, y]) => {
        // The hit may be the target or something inside it, such as its label; an element lying
        // over it counts as not reached.
        const hit = document.elementFromPoint(x!, y!);
        return !!hit && (el === hit || el.contains(hit));
      },
      [box.x + box.width / 2, box.y + box.height / 2],
    );
    // Both parts are needed: a button can be above the keyboard yet covered by something else. The
    // 0.5 allows for rounding of the edges.
    return box.y + box.height <= keyboardTop + 0.5 && reached;
  };

  it('types with the drawn keyboard, and its enter signs in', async () => {
    await withStack({}, async (stack) => {
      // The account is made directly at the service, so only the sign-in goes through the app.
      await new ServiceClient(stack.service.url).call('register', { account: 'see00002', password: 'secret12' });
      const { page, errors, context } = await openMineTab(browser, stack);
      await page.getByTestId('sign-in-prompt-card').click();
      const sheet = page.getByTestId('login-sheet');
      // The fields are told apart by their order in the sheet: account, then password.
      const [account, password] = [sheet.locator('input').nth(0), sheet.locator('input').nth(1)];
      await account.click();
      await page.getByTestId('soft-keyboard').waitFor();
      expect(await clearOfKeyboard(page, sheet.getByRole('button', { name: '登录', exact: true }))).toBe(true);
      // Typing x and deleting it leaves 'see', which tests the delete key along the way.
      await typeKeys(page, ['s', 'e', 'e', 'x', 'delete']);
      expect(await account.inputValue()).toBe('see');
      // The signs key switches to the layout with the digits and, pressed again, back to the
      // letters.
      await typeKeys(page, ['signs', '0', '0', '0', '0', '2', 'signs']);
      expect(await account.inputValue()).toBe('see00002');
      await password.click();
      // This ends on the digit layout with no switch back, so the enter key pressed next is the
      // one on that layout.
      await typeKeys(page, ['s', 'e', 'c', 'r', 'e', 't', 'signs', '1', '2']);
      // The keyboard's enter is the form's action.
      await typeKeys(page, ['enter']);
      await page.getByTestId('user-info-card').waitFor();
      await sheet.waitFor({ state: 'detached' });
      expect(errors).toEqual([]);
      await context.close();
    });
  });

  it('submits the registration with Enter, its button above the keyboard in landscape', async () => {
    await withStack({}, async (stack) => {
      // No preparing callback is given, so the player opens signed out, which the path through the
      // sign-in sheet needs.
      const app = await openPlayer(browser, stack, 'videoDetail', 1002);
      const { page } = app;
      await expect.poll(() => app.engine().positionMs, { timeout: 20_000 }).toBeGreaterThan(0);
      await page.getByRole('toolbar', { name: '手机' }).getByRole('button', { name: '旋转' }).click();
      await expect.poll(() => page.getByTestId('player-page').getAttribute('data-fullscreen')).toBe('true');
      const area = (await page.getByTestId('player-video-area').boundingBox())!;
      await tapClearOfDanmaku(page, area);
      // Signed out, the danmaku pill asks for a sign-in; its sheet leads to the registration.
      await page.getByTestId('danmaku-pill').click();
      await page.getByTestId('login-sheet').getByRole('button', { name: '注册账号' }).click();
      const sheet = page.getByTestId('register-sheet');
      await sheet.waitFor();
      await sheet.locator('input').nth(0).click();
      // The tap on the field brings up the keyboard, which filling in the text does not depend on.
      // The wait makes sure there is a keyboard to measure against.
      await page.getByTestId('soft-keyboard').waitFor();
      await sheet.locator('input').nth(0).fill('see00003');
      // Polled because the sheet may still be moving up when the keyboard has just appeared. The
      // exact name keeps out buttons whose longer names contain it.
      await expect
        .poll(() => clearOfKeyboard(page, sheet.getByRole('button', { name: '注册', exact: true })))
        .toBe(true);
      await sheet.locator('input').nth(1).click();
      await sheet.locator('input').nth(1).fill('secret12');
      // The register button is never tapped, so the sheet can only have closed through this key
      // press.
      await sheet.locator('input').nth(1).press('Enter');
      await sheet.waitFor({ state: 'detached' });
      expect(app.errors).toEqual([]);
      await app.close();
    });
  }, 90_000);

  it('keeps the profile’s save button above the keyboard', async () => {
    await withStack({}, async (stack) => {
      await new ServiceClient(stack.service.url).call('register', { account: 'see00004', password: 'secret12' });
      const { page, errors, context } = await openMineTab(browser, stack);
      await signInFromMine(page, 'see00004', 'secret12');
      await page.getByTestId('header-name').click();
      const profile = page.getByTestId('profile-page');
      await profile.getByRole('textbox').click();
      await page.getByTestId('soft-keyboard').waitFor();
      // The page may shift after the keyboard appears, so the check is repeated until the button
      // is clear.
      await expect.poll(() => clearOfKeyboard(page, profile.getByTestId('form-submit'))).toBe(true);
      expect(errors).toEqual([]);
      await context.close();
    });
  });

  it('takes the focus in the comment box over its whole height', async () => {
    await withStack({}, async (stack) => {
      await new ServiceClient(stack.service.url).call('register', { account: 'see00005', password: 'secret12' });
      const { page, errors, context } = await openMineTab(browser, stack);
      await signInFromMine(page, 'see00005', 'secret12');
      // Opens the video through the navigation object on the window, without going through a list.
      // The cast declares just the one method used.
      await page.evaluate(() =>
        (window as unknown as { vodNavigation: { openDetailById(id: number): void } }).vodNavigation.openDetailById(
          1002,
        ),
      );
      await page.getByTestId('comments-tab').click();
      await page.getByTestId('comment-composer-bar').click();
      const field = page.getByTestId('composer-field');
      await field.waitFor();
      // The field has the focus when the composer opens. Taking it away means that the final check
      // can only pass through the tap.
      await field.evaluate((el) => (el as HTMLElement).blur());
      // The keyboard goes with the focus and the sheet moves down by its height: measure where it comes to rest.
      await page.getByTestId('soft-keyboard').waitFor({ state: 'detached' });
      // The field's parent is measured, because the tap is meant for the lower part of the
      // surrounding box and not for the field's first line.
      const box = await restingBox(field.locator('..'));
      // Three lines below the field's first line, inside the box.
      await page.mouse.click(box.x + box.width / 2, box.y + box.height - 6);
      expect(await field.evaluate((el) => document.activeElement === el)).toBe(true);
      expect(errors).toEqual([]);
      await context.close();
    });
  });

  /**
   * What covers the danmaku layer, by hit testing: the layer is made hit-testable for the moment, and
   * each given element's centre is asked which of the two is on top.
   */
  const overDanmaku = (page: Page, selector: string) =>
    page.evaluate((css) => {
      // Takes the last layer in document order, since pages below the top one can have a layer as
      // well.
      const layer = Array.from(document.querySelectorAll<HTMLElement>('[data-testid="danmaku-layer"]')).pop()!;
      // Hit testing passes over elements that take no pointer events. Without this the layer could
      // never be the hit, and each answer would be true.
      layer.style.pointerEvents = 'auto';
      try {
        return Array.from(document.querySelectorAll<HTMLElement>(css))
          .filter((el) => el.getBoundingClientRect().width > 0)
          .map((el) => {
            const r = el.getBoundingClientRect();
            const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
            // True means that the layer is not what the point reaches, so the element's centre is
            // covered by something above it.
            return hit !== layer;
          });
      } finally {
        // Restored even after an error, as a layer left hit-testable would catch the taps that
        // follow.
        layer.style.pointerEvents = 'none';
      }
    }, selector);

  it('draws the danmaku under the controls and under a dialog’s barrier, the resume banner under the notice’s', async () => {
    await withStack({ answers: { startupPrompt: true } }, async (stack) => {
      const app = await openPlayer(browser, stack, 'videoDetail', 1001);
      const { page } = app;
      // Lets more than 2.5 s play, so that there is a position to resume from when the page is
      // reloaded below.
      await expect.poll(() => app.engine().positionMs, { timeout: 20_000 }).toBeGreaterThan(2500);
      // A dialog over the page covers its video and comments.
      await page.getByTestId('share-button').click();
      // Barriers inside a part marked aria-hidden are left out, and so are invisible ones, which
      // leaves the dialog's own.
      const barrier = page.locator('[data-testid="route-barrier"]:not([aria-hidden] *)').filter({ visible: true });
      await barrier.waitFor();
      // The list has one value per video area with a width, so this also demands that there is
      // exactly one.
      expect(await overDanmaku(page, '[data-testid="player-video-area"]')).toEqual([true]);
      await page.keyboard.press('Escape');
      // The barrier must be gone before the phone is turned and the video tapped, or it would take
      // the tap.
      await barrier.waitFor({ state: 'detached' });

      await page.getByRole('toolbar', { name: '手机' }).getByRole('button', { name: '旋转' }).click();
      await expect.poll(() => page.getByTestId('player-page').getAttribute('data-fullscreen')).toBe('true');
      await tapClearOfDanmaku(page, (await page.getByTestId('player-video-area').boundingBox())!);
      // Waits until the controls are marked visible, since their buttons are hit tested next.
      await page.locator('[data-visible="true"] [data-testid="speed-button"]').waitFor();
      const covering = await overDanmaku(page, '[data-testid="player-video-area"] button');
      // Guards the line below: every() is true for an empty list, so a selector that matched
      // nothing would pass unnoticed.
      expect(covering.length).toBeGreaterThan(5);
      expect(covering.every(Boolean)).toBe(true);

      // The next start: the resume banner and the notice; the notice (or its barrier) lies over the banner.
      await page.reload();
      // The reload starts the app again in the same context, so what the first run stored is still
      // there for the banner.
      const banner = page.getByTestId('resume-banner');
      await banner.waitFor({ timeout: 20_000 });
      await page.getByTestId('notice-prompt').waitFor({ timeout: 20_000 });
      const box = (await banner.boundingBox())!;
      const top = await page.evaluate(
        ([x, y]) => document.elementFromPoint(x!, y!)?.closest('[data-testid]')?.getAttribute('data-testid'),
        [box.x + box.width / 2, box.y + box.height / 2],
      );
      // Either is right: the point is the banner's centre, and whether the notice itself or only
      // its barrier lies there depends on the layout.
      expect(['route-barrier', 'notice-prompt']).toContain(top);
      await app.close();
    });
  }, 90_000);
});
