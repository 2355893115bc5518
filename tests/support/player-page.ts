import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import react from '@vitejs/plugin-react';
import type { Browser, Page } from 'playwright-core';
import { build } from 'vite';
import { readHostConfig, repositoryRoot } from '../../host/config.ts';
import { startHost, type RunningHost } from '../../host/host.ts';
import { silentLogger } from '../../host/log/log.ts';
import { launchBrowser } from './browser.ts';
import type { ProbeOpen, ProbeStats } from './player-probe/probe.tsx';

export type { ProbeOpen, ProbeStats };

/** Builds the player probe page into a fresh folder. */
export async function buildPlayerProbe(outDir: string): Promise<void> {
  await build({
    configFile: false,
    root: join(repositoryRoot, 'tests/support/player-probe'),
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });
}

export interface PlayerBench {
  host: RunningHost;
  browser: Browser;
  page: Page;
  open(o: ProbeOpen): Promise<void>;
  stats(): Promise<ProbeStats>;
  close(): Promise<void>;
}

/**
 * The host serving the probe page over a temporary data folder, and headless Chromium on that page.
 */
export async function startPlayerPage(): Promise<PlayerBench> {
  const work = await mkdtemp(join(tmpdir(), 'vod-player-page-'));
  const appDir = join(work, 'app');
  await buildPlayerProbe(appDir);
  const config = readHostConfig([], { PORT: '0', DATA_DIR: join(work, 'data'), APP_DIR: appDir });
  const host = await startHost(config, silentLogger);
  const browser = await launchBrowser();
  const context = await browser.newContext({ deviceScaleFactor: 1, viewport: { width: 1400, height: 900 } });
  const page = await context.newPage();
  await page.goto(host.launchUrl);
  await page.waitForFunction(() => 'probe' in window);
  await page.evaluate(() => (window as unknown as { probe: { ready: Promise<void> } }).probe.ready);
  return {
    host,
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
