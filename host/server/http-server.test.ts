import { mkdtemp, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { PROTOCOL_VERSION, TOKEN_META, type HostMessage } from '../../protocol/envelope.ts';
import { silentLogger, type Logger } from '../log/log.ts';
import { bindChannel } from './channel.ts';
import { startHostServer, type HostServer } from './http-server.ts';
import { ChannelHub } from './hub.ts';

let server: HostServer;
const warnings: string[] = [];

beforeAll(async () => {
  const appDir = await mkdtemp(join(tmpdir(), 'app-'));
  await writeFile(join(appDir, 'index.html'), '<html><head></head><body></body></html>');
  const log: Logger = { ...silentLogger, warn: (m) => warnings.push(m) };
  const echo = bindChannel<{ methods: { echo: { args: string; result: string } }; events: Record<string, never> }>(
    'echo',
    { echo: (a) => a },
    {},
  );
  server = await startHostServer({ appDir, hub: new ChannelHub([echo], log), log });
});
afterAll(() => server.close());

function open(options: { token?: string; origin?: string | null; path?: string } = {}) {
  const origin = options.origin === undefined ? `http://127.0.0.1:${server.port}` : options.origin;
  const url = `ws://127.0.0.1:${server.port}${options.path ?? '/ws'}?token=${options.token ?? server.token}`;
  return new WebSocket(url, origin === null ? {} : { origin });
}

function refusal(ws: WebSocket): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    ws.on('open', () => reject(new Error('connection was accepted')));
    ws.on('unexpected-response', (_req, res) => {
      let body = '';
      res.on('data', (c: Buffer) => (body += c.toString()));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    ws.on('error', () => {});
  });
}

function messages(ws: WebSocket): HostMessage[] {
  const seen: HostMessage[] = [];
  ws.on('message', (data) => seen.push(JSON.parse(String(data)) as HostMessage));
  return seen;
}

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
    const html = await (await fetch(server.url)).text();
    expect(html).toContain(`<meta name="${TOKEN_META}" content="${server.token}">`);
    const ws = open();
    const seen = messages(ws);
    await new Promise((r) => ws.on('open', r));
    ws.send(JSON.stringify({ t: 'hello', v: PROTOCOL_VERSION }));
    ws.send(JSON.stringify({ t: 'req', id: 1, ch: 'echo', m: 'echo', a: 'hi' }));
    expect(await until(() => seen.find((m) => m.t === 'res'))).toEqual({ t: 'res', id: 1, r: 'hi' });
    ws.close();
  });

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
    good.send(JSON.stringify({ t: 'hello', v: PROTOCOL_VERSION }));
    expect(await until(() => seen.find((m) => m.t === 'hello'))).toBeDefined();
    good.close();
  });

  it('answers a malformed message with an error and keeps the connection', async () => {
    const ws = open();
    const seen = messages(ws);
    await new Promise((r) => ws.on('open', r));
    ws.send(JSON.stringify({ t: 'hello', v: PROTOCOL_VERSION }));
    ws.send('{{{');
    ws.send(JSON.stringify({ t: 'req', id: 2, ch: 'nope', m: 'x' }));
    expect(await until(() => seen.find((m) => m.t === 'err' && m.id === null))).toMatchObject({ code: 'bad-message' });
    expect(await until(() => seen.find((m) => m.t === 'err' && m.id === 2))).toMatchObject({ code: 'unknown-channel' });
    expect(ws.readyState).toBe(WebSocket.OPEN);
    ws.close();
  });

  it('serves no file outside the app folder', async () => {
    const res = await fetch(`${server.url}..%2f..%2fetc%2fpasswd`);
    expect(await res.text()).not.toContain('root:');
  });
});
