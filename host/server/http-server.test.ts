/*
 * Runs one real host server on a free loopback port for the whole suite and checks it from
 * outside, over plain HTTP and over WebSocket. The setup hook builds a small app folder, an echo
 * channel and two routes, then visits the launch address once to obtain the page cookie that later
 * tests send. The server, the cookie and the two log lists are shared, so a test that counts log
 * lines compares against the length it saw first. Socket tests collect incoming messages in a list
 * and poll it until the awaited one appears.
 */
import { request } from 'node:http';
import { mkdtemp, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import {
  MAX_MESSAGE_BYTES,
  PROTOCOL_VERSION,
  TOKEN_META,
  TOKEN_PATH,
  type HostMessage,
} from '../../protocol/envelope.ts';
import { silentLogger, type Logger } from '../log/log.ts';
import { HostAccess, loadCookieKey } from './access.ts';
import { bindChannel } from './channel.ts';
import { startHostServer, type HostServer } from './http-server.ts';
import { ChannelHub } from './hub.ts';

let server: HostServer;
let cookie = '';
/**
 * Filled by the server's logger and never cleared; tests look only at what was added after their
 * own starting length.
 */
const warnings: string[] = [];
const failures: string[] = [];

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

/** A raw GET, so that Host and the fetch metadata can be set as any program could. */
function get(address: string, headers: Record<string, string> = {}): Promise<Answer> {
  // Resolves for any status once the whole body has arrived and rejects only when the request
  // itself fails. Redirects are not followed, so the 303 of the launch address stays visible.
  return new Promise((resolve, reject) => {
    const req = request(address, { headers }, (res) => {
      let body = '';
      res.on('data', (c: Buffer) => (body += c.toString()));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

beforeAll(async () => {
  const appDir = await mkdtemp(join(tmpdir(), 'app-'));
  // The closing head tag is needed: the server puts the token's meta tag in by replacing it.
  await writeFile(join(appDir, 'index.html'), '<html><head></head><body></body></html>');
  const log: Logger = { ...silentLogger, warn: (m) => warnings.push(m), error: (m) => failures.push(m) };
  // Bound by a plain name rather than a definition, so arguments reach the handler without a
  // schema check.
  const echo = bindChannel<{ methods: { echo: { args: string; result: string } }; events: Record<string, never> }>(
    'echo',
    { echo: (a) => a },
    {},
  );
  const files = bindChannel<{ methods: Record<string, never>; events: Record<string, never> }>('files', {}, {});
  // With no port, token or cookie key given, the system picks a free port and the secrets are
  // fresh for this run.
  server = await startHostServer({
    appDir,
    hub: new ChannelHub([echo, files], log),
    log,
    routes: [
      { prefix: '/files/', handle: async (_req, res) => void res.writeHead(200).end('FILE') },
      {
        prefix: '/broken/',
        // The rejection reaches the server's catch, which logs the path and answers 500.
        handle: async () => {
          throw new Error('disk gone');
        },
      },
    ],
  });
  const launched = await get(server.launchUrl);
  // Keeps only the name=value pair in front of the first semicolon, the form a Cookie header
  // takes; Path, HttpOnly and SameSite are dropped.
  cookie = String(launched.headers['set-cookie']).split(';')[0]!;
});
// Closing terminates sockets that are still open, so tests need not wait for theirs to finish
// closing.
afterAll(() => server.close());

function open(options: { token?: string; origin?: string | null; path?: string } = {}) {
  // Leaving origin out means the server's own origin, while null means no Origin header at all. An
  // empty token is sent as it is, since only a missing one is replaced.
  const origin = options.origin === undefined ? `http://127.0.0.1:${server.port}` : options.origin;
  const url = `ws://127.0.0.1:${server.port}${options.path ?? '/ws'}?token=${options.token ?? server.token}`;
  return new WebSocket(url, origin === null ? {} : { origin });
}

function refusal(ws: WebSocket): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    ws.on('open', () => reject(new Error('connection was accepted')));
    // Listening here leaves the refused response to this code, so its status and body can be read.
    ws.on('unexpected-response', (_req, res) => {
      let body = '';
      res.on('data', (c: Buffer) => (body += c.toString()));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    // An error event without a listener would be thrown; the outcome is taken from the other two
    // events.
    ws.on('error', () => {});
  });
}

/**
 * Returns a live list that grows as messages arrive. Call it before sending anything, or an early
 * answer is missed; each message must be JSON text.
 */
function messages(ws: WebSocket): HostMessage[] {
  const seen: HostMessage[] = [];
  ws.on('message', (data) => seen.push(JSON.parse(String(data)) as HostMessage));
  return seen;
}

/**
 * Only undefined means "not yet"; false or null would be returned as a value. 200 tries with 10 ms
 * between them give up after roughly two seconds.
 */
async function until<T>(check: () => T | undefined): Promise<T> {
  for (let i = 0; i < 200; i++) {
    const value = check();
    if (value !== undefined) return value;
    await new Promise((r) => setTimeout(r, 10));
  }
  throw new Error('timed out');
}

describe('host server', () => {
  it('hands the page its token and answers over the socket', async () => {
    const html = (await get(server.url, { cookie })).body;
    expect(html).toContain(`<meta name="${TOKEN_META}" content="${server.token}">`);
    const ws = open();
    const seen = messages(ws);
    await new Promise((r) => ws.on('open', r));
    ws.send(JSON.stringify({ t: 'hello', v: PROTOCOL_VERSION }));
    ws.send(JSON.stringify({ t: 'req', id: 1, ch: 'echo', m: 'echo', a: 'hi' }));
    // The hello answer lands in the same list, so the result is picked by type and not by
    // position.
    expect(await until(() => seen.find((m) => m.t === 'res'))).toEqual({ t: 'res', id: 1, r: 'hi' });
    ws.close();
  });

  // Each row spoils one thing and leaves the rest valid, so the reason can only come from that
  // check. The wrong token has 32 characters, as many as 24 random bytes give in base64url, so it
  // passes the length test and is refused by the comparison of contents.
  it.each([
    ['a wrong token', { token: 'x'.repeat(32) }, /token/],
    ['no token', { token: '' }, /token/],
    ['a foreign origin', { origin: 'http://evil.example' }, /origin/],
    ['no origin', { origin: null }, /origin/],
    ['another path', { path: '/other' }, /path/],
  ])('refuses %s with its reason, logged once, and keeps other connections', async (_name, options, reason) => {
    const good = open();
    const seen = messages(good);
    await new Promise((r) => good.on('open', r));
    const before = warnings.length;
    const refused = await refusal(open(options));
    expect(refused.status).toBe(403);
    expect(refused.body).toMatch(reason);
    expect(warnings.length - before).toBe(1);
    // Sent only after the refusal, so an answer shows that the earlier connection still works.
    good.send(JSON.stringify({ t: 'hello', v: PROTOCOL_VERSION }));
    expect(await until(() => seen.find((m) => m.t === 'hello'))).toBeDefined();
    good.close();
  });

  it('answers a malformed message with an error and keeps the connection', async () => {
    const ws = open();
    const seen = messages(ws);
    await new Promise((r) => ws.on('open', r));
    ws.send(JSON.stringify({ t: 'hello', v: PROTOCOL_VERSION }));
    // Text that cannot be parsed has no id to answer to, so its error carries a null id; the next
    // request is readable and gets its own id back.
    ws.send('{{{');
    ws.send(JSON.stringify({ t: 'req', id: 2, ch: 'nope', m: 'x' }));
    expect(await until(() => seen.find((m) => m.t === 'err' && m.id === null))).toMatchObject({ code: 'bad-message' });
    expect(await until(() => seen.find((m) => m.t === 'err' && m.id === 2))).toMatchObject({ code: 'unknown-channel' });
    expect(ws.readyState).toBe(WebSocket.OPEN);
    ws.close();
  });

  it('trades the printed address for an HttpOnly, SameSite=Strict cookie and drops the secret from the address', async () => {
    // The launch address already has a query, hence the ampersand. Only the launch parameter is
    // removed on the redirect, so scene=list survives in the location.
    const launched = await get(`${server.launchUrl}&scene=list`);
    expect(launched.status).toBe(303);
    expect(launched.headers.location).toBe('/?scene=list');
    expect(String(launched.headers['set-cookie'])).toMatch(/^vod-host-\d+=[\w-]+; Path=\/; HttpOnly; SameSite=Strict$/);
    expect(launched.body).not.toContain(server.token);
  });

  it.each([
    ['no cookie', {}],
    ['a wrong cookie', { cookie: 'vod-host-1=abc' }],
    ['the cookie of another port', { cookie: cookie.replace(/^vod-host-\d+/, 'vod-host-1') }],
    ['a wrong secret', {}, '?launch=wrong'],
    ['the cookie from a page of another site', { 'sec-fetch-site': 'same-site' }],
  ])('gives a request with %s no token, only where to go', async (_name, headers, query = '') => {
    // The valid cookie is added to this row so that the fetch metadata alone can cause the
    // refusal.
    const withCookie = 'sec-fetch-site' in headers ? { ...headers, cookie } : headers;
    // The first two paths end at index.html, the second because no such file exists; a launch
    // query is answered by the launch step instead. Both refusals send the same text naming npm
    // start.
    for (const path of ['', 'some/route', query]) {
      const answer = await get(server.url + path, withCookie);
      expect(answer.status).toBe(403);
      expect(answer.body).not.toContain(server.token);
      expect(answer.body).toContain('npm start');
    }
    // The address ends with a slash and the token path starts with one, so one is cut. This
    // refusal has an empty body, so no hint is expected.
    const token = await get(server.url + TOKEN_PATH.slice(1), withCookie);
    expect(token.status).toBe(403);
    expect(token.body).not.toContain(server.token);
  });

  it('hands a fresh token and the capability paths only to the page holding the cookie', async () => {
    expect(JSON.parse((await get(server.url + TOKEN_PATH.slice(1), { cookie })).body)).toEqual({ token: server.token });
    expect((await get(`${server.url}files/a`, { cookie })).body).toBe('FILE');
    // The token in the query is enough without a cookie, just as the cookie was enough without a
    // token.
    expect((await get(`${server.url}files/a?token=${server.token}`)).body).toBe('FILE');
    expect((await get(`${server.url}files/a`)).status).toBe(403);
    expect((await get(`${server.url}files/a`, { cookie, 'sec-fetch-site': 'same-site' })).status).toBe(403);
  });

  it.each([
    ['evil.example', false],
    ['evil.example:PORT', false],
    ['127.0.0.1:1', false],
    ['127.0.0.1', false],
    ['127.0.0.1:PORT', true],
    ['localhost:PORT', true],
    ['[::1]:PORT', true],
  ])('answers a request naming host %s: %s', async (name, allowed) => {
    // The port is known only once the server runs, so the rows carry a placeholder.
    const host = name.replace('PORT', String(server.port));
    for (const path of ['', TOKEN_PATH.slice(1), 'files/a']) {
      const answer = await get(server.url + path, { host, cookie });
      // An allowed name need only get past the host check; what each path then answers is left to
      // other tests.
      expect(answer.status === 421).toBe(!allowed);
      if (!allowed) expect(answer.body).not.toContain(server.token);
    }
    const ws = new WebSocket(`ws://127.0.0.1:${server.port}/ws?token=${server.token}`, {
      headers: { host },
      origin: `http://127.0.0.1:${server.port}`,
    });
    if (allowed) {
      await new Promise((r) => ws.on('open', r));
      ws.close();
    } else {
      const refused = await refusal(ws);
      expect(refused.status).toBe(421);
      expect(refused.body).toMatch(/host/);
    }
  });

  it('logs a failed route by its path, never with the token or the launch secret', async () => {
    const secret = new URL(server.launchUrl).searchParams.get('launch') ?? '';
    // Makes sure the secret was really read before the log is searched for it.
    expect(secret).not.toBe('');
    const before = failures.length;
    // The token opens the route, and routes are matched before the launch parameter is looked at,
    // so the handler runs and throws even with both secrets in the query.
    const answer = await get(`${server.url}broken/a?token=${server.token}&launch=${secret}`);
    expect(answer.status).toBe(500);
    const logged = failures.slice(before);
    expect(logged).toHaveLength(1);
    expect(logged[0]).toContain('/broken/a');
    expect(logged[0]).toContain('disk gone');
    expect(logged[0]).not.toContain(server.token);
    expect(logged[0]).not.toContain(secret);
  });

  it('forbids framing of every answer', async () => {
    // Covers a served page, a 403 and a 303, since the headers are set before the request is
    // sorted into any of them.
    for (const answer of [await get(server.url, { cookie }), await get(server.url), await get(server.launchUrl)]) {
      expect(answer.headers['x-frame-options']).toBe('DENY');
      expect(answer.headers['content-security-policy']).toContain("frame-ancestors 'none'");
    }
  });

  // Each path holds a broken percent escape: one cut off at once, one whose last byte lacks a
  // digit, and one that is not hexadecimal. URL parsing lets them through and decoding throws.
  it.each(['/%', '/%E0%A4%A', '/assets/%zz'])('answers the malformed address %s with 400', async (path) => {
    expect((await get(server.url.replace(/\/$/, '') + path, { cookie })).status).toBe(400);
  });

  it('keeps the cookie key in a file of mode 0600, so the page keeps its cookie when the host restarts', async () => {
    const file = join(await mkdtemp(join(tmpdir(), 'key-')), 'host-key');
    const first = await loadCookieKey(file);
    // The mask drops the file type bits and leaves the permissions.
    expect((await stat(file)).mode & 0o777).toBe(0o600);
    expect(await loadCookieKey(file)).toEqual(first);
    // Two runs differ in their secret but share key and port, the only inputs of the cookie. A
    // different key at the same port keeps the cookie's name and changes its value.
    const before = new HostAccess('run-1', first, '127.0.0.1', 8123);
    const after = new HostAccess('run-2', await loadCookieKey(file), '127.0.0.1', 8123);
    expect(after.cookie()).toBe(before.cookie());
    expect(new HostAccess('run-3', Buffer.alloc(32, 7), '127.0.0.1', 8123).cookie()).not.toBe(before.cookie());
  });

  it('lets an oversized message through the socket to the hub, which names its id, and the connection stays', async () => {
    const ws = open();
    const seen = messages(ws);
    const closed: number[] = [];
    ws.on('close', (code) => closed.push(code));
    await new Promise((r) => ws.on('open', r));
    ws.send(JSON.stringify({ t: 'hello', v: PROTOCOL_VERSION }));
    // Must exceed the hub's limit yet stay below the socket's, which is twice as large. Past that
    // one the socket would close with 1009 and no error naming id 41 would arrive.
    const text = 'x'.repeat(MAX_MESSAGE_BYTES + 64 * 1024);
    ws.send(JSON.stringify({ t: 'req', id: 41, ch: 'echo', m: 'echo', a: text }));
    expect(await until(() => seen.find((m) => m.t === 'err' && m.id === 41))).toMatchObject({ code: 'too-large' });
    ws.send(JSON.stringify({ t: 'req', id: 42, ch: 'echo', m: 'echo', a: 'after' }));
    expect(await until(() => seen.find((m) => m.t === 'res' && m.id === 42))).toMatchObject({ r: 'after' });
    expect(closed).toEqual([]);
    ws.close();
  });

  it('serves no file outside the app folder', async () => {
    // The encoded slashes keep URL parsing from resolving the dots. After decoding, normalizing
    // turns the path into /etc/passwd, which is joined below the app folder; no such file is
    // there, so the page itself is answered.
    const res = await get(`${server.url}..%2f..%2fetc%2fpasswd`, { cookie });
    expect(res.body).not.toContain('root:');
  });
});
