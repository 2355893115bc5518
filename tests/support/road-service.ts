import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { cbc } from '@noble/ciphers/aes.js';
import {
  concatBytes,
  decryptRequestBody,
  deriveCipherKey,
  frameRawBytes,
  randomIv16,
  defaultAppKeyText,
  frameResponseBody,
  type FrameOptions,
} from '../../protocol/cipher/index.ts';

/** What the small protocol service answers on its listing and probe addresses. */
export interface RoadServiceOptions {
  hostsSigned?: { status: number; body: string };
  hostsPlain?: { status: number; body: string };
  ping?: number;
  appKey?: string;
}

/** A small service speaking the request protocol on loopback, with broken answers by path prefix. */
export async function startRoadService(options: RoadServiceOptions = {}) {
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
      const fault = /^\/fault\/([a-z]+)\//.exec(url)?.[1];
      if (!url.endsWith('/api/gateway')) return void res.writeHead(404).end();
      if (fault === 'hang') return;
      const pkg = String(req.headers['x-app-package'] ?? '');
      let body: { path: string; params: Record<string, unknown> };
      try {
        body = JSON.parse(decryptRequestBody(Buffer.concat(chunks).toString('utf8'), appKey, pkg)) as typeof body;
      } catch {
        return void res.writeHead(200).end('{"code":-2,"msg":"bad body"}');
      }
      requests.push({ ...body, headers: req.headers });
      const answer = JSON.stringify({ code: 1, msg: 'ok', data: { path: body.path, params: body.params } });
      const frame = (text: string, key = appKey, o: FrameOptions = {}) => frameResponseBody(text, key, pkg, o);
      switch (fault) {
        case 'status':
          return void res.writeHead(500).end(answer);
        case 'truncate': {
          const f = frame(answer);
          return void res.writeHead(200).end(f.slice(0, Math.floor(f.length / 2)));
        }
        case 'reframe': {
          const f = frame(answer);
          return void res.writeHead(200).end(f.slice(0, f.lastIndexOf('|$|')) + '|$|' + btoa('3'));
        }
        case 'wrongkey':
          return void res.writeHead(200).end(frame(answer, appKey + 'x'));
        case 'badpadding': {
          // Sealed without padding; the last byte 0x11 is no valid padding length.
          const iv = randomIv16();
          const plain = new Uint8Array(48).fill(0x11);
          const sealed = cbc(deriveCipherKey(appKey, pkg), iv, { disablePadding: true }).encrypt(plain);
          return void res.writeHead(200).end(frameRawBytes(concatBytes(iv, sealed), 16));
        }
        case 'nonjson':
          return void res.writeHead(200).end(frame('not json at all'));
        case 'close':
          res.writeHead(200, { 'content-length': '5000' });
          res.write(frame(answer).slice(0, 40));
          setTimeout(() => res.socket?.destroy(), 10);
          return;
        default:
          return void res.writeHead(200).end(frame(answer));
      }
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
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}
