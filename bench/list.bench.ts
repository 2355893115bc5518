// A grid of 2,000 cards with pictures, scrolled top to bottom twice in headless Chromium: frame times of
// the first pass, and how many pictures of the second pass (a fresh page) came from the picture cache.
// Then the real home grid and search results over 2,000 items each, and a tab switch to its first cards.
import type { Page } from 'playwright-core';
import { launchBrowser } from '../tests/support/browser.ts';
import { buildKitLab } from '../tests/support/kit-lab.ts';
import { startPictureServer } from '../tests/support/picture-server.ts';
import { startStack } from '../tests/support/stack.ts';
import { benchBrowsePages } from './browse-pages.ts';
import { short } from './mode.ts';

const CARDS = short(2000, 200);
/** Pixels scrolled per frame: about 3,600 px/s at 60 frames a second, a brisk fling. */
const STEP = 60;

interface Stats {
  memory: number;
  cache: number;
  network: number;
  failed: number;
}

const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? 0;
};
const round = (n: number) => Math.round(n * 100) / 100;

async function scrollToEnd(page: Page): Promise<number[]> {
  await page.waitForSelector('[data-kit="video-list-item"]');
  return page.evaluate(async (step) => {
    const el = document.querySelector<HTMLElement>('[data-kit="scroll-view"]')!;
    const ended = () => document.querySelector('[data-kit="load-more-footer"]')?.textContent === '没有更多了';
    const frames: number[] = [];
    return new Promise<number[]>((resolve) => {
      let last = performance.now();
      let moved = false;
      let idle = 0;
      const tick = (now: number) => {
        // Only frames in which the list moved count: waiting at the end for the next page is not scrolling.
        if (moved) frames.push(now - last);
        last = now;
        const before = el.scrollTop;
        el.scrollTop = before + step;
        moved = el.scrollTop !== before;
        idle = moved ? 0 : idle + 1;
        if ((!moved && ended()) || idle > 600 || frames.length > 50_000) resolve(frames);
        else requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
  }, STEP);
}

/** Waits until no picture has finished for a second, then reads the counts. */
async function settledStats(page: Page): Promise<Stats> {
  let previous = '';
  for (let i = 0; i < 60; i++) {
    const stats = (await page.evaluate(() => ({ ...window.lab.pictureStats }))) as unknown as Stats;
    const text = JSON.stringify(stats);
    if (text === previous) return stats;
    previous = text;
    await page.waitForTimeout(1000);
  }
  return JSON.parse(previous) as Stats;
}

const lab = await buildKitLab();
const [stack, pictures] = await Promise.all([startStack({ env: { APP_DIR: lab.dir } }), startPictureServer()]);
const browser = await launchBrowser([
  // Frames as fast as they can be made, so an interval is the cost of a frame, not the display's beat.
  '--disable-frame-rate-limit',
  '--disable-gpu-vsync',
]);
try {
  const page = await browser.newPage({ viewport: { width: 402, height: 874 } });
  // tsx names the functions this script hands the page; the page needs the helper that does it.
  await page.addInitScript({ content: 'window.__name = (f) => f;' });
  const url = `${stack.host.launchUrl}&scene=grid&total=${CARDS}&base=${encodeURIComponent(pictures.url)}`;
  await page.goto(url);
  const first = await scrollToEnd(page);
  const firstStats = await settledStats(page);
  const cards = await page.locator('[data-kit="video-list-item"]').count();
  process.stdout.write(
    `first pass: ${first.length} frames, p50 ${round(percentile(first, 50))} ms, p95 ${round(percentile(first, 95))} ms, ` +
      `max ${round(Math.max(...first))} ms; pictures ${JSON.stringify(firstStats)}; ${cards} cards in the page at the end\n`,
  );

  await page.reload();
  const second = await scrollToEnd(page);
  const secondStats = await settledStats(page);
  const loaded = secondStats.memory + secondStats.cache + secondStats.network + secondStats.failed;
  const cachedShare = loaded > 0 ? (secondStats.memory + secondStats.cache) / loaded : 0;
  process.stdout.write(
    `second pass (fresh page): ${second.length} frames, p50 ${round(percentile(second, 50))} ms, ` +
      `p95 ${round(percentile(second, 95))} ms; pictures ${JSON.stringify(secondStats)}\n`,
  );
  const pages = await benchBrowsePages();
  process.stdout.write(`real pages (2,000 filler items): ${pages.notes}\n`);
  process.stdout.write(
    JSON.stringify({
      cards: CARDS,
      frame_p50_ms: round(percentile(first, 50)),
      frame_p95_ms: round(percentile(first, 95)),
      frame_p50_ms_second_pass: round(percentile(second, 50)),
      frame_p95_ms_second_pass: round(percentile(second, 95)),
      pictures_first_pass: firstStats,
      pictures_second_pass: loaded,
      cached_share_second_pass: round(cachedShare),
      home_grid_frame_p95_ms: pages.home_grid_frame_p95_ms,
      search_frame_p95_ms: pages.search_frame_p95_ms,
      tab_to_cards_ms: pages.tab_to_cards_ms,
    }) + '\n',
  );
} finally {
  await browser.close();
  await pictures.close();
  await stack.close();
  await lab.remove();
}
