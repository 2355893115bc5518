import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { randomBytes, timingSafeEqual } from 'node:crypto';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import type { AddressInfo } from 'node:net';
import { WebSocketServer, type WebSocket } from 'ws';
import { MAX_MESSAGE_BYTES, SOCKET_PATH, TOKEN_META } from '../../protocol/envelope.ts';
import type { Logger } from '../log/log.ts';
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
  /** Capability paths, each answered only with the run token in the `token` query parameter. */
  routes?: readonly HttpRoute[];
}

export interface HostServer {
  readonly server: Server;
  readonly url: string;
  readonly port: number;
  readonly token: string;
  close(): Promise<void>;
}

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
  let allowedOrigins = new Set<string>();

  const routes = options.routes ?? [];
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://host');
    const route = routes.find((r) => url.pathname.startsWith(r.prefix));
    const answer = route
      ? hasToken(url, token)
        ? route.handle(req, res, url)
        : Promise.resolve(void res.writeHead(403).end())
      : serveStatic(appDir, token, req, res);
    answer.catch((error: unknown) => {
      log.error(`serving ${req.url ?? ''} failed: ${String(error)}`);
      if (!res.headersSent) res.writeHead(500).end();
    });
  });

  const sockets = new WebSocketServer({ noServer: true, maxPayload: MAX_MESSAGE_BYTES + 1024 });
  server.on('upgrade', (req, socket, head) => {
    const refusal = refuseReason(req, token, allowedOrigins);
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
  allowedOrigins = originsFor(host, address.port);
  const url = `http://${host.includes(':') ? `[${host}]` : host}:${address.port}/`;

  return {
    server,
    url,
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

function originsFor(host: string, port: number): Set<string> {
  const names = new Set([host, '127.0.0.1', 'localhost', '[::1]']);
  if (host === '0.0.0.0' || host === '::') names.add('localhost');
  return new Set([...names].map((name) => `http://${name}:${port}`));
}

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

async function serveStatic(appDir: string, token: string, req: IncomingMessage, res: ServerResponse): Promise<void> {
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
