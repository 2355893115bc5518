/*
 * Checks the play-source helpers, the parameter maps of ApiService and the clear-favourites action
 * without touching a network. The endpoint tests run the real ApiService over a fake transport
 * that decrypts each body and stores it in one shared list, from which the newest entry is
 * compared. The clear-favourites tests use a small stub instead, with fresh counters for each
 * case.
 */
import { describe, expect, it } from 'vitest';
import { hashToHex } from '../../../../protocol/cipher/digest.ts';
import type { HttpRequestArgs, HttpResult } from '../../../../protocol/channels/http.ts';
import { decryptRequestBody } from '../../../../protocol/cipher/answer.ts';
import { ApiService } from './api-service.ts';
import { defaultNetworkPresenters } from './presenters.ts';
import { clearFavouritesAction, clearFavouritesDialogBody } from './favourites-actions.ts';
import { HttpClientWrapper } from './http-client.ts';
import {
  danmakuRoomKey,
  danmakuTimeText,
  parseHeaderLines,
  playRequestHeaders,
  recordMatchesLists,
} from './play-source.ts';

describe('danmaku texts', () => {
  it('room key is characters 12..31 of the digest of "video:episode"', () => {
    // The expectation is computed with the same digest function, so this pins the slice and the
    // joined text rather than a fixed digest value.
    expect(danmakuRoomKey(5, 7)).toBe(hashToHex('5:7').slice(12, 32));
    // Guards the argument order: video 5 with episode 7 must not share a room with video 7 and
    // episode 5.
    expect(danmakuRoomKey(5, 7)).not.toBe(hashToHex('7:5').slice(12, 32));
    expect(danmakuRoomKey(5, 7)).toHaveLength(20);
  });

  // The first three cases catch missing zero padding: 12050 ms leaves a remainder of 50, which
  // must read "050", and 12005 must read "005". Negative and NaN positions both end at zero.
  it.each([
    [12_050, '12.050'],
    [12_500, '12.500'],
    [12_005, '12.005'],
    [0, '0.000'],
    [999, '0.999'],
    [3_600_000, '3600.000'],
    [-5, '0.000'],
    [Number.NaN, '0.000'],
  ])('time %d ms is %s', (ms, text) => {
    expect(danmakuTimeText(ms)).toBe(text);
  });
});

describe('parseHeaderLines', () => {
  // Covers trimming around names and values, skipped lines (no separator, or one at position 0),
  // the last of two X-A lines winning, and splitting at the first colon only, so the cookie value
  // keeps its own. A name with nothing after the colon stays, with an empty value.
  it.each([
    ['', {}],
    [null, {}],
    ['Referer: https://a.test/\nUser-Agent:  UA 1 \n\n', { Referer: 'https://a.test/', 'User-Agent': 'UA 1' }],
    ['no separator\n: starts with it\nX-A: 1\nX-A: 2', { 'X-A': '2' }],
    ['Cookie: a=b: c', { Cookie: 'a=b: c' }],
    ['X-Empty:', { 'X-Empty': '' }],
  ])('%j', (text, headers) => {
    expect(parseHeaderLines(text)).toEqual(headers);
  });
});

describe('recordMatchesLists', () => {
  const source = (parse: string, direct = '', force_parse = '') => ({ parse, direct, force_parse });
  // In the "included" case the address contains both cdn.a from the direct list and cdn.a/vip from
  // the forced list; the answer is true because the forced list is tested first. In "excluded",
  // the blank piece between the two commas is dropped and cdn.b matches.
  it.each([
    ['no resolver', source(''), 'http://x/a.m3u8', false],
    ['both lists empty', source('http://r/?u='), 'anything', true],
    ['included', source('http://r/?u=', 'cdn.a', 'cdn.a/vip'), 'http://cdn.a/vip/1', true],
    ['excluded', source('http://r/?u=', 'cdn.a,,cdn.b'), 'http://cdn.b/1', false],
    ['not excluded', source('http://r/?u=', 'cdn.a'), 'http://cdn.c/1', true],
  ])('%s', (_name, s, address, expected) => {
    expect(recordMatchesLists(s, address)).toBe(expected);
  });
});

describe('endpoint parameter maps', () => {
  const sent: Record<string, unknown>[] = [];
  const transport = {
    async request(args: HttpRequestArgs): Promise<HttpResult> {
      // 'k' and 'p' must equal the keyText and packageName given to the ApiService below, since
      // the body is decrypted with the values it was encrypted with.
      sent.push(JSON.parse(decryptRequestBody(args.body!, 'k', 'p')) as Record<string, unknown>);
      return { ok: true, status: 200, headers: {}, body: '{"code":1}' };
    },
  };
  const api = new ApiService({
    session: { token: () => 't', logout: () => {} },
    identity: () => ({ identityA: '', identityB: '', packageName: 'p', osVersion: '' }),
    http: new HttpClientWrapper(transport),
    keyText: () => 'k',
  });
  const last = () => sent.at(-1)!;

  // Arguments within a case differ from one another, so a swapped pair shows up: postReply('re',
  // 4, 9) must give comment_id 4 and vod_id 9.
  it.each([
    [
      'loginRequest',
      () => api.loginRequest('13800000000', 'pw'),
      { account: '13800000000', password: hashToHex('pw') },
    ],
    ['signUp', () => api.signUp('pw', 'acc'), { account: 'acc', password: 'pw' }],
    ['changePassword', () => api.changePassword('new', 'old'), { old_password: 'old', new_password: 'new' }],
    ['updateProfile', () => api.updateProfile('名字', 'a3'), { avatar: 'a3', nickname: '名字' }],
    [
      'fetchFilteredVideoPage',
      () => api.fetchFilteredVideoPage('最热', '全部', '大陆', '全部', '2024', 3, 2),
      { page: 3, type_id: 2, by: '最热', class: '', area: '大陆', lang: '', year: '2024' },
    ],
    [
      'resolvePlaySource',
      () => api.resolvePlaySource('line1', 'http://a/1.m3u8'),
      { url: 'http://a/1.m3u8', from: 'line1' },
    ],
    ['fetchEpisodeDanmaku', () => api.fetchEpisodeDanmaku(7, 5), { key: danmakuRoomKey(5, 7) }],
    [
      'postDanmaku',
      () => api.postDanmaku('rgb(255, 0, 0)', 'hi', 'room', 2, '12.050', 9),
      { vod_id: 9, text: 'hi', episode: 2, time: '12.050', key: 'room', color: 'rgb(255, 0, 0)' },
    ],
    ['postReply', () => api.postReply('re', 4, 9), { vod_id: 9, comment_id: 4, content: 're' }],
    ['fetchVideoCommentPage', () => api.fetchVideoCommentPage(2, 9), { vod_id: 9, page: 2 }],
    ['fetchRemoteHistoryPage', () => api.fetchRemoteHistoryPage(), { page: 1, size: 6 }],
    ['clearFavourites', () => api.clearFavourites(0), { type_id: 0 }],
    ['registerAccount', () => api.registerAccount('acc', 'pw'), { account: 'acc', password: 'pw' }],
  ])('%s', async (_name, call, params) => {
    // The call must finish first, because last() reads whatever the transport stored most
    // recently.
    await call();
    expect(last().params).toEqual({ ...params, token: 't' });
    // toEqual ignores key order, so the order is compared separately: the keys as listed in the
    // case, then the token. Reordering a parameter map in ApiService fails here.
    expect(Object.keys(last().params as object)).toEqual([...Object.keys(params), 'token']);
  });
});

describe('clear favourites', () => {
  it.each([
    [{ id: 0, title: '全部' }, '确定要清空收藏的全部影片吗？', 'all'],
    [{ id: 2, title: '电视剧' }, '确定要清空收藏的电视剧影片吗？', 2],
  ] as const)('clears %j', async (tab, body, refreshed) => {
    const cleared: number[] = [];
    const refreshes: (number | 'all')[] = [];
    let closed = 0;
    let loading = 0;
    const api = {
      // The comma expression records the id and then yields the answer object as the function's
      // result.
      clearFavourites: async (id: number) => (cleared.push(id), { code: 1 }),
      presenters: { ...defaultNetworkPresenters, showLoadingDialog: () => void loading++ },
    };
    await clearFavouritesAction(api, tab, {
      refreshTab: (id) => refreshes.push(id),
      refreshAllTabs: () => refreshes.push('all'),
      closeDialog: () => closed++,
    });
    expect(clearFavouritesDialogBody(tab)).toBe(body);
    // For tab 0 this reads [[0], ['all'], 1, 1]: one clear request with id 0, one refresh of all
    // tabs, one close and one loading dialog.
    expect([cleared, refreshes, closed, loading]).toEqual([[tab.id], [refreshed], 1, 1]);
  });
});

describe('play request headers', () => {
  it("are the resolver's, then the line's, a line header replacing one of the same name in any case", () => {
    const resolved = { referer: 'https://resolver.example/', 'User-Agent': 'Resolver', 'X-Token': 'r' };
    // The resolver's `referer` must disappear, not sit beside `REFERER`, because a plain object
    // treats the two spellings as separate keys.
    expect(playRequestHeaders(resolved, 'REFERER: https://line.example/\nX-Line: 1')).toEqual({
      'User-Agent': 'Resolver',
      'X-Token': 'r',
      REFERER: 'https://line.example/',
      'X-Line': '1',
    });
    expect(playRequestHeaders(resolved, '')).toEqual(resolved);
    // Both spellings survive parsing as separate keys; the merge then deletes `Referer` when it
    // reaches `referer`, so the later line wins here too.
    expect(playRequestHeaders({}, 'Referer: a\nreferer: b')).toEqual({ referer: 'b' });
  });
});
