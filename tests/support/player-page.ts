import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import react from '@vitejs/plugin-react';
import type { Browser, Page } from 'playwright-core';
import sharp from 'sharp';
import { build } from 'vite';
import { readHostConfig, repositoryRoot } from '../../host/config.ts';
import { startHost, type RunningHost } from '../../host/host.ts';
import { silentLogger } from '../../host/log/log.ts';
import { launchBrowser } from './browser.ts';
import { startHostProcess } from './host-process.ts';
import type { ProbeOpen, ProbeStats } from './player-probe/probe.tsx';

export type { ProbeOpen, ProbeStats };

/** Builds the player probe page into a fresh folder. */
export async function buildPlayerProbe(outDir: string): Promise<void> {
  await build({
    configFile: false,
    root: join(repositoryRoot, 'tests/support/player-probe'),
    logLevel: 'warn',
    plugins: [react()],
    worker: { format: 'es' },
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });
}

/**
 * What the video view shows, as a person sees it (a screenshot of the view, at the page's pixel ratio):
 * [r, g, b, a] at each point, given in fractions of the view.
 */
export async function viewPixels(page: Page, points: [number, number][] = [[0.5, 0.5]]): Promise<number[][]> {
  const png = await page.locator('#view canvas').screenshot();
  const { data, info } = await sharp(png).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return points.map(([x, y]) => {
    const px = Math.min(info.width - 1, Math.floor(x * info.width));
    const py = Math.min(info.height - 1, Math.floor(y * info.height));
    const at = (py * info.width + px) * 4;
    return [...data.subarray(at, at + 4)];
  });
}

export interface PlayerBench {
  /** The host in this process; null when it runs in a process of its own (`hostPid`). */
  host: RunningHost | null;
  hostPid: number | null;
  browser: Browser;
  page: Page;
  open(o: ProbeOpen): Promise<void>;
  stats(): Promise<ProbeStats>;
  close(): Promise<void>;
}

/**
 * The host serving the probe page over a temporary data folder, and headless Chromium on that page.
 */
export async function startPlayerPage(
  options: {
    pixelRatio?: number;
    viewport?: { width: number; height: number };
    headed?: boolean;
    /** The host in a process of its own, as `npm start` runs it, so that its CPU is its own alone. */
    hostProcess?: boolean;
  } = {},
): Promise<PlayerBench> {
  const work = await mkdtemp(join(tmpdir(), 'vod-player-page-'));
  const appDir = join(work, 'app');
  await buildPlayerProbe(appDir);
  const env = { PORT: '0', DATA_DIR: join(work, 'data'), APP_DIR: appDir };
  const host = options.hostProcess
    ? await startHostProcess(env)
    : await startHost(readHostConfig([], env), silentLogger);
  const browser = await launchBrowser([], { headed: options.headed });
  const context = await browser.newContext({
    deviceScaleFactor: options.pixelRatio ?? 1,
    viewport: options.viewport ?? { width: 1400, height: 900 },
  });
  const page = await context.newPage();
  await page.goto(host.launchUrl);
  await page.waitForFunction(() => 'probe' in window);
  await page.evaluate(() => (window as unknown as { probe: { ready: Promise<void> } }).probe.ready);
  return {
    host: 'pid' in host ? null : host,
    hostPid: 'pid' in host ? host.pid : null,
    browser,
    page,
    open: (o) =>
      page.evaluate(
        (arg) => (window as unknown as { probe: { open(o: ProbeOpen): Promise<void> } }).probe.open(arg),
        o,
      ),
    stats: () => page.evaluate(() => (window as unknown as { probe: { stats(): ProbeStats } }).probe.stats()),
    async close() {
      await page
        .evaluate(() => (window as unknown as { probe: { close(): Promise<void> } }).probe.close())
        .catch(() => {});
      await browser.close();
      await host.close();
      await rm(work, { recursive: true, force: true });
    },
  };
}
