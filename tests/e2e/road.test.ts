/*
 * Runs the app in a real browser against a host and a devservice, with a second client from the
 * test process connected to the same host. The test signs an account in through the service,
 * plants its token and an outdated user map in the key-value channel, and only then opens the
 * page, so that start-up finds a session to restore. The result is mostly read back through that
 * second client, by polling the stored entries.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { ServiceClient } from '../../devservice/testing/client.ts';
import { kvChannelName, type KvChannel, type KvEntry } from '../../protocol/channels/kv.ts';
import { nativeInfoChannelName, type NativeInfoChannel } from '../../protocol/channels/native-info.ts';
import type { LoginData } from '../../protocol/service/answers.ts';
import type { HostClient } from '../../app/src/core/bridge/host-client.ts';
import { sessionTokenKey, sessionUserKey } from '../../app/src/core/session/session.ts';
import { idSetKeys } from '../../app/src/core/config/id-sets.ts';
import { hashToHex } from '../../protocol/cipher/digest.ts';
import { launchBrowser } from '../support/browser.ts';
import { connectNodeHost } from '../support/node-host.ts';
import { openApp } from '../support/page.ts';
import { startStack, type Stack } from '../support/stack.ts';

let stack: Stack;
let browser: Browser;
let node: HostClient;

beforeAll(async () => {
  [stack, browser] = await Promise.all([startStack(), launchBrowser()]);
  // The client needs the url and token of a running host, so it cannot join the parallel start
  // above.
  node = await connectNodeHost(stack.host.url, stack.host.token);
});
afterAll(async () => {
  // The optional calls keep the clean-up from throwing when the set-up stopped before a value was
  // assigned.
  node?.close();
  await browser?.close();
  await stack?.close();
});

const text = (value: string): KvEntry => ({ kind: 'string', value });

describe('the app on the service road', () => {
  it('reaches the devservice at start-up, restores and refreshes the session and keeps the configuration', async () => {
    // A signed-in user from an earlier run, whose kept user map is out of date.
    const service = new ServiceClient(stack.service.url);
    // The time in the name gives each run an account of its own to register.
    const account = 'e2e' + Date.now() + '@test.example';
    await service.call('register', { account, password: 'pw-e2e-1' });
    const login = await service.call('login', { account, password: hashToHex('pw-e2e-1') });
    const kv = node.channel<KvChannel>(kvChannelName());
    await kv.call('set', { key: sessionTokenKey(), entry: text((login.data as LoginData).token) });
    // This map has no account field, so the match on the account below can pass only after the
    // entry has been replaced.
    await kv.call('set', { key: sessionUserKey(), entry: text('{"nickname":"stale"}') });

    const { page, errors, context } = await openApp(browser, stack.host.launchUrl);
    await page.waitForFunction(() => document.querySelector('[data-testid="app-root"]') !== null);
    const native = node.channel<NativeInfoChannel>(nativeInfoChannelName());
    await expect.poll(() => native.call('current'), { timeout: 15_000 }).not.toBeNull();
    const stored = async () => (await kv.call('getAll')) as Record<string, KvEntry | undefined>;
    await expect
      .poll(async () => JSON.parse(String((await stored())[sessionUserKey()]?.value ?? '{}')), { timeout: 15_000 })
      .toMatchObject({ account });
    await expect.poll(async () => (await stored())[idSetKeys.shortVideo()]?.value, { timeout: 15_000 }).toBeTruthy();
    expect(errors).toEqual([]);
    await context.close();
  });
});
