// Seek benchmark on the real player page: a horizontal drag released at a new position, 20 times per
// clip (the 720p60 clip as MP4 and as HLS), timed from the release to the first frame drawn after the
// engine landed there; beside it libmpv's own seek of the same clip to the same positions.
// Figures are printed, never asserted; the last line is one JSON object.
import { cpus, loadavg } from 'node:os';
import type { Page } from 'playwright-core';
import type { MediaEvent } from '../protocol/channels/media.ts';
import { launchBrowser } from '../tests/support/browser.ts';
import { openApp } from '../tests/support/page.ts';
import { startStack } from '../tests/support/stack.ts';

const SEEKS = 20;
const CLIP = 'hdsixty';
const LINES = [
  ['mp4', 'dev_mp4'],
  ['hls', 'dev_hls'],
] as const;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN;
};
const round = (n: number) => Math.round(n * 10) / 10;

/** Records, in the page, when each pointer release happened and when each video frame was drawn. */
function recordDraws(): void {
  const w = window as unknown as { releases: number[]; draws: number[] };
  w.releases = [];
  w.draws = [];
  window.addEventListener('pointerup', () => w.releases.push(Date.now()), true);
  const mark = function (this: CanvasRenderingContext2D) {
    if (this.canvas.closest?.('[data-player-video]')) w.draws.push(Date.now());
  };
  for (const name of ['drawImage', 'putImageData'] as const) {
    const original = CanvasRenderingContext2D.prototype[name] as (...a: unknown[]) => void;
    (CanvasRenderingContext2D.prototype as unknown as Record<string, unknown>)[name] = function (
      this: CanvasRenderingContext2D,
      ...args: unknown[]
    ) {
      original.apply(this, args);
      mark.call(this);
    };
  }
}

async function run() {
  const stack = await startStack({ episodeClip: CLIP });
  const browser = await launchBrowser();
  const results: Record<string, { page: number[]; engine: number[] }> = {};
  try {
    for (const [kind, line] of LINES) {
      const { page, context } = await openApp(browser, 'about:blank');
      await page.addInitScript(recordDraws);
      await page.goto(stack.host.launchUrl);
      await page.getByTestId('main-shell').waitFor({ timeout: 30_000 });
      await page.evaluate(
        (from) =>
          void (
            window as unknown as { vodNavigation: { pushNamed(n: string, o: unknown): Promise<unknown> } }
          ).vodNavigation.pushNamed('videoDetail', { params: { id: '1001' }, query: { from, start: '0' } }),
        line,
      );
      await page.getByTestId('gesture-layer-portrait').waitFor({ timeout: 30_000 });
      const engine = stack.host.media.allPlayers().at(-1)!;
      while (engine.snapshot().durationMs <= 0 || !engine.snapshot().playing) await sleep(50);
      const duration = engine.snapshot().durationMs;
      const area = (await page.getByTestId('player-video-area').boundingBox())!;
      const width = (await page.getByTestId('phone-screen').boundingBox())!.width;
      const scale = width / 402;
      // Paused, so each landing is the seek's own and not playback moving on.
      await page.mouse.dblclick(area.x + area.width / 2, area.y + area.height / 2);
      while (engine.snapshot().playing) await sleep(50);
      await sleep(400);
      const pageTimes: number[] = [];
      const targets: number[] = [];
      for (let i = 0; i < SEEKS; i++) {
        const from = engine.snapshot().positionMs;
        // Alternate forwards and backwards by a fifth to two fifths of the clip.
        const share = (0.2 + (i % 3) * 0.1) * (i % 2 === 0 ? 1 : -1);
        const fraction = Math.max(0.02, Math.min(0.95, from / duration + share));
        const target = fraction * duration;
        targets.push(target);
        // Half the clip per screen width (a clip under ten minutes): this many logical pixels.
        const logical = (fraction - from / duration) * 2 * 402;
        pageTimes.push(await dragTo(page, engine, area, scale, logical, target));
      }
      results[kind] = { page: pageTimes, engine: await engineSeeks(stack, kind, line, targets) };
      await context.close();
    }
  } finally {
    await browser.close();
    await stack.close();
  }
  const page = [...results.mp4!.page, ...results.hls!.page];
  const engine = [...results.mp4!.engine, ...results.hls!.engine];
  for (const [kind, r] of Object.entries(results)) {
    console.log(
      `${kind}: page p50 ${round(percentile(r.page, 50))} ms, p95 ${round(percentile(r.page, 95))} ms; ` +
        `engine p50 ${round(percentile(r.engine, 50))} ms`,
    );
  }
  console.log(
    JSON.stringify({
      page_seek_to_frame_ms_p50: round(percentile(page, 50)),
      page_seek_to_frame_ms_p95: round(percentile(page, 95)),
      engine_seek_ms_p50: round(percentile(engine, 50)),
      seeks: page.length,
      clip: '1280x720@60',
      load_1m: round(loadavg()[0]!),
      cores: cpus().length,
    }),
  );
}

type Engine = ReturnType<Awaited<ReturnType<typeof startStack>>['host']['media']['allPlayers']>[number];

/** One drag of `logical` pixels across the video; the time from release to the first frame after landing. */
async function dragTo(
  page: Page,
  engine: Engine,
  area: { x: number; y: number; width: number; height: number },
  scale: number,
  logical: number,
  target: number,
): Promise<number> {
  let landed = 0;
  const stop = engine.listen((event: MediaEvent) => {
    if (event.k === 'position' && !landed && Math.abs(event.v - target) < 400) landed = Date.now();
  });
  const y = area.y + area.height / 2;
  const x0 = logical > 0 ? area.x + 20 : area.x + area.width - 20;
  const slop = 10 * Math.sign(logical) * scale;
  await page.mouse.move(x0, y);
  await page.mouse.down();
  await page.mouse.move(x0 + slop, y);
  await page.mouse.move(x0 + slop + logical * scale, y, { steps: 4 });
  await page.mouse.up();
  const deadline = Date.now() + 10_000;
  let drawnAt = 0;
  while (Date.now() < deadline && !drawnAt) {
    await sleep(20);
    if (!landed) continue;
    drawnAt = await page.evaluate(
      (after) => (window as unknown as { draws: number[] }).draws.find((t) => t >= after) ?? 0,
      landed,
    );
  }
  stop();
  const released = await page.evaluate(() => (window as unknown as { releases: number[] }).releases.at(-1) ?? 0);
  await sleep(300);
  return drawnAt ? drawnAt - released : NaN;
}

/** libmpv's own seeks of the same clip to the same positions: the command to the position event. */
async function engineSeeks(
  stack: Awaited<ReturnType<typeof startStack>>,
  kind: string,
  _line: string,
  targets: number[],
): Promise<number[]> {
  const media = stack.host.media;
  const player = media.create(-1);
  const address =
    kind === 'mp4' ? `${stack.service.url}media/mp4/${CLIP}.mp4` : `${stack.service.url}media/hls/${CLIP}/index.m3u8`;
  try {
    await player.open(media.source({ address }), false);
    player.setViewSize(402, 226);
    const times: number[] = [];
    for (const target of targets) {
      let landed = 0;
      const stop = player.listen((event) => {
        if (event.k === 'position' && !landed && Math.abs(event.v - target) < 400) landed = Date.now();
      });
      const start = Date.now();
      await player.seek(target);
      while (!landed && Date.now() - start < 10_000) await sleep(5);
      stop();
      times.push(landed ? landed - start : NaN);
      await sleep(100);
    }
    return times;
  } finally {
    await media.dispose(player.id, -1);
  }
}

await run();
