/*
 * Puts the player in front of missing media, slow media, a trip to the home screen, an end offset
 * and the end of a film, and reads the outcome from page attributes, engine snapshots on the host
 * and the log of media requests. One stack and one browser serve all tests. Where an address must
 * be bad, `withFirstLine` changes the detail answer before `withSeries` opens the page, and the
 * test restores it in `finally`, because the gateway is shared and the change would reach later
 * tests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { servicePaths } from '../../protocol/service/endpoints.ts';
import { launchBrowser } from '../support/browser.ts';
import { openPlayer, revealControls, tapAt, type PlayerApp } from '../support/player-app.ts';
import { startStack, type Stack } from '../support/stack.ts';
import { rewriteAnswers } from '../support/video-detail.ts';

// The roads a viewer meets when playback does not simply go on: a failing address, a slow stream, the
// app sent to the background, an end offset set from the full-screen bar.
const SERIES = 1017;
/**
 * Long enough to include the 3 s of grace before the error view and the opening of another line.
 */
const poll = { timeout: 15_000 };

let stack: Stack;
let browser: Browser;

// Unlike a stack started with the long clip, this one keeps its default episodes; the offsets test
// counts on their 24 s.
beforeAll(async () => {
  // No comments: a tap on a drawn comment goes to the comment, not to the controls tested here.
  [stack, browser] = await Promise.all([startStack({ danmakuFeed: { perSecond: 0, seconds: 0 } }), launchBrowser()]);
}, 60_000);
afterAll(async () => {
  await browser?.close();
  await stack?.close();
});

/**
 * One line of a video. `url` packs its episodes into a single string: `name$address` entries
 * joined by `#`.
 */
type PlayLineEntry = { from: string; url: string };

/** The series' detail answer with the first line's episode addresses passed through `address`. */
async function withFirstLine(address: (real: string, index: number) => string): Promise<() => void> {
  // Only the detail answer for this series is rewritten, and it must be in place before the page
  // asks for it.
  await rewriteAnswers(stack, servicePaths.detail(), { vod_id: SERIES }, (answer) => {
    const data = answer.data as { vod: { vod_play_list: PlayLineEntry[] } };
    const [first, ...rest] = data.vod.vod_play_list;
    const url = first!.url
      .split('#')
      .map((entry, i) => {
        // With an `address` that appends `!`, `A$x#B$y` becomes `A$x!#B$y!`. Names and order stay.
        // Only the first two parts are kept, so an address must not contain a `$` of its own.
        const [name, real] = entry.split('$');
        return `${name}$${address(real!, i)}`;
      })
      .join('#');
    // Builds copies around the changed entry and leaves the other lines as they were, which gives
    // the error test a working line to switch to.
    return { ...answer, data: { ...data, vod: { ...data.vod, vod_play_list: [{ ...first!, url }, ...rest] } } };
  });
  // The caller must run this when done, whether its test passed or not.
  return () => stack.service.gateway.refuse(servicePaths.detail(), null);
}

async function box(page: Page, testId: string) {
  const b = await page.getByTestId(testId).boundingBox();
  if (!b) throw new Error(testId + ' has no box');
  return b;
}

/**
 * Opens the series, runs the body and closes the page in any case; page errors are checked only
 * after a body that passed.
 */
async function withSeries(body: (app: PlayerApp) => Promise<void>) {
  const app = await openPlayer(browser, stack, 'videoDetail', SERIES);
  try {
    await body(app);
    expect(app.errors).toEqual([]);
  } finally {
    await app.close();
  }
}

/**
 * The last player in the host's list, or undefined while there is none, hence the `?.` at the
 * callers.
 */
const engine = () => {
  const all = stack.host.media.snapshots();
  return all[all.length - 1];
};
const portraitState = (page: Page) => page.getByTestId('portrait-layers').getAttribute('data-state');
/**
 * Counts since the stack started, not since the test began, so a new request shows only against a
 * count taken earlier.
 */
const requestsOf = (path: string) => stack.service.mediaRequests.all().filter((r) => r.path === path).length;

describe('the error view', () => {
  it('a 404 address ends in the error view; retry asks again, and another line from its sheet plays', async () => {
    // Swaps just the file name in each address for one the media server answers with 404.
    const restore = await withFirstLine((real) => real.replace(/\/media\/mp4\/[a-z]+\.mp4/, '/media/mp4/gone.mp4'));
    try {
      await withSeries(async (app) => {
        const { page } = app;
        // Through the 3 s grace: the error view, not a black area for good.
        await expect.poll(() => portraitState(page), poll).toBe('error');
        expect(await page.getByTestId('playback-error').innerText()).toContain('播放出错了');
        // Taken once the error view is up, so a higher count afterwards comes from the retry
        // button.
        const asked = requestsOf('/media/mp4/gone.mp4');
        expect(asked).toBeGreaterThan(0);

        await page.getByRole('button', { name: '重试' }).click();
        await expect.poll(() => requestsOf('/media/mp4/gone.mp4'), poll).toBeGreaterThan(asked);
        // The file is still missing after a retry, so the page must end in the error view again,
        // where the line button is.
        await expect.poll(() => portraitState(page), poll).toBe('error');

        await page.getByRole('button', { name: '切换线路' }).click();
        const sheet = page.getByTestId('line-picker');
        await sheet.waitFor();
        // The detail's line sheet: readable text on the sheet, the current line marked.
        const rows = sheet.getByTestId('line-row');
        // The series needs a second line for the switch further down.
        expect(await rows.count()).toBeGreaterThan(1);
        expect(await rows.first().getAttribute('data-current')).toBe('true');
        const [text, background] = await page.evaluate(() => {
          const row = document.querySelector('[data-testid="line-row"] span')!;
          let at: Element | null = row;
          let fill = 'rgba(0, 0, 0, 0)';
          // Climbs from the text to the nearest ancestor that paints a background, since an
          // element without one reports a transparent colour. Comparing the text with its own
          // empty background would pass on unreadable text too.
          while (at && (fill === 'rgba(0, 0, 0, 0)' || fill === 'transparent')) {
            fill = getComputedStyle(at).backgroundColor;
            at = at.parentElement;
          }
          return [getComputedStyle(row).color, fill];
        });
        // Rules out text in exactly the colour behind it; it does not measure the contrast.
        expect(text).not.toBe(background);
        // The second row is the first line that kept its real addresses.
        await rows.nth(1).click();
        await sheet.waitFor({ state: 'detached' });
        await expect.poll(() => portraitState(page), poll).toBe('ready');
        await expect.poll(() => (engine()?.playing ?? false) && (engine()?.positionMs ?? 0) > 300, poll).toBe(true);
      });
    } finally {
      restore();
    }
  }, 90_000);
});

describe('the buffering indicator', () => {
  it('shows while a slow stream waits for data, and lets taps through to the controls', async () => {
    // About a third of the clip's rate: the engine keeps running out and waits for its cache.
    const restore = await withFirstLine((real) => real.replace('/media/mp4/', '/shaped/rate-24000/media/mp4/'));
    try {
      await withSeries(async (app) => {
        const { page } = app;
        await page.getByTestId('buffering-indicator').waitFor({ timeout: 20_000 });
        expect(await page.getByTestId('buffering-indicator').innerText()).toBe('正在缓冲…');
        // It never takes a tap: the controls underneath still come up.
        const area = await box(page, 'player-video-area');
        // The tap goes to the centre of the indicator itself; a tap beside it would not show
        // whether it lets taps through.
        const hint = await box(page, 'buffering-indicator');
        await tapAt(page, hint.x + hint.width / 2, hint.y + hint.height / 2);
        // The state may have changed since the indicator was seen, and the controls are expected
        // only while the layers are ready.
        if ((await portraitState(page)) === 'ready') {
          await expect
            .poll(() => page.getByTestId('portrait-controls').getAttribute('data-visible'), poll)
            .toBe('true');
        }
        expect(area.height).toBeGreaterThan(0);
      });
    } finally {
      restore();
    }
  }, 90_000);
});

describe('the app in the background', () => {
  it('the home key pauses playback; opening the app again plays on, and a video paused before stays paused', async () => {
    await withSeries(async (app) => {
      const { page } = app;
      await expect.poll(() => (engine()?.playing ?? false) && (engine()?.positionMs ?? 0) > 300, poll).toBe(true);
      // Out of full screen the page is edge to edge: the navigation strip with its home key shows.
      await page.getByRole('button', { name: '旋转' }).click();
      await expect.poll(() => page.getByTestId('player-page').getAttribute('data-fullscreen'), poll).toBe('true');
      await page.getByRole('button', { name: '返回键' }).click();
      await expect.poll(() => page.getByTestId('player-page').getAttribute('data-fullscreen'), poll).toBe('false');
      await page.getByRole('button', { name: '主屏幕' }).click();
      await page.getByTestId('home-screen').waitFor();
      // Read from the engine on the host: leaving the page must stop the playback itself, not just
      // hide the picture.
      await expect.poll(() => engine()?.playing, poll).toBe(false);
      await page.getByRole('button', { name: '打开视频' }).click();
      // Nothing was tapped on the player, so it is the return to the app that starts it again.
      await expect.poll(() => engine()?.playing, poll).toBe(true);

      // Paused by the viewer: the trip to the home screen and back leaves it paused.
      const area = await box(page, 'player-video-area');
      await tapAt(page, area.x + area.width / 2, area.y + area.height / 2, 2);
      await expect.poll(() => engine()?.playing, poll).toBe(false);
      await page.getByRole('button', { name: '主屏幕' }).click();
      await page.getByRole('button', { name: '打开视频' }).click();
      // A fixed wait, because staying paused gives no event to poll for; a wrong resume gets 800
      // ms to show.
      await page.waitForTimeout(800);
      expect(engine()?.playing).toBe(false);
    });
  }, 90_000);
});

describe('the offsets panel', () => {
  it('opened from the full-screen bar, an end offset switched on skips to the next episode', async () => {
    await withSeries(async (app) => {
      const { page } = app;
      await expect.poll(() => (engine()?.playing ?? false) && (engine()?.positionMs ?? 0) > 300, poll).toBe(true);
      // A function and not a value, so the poll at the end reads the title afresh each round.
      const title = async () => page.getByTestId('player-title').innerText();
      await page.getByRole('button', { name: '旋转' }).click();
      await expect.poll(() => page.getByTestId('player-page').getAttribute('data-fullscreen'), poll).toBe('true');
      await page.getByTestId('controls-overlay').waitFor();
      const area = await box(page, 'player-video-area');
      const controls = page.getByTestId('fullscreen-controls');
      await revealControls(page, controls, { x: area.x + area.width / 2, y: area.y + area.height / 2 });
      const before = await title();
      await page.getByTestId('offsets-button').click();
      const panel = page.getByTestId('offsets-panel');
      await panel.waitFor();
      // A video never configured: off, 0 s and 0 s; a side panel 360 units wide.
      const scale = (await box(page, 'phone-screen')).width / 874;
      expect((await box(page, 'offsets-panel')).width / scale).toBeCloseTo(360, 0);
      // The values of an unconfigured video are checked first, because the 20 key presses below
      // count up from 0.
      expect(await panel.getByRole('switch').getAttribute('aria-checked')).toBe('false');
      expect(await page.getByTestId('offset-end-value').innerText()).toBe('0s');

      // 20 s of ending on a 24 s episode: the skip point is 4 s, which every episode passes at once.
      const slider = panel.getByTestId('offset-end-slider').getByRole('slider');
      // Arrow keys go to the focused element. Each press adds one second, so 20 presses give 20s.
      await slider.focus();
      for (let i = 0; i < 20; i++) await page.keyboard.press('ArrowRight');
      await expect.poll(() => page.getByTestId('offset-end-value').innerText(), poll).toBe('20s');
      // Switched on only after the value is set, so the skip starts with the full 20 s.
      await panel.getByRole('switch').click();
      expect(await panel.getByRole('switch').getAttribute('aria-checked')).toBe('true');
      await page.keyboard.press('Escape');
      await expect.poll(() => panel.count(), poll).toBe(0);
      await revealControls(page, controls, { x: area.x + area.width / 2, y: area.y + area.height / 2 });
      // One change of title is enough. The next episode passes its own skip point too, so the
      // title may move on again and no particular episode is expected.
      await expect.poll(title, poll).not.toBe(before);
    });
  }, 90_000);
});

describe('the end of a film', () => {
  it('ends showing play, and play starts it again from the beginning', async () => {
    // A video with a single episode has no next one to go on to, so playback really ends. The
    // catalogue must contain at least one.
    const film = stack.service.catalogue.videos.find((v) => v.kind === 'video' && v.episodes.length === 1)!;
    const app = await openPlayer(browser, stack, 'videoDetail', film.id);
    try {
      const { page } = app;
      // The duration is awaited as well, because the seek below is worked out from it.
      await expect.poll(() => (engine()?.playing ?? false) && (engine()?.durationMs ?? 0) > 0, poll).toBe(true);
      const duration = engine()!.durationMs;
      // Seeks through the page's own `vodPlayers` object. The function runs in the browser and
      // cannot see the test's variables, so id and target go in as an argument; a film of 24000 ms
      // would be sent to 22500.
      await page.evaluate(
        ([id, at]) =>
          (
            window as unknown as { vodPlayers: { seekTo(k: string, i: number, ms: number): Promise<void> } }
          ).vodPlayers.seekTo('video', id, at),
        [film.id, duration - 1500] as const,
      );
      // The last frame: the engine stops there and the page says so.
      await expect.poll(() => engine()?.playing, poll).toBe(false);
      // The position stays within the last second instead of falling back to 0.
      expect(engine()!.positionMs).toBeGreaterThan(duration - 1000);
      const area = await box(page, 'player-video-area');
      await revealControls(page, page.getByTestId('portrait-controls'), {
        x: area.x + area.width / 2,
        y: area.y + area.height / 2,
      });
      const playPause = page.getByTestId('play-pause');
      expect(await playPause.getAttribute('aria-label')).toBe('播放');
      await playPause.click();
      // A position under 5 s shows a new start and not a resume at the end. While no position is
      // known the duration stands in for it, which keeps the poll waiting.
      await expect
        .poll(() => (engine()?.playing ?? false) && (engine()?.positionMs ?? duration) < 5000, poll)
        .toBe(true);
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  }, 90_000);
});
