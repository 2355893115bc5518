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
import { short } from './mode.ts';

const SEEKS = short(20, 2);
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

async function until(done: () => boolean, what: string, ms = 60_000): Promise<void> {
  const deadline = Date.now() + ms;
  while (!done()) {
    if (Date.now() > deadline) throw new Error('timed out waiting for ' + what);
    await sleep(50);
  }
}

/** Records, in the page, when each pointer release happened. */
function recordReleases(): void {
  const w = window as unknown as { releases: number[] };
  w.releases = [];
  window.addEventListener('pointerup', () => w.releases.push(Date.now()), true);
}

async function run() {
  const stack = await startStack({ episodeClip: CLIP });
  const browser = await launchBrowser();
  const results: Record<string, { page: number[]; engine: number[] }> = {};
  try {
    for (const [kind, line] of LINES) {
      const { page, context } = await openApp(browser, 'about:blank');
      await page.addInitScript(recordReleases);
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
      await until(() => engine.snapshot().durationMs > 0 && engine.snapshot().playing, kind + ' playing');
      watchAcks(engine);
      const duration = engine.snapshot().durationMs;
      const area = (await page.getByTestId('player-video-area').boundingBox())!;
      const width = (await page.getByTestId('phone-screen').boundingBox())!.width;
      const scale = width / 402;
      // Paused, so each landing is the seek's own and not playback moving on.
      await page.mouse.dblclick(area.x + area.width / 2, area.y + area.height / 2);
      await until(() => !engine.snapshot().playing, kind + ' paused');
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
        console.error(
          `${kind} seek ${i + 1}: ${round(pageTimes.at(-1)!)} ms (target ${Math.round(target)}, at ${engine.snapshot().positionMs})`,
        );
      }
      results[kind] = { page: pageTimes, engine: await engineSeeks(stack, kind, line, landings.splice(0)) };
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

/** Where each page seek landed, so the engine's own seeks go to the same places. */
const landings: number[] = [];

/** When the page reported each frame drawn (its acknowledgement reaching the host). */
const acks: number[] = [];

/** Records the page's frame acknowledgements of one engine player. */
function watchAcks(engine: Engine): void {
  const drawn = engine.frameDrawn.bind(engine);
  engine.frameDrawn = (seq: number) => {
    acks.push(Date.now());
    drawn(seq);
  };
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
  // Paused, so the first position far from where it stood is the seek's landing.
  const before = engine.snapshot().positionMs;
  let landed = 0;
  let landedAt = 0;
  const stop = engine.listen((event: MediaEvent) => {
    if (event.k === 'position' && !landed && Math.abs(event.v - before) > 1000) {
      landed = Date.now();
      landedAt = event.v;
    }
  });
  const y = area.y + area.height / 2;
  const x0 = logical > 0 ? area.x + 20 : area.x + area.width - 20;
  const slop = 10 * Math.sign(logical) * scale;
  await page.mouse.move(x0, y);
  await page.mouse.down();
  await page.mouse.move(x0 + slop, y);
  // The move that starts the drag counts too: the whole way is `logical`.
  await page.mouse.move(x0 + logical * scale, y, { steps: 4 });
  await page.mouse.up();
  const released = await page.evaluate(() => (window as unknown as { releases: number[] }).releases.at(-1) ?? 0);
  // Paused, nothing else draws: the first frame the page reports drawn after the release shows the new position.
  const deadline = Date.now() + 10_000;
  let drawnAt = 0;
  while (Date.now() < deadline && !(drawnAt && landed)) {
    await sleep(20);
    drawnAt = acks.find((t) => t >= released) ?? 0;
  }
  stop();
  await sleep(300);
  landings.push(landedAt || target);
  if (process.env.BENCH_DEBUG) {
    console.error(
      await page.evaluate(() => {
        const w = window as unknown as { releases: number[] };
        return JSON.stringify({ releases: w.releases?.length });
      }),
      released,
      landed,
    );
  }
  return drawnAt && landed ? drawnAt - released : NaN;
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
