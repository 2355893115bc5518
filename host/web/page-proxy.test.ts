/*
 * Runs the page proxy end to end over real loopback sockets, then the address policy alone with a
 * made-up resolver. Two plain HTTP servers stand behind the proxy: one whose address the policy is
 * given, and one it is never told about, which logs each request it gets. The proxy tests turn an
 * address into a ticket path, fetch that path from the frame server and look at the wrapped
 * answer. The servers, ports and request log are shared by the proxy tests and set up once, so the
 * setup must finish before any of them runs.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { silentLogger } from '../log/log.ts';
import { AddressPolicy, isPublicAddress, type Resolver } from './address-policy.ts';
import { startFrameServer, type FrameServer } from './frame-server.ts';
import { pageRoutes } from './page-proxy.ts';

/**
 * Port 0 lets the system pick a free port, which can be read only once the server listens; hence
 * the wait before `address()`.
 */
async function serve(handle: (req: IncomingMessage, res: ServerResponse) => void): Promise<[Server, number]> {
  const server = createServer(handle);
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', () => done()));
  return [server, (server.address() as AddressInfo).port];
}

let service: Server;
let servicePort = 0;
let inside: Server;
let insidePort = 0;
/**
 * Never emptied between tests, so a test compares the length before and after instead of expecting
 * zero.
 */
const insideRequests: string[] = [];
let frames: FrameServer;
let pages: ReturnType<typeof pageRoutes>;

beforeAll(async () => {
  // A loopback service the host was not configured with: an admin page, say.
  [inside, insidePort] = await serve((req, res) => {
    insideRequests.push(req.url ?? '');
    res.writeHead(200, { 'Content-Type': 'text/html' }).end('<p>secret</p>');
  });
  // The configured service, on loopback as the embedded one is.
  [service, servicePort] = await serve((req, res) => {
    if (req.url === '/page') return void res.writeHead(200, { 'Content-Type': 'text/html' }).end('<p>welcome</p>');
    if (req.url === '/headers')
      return void res.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify(req.headers));
    if (req.url === '/inside')
      return void res.writeHead(302, { Location: `http://127.0.0.1:${insidePort}/admin` }).end();
    res.writeHead(404).end();
  });
  frames = await startFrameServer('127.0.0.1', silentLogger);
  // The policy is built from the service's real port, so the service must already be listening
  // here.
  pages = pageRoutes(new AddressPolicy([`http://127.0.0.1:${servicePort}/`]));
  for (const route of pages.routes) frames.add(route);
});

afterAll(async () => {
  await frames.close();
  for (const server of [service, inside]) {
    // Ends connections still open, which `close` would otherwise wait for.
    server.closeAllConnections();
    server.close();
  }
});

async function load(address: string): Promise<{ status: number; body: string }> {
  // Each call stores the address under a fresh random id, and the frame server finds it again by
  // that id.
  const answer = await fetch(`http://127.0.0.1:${frames.port}${pages.open(address)}`);
  return { status: answer.status, body: await answer.text() };
}

describe('web page proxy', () => {
  it('loads a page of the configured service, with the reporter put in', async () => {
    const { status, body } = await load(`http://127.0.0.1:${servicePort}/page`);
    expect(status).toBe(200);
    expect(body).toContain('<p>welcome</p>');
    // Unquoted key and single quotes: this is the reporter's own script text, while error and
    // navigate messages are JSON with double quotes.
    expect(body).toContain("kind:'started'");
  });

  it.each([
    ['another port of loopback', () => `http://127.0.0.1:${insidePort}/admin`],
    ['a name that resolves to loopback', () => `http://localhost:${insidePort}/admin`],
    ['loopback spelled as IPv6', () => `http://[::ffff:127.0.0.1]:${insidePort}/admin`],
  ])('refuses %s as a failed load, without a request', async (_name, address) => {
    const before = insideRequests.length;
    const { status, body } = await load(address());
    // 403 comes only from a policy refusal; a failed connection would give 502.
    expect(status).toBe(403);
    expect(body).toContain('"kind":"error"');
    expect(body).not.toContain('secret');
    expect(insideRequests.length).toBe(before);
  });

  it('reaches the configured service under another name of the same address', async () => {
    expect((await load(`http://localhost:${servicePort}/page`)).body).toContain('<p>welcome</p>');
  });

  it('hands a redirect to the app as a navigation, and the next hop is checked again', async () => {
    const before = insideRequests.length;
    const hop = await load(`http://127.0.0.1:${servicePort}/inside`);
    // The upstream 302 becomes a 200 page that posts the target, so this `fetch` has no redirect
    // to follow.
    expect(hop.status).toBe(200);
    expect(hop.body).toContain(`"kind":"navigate","url":"http://127.0.0.1:${insidePort}/admin"`);
    expect((await load(`http://127.0.0.1:${insidePort}/admin`)).status).toBe(403);
    expect(insideRequests.length).toBe(before);
  });

  it('asks upstream with a plain GET and no headers of its own', async () => {
    const { body } = await load(`http://127.0.0.1:${servicePort}/headers`);
    const headers = JSON.parse(body) as Record<string, string>;
    // Node's client adds these two itself; the test's own `fetch` headers are not passed on. JSON
    // is not HTML, so the body arrives without the reporter and still parses.
    expect(Object.keys(headers).sort()).toEqual(['connection', 'host']);
  });

  it('serves a frame address only for the address it was made for', async () => {
    const path = pages.open(`http://127.0.0.1:${servicePort}/page`);
    const base = `http://127.0.0.1:${frames.port}`;
    expect((await fetch(base + path)).status).toBe(200);
    const before = insideRequests.length;
    for (const other of [
      `/frame/?u=${encodeURIComponent(`http://127.0.0.1:${insidePort}/`)}`,
      `${path}?u=${encodeURIComponent(`http://127.0.0.1:${insidePort}/`)}`,
      `/frame/${'A'.repeat(24)}`,
    ]) {
      const answer = await fetch(base + other);
      // Tickets are looked up by path alone, so a query added to a valid one changes nothing and
      // the welcome page comes back.
      expect(answer.status === 404 || (await answer.text()).includes('welcome')).toBe(true);
    }
    expect(insideRequests.length).toBe(before);
  });
});

describe('address policy', () => {
  it.each([
    ['8.8.8.8', true],
    ['172.32.0.1', true],
    ['2001:4860:4860::8888', true],
    ['::ffff:8.8.8.8', true],
    ['127.0.0.1', false],
    ['127.9.9.9', false],
    ['0.0.0.0', false],
    ['10.1.2.3', false],
    ['172.16.0.1', false],
    ['192.168.1.1', false],
    ['169.254.169.254', false],
    ['100.64.0.1', false],
    ['224.0.0.251', false],
    ['255.255.255.255', false],
    ['::1', false],
    ['::', false],
    ['fe80::1', false],
    ['fd12:3456::1', false],
    ['ff02::1', false],
    ['::ffff:127.0.0.1', false],
    ['::ffff:7f00:1', false],
    ['64:ff9b::a00:1', false],
    ['2002:c0a8:101::1', false],
    ['not an address', false],
  ])('%s is public: %s', (ip, expected) => {
    expect(isPublicAddress(ip)).toBe(expected);
  });

  it('connects to a public address of a name, never to a private one it also has', async () => {
    const names: Record<string, string[]> = {
      'public.test': ['93.184.216.34'],
      'mixed.test': ['10.0.0.7', '93.184.216.34'],
      'rebound.test': ['127.0.0.1'],
      'service.test': ['127.0.0.1'],
    };
    // A name not in the table resolves to an empty list, which `check` must reject too.
    const resolve: Resolver = async (name) => (names[name] ?? []).map((address) => ({ address, family: 4 }));
    const policy = new AddressPolicy(['http://service.test:8081/'], resolve);
    expect(await policy.check(new URL('http://public.test/'))).toMatchObject({ address: '93.184.216.34' });
    // The private address is listed first, so simply taking the first answer would fail here.
    expect(await policy.check(new URL('https://mixed.test/'))).toMatchObject({ address: '93.184.216.34' });
    // Allowed because it shares both address and port with the configured `service.test:8081`; the
    // next line changes only the port to 8080 and is refused.
    expect(await policy.check(new URL('http://rebound.test:8081/'))).toMatchObject({ address: '127.0.0.1' });
    await expect(policy.check(new URL('http://rebound.test:8080/'))).rejects.toThrow(/not a public address/);
    await expect(policy.check(new URL('http://nowhere.test/'))).rejects.toThrow();
  });
});
