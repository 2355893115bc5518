/*
 * Tests the outbound HTTP client, its argument check and its channel binding against real servers
 * on loopback, one plain and one with a throwaway certificate. Both servers share one handler,
 * which reads the whole request and lets the path pick a canned reply. Most tests call the client
 * directly through `run`; the ones about bounds, message size and cancelling speak the channel
 * protocol to a hub instead. The servers, their addresses and the small-limit client are shared by
 * the tests, so they are set up once before and torn down once after.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { createServer as createTlsServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { httpChannelName } from '../../protocol/channels/http.ts';
import { silentLogger } from '../log/log.ts';
import { ChannelHub } from '../server/hub.ts';
import { pipe } from '../testing/pipe.ts';
import { HostHttpClient } from './http-client.ts';
import { checkRequest, httpBinding } from './http.channel.ts';

type Handler = (req: IncomingMessage, res: ServerResponse, body: string) => void;
const routes: Record<string, Handler> = {
  '/echo': (req, res, body) =>
    res
      .writeHead(201, { 'content-type': 'application/json', 'x-reply': 'yes' })
      .end(JSON.stringify({ method: req.method, headers: req.headers, body })),
  '/status': (_req, res) => res.writeHead(503).end('busy'),
  '/bytes': (_req, res) => res.writeHead(200).end(Buffer.from(Array.from({ length: 256 }, (_, i) => i))),
  '/not-json': (_req, res) => res.writeHead(200).end('{oops'),
  '/hang': () => {},
  '/half': (_req, res) => {
    // Promises 100 bytes but sends 9, so the client can't take the answer as complete.
    res.writeHead(200, { 'content-length': '100' });
    res.write('only part');
    // The short wait lets the headers and the first bytes leave before the socket is cut, so the
    // failure comes in the middle of an answer.
    setTimeout(() => res.socket?.destroy(), 20);
  },
  '/big': (_req, res) => res.writeHead(200).end(Buffer.alloc(4096, 65)),
  // Under the limit raw, over it once escaped (six bytes each) or in Base64 (four of three).
  '/controls': (_req, res) => res.writeHead(200).end(Buffer.alloc(300, 1)),
  '/bytes-900': (_req, res) => res.writeHead(200).end(Buffer.alloc(900, 7)),
  '/controls-6m': (_req, res) => res.writeHead(200).end(Buffer.alloc(6 * 1024 * 1024 - 1, 1)),
  '/redirect': (_req, res) => res.writeHead(302, { location: '/echo' }).end(),
  '/redirect-out': (_req, res) => res.writeHead(302, { location: 'file:///etc/passwd' }).end(),
  // Same port, other name: another origin.
  '/redirect-away': (req, res) =>
    res.writeHead(302, { location: `http://localhost:${req.headers.host!.split(':')[1]}/echo` }).end(),
};

/**
 * Port 0 lets the system choose a free port. The result is `host:port` without a scheme, so the
 * plain and the TLS server can both use it.
 */
function listen(server: Server): Promise<string> {
  return new Promise((done) =>
    server.listen(0, '127.0.0.1', () => done(`127.0.0.1:${(server.address() as AddressInfo).port}`)),
  );
}

const handle = (req: IncomingMessage, res: ServerResponse) => {
  let body = '';
  // Decoding in the stream keeps a multi-byte character whole when it is split over two chunks.
  req.setEncoding('utf8');
  req.on('data', (c: string) => (body += c));
  // The lookup uses the full request target, so a query string would miss its route and get the
  // 404.
  req.on('end', () => (routes[req.url ?? ''] ?? ((_q, r) => r.writeHead(404).end()))(req, res, body));
};

let server: Server;
let tls: Server;
let base = '';
let tlsBase = '';
let certDir = '';
/**
 * A limit of 1024 bytes lets replies of a few hundred bytes reach the size checks.
 */
const client = new HostHttpClient({ maxBodyBytes: 1024 });
const never = new AbortController().signal;
/**
 * `checkRequest` runs before any promise exists, so a refused argument throws at once instead of
 * rejecting.
 */
const run = (args: unknown, signal = never) => client.request(checkRequest(args), signal);

beforeAll(async () => {
  server = createServer(handle);
  base = 'http://' + (await listen(server));
  certDir = mkdtempSync(join(tmpdir(), 'http-cert-'));
  // Needs `openssl` on the path. The certificate signs itself, so no trusted issuer vouches for
  // it, which the certificate test relies on.
  execFileSync('openssl', [
    'req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-days', '1', '-subj', '/CN=localhost',
    '-keyout', join(certDir, 'key.pem'), '-out', join(certDir, 'cert.pem'),
  ], { stdio: 'ignore' }); // prettier-ignore
  tls = createTlsServer(
    { key: readFileSync(join(certDir, 'key.pem')), cert: readFileSync(join(certDir, 'cert.pem')) },
    handle,
  );
  tlsBase = 'https://' + (await listen(tls));
});

afterAll(() => {
  client.close();
  // `/hang` never answers, so its connections would outlast a plain `close`, which waits for
  // requests still open.
  server.closeAllConnections();
  server.close();
  tls.close();
  rmSync(certDir, { recursive: true, force: true });
});

describe('host http', () => {
  it('carries method, headers and body, and hands back status, headers and parsed JSON', async () => {
    const result = await run({
      method: 'post',
      url: base + '/echo',
      headers: { 'User-Agent': 'vod/1', Referer: 'https://example.test/', 'Content-Type': 'text/plain' },
      body: '中文 body',
      responseType: 'json',
    });
    expect(result).toMatchObject({ ok: true, status: 201, headers: { 'x-reply': 'yes' } });
    const echoed = (result as { body: { method: string; headers: Record<string, string>; body: string } }).body;
    expect(echoed.method).toBe('POST');
    expect(echoed.body).toBe('中文 body');
    // The length counts bytes, not characters: the two Chinese characters take three bytes each
    // and ` body` five, so 11 for a string of 7 characters.
    expect(echoed.headers).toMatchObject({
      'user-agent': 'vod/1',
      referer: 'https://example.test/',
      'content-type': 'text/plain',
      'content-length': String(Buffer.byteLength('中文 body')),
    });
  });

  // The client's limit is 1024. `/controls` has 300 raw bytes but takes 300 × 6 + 2 quotes = 1802
  // as JSON text; read as JSON it fails to parse before that size is counted, hence `bad-body`.
  // `/bytes-900` becomes 900 / 3 × 4 = 1200 in Base64. A 503 still counts as `ok`, since an answer
  // arrived, and a redirect to a non-web address comes back as the 302 itself.
  it.each([
    ['text', '/status', { ok: true, status: 503, body: 'busy' }],
    [
      'bytes',
      '/bytes',
      { ok: true, status: 200, body: Buffer.from(Array.from({ length: 256 }, (_, i) => i)).toString('base64') },
    ],
    ['json', '/not-json', { ok: false, kind: 'bad-body' }],
    ['text', '/big', { ok: false, kind: 'too-large' }],
    ['text', '/controls', { ok: false, kind: 'too-large' }],
    ['json', '/controls', { ok: false, kind: 'bad-body' }],
    ['bytes', '/bytes-900', { ok: false, kind: 'too-large' }],
    ['text', '/half', { ok: false, kind: 'connection' }],
    ['json', '/redirect', { ok: true, status: 201 }],
    ['text', '/redirect-out', { ok: true, status: 302 }],
  ] as const)('%s %s', async (responseType, path, expected) => {
    expect(await run({ method: 'GET', url: base + path, responseType })).toMatchObject(expected);
  });

  it('times out a service that never answers', async () => {
    // The 150 ms start once the request has been written out, and start again with any part of an
    // answer; here none comes.
    const result = await run({ method: 'GET', url: base + '/hang', timeouts: { receiveMs: 150 } });
    expect(result).toMatchObject({ ok: false, kind: 'receive-timeout' });
  });

  it('refuses a certificate that does not verify', async () => {
    expect(await run({ method: 'GET', url: tlsBase + '/echo' })).toMatchObject({ ok: false, kind: 'certificate' });
  });

  it('reports a refused connection', async () => {
    // Listening and closing again yields a port where nothing answers. The close is awaited, so
    // the port is free before the request goes out.
    const closed = createServer();
    const address = await listen(closed);
    await new Promise((done) => closed.close(done));
    expect(await run({ method: 'GET', url: 'http://' + address + '/' })).toMatchObject({
      ok: false,
      kind: 'connection',
    });
  });

  // Each row breaks one rule: scheme, URL syntax, method, line breaks or spaces in headers,
  // headers that set the target or the framing, time-out range, response type, or no object at
  // all. None of them reaches the network.
  it.each([
    [{ method: 'GET', url: 'file:///etc/passwd' }],
    [{ method: 'GET', url: 'javascript:alert(1)' }],
    [{ method: 'GET', url: 'not a url' }],
    [{ method: 'TRACE', url: 'http://127.0.0.1/' }],
    [{ method: 'GET', url: 'http://127.0.0.1/', headers: { 'x-a': 'one\r\nx-b: two' } }],
    [{ method: 'GET', url: 'http://127.0.0.1/', headers: { 'bad name': 'v' } }],
    [{ method: 'GET', url: 'http://127.0.0.1/', headers: { Host: 'elsewhere.example' } }],
    [{ method: 'POST', url: 'http://127.0.0.1/', body: 'x', headers: { 'Content-Length': '100' } }],
    [{ method: 'POST', url: 'http://127.0.0.1/', body: 'x', headers: { 'transfer-encoding': 'chunked' } }],
    [{ method: 'GET', url: 'http://127.0.0.1/', headers: { Connection: 'upgrade' } }],
    [{ method: 'GET', url: 'http://127.0.0.1/', timeouts: { receiveMs: -1 } }],
    [{ method: 'GET', url: 'http://127.0.0.1/', responseType: 'stream' }],
    [null],
  ])('refuses %j', (args) => {
    expect(() => checkRequest(args)).toThrow(expect.objectContaining({ code: 'bad-argument' }));
  });

  it.each([
    ['/redirect', true],
    ['/redirect-away', false],
  ])('on a redirect by %s keeps credentials: %s', async (path, kept) => {
    // `x-app` is the control: it must survive both redirects, which shows that only the
    // credentials are dropped, not the whole header set.
    const credentials = { authorization: 'Bearer secret', cookie: 'session=secret', 'x-app': 'kept' };
    const result = await run({ method: 'GET', url: base + path, headers: credentials, responseType: 'json' });
    // `/echo` returns the headers it received, so these are the ones the second request carried
    // after the redirect.
    const seen = (result as { body: { headers: Record<string, string> } }).body.headers;
    expect(seen['x-app']).toBe('kept');
    expect(seen.authorization).toBe(kept ? 'Bearer secret' : undefined);
    expect(seen.cookie).toBe(kept ? 'session=secret' : undefined);
  });

  it('bounds the requests one connection holds in flight, with a clear error past the bound', async () => {
    // The last argument sets the bound to three. The service address is only handed over as a
    // value; no request here goes to it.
    const hub = new ChannelHub([httpBinding('http://127.0.0.1:9/', client, 3)], silentLogger);
    const [first, second] = [pipe(hub), pipe(hub)];
    first.hello();
    second.hello();
    const hang = { method: 'GET', url: base + '/hang' };
    // Requests 1 to 3 hang and hold all three places, so the fourth is turned away at once.
    for (const id of [1, 2, 3, 4]) first.send({ t: 'req', id, ch: httpChannelName(), m: 'request', a: hang });
    expect(await first.reply(4)).toMatchObject({ t: 'err', code: 'busy', message: expect.stringMatching(/in flight/) });
    // Another page's connection has its own bound.
    second.send({ t: 'req', id: 1, ch: httpChannelName(), m: 'request', a: { method: 'GET', url: base + '/status' } });
    expect(await second.reply(1)).toMatchObject({ t: 'res', r: { status: 503 } });
    // Cancelling one request brings the count from three to two, so request 5 fits in again.
    first.send({ t: 'cancel', id: 1 });
    await first.reply(1);
    // The cancelled request's own end runs after its reply.
    await new Promise((r) => setImmediate(r));
    first.send({ t: 'req', id: 5, ch: httpChannelName(), m: 'request', a: { method: 'GET', url: base + '/status' } });
    expect(await first.reply(5)).toMatchObject({ t: 'res', r: { status: 503 } });
    for (const id of [2, 3]) first.send({ t: 'cancel', id });
  });

  it('keeps what it sends the page within 6 MiB: a body of control characters is refused, not sent six times over', async () => {
    // Uses the default limit of 6 MiB, 6291456 bytes. The route sends one byte less, so the raw
    // count passes, but as JSON text it would be 6291455 × 6 + 2 = 37748732 bytes.
    const big = new HostHttpClient();
    const hub = new ChannelHub([httpBinding('http://127.0.0.1:9/', big)], silentLogger);
    const sizes: number[] = [];
    const replies: unknown[] = [];
    const connection = hub.connect({
      sendText: (t) => (sizes.push(Buffer.byteLength(t)), replies.push(JSON.parse(t))),
      sendBinary: () => {},
      backlog: () => 0,
      close: () => {},
    });
    // The greeting gets a reply of its own, so the request's answer is the second entry and the
    // poll below waits for two.
    connection.receive(JSON.stringify({ t: 'hello', v: 1 }));
    const request = { method: 'GET', url: base + '/controls-6m' };
    connection.receive(JSON.stringify({ t: 'req', id: 1, ch: httpChannelName(), m: 'request', a: request }));
    await expect.poll(() => replies.length, { timeout: 10_000 }).toBe(2);
    big.close();
    expect(replies[1]).toMatchObject({ t: 'res', id: 1, r: { ok: false, kind: 'too-large' } });
    // Covers every message sent, so a body that slipped out beside the refusal would fail here.
    expect(Math.max(...sizes)).toBeLessThan(1024);
  });

  it('cancels through the channel and answers the service address', async () => {
    const hub = new ChannelHub([httpBinding('http://127.0.0.1:9/', client)], silentLogger);
    const p = pipe(hub);
    p.hello();
    p.send({ t: 'req', id: 1, ch: httpChannelName(), m: 'request', a: { method: 'GET', url: base + '/hang' } });
    p.send({ t: 'cancel', id: 1 });
    // On an abort the client itself resolves with a `connection` failure; the `cancelled` error is
    // made in the layers above it.
    expect(await p.reply(1)).toMatchObject({ t: 'err', code: 'cancelled' });
    p.send({ t: 'req', id: 2, ch: httpChannelName(), m: 'serviceAddress' });
    expect(await p.reply(2)).toMatchObject({ t: 'res', r: { serviceUrl: 'http://127.0.0.1:9/' } });
  });
});

describe('request checks', () => {
  it('a bounded run of random arguments only ever meets bad-argument or a checked request', () => {
    // A fixed seed makes the 2000 rounds the same on every run, so a failure can be repeated.
    let seed = 11;
    // The mask keeps the seed from going negative, so the remainder lies in 0 to n - 1. The first
    // step gives 11 × 1103515245 + 12345 = 12138680040, masked to 1401261800; modulo 3 that is 2,
    // so the first round does set `method`.
    const random = (n: number) => (seed = (seed * 1103515245 + 12345) & 0x7fffffff) % n;
    const values: unknown[] = [
      null, undefined, 0, -1, 1.5, 1e9, '', 'GET', 'post', 'http://127.0.0.1/', 'https://a.test/x',
      'file:///x', 'data:,x', 'x\r\ny', [], {}, { a: 'b' }, { 'bad name': 'v' }, { 'x-a': 'v\n' }, true,
    ]; // prettier-ignore
    const keys = ['method', 'url', 'headers', 'body', 'responseType', 'timeouts'];
    for (let round = 0; round < 2000; round++) {
      const args: Record<string, unknown> = {};
      // Each key is present about two times in three and may draw a value meant for another key,
      // so missing and wrongly typed fields both occur.
      for (const key of keys) if (random(3) > 0) args[key] = values[random(values.length)];
      // In about one round of four the time-outs are a real object, so the checks on its inner
      // fields are reached as well.
      if (random(4) === 0) args.timeouts = { connectMs: values[random(values.length)], receiveMs: 5 };
      try {
        const checked = checkRequest(args);
        expect(['http:', 'https:']).toContain(checked.url.protocol);
      } catch (error) {
        // A failed scheme check above also lands here; its error doesn't carry this code, so the
        // test still fails, as it does for a stray TypeError.
        expect(error).toMatchObject({ code: 'bad-argument' });
      }
    }
  });
});
