// Player benchmark: generated clips played to a headless page through the host, per frame form and size;
// the full-screen figures on the real video page.
// Figures are printed, never asserted; the last line is one JSON object.
import { spawn } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { execFile } from 'node:child_process';
import { createInterface } from 'node:readline';
import { promisify } from 'node:util';
import { frameRenderSize } from '../host/media/frame-pump.ts';
import { FRAME_FORMS, type FrameForm } from '../protocol/channels/media.ts';
import { hlsClip, mediaCacheDir, mp4Clip, startMediaServer, type ClipShape } from '../tests/support/media.ts';
import { launchBrowser } from '../tests/support/browser.ts';
import { openFullScreenPlayer, type FullScreenPlayer } from '../tests/support/player-app-bench.ts';
import { startPlayerPage, type PlayerBench, type ProbeStats } from '../tests/support/player-page.ts';
import { short } from './mode.ts';

const SIZES: [number, number][] = [
  [402, 226],
  [874, 492],
  [1280, 720],
];
const RATES = [30, 60];
const WARM_MS = short(1000, 200);
const WINDOW_MS = short(4000, 400);
/** First frames move by tens of ms from one open to the next: the median of this many, page and anchor alike. */
const FIRST_FRAME_RUNS = short(9, 1);
/** The view the open-to-first-frame runs draw in, at pixel ratio 1. */
const FIRST_VIEW = { width: 874, height: 492 };
const CLOCK_TICKS = 100;
/** BENCH_ONLY=text runs only the rows whose "form clip size" contains it. */
const ONLY = process.env.BENCH_ONLY ?? '';
/** Full screen: the landscape phone at pixel ratio 2, the page's main thread busy 8 ms every frame. */
const FULL = { width: 874, height: 402, pixelRatio: 2 };
/** The real page's full-screen cases: the service's clip each plays, its name here, the fit. */
const PAGE_CASES = [
  ['hdsixty', '720p60', 'contain'],
  ['fhdsixty', '1080p60', 'contain'],
  ['fhdsixty', '1080p60', 'cover'],
] as const;
const FULL_WINDOW_MS = Number(process.env.BENCH_FULL_MS ?? short(20_000, 1000));
/** Forms not chosen are measured at full screen too, over a shorter window. */
const FULL_OTHER_WINDOW_MS = short(5000, 400);
const PAGE_LOAD_MS = 8;
const run = promisify(execFile);

interface Clip {
  name: string;
  kind: 'mp4' | 'hls';
  fps: number;
  url: string;
}

interface Row {
  form: FrameForm;
  clip: string;
  size: string;
  sourceFps: number;
  drawnFps: number;
  drawnShare: number;
  tripP50: number;
  tripP95: number;
  hostP50: number;
  hostP95: number;
  firstFrameMs: number;
  hostCpu: number;
  pageCpu: number;
  bytesPerSecond: number;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

function percentile(values: number[], p: number): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] as number;
}

function median(values: number[]): number {
  return percentile(values, 50);
}

/** CPU ticks of every process under `root` (itself included when `self`), leaving out the tree of `skip`. */
function treeTicks(root: number, self: boolean, skip: number | null = null): number {
  const parents = new Map<number, number>();
  const ticks = new Map<number, number>();
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      parents.set(Number(name), Number(fields[1]));
      ticks.set(Number(name), Number(fields[11]) + Number(fields[12]));
    } catch {
      // The process ended meanwhile.
    }
  }
  let total = 0;
  for (const [pid, t] of ticks) {
    if (pid === root) {
      if (self) total += t;
      continue;
    }
    for (let p: number | undefined = pid, depth = 0; p && depth < 10; depth++) {
      if (p === skip) break;
      p = parents.get(p);
      if (p === root) {
        total += t;
        break;
      }
    }
  }
  return total;
}

/**
 * CPU milliseconds of the host process (with the encoders it started), and of the browser with its
 * helpers. The host runs apart: in this process it would share its figure with the browser driver, which
 * gets every socket frame over the devtools pipe, and with the clip server.
 */
function cpuMs(hostPid: number): { host: number; page: number } {
  const ms = (ticks: number) => (ticks / CLOCK_TICKS) * 1000;
  return { host: ms(treeTicks(hostPid, true)), page: ms(treeTicks(process.pid, false, hostPid)) };
}

async function waitFor(bench: PlayerBench, test: (s: ProbeStats) => boolean, ms: number): Promise<ProbeStats> {
  const end = Date.now() + ms;
  for (;;) {
    const s = await bench.stats();
    if (test(s) || Date.now() > end) return s;
    await sleep(5);
  }
}

async function measure(
  bench: PlayerBench,
  form: FrameForm,
  clip: Clip,
  [width, height]: [number, number],
  fit: 'contain' | 'cover' = 'contain',
  windowMs = WINDOW_MS,
) {
  await bench.open({ address: clip.url, play: true, width, height, fit, form });
  const first = await waitFor(bench, (s) => s.firstDrawnAt > 0, 10_000);
  await sleep(WARM_MS);
  const s0 = await bench.stats();
  const cpu0 = { ...cpuMs(bench.hostPid as number), at: Date.now() };
  await sleep(windowMs);
  const s1 = await bench.stats();
  const cpu1 = cpuMs(bench.hostPid as number);
  const wall = Date.now() - cpu0.at;
  const seconds = (s1.now - s0.now) / 1000;
  const drawn = s1.drawn - s0.drawn;
  const trips = s1.trips.slice(-drawn);
  const hostTrips = s1.hostTrips.slice(-drawn);
  const drawnFps = drawn / seconds;
  const row: Row = {
    form,
    clip: clip.name,
    size: fit === 'contain' ? `${width}x${height}` : `${width}x${height}-${fit}`,
    sourceFps: clip.fps,
    drawnFps,
    drawnShare: Math.min(1, drawnFps / clip.fps),
    tripP50: percentile(trips, 50),
    tripP95: percentile(trips, 95),
    hostP50: percentile(hostTrips, 50),
    hostP95: percentile(hostTrips, 95),
    firstFrameMs: first.firstDrawnAt > 0 ? first.firstDrawnAt - first.openedAt : NaN,
    hostCpu: ((cpu1.host - cpu0.host) / wall) * 100,
    pageCpu: ((cpu1.page - cpu0.page) / wall) * 100,
    bytesPerSecond: (s1.bytes - s0.bytes) / seconds,
  };
  if (s1.errors.length) console.log(`  errors: ${s1.errors.join('; ')}`);
  return row;
}

/**
 * The full-screen rows on the real video page (turned with the frame's control, controls shown), in the
 * form the app draws, each case on a fresh page.
 */
async function realPageRows(native: Clip): Promise<{ rows: Row[]; native: { cpuPct: number; drawnFps: number } }> {
  const browser = await launchBrowser();
  const rows: Row[] = [];
  try {
    for (const [service, name, fit] of PAGE_CASES) {
      const player = await openFullScreenPlayer({
        clip: service,
        browser,
        pixelRatio: FULL.pixelRatio,
        hostProcess: true,
      });
      try {
        if (fit !== 'contain') await player.setFit(fit);
        // The stand-in for what else a page does: its main thread busy 8 ms in every animation frame.
        // (A text, so the bundler's helpers for named functions do not go along into the page.)
        await player.page.evaluate(
          `(() => { const busy = () => { const end = performance.now() + ${PAGE_LOAD_MS}; while (performance.now() < end); requestAnimationFrame(busy); }; requestAnimationFrame(busy); })()`,
        );
        const row = await measurePage(player, name, fit);
        rows.push(row);
        print(row);
      } finally {
        await player.close();
      }
    }
    // With every page's stack closed, the browser is the only process left under this one.
    const plain = await nativeVideoRow(browser, native);
    console.log(
      `plain <video> of 720p60 at ${FULL.width}x${FULL.height} @${FULL.pixelRatio}, main thread as busy: ` +
        `${fmt(plain.cpuPct, 0)} % CPU, ${fmt(plain.drawnFps)} fps presented`,
    );
    return { rows, native: plain };
  } finally {
    await browser.close();
  }
}

async function measurePage(player: FullScreenPlayer, clip: string, fit: 'contain' | 'cover'): Promise<Row> {
  await sleep(WARM_MS);
  const s0 = await player.video();
  const cpu0 = { ...cpuMs(player.hostPid as number), at: Date.now() };
  await sleep(FULL_WINDOW_MS);
  const s1 = await player.video(20_000);
  const cpu1 = cpuMs(player.hostPid as number);
  const wall = Date.now() - cpu0.at;
  const seconds = (s1.reportedAt - s0.reportedAt) / 1000;
  const drawn = s1.drawn - s0.drawn;
  const trips = s1.trips.slice(-drawn);
  const hostTrips = s1.hostTrips.slice(-drawn);
  const drawnFps = drawn / seconds;
  if (player.errors.length) console.log(`  errors: ${player.errors.join('; ')}`);
  return {
    form: s1.form as FrameForm,
    clip: `full-${clip}`,
    size: `${FULL.width}x${FULL.height}${fit === 'contain' ? '' : `-${fit}`}`,
    sourceFps: 60,
    drawnFps,
    drawnShare: Math.min(1, drawnFps / 60),
    tripP50: percentile(trips, 50),
    tripP95: percentile(trips, 95),
    hostP50: percentile(hostTrips, 50),
    hostP95: percentile(hostTrips, 95),
    // The page opened long before the window: no first frame of its own here.
    firstFrameMs: NaN,
    hostCpu: ((cpu1.host - cpu0.host) / wall) * 100,
    pageCpu: ((cpu1.page - cpu0.page) / wall) * 100,
    bytesPerSecond: (s1.bytes - s0.bytes) / seconds,
  };
}

/**
 * The browser's own way of showing the clip: a plain `<video>` element at the full-screen size and pixel
 * ratio, in the same browser, its main thread as busy as the real page's. Its CPU is the browser's (no host
 * runs meanwhile); frames are those the element presented.
 */
async function nativeVideoRow(
  browser: Awaited<ReturnType<typeof launchBrowser>>,
  clip: Clip,
): Promise<{ cpuPct: number; drawnFps: number }> {
  const context = await browser.newContext({
    viewport: { width: FULL.width, height: FULL.height },
    deviceScaleFactor: FULL.pixelRatio,
  });
  try {
    const page = await context.newPage();
    await page.setContent(
      `<body style="margin:0;background:#000"><video muted loop playsinline ` +
        `style="display:block;width:${FULL.width}px;height:${FULL.height}px;object-fit:contain"></video></body>`,
    );
    const playable = await page.evaluate(
      (type) => document.querySelector('video')!.canPlayType(type),
      'video/mp4; codecs="avc1.64001f"',
    );
    if (!playable) throw new Error('this browser plays no H.264 MP4: the native anchor needs another format');
    await page.evaluate(
      `(() => { const v = document.querySelector('video'); window.presented = 0;
        const count = () => { window.presented++; v.requestVideoFrameCallback(count); };
        v.requestVideoFrameCallback(count); v.src = ${JSON.stringify(clip.url)}; return v.play(); })()`,
    );
    await page.evaluate(
      `(() => { const busy = () => { const end = performance.now() + ${PAGE_LOAD_MS}; while (performance.now() < end); requestAnimationFrame(busy); }; requestAnimationFrame(busy); })()`,
    );
    await sleep(WARM_MS);
    const presented = () => page.evaluate(() => (window as unknown as { presented: number }).presented);
    const f0 = await presented();
    const t0 = Date.now();
    const c0 = (treeTicks(process.pid, false) / CLOCK_TICKS) * 1000;
    await sleep(FULL_WINDOW_MS);
    const c1 = (treeTicks(process.pid, false) / CLOCK_TICKS) * 1000;
    const wall = Date.now() - t0;
    const f1 = await presented();
    return { cpuPct: ((c1 - c0) / wall) * 100, drawnFps: ((f1 - f0) / wall) * 1000 };
  } finally {
    await context.close();
  }
}

/**
 * Open to first frame on the canvas, several fresh opens of the same clip; after each, one first frame of
 * the anchor, so that page and anchor are measured side by side under the same machine load.
 */
async function firstFrame(
  bench: PlayerBench,
  form: FrameForm,
  url: string,
  anchor: EngineFirsts,
): Promise<{ page: number; engine: number }> {
  const runs: number[] = [];
  const engine: number[] = [];
  for (let i = 0; i < FIRST_FRAME_RUNS; i++) {
    await bench.open({ address: url, play: true, ...FIRST_VIEW, fit: 'contain', form });
    const s = await waitFor(bench, (x) => x.firstDrawnAt > 0, 10_000);
    runs.push(s.firstDrawnAt - s.openedAt);
    await bench.page.evaluate(() => (window as unknown as { probe: { close(): Promise<void> } }).probe.close());
    engine.push(await anchor.next());
  }
  console.log(`${form}: each open to first frame ${runs.map((ms) => fmt(ms, 0)).join(' ')} ms`);
  console.log(`${form}: the anchor's beside them ${engine.map((ms) => fmt(ms, 0)).join(' ')} ms`);
  return { page: median(runs), engine: median(engine) };
}

interface EngineFirsts {
  next(): Promise<number>;
  close(): void;
}

/** libmpv in a process of its own, with the host's options, making one first frame whenever asked. */
function engineFirsts(url: string, size: { width: number; height: number }): EngineFirsts {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'bench/engine-render.main.ts', 'first-frames', url, String(size.width), String(size.height)],
    { env: process.env, stdio: ['pipe', 'pipe', 'inherit'] },
  );
  const answers = createInterface({ input: child.stdout })[Symbol.asyncIterator]();
  return {
    async next() {
      child.stdin.write('first\n');
      const line = await answers.next();
      if (line.done) throw new Error('the anchor process ended');
      return (JSON.parse(line.value) as { firstFrameMs: number }).firstFrameMs;
    },
    close: () => child.stdin.end(),
  };
}

/** The bare engine on the same clip: from start to its video output's first frame. */
async function bareFirstFrame(url: string): Promise<number> {
  const runs: number[] = [];
  for (let i = 0; i < FIRST_FRAME_RUNS; i++) {
    runs.push(
      await new Promise<number>((resolve, reject) => {
        const started = performance.now();
        const child = spawn('mpv', ['--no-config', '--vo=null', '--ao=null', '--frames=1', '--ytdl=no', url]);
        let seen = false;
        const onData = (data: Buffer) => {
          if (!seen && data.toString().includes('VO:')) {
            seen = true;
            resolve(performance.now() - started);
          }
        };
        child.stdout.on('data', onData);
        child.stderr.on('data', onData);
        child.on('error', reject);
        child.on('exit', () => !seen && reject(new Error('mpv showed no frame')));
      }),
    );
  }
  return median(runs);
}

/** libmpv in a process of its own, with the host's options: its own render's CPU, every frame at a size. */
async function engineRender(
  url: string,
  size: { width: number; height: number },
  seconds: number,
): Promise<{ cpuPct: number; frames: number }> {
  const { stdout } = await run(
    process.execPath,
    [
      '--import',
      'tsx',
      'bench/engine-render.main.ts',
      'render',
      url,
      String(size.width),
      String(size.height),
      String(seconds),
    ],
    { env: process.env, maxBuffer: 1 << 20 },
  );
  return JSON.parse(stdout.trim().split('\n').at(-1) as string) as { cpuPct: number; frames: number };
}

function print(row: Row): void {
  console.log(
    [
      row.form.padEnd(5),
      row.clip.padEnd(7),
      row.size.padEnd(9),
      `drawn ${fmt(row.drawnFps)}/${row.sourceFps} fps (${fmt(row.drawnShare * 100)} %)`,
      `trip p50 ${fmt(row.tripP50)} ms p95 ${fmt(row.tripP95)} ms (host ${fmt(row.hostP50)}/${fmt(row.hostP95)})`,
      `first ${fmt(row.firstFrameMs, 0)} ms`,
      `host ${fmt(row.hostCpu, 0)} % page ${fmt(row.pageCpu, 0)} %`,
      `${fmt(row.bytesPerSecond / 1e6, 2)} MB/s`,
    ].join('  '),
  );
}

function fmt(n: number, digits = 1): string {
  return Number.isFinite(n) ? n.toFixed(digits) : '-';
}

async function main() {
  const shapes: ClipShape[] = RATES.map((fps) => ({ seconds: 10, fps, width: 1280, height: 720 }));
  const server = await startMediaServer(mediaCacheDir);
  const clips: Clip[] = [];
  for (const shape of shapes) {
    const [mp4, hls] = await Promise.all([mp4Clip(shape), hlsClip(shape)]);
    clips.push({ name: `mp4-${shape.fps}`, kind: 'mp4', fps: shape.fps, url: `${server.url}/${mp4.split('/').pop()}` });
    clips.push({
      name: `hls-${shape.fps}`,
      kind: 'hls',
      fps: shape.fps,
      url: `${server.url}/${hls.split('/').pop()}/index.m3u8`,
    });
  }
  const fullShapes: ClipShape[] = [
    { seconds: 24, fps: 60, width: 1280, height: 720 },
    { seconds: 24, fps: 60, width: 1920, height: 1080 },
  ];
  const [full720, full1080] = (await Promise.all(fullShapes.map((shape) => mp4Clip(shape)))).map((file, i): Clip => ({
    name: `${(fullShapes[i] as ClipShape).height}p60`,
    kind: 'mp4',
    fps: 60,
    url: `${server.url}/${file.split('/').pop()}`,
  })) as [Clip, Clip];
  const bench = await startPlayerPage({ hostProcess: true });
  const rows: Row[] = [];
  const firsts: Record<string, number> = {};
  const engineFirstsBeside: Record<string, number> = {};
  try {
    const mp430 = clips.find((c) => c.name === 'mp4-30') as Clip;
    const bare = await bareFirstFrame(mp430.url);
    const firstSize = frameRenderSize(FIRST_VIEW, 'contain', { width: 1280, height: 720 });
    const anchorFirsts = engineFirsts(mp430.url, firstSize);
    for (const form of FRAME_FORMS) {
      const first = await firstFrame(bench, form, mp430.url, anchorFirsts);
      firsts[form] = first.page;
      engineFirstsBeside[form] = first.engine;
      for (const clip of clips) {
        for (const size of SIZES) {
          if (ONLY && !`${form} ${clip.name} ${size.join('x')}`.includes(ONLY)) continue;
          const row = await measure(bench, form, clip, size);
          rows.push(row);
          print(row);
        }
      }
      console.log(
        `${form}: open to first frame on the canvas ${fmt(firsts[form] as number, 0)} ms, the anchor ` +
          `${fmt(engineFirstsBeside[form] as number, 0)} ms (medians of ${FIRST_FRAME_RUNS})`,
      );
    }
    anchorFirsts.close();
    console.log(
      `bare engine (mpv --vo=null --ao=null): start to first frame ${fmt(bare, 0)} ms (median of ${FIRST_FRAME_RUNS})`,
    );

    // Full screen: the forms screened on a probe page of its own at pixel ratio 2 whose main thread is
    // kept busy; then the figures on the real video page.
    const fullPage = await startPlayerPage({
      hostProcess: true,
      pixelRatio: FULL.pixelRatio,
      viewport: { width: FULL.width + 20, height: FULL.height + 20 },
    });
    const fullRows: Row[] = [];
    const fullCases: [Clip, 'contain' | 'cover'][] = [
      [full720, 'contain'],
      [full1080, 'contain'],
      [full1080, 'cover'],
    ];
    let chosen: FrameForm = 'jpeg';
    try {
      await fullPage.page.evaluate(
        (ms) => (window as unknown as { probe: { startLoad(ms: number): void } }).probe.startLoad(ms),
        PAGE_LOAD_MS,
      );
      const size: [number, number] = [FULL.width, FULL.height];
      // One unrecorded run first, so that no form is screened on a cold page.
      await measure(fullPage, 'jpeg', full720, size, 'contain', short(2000, 200));
      const screening: Row[] = [];
      for (const form of FRAME_FORMS) {
        for (const [clip, fit] of fullCases) {
          const row = await measure(fullPage, form, clip, size, fit, FULL_OTHER_WINDOW_MS);
          row.clip = `full-${clip.name}`;
          screening.push(row);
          print(row);
        }
      }
      // The form for full screen: the most frames drawn, then the least CPU of host and page.
      const score = (form: FrameForm) => {
        const mine = screening.filter((r) => r.form === form);
        return {
          drawn: Math.min(...mine.map((r) => r.drawnShare)),
          cpu: mine.reduce((sum, r) => sum + r.hostCpu + r.pageCpu, 0),
        };
      };
      chosen = [...FRAME_FORMS].sort((a, b) => {
        const sa = score(a);
        const sb = score(b);
        return Math.abs(sb.drawn - sa.drawn) > 0.02 ? sb.drawn - sa.drawn : sa.cpu - sb.cpu;
      })[0] as FrameForm;
      console.log(`full screen: form chosen by the probe page's screening ${chosen}`);
      rows.push(...screening);
    } finally {
      await fullPage.close();
    }
    const real = await realPageRows(full720);
    fullRows.push(...real.rows);
    // The anchor renders what the host renders: the same function gives the size.
    const full720Size = frameRenderSize(
      { width: FULL.width * FULL.pixelRatio, height: FULL.height * FULL.pixelRatio },
      'contain',
      { width: 1280, height: 720 },
    );
    const anchor = await engineRender(full720.url, full720Size, FULL_WINDOW_MS / 1000);
    console.log(
      `engine's own render (libmpv in-process, host options) of 720p60 at ${full720Size.width}x${full720Size.height}: ` +
        `${fmt(anchor.cpuPct, 0)} % CPU, ${fmt(anchor.frames / (FULL_WINDOW_MS / 1000))} fps`,
    );
    const [r720, r1080, r1080cover] = fullRows as [Row, Row, Row];
    const fullScreen = {
      // The form the real page drew its full-screen frames in; the screening's pick beside it.
      full_screen_form: r720.form,
      screened_full_screen_form: chosen,
      page_drawn_share_720p60: r720.drawnShare,
      page_drawn_share_1080p60: r1080.drawnShare,
      page_drawn_share_1080p60_cover: r1080cover.drawnShare,
      page_trip_p95_ms_720p60: r720.tripP95,
      host_cpu_pct_720p60: r720.hostCpu,
      render_cpu_pct_720p60: anchor.cpuPct,
      host_over_render_cpu: r720.hostCpu / anchor.cpuPct,
      page_cpu_pct_720p60: r720.pageCpu,
      native_video_cpu_pct_720p60: real.native.cpuPct,
      page_over_native_cpu: r720.pageCpu / real.native.cpuPct,
    };
    console.log(
      `full screen 720p60: host ${fmt(r720.hostCpu, 0)} % CPU = ${fmt(fullScreen.host_over_render_cpu, 2)} × the ` +
        `engine's own render (target ≤ 1.5 ×); page ${fmt(r720.pageCpu, 0)} % = ` +
        `${fmt(fullScreen.page_over_native_cpu, 2)} × a plain <video> (target ≤ 2 ×)`,
    );
    rows.push(...fullRows);

    const summary = (form: FrameForm) => {
      const pick = (size: string, fps: number) =>
        rows.filter((r) => r.form === form && r.size === size && r.sourceFps === fps);
      const worst = (list: Row[], key: keyof Row, low: boolean) =>
        list.reduce((m, r) => (low ? Math.min(m, r[key] as number) : Math.max(m, r[key] as number)), low ? 1 : 0);
      const mine = rows.filter((r) => r.form === form);
      return {
        drawn_874x492_60: worst(pick('874x492', 60), 'drawnShare', true),
        drawn_1280x720_30: worst(pick('1280x720', 30), 'drawnShare', true),
        trip_p95_ms_874x492_60: worst(pick('874x492', 60), 'tripP95', false),
        first_frame_ms: firsts[form] as number,
        // libmpv created in-process to its first frame, measured beside this form's opens.
        engine_first_frame_ms: engineFirstsBeside[form] as number,
        bare_first_frame_ms: bare,
        host_cpu_pct: mine.reduce((s, r) => s + r.hostCpu, 0) / mine.length,
        page_cpu_pct: mine.reduce((s, r) => s + r.pageCpu, 0) / mine.length,
      };
    };
    const byForm = Object.fromEntries(FRAME_FORMS.map((form) => [form, summary(form)]));
    const meets = (s: ReturnType<typeof summary>) =>
      [
        s.drawn_874x492_60 >= 0.98,
        s.drawn_1280x720_30 >= 0.98,
        s.trip_p95_ms_874x492_60 < 1000 / 60,
        s.first_frame_ms <= 1.3 * s.bare_first_frame_ms && s.first_frame_ms < 300,
      ].filter(Boolean).length;
    const best = [...FRAME_FORMS].sort((a, b) => {
      const sa = byForm[a] as ReturnType<typeof summary>;
      const sb = byForm[b] as ReturnType<typeof summary>;
      return meets(sb) - meets(sa) || sa.host_cpu_pct + sa.page_cpu_pct - (sb.host_cpu_pct + sb.page_cpu_pct);
    })[0] as FrameForm;
    // first_frame_ms is the chosen form's open to first frame on the canvas, as before.
    console.log(JSON.stringify({ form: best, ...byForm[best], ...fullScreen, forms: byForm, rows }));
  } finally {
    await bench.close();
    await server.close();
  }
}

await main();
