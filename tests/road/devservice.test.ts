/*
 * Runs the app's network code through a real host against the development service: faulty answers,
 * reserved codes, accounts, danmaku, address lookup and remote configuration. One stack and one
 * host client serve the whole file, while the road helper makes a new api per call, aimed at the
 * normal address or at a fault path. Toasts and dialogs land in two shared arrays that are emptied
 * before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HostClient } from '../../app/src/core/bridge/host-client.ts';
import { ApiService } from '../../app/src/core/network/api-service.ts';
import { envelopeObject, requestFailedText } from '../../app/src/core/network/envelope.ts';
import { loadApiIdentity } from '../../app/src/core/network/api-identity.ts';
import { HttpClientWrapper, hostHttpTransport } from '../../app/src/core/network/http-client.ts';
import { danmakuRoomKey, danmakuTimeText } from '../../app/src/core/network/play-source.ts';
import { type ServerLinkDialog } from '../../app/src/core/network/presenters.ts';
import { fetchAndApplyRemoteConfig } from '../../app/src/core/network/remote-config.ts';
import { remoteConfig } from '../../app/src/core/config/remote-config.ts';
import { contentIdSets } from '../../app/src/core/config/id-sets.ts';
import { resolveApiBaseUrl } from '../../app/src/core/network/service-address.ts';
import { applyLoginResult, SessionNotifier } from '../../app/src/core/session/session.ts';
import { connectNodeHost } from '../support/node-host.ts';
import { startStack, type Stack } from '../support/stack.ts';

let stack: Stack;
let client: HostClient;
let base: string;

beforeAll(async () => {
  stack = await startStack();
  client = await connectNodeHost(stack.host.url, stack.host.token);
  await loadApiIdentity();
  // The trailing slash is cut so that the fault paths can be appended with their own. The address
  // lookup below is also expected to return this form.
  base = stack.service.url.replace(/\/$/, '');
});

afterAll(async () => {
  client.close();
  await stack.close();
});

const toasts: string[] = [];
const dialogs: ServerLinkDialog[] = [];
beforeEach(() => {
  // Setting the length empties the arrays in place. The presenters push into these same arrays, so
  // they must not be replaced by new ones.
  toasts.length = dialogs.length = 0;
});

/**
 * Builds an api with an empty token, a logout that does nothing and a 15 s receive timeout unless
 * the test passes its own. The token is a function, so a session created later can still supply
 * it.
 */
function road(address = base, options: { token?: () => string; logout?: () => void; receiveMs?: number } = {}) {
  const api = new ApiService({
    session: { token: options.token ?? (() => ''), logout: options.logout ?? (() => {}) },
    http: new HttpClientWrapper(hostHttpTransport(), { receiveTimeoutMs: options.receiveMs ?? 15_000 }),
    presenters: { showToast: (t) => void toasts.push(t), showServerLinkDialog: (d) => void dialogs.push(d) },
  });
  api.baseUrl = address;
  return api;
}

function memoryStorage() {
  const map = new Map<string, string>();
  return {
    map,
    // The fallback is returned just for a missing key; a stored empty string comes back as it is.
    getString: (k: string, f: string) => map.get(k) ?? f,
    setString: async (k: string, v: string) => void map.set(k, v),
  };
}

describe('the road against the devservice', () => {
  it.each(['status500', 'hang', 'close', 'truncate', 'reframe', 'wrongkey', 'badpadding', 'nonjson', 'empty'])(
    'a %s answer gives the failure envelope, and the next call works',
    async (fault) => {
      // The faults differ, but the caller gets the same envelope with code -1 and no exception.
      // The 500 ms timeout keeps the hanging answer from holding the test for the default 15 s.
      expect(await road(base + '/fault/' + fault, { receiveMs: 500 }).fetchRankTabs()).toEqual({
        code: -1,
        msg: requestFailedText(),
      });
      // This call uses a new api on the normal address, so it shows that the shared host still
      // works after the fault.
      expect((await road().fetchRankTabs()).code).toBe(1);
    },
  );

  it('cancels a request through its signal', async () => {
    const controller = new AbortController();
    // The HTTP client is used directly because it rejects with a typed error, whereas the api
    // turns failures into an envelope. The hanging path keeps the request open until the abort
    // after 50 ms.
    const pending = new HttpClientWrapper(hostHttpTransport()).request(base + '/fault/hang/api/gateway', 'x', {
      method: 'POST',
      signal: controller.signal,
    });
    setTimeout(() => controller.abort(), 50);
    await expect(pending).rejects.toMatchObject({ name: 'HttpClientError', kind: 'cancelled' });
  });

  it('reads a plain answer as it stands', async () => {
    expect((await road(base + '/fault/plain').fetchRankTabs()).code).toBe(1);
  });

  it('reacts to the reserved codes the service sends', async () => {
    const logout = vi.fn();
    const api = road(base, { logout });
    // Three codes lead to three reactions: 99 logs out, 3 shows the message as a toast, and 666
    // opens a dialog whose body includes the link from the data field.
    await api.post('dev/code', { code: 99, msg: 'stale' });
    expect(logout).toHaveBeenCalledOnce();
    await api.post('dev/code', { code: 3, msg: '请先登录' });
    expect(toasts).toEqual(['请先登录']);
    await api.post('dev/code', { code: 666, msg: '请更新', data: 'https://example.test/new' });
    expect(dialogs[0]!.body).toContain('https://example.test/new');
  });

  it('signs up, signs in, keeps and refreshes the session', async () => {
    const storage = memoryStorage();
    // The api and the session need each other. The arrow functions read the session only when
    // called, so the api can be made first, but a request sent before the next line would throw.
    const api = road(base, { token: () => session.state.token, logout: () => session.logout() });
    const session: SessionNotifier = new SessionNotifier(api, storage);
    // The time in the name gives each run a new account, so signing up doesn't meet a name from an
    // earlier run.
    const account = 'road' + Date.now() + '@test.example';
    // The argument order differs between the two calls: signUp takes the password first,
    // loginRequest the account first. Both are strings, so the compiler doesn't notice a swap.
    expect((await api.signUp('secret-1', account)).code).toBe(1);
    const login = await api.loginRequest(account, 'secret-1');
    expect(login.code).toBe(1);
    applyLoginResult(session, login);
    expect(session.state.signedIn).toBe(true);
    await session.refreshUserInfo();
    expect(session.state.user).toMatchObject({ account });
    // A second session on the same storage stands for a restart of the app. Its token and user can
    // come from nothing but what the first one stored.
    const restored = new SessionNotifier(api, storage);
    restored.restoreSession();
    expect(restored.state).toMatchObject({ token: session.state.token, user: { account } });
    expect((await api.fetchMineInfo()).code).toBe(1);
  });

  it('sends a danmaku time with three decimals and reads it back', async () => {
    const storage = memoryStorage();
    const api = road(base, { token: () => session.state.token });
    const session: SessionNotifier = new SessionNotifier(api, storage);
    const account = 'dm' + Date.now() + '@test.example';
    await api.signUp('pw-12345', account);
    applyLoginResult(session, await api.loginRequest(account, 'pw-12345'));
    const list = envelopeObject(await api.fetchFilteredVideoPage('', '全部', '全部', '全部', '全部', 1, 1));
    // The danmaku is attached to a video from the service's own list, so the test relies on no
    // fixed id.
    const vod = (list!['list'] as { vod_id: number }[])[0]!.vod_id;
    const key = danmakuRoomKey(vod, 0);
    const sent = await api.postDanmaku('rgb(255, 0, 0)', '路测', key, 0, danmakuTimeText(12_050), vod);
    expect(sent.code).toBe(1);
    const items = (
      envelopeObject(await api.fetchEpisodeDanmaku(0, vod))!['list'] as { text: string; time: string }[]
    ).filter((d) => d.text === '路测');
    // 12050 ms must come back as text with its last zero; passing through a number would turn it
    // into 12.05. The last entry with this text is the one checked.
    expect(items.at(-1)!.time).toBe('12.050');
  });

  it('resolves the service address from its signed host list', async () => {
    const api = road('');
    // The api starts without an address. The lookup both returns the address it found and sets it
    // on the api, and the next line checks the second part.
    expect(await resolveApiBaseUrl(api, stack.service.url, new HttpClientWrapper(hostHttpTransport()))).toBe(base);
    expect(api.baseUrl).toBe(base);
  });

  it('applies its remote configuration', async () => {
    await fetchAndApplyRemoteConfig(road());
    // The configuration is applied to shared module objects, so the result is read there. The two
    // id sets are added up because one of them may be empty.
    expect(remoteConfig.accountSyncSwitch).not.toBe('');
    expect(contentIdSets.shortTypeIds.size + contentIdSets.liveTypeIds.size).toBeGreaterThan(0);
  });
});
