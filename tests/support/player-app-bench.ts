// The real app on its video page turned full screen, for benchmarks: host and devservice on loopback,
// headless Chromium at a pixel ratio, the page's own counters read through its benchmark probe.
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import type { BenchProbe } from '../../app/src/app/bench-probe.ts';
import type { VideoOutputStats } from '../../app/src/player/video-output.ts';
import type { DanmakuFeed } from '../../devservice/api/context.ts';
import { ClipLibrary, clipByName } from '../../devservice/media/clips.ts';
import { sharedMediaDir } from '../../devservice/testing/service.ts';
import { repositoryRoot } from '../../host/config.ts';
import { KvStore } from '../../host/kv/kv-store.ts';
import { silentLogger } from '../../host/log/log.ts';
import type { KvEntry } from '../../protocol/channels/kv.ts';
// @ts-expect-error: a plain script without types
import { buildAppIfChanged as buildApp } from '../../scripts/app-build.mjs';
import { launchBrowser } from './browser.ts';
import { openApp } from './page.ts';
import { startStack, startStackProcess, type Stack, type StackProcess } from './stack.ts';

export type PageVideoStats = VideoOutputStats & { form: string };

const buildAppIfChanged = buildApp as (root: string) => boolean;
export type DanmakuLayerFigures = ReturnType<BenchProbe['danmaku']>;

/** The landscape phone: its screen, the pixel ratio, and a window in which the frame is drawn unshrunk. */
export const FULL_SCREEN = { width: 874, height: 402, pixelRatio: 2 };
// At the tests' 600 × 960 the turned phone is drawn at 0.66 of its size; this window holds it whole.
const VIEWPORT = { width: 900, height: 960 };
const TOUCH_EVERY_MS = 3000;
const FIT_LABELS = { contain: '适应', cover: '裁剪', fill: '拉伸' };

export interface FullScreenOptions {
  /** The devservice clip every plain episode plays. */
  clip: string;
  videoId?: number;
  danmakuFeed?: DanmakuFeed;
  /** Stored settings the app reads when it starts, by key. */
  settings?: Record<string, KvEntry>;
  pixelRatio?: number;
  /** Another browser to open the page in (one is launched otherwise). */
  browser?: Browser;
  /** The host in a process of its own, as `npm start` runs it, so that its CPU figure is its own alone. */
  hostProcess?: boolean;
}

export interface FullScreenPlayer {
  /** The stack, its host in this process; null when the host runs in a process of its own (`hostPid`). */
  stack: Stack | null;
  hostPid: number | null;
  page: Page;
  /** Uncaught errors and console errors of the page. */
  errors: string[];
  /** The engine player behind the page's video (with the host in this process only). */
  engine(): ReturnType<Stack['host']['media']['allPlayers']>[number];
  /** The page's video output counters (as of the worker's last report), the last `tail` trips, the frames' form. */
  video(tail?: number): Promise<PageVideoStats>;
  /** Picks the video fit in the controls' 画面比例 sheet, as a person would, and closes the sheet. */
  setFit(fit: 'contain' | 'cover' | 'fill'): Promise<void>;
  danmaku(): Promise<DanmakuLayerFigures>;
  resetDanmaku(): Promise<void>;
  close(): Promise<void>;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function until<T>(read: () => T | Promise<T>, done: (value: T) => boolean, what: string, ms = 60_000) {
  const deadline = Date.now() + ms;
  for (;;) {
    const value = await read();
    if (done(value)) return value;
    if (Date.now() > deadline) throw new Error('timed out waiting for ' + what);
    await sleep(50);
  }
}

/**
 * Opens the app over a fresh stack, opens the video's page, turns the phone with the frame's 旋转 control
 * into full screen, waits for playback, and shows the controls, keeping them shown with a touch on the
 * title bar every few seconds (as a person watching would). The page's probe is switched on before the
 * app starts; it only reads counters.
 */
export async function openFullScreenPlayer(options: FullScreenOptions): Promise<FullScreenPlayer> {
  buildAppIfChanged(repositoryRoot);
  // A clip made on first use would hold the first play for as long as ffmpeg takes.
  const clip = clipByName.get(options.clip);
  if (!clip) throw new Error(`the service has no clip ${options.clip}`);
  await new ClipLibrary(join(sharedMediaDir, 'clips')).mp4(clip);
  const dataDir = await mkdtemp(join(tmpdir(), 'vod-full-bench-'));
  if (options.settings) {
    await mkdir(join(dataDir, 'files'), { recursive: true });
    const kv = await KvStore.open(join(dataDir, 'files', 'settings.json'), silentLogger);
    for (const [key, entry] of Object.entries(options.settings)) await kv.set(key, entry);
  }
  const stackOptions = { dataDir, episodeClip: options.clip, danmakuFeed: options.danmakuFeed };
  const local = options.hostProcess ? null : await startStack(stackOptions);
  const apart = options.hostProcess ? await startStackProcess(stackOptions) : null;
  const stack = (local ?? apart) as Stack | StackProcess;
  const browser = options.browser ?? (await launchBrowser());
  const { page, context, errors } = await openApp(browser, 'about:blank', {
    viewport: VIEWPORT,
    deviceScaleFactor: options.pixelRatio ?? FULL_SCREEN.pixelRatio,
  });
  let touching: ReturnType<typeof setInterval> | null = null;
  let touch = Promise.resolve();
  const close = async () => {
    if (touching) clearInterval(touching);
    await context.close().catch(() => {});
    if (!options.browser) await browser.close();
    await stack.close();
    await rm(dataDir, { recursive: true, force: true, maxRetries: 5, retryDelay: 100 });
  };
  try {
    await page.addInitScript(() => Object.assign(window, { vodBenchProbe: true }));
    await page.goto(stack.host.launchUrl);
    await page.getByTestId('main-shell').waitFor({ timeout: 30_000 });
    const before = local?.host.media.allPlayers().length ?? 0;
    await page.evaluate(
      (id) =>
        (window as unknown as { vodNavigation: { openDetailById(id: number): void } }).vodNavigation.openDetailById(id),
      options.videoId ?? 1001,
    );
    await page.getByTestId('player-page').waitFor({ timeout: 30_000 });
    const engine = () => {
      if (!local) throw new Error('the host runs in a process of its own');
      return local.host.media.allPlayers().at(-1)!;
    };
    // Playing: the engine says so, or (the host apart) the page has drawn frames.
    const drawnOnPage = () =>
      page.evaluate(() => {
        const probe = (window as unknown as { vodBenchProbe?: { video?(): { drawn: number } | null } }).vodBenchProbe;
        return (typeof probe === 'object' && probe.video?.()?.drawn) || 0;
      });
    await until(
      async () =>
        local
          ? local.host.media.allPlayers().length > before && engine().snapshot().playing
          : (await drawnOnPage()) > 0,
      Boolean,
      'playback',
    );
    await page.getByRole('button', { name: '旋转' }).click();
    await until(
      () => page.getByTestId('player-page').getAttribute('data-fullscreen'),
      (v) => v === 'true',
      'full screen',
    );
    const area = (await page.getByTestId('player-video-area').boundingBox())!;
    if (Math.round(area.width) !== FULL_SCREEN.width || Math.round(area.height) !== FULL_SCREEN.height) {
      throw new Error(`the full-screen video area is ${area.width} × ${area.height}`);
    }
    // One tap shows the controls; a touch on the title bar restarts their hide timer.
    const controls = page.getByTestId('fullscreen-controls');
    const showControls = async () => {
      if ((await controls.getAttribute('data-visible')) === 'true') return;
      await page.mouse.click(area.x + area.width / 2, area.y + area.height / 2);
      await until(
        () => controls.getAttribute('data-visible'),
        (v) => v === 'true',
        'the controls',
      );
    };
    await showControls();
    const title = (await page.getByTestId('title-bar').boundingBox())!;
    const spot = { x: title.x + title.width * 0.35, y: title.y + title.height / 2 };
    let held = false;
    touching = setInterval(() => {
      if (!held) touch = touch.then(() => page.mouse.click(spot.x, spot.y)).catch(() => {});
    }, TOUCH_EVERY_MS);
    /** Runs `body` with the touches held back (a sheet is open), then shows the controls again. */
    const between = async (body: () => Promise<void>) => {
      held = true;
      try {
        await touch;
        await body();
        await showControls();
      } finally {
        held = false;
      }
    };
    await page.waitForFunction(() => typeof (window as unknown as Record<string, unknown>).vodBenchProbe === 'object');
    const probe = <K extends keyof BenchProbe>(name: K, ...args: Parameters<BenchProbe[K]>) =>
      page.evaluate(
        ([n, a]) => {
          const p = (window as unknown as { vodBenchProbe: Record<string, (...x: unknown[]) => unknown> })
            .vodBenchProbe;
          return p[n as string]!(...(a as unknown[]));
        },
        [name, args] as const,
      ) as Promise<ReturnType<BenchProbe[K]>>;
    return {
      stack: local,
      hostPid: apart?.host.pid ?? null,
      page,
      errors,
      engine,
      async video(tail = 0) {
        const stats = await probe('video', tail);
        if (!stats) throw new Error('the page has no video output');
        return stats;
      },
      setFit: (fit) =>
        between(async () => {
          await page.getByTestId('fit-button').click();
          const option = page.getByTestId('fit-option').filter({ hasText: FIT_LABELS[fit] });
          await option.click();
          await until(
            () => option.getAttribute('data-selected'),
            (v) => v === 'true',
            'the fit',
          );
          await page.getByRole('button', { name: '返回键' }).click();
          await page.getByTestId('fit-sheet').waitFor({ state: 'detached' });
        }),
      danmaku: () => probe('danmaku'),
      resetDanmaku: () => probe('resetDanmaku'),
      async close() {
        if (touching) clearInterval(touching);
        touching = null;
        await touch;
        await close();
      },
    };
  } catch (error) {
    await close();
    throw error;
  }
}
