import { createHash } from 'node:crypto';
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { danmakuRoomKey } from '../../devservice/api/danmaku.ts';
import { ServiceClient } from '../../devservice/testing/client.ts';
import type { HostClient } from '../../app/src/core/bridge/host-client.ts';
import { sessionTokenKey, sessionUserKey } from '../../app/src/core/session/session.ts';
import { kvChannelName, type KvChannel } from '../../protocol/channels/kv.ts';
import { servicePaths } from '../../protocol/service/endpoints.ts';
import { launchBrowser } from '../support/browser.ts';
import { connectNodeHost } from '../support/node-host.ts';
import { openPlayer, type PlayerApp } from '../support/player-app.ts';
import { startStack, type Stack } from '../support/stack.ts';
import { recordToasts } from '../support/video-detail.ts';

let browser: Browser;
let stack: Stack;
let node: HostClient;

// The comments tapped below: video 1001's first episode, which plays the two-minute clip.
const VIDEO = 1001;
const CROWD = 'crowd001';
const SELF = 'dmkself1';
const PASSWORD = 'secret12';
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

/** Signs in as an account on the service: a client for it, and the session the app keeps for it. */
async function account(name: string): Promise<{ client: ServiceClient; token: string; user: unknown }> {
  const client = new ServiceClient(stack.service.url);
  await client.call('register', { account: name, password: PASSWORD });
  const { token, user } = (await client.call('login', { account: name, password: md5(PASSWORD) })).data!;
  client.token = token;
  return { client, token, user };
}

/** What the app finds in its settings when it starts: signed in as `name`, or signed out. */
async function keepSession(name: string | null): Promise<void> {
  const kv = node.channel<KvChannel>(kvChannelName());
  const session = name ? await account(name) : { token: '', user: {} };
  await kv.call('set', { key: sessionTokenKey(), entry: { kind: 'string', value: session.token } });
  await kv.call('set', { key: sessionUserKey(), entry: { kind: 'string', value: JSON.stringify(session.user) } });
}

/** One comment of the account for every second of the clip, so that some are always on screen. */
async function crowd(client: ServiceClient, text: string, video = VIDEO): Promise<void> {
  for (let second = 0; second < 120; second++) {
    const sent = await client.call('sendDanmaku', {
      vod_id: video,
      text: `${text}${second}`,
      episode: 0,
      time: `${second}.500`,
      key: danmakuRoomKey(video, 0),
      color: 'rgb(255, 255, 255)',
    });
    expect(sent.code).toBe(1);
  }
}

beforeAll(async () => {
  browser = await launchBrowser();
  stack = await startStack({ episodeClip: 'long', answers: { update: 'none', startupPrompt: false } });
  node = await connectNodeHost(stack.host.url, stack.host.token);
  const crowdClient = (await account(CROWD)).client;
  await crowd(crowdClient, '路过');
  await crowd(crowdClient, '路过', stack.service.catalogue.shortVideoIds[0]);
  await crowd((await account(SELF)).client, '自己');
}, 120_000);
afterAll(async () => {
  node?.close();
  await stack?.close();
  await browser?.close();
});

interface Drawn {
  id: number;
  text: string;
  author: number;
  x: number;
  y: number;
}

/**
 * Comments drawn now, well inside the screen and clear of the others, with the point a tap aims at: just
 * inside the left edge, since the comment moves on leftwards while the tap is on its way (a busy machine
 * may take a while); that point must lie on the player's touch surface, not under a bar.
 */
function drawn(page: Page): Promise<Drawn[]> {
  return page.evaluate(() => {
    type Item = { record: Record<string, unknown>; left: number; top: number; width: number; height: number };
    const items = (window as unknown as { vodDanmaku: { drawn(): Item[] } }).vodDanmaku.drawn();
    return items
      .map((item) => ({
        id: Number(item.record['id']),
        text: String(item.record['text']),
        author: Number(item.record['user_id']),
        x: item.left + Math.min(4, item.width / 4),
        y: item.top + item.height / 2,
        right: item.left + item.width,
        left: item.left,
      }))
      .filter((item, i) => {
        const under = document.elementFromPoint(item.x, item.y) as HTMLElement | null;
        // Comments may overlap for a moment after playback resumes; a tap there could take either.
        const alone = items.every(
          (o, j) =>
            j === i ||
            o.left >= item.right ||
            o.left + o.width <= item.left ||
            o.top >= items[i]!.top + items[i]!.height ||
            o.top + o.height <= items[i]!.top,
        );
        return (
          alone &&
          item.left > 0 &&
          item.right < window.innerWidth &&
          /^gesture-layer-/.test(under?.dataset.testid ?? '')
        );
      })
      .map(({ id, text, author, x, y }) => ({ id, text, author, x, y }));
  });
}

/** Taps a drawn comment of the texts' kind once one is on screen; answers which. */
async function tapComment(page: Page, prefix: string): Promise<Drawn> {
  let target: Drawn | undefined;
  await expect
    .poll(
      async () => {
        target = (await drawn(page)).find((item) => item.text.startsWith(prefix));
        return target !== undefined;
      },
      { timeout: 20_000, interval: 100 },
    )
    .toBe(true);
  await page.mouse.click(target!.x, target!.y);
  return target!;
}

/** Counts the engine's play commands from now on. */
function countPlays(): () => number {
  const player = stack.host.media.allPlayers().at(-1)!;
  const play = player.play.bind(player);
  let plays = 0;
  player.play = () => {
    plays++;
    return play();
  };
  return () => plays;
}

/** Waits until the engine plays a further second: nothing paused it meanwhile. */
async function playsOn(app: PlayerApp): Promise<void> {
  const from = app.engine().positionMs;
  await expect
    .poll(() => app.engine().playing && app.engine().positionMs > from + 1000, { timeout: 20_000 })
    .toBe(true);
}

async function openVideo(signedInAs: string | null): Promise<PlayerApp> {
  await keepSession(signedInAs);
  const app = await openPlayer(browser, stack, 'videoDetail', VIDEO, recordToasts);
  await app.page.getByTestId('danmaku-row').waitFor({ timeout: 20_000 });
  await expect.poll(() => app.engine().playing, { timeout: 30_000 }).toBe(true);
  return app;
}

const toasts = (page: Page) => page.evaluate(() => (window as unknown as { toasts: string[] }).toasts);

/**
 * In full screen, taps another viewer's comment: the report panel comes in the given presentation with
 * the comment's text and playback paused; after `press` reports it, exactly that comment is reported,
 * playback resumes once and the thanks show. Closes the app.
 */
async function reportInFullScreen(
  app: PlayerApp,
  presentation: 'dialog' | 'sheet',
  press: (button: Locator, panel: Locator) => Promise<void>,
): Promise<void> {
  const { page } = app;
  const plays = countPlays();
  const reportsBefore = stack.service.reports('danmaku').length;
  const target = await tapComment(page, '路过');
  const panel = page.getByTestId('danmaku-report-panel');
  await panel.waitFor();
  expect(await panel.getAttribute('data-presentation')).toBe(presentation);
  expect(await page.getByTestId('danmaku-report-text').innerText()).toBe(target.text);
  await expect.poll(() => app.engine().playing).toBe(false);
  await press(page.getByTestId('danmaku-report-button'), panel);
  await panel.waitFor({ state: 'detached' });
  await expect.poll(() => app.engine().playing).toBe(true);
  expect(stack.service.reports('danmaku').slice(reportsBefore)).toEqual([target.id]);
  expect(plays()).toBe(1);
  await expect.poll(() => toasts(page)).toContain('举报成功，感谢您的反馈');
  expect(app.errors).toEqual([]);
  await app.close();
}

describe('the danmaku row of the detail area', () => {
  it('turns danmaku off and on at once, and the choice outlives a reload', async () => {
    const app = await openVideo(null);
    const { page } = app;
    const row = page.getByTestId('danmaku-row');
    const layer = page.getByTestId('danmaku-layer').last();
    expect(await row.getAttribute('data-enabled')).toBe('true');
    for (const enabled of [false, true]) {
      await page.getByTestId('danmaku-row-pill').click();
      expect(await row.getAttribute('data-enabled')).toBe(String(enabled));
      expect(await page.getByTestId('danmaku-row-label').count()).toBe(enabled ? 1 : 0);
      await expect.poll(() => layer.evaluate((el) => getComputedStyle(el).opacity)).toBe(enabled ? '1' : '0');
      await page.reload();
      await page.getByTestId('main-shell').waitFor({ timeout: 20_000 });
      await page.evaluate((id) => {
        (window as unknown as { vodNavigation: { openDetailById(id: number): void } }).vodNavigation.openDetailById(id);
      }, VIDEO);
      await row.waitFor({ timeout: 20_000 });
      expect(await row.getAttribute('data-enabled')).toBe(String(enabled));
    }
    // Measured once the page has come to rest (its opening transition scales it on the way in).
    const sizes = async () => {
      const box = (await row.boundingBox())!;
      const pill = (await page.getByTestId('danmaku-row-pill').boundingBox())!;
      return [box.width, box.height, pill.width, pill.height].map(Math.round);
    };
    await expect.poll(sizes).toEqual([112, 28, 32, 26]);
    await app.close();
  }, 120_000);

  it('signed out, the label opens the sign-in sheet and playback resumes when it closes', async () => {
    const app = await openVideo(null);
    await app.page.getByTestId('danmaku-row-label').click();
    await app.page.getByTestId('login-sheet').waitFor();
    await expect.poll(() => app.engine().playing).toBe(false);
    await app.page.getByTestId('login-sheet').getByText('暂不登录').click();
    await app.page.getByTestId('login-sheet').waitFor({ state: 'detached' });
    await expect.poll(() => app.engine().playing).toBe(true);
    expect(app.errors).toEqual([]);
    await app.close();
  }, 120_000);
});

describe('tapping a drawn comment', () => {
  it('outside full screen offers the report: a confirmed one reaches the service, and every way out plays again once', async () => {
    const app = await openVideo(SELF);
    const { page } = app;
    const sheet = page.getByTestId('danmaku-item-sheet');
    const dialog = page.getByTestId('confirm-dialog');
    for (const ending of ['confirm', 'cancel', 'dismiss'] as const) {
      const plays = countPlays();
      const reportsBefore = stack.service.reports('danmaku').length;
      const target = await tapComment(page, '路过');
      await sheet.waitFor();
      await expect.poll(() => app.engine().playing).toBe(false);
      if (ending === 'dismiss') {
        // The barrier above the sheet.
        await page.mouse.click(300, 40);
        await sheet.waitFor({ state: 'detached' });
      } else {
        await page.getByTestId('danmaku-item-report').click();
        await dialog.waitFor();
        expect(await dialog.innerText()).toContain(target.text);
        await page.getByTestId(`confirm-dialog-${ending}`).click();
        await dialog.waitFor({ state: 'detached' });
      }
      await expect.poll(() => app.engine().playing).toBe(true);
      expect(plays()).toBe(1);
      expect(stack.service.reports('danmaku').slice(reportsBefore)).toEqual(ending === 'confirm' ? [target.id] : []);
      if (ending === 'confirm') await expect.poll(() => toasts(page)).toContain('举报成功');
    }
    expect(app.errors).toEqual([]);
    await app.close();
  }, 180_000);

  it('in full screen opens the report panel, which sends one report however often its button is tapped', async () => {
    const app = await openVideo(SELF);
    const { page } = app;
    await page.getByRole('button', { name: '旋转' }).click();
    await expect.poll(() => page.getByTestId('player-page').getAttribute('data-fullscreen')).toBe('true');
    await reportInFullScreen(app, 'dialog', async (button, panel) => {
      const release = stack.service.gateway.holdCalls(servicePaths.reportDanmaku());
      await button.click();
      await expect.poll(() => panel.getAttribute('data-busy')).toBe('true');
      // A tap as a finger gives it: the busy button says it is disabled, which a locator click would wait out.
      const at = (await button.boundingBox())!;
      await page.mouse.click(at.x + at.width / 2, at.y + at.height / 2);
      release();
    });
  }, 180_000);

  it('on the short-video page in full screen the report comes as a sheet, and a confirmed one reaches the service', async () => {
    await keepSession(SELF);
    const short = stack.service.catalogue.shortVideoIds[0]!;
    const app = await openPlayer(browser, stack, 'shortPlayer', short, recordToasts);
    await expect.poll(() => app.engine().playing, { timeout: 30_000 }).toBe(true);
    // The short page opens zoomed to the whole screen: its full screen.
    await expect.poll(() => app.page.getByTestId('player-page').getAttribute('data-fullscreen')).toBe('true');
    await reportInFullScreen(app, 'sheet', (button) => button.click());
  }, 180_000);

  it.each([
    ['signed out, any comment', null, '路过'],
    ['signed in, one’s own comment', SELF, '自己'],
  ])(
    '%s: a tap does nothing and playback goes on',
    async (_name, signedInAs, prefix) => {
      const app = await openVideo(signedInAs);
      const { page } = app;
      const reportsBefore = stack.service.reports('danmaku').length;
      await tapComment(page, prefix);
      await playsOn(app);
      expect(await page.getByTestId('danmaku-item-sheet').count()).toBe(0);
      expect(await page.getByTestId('login-sheet').count()).toBe(0);
      expect(stack.service.reports('danmaku').length).toBe(reportsBefore);
      if (signedInAs) {
        // The same viewer's tap on someone else's comment is taken: the comment made the difference.
        await tapComment(page, '路过');
        await page.getByTestId('danmaku-item-sheet').waitFor();
      }
      expect(app.errors).toEqual([]);
      await app.close();
    },
    120_000,
  );
});
