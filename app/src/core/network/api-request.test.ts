/*
 * Runs the service's `post` road against an in-memory transport and checks both the decrypted
 * request and the envelope that comes back. A test passes `setup` a reply, posts through the real
 * HTTP wrapper and cipher code, then reads what was sent, the logout spy and the shared arrays
 * that the fake presenters fill. Those arrays and the presenters are module state, so they are
 * reset before each test. The cases cover the body format, failures turned into an envelope, the
 * reactions to reserved codes and the delayed closing of the loading overlay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpRequestArgs, HttpResult } from '../../../../protocol/channels/http.ts';
import { decryptRequestBody, frameResponseBody } from '../../../../protocol/cipher/answer.ts';
import { requestHeaderNames } from '../../../../protocol/service/request-headers.ts';
import { ApiService } from './api-service.ts';
import { requestFailedText } from './envelope.ts';
import { HttpClientWrapper } from './http-client.ts';
import type { NetworkPresenters, ServerLinkDialog } from './presenters.ts';

const keyText = 'k-test';
const identity = { identityA: 'vod', identityB: '7', packageName: 'com.test.app', osVersion: 'Linux 6' };
type Reply = (body: Record<string, unknown>) => HttpResult | Promise<HttpResult>;

/**
 * Reads `presented` at the moment it is called, so a test that replaces the presenters must do so
 * before calling this.
 */
function setup(reply: Reply, options: { packageName?: string | null; token?: string } = {}) {
  const sent: { args: HttpRequestArgs; body: Record<string, unknown> }[] = [];
  const transport = {
    async request(args: HttpRequestArgs): Promise<HttpResult> {
      // Opening the body with the same key text and package name is itself a check: a body
      // encrypted with other values would not yield the JSON that the tests compare.
      const body = JSON.parse(decryptRequestBody(args.body!, keyText, identity.packageName)) as Record<string, unknown>;
      sent.push({ args, body });
      return reply(body);
    },
  };
  const logout = vi.fn();
  const api = new ApiService({
    session: { token: () => options.token ?? '', logout },
    // Giving `packageName` at all makes it null here; leaving it out keeps the test package.
    identity: () => ({ ...identity, packageName: options.packageName === undefined ? identity.packageName : null }),
    http: new HttpClientWrapper(transport),
    keyText: () => keyText,
    presenters: presented,
  });
  api.baseUrl = 'http://127.0.0.1:9';
  return { api, sent, logout };
}

/**
 * Framed with the key text and package name that `setup` gives the service, so the answer goes
 * through decryption before it is parsed.
 */
const framed = (value: unknown, status = 200): HttpResult => ({
  ok: true,
  status,
  headers: {},
  body: frameResponseBody(JSON.stringify(value), keyText, identity.packageName),
});
const plain = (body: string, status = 200): HttpResult => ({ ok: true, status, headers: {}, body });
const failure = { code: -1, msg: requestFailedText() };

const toasts: [string, number | undefined][] = [];
const dialogs: ServerLinkDialog[] = [];
const opened: string[] = [];
const copied: string[] = [];
const dismissals = vi.fn();
let presented: Partial<NetworkPresenters> = {};

beforeEach(() => {
  // Setting the length to 0 empties the same arrays that the presenters push to; they are
  // constants and cannot be replaced.
  toasts.length = dialogs.length = opened.length = copied.length = 0;
  dismissals.mockClear();
  presented = {
    showToast: (t, d) => toasts.push([t, d]),
    showServerLinkDialog: (d) => dialogs.push(d),
    openExternal: (u) => opened.push(u),
    copyText: (t) => void copied.push(t),
    dismissLoadingDialog: dismissals,
  };
});
afterEach(() => {
  // Restores the real clock even when the fake-timer test fails midway, so later tests are not
  // left with a stopped one.
  vi.useRealTimers();
});

describe('ApiService.post', () => {
  it('sends six headers and an encrypted {path, params with token, ms time} body', async () => {
    const { api, sent } = setup(() => framed({ code: 1, data: { ok: true } }), { token: 'tok' });
    const params: Record<string, unknown> = { page: 2 };
    const answer = await api.post('vod/home', params);
    expect(answer).toEqual({ code: 1, data: { ok: true } });
    // The token is written into the caller's own map, so the object passed in has changed after
    // the call.
    expect(params).toEqual({ page: 2, token: 'tok' });
    const { args, body } = sent[0]!;
    expect(args.method).toBe('POST');
    expect(args.url).toBe('http://127.0.0.1:9/api/gateway');
    expect(args.headers).toEqual({
      [requestHeaderNames.identityA()]: 'vod',
      [requestHeaderNames.identityB()]: '7',
      [requestHeaderNames.appKey()]: keyText,
      [requestHeaderNames.packageName()]: 'com.test.app',
      [requestHeaderNames.platform()]: 'android',
      [requestHeaderNames.osVersion()]: 'Linux 6',
      'content-type': 'text/plain',
    });
    expect(args.timeouts).toEqual({ connectMs: 15_000, sendMs: 15_000, receiveMs: 15_000 });
    // Comparing the key list as an array fixes the order of the body fields as well as their
    // names.
    expect(Object.keys(body)).toEqual(['path', 'params', 'time']);
    expect(body.path).toBe('vod/home');
    // Thirteen digits means milliseconds; a time in seconds would have ten.
    expect(String(body.time)).toMatch(/^\d{13}$/);
  });

  it('sends the empty token when signed out and only the token without params', async () => {
    const { api, sent } = setup(() => framed({ code: 1 }));
    await api.request('user/info');
    expect(sent[0]!.body.params).toEqual({ token: '' });
  });

  // The status is judged before the body, which is why valid JSON under 500 or 199 still fails.
  // Text that cannot be decrypted is tried once more as plain JSON, so the broken frame fails in
  // parsing. A missing message is filled in only for codes other than success.
  it.each([
    ['a plain answer (starts with the marker)', plain('{"code":1,"data":[1]}'), { code: 1, data: [1] }],
    ['a plain answer with spaces around', plain('  {"code":1}\n'), { code: 1 }],
    ['an empty body', plain(''), failure],
    ['HTTP 500 with valid JSON', framed({ code: 1 }, 500), failure],
    ['HTTP 199', plain('{"code":1}', 199), failure],
    ['a code-1 answer without message', framed({ code: 1 }), { code: 1 }],
    ['a code-0 answer without message', framed({ code: 0 }), { code: 0, msg: requestFailedText() }],
    ['a code sent as text', framed({ code: '99', msg: 'x' }), { code: '99', msg: 'x' }],
    ['a JSON list', framed([1, 2]), failure],
    ['a framed answer that does not open', plain('QUJD|$|NA=='), failure],
    ['a transport failure', { ok: false, kind: 'receive-timeout', message: 't' } as HttpResult, failure],
  ])('%s', async (_name, result, expected) => {
    const { api, logout } = setup(() => result);
    expect(await api.post('x')).toEqual(expected);
    // This matters most for the code "99" sent as text: unlike the number 99, it must not sign the
    // user out.
    expect(logout).not.toHaveBeenCalled();
  });

  it('never throws when the transport throws or the package is unknown', async () => {
    const thrown = setup(() => {
      throw new Error('socket gone');
    });
    expect(await thrown.api.post('x')).toEqual(failure);
    const noPackage = setup(() => framed({ code: 1 }), { packageName: null });
    expect(await noPackage.api.post('x')).toEqual(failure);
    // The missing package name stops the request before the transport is reached, because the body
    // cannot be encrypted without it.
    expect(noPackage.sent).toHaveLength(0);
  });

  // Reactions run inside the same guard as the request, so a throwing toast turns a valid code 3
  // answer into the failure envelope. The values are not Error objects, so the guard must cope
  // without reading a name from them.
  it.each([null, undefined, 'text'])('never throws when a reaction throws %j', async (value) => {
    presented = {
      ...presented,
      showToast: () => {
        throw value;
      },
    };
    const { api } = setup(() => framed({ code: 3, msg: 'm' }));
    await expect(api.post('x')).resolves.toEqual(failure);
  });

  // Code 99 signs out without showing its message, 999 and 404 show fixed texts in place of "m",
  // and 3 shows the service's own message.
  it.each([
    [99, 'gone', [], true],
    [999, 'm', [['服务器繁忙，请稍后再试', undefined]], false],
    [404, 'm', [['请求的内容不存在', undefined]], false],
    [3, '余额不足', [['余额不足', undefined]], false],
  ])('code %i reacts', async (code, msg, expectedToasts, loggedOut) => {
    const { api, logout } = setup(() => framed({ code, msg }));
    expect(await api.post('x')).toEqual({ code, msg });
    expect(toasts).toEqual(expectedToasts);
    expect(logout).toHaveBeenCalledTimes(loggedOut ? 1 : 0);
  });

  it('code 3 with a message that is not a text gives the failure envelope', async () => {
    const { api } = setup(() => framed({ code: 3, msg: { a: 1 } }));
    expect(await api.post('x')).toEqual(failure);
  });

  it.each([
    ['https://example.test/download', true],
    ['javascript:alert(1)', false],
    ['intent://scan/#Intent;end', false],
  ])('code 666 offers %s; it opens only for web links', async (link, opens) => {
    const { api } = setup(() => framed({ code: 666, msg: '请更新', data: link }));
    await api.post('x');
    // The dialog appears for all three links; the link's kind matters only once the user confirms.
    expect(dialogs).toHaveLength(1);
    expect(dialogs[0]).toMatchObject({ twoButtons: false, confirmColor: 0xffff3b30 });
    expect(dialogs[0]!.body.endsWith(link)).toBe(true);
    expect(toasts).toEqual([['请更新', undefined]]);
    const close = vi.fn();
    // The fake presenter only records the dialog, so confirming is done by hand. Until then the
    // single toast is the service's message; the copy notice becomes the second.
    dialogs[0]!.onConfirm(close);
    expect(copied).toEqual([link]);
    expect(toasts[1]![1]).toBe(60_000);
    // A link that is not opened has still been copied, and the dialog closes either way.
    expect(opened).toEqual(opens ? [link] : []);
    expect(close).toHaveBeenCalledOnce();
  });

  it('closes the loading overlay 200 ms after every answer and failure', async () => {
    // The clock has to be faked before posting, since `post` itself starts the 200 ms timer.
    vi.useFakeTimers();
    const ok = setup(() => framed({ code: 1 }));
    await ok.api.post('x');
    const bad = setup(() => plain('', 503));
    await bad.api.post('x');
    // The fake clock stands still during both posts, so the two timers share one due time: none
    // has fired at 199 ms and both have at 200.
    vi.advanceTimersByTime(199);
    expect(dismissals).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(dismissals).toHaveBeenCalledTimes(2);
  });
});
