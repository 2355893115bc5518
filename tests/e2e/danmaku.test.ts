/*
 * Drives the app in a real browser against one shared stack and checks the comment layer over
 * playing videos, its settings panel and the sheet for sending a comment. The layer is read in
 * three ways: numbers in its data attributes, hooks the app puts on window, and the pixels of its
 * canvas. Saved settings are read from the stack's file on disk. One browser and one stack serve
 * the whole run, so stored settings and the signed-in user carry over between tests, and the
 * signed-out test has to come before those that sign in.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { danmakuRoomKey } from '../../devservice/api/danmaku.ts';
import { servicePaths } from '../../protocol/service/endpoints.ts';
import { ServiceClient } from '../../devservice/testing/client.ts';
import { registerFromMine } from '../support/account-page.ts';
import { launchBrowser } from '../support/browser.ts';
import { openApp, type OpenedPage } from '../support/page.ts';
import { tapClearOfDanmaku } from '../support/player-app.ts';
import { startStack, type Stack } from '../support/stack.ts';

let browser: Browser;
let stack: Stack;

beforeAll(async () => {
  browser = await launchBrowser();
  stack = await startStack();
}, 120_000);
afterAll(async () => {
  // The optional calls matter when start-up fails part way: if the browser does not launch, the
  // stack was not started either, and teardown must not throw on top of that first error.
  await stack?.close();
  await browser?.close();
});

type PlayerKind = 'video' | 'short';
/**
 * The corner of the app's window the tests reach into. The toasts list is put there by
 * openRecording, so recorded() relies on a page opened through it.
 */
interface Hooks {
  vodNavigation: { openDetailById(id: number): void };
  vodPlayers: {
    position(kind: PlayerKind, id: number): number;
    seekTo(kind: PlayerKind, id: number, ms: number): Promise<void>;
  };
  toasts: string[];
}

/** The app with every toast it shows recorded (text and placement). */
async function openRecording(options: Parameters<typeof openApp>[2] = {}): Promise<OpenedPage> {
  // A blank page comes first because an init script takes effect on the next navigation: the
  // observer has to be in place before the app draws anything. It runs again on a reload, which
  // therefore starts with an empty list.
  const opened = await openApp(browser, 'about:blank', options);
  await opened.page.addInitScript(() => {
    const seen: string[] = ((window as unknown as Hooks).toasts = []);
    new MutationObserver((records) => {
      for (const record of records)
        for (const node of Array.from(record.addedNodes)) {
          // A toast may be the added node itself or sit deeper in an added subtree, so both are
          // tried; text nodes can hold neither and are skipped.
          if (!(node instanceof HTMLElement)) continue;
          const toast = node.matches('[data-testid="toast"]') ? node : node.querySelector('[data-testid="toast"]');
          // Entries read like "low:text" or "centre:text", so one string check covers both the
          // wording and where the toast stood.
          if (toast?.textContent) seen.push(`${toast.getAttribute('data-placement')}:${toast.textContent}`);
        }
    }).observe(document, { childList: true, subtree: true });
  });
  await opened.page.goto(stack.host.launchUrl);
  await opened.page.getByTestId('main-shell').waitFor();
  return opened;
}

/** Signs up from the mine tab unless the kept session (the stack's settings outlive a page) has a user. */
async function signedIn(page: Page, account: string): Promise<void> {
  await page.locator('[role="tab"][data-kind="mine"]').click();
  const card = page.getByTestId('user-info-card').or(page.getByTestId('sign-in-prompt-card'));
  // Either card must be there before the count below, which does not wait: counting too early
  // would give 0 and pass for a signed-in user.
  await card.first().waitFor();
  if ((await page.getByTestId('sign-in-prompt-card').count()) > 0) await registerFromMine(page, account, 'secret');
}

const recorded = (page: Page) => page.evaluate(() => (window as unknown as Hooks).toasts);
const openVideo = (page: Page, id: number) =>
  page.evaluate((vid) => (window as unknown as Hooks).vodNavigation.openDetailById(vid), id);
const position = (page: Page, id: number, kind: PlayerKind = 'video') =>
  page.evaluate(([k, vid]) => (window as unknown as Hooks).vodPlayers.position(k, vid), [kind, id] as const);
/**
 * Where several layers are in the document the last one counts. longestRun and highestAlpha pick
 * the last canvas in the same way, so attributes and pixels come from the same layer.
 */
const layer = (page: Page) => page.getByTestId('danmaku-layer').last();
/**
 * A missing attribute reads as -1, which keeps polls for a number above 0 waiting and lets a poll
 * for 0 or more mean that the attribute has appeared.
 */
const layerNumber = async (page: Page, name: 'items' | 'lanes' | 'resets') =>
  Number((await layer(page).getAttribute('data-' + name)) ?? -1);
/**
 * The label names what a tap would do, so it is the reverse of the state: 暂停 (pause) while the
 * video plays, 播放 (play) while it is paused.
 */
const playLabel = (page: Page) => page.getByTestId('play-pause').last().getAttribute('aria-label');

/** The video page of `id` in full screen, playing, with its controls up. */
async function fullscreenVideo(page: Page, id: number): Promise<void> {
  await openVideo(page, id);
  await page.getByTestId('player-page').waitFor({ timeout: 20_000 });
  // A position above 0 shows that playback has really begun; the page alone would be there before
  // the first frame.
  await expect.poll(() => position(page, id), { timeout: 20_000 }).toBeGreaterThan(0);
  await page.getByRole('button', { name: '旋转' }).click();
  await expect.poll(() => page.getByTestId('player-page').getAttribute('data-fullscreen')).toBe('true');
  await showControls(page);
}

async function showControls(page: Page): Promise<void> {
  // The selector matches the toggle only inside an ancestor marked visible, so controls that are
  // in the document but hidden do not count. With the controls already up, no tap is made and the
  // wait at the end returns at once.
  const shown = page.locator('[data-visible="true"] [data-testid="danmaku-toggle"]');
  if ((await shown.count()) === 0) {
    const area = (await page.getByTestId('player-video-area').boundingBox())!;
    await tapClearOfDanmaku(page, area);
  }
  await shown.waitFor();
}

const settingsFile = () => join(stack.dataDir, 'files', 'settings.json');
/**
 * Before any setting is saved there may be no file, which reads as an empty set of entries. An
 * unknown key gives undefined, which the drag checks use to show that nothing was written yet.
 */
async function stored(key: string): Promise<unknown> {
  const text = await readFile(settingsFile(), 'utf8').catch(() => '{"entries":{}}');
  return (JSON.parse(text) as { entries: Record<string, { value: unknown }> }).entries[key]?.value;
}

/**
 * The longest horizontal run of pixels of the layer in the colour (within a small tolerance), drawn at
 * least half opaque: a frame's edge is one long run, a glyph's strokes are short ones.
 */
function longestRun(page: Page, rgb: [number, number, number]): Promise<number> {
  return page.evaluate(([r, g, b]) => {
    const canvases = document.querySelectorAll<HTMLCanvasElement>('[data-testid="danmaku-layer"]');
    const canvas = canvases[canvases.length - 1]!;
    // Four bytes per pixel, row after row. In a canvas 400 wide, the pixel at x 10, y 2 starts at
    // (2 * 400 + 10) * 4 = 3240, with its alpha at 3243.
    const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
    let best = 0;
    for (let y = 0; y < canvas.height; y++) {
      // Starting from 0 in each row keeps a run at the right edge from joining one at the left
      // edge of the next row.
      let run = 0;
      for (let x = 0; x < canvas.width; x++) {
        const i = (y * canvas.width + x) * 4;
        // The tolerance absorbs smoothing at the edges. For the blue 0, 145, 255 it takes red up
        // to 16, green from 129 to 161 and blue from 239 up, with alpha at 100 or more of 255.
        const near =
          data[i + 3]! >= 100 &&
          Math.abs(data[i]! - r) <= 16 &&
          Math.abs(data[i + 1]! - g) <= 16 &&
          Math.abs(data[i + 2]! - b) <= 16;
        run = near ? run + 1 : 0;
        if (run > best) best = run;
      }
    }
    return best;
  }, rgb);
}

/**
 * The highest alpha on the layer (0 when nothing is drawn), leaving out the frames of marked comments,
 * which are drawn opaque in their colour whatever the opacity setting.
 */
const highestAlpha = (page: Page) =>
  page.evaluate(() => {
    const canvases = document.querySelectorAll<HTMLCanvasElement>('[data-testid="danmaku-layer"]');
    const canvas = canvases[canvases.length - 1]!;
    const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
    const box = canvas.getBoundingClientRect();
    // Canvas pixels per CSS pixel: a canvas 804 wide shown 402 wide gives 2. The boxes from
    // drawn() are in page coordinates, while the pixel loop counts in canvas ones.
    const k = canvas.width / box.width;
    const drawn = (
      window as unknown as {
        vodDanmaku: {
          drawn(): { record: Record<string, unknown>; left: number; top: number; width: number; height: number }[];
        };
      }
    ).vodDanmaku.drawn();
    // Each marked comment becomes a rectangle in canvas pixels, widened by 12 at the sides and 4
    // above and below to take in its frame. With k 2 and the layer at 0, a comment at left 100 and
    // 50 wide covers x from 188 to 312.
    const framed = drawn
      .filter((d) => d.record['is_mine'] === 1 || d.record['highlight'] === true)
      .map((d) => [
        (d.left - box.left) * k - 12,
        (d.top - box.top) * k - 4,
        (d.left - box.left + d.width) * k + 12,
        (d.top - box.top + d.height) * k + 4,
      ]);
    let best = 0;
    // Starts at the first alpha byte and steps from one pixel's alpha to the next.
    for (let i = 3; i < data.length; i += 4) {
      // Pixels that cannot raise the result are dropped first, which spares most of the canvas the
      // search through the rectangles.
      if (data[i]! <= best) continue;
      // Turns the byte index back into a place: in a canvas 400 wide, index 3243 is pixel 810, so
      // x is 10 and y is 2.
      const x = ((i - 3) / 4) % canvas.width;
      const y = Math.floor((i - 3) / 4 / canvas.width);
      if (framed.some(([l, t, r, b]) => x >= l! && x <= r! && y >= t! && y <= b!)) continue;
      best = data[i]!;
    }
    return best;
  });

describe('danmaku over the video page', () => {
  it('draws the seeded comments of the episode as the video plays', async () => {
    const { page, context } = await openApp(browser, stack.host.launchUrl, { viewport: { width: 402, height: 874 } });
    await page.getByTestId('main-shell').waitFor();
    await openVideo(page, 1001);
    // Waits for the element to be in the document, not for it to count as visible; whether
    // anything is drawn is what the items poll settles.
    await layer(page).waitFor({ state: 'attached', timeout: 20_000 });
    await expect.poll(() => layerNumber(page, 'items'), { timeout: 20_000 }).toBeGreaterThan(0);
    // Setting DANMAKU_SHOT to a file path saves a picture of the drawn comments; without it the
    // step is skipped.
    if (process.env.DANMAKU_SHOT) await page.screenshot({ path: process.env.DANMAKU_SHOT });
    await context.close();
  }, 60_000);

  it('a seek back of 0.1 s leaves the comments on screen; one of 0.5 s empties it', async () => {
    const { page, context } = await openApp(browser, stack.host.launchUrl);
    await page.getByTestId('main-shell').waitFor();
    await openVideo(page, 1001);
    await expect.poll(() => layerNumber(page, 'items'), { timeout: 20_000 }).toBeGreaterThan(0);
    // Two seconds of play leave room for both seeks, so neither target falls below 0.
    await expect.poll(() => position(page, 1001), { timeout: 20_000 }).toBeGreaterThan(2000);
    // Waits until the layer reports a count at all, since -1 taken as the starting value would
    // spoil both comparisons below.
    await expect.poll(() => layerNumber(page, 'resets')).toBeGreaterThanOrEqual(0);
    const before = await layerNumber(page, 'resets');
    // The seek goes from the position the layer last heard: both follow the same position events. Reports
    // still on their way while it lands count too, so the small seek keeps 200 ms below the 300 ms rule.
    const seekBack = (ms: number) =>
      page.evaluate(async (back) => {
        const players = (window as unknown as Hooks).vodPlayers;
        // Position and seek share one call into the page, so no round trip between test and
        // browser adds to the distance of the seek.
        const from = players.position('video', 1001);
        await players.seekTo('video', 1001, from - back);
        return from;
      }, ms);
    const small = await seekBack(100);
    // Once the video has played well past where it was, the screen has not been emptied.
    await expect.poll(() => position(page, 1001), { timeout: 20_000 }).toBeGreaterThan(small + 1000);
    await expect.poll(() => layerNumber(page, 'items')).toBeGreaterThan(0);
    // The items check alone would not do, because new comments could have filled an emptied screen
    // again by now; the reset count keeps the trace.
    expect(await layerNumber(page, 'resets')).toBe(before);
    // Half a second is past the 300 ms rule, so exactly one more reset is expected.
    await seekBack(500);
    await expect.poll(() => layerNumber(page, 'resets')).toBe(before + 1);
    await context.close();
  }, 90_000);

  it('turning the phone keeps the comments on screen: the notice runs on from where it was and comes once', async () => {
    const { page, context } = await openApp(browser, stack.host.launchUrl);
    await page.getByTestId('main-shell').waitFor();
    await openVideo(page, 1004);
    // How far through its run each drawn comment is, by its text.
    const runs = () =>
      page.evaluate(() => {
        // A run is the share of the way covered: 0 with the comment just outside the right edge, 1
        // once it has left on the left. On a layer from 0 to 400, a comment 100 wide at left 150
        // gives (400 - 150) / (400 + 100) = 0.5. As a share it can be compared across the two
        // widths.
        const canvases = document.querySelectorAll<HTMLCanvasElement>('[data-testid="danmaku-layer"]');
        const box = canvases[canvases.length - 1]!.getBoundingClientRect();
        return (
          window as unknown as {
            vodDanmaku: { drawn(): { record: Record<string, unknown>; left: number; width: number }[] };
          }
        ).vodDanmaku
          .drawn()
          .map((d) => ({ text: String(d.record['text']), run: (box.right - d.left) / (box.width + d.width) }));
      });
    const notice = async () => (await runs()).filter((d) => d.text === '请文明发送弹幕，理性交流');
    await expect.poll(async () => (await notice()).length, { timeout: 20_000 }).toBe(1);
    // The notice must be clearly under way before the turn, or one that started again could not be
    // told from one that ran on.
    await expect.poll(async () => (await notice())[0]?.run ?? 0).toBeGreaterThan(0.05);
    const before = (await notice())[0]!.run;
    await page.getByRole('button', { name: '旋转' }).click();
    await expect.poll(() => page.getByTestId('player-page').getAttribute('data-fullscreen')).toBe('true');
    // More than four lanes is the sign that the layer has been laid out for the full screen;
    // comparing sooner could still see the upright layout.
    await expect.poll(() => layerNumber(page, 'lanes')).toBeGreaterThan(4);
    const after = await notice();
    expect(after).toHaveLength(1);
    // A notice begun anew by the turn would drop back towards 0, and one below 1 has not yet run
    // off the screen.
    expect(after[0]!.run).toBeGreaterThanOrEqual(before);
    expect(after[0]!.run).toBeLessThan(1);
    await context.close();
  }, 60_000);

  it('the settings panel applies while dragging, stores on release, and a new page reads them back', async () => {
    const { page, context } = await openRecording();
    await fullscreenVideo(page, 1001);
    await expect.poll(() => layerNumber(page, 'lanes'), { timeout: 20_000 }).toBeGreaterThan(4);
    const wideLanes = await layerNumber(page, 'lanes');
    await page.getByTestId('danmaku-settings').click();
    const panel = page.getByTestId('danmaku-settings-panel');
    await panel.waitFor();
    expect(await panel.getAttribute('data-form')).toBe('dialog');
    // These are the values before anything is stored, so a test that changes them cannot run ahead
    // of this one on the same stack.
    expect(await panel.getByTestId('danmaku-area-text').textContent()).toBe('60%');
    expect(await panel.getByTestId('danmaku-opacity-text').textContent()).toBe('100%');

    // Drags a slider's thumb from one value to another, checking what holds while the finger is down.
    const drag = async (testId: string, from: number, to: number, whileHeld: () => Promise<void>) => {
      const canvas = panel.getByTestId(testId).locator('canvas');
      // The panel slides in: measure once it stands still.
      await canvas.hover({ trial: true });
      const box = (await canvas.boundingBox())!;
      // The drawn phone may be shrunk to fit the window: the thumb's 14-pixel inset shrinks with it.
      const width = await canvas.evaluate((c) => c.clientWidth);
      const fit = box.width / width;
      // Maps a share from 0 to 1 to a point on the track between the two insets. On a canvas 228
      // wide, 0.6 lies 14 + 200 * 0.6 = 134 pixels in; with the phone drawn at half size that
      // becomes 67 on the screen.
      const at = (v: number) => box.x + (14 + (width - 28) * v) * fit;
      const y = box.y + box.height / 2;
      await page.mouse.move(at(from), y);
      await page.mouse.down();
      // The move goes in eight steps, so the slider sees a real drag with points in between and
      // not one jump.
      await page.mouse.move(at(to), y, { steps: 8 });
      await whileHeld();
      await page.mouse.up();
    };
    await drag('danmaku-area', 0.6, 0.3, async () => {
      // Live: the layer has fewer lanes already, the panel shows the new share; nothing is stored yet.
      await expect.poll(() => layerNumber(page, 'lanes')).toBeLessThan(wideLanes);
      // The pointer lands on a pixel, not on an exact share, hence one percent of play either way.
      expect(await panel.getByTestId('danmaku-area-text').textContent()).toMatch(/^(29|30|31)%$/);
      expect(await stored('danmaku.display_area')).toBeUndefined();
    });
    await expect.poll(() => stored('danmaku.display_area')).toBeCloseTo(0.3, 1);
    // The exact value is kept, since it may be slightly off 0.3, and the panel of the reloaded
    // page is compared with it.
    const area = (await stored('danmaku.display_area')) as number;
    // Read before the large size is picked and compared after the reload with that size stored, so
    // the test also expects the size to leave the number of lanes alone.
    const narrowLanes = await layerNumber(page, 'lanes');
    await drag('danmaku-opacity', 1, 0.4, async () => {
      await expect.poll(() => panel.getByTestId('danmaku-opacity-text').textContent()).toMatch(/^(39|40|41)%$/);
      expect(await stored('danmaku.opacity')).toBeUndefined();
    });
    await expect.poll(() => stored('danmaku.opacity')).toBeCloseTo(0.4, 1);
    const opacity = (await stored('danmaku.opacity')) as number;
    await panel.getByTestId('danmaku-size-large').click();
    await expect.poll(() => stored('danmaku.font_size')).toBe(2);

    // The reload drops what the page held in memory, so the values checked from here on must come
    // from the store.
    await page.reload();
    await page.getByTestId('main-shell').waitFor();
    await fullscreenVideo(page, 1001);
    await expect.poll(() => layerNumber(page, 'lanes'), { timeout: 20_000 }).toBe(narrowLanes);
    // Every comment of the new page is drawn at the stored opacity: nothing fully opaque.
    await expect.poll(() => layerNumber(page, 'items'), { timeout: 20_000 }).toBeGreaterThan(0);
    // Comments can be counted before their pixels are there; an empty canvas gives 0 and would
    // pass the upper bound without proving anything.
    await expect.poll(() => highestAlpha(page)).toBeGreaterThan(0);
    // At 0.4 a single stroke reaches about 102 of 255, and two lying over each other about 163, so
    // 200 leaves room for overlaps and still rules out opaque text.
    expect(await highestAlpha(page)).toBeLessThan(200);
    await page.getByTestId('danmaku-settings').click();
    await panel.waitFor();
    // The tiny addition makes up for products that fall just short: 0.29 * 100 comes out as
    // 28.999999999999996, which would be cut to 28 without it.
    const percent = (r: number) => Math.floor(r * 100 + 1e-9) + '%';
    expect(await panel.getByTestId('danmaku-area-text').textContent()).toBe(percent(area));
    expect(await panel.getByTestId('danmaku-opacity-text').textContent()).toBe(percent(opacity));
    expect(await panel.getByTestId('danmaku-size-large').getAttribute('aria-pressed')).toBe('true');
    await context.close();
  }, 120_000);
});

describe('danmaku settings over a paused video', () => {
  it('six taps on the chosen size and an opacity drag keep the comments where they stand, the video paused', async () => {
    const { page, context } = await openRecording();
    await fullscreenVideo(page, 1003);
    await expect.poll(() => layerNumber(page, 'items'), { timeout: 20_000 }).toBeGreaterThan(2);
    await page.getByTestId('play-pause').last().click();
    await expect.poll(() => playLabel(page)).toBe('播放');
    // Text and left edge to a tenth of a pixel, so a comment that moved, vanished or was added
    // changes the list.
    const drawn = () =>
      page.evaluate(() =>
        (
          window as unknown as { vodDanmaku: { drawn(): { record: Record<string, unknown>; left: number }[] } }
        ).vodDanmaku
          .drawn()
          .map((d) => `${String(d.record['text'])}@${d.left.toFixed(1)}`),
      );
    // Standing still once the last frames of the pause are drawn.
    let before = await drawn();
    // Compares each sample with the one before and keeps the newer, so when two agree, before
    // holds the resting picture used at the end.
    await expect
      .poll(async () => {
        const now = await drawn();
        const same = now.join() === before.join();
        before = now;
        return same;
      })
      .toBe(true);
    // Two empty lists agree as well; without this check an emptied screen would count as standing
    // still.
    expect(before.length).toBeGreaterThan(2);
    await showControls(page);
    await page.getByTestId('danmaku-settings').click();
    const panel = page.getByTestId('danmaku-settings-panel');
    await panel.waitFor();
    // The size already chosen (an earlier test of this stack may have stored another than the default).
    const chosen = panel.locator('[data-testid^="danmaku-size-"][aria-pressed="true"]');
    expect(await chosen.count()).toBe(1);
    // Choosing the size that is already set changes no value, so it must neither lay the comments
    // out anew nor clear them.
    for (let i = 0; i < 6; i++) await chosen.click();
    const canvas = panel.getByTestId('danmaku-opacity').locator('canvas');
    await canvas.hover({ trial: true });
    const box = (await canvas.boundingBox())!;
    // The press lands just inside the right end wherever the thumb stands, since an earlier test
    // may have stored a lower opacity; the drag then ends in the middle.
    await page.mouse.move(box.x + box.width - 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2, { steps: 12 });
    await page.mouse.up();
    // A fixed wait, because there is no event to poll for when the point is that nothing happens:
    // a late redraw or a resumed video gets a second to show itself.
    await page.waitForTimeout(1_000);
    expect(await drawn()).toEqual(before);
    expect(await playLabel(page)).toBe('播放');
    await context.close();
  }, 120_000);
});

describe('writing danmaku from the full-screen bar', () => {
  // Runs before anyone signs in on this stack.
  it('signed out, the pill pauses for the sign-in sheet and playback goes on when it closes', async () => {
    const { page, context } = await openRecording();
    await fullscreenVideo(page, 1002);
    // Playback must be running first, or the paused label after the tap would prove nothing.
    await expect.poll(() => playLabel(page)).toBe('暂停');
    await page.getByTestId('danmaku-pill').click();
    await page.getByTestId('login-sheet').waitFor();
    expect(await playLabel(page)).toBe('播放');
    await page.getByTestId('login-sheet').getByRole('button', { name: '暂不登录' }).click();
    await page.getByTestId('login-sheet').waitFor({ state: 'detached' });
    await expect.poll(() => playLabel(page)).toBe('暂停');
    // Closing the sign-in sheet without signing in must not lead on to the input sheet.
    expect(await page.getByTestId('danmaku-input-sheet').count()).toBe(0);
    await context.close();
  }, 90_000);

  it('signed in: the sheet stands over the keyboard, the eighth colour is stored, one send is drawn framed in blue', async () => {
    const { page, context } = await openRecording();
    await signedIn(page, 'dmk00001');
    await fullscreenVideo(page, 1002);
    await expect.poll(() => playLabel(page)).toBe('暂停');
    // Back to the start: however long a loaded machine took to get here, the comment then goes out with
    // most of the 24 s clip ahead of it and no queue of earlier comments waiting for a lane.
    await page.evaluate(() => (window as unknown as Hooks).vodPlayers.seekTo('video', 1002, 0));
    // Confirms that the seek has landed before the sheet pauses the video.
    await expect.poll(() => position(page, 1002)).toBeLessThan(3000);
    await showControls(page);
    await page.getByTestId('danmaku-pill').click();
    const sheet = page.getByTestId('danmaku-input-sheet');
    await sheet.waitFor();
    expect(await sheet.getAttribute('data-copy')).toBe('video');
    expect(await playLabel(page)).toBe('播放');

    // The field takes the focus, the keyboard comes up, and the sheet is the keyboard and the row high.
    const keyboard = page.getByTestId('soft-keyboard');
    await keyboard.waitFor();
    const keyboardHeight = Number(await keyboard.getAttribute('data-height'));
    const scale = Number(await page.getByTestId('app-root').getAttribute('data-scale'));
    // offsetHeight is the layout height, which transforms do not change, so a sliding or shrunken
    // sheet still measures in full.
    const sheetHeight = () => sheet.evaluate((el) => (el as HTMLElement).offsetHeight);
    // The row is 57 units high: over a keyboard of 300 at scale 1 the sheet is 357. The check
    // allows half a pixel, as offsetHeight is a whole number.
    await expect.poll(sheetHeight).toBeCloseTo(keyboardHeight + 57 * scale, 0);
    const palette = sheet.getByTestId('danmaku-palette');
    expect(await palette.getAttribute('data-shown')).toBe('false');
    // The toggle closes the keyboard: the palette shows in its place, the sheet keeps its height.
    await sheet.getByTestId('danmaku-keyboard-toggle').click();
    await keyboard.waitFor({ state: 'detached' });
    await expect.poll(() => palette.getAttribute('data-shown')).toBe('true');
    // Checked once without polling: the height has to hold already when the palette shows, with no
    // jump in between.
    expect(await sheetHeight()).toBeCloseTo(keyboardHeight + 57 * scale, 0);

    const swatches = sheet.getByTestId('danmaku-swatch');
    expect(await swatches.count()).toBe(10);
    // Counting starts at 0, so 7 is the eighth swatch.
    await swatches.nth(7).click();
    await expect.poll(() => swatches.nth(7).getAttribute('aria-pressed')).toBe('true');
    // The comma before the bracket belongs to the value. The same text is expected in the settings
    // file and in the service's list, so tidying it in one place breaks the others.
    expect(await swatches.nth(7).getAttribute('data-colour')).toBe('rgb(0, 145, 255,)');
    expect(await sheet.getByTestId('danmaku-swatch-ring').count()).toBe(1);
    await expect.poll(() => stored('danmaku.colour')).toBe('rgb(0, 145, 255,)');

    const field = sheet.getByTestId('danmaku-input');
    const remaining = sheet.getByTestId('danmaku-remaining');
    const send = sheet.getByTestId('danmaku-send');
    // Sixteen characters go in and fifteen stay, which leaves 0 remaining.
    await field.fill('一二三四五六七八九十一二三四五六');
    expect(await field.inputValue()).toBe('一二三四五六七八九十一二三四五');
    expect(await remaining.textContent()).toBe('0');
    await field.fill('   ');
    expect(await send.isDisabled()).toBe(true);
    // Enter on blanks must not send. The sheet has to stay open as well, since the next step fills
    // the same field.
    await field.press('Enter');
    await field.fill('你好弹幕');
    // Four of the fifteen characters are used.
    expect(await remaining.textContent()).toBe('11');
    expect(await send.isDisabled()).toBe(false);
    // Refused: the sheet stays with its text, says why once, and can send again.
    stack.service.gateway.refuse(servicePaths.sendDanmaku(), { code: 0, msg: '弹幕发得太快了' });
    await send.click();
    await expect.poll(() => recorded(page)).toContain('low:弹幕发得太快了');
    // The button must be usable again before the next attempt.
    await expect.poll(() => send.isDisabled()).toBe(false);
    expect(await field.inputValue()).toBe('你好弹幕');
    expect(await sheet.isVisible()).toBe(true);
    // Lifts the refusal; until then a send would be turned down like the first.
    stack.service.gateway.refuse(servicePaths.sendDanmaku(), null);
    // The keyboard's send twice in a row, and once more the moment the sent toast shows (the page sends
    // that one itself, however slow the machine) while the sheet is on its way out: one comment.
    await page.evaluate(() => {
      const input = document.querySelector<HTMLInputElement>('[data-testid="danmaku-input"]')!;
      // Watches for the success text in added nodes and stops after the first hit, so just one
      // late Enter is sent.
      new MutationObserver((records, observer) => {
        if (!records.some((r) => Array.from(r.addedNodes).some((n) => n.textContent?.includes('弹幕发送成功')))) return;
        observer.disconnect();
        // Notes whether the field was still in the document at that moment. The check further down
        // needs it to be true, or the late Enter would have gone to a detached field and tested
        // nothing.
        (window as unknown as { lateEnter: boolean }).lateEnter = input.isConnected;
        // The event has to bubble because React listens at its root, not on the field itself.
        input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
      }).observe(document, { childList: true, subtree: true });
    });
    await field.press('Enter');
    // The field may already be gone or closing by now, so a press that fails here is no error.
    await field.press('Enter').catch(() => {});
    // The answer first, so a refused send fails here with the toasts it showed.
    await expect.poll(() => recorded(page)).toContain('centre:弹幕发送成功');
    await sheet.waitFor({ state: 'detached', timeout: 10_000 });
    await expect.poll(() => playLabel(page)).toBe('暂停');
    const client = new ServiceClient(stack.service.url);
    // Asks the service itself, so a comment counts as sent when it is stored there, whatever the
    // page draws.
    const list = await client.call('danmakuList', { key: danmakuRoomKey(1002, 0) });
    const mine = ((list.data as { list: { text: string; color: string }[] }).list ?? []).filter(
      (d) => d.text === '你好弹幕',
    );
    expect(await page.evaluate(() => (window as unknown as { lateEnter: boolean }).lateEnter)).toBe(true);
    // A list of one means that neither the second nor the late Enter produced a duplicate.
    expect(mine).toEqual([expect.objectContaining({ color: 'rgb(0, 145, 255,)' })]);
    const toasts = await recorded(page);
    // Filtering by the ending and comparing the whole string catches a repeat as well as the same
    // message in another placement.
    expect(toasts.filter((t) => t.endsWith('弹幕发得太快了'))).toEqual(['low:弹幕发得太快了']);
    expect(toasts.filter((t) => t.endsWith('弹幕发送成功'))).toEqual(['centre:弹幕发送成功']);
    // A second send's close would have reached the route under the sheet: the player page.
    expect(await page.getByTestId('player-page').count()).toBe(1);

    // About two seconds on, one's own comment runs across in its colour inside its frame.
    await expect.poll(() => longestRun(page, [0, 145, 255]), { timeout: 20_000 }).toBeGreaterThan(40);
    await context.close();
  }, 120_000);

  it('on the short-video page the settings come as a sheet and the input keeps 16 units at the sides', async () => {
    const { page, context } = await openRecording();
    // Registers only if the kept session has no user, so the test works after the previous one and
    // also alone.
    await signedIn(page, 'dmk00002');
    const id = stack.service.catalogue.shortVideoIds[0]!;
    await openVideo(page, id);
    await expect
      .poll(() => page.getByTestId('player-page').getAttribute('data-kind'), { timeout: 20_000 })
      .toBe('short');
    // The kind has to be given, because position asks for a video player by default.
    await expect.poll(() => position(page, id, 'short'), { timeout: 20_000 }).toBeGreaterThan(0);
    await showControls(page);
    const scale = Number(await page.getByTestId('app-root').getAttribute('data-scale'));

    await page.getByTestId('danmaku-settings').click();
    const panel = page.getByTestId('danmaku-settings-panel');
    await panel.waitFor();
    expect(await panel.getAttribute('data-form')).toBe('sheet');
    // Computed styles come back as text in pixels, so 16 units at scale 1 must read exactly
    // "16px".
    expect(await panel.evaluate((el) => getComputedStyle(el).paddingLeft)).toBe(`${16 * scale}px`);
    await page.getByRole('button', { name: '返回键' }).click();
    await panel.waitFor({ state: 'detached' });

    // The controls may have gone while the panel was open, and the pill is needed next.
    await showControls(page);
    await page.getByTestId('danmaku-pill').click();
    const sheet = page.getByTestId('danmaku-input-sheet');
    await sheet.waitFor();
    expect(await sheet.getAttribute('data-copy')).toBe('short');
    expect(await sheet.evaluate((el) => getComputedStyle(el).paddingLeft)).toBe(`${16 * scale}px`);
    const palette = sheet.getByTestId('danmaku-palette');
    // The sheet already pads the sides, so the palette adds nothing there; padding of its own
    // would push the swatches in twice.
    expect(await palette.evaluate((el) => [getComputedStyle(el).paddingLeft, getComputedStyle(el).rowGap])).toEqual([
      '0px',
      `${16 * scale}px`,
    ]);
    expect(await playLabel(page)).toBe('播放');
    await page.getByRole('button', { name: '返回键' }).click();
    await sheet.waitFor({ state: 'detached' });
    // Leaving with the back key, without sending, must also let the video go on.
    await expect.poll(() => playLabel(page)).toBe('暂停');
    await context.close();
  }, 120_000);
});
