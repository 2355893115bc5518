/*
 * Runs the app in a real browser and checks how its adverts behave: the start page, the start-up
 * pop-up, the native slot on the mine tab, and the same views with adverts switched off. One
 * browser is shared, while each test sets up a stack through withStack and opens and closes a
 * context of its own. Where a test scripts a creative, the slot's target and the key under
 * creatives must be the same name, since that is what ties the two together. Progress is read from
 * data attributes and the advert iframes, and a test ends by expecting an empty error list.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import type { AdvertSlotEntry } from '../../protocol/service/answers.ts';
import { launchBrowser } from '../support/browser.ts';
import { openApp } from '../support/page.ts';
import { withStack, type Stack } from '../support/stack.ts';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // If launchBrowser threw, browser is still undefined here; the optional call keeps this hook
  // from adding a second error on top of the real one.
  await browser?.close();
});

/** Makes the creative's picture once before the app asks for it, so a loaded machine does not miss the 10 s. */
async function warmCreative(stack: Stack, code: string): Promise<void> {
  // The first request only yields the picture's address. The second reads the whole body, so the
  // call returns after the picture has been delivered in full.
  const creative = (await (await fetch(`${stack.service.url}adverts/${code}.json`)).json()) as { image: string };
  await (await fetch(creative.image)).arrayBuffer();
}

/**
 * Builds a slot entry of type 5. A test that scripts the creative has to repeat the target as a
 * key of its creatives.
 */
const native = (id: number, target: string): AdvertSlotEntry => ({
  id,
  title: '',
  image: '',
  type: 5,
  target,
  extra: '',
});
/**
 * Without SCREENSHOT_DIR the path is undefined: page.screenshot still takes the picture but writes
 * no file.
 */
const shot = (name: string) => (process.env.SCREENSHOT_DIR ? `${process.env.SCREENSHOT_DIR}/${name}.png` : undefined);

describe('the start advert page', () => {
  it('leaves for the main shell at 10 s when its advert never reports shown', async () => {
    // The object is built apart from the withStack call, so without "as const" the behaviour would
    // widen to a plain string.
    const answers = {
      advertSlots: { start: native(2, 'dev-splash-silent') },
      creatives: { 'dev-splash-silent': { behaviour: 'silent' as const } },
    };
    await withStack({ answers }, async (stack) => {
      const { page, errors, context } = await openApp(browser, stack.host.launchUrl);
      const advert = page.getByTestId('start-advert-page');
      await advert.waitFor();
      // The frame has to be present before the flag is read, so that "false" speaks of an advert
      // that was started and stayed silent.
      await page.locator('iframe[data-testid="splash-advert-frame"]').waitFor();
      expect(await advert.getAttribute('data-shown')).toBe('false');
      // Twice the 10 s wait, which leaves a slow machine room for loading as well.
      await page.getByTestId('main-shell').waitFor({ timeout: 20_000 });
      await advert.waitFor({ state: 'detached' });
      expect(errors).toEqual([]);
      await context.close();
    });
  }, 60_000);

  it('stays past 10 s once its advert was shown, and leaves on its closed event', async () => {
    const answers = {
      advertSlots: { start: native(2, 'dev-splash-long') },
      creatives: { 'dev-splash-long': { seconds: 60 } },
    };
    await withStack({ answers }, async (stack) => {
      await warmCreative(stack, 'dev-splash-long');
      const { page, errors, context } = await openApp(browser, stack.host.launchUrl);
      const advert = page.getByTestId('start-advert-page');
      await expect.poll(() => advert.getAttribute('data-shown'), { timeout: 20_000 }).toBe('true');
      await page.screenshot({ path: shot('splash-advert') });
      // The wait starts only after shown was seen, so a 10 s timer begun when the page opened
      // would have run out by its end. The creative's 60 seconds are far longer than this pause.
      await page.waitForTimeout(11_000);
      // count does not wait for anything, so these two lines are a look at this very moment: the
      // advert is still up and the shell is not there.
      expect(await advert.count()).toBe(1);
      expect(await page.getByTestId('main-shell').count()).toBe(0);
      // The skip control lives inside the advert's own document, so it can only be reached through
      // the frame.
      await page.frameLocator('iframe[data-testid="splash-advert-frame"]').locator('[data-advert="skip"]').click();
      await page.getByTestId('main-shell').waitFor();
      expect(errors).toEqual([]);
      await context.close();
    });
  }, 90_000);
});

describe('the start-up pop-ups', () => {
  it('shows the pop-up advert first and the update prompt only once the advert is closed', async () => {
    // The service's own pop-up entry (a picture that opens a video), and an optional update.
    await withStack({ answers: { update: 'optional', advertSlots: { index_alert: undefined } } }, async (stack) => {
      const { page, errors, context } = await openApp(browser, stack.host.launchUrl);
      await page.getByTestId('main-shell').waitFor({ timeout: 20_000 });
      const advert = page.locator('iframe[data-testid="advert-presentation"]');
      await advert.waitFor({ timeout: 20_000 });
      const close = page.frameLocator('iframe[data-testid="advert-presentation"]').locator('[data-advert="close"]');
      await close.waitFor();
      // While the advert is up, no update prompt is under it (or over it) to take the taps.
      await page.waitForTimeout(1500);
      // count answers at once, so a prompt that came too early is noticed only because of the
      // pause above.
      expect(await page.getByTestId('update-prompt').count()).toBe(0);
      await close.click();
      // The prompt is looked for only after the frame is gone, which fixes the order the test is
      // about: advert closed first, prompt second.
      await advert.waitFor({ state: 'detached' });
      const prompt = page.getByTestId('update-prompt');
      await prompt.waitFor({ timeout: 10_000 });
      // The prompt is what a tap at its centre reaches once it has slid in: nothing covers it.
      const onTop = async () => {
        // Measured again on each poll because the prompt is still moving. A box at x 20 with width
        // 300 is probed at x 170; if the element found there lies outside the prompt, closest
        // returns null and the poll goes on.
        const box = (await prompt.boundingBox())!;
        return page.evaluate(
          ([x, y]) => document.elementFromPoint(x!, y!)?.closest('[data-testid="update-prompt"]') !== null,
          [box.x + box.width / 2, box.y + box.height / 2],
        );
      };
      await expect.poll(onTop).toBe(true);
      expect(errors).toEqual([]);
      await context.close();
    });
  }, 60_000);
});

describe('advert slots', () => {
  it("the personal centre's native slot takes its reported height, and collapses on close", async () => {
    const answers = {
      advertSlots: { mine_info: native(5, 'dev-native-mine') },
      creatives: { 'dev-native-mine': { height: 250 } },
    };
    await withStack({ answers }, async (stack) => {
      await warmCreative(stack, 'dev-native-mine');
      const { page, errors, context } = await openApp(browser, stack.host.launchUrl);
      await page.getByTestId('main-shell').waitFor();
      await page.locator('[role="tab"][data-kind="mine"]').click();
      const view = page.getByTestId('native-advert-view');
      await expect.poll(() => view.getAttribute('data-height')).toBe('250');
      // The attribute carries the reported number, while the box is what was laid out on screen,
      // so this bound is looser than the 250 above.
      expect(Math.round((await view.boundingBox())!.height)).toBeGreaterThan(200);
      await page.screenshot({ path: shot('native-slot') });
      await page.frameLocator('iframe[data-testid="native-advert-frame"]').locator('[data-advert="close"]').click();
      // A closed slot goes down to 1, not 0, and the view stays in the page.
      await expect.poll(() => view.getAttribute('data-height')).toBe('1');
      expect(errors).toEqual([]);
      await context.close();
    });
  }, 60_000);
});

describe('with the advert module unavailable', () => {
  it('neither advert view asks the host for a platform view: the native one is 0 × 0, the splash one empty', async () => {
    const answers = { advertSlots: { mine_info: native(5, 'dev-native-mine') } };
    // The host reads the switch from its own environment when it starts (here, in this process).
    process.env.VOD_ADVERTS = 'off';
    await withStack({ answers }, async (stack) => {
      // The callback runs with the stack already up, so the switch has done its work and can go.
      delete process.env.VOD_ADVERTS;
      // The app is not opened straight away: the socket listener must be in place before the app
      // connects, or the first frames would be missed.
      const { page, errors, context } = await openApp(browser, 'about:blank');
      const sent: string[] = [];
      page.on('websocket', (socket) => socket.on('framesent', (frame) => sent.push(String(frame.payload))));
      await page.goto(stack.host.launchUrl);
      await page.getByTestId('main-shell').waitFor({ timeout: 20_000 });
      await page.locator('[role="tab"][data-kind="mine"]').click();
      const view = page.getByTestId('native-advert-view');
      // Waiting for visibility would time out, since Playwright does not count an element of zero
      // size as visible.
      await view.waitFor({ state: 'attached' });
      // Shows that the slot did receive its native entry, so the zero size below is not just an
      // empty slot.
      expect(await page.getByTestId('advert-slot-mineInfo').getAttribute('data-kind')).toBe('native');
      const box = await view.evaluate((el) => [el.getBoundingClientRect().width, el.getBoundingClientRect().height]);
      expect(box).toEqual([0, 0]);

      await page.evaluate(() => {
        const nav = (window as unknown as { vodNavigation: { pushNamed(n: string, o: unknown): Promise<unknown> } })
          .vodNavigation;
        // The promise is dropped and not returned; otherwise evaluate would wait for it to settle
        // before the test could go on.
        void nav.pushNamed('splashAdvert', { params: { advertId: 'dev-splash' } });
      });
      const splash = page.getByTestId('splash-advert-view');
      await splash.waitFor({ state: 'attached' });
      expect(await splash.evaluate((el) => el.childElementCount)).toBe(0);
      // Whatever the views would have asked went out at once: give it a moment to show up.
      await page.waitForTimeout(500);
      expect(await page.locator('iframe').count()).toBe(0);
      expect(sent.filter((payload) => payload.includes('createView'))).toEqual([]);
      // Guards the check above: some advert traffic was recorded, so the empty createView list is
      // not the result of a listener that heard nothing.
      expect(sent.some((payload) => payload.includes('advert'))).toBe(true);
      expect(errors).toEqual([]);
      // Covers the case where the stack fails to start and the callback never runs; the variable
      // would otherwise stay set for later tests in this process.
      await context.close();
    }).finally(() => delete process.env.VOD_ADVERTS);
  }, 60_000);
});
