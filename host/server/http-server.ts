import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { randomBytes, timingSafeEqual } from 'node:crypto';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import type { AddressInfo } from 'node:net';
import { WebSocketServer, type WebSocket } from 'ws';
import { MAX_MESSAGE_BYTES, SOCKET_PATH, TOKEN_META, TOKEN_PATH } from '../../protocol/envelope.ts';
import type { Logger } from '../log/log.ts';
import { HostAccess, LAUNCH_PARAMETER, randomSecret } from './access.ts';
import type { HttpRoute } from './channel.ts';
import type { ChannelHub, Transport } from './hub.ts';

export interface HostServerOptions {
  /** Folder of the built app; index.html there gets the per-run token. */
  appDir: string;
  hub: ChannelHub;
  log: Logger;
  host?: string;
  port?: number;
  /** Fixed token for tests; a fresh random one otherwise. */
  token?: string;
  /** Key the page cookie derives from, kept across runs; a fresh one (cookie for this run only) otherwise. */
  cookieKey?: Uint8Array;
  /** Capability paths, each answered only with the run token in the `token` query parameter. */
  routes?: readonly HttpRoute[];
}

export interface HostServer {
  readonly server: Server;
  /** The host's address, without the secret: it answers only a page that holds the cookie. */
  readonly url: string;
  /** The address to open: it carries this run's secret, which the host trades for the page cookie. */
  readonly launchUrl: string;
  readonly port: number;
  readonly token: string;
  close(): Promise<void>;
}

/** Past this the socket itself closes (1009): the bound on what one message may cost the host. */
export const SOCKET_PAYLOAD_BYTES = 2 * MAX_MESSAGE_BYTES;

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.zip': 'application/zip',
  '.wasm': 'application/wasm',
};

/** Serves the built app and the one WebSocket that carries its channels. */
export async function startHostServer(options: HostServerOptions): Promise<HostServer> {
  const token = options.token ?? randomBytes(24).toString('base64url');
  const appDir = resolve(options.appDir);
  const { log, hub } = options;

  const routes = options.routes ?? [];
  const secret = randomSecret();
  const cookieKey = options.cookieKey ?? randomBytes(32);
  // Known once the port is: nothing is answered before listen() completes.
  let access = new HostAccess(secret, cookieKey, options.host ?? '127.0.0.1', 0);

  const server = createServer((req, res) => {
    res.setHeader('X-Frame-Options', 'DENY');
    res.setHeader('Content-Security-Policy', "frame-ancestors 'none'");
    if (!access.knownHost(req)) {
      log.warn(`refused a request naming host ${req.headers.host ?? '(none)'}`);
      return void res.writeHead(421, { 'Content-Type': 'text/plain' }).end('unknown host name');
    }
    let url: URL;
    try {
      url = new URL(req.url ?? '/', 'http://host');
      decodeURIComponent(url.pathname);
    } catch {
      return void res.writeHead(400, { 'Content-Type': 'text/plain' }).end('bad address');
    }
    const route = routes.find((r) => url.pathname.startsWith(r.prefix));
    let answer: Promise<void>;
    if (url.pathname === TOKEN_PATH) answer = Promise.resolve(serveToken(access, token, req, res));
    else if (route) {
      answer =
        hasToken(url, token) || access.fromPage(req)
          ? route.handle(req, res, url)
          : Promise.resolve(void res.writeHead(403).end());
    } else if (url.searchParams.has(LAUNCH_PARAMETER)) answer = Promise.resolve(launch(access, url, res));
    else answer = serveStatic(appDir, token, access.fromPage(req), req, res);
    answer.catch((error: unknown) => {
      // The path alone: the query may carry the run token or the launch secret.
      log.error(`serving ${url.pathname} failed: ${String(error)}`);
      if (!res.headersSent) res.writeHead(500).end();
    });
  });

  // Well above the hub's limit, so an oversized message reaches the hub, which answers it and stays up.
  const sockets = new WebSocketServer({ noServer: true, maxPayload: SOCKET_PAYLOAD_BYTES });
  server.on('upgrade', (req, socket, head) => {
    if (!access.knownHost(req)) {
      log.warn(`refused socket from ${req.socket.remoteAddress ?? '?'}: unknown host name`);
      socket.end(
        'HTTP/1.1 421 Misdirected Request\r\nContent-Type: text/plain\r\nConnection: close\r\n\r\nunknown host name',
      );
      return;
    }
    const refusal = refuseReason(req, token, access.origins);
    if (refusal) {
      log.warn(`refused socket from ${req.socket.remoteAddress ?? '?'}: ${refusal}`);
      socket.end(`HTTP/1.1 403 Forbidden\r\nContent-Type: text/plain\r\nConnection: close\r\n\r\n${refusal}`);
      return;
    }
    sockets.handleUpgrade(req, socket, head, (ws) => attach(ws, hub, log));
  });

  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(options.port ?? 0, options.host ?? '127.0.0.1', () => {
      server.off('error', fail);
      done();
    });
  });
  const address = server.address() as AddressInfo;
  const host = options.host ?? '127.0.0.1';
  access = new HostAccess(secret, cookieKey, host, address.port);
  const shown = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  const url = `http://${shown}:${address.port}/`;

  return {
    server,
    url,
    launchUrl: `${url}?${LAUNCH_PARAMETER}=${secret}`,
    port: address.port,
    token,
    close: () =>
      new Promise<void>((done) => {
        for (const client of sockets.clients) client.terminate();
        sockets.close();
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}

/** The printed address: the secret becomes the page cookie, and leaves the address bar. */
function launch(access: HostAccess, url: URL, res: ServerResponse): void {
  if (!access.launches(url)) {
    res.writeHead(403, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
    return void res.end(OPEN_PRINTED_ADDRESS);
  }
  url.searchParams.delete(LAUNCH_PARAMETER);
  res.writeHead(303, {
    Location: url.pathname + url.search,
    'Set-Cookie': access.cookie(),
    'Cache-Control': 'no-store',
    'Referrer-Policy': 'no-referrer',
  });
  res.end();
}

/** A fresh token for a page whose socket dropped (the host may have restarted with a new one). */
function serveToken(access: HostAccess, token: string, req: IncomingMessage, res: ServerResponse): void {
  if (req.method !== 'GET' || !access.fromPage(req)) return void res.writeHead(403).end();
  res.writeHead(200, {
    'Content-Type': 'application/json',
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
  });
  res.end(JSON.stringify({ token }));
}

const OPEN_PRINTED_ADDRESS =
  '<!doctype html><meta charset="utf-8"><title>视频</title>' +
  '<p>请打开 <code>npm start</code> 打印的地址。</p>' +
  '<p>Open the address that <code>npm start</code> printed; it carries this run&#39;s secret.</p>';

function hasToken(url: URL, token: string): boolean {
  const given = Buffer.from(url.searchParams.get('token') ?? '');
  const expected = Buffer.from(token);
  return given.length === expected.length && timingSafeEqual(given, expected);
}

function refuseReason(req: IncomingMessage, token: string, origins: ReadonlySet<string>): string | null {
  const url = new URL(req.url ?? '/', 'http://host');
  if (url.pathname !== SOCKET_PATH) return 'unknown socket path';
  const origin = req.headers.origin;
  if (!origin || !origins.has(origin)) return `origin ${origin ?? '(none)'} is not allowed`;
  if (!hasToken(url, token)) return 'wrong or missing token';
  return null;
}

function attach(ws: WebSocket, hub: ChannelHub, log: Logger): void {
  const transport: Transport = {
    sendText: (text) => ws.readyState === ws.OPEN && ws.send(text),
    sendBinary: (data) => ws.readyState === ws.OPEN && ws.send(data, { binary: true }),
    backlog: () => ws.bufferedAmount,
    close: (code, reason) => ws.close(code, reason),
  };
  const connection = hub.connect(transport);
  ws.on('message', (data, isBinary) => {
    if (isBinary) {
      connection.receive(new Uint8Array(data as Buffer));
      return;
    }
    connection.receive(
      Buffer.isBuffer(data) ? data.toString('utf8') : Buffer.concat(data as Buffer[]).toString('utf8'),
    );
  });
  ws.on('close', () => connection.close());
  ws.on('error', (error) => {
    log.warn(`socket ${connection.info.id}: ${error.message}`);
    connection.close();
  });
}

async function serveStatic(
  appDir: string,
  token: string,
  fromPage: boolean,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<void> {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.writeHead(405).end();
    return;
  }
  const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://host').pathname);
  const relative = normalize(pathname).replace(/^([/\\])+/, '');
  let file = join(appDir, relative);
  if (file !== appDir && !file.startsWith(appDir + sep)) {
    res.writeHead(403).end();
    return;
  }
  const info = await stat(file).catch(() => null);
  // Client-side routes fall back to the page itself.
  if (!info || info.isDirectory()) file = join(appDir, 'index.html');
  const type = CONTENT_TYPES[extname(file)] ?? 'application/octet-stream';
  let body: Buffer;
  try {
    body = await readFile(file);
  } catch {
    res.writeHead(404, { 'Content-Type': 'text/plain' }).end('The app is not built: run npm run build.');
    return;
  }
  const headers: Record<string, string> = {
    'Content-Type': type,
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
  };
  if (file.endsWith('index.html')) {
    if (!fromPage) {
      res.writeHead(403, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
      return void res.end(req.method === 'HEAD' ? undefined : OPEN_PRINTED_ADDRESS);
    }
    body = Buffer.from(
      body.toString('utf8').replace('</head>', `<meta name="${TOKEN_META}" content="${token}"></head>`),
    );
    headers['Cache-Control'] = 'no-store';
  } else if (relative.startsWith('assets/')) {
    headers['Cache-Control'] = 'public, max-age=31536000, immutable';
  }
  res.writeHead(200, headers);
  res.end(req.method === 'HEAD' ? undefined : body);
}
