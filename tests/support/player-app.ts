import type { Browser, BrowserContextOptions, Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { openApp, type OpenedPage } from './page.ts';
import type { Stack } from './stack.ts';

/** The app opened on a player page: the page, its errors, and what the host's engine reports. */
export interface PlayerApp extends OpenedPage {
  /** The first engine player's latest report. */
  engine(): { playing: boolean; positionMs: number; durationMs: number; rate: number };
  close(): Promise<void>;
}

/** Opens the app, waits for the shell, then pushes a player route for `videoId`. */
export async function openPlayer(
  browser: Browser,
  stack: Stack,
  route: 'videoDetail' | 'shortPlayer' | 'livePlayer',
  videoId: number,
  before?: (page: Page) => Promise<void>,
  contextOptions: BrowserContextOptions = {},
): Promise<PlayerApp> {
  const opened = await openApp(browser, 'about:blank', contextOptions);
  if (before) await before(opened.page);
  await opened.page.goto(stack.host.launchUrl);
  await opened.page.getByTestId('main-shell').waitFor({ timeout: 20_000 });
  await pushRoute(opened.page, route, videoId);
  await opened.page.getByTestId('player-video-area').waitFor({ timeout: 20_000 });
  return {
    ...opened,
    engine: () => {
      const all = stack.host.media.snapshots();
      const s = all[all.length - 1];
      return s
        ? { playing: s.playing, positionMs: s.positionMs, durationMs: s.durationMs, rate: s.rate }
        : { playing: false, positionMs: 0, durationMs: 0, rate: 1 };
    },
    close: () => opened.context.close(),
  };
}

/** Pushes a route by name through the app's navigation (not awaiting the page's result). */
export function pushRoute(page: Page, route: string, videoId: number): Promise<void> {
  return page.evaluate(
    ([name, id]) => {
      const nav = (window as unknown as { vodNavigation: { pushNamed(n: string, o: unknown): Promise<unknown> } })
        .vodNavigation;
      void nav.pushNamed(name, { params: { id } });
    },
    [route, String(videoId)] as const,
  );
}

/** A drag with the mouse in small steps, pausing after the first step so a level read can land. */
export async function drag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }, steps = 12) {
  await page.mouse.move(from.x, from.y);
  const dx = (to.x - from.x) / steps;
  const dy = (to.y - from.y) / steps;
  // Press and first step go out together: a loaded machine must not hold the press long enough for a long press.
  await Promise.all([page.mouse.down(), page.mouse.move(from.x + dx, from.y + dy)]);
  await page.waitForTimeout(250);
  for (let i = 2; i <= steps; i++) await page.mouse.move(from.x + dx * i, from.y + dy * i);
}

/**
 * Taps `count` times at one point, each press 30 ms long and `gapMs` after the one before by the events' own
 * clock. All the events go out at once, so a loaded machine that delays their delivery cannot stretch a
 * double tap or turn a tap into a press.
 */
export async function tapAt(page: Page, x: number, y: number, count = 1, gapMs = 60): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const start = Date.now() / 1000;
    const sent: Promise<unknown>[] = [];
    for (let i = 0; i < count; i++) {
      const at = start + (i * gapMs) / 1000;
      const event = (type: 'mousePressed' | 'mouseReleased', timestamp: number) =>
        cdp.send('Input.dispatchMouseEvent', { type, x, y, button: 'left', clickCount: i + 1, timestamp });
      sent.push(event('mousePressed', at), event('mouseReleased', at + 0.03));
    }
    await Promise.all(sent);
  } finally {
    await cdp.detach();
  }
}

/**
 * Taps the player's surface where no comment is drawn near by (a tap on a comment goes to the comment):
 * the area's centre column, at the first height no drawn comment reaches within 80 pixels either side.
 */
export async function tapClearOfDanmaku(page: Page, area: { x: number; y: number; width: number; height: number }) {
  const x = area.x + area.width / 2;
  const drawn = await page.evaluate(
    'window.vodDanmaku ? window.vodDanmaku.drawn().map((d) => [d.left, d.top, d.width, d.height]) : []',
  );
  const near = (drawn as [number, number, number, number][]).filter(
    ([left, , width]) => left - 80 < x && left + width + 80 > x,
  );
  for (let f = 0.5; f < 0.95; f += 0.05) {
    const y = area.y + area.height * f;
    if (near.every(([, top, , height]) => y < top - 4 || y > top + height + 4)) return tapAt(page, x, y);
  }
  throw new Error('no point of the player clear of comments');
}

/**
 * Shows the player's controls (`controls` is their fading layer) with a tap at `at`. A tap toggles them,
 * so controls still up from an earlier tap are first let fade: the tap then shows them with their whole
 * hide delay ahead.
 */
export async function revealControls(page: Page, controls: Locator, at: { x: number; y: number }): Promise<void> {
  const visible = () => controls.getAttribute('data-visible');
  if ((await visible()) === 'true') await expect.poll(visible, { timeout: 10_000 }).toBe('false');
  await tapAt(page, at.x, at.y);
  await expect.poll(visible, { timeout: 10_000 }).toBe('true');
}
