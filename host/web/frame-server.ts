import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Logger } from '../log/log.ts';

/** One path the frame origin answers. */
export interface FrameRoute {
  readonly prefix: string;
  handle(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void>;
}

/** The second origin: embedded web pages and advert views, apart from the app and its socket. */
export interface FrameServer {
  readonly port: number;
  /** The origin a page served at `pageHost` should frame: the other loopback name when it can. */
  originFor(pageHost: string): string;
  add(route: FrameRoute): void;
  close(): Promise<void>;
}

/** Headers of every answer: a sandboxed document (no same-origin), never sniffed, never referred. */
export const FRAME_HEADERS: Readonly<Record<string, string>> = {
  'Content-Security-Policy': 'sandbox allow-scripts allow-forms',
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
  'Cache-Control': 'no-store',
};

const LOOPBACK = new Set(['127.0.0.1', 'localhost']);

function swapLoopback(name: string): string | null {
  if (name === '127.0.0.1') return 'localhost';
  if (name === 'localhost') return '127.0.0.1';
  return null;
}

export async function startFrameServer(bindHost: string, log: Logger, port = 0): Promise<FrameServer> {
  const routes: FrameRoute[] = [];
  let actualPort = 0;
  const names = new Set([bindHost, ...LOOPBACK, '[::1]']);

  const server: Server = createServer((req, res) => {
    // A rebinding name never reaches the proxy.
    const hostHeader = req.headers.host ?? '';
    const allowed = [...names].some((n) => hostHeader === `${n}:${actualPort}`);
    if (!allowed) {
      res.writeHead(421, { 'Content-Type': 'text/plain' }).end('wrong host');
      return;
    }
    const url = new URL(req.url ?? '/', `http://${hostHeader}`);
    const route = routes.find((r) => url.pathname.startsWith(r.prefix));
    if (!route) {
      res.writeHead(404, FRAME_HEADERS).end();
      return;
    }
    route.handle(req, res, url).catch((error: unknown) => {
      log.warn(`frame ${url.pathname} failed: ${String(error)}`);
      if (!res.headersSent) res.writeHead(502, FRAME_HEADERS).end();
      else res.destroy();
    });
  });
  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(port, bindHost, () => {
      server.off('error', fail);
      done();
    });
  });
  actualPort = (server.address() as AddressInfo).port;

  return {
    port: actualPort,
    originFor(pageHost) {
      const name = swapLoopback(pageHost) ?? (names.has(pageHost) ? pageHost : bindHost);
      return `http://${name.includes(':') && !name.startsWith('[') ? `[${name}]` : name}:${actualPort}`;
    },
    add: (route) => void routes.push(route),
    close: () =>
      new Promise<void>((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}
