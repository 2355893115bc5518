import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser } from '../support/browser.ts';
import { recordingOpener } from '../support/opener-recorder.ts';
import { openApp } from '../support/page.ts';
import { withStack } from '../support/stack.ts';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

describe('in-app web pages', () => {
  it('keep the link rules: detail links open the detail, outside links go to the opener, script and file links nowhere', async () => {
    const opener = recordingOpener();
    await withStack({ adapters: { opener } }, async (stack) => {
      const { page, errors, context } = await openApp(browser, stack.host.launchUrl);
      await page.getByTestId('main-shell').waitFor();
      await page.locator('[role="tab"][data-kind="find"]').click();
      const web = page.getByTestId('web-page');
      await web.waitFor();
      // The configured page has no back button, and its spinner goes once the page has started.
      expect(await web.locator('[data-kit="header-back"]').count()).toBe(0);
      await expect.poll(() => web.getAttribute('data-loading')).toBe('false');
      const frameElement = page.locator('iframe[data-testid="web-frame"]');
      await frameElement.waitFor();
      const firstSrc = (await frameElement.getAttribute('src')) ?? '';
      // The frame is on the host's second origin.
      expect(new URL(firstSrc).origin).not.toBe(new URL(stack.host.url).origin);
      const frame = page.frameLocator('iframe[data-testid="web-frame"]');
      await frame.locator('#detail-link').waitFor();

      // Inside, the page is sandboxed: no origin of its own, no cookie, and the host's socket refuses it.
      const handle = await frameElement.elementHandle();
      const inner = await handle!.contentFrame();
      const probe = await inner!.evaluate(
        async (socketUrl) => {
          const socket = await new Promise<string>((done) => {
            const ws = new WebSocket(socketUrl);
            ws.onopen = () => done('open');
            ws.onerror = () => done('refused');
          });
          let cookie = 'readable';
          try {
            void document.cookie;
          } catch {
            cookie = 'blocked';
          }
          return { origin: self.origin, socket, cookie };
        },
        stack.host.url.replace(/^http/, 'ws') + 'ws',
      );
      expect(probe).toEqual({ origin: 'null', socket: 'refused', cookie: 'blocked' });

      await frame.locator('#script-link').click();
      await frame.locator('#file-link').click();
      await frame.locator('#mail-link').click();
      await expect.poll(() => opener.opened).toEqual(['mailto:dev-service@example.invalid']);
      // The script did not run, and the frame stayed where it was.
      expect(await inner!.evaluate(() => document.body.dataset.ran ?? '')).toBe('');
      expect(await frameElement.getAttribute('src')).toBe(firstSrc);

      await frame.locator('#detail-link').click();
      await page.locator('[data-location="/video/1005"]').waitFor();
      expect(opener.opened).toEqual(['mailto:dev-service@example.invalid']);
      // The only error is the probe's refused socket.
      expect(errors.filter((e) => !e.includes('WebSocket'))).toEqual([]);
      await page.screenshot({ path: process.env.SCREENSHOT_DIR ? `${process.env.SCREENSHOT_DIR}/web.png` : undefined });
      await context.close();
    });
  }, 60_000);

  it('follow an allowed link inside the frame', async () => {
    await withStack({}, async (stack) => {
      const { page, context } = await openApp(browser, stack.host.launchUrl);
      await page.getByTestId('main-shell').waitFor();
      await page.locator('[role="tab"][data-kind="find"]').click();
      const frame = page.frameLocator('iframe[data-testid="web-frame"]');
      await frame.getByText('新用户福利').first().click();
      await expect.poll(() => page.getByTestId('web-frame').getAttribute('data-web-url')).toContain('welcome');
      await frame.getByText('注册即可同步收藏与观看记录。').waitFor();
      await context.close();
    });
  }, 60_000);
});

describe('a framed page', () => {
  it('cannot make the host fetch a loopback address, by the frame key or by navigating; a refused mail link is copied and toasted', async () => {
    // A service on this machine that the host was not configured with.
    const inside: string[] = [];
    const server = createServer((req, res) => {
      inside.push(req.url ?? '');
      res.writeHead(200, { 'Content-Type': 'text/html' }).end('<p id="secret">admin</p>');
    });
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', () => done()));
    const target = `http://127.0.0.1:${(server.address() as AddressInfo).port}/admin`;
    const opener = recordingOpener();
    try {
      await withStack({ adapters: { opener } }, async (stack) => {
        const { page, context } = await openApp(browser, stack.host.launchUrl);
        await context.grantPermissions(['clipboard-read', 'clipboard-write']);
        await page.getByTestId('main-shell').waitFor();
        await page.locator('[role="tab"][data-kind="find"]').click();
        const frameElement = page.locator('iframe[data-testid="web-frame"]');
        await page.frameLocator('iframe[data-testid="web-frame"]').locator('#detail-link').waitFor();
        const firstSrc = (await frameElement.getAttribute('src')) ?? '';
        const inner = (await (await frameElement.elementHandle())!.contentFrame())!;

        // Everything the page can read of its own address, tried on the proxy.
        const tried = await inner.evaluate(async (address) => {
          const own = new URL(location.href);
          const key = own.searchParams.get('k') ?? '';
          const attempts = [
            `/frame?u=${encodeURIComponent(address)}&k=${encodeURIComponent(key)}`,
            `/frame/?u=${encodeURIComponent(address)}&k=${encodeURIComponent(key)}`,
            `${own.pathname}?u=${encodeURIComponent(address)}${own.search.replace(/^\?/, '&')}`,
          ];
          for (const attempt of attempts) {
            await fetch(new URL(attempt, location.href), { mode: 'no-cors' }).catch(() => {});
          }
          return location.href;
        }, target);
        expect(tried).toBe(firstSrc);

        // A navigation the app allows (an http address) is fetched only when the address is not private.
        await inner.evaluate(
          (address) => parent.postMessage({ vodWeb: 1, kind: 'navigate', url: address }, '*'),
          target,
        );
        await expect.poll(() => frameElement.getAttribute('src')).not.toBe(firstSrc);
        const refused = page.frameLocator('iframe[data-testid="web-frame"]');
        await expect.poll(() => refused.locator('body').textContent()).toBe('');
        expect(inside).toEqual([]);

        // A mail link that attaches a file is refused by the host: the address goes to the clipboard, with a toast.
        const mail = 'mailto:dev-service@example.invalid?attach=/etc/hostname';
        const now = (await (await frameElement.elementHandle())!.contentFrame())!;
        await now.evaluate((address) => parent.postMessage({ vodWeb: 1, kind: 'navigate', url: address }, '*'), mail);
        await page.getByTestId('toast').filter({ hasText: '无法打开链接，已复制到剪贴板' }).waitFor();
        expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(mail);
        expect(opener.opened).toEqual([]);
        await context.close();
      });
    } finally {
      server.closeAllConnections();
      server.close();
    }
  }, 90_000);
});

describe('notice pages', () => {
  it('load the notice once, and a failed fetch offers a retry that works', async () => {
    await withStack({ answers: { startupPrompt: true, noticeFailures: 1 } }, async (stack) => {
      const { page, errors, context } = await openApp(browser, stack.host.launchUrl);
      await page.getByTestId('notice-prompt-link').click();
      const content = page.getByTestId('content-page');
      await expect.poll(() => content.getAttribute('data-state')).toBe('error');
      expect(await content.getAttribute('data-loads')).toBe('0');
      await page.getByTestId('content-error').click();
      await expect.poll(() => content.getAttribute('data-state')).toBe('content');
      const frame = page.frameLocator('iframe[data-testid="content-frame"]');
      await frame.getByText('如有疑问，请通过意见反馈联系我们。').waitFor();
      expect(await content.getAttribute('data-loads')).toBe('1');
      expect(errors.filter((e) => !e.includes('公告暂时无法读取'))).toEqual([]);
      await context.close();
    });
  }, 60_000);
});
