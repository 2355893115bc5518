// Danmaku benchmark on the real video page in full screen (874 × 402 at pixel ratio 2, controls shown)
// over the playing 720p60 clip: the display area at 1.0 and a feed of 1,000 comments a second that keeps
// every lane full; the same page with danmaku switched off beside it.
// Figures are printed, never asserted; the last line is one JSON object.
import { cpus, loadavg } from 'node:os';
import { danmakuSettingKeys } from '../app/src/core/settings/danmaku-settings.ts';
import { launchBrowser } from '../tests/support/browser.ts';
import { FULL_SCREEN, openFullScreenPlayer, type FullScreenPlayer } from '../tests/support/player-app-bench.ts';
import { short } from './mode.ts';

/** The 720p60 clip of the service's benchmark clips. */
const CLIP = 'hdsixty';
const CLIP_FPS = 60;
const WINDOW_MS = Number(process.env.BENCH_DANMAKU_MS ?? short(20_000, 1000));
const WARM_MS = short(2000, 300);
/** BENCH_DANMAKU_ROUNDS=n alternates n runs with and without danmaku and reports the medians. */
const ROUNDS = Math.max(1, Number(process.env.BENCH_DANMAKU_ROUNDS ?? 1) || 1);
// 26 s at 1,000 a second is the most one danmaku answer carries under the host's 6 MB body limit;
// the queue it leaves outlasts the window many times over, so the lanes stay full throughout.
const FEED = { perSecond: 1000, seconds: 26 };

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const round = (n: number, digits = 2) => (Number.isFinite(n) ? Math.round(n * 10 ** digits) / 10 ** digits : NaN);
function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN;
}
const load = () => loadavg().map((n) => round(n, 2)) as [number, number, number];

interface Run {
  drawnShare: number;
  overlayP95: number;
  overlayP50: number;
  overlayMax: number;
  overlayFps: number;
  onScreenMax: number;
  queueMax: number;
  loadBefore: number[];
  loadAfter: number[];
  errors: string[];
}

async function until(test: () => Promise<boolean>, what: string, ms = 60_000): Promise<void> {
  const deadline = Date.now() + ms;
  while (!(await test())) {
    if (Date.now() > deadline) throw new Error('timed out waiting for ' + what);
    await sleep(100);
  }
}

async function measure(player: FullScreenPlayer, on: boolean): Promise<Run> {
  if (on) await until(async () => (await player.danmaku()).onScreenMax > 0, 'comments on screen');
  await sleep(WARM_MS);
  await player.resetDanmaku();
  const v0 = await player.video();
  const loadBefore = load();
  await sleep(WINDOW_MS);
  const v1 = await player.video();
  const d = await player.danmaku();
  const seconds = (v1.reportedAt - v0.reportedAt) / 1000;
  return {
    drawnShare: Math.min(1, (v1.drawn - v0.drawn) / seconds / CLIP_FPS),
    overlayP95: percentile(d.frameMs, 95),
    overlayP50: percentile(d.frameMs, 50),
    overlayMax: Math.max(...d.frameMs),
    overlayFps: d.frames / (WINDOW_MS / 1000),
    onScreenMax: d.onScreenMax,
    queueMax: d.queueMax,
    loadBefore,
    loadAfter: load(),
    errors: [...player.errors],
  };
}

async function run(on: boolean, browser: Awaited<ReturnType<typeof launchBrowser>>): Promise<Run> {
  const player = await openFullScreenPlayer({
    clip: CLIP,
    danmakuFeed: FEED,
    browser,
    settings: {
      [danmakuSettingKeys.enabled()]: { kind: 'bool', value: on },
      [danmakuSettingKeys.displayArea()]: { kind: 'double', value: 1.0 },
    },
  });
  try {
    return await measure(player, on);
  } finally {
    await player.close();
  }
}

function print(name: string, r: Run): void {
  console.log(
    `${name.padEnd(4)} video drawn ${round(r.drawnShare * 100, 1)} %  ` +
      `layer frame p50 ${round(r.overlayP50)} ms p95 ${round(r.overlayP95)} ms max ${round(r.overlayMax)} ms ` +
      `(${round(r.overlayFps, 1)} frames/s)  on screen max ${r.onScreenMax}  queue max ${r.queueMax}  ` +
      `load ${r.loadBefore.join(' ')} → ${r.loadAfter.join(' ')}`,
  );
  if (r.errors.length) console.log(`     page errors: ${r.errors.slice(0, 5).join('; ')}`);
}

/** The median run of several (by drawn share), so that one burst of another program's load does not decide. */
function median(runs: Run[]): Run {
  const sorted = [...runs].sort((a, b) => a.drawnShare - b.drawnShare);
  const middle = sorted[Math.floor((sorted.length - 1) / 2)]!;
  return {
    ...middle,
    overlayP95: percentile(
      runs.map((r) => r.overlayP95),
      50,
    ),
    onScreenMax: Math.max(...runs.map((r) => r.onScreenMax)),
    queueMax: Math.max(...runs.map((r) => r.queueMax)),
  };
}

const browser = await launchBrowser();
const fulls: Run[] = [];
const offs: Run[] = [];
try {
  console.log(
    `danmaku: video page full screen ${FULL_SCREEN.width}x${FULL_SCREEN.height} @${FULL_SCREEN.pixelRatio}, ` +
      `720p60, display area 1.0, ${FEED.perSecond}/s, ${WINDOW_MS / 1000} s window, ${ROUNDS} round(s), ` +
      `${cpus().length} cores`,
  );
  // With danmaku and without, in turn.
  for (let round = 0; round < ROUNDS; round++) {
    fulls.push(await run(true, browser));
    print('full', fulls.at(-1)!);
    offs.push(await run(false, browser));
    print('off', offs.at(-1)!);
  }
} finally {
  await browser.close();
}
const full = median(fulls);
const off = median(offs);
if (ROUNDS > 1) {
  print('full, median', full);
  print('off, median', off);
}
const meets = {
  drawn_share_near_off: Math.abs(full.drawnShare - off.drawnShare) <= 0.01,
  drawn_share_min: full.drawnShare >= 0.98,
  overlay_p95: full.overlayP95 < 16.7,
};
console.log(
  `targets: drawn share within 0.01 of off ${meets.drawn_share_near_off ? 'met' : 'MISSED'}, ` +
    `≥ 0.98 ${meets.drawn_share_min ? 'met' : 'MISSED'}, layer p95 < 16.7 ms ${meets.overlay_p95 ? 'met' : 'MISSED'}`,
);
console.log(
  JSON.stringify({
    video_drawn_share_full: round(full.drawnShare, 3),
    overlay_p95_ms_full: round(full.overlayP95),
    on_screen_max: full.onScreenMax,
    queue_max: full.queueMax,
    video_drawn_share_off: round(off.drawnShare, 3),
    overlay_p95_ms_off: round(off.overlayP95),
    window_ms: WINDOW_MS,
    rounds: ROUNDS,
    load_1m_full: full.loadAfter[0],
    load_1m_off: off.loadAfter[0],
    cores: cpus().length,
  }),
);
