/*
 * Serves host lists, a ping and an enciphered gateway over loopback HTTP. A gateway request is
 * deciphered with the app key and the package named in its header, recorded, and echoed back in a
 * framed answer made with the same two values. The options object is read on each request and
 * handed back to the caller, so a test can change the lists or the ping status while the service
 * runs.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { decryptRequestBody, defaultAppKeyText, frameResponseBody } from '../../protocol/cipher/index.ts';

/** What the small protocol service answers on its listing and probe addresses. */
export interface RoadServiceOptions {
  hostsSigned?: { status: number; body: string };
  hostsPlain?: { status: number; body: string };
  ping?: number;
  appKey?: string;
}

/** A small service speaking the request protocol on loopback, with host lists a test sets. */
export async function startRoadService(options: RoadServiceOptions = {}) {
  // Read once at the start, so unlike the other options a later change of appKey has no effect.
  const appKey = options.appKey ?? defaultAppKeyText();
  const requests: { path: string; params: Record<string, unknown>; headers: IncomingMessage['headers'] }[] = [];
  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const url = req.url ?? '/';
      if (url === '/config/hosts' || url === '/config/hosts.json') {
        const answer = url === '/config/hosts' ? options.hostsSigned : options.hostsPlain;
        res.writeHead(answer?.status ?? 404).end(answer?.body ?? '');
        return;
      }
      if (url.endsWith('/api/ping')) return void res.writeHead(options.ping ?? 200).end('ok');
      if (!url.endsWith('/api/gateway')) return void res.writeHead(404).end();
      const pkg = String(req.headers['x-app-package'] ?? '');
      let body: { path: string; params: Record<string, unknown> };
      try {
        body = JSON.parse(decryptRequestBody(Buffer.concat(chunks).toString('utf8'), appKey, pkg)) as typeof body;
      } catch {
        // A body that can't be deciphered or parsed gets HTTP 200 with code 0 in plain JSON, and
        // is not added to requests.
        return void res.writeHead(200).end('{"code":0,"msg":"bad body"}');
      }
      requests.push({ ...body, headers: req.headers });
      const answer = JSON.stringify({ code: 1, msg: 'ok', data: { path: body.path, params: body.params } });
      res.writeHead(200).end(frameResponseBody(answer, appKey, pkg));
    });
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    url,
    requests,
    options,
    close: () =>
      new Promise<void>((done) => {
        // Idle keep-alive connections are dropped too, so the close callback need not wait for
        // clients.
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}
