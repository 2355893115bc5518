import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { openMineTab } from '../support/account-page.ts';
import { launchBrowser } from '../support/browser.ts';
import { withStack } from '../support/stack.ts';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** The centre of an element in viewport pixels. */
async function centreOf(locator: Locator): Promise<{ x: number; y: number }> {
  const box = (await locator.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** What a tap at a point reaches: the element on top there, with its test id or text. */
const hitAt = (page: Page, x: number, y: number) =>
  page.evaluate(
    ([px, py]) => {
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
      const at = await centreOf(card);
      expect(await hitAt(page, at.x, at.y)).toBe('sign-in-prompt-card');

      await page.locator('[role="tab"][data-kind="home"]').click();
      await page.getByTestId('tab-page-home').waitFor();
      await expect.poll(() => card.evaluate((el) => el.checkVisibility({ visibilityProperty: true }))).toBe(false);
      expect(await hitAt(page, at.x, at.y)).not.toBe('sign-in-prompt-card');
      // Not a pixel of the card is left over the home page: the same region without the card is identical.
      const region = { x: at.x - 60, y: at.y - 40, width: 120, height: 80 };
      const shown = await page.screenshot({ clip: region, animations: 'disabled' });
      await card.evaluate((el) => ((el as HTMLElement).style.display = 'none'));
      const without = await page.screenshot({ clip: region, animations: 'disabled' });
      expect(shown.equals(without)).toBe(true);
      expect(errors).toEqual([]);
      await context.close();
    });
  });
});
