/*
 * Exercises the search page end to end: the input limit and the word history, the ways back, the
 * result tabs, the tag rows on the cards and the paging. Each test runs in its own stack and opens
 * its own page in the shared browser, goes through openSearch and search, and reads the outcome
 * from the page or from the recorded calls. Result lists are found by a key made of type and word,
 * such as search_tab_-1_灯火, so a wait for one word can't be met by the list of another.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from '../support/browser.ts';
import { openShell, PHONE, recordCalls, WIDE, withBrowseStack } from '../support/browse.ts';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

async function openSearch(page: Page) {
  await page.getByTestId('search-entry').click();
  await page.getByTestId('search-page').waitFor();
}
/**
 * Returns once Enter is pressed, without waiting for results; a caller that needs them waits for
 * the tab keyed by its word. Since fill replaces the whole text, nothing of an earlier word is
 * left in front.
 */
async function search(page: Page, word: string) {
  await page.getByTestId('search-field').fill(word);
  await page.getByTestId('search-field').press('Enter');
}
/**
 * Reads what is drawn at this moment and gives an empty list when there is nothing, so callers
 * poll where the history may still be changing.
 */
const words = (page: Page) => page.locator('[data-testid="search-word"]').allInnerTexts();

describe('the search page', () => {
  it('refuses a 21st character and keeps 20 distinct words, newest first, across a reload', async () => {
    await withBrowseStack({}, async (stack) => {
      const { page, errors, context } = await openShell(browser, stack, PHONE);
      await openSearch(page);
      const field = page.getByTestId('search-field');
      // Types key by key, so the limit meets a real 21st keystroke: two runs of ten characters,
      // then 多, which must not get in.
      await field.pressSequentially('一二三四五六七八九十一二三四五六七八九十多');
      expect(await field.inputValue()).toHaveLength(20);
      await field.fill('');

      // One word more than the history holds: after 词21 the oldest, 词1, has dropped out and 词21 to
      // 词2 remain.
      for (let i = 1; i <= 21; i++) {
        await search(page, `词${i}`);
        await page.getByTestId('search-clear').click();
      }
      // Searching a word already held moves it to the front; it neither appears twice nor pushes
      // out 词2.
      await search(page, '词5');
      await page.getByTestId('search-clear').click();
      // The array runs from 词21 (i = 0) down to 词2 (i = 19). Taking 词5 out of its old place and
      // putting it first gives 1 + 19 = 20 words.
      const expected = ['词5', ...Array.from({ length: 20 }, (_, i) => `词${21 - i}`).filter((w) => w !== '词5')];
      expect(expected).toHaveLength(20);
      await expect.poll(() => words(page)).toEqual(expected);

      await page.reload();
      await page.getByTestId('main-shell').waitFor({ timeout: 20_000 });
      await openSearch(page);
      expect(await words(page)).toEqual(expected);

      // Clearing asks first; cancel keeps the words, confirm empties them, also after a reload.
      await page.getByTestId('search-history-clear').click();
      // With an empty field the page's own action button also reads 取消, so the name alone is
      // ambiguous; the last match is the one in the confirmation.
      await page.getByRole('button', { name: '取消' }).last().click();
      expect(await words(page)).toHaveLength(20);
      await page.getByTestId('search-history-clear').click();
      await page.getByRole('button', { name: '清空' }).click();
      await expect.poll(() => page.getByTestId('search-history').count()).toBe(0);
      await page.reload();
      await page.getByTestId('main-shell').waitFor({ timeout: 20_000 });
      await openSearch(page);
      expect(await page.getByTestId('search-history').count()).toBe(0);
      expect(errors).toEqual([]);
      await context.close();
    });
  }, 90_000);

  it('with text the back arrow clears the field and returns to the history; with none it leaves', async () => {
    await withBrowseStack({}, async (stack) => {
      const { page, errors, context } = await openShell(browser, stack, PHONE);
      await openSearch(page);
      const action = page.getByTestId('search-action');
      expect(await action.innerText()).toBe('取消');
      expect(await page.getByTestId('search-clear').count()).toBe(0);
      await search(page, '灯火');
      await page.getByTestId('search_tab_-1_灯火').waitFor();
      expect(await action.innerText()).toBe('搜索');
      // Role names match by substring unless exact is set, so a button whose name merely contains
      // 返回 would match as well.
      await page.getByRole('button', { name: '返回', exact: true }).click();
      expect(await page.getByTestId('search-field').inputValue()).toBe('');
      await page.getByTestId('search-home').waitFor();
      expect(await words(page)).toEqual(['灯火']);
      // The field is empty again, so the action is back to the 取消 checked at the start, and
      // pressing it leaves for the home page.
      await action.click();
      await page.getByTestId('search-page').waitFor({ state: 'detached' });
      await page.getByTestId('banner-carousel').waitFor();
      expect(errors).toEqual([]);
      await context.close();
    });
  });

  it('keys the result tabs by type and word, all types first without a type parameter', async () => {
    await withBrowseStack({}, async (stack) => {
      // Recording starts before the first search, so that calls[0] is the request of the all-types
      // tab.
      const calls = recordCalls(stack, 'vod/search');
      const { page, errors, context } = await openShell(browser, stack, PHONE);
      await openSearch(page);
      await search(page, '合集');
      await page.getByTestId('search_tab_-1_合集').locator('[data-testid="search-result"]').first().waitFor();
      const keys = await page
        .locator('[data-testid="search-result-tabs"] [data-page-key]')
        .evaluateAll((pages) => pages.map((p) => p.getAttribute('data-page-key')));
      expect(keys).toEqual(['-1', '1', '2', '3', '4', '5', '6'].map((id) => `search_tab_${id}_合集`));
      expect(calls[0]).toMatchObject({ page: 1, wd: '合集' });
      // Checked separately because toMatchObject ignores extra keys and would pass with a type_id
      // present.
      expect('type_id' in calls[0]!).toBe(false);

      await page.locator('[data-testid="search-tab-label"][data-type-id="1"]').click();
      await page.getByTestId('search_tab_1_合集').locator('[data-testid="search-result"]').first().waitFor();
      // Looked up by type rather than by position, so the check doesn't depend on how many calls
      // came before; if there is none, find gives undefined and the match fails.
      expect(calls.find((c) => c.type_id === 1)).toMatchObject({ page: 1, wd: '合集' });

      // A new word opens on the all-types tab again.
      await page.getByTestId('search-clear').click();
      await search(page, '灯火');
      await page.getByTestId('search_tab_-1_灯火').waitFor();
      expect(
        await page.locator('[data-testid="search-tab-label"][data-selected="true"]').getAttribute('data-type-id'),
      ).toBe('-1');
      expect(errors).toEqual([]);
      await context.close();
    });
  });

  it('draws every result card with the tags that fit its row, also after the screen changes width', async () => {
    await withBrowseStack({}, async (stack) => {
      const { page, errors, context } = await openShell(browser, stack, WIDE);
      await openSearch(page);
      await search(page, '合集');
      const list = page.getByTestId('search_tab_-1_合集');
      await list.locator('[data-kit="tag-row"] > *').first().waitFor();
      // After each frame is painted: every drawn row shows at least one tag and no tag past its right edge.
      const scrollAndCheck = () =>
        list.evaluate(async (box) => {
          const el = box.querySelector<HTMLElement>('[data-kit="scroll-view"]')!;
          const faults: string[] = [];
          let rows = 0;
          for (let frame = 0; frame < 40; frame++) {
            // The timer set inside the frame callback resolves in a later task, normally after
            // that frame's layout and paint. Measuring in the callback itself would look at rows
            // before the page had reacted to the new scroll position.
            await new Promise<void>((resolve) =>
              requestAnimationFrame(() => {
                el.scrollTop += 90;
                setTimeout(resolve, 0);
              }),
            );
            for (const row of Array.from(box.querySelectorAll<HTMLElement>('[data-kit="tag-row"]'))) {
              // Counts sightings, not distinct rows: a row in view for five frames adds five.
              rows++;
              const chips = Array.from(row.children) as HTMLElement[];
              const right = row.getBoundingClientRect().right;
              if (chips.length === 0) faults.push(`frame ${frame}: a row without tags`);
              for (const chip of chips) {
                // Half a pixel of slack keeps fractional layout positions from counting as
                // overflow.
                if (chip.getBoundingClientRect().right > right + 0.5)
                  faults.push(`frame ${frame}: ${chip.textContent}`);
              }
            }
          }
          return { faults, rows };
        });
      const wide = await scrollAndCheck();
      expect(wide.faults).toEqual([]);
      // Guards against an empty pass, since a list that drew no rows would report no faults
      // either. Over 40 frames this asks for more than one row a frame on average.
      expect(wide.rows).toBeGreaterThan(40);
      await page.setViewportSize(PHONE);
      const narrow = await scrollAndCheck();
      expect(narrow.faults).toEqual([]);
      expect(narrow.rows).toBeGreaterThan(40);
      expect(errors).toEqual([]);
      await context.close();
    });
  });

  it('shows the load-more retry on a failed page and the no-more text at the end', async () => {
    await withBrowseStack({ bulkVideos: 30 }, async (stack) => {
      // Only page 2 fails, so the first page still loads and the list has an end to scroll to; the
      // call hands back the function that ends the failures.
      const stop = stack.service.gateway.failCalls({ path: 'vod/search', when: (p) => p.page === 2 });
      const calls = recordCalls(stack, 'vod/search');
      const { page, errors, context } = await openShell(browser, stack, WIDE);
      await openSearch(page);
      await search(page, '合集');
      const list = page.getByTestId('search_tab_-1_合集');
      await list.locator('[data-testid="search-result"]').first().waitFor();
      const scroll = list.locator('[data-kit="scroll-view"]');
      await scroll.evaluate((el) => (el.scrollTop = el.scrollHeight));
      const retry = list.locator('[data-kit="load-more-retry"]');
      await retry.waitFor();
      expect(await retry.innerText()).toBe('加载失败，点击重试');
      // Lifted before the tap, so that the repeated request for page 2 can succeed.
      stop();
      await retry.click();
      const footer = list.locator('[data-kit="load-more-footer"]');
      await expect
        .poll(async () => {
          // Scrolls again on every poll, because each page that arrives makes the list taller and
          // moves its end away; one scroll would not reach page 3.
          await scroll.evaluate((el) => (el.scrollTop = el.scrollHeight));
          return footer.innerText();
        })
        .toBe('没有更多了');
      // 30 results, 12 a page: page 2 failed once and was asked again, page 3 ended the list.
      expect(calls.map((c) => c.page)).toEqual([1, 2, 2, 3]);
      // A word nothing matches shows the no-result view.
      await page.getByTestId('search-clear').click();
      await search(page, 'zzzz');
      await page.getByTestId('search_tab_-1_zzzz').getByText('没有找到相关内容').waitFor();
      // The failure forced on page 2 may leave an error that mentions 500; every other error still
      // fails the test.
      expect(errors.filter((e) => !e.includes('500'))).toEqual([]);
      await context.close();
    });
  });
});
