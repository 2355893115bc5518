import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { launchBrowser } from '../support/browser.ts';
import { drag, openPlayer, revealControls, tapAt, type PlayerApp } from '../support/player-app.ts';
import { startStack, type Stack } from '../support/stack.ts';

// A series: several episodes on three lines (a direct one first), each episode the two-minute clip.
const SERIES = 1017;
const poll = { timeout: 10_000 };
// The phone drawn shrunk to fit a small window: every tap below is given in window pixels.
const smallWindow = { viewport: { width: 500, height: 700 } };

let stack: Stack;
let browser: Browser;

beforeAll(async () => {
  [stack, browser] = await Promise.all([
    // No comments: a tap on a drawn comment goes to the comment, not to the controls tested here.
    startStack({ episodeClip: 'long', danmakuFeed: { perSecond: 0, seconds: 0 } }),
    launchBrowser(),
  ]);
}, 60_000);
afterAll(async () => {
  await browser?.close();
  await stack?.close();
});

async function box(target: Locator) {
  const b = await target.boundingBox();
  if (!b) throw new Error('no box');
  return b;
}

/** The scale the phone is drawn at in the window. */
const pageScale = (page: Page) =>
  page.getByTestId('phone-screen').evaluate((el) => el.getBoundingClientRect().width / (el as HTMLElement).offsetWidth);

/** The time label's text for a position: hours, minutes and seconds, two digits each. */
const hms = (ms: number) => {
  const s = Math.floor(ms / 1000);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(s / 3600))}:${two(Math.floor(s / 60) % 60)}:${two(s % 60)}`;
};
const seconds = (text: string | null) => {
  const [h, m, s] = (text ?? '').split(':').map(Number);
  return h! * 3600 + m! * 60 + s!;
};

async function withSeries(body: (app: PlayerApp) => Promise<void>) {
  const app = await openPlayer(browser, stack, 'videoDetail', SERIES, undefined, smallWindow);
  try {
    await expect.poll(() => app.engine().playing && app.engine().positionMs > 300, { timeout: 20_000 }).toBe(true);
    await body(app);
    expect(app.errors).toEqual([]);
  } finally {
    await app.close();
  }
}

/** Brings the controls up unless they are (a tap on them keeps them up for another 5 s). */
async function shown(page: Page, controls: Locator, at: { x: number; y: number }) {
  if ((await controls.getAttribute('data-visible')) !== 'true') await revealControls(page, controls, at);
}

/** Pauses with the play button of the shown controls and waits for the engine to stand still. */
async function pause(app: PlayerApp, controls: Locator) {
  await controls.getByTestId('play-pause').click();
  await expect.poll(() => app.engine().playing, poll).toBe(false);
}

describe('the portrait controls of the video page, drawn shrunk', () => {
  it('a tap on their empty space keeps them up; the seek bar seeks by tap and by drag; the time texts follow', async () => {
    await withSeries(async (app) => {
      const { page } = app;
      const scale = await pageScale(page);
      expect(scale).toBeLessThan(0.9);
      await page.getByTestId('portrait-layers').and(page.locator('[data-state="ready"]')).waitFor();
      const controls = page.getByTestId('portrait-controls');
      const area = await box(page.getByTestId('player-video-area'));
      const middle = { x: area.x + area.width / 2, y: area.y + area.height / 2 };
      await revealControls(page, controls, middle);
      // The middle of the area is clear of both bars: a tap there is the controls' own, not a toggle.
      await tapAt(page, middle.x, middle.y);
      await page.waitForTimeout(1_000);
      expect(await controls.getAttribute('data-visible')).toBe('true');

      await pause(app, controls);
      const duration = app.engine().durationMs;
      expect(duration).toBeGreaterThan(100_000);
      await expect.poll(() => controls.getByTestId('time-duration').textContent(), poll).toBe(hms(duration));
      const bar = controls.getByTestId('seek-bar');
      for (const fraction of [0.5, 0.25, 0.8]) {
        await shown(page, controls, middle);
        const b = await box(bar);
        await tapAt(page, b.x + b.width * fraction, b.y + b.height / 2);
        const target = fraction * duration;
        await expect.poll(() => Math.abs(app.engine().positionMs - target) < 1500, poll).toBe(true);
        expect(app.engine().playing).toBe(false);
        await expect
          .poll(
            async () => Math.abs(seconds(await controls.getByTestId('time-position').textContent()) - target / 1000),
            poll,
          )
          .toBeLessThanOrEqual(2);
      }

      // A drag: the label follows the finger while the engine stays put, and the seek comes on release.
      await shown(page, controls, middle);
      const b = await box(bar);
      const from = app.engine().positionMs;
      await drag(
        page,
        { x: b.x + b.width * 0.2, y: b.y + b.height / 2 },
        { x: b.x + b.width * 0.6, y: b.y + b.height / 2 },
        8,
      );
      await expect
        .poll(
          async () =>
            Math.abs(seconds(await controls.getByTestId('time-position').textContent()) - (0.6 * duration) / 1000),
          poll,
        )
        .toBeLessThanOrEqual(2);
      expect(Math.abs(app.engine().positionMs - from)).toBeLessThan(1000);
      await page.mouse.up();
      await expect.poll(() => Math.abs(app.engine().positionMs - 0.6 * duration) < 1500, poll).toBe(true);
    });
  }, 120_000);
});

/** The page turned to full screen, with a way to bring its controls up. */
async function fullscreen(app: PlayerApp) {
  const { page } = app;
  await page.getByRole('button', { name: '旋转' }).click();
  await expect.poll(() => page.getByTestId('player-page').getAttribute('data-fullscreen'), poll).toBe('true');
  await page.getByTestId('controls-overlay').waitFor();
  const controls = page.getByTestId('fullscreen-controls');
  const area = await box(page.getByTestId('player-video-area'));
  const middle = { x: area.x + area.width / 2, y: area.y + area.height / 2 };
  return { page, controls, area, middle, show: () => revealControls(page, controls, middle) };
}

const title = (page: Page) => page.getByTestId('player-title').textContent();

describe('the full-screen controls of the video page, drawn shrunk', () => {
  it('next plays the following episode; the panels open 360 units wide, stay open and follow the choice', async () => {
    await withSeries(async (app) => {
      const f = await fullscreen(app);
      const { page } = f;
      const scale = await pageScale(page);
      expect(scale).toBeLessThan(0.9);
      await f.show();
      expect(await title(page)).toMatch(/ 第01集$/);
      await f.controls.getByTestId('next-button').click();
      await expect.poll(() => title(page), poll).toMatch(/ 第02集$/);
      await expect.poll(() => app.engine().playing, { timeout: 20_000 }).toBe(true);

      // Each panel: which button opens it, the entry tapped, and the entry then selected.
      const cases = [
        { button: 'episodes-button', panel: 'episode-list-panel', entry: 'episode-entry', pick: 3, title: / 第04集$/ },
        { button: 'lines-button', panel: 'line-panel', entry: 'line-entry', pick: 1, title: / 第04集$/ },
      ];
      for (const c of cases) {
        await f.show();
        await f.controls.getByTestId(c.button).click();
        const panel = page.getByTestId(c.panel);
        await panel.waitFor();
        await expect.poll(async () => (await box(panel)).width / scale, poll).toBeCloseTo(360, 0);
        const entries = panel.getByTestId(c.entry);
        await entries.nth(c.pick).click();
        await expect.poll(() => entries.nth(c.pick).getAttribute('data-selected'), poll).toBe('true');
        expect(await panel.locator(`[data-testid="${c.entry}"][data-selected="true"]`).count()).toBe(1);
        // Still open after the choice.
        expect(await panel.isVisible()).toBe(true);
        await page.keyboard.press('Escape');
        await panel.waitFor({ state: 'detached' });
        await f.show();
        expect(await title(page)).toMatch(c.title);
      }
      // The new line plays its own copy of the episode.
      await expect.poll(() => app.engine().playing, { timeout: 20_000 }).toBe(true);
    });
  }, 150_000);

  it('locked, a tap beside the lock button hides it at once, a tap where it hides only shows it, and it unlocks', async () => {
    await withSeries(async (app) => {
      const f = await fullscreen(app);
      const { page } = f;
      await f.show();
      const overlay = page.getByTestId('controls-overlay');
      const lock = page.getByTestId('lock-button');
      const fade = page.getByTestId('lock-layer-fade');
      const lockBox = await box(lock);
      await lock.click();
      await expect.poll(() => overlay.getAttribute('data-locked'), poll).toBe('true');
      expect(await fade.getAttribute('data-visible')).toBe('true');
      expect(await page.getByTestId('fullscreen-bottom-bar').count()).toBe(0);
      // Beside it: hidden at once.
      await tapAt(page, f.middle.x, f.middle.y);
      await expect.poll(() => fade.getAttribute('data-visible'), poll).toBe('false');
      // Where it stands while hidden: the button ignores the tap, the layer shows it again.
      await tapAt(page, lockBox.x + lockBox.width / 2, lockBox.y + lockBox.height / 2);
      await expect.poll(() => fade.getAttribute('data-visible'), poll).toBe('true');
      expect(await overlay.getAttribute('data-locked')).toBe('true');
      await lock.click();
      await expect.poll(() => overlay.getAttribute('data-locked'), poll).toBe('false');
      await f.show();
      expect(await page.getByTestId('fullscreen-bottom-bar').count()).toBe(1);
    });
  }, 120_000);
});
