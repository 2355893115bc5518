/*
 * Plays a short video in a browser and checks, from computed styles, how its sleep, line and speed
 * sheets mark the current option, and that tapping that option again changes nothing. The browser
 * is shared, while the test starts its own stack and player. shortPage waits for playback in full
 * screen and hands back a function that brings up the controls, which the test calls before
 * opening each sheet. Engine state is read beside the page, since a sheet may look right while
 * playback was disturbed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator } from 'playwright-core';
import { launchBrowser } from '../support/browser.ts';
import { withBrowseStack } from '../support/browse.ts';
import { openPlayer, revealControls, type PlayerApp } from '../support/player-app.ts';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * An opaque colour is computed as rgb() and a translucent one as rgba(), so comparing with this
 * string checks the opacity too; hex D8 is 216.
 */
const CURRENT = { background: 'rgb(216, 216, 216)', text: 'rgb(51, 51, 51)' };
const WHITE = 'rgb(255, 255, 255)';

/** Each cell's selected flag, background and the colours of every text in it. */
const cells = (options: Locator) =>
  options.evaluateAll((elements) =>
    elements.map((cell) => ({
      selected: cell.getAttribute('data-selected'),
      background: getComputedStyle(cell).backgroundColor,
      texts: [cell, ...Array.from(cell.querySelectorAll('span'))]
        .filter((node) => node === cell || node.textContent)
        .map((node) => getComputedStyle(node).color),
    })),
  );

/**
 * The video area is measured once, after full screen is reached, because the returned function
 * aims at the centre of that box. Measured earlier, the point would belong to the smaller layout.
 */
async function shortPage(app: PlayerApp) {
  const { page } = app;
  await expect.poll(() => app.engine().playing, { timeout: 30_000 }).toBe(true);
  // The short page opens zoomed to the whole screen: its full screen.
  await expect.poll(() => page.getByTestId('player-page').getAttribute('data-fullscreen')).toBe('true');
  const area = (await page.getByTestId('player-video-area').boundingBox())!;
  return () =>
    revealControls(page, page.getByTestId('fullscreen-controls'), {
      x: area.x + area.width / 2,
      y: area.y + area.height / 2,
    });
}

describe("the short-video page's option sheets", () => {
  it('draw the current option opaque #D8D8D8 with dark texts and the others white; a tap on it changes nothing', async () => {
    await withBrowseStack({}, async (stack) => {
      const short = stack.service.catalogue.shortVideoIds[0]!;
      const app = await openPlayer(browser, stack, 'shortPlayer', short);
      const { page } = app;
      const showControls = await shortPage(app);

      // Sleep options: the current mode is off; 30 minutes then counts, and a second tap does not restart it.
      await showControls();
      await page.getByTestId('sleep-button').click();
      const sleep = page.getByTestId('short-sleep-sheet').locator('[data-testid="sleep-option"]');
      await sleep.first().waitFor();
      const sleepCells = await cells(sleep);
      expect(sleepCells.map((c) => c.selected)).toEqual(['true', 'false', 'false', 'false', 'false']);
      // The list must match in length as well: one colour means the cell itself and no span with
      // text inside.
      expect(sleepCells[0]).toMatchObject({ background: CURRENT.background, texts: [CURRENT.text] });
      for (const other of sleepCells.slice(1)) {
        expect(other).toMatchObject({ background: 'rgba(216, 216, 216, 0.08)', texts: [WHITE] });
      }
      const thirty = page.locator('[data-testid="sleep-option"][data-mode="minutes30"]');
      await thirty.click();
      await expect.poll(() => thirty.getAttribute('data-selected')).toBe('true');
      // A fresh 30:00 does not match, so this waits for the countdown to start; 29:59 down to
      // 29:50 pass.
      await expect.poll(() => thirty.innerText(), { timeout: 5000 }).toMatch(/^29:5\d$/);
      await thirty.click();
      expect(await thirty.innerText()).toMatch(/^29:5\d$/);
      // A tap on a sleep option leaves the sheet open, so it has to be closed before the next one.
      await page.keyboard.press('Escape');
      await page.getByTestId('short-sleep-sheet').waitFor({ state: 'detached' });

      // Lines: both texts of the current line dark, both of the other white; a tap on the current one only closes.
      await showControls();
      await page.getByRole('button', { name: '线路' }).click();
      const lines = page.getByTestId('short-line-sheet').locator('[data-testid="line-entry"]');
      await lines.first().waitFor();
      const [current, other] = await cells(lines);
      expect(current).toMatchObject({ selected: 'true', background: CURRENT.background });
      // The first colour is the cell's own, so it is skipped; the two left are the spans of the
      // line.
      expect(current!.texts.slice(1)).toEqual([CURRENT.text, CURRENT.text]);
      expect(other).toMatchObject({ selected: 'false', background: 'rgba(216, 216, 216, 0.08)' });
      expect(other!.texts.slice(1)).toEqual([WHITE, WHITE]);
      // Taken before the tap, so a line that was loaded again from the start would show as a lower
      // position after the pause.
      const position = app.engine().positionMs;
      await lines.first().click();
      await page.getByTestId('short-line-sheet').waitFor({ state: 'detached' });
      await page.waitForTimeout(500);
      expect(app.engine().positionMs).toBeGreaterThanOrEqual(position);

      // Speeds: the current rate 1.0 is drawn as current, and a tap on it leaves the engine's rate alone.
      await showControls();
      await page.getByTestId('speed-button').click();
      const normal = page.locator('[data-testid="speed-option"][data-rate="1"]');
      await normal.waitFor();
      expect(await cells(normal)).toEqual([
        { selected: 'true', background: CURRENT.background, texts: [CURRENT.text] },
      ]);
      await normal.click();
      // An unchanged rate would satisfy a poll at once, so a fixed pause gives an unwanted change
      // time to appear.
      await page.waitForTimeout(300);
      expect(app.engine().rate).toBe(1);
      expect(await normal.getAttribute('data-selected')).toBe('true');
      expect(app.errors).toEqual([]);
      await app.close();
    });
  }, 120_000);
});
