// The real browsing pages against the local service seeded with 2,000 filler items: frame times while
// the home tab's film grid and the search results scroll to their ends, and a tab switch to drawn cards.
import type { Page } from 'playwright-core';
import { launchBrowser } from '../tests/support/browser.ts';
import { startStack } from '../tests/support/stack.ts';
import { short } from './mode.ts';

const FILLER = short(2000, 200);
const STEP = 60;

const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? 0;
};
const round = (n: number) => Math.round(n * 100) / 100;

/** Scrolls the scroll view under `root` to the end of its list; the frames in which it moved. */
function scrollToEnd(page: Page, root: string): Promise<{ frames: number[]; items: number }> {
  return page.evaluate(
    async ({ root, step }) => {
      const box = document.querySelector(root)!;
      const el = box.querySelector<HTMLElement>('[data-kit="scroll-view"]')!;
      const ended = () => box.querySelector('[data-kit="load-more-footer"]')?.textContent === '没有更多了';
      const frames: number[] = [];
      await new Promise<void>((resolve) => {
        let last = performance.now();
        let moved = false;
        let idle = 0;
        const tick = (now: number) => {
          if (moved) frames.push(now - last);
          last = now;
          const before = el.scrollTop;
          el.scrollTop = before + step;
          moved = el.scrollTop !== before;
          idle = moved ? 0 : idle + 1;
          if ((!moved && ended()) || idle > 1200 || frames.length > 100_000) resolve();
          else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      });
      return { frames, items: el.scrollHeight };
    },
    { root, step: STEP },
  );
}

/** From the tap on a home tab's label to the frame after its first cards are in the page. */
function tabToCards(page: Page, tabId: number): Promise<number> {
  return page.evaluate(async (tabId) => {
    const label = document.querySelector<HTMLElement>(`[data-testid="home-tab-label"][data-tab-id="${tabId}"]`)!;
    const found = () => document.querySelector(`[data-testid="type-tab-${tabId}"] [data-kit="video-list-item"]`);
    const start = performance.now();
    label.click();
    await new Promise<void>((resolve) => {
      const check = () => (found() ? resolve() : requestAnimationFrame(check));
      check();
    });
    await new Promise((resolve) => requestAnimationFrame(resolve));
    return performance.now() - start;
  }, tabId);
}

/** The three figures of the real pages. */
export async function benchBrowsePages(): Promise<{
  home_grid_frame_p95_ms: number;
  search_frame_p95_ms: number;
  tab_to_cards_ms: number;
  notes: string;
}> {
  const stack = await startStack({ bulkVideos: FILLER, answers: { update: 'none', startupPrompt: false } });
  const browser = await launchBrowser(['--disable-frame-rate-limit', '--disable-gpu-vsync']);
  try {
    const page = await browser.newPage({ viewport: { width: 402, height: 874 } });
    await page.addInitScript({ content: 'window.__name = (f) => f;' });
    await page.goto(stack.host.launchUrl);
    await page.getByTestId('main-shell').waitFor({ timeout: 30_000 });
    await page.getByTestId('banner-carousel').waitFor({ timeout: 30_000 });

    // Tabs not yet built: each switch builds the page, asks for page 1 and draws its cards.
    const switches: number[] = [];
    for (const id of [2, 3, 4, 1]) switches.push(await tabToCards(page, id));

    const grid = await scrollToEnd(page, '[data-testid="type-tab-1"]');
    const gridCards = await page.locator('[data-testid="type-tab-1"] [data-kit="video-list-item"]').count();

    await page.getByTestId('search-entry').click();
    await page.getByTestId('search-field').fill('合集');
    await page.getByTestId('search-field').press('Enter');
    await page.locator('[data-testid="search_tab_-1_合集"] [data-testid="search-result"]').first().waitFor();
    const results = await scrollToEnd(page, '[data-testid="search_tab_-1_合集"]');

    const median = percentile(switches, 50);
    const notes =
      `grid: ${grid.frames.length} frames, p50 ${round(percentile(grid.frames, 50))} ms, ` +
      `p95 ${round(percentile(grid.frames, 95))} ms, ${gridCards} cards drawn at the end; ` +
      `search: ${results.frames.length} frames, p50 ${round(percentile(results.frames, 50))} ms, ` +
      `p95 ${round(percentile(results.frames, 95))} ms; tab switches ${switches.map(round).join(', ')} ms`;
    return {
      home_grid_frame_p95_ms: round(percentile(grid.frames, 95)),
      search_frame_p95_ms: round(percentile(results.frames, 95)),
      tab_to_cards_ms: round(median),
      notes,
    };
  } finally {
    await browser.close();
    await stack.close();
  }
}
