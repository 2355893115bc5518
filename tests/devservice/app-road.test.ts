/*
 * Runs the app's API client through a host against a running devservice, from finding the service
 * to losing a session. All tests share one road and its session: the sign-in test stores a token
 * there, the tests after it run with that token, and the last one swaps in a stale token and
 * expects it to be cleared. Order therefore matters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appRsaEncrypter } from '../../app/src/core/network/cipher-settings.ts';
import { HttpClientWrapper, hostHttpTransport } from '../../app/src/core/network/http-client.ts';
import { matchesKnownPlaybackError } from '../../app/src/player/controller/known-errors.ts';
import { danmakuRoomKey, danmakuTimeText } from '../../app/src/core/network/play-source.ts';
import { resolveServiceAddress } from '../../app/src/core/network/service-address.ts';
import { rsaDecryptChunks } from '../../protocol/cipher/index.ts';
import type { TestService } from '../../devservice/testing/service.ts';
import { startAppRoad, type AppRoad } from '../support/app-road.ts';

// The app's own request road (page → host → devservice) against the real devservice.
let road: AppRoad;
let service: TestService;

beforeAll(async () => {
  road = await startAppRoad('devservice-road');
  service = road.service;
});

// The optional call keeps a failed set-up from adding a second error here, as road is then still
// undefined.
afterAll(() => road?.close());

const api = () => road.api();

describe('the app road against the devservice', () => {
  it('finds the service through its signed host list', async () => {
    const found = await resolveServiceAddress(service.service.url, new HttpClientWrapper(hostHttpTransport()));
    // The address found has no trailing slash while the service's own has one, hence the added
    // character.
    expect(found + '/').toBe(service.service.url);
  });

  it('browses: home, catalogue, a filtered page and a detail', async () => {
    const a = api();
    expect(((await a.fetchVideoListHeader()).data as { sections: unknown[] }).sections.length).toBeGreaterThan(0);
    expect(((await a.fetchTypeCatalogue()).data as { list: unknown[] }).list.length).toBeGreaterThanOrEqual(4);
    // The last two arguments are the page and the type id; the answer has to name the page that
    // was asked for.
    const page = (await a.fetchFilteredVideoPage('全部', '全部', '全部', '全部', '全部', 2, 2)).data as {
      page: number;
    };
    expect(page.page).toBe(2);
    expect(((await a.fetchPlayerViewData(1001)).data as { vod: { vod_id: number } }).vod.vod_id).toBe(1001);
  });

  it('signs up, signs in and keeps a favourite', async () => {
    const a = api();
    // Mind the argument order: signUp takes the password first, loginRequest the name.
    expect((await a.signUp('road-pass-1', 'roadtester')).code).toBe(1);
    const login = await a.loginRequest('roadtester', 'road-pass-1');
    expect(login.code).toBe(1);
    // The test puts the token into the shared session itself; favourites are refused without one.
    road.session.token = (login.data as { token: string }).token;
    expect((await a.addToggle(1005)).code).toBe(1);
    expect(((await a.fetchPlayerViewData(1005)).data as { is_collect: number }).is_collect).toBe(1);
  });

  it('sends danmaku under the room key the service knows', async () => {
    const a = api();
    const key = danmakuRoomKey(1020, 1);
    // The position is given in milliseconds and sent as text in seconds, so 12_050 comes back as
    // 12.050.
    const sent = await a.postDanmaku('rgb(0, 145, 255,)', '路过', key, 1, danmakuTimeText(12_050), 1020);
    expect(sent).toMatchObject({ code: 1, data: { time: '12.050' } });
    // The list is searched for the text, not compared as a whole, since the room may hold other
    // entries.
    const list = ((await a.fetchEpisodeDanmaku(1, 1020)).data as { list: { text: string }[] }).list;
    expect(list.some((d) => d.text === '路过')).toBe(true);
  });

  it('the configured error patterns let a missing media address fail and only transient network errors pass', async () => {
    // The patterns come from the service's own configuration, so this tests them together with the
    // app's matcher.
    const answer = (await api().fetchRemoteConfig()).data as { error_patterns: { list: string[] } };
    const patterns = answer.error_patterns.list;
    // The engine's own texts, as the host reports them.
    expect(
      matchesKnownPlaybackError('loading failed: HTTP error 404 Not Found: ffmpeg: tcp: HTTP error 404', patterns),
    ).toBe(false);
    expect(matchesKnownPlaybackError('loading failed: HTTP error 403 Forbidden', patterns)).toBe(false);
    // The 404 text above also contains "ffmpeg: tcp:", so a pattern that matched this prefix alone
    // would let a missing file pass.
    expect(matchesKnownPlaybackError('ffmpeg: tcp: Connection reset by peer', patterns)).toBe(true);
  });

  it('opens a signed resolver answer with the app key', async () => {
    const text = await (await fetch(new URL('resolve/rsa?url=dev:1001:0', service.service.url))).text();
    expect(JSON.parse(rsaDecryptChunks(text, appRsaEncrypter()))).toMatchObject({ status: 1 });
  });

  it('turns a stale token into code 99 and the session reset', async () => {
    road.session.token = 'f'.repeat(48);
    expect((await api().fetchUserInfo()).code).toBe(99);
    // The token is already empty when the call resolves: the session reset is part of handling
    // code 99, not a step for the caller.
    expect(road.session.token).toBe('');
  });
});
