import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { readHostConfig } from '../../host/config.ts';
import { startHost, type RunningHost } from '../../host/host.ts';
import { silentLogger } from '../../host/log/log.ts';
import { launchBrowser } from '../support/browser.ts';
import { openApp } from '../support/page.ts';
import { startStack, type Stack } from '../support/stack.ts';

let stack: Stack;
let browser: Browser;
let restarted: RunningHost | undefined;

beforeAll(async () => {
  [stack, browser] = await Promise.all([startStack(), launchBrowser()]);
});
afterAll(async () => {
  await browser?.close();
  await restarted?.close();
  await stack?.close();
});

describe('the page when the host goes away', () => {
  it('shows that the connection is lost, and comes back when the host restarts, pictures whole', async () => {
    const { page, context } = await openApp(browser, stack.host.launchUrl);
    await page.getByTestId('main-shell').waitFor();
    await expect.poll(() => page.evaluate(() => document.images.length)).toBeGreaterThan(0);
    const banner = page.getByTestId('host-link-lost');
    expect(await banner.count()).toBe(0);

    const port = stack.host.port;
    await stack.host.close();
    await banner.waitFor();
    expect(await banner.textContent()).toMatch(/连接已断开/);

    // The same data folder and port; the host has a new secret and a new token.
    const config = readHostConfig([], { PORT: String(port), DATA_DIR: stack.dataDir });
    restarted = await startHost({ ...config, serviceUrl: stack.service.url }, silentLogger);
    expect(restarted.token).not.toBe(stack.host.token);
    await banner.waitFor({ state: 'detached', timeout: 10_000 });

    // Every picture the page shows, and its address as it stands (old token and all), still loads.
    const failing = () =>
      page.evaluate(async () => {
        const answers = await Promise.all(
          Array.from(document.images).map(async (image) => ({
            src: image.src,
            status: (await fetch(image.src, { cache: 'no-store' })).status,
          })),
        );
        return answers.filter((answer) => answer.status !== 200);
      });
    await expect.poll(failing).toEqual([]);
    await context.close();
    // Two start-ups of the host and one of the app: more than one test's usual share on a loaded machine.
  }, 90_000);
});
