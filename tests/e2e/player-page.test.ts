/*
 * Drives the player page in a browser and compares what the page shows with what the media engine
 * on the host reports. One stack, one browser and one temporary battery folder are set up first
 * and shared by the tests, so the volume, the battery files and the place a video was left at
 * carry over from one test to the next. Apart from the test that enters by a home card, the tests
 * go through `withPlayer`, which opens the same video, runs the body, demands an empty error list
 * and closes the page. Sleep tests also put the page on a fake clock and advance it by hand.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from '../support/browser.ts';
import { openApp } from '../support/page.ts';
import { drag, openPlayer, revealControls, tapAt, type PlayerApp } from '../support/player-app.ts';
import { startStack, type Stack } from '../support/stack.ts';

// Every plain episode plays the two-minute clip, so no test races the end of its media.
const VIDEO = 1001;
/**
 * The usual limit for a change on the page or in the engine. Steps that wait for media to start or
 * to run out pass 20 s instead.
 */
const poll = { timeout: 10_000 };

let stack: Stack;
let browser: Browser;
/**
 * Path of the temporary folder the host reads as its power supply, through `VOD_POWER_SUPPLY`;
 * `writeBattery` changes the files in it while the host runs.
 */
let power: string;

beforeAll(async () => {
  // The folder and its battery files are written before the stack starts, so the host has a
  // battery at 57 to find from its first reading.
  power = await mkdtemp(join(tmpdir(), 'vod-power-'));
  await mkdir(join(power, 'BAT0'));
  await writeBattery('57', 'Discharging');
  [stack, browser] = await Promise.all([
    // No comments: a tap on a drawn comment goes to the comment, not to the gestures tested here.
    startStack({ env: { VOD_POWER_SUPPLY: power }, episodeClip: 'long', danmakuFeed: { perSecond: 0, seconds: 0 } }),
    launchBrowser(),
  ]);
}, 60_000);
afterAll(async () => {
  // The optional calls matter when the setup failed: browser and stack are then unset, and the
  // folder still has to be removed. The browser goes first, so no page is left open on a closed
  // host.
  await browser?.close();
  await stack?.close();
  await rm(power, { recursive: true, force: true });
});

/**
 * Lays the battery out as Linux does under its power-supply class: one folder per supply, one
 * short text file per value. The three writes follow each other, so a reader in between can meet
 * the new capacity with the old status; tests that change the battery therefore poll each value.
 */
async function writeBattery(capacity: string, status: string): Promise<void> {
  await writeFile(join(power, 'BAT0', 'type'), 'Battery\n');
  await writeFile(join(power, 'BAT0', 'capacity'), capacity + '\n');
  await writeFile(join(power, 'BAT0', 'status'), status + '\n');
}

/**
 * The rectangle is in viewport pixels and is a snapshot: read it again after the frame turns. An
 * element that is not visible has no box, and the error then names the test id instead of failing
 * later on a null.
 */
async function box(page: Page, testId: string) {
  const b = await page.getByTestId(testId).boundingBox();
  if (!b) throw new Error(testId + ' has no box');
  return b;
}

/** Waits until the engine plays past `ms`. */
async function playing(app: PlayerApp, ms = 300): Promise<void> {
  // Both conditions are needed: an engine can say it is playing before its position has moved, and
  // a position alone could belong to a paused video.
  await expect.poll(() => app.engine().playing && app.engine().positionMs > ms, { timeout: 20_000 }).toBe(true);
}

/**
 * `before` is handed on to `openPlayer` for work on the page ahead of the body; the sleep tests
 * install their clock with it.
 */
async function withPlayer(body: (app: PlayerApp) => Promise<void>, before?: (page: Page) => Promise<void>) {
  const app = await openPlayer(browser, stack, 'videoDetail', VIDEO, before);
  try {
    await body(app);
    // Reached only when the body passed, so a failing body reports its own error and not the page
    // errors that may have come with it.
    expect(app.errors).toEqual([]);
  } finally {
    await app.close();
  }
}

describe('the video page in portrait', () => {
  it('opens from a card on the home tab and plays', async () => {
    const { page, context, errors } = await openApp(browser, stack.host.launchUrl);
    try {
      const card = page.locator('[data-testid="home-section"] [data-kit="video-list-item"]').first();
      await card.waitFor({ timeout: 20_000 });
      await card.click();
      await page.getByTestId('player-video-area').waitFor({ timeout: 20_000 });
      // The test does not know which video the first card opens, so one playing engine among the
      // host's snapshots is enough.
      const players = () => stack.host.media.snapshots();
      await expect.poll(() => players().some((s) => s.playing && s.positionMs > 300), { timeout: 20_000 }).toBe(true);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  }, 90_000);

  it('plays in the 224-unit area; a tap shows the controls, which hide after 5 s; a double tap toggles play', async () => {
    await withPlayer(async (app) => {
      const { page } = app;
      // Logical units: the frame may be drawn shrunk in a small window.
      const scale = (await box(page, 'phone-screen')).width / 402;
      // Polled: the page comes in scaled up from a little smaller, and a box read meanwhile is that much short.
      await expect.poll(async () => (await box(page, 'player-video-area')).height / scale).toBeCloseTo(224, 0);
      await playing(app);
      // `and` asks for both on one element: the portrait layers themselves must carry the ready
      // state, not something inside them.
      await page.getByTestId('portrait-layers').and(page.locator('[data-state="ready"]')).waitFor();
      const controls = page.getByTestId('portrait-controls');
      // The controls must start hidden, or the tap below would prove nothing.
      expect(await controls.getAttribute('data-visible')).toBe('false');
      const area = await box(page, 'player-video-area');
      await tapAt(page, area.x + area.width / 2, area.y + area.height / 2);
      // Shown is awaited before hidden. Without this step the next poll would pass at once on the
      // state from before the tap. Its 10 s limit leaves room for the 5 s the controls stay up.
      await expect.poll(() => controls.getAttribute('data-visible'), poll).toBe('true');
      await expect.poll(() => controls.getAttribute('data-visible'), poll).toBe('false');

      await tapAt(page, area.x + area.width / 2, area.y + area.height / 2, 2);
      await expect.poll(() => app.engine().playing, poll).toBe(false);
      // The label names what a press would do, not the present state: a paused video offers 播放
      // (play), a playing one 暂停 (pause).
      expect(await page.getByTestId('play-pause').getAttribute('aria-label')).toBe('播放');
      await tapAt(page, area.x + area.width / 2, area.y + area.height / 2, 2);
      await expect.poll(() => app.engine().playing, poll).toBe(true);

      // Two taps 400 ms apart stay two taps when a busy page handles them back to back.
      await expect.poll(() => controls.getAttribute('data-visible'), poll).toBe('false');
      // Not awaited on purpose: the loop blocks the page for 700 ms while the taps are sent. With
      // 400 ms between them both can queue up and be handled together, which would look like a
      // double tap if the time of handling counted instead of the time of the tap.
      void page.evaluate('(() => { const t = performance.now(); while (performance.now() - t < 700) {} })()');
      await tapAt(page, area.x + area.width / 2, area.y + area.height / 2, 2, 400);
      // Waits inside the page for a second, longer than the busy loop, so a wrongly detected
      // double tap would have had time to pause the video.
      await page.evaluate('new Promise((done) => setTimeout(done, 1000))');
      expect(await page.getByTestId('play-pause').getAttribute('aria-label')).toBe('暂停');
      expect(app.engine().playing).toBe(true);
    });
  }, 90_000);

  it('side drags set the dim level and the engine volume with the pill; a horizontal drag previews, then seeks', async () => {
    await withPlayer(async (app) => {
      const { page } = app;
      await playing(app);
      const area = await box(page, 'player-video-area');
      const top = area.y + 40;
      // Left side: brightness, down by about half of the 210-pixel travel.
      await drag(page, { x: area.x + 60, y: top }, { x: area.x + 60, y: top + 115 });
      // `drag` leaves the mouse button down, so the pill can be read in the middle of the gesture;
      // `mouse.up` ends it.
      const pill = page.getByTestId('level-indicator');
      expect(await pill.getAttribute('data-kind')).toBe('1');
      await page.mouse.up();
      // 115 of 210 pixels is about 0.55 of the range. A change of that size ends near 0.55 from
      // one end of the range or 0.45 from the other, and the bounds 0.4 and 0.6 take in both.
      const dim = Number(await page.getByTestId('phone-dim').getAttribute('data-level'));
      expect(dim).toBeGreaterThan(0.4);
      expect(dim).toBeLessThan(0.6);
      // Right side: the engine's volume.
      await drag(page, { x: area.x + area.width - 60, y: top }, { x: area.x + area.width - 60, y: top + 115 });
      // The same pill serves both sides: kind 1 was the brightness, kind 0 is the volume.
      expect(await pill.getAttribute('data-kind')).toBe('0');
      await page.mouse.up();
      // Polled, unlike the dim level: the volume lives in the engine on the host and follows the
      // page's gesture a moment later.
      await expect.poll(() => stack.host.media.volumeLevel, poll).toBeLessThan(0.6);
      expect(stack.host.media.volumeLevel).toBeGreaterThan(0.4);
      // The middle band adjusts nothing.
      const volume = stack.host.media.volumeLevel;
      // The same 115 pixels down as on the sides, so only the place differs. The volume must then
      // be exactly what it was, not merely close.
      await drag(page, { x: area.x + area.width / 2, y: top }, { x: area.x + area.width / 2, y: top + 115 });
      await page.mouse.up();
      expect(stack.host.media.volumeLevel).toBe(volume);

      // A quarter of the duration for half the width (a clip under ten minutes moves half the duration a width).
      await tapAt(page, area.x + area.width / 2, area.y + area.height / 2, 2);
      // Paused before the position is read, so `from` stays put and the seek can be measured
      // against it.
      await expect.poll(() => app.engine().playing, poll).toBe(false);
      const from = app.engine().positionMs;
      const duration = app.engine().durationMs;
      const y = area.y + area.height / 2;
      await drag(page, { x: area.x + 60, y }, { x: area.x + 60 + area.width / 2 + 9, y }, 10);
      await page.getByTestId('seek-preview').waitFor();
      await page.mouse.up();
      await expect.poll(() => page.getByTestId('seek-preview').count(), poll).toBe(0);
      // With the two-minute clip a quarter is 30 s: paused at 2 s, the seek should land near 32 s.
      // The 1.5 s margin takes up the few pixels by which the drag differs from half the width.
      const target = from + duration / 4;
      await expect.poll(() => Math.abs(app.engine().positionMs - target) < 1500, poll).toBe(true);
    });
  }, 90_000);

  it('a long press plays at 3.0 and the release brings the chosen rate back', async () => {
    await withPlayer(async (app) => {
      const { page } = app;
      await playing(app);
      const area = await box(page, 'player-video-area');
      await page.mouse.move(area.x + area.width / 2, area.y + area.height / 2);
      // Held without moving until `mouse.up` further down, so the badge and the rate are both read
      // during the press.
      await page.mouse.down();
      await page.getByTestId('speed-up-badge').waitFor();
      await expect.poll(() => app.engine().rate, poll).toBe(3);
      // The compact badge stands at the top centre of the video area, 32 units down.
      const scale = (await box(page, 'phone-screen')).width / 402;
      const badge = await box(page, 'speed-up-badge');
      // Dividing by the scale turns drawn pixels back into logical units; `toBeCloseTo` with 0
      // digits then allows less than half a unit of difference.
      expect((badge.y - area.y) / scale).toBeCloseTo(32, 0);
      expect((badge.x + badge.width / 2 - (area.x + area.width / 2)) / scale).toBeCloseTo(0, 0);
      await page.mouse.up();
      // No speed was chosen in this test, so the rate to come back to is the normal 1.
      await expect.poll(() => app.engine().rate, poll).toBe(1);
    });
  }, 90_000);
});

describe('the video page in full screen', () => {
  it('turning the frame gives full screen, lock hides the rest, the speed sheet sets the engine, back leaves it', async () => {
    await withPlayer(async (app) => {
      const { page } = app;
      await playing(app);
      await page.getByRole('button', { name: '旋转' }).click();
      const playerPage = page.getByTestId('player-page');
      await expect.poll(() => playerPage.getAttribute('data-fullscreen'), poll).toBe('true');
      expect(await page.getByTestId('phone-screen').getAttribute('data-orientation')).toBe('landscape');
      await page.getByTestId('controls-overlay').waitFor();
      // Measured only after the turn, because the video area has another size and place in full
      // screen; a box from portrait would send the taps astray.
      const area = await box(page, 'player-video-area');
      const controls = page.getByTestId('fullscreen-controls');
      const middle = { x: area.x + area.width / 2, y: area.y + area.height / 2 };
      await revealControls(page, controls, middle);
      // Still the level written in `beforeAll`; the battery test further down is the one that
      // changes it, so the order of the two matters.
      expect(await page.getByTestId('battery-glyph').getAttribute('data-level')).toBe('57');

      await page.getByTestId('lock-button').click();
      await expect.poll(() => page.getByTestId('controls-overlay').getAttribute('data-locked'), poll).toBe('true');
      // A count of 0 means the bars are taken out of the page while locked, not just made
      // invisible.
      expect(await page.getByTestId('title-bar').count()).toBe(0);
      expect(await page.getByTestId('fullscreen-bottom-bar').count()).toBe(0);
      // Locked, back and turning are ignored.
      await page.getByRole('button', { name: '返回键' }).click();
      expect(await playerPage.getAttribute('data-fullscreen')).toBe('true');
      // The lock button is what stays usable while locked, and the same button unlocks.
      await page.getByTestId('lock-button').click();
      await expect.poll(() => page.getByTestId('controls-overlay').getAttribute('data-locked'), poll).toBe('false');

      // The controls hide by themselves after a while, so they are brought up again before the
      // speed button is pressed.
      await revealControls(page, controls, middle);
      await page.getByTestId('speed-button').click();
      await page.locator('[data-testid="speed-option"][data-rate="1.5"]').click();
      await expect.poll(() => app.engine().rate, poll).toBe(1.5);
      // The sheet follows the engine's own report of the rate, which may come a moment after.
      await expect
        .poll(() => page.locator('[data-testid="speed-option"][data-rate="1.5"]').getAttribute('data-selected'), poll)
        .toBe('true');
      await page.keyboard.press('Escape');
      // The sheet has to be gone first, so that the back key below acts on full screen and not on
      // the sheet.
      await expect.poll(() => page.getByTestId('speed-sheet').count(), poll).toBe(0);

      await page.getByRole('button', { name: '返回键' }).click();
      await expect.poll(() => playerPage.getAttribute('data-fullscreen'), poll).toBe('false');
      // Back left full screen only: the player page itself is still there.
      expect(await page.getByTestId('player-page').count()).toBe(1);
    });
  }, 90_000);

  it('the battery follows the power-supply folder: charging turns the bar green at once', async () => {
    // Sets the starting state again, so the test does not depend on what an earlier run of it left
    // in the folder.
    await writeBattery('57', 'Discharging');
    await withPlayer(async (app) => {
      const { page } = app;
      await playing(app);
      await page.getByRole('button', { name: '旋转' }).click();
      await expect.poll(() => page.getByTestId('player-page').getAttribute('data-fullscreen'), poll).toBe('true');
      const glyph = page.getByTestId('battery-glyph');
      await expect.poll(() => glyph.getAttribute('data-level'), poll).toBe('57');
      expect(await glyph.getAttribute('data-charging')).toBe('false');
      // Rewritten while the page is open. Level and charging state are polled separately, since
      // they come from different files. The green bar is checked through `data-charging`, not by
      // its colour.
      await writeBattery('80', 'Charging');
      await expect.poll(() => glyph.getAttribute('data-charging'), poll).toBe('true');
      await expect.poll(() => glyph.getAttribute('data-level'), poll).toBe('80');
      expect(await page.getByTestId('clock-text').innerText()).toMatch(/^\d\d:\d\d$/);
    });
  }, 90_000);

  it('picture-in-picture goes through full screen and, refused or closed, leaves the page restored', async () => {
    await withPlayer(async (app) => {
      const { page } = app;
      await playing(app);
      // False where the browser has no picture-in-picture or does not allow it; the test then
      // takes the short branch below.
      const supported = await page.evaluate(() => document.pictureInPictureEnabled);
      const area = await box(page, 'player-video-area');
      await revealControls(page, page.getByTestId('portrait-controls'), {
        x: area.x + area.width / 2,
        y: area.y + area.height / 2,
      });
      await page.getByTestId('pip-button').click();
      const playerPage = page.getByTestId('player-page');
      if (!supported) {
        // No window here: the button does nothing at all.
        await page.waitForTimeout(800);
        expect(await playerPage.getAttribute('data-fullscreen')).toBe('false');
        // Leaves the body only; `withPlayer` still checks the page errors and closes the page.
        return;
      }
      await expect.poll(() => playerPage.getAttribute('data-fullscreen'), poll).toBe('true');
      // Entered: the window is closed; refused (no activation left after the waits): the page restores itself.
      await expect
        .poll(
          () =>
            page.evaluate(async () => {
              // This poll acts as well as reads: each round closes a window that is open, so one
              // that appears late is closed too, and the rounds go on until the page reports
              // itself out of picture-in-picture.
              if (document.pictureInPictureElement) await document.exitPictureInPicture();
              return document.querySelector('[data-testid="player-page"]')?.getAttribute('data-pip');
            }),
          poll,
        )
        .toBe('false');
      await expect.poll(() => playerPage.getAttribute('data-pip'), poll).toBe('false');
      await page.getByTestId('controls-overlay').waitFor();
      await expect.poll(() => page.getByTestId('controls-overlay').getAttribute('data-locked'), poll).toBe('false');
    });
  }, 90_000);
});

/** The page in full screen, with a tap that shows the controls and a choice of the sleep sheet. */
async function sleepControls(app: PlayerApp) {
  // Expects a page opened in portrait with its clock installed, and turns it before measuring, so
  // `area` is the full-screen one that taps and drags need.
  const { page } = app;
  await playing(app);
  await page.getByRole('button', { name: '旋转' }).click();
  await expect.poll(() => page.getByTestId('player-page').getAttribute('data-fullscreen'), poll).toBe('true');
  const area = await box(page, 'player-video-area');
  const showControls = () =>
    revealControls(page, page.getByTestId('fullscreen-controls'), {
      x: area.x + area.width / 2,
      y: area.y + area.height / 2,
    });
  // Brings the controls up, picks a mode and closes the sheet, waiting until it is gone so that
  // the next tap or drag reaches the video.
  const choose = async (mode: string) => {
    await showControls();
    await page.getByTestId('sleep-button').click();
    await page.locator(`[data-testid="sleep-option"][data-mode="${mode}"]`).click();
    await page.keyboard.press('Escape');
    await expect.poll(() => page.getByTestId('sleep-sheet').count(), poll).toBe(0);
  };
  // `bar` is a locator, looked up anew at each use, so it can be handed out before the bar exists
  // and counted after it has gone.
  return { page, area, showControls, choose, bar: page.getByTestId('sleep-confirm-bar') };
}

describe('the sleep timer on the page', () => {
  it('30 minutes end in the 9 s bar and every player pauses, and the next tap plays; cancel keeps playing', async () => {
    // The function after the body installs Playwright's fake clock through `before`, ahead of the
    // first `runFor`.
    await withPlayer(
      async (app) => {
        const { page, showControls, choose, bar } = await sleepControls(app);

        // Cancelled in the bar: playback goes on.
        await choose('minutes30');
        // Moves the page's clock half an hour on and fires the timers on the way. The engine runs
        // on the host, outside that clock, so the video does not advance by 30 minutes.
        await page.clock.runFor(30 * 60_000);
        await expect.poll(() => bar.getAttribute('data-seconds'), poll).toBe('9');
        await page.getByTestId('sleep-cancel').click();
        expect(await bar.count()).toBe(0);
        // Ten seconds is past the nine of the bar: a countdown that had survived the cancel would
        // have paused the engine by now.
        await page.clock.runFor(10_000);
        await expect.poll(() => app.engine().playing, poll).toBe(true);

        // Not cancelled: the host pauses, the page's state follows, the next tap plays.
        await choose('minutes30');
        await page.clock.runFor(30 * 60_000);
        await expect.poll(() => bar.getAttribute('data-seconds'), poll).toBe('9');
        await page.clock.runFor(9_000);
        await expect.poll(() => app.engine().playing, poll).toBe(false);
        expect(await bar.count()).toBe(0);
        // The play button can be pressed only with the controls up, and they have hidden since the
        // sheet was used.
        await showControls();
        expect(await page.getByTestId('play-pause').getAttribute('aria-label')).toBe('播放');
        await page.getByTestId('play-pause').click();
        await expect.poll(() => app.engine().playing, poll).toBe(true);
      },
      (page) => page.clock.install(),
    );
  }, 180_000);

  it('finish-current stops at the end of the episode instead of playing the next one', async () => {
    await withPlayer(
      async (app) => {
        const { page, area, showControls, choose, bar } = await sleepControls(app);
        // Finish current: the end of the episode starts the bar instead of the next episode.
        const title = await page.getByTestId('player-title').innerText();
        await choose('finishCurrent');
        const y = area.y + area.height / 2;
        // Back to the start first: the page resumes where the test before left the video, which depends on
        // how long that test took; from there the end must not come before the second drag.
        for (let i = 0; i < 2; i++) {
          // Right to left seeks back. A full width is worth about half the clip, so two drags of
          // nearly a width cover close to its two minutes.
          await drag(page, { x: area.x + area.width - 20, y }, { x: area.x + 20, y }, 6);
          await page.mouse.up();
          await page.waitForTimeout(300);
        }
        // Two drags put it near the end; it plays the last seconds itself.
        for (let i = 0; i < 2; i++) {
          // Each drag stops 20 pixels short of either edge, so two of them from the start fall a
          // few seconds short of the end.
          await drag(page, { x: area.x + 20, y }, { x: area.x + area.width - 20, y }, 6);
          await page.mouse.up();
          await page.waitForTimeout(300);
        }
        // No `runFor` here: the last seconds play in real time on the host, which is why this wait
        // gets 20 s.
        await expect.poll(() => bar.getAttribute('data-seconds'), { timeout: 20_000 }).toBe('9');
        await page.clock.runFor(9_000);
        await expect.poll(() => app.engine().playing, poll).toBe(false);
        await showControls();
        // An unchanged title shows that the next episode was not opened once the bar ran out.
        expect(await page.getByTestId('player-title').innerText()).toBe(title);
      },
      (page) => page.clock.install(),
    );
  }, 120_000);
});
