import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { brotliCompressSync, deflateSync, gzipSync } from 'node:zlib';

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** A small RGB PNG: a colour field with a darker band, so that crops are visible. */
export function makePng(width: number, height: number, rgb: [number, number, number]): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = 2;
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    for (let x = 0; x < width; x++) {
      const shade = x < width / 4 ? 0.5 : 1;
      rows[row + 1 + x * 3] = rgb[0] * shade;
      rows[row + 2 + x * 3] = rgb[1] * shade;
      rows[row + 3 + x * 3] = rgb[2] * shade;
    }
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

export interface SeenRequest {
  path: string;
  headers: IncomingHttpHeaders;
}

export interface PictureServer {
  readonly url: string;
  readonly seen: SeenRequest[];
  /** Requests (connection attempts included) that reached a path. */
  count(path: string): number;
  close(): Promise<void>;
}

/**
 * A loopback picture peer. Paths: /pic/<n>.png a picture; /flaky/<id>?fails=k drops the connection k
 * times, then answers; /dead/<id> always drops it; /missing/<id> is 404; /broken/<id> is not a picture;
 * /packed/<n>.png?encoding=gzip|deflate|br a compressed picture; /cut/<id>?encoding=… half of one;
 * /moved/<n>.png redirects to /pic/<n>.png; /loop/<id> redirects to itself; /chunked-cut/<n> a chunked
 * answer whose connection ends cleanly half-way; /short/<n> an answer that closes before its length;
 * /half/<n> a whole answer whose body is the first half of a picture.
 */
export async function startPictureServer(): Promise<PictureServer> {
  const seen: SeenRequest[] = [];
  const drops = new Map<string, number>();
  const server: Server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    seen.push({ path: url.pathname, headers: req.headers });
    const [, kind, name = ''] = url.pathname.split('/');
    const n = Number.parseInt(name, 10) || 0;
    const png = () => makePng(96, 128, [((n * 53) % 200) + 40, ((n * 97) % 200) + 40, ((n * 31) % 200) + 40]);
    if (kind === 'pic') return void res.writeHead(200, { 'Content-Type': 'image/png' }).end(png());
    if (kind === 'flaky') {
      const dropped = drops.get(url.pathname) ?? 0;
      if (dropped < Number(url.searchParams.get('fails') ?? 3)) {
        drops.set(url.pathname, dropped + 1);
        return void req.socket.destroy();
      }
      return void res.writeHead(200, { 'Content-Type': 'image/png' }).end(png());
    }
    if (kind === 'dead') return void req.socket.destroy();
    if (kind === 'moved') return void res.writeHead(302, { Location: `/pic/${name}` }).end();
    if (kind === 'loop') return void res.writeHead(307, { Location: url.pathname }).end();
    if (kind === 'packed' || kind === 'cut') {
      // The picture compressed by the encoding asked for; `cut` drops the connection half-way through it.
      const encoding = url.searchParams.get('encoding') ?? 'gzip';
      const body =
        encoding === 'br' ? brotliCompressSync(png()) : encoding === 'deflate' ? deflateSync(png()) : gzipSync(png());
      res.writeHead(200, { 'Content-Type': 'image/png', 'Content-Encoding': encoding, 'Content-Length': body.length });
      if (kind === 'packed') return void res.end(body);
      res.write(body.subarray(0, body.length >> 1));
      return void setTimeout(() => req.socket.destroy(), 20);
    }
    if (kind === 'chunked-cut') {
      res.writeHead(200, { 'Content-Type': 'image/png' });
      res.write(png().subarray(0, png().length >> 1));
      // A clean end of the connection, without the last chunk.
      return void setTimeout(() => req.socket.end(), 20);
    }
    if (kind === 'short') {
      res.writeHead(200, { 'Content-Type': 'image/png', 'Content-Length': png().length });
      res.write(png().subarray(0, png().length >> 1));
      return void setTimeout(() => req.socket.end(), 20);
    }
    if (kind === 'half')
      return void res.writeHead(200, { 'Content-Type': 'image/png' }).end(png().subarray(0, png().length >> 1));
    if (kind === 'broken') return void res.writeHead(200, { 'Content-Type': 'image/png' }).end('not a picture');
    res.writeHead(404).end();
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const port = (server.address() as AddressInfo).port;
  return {
    url: `http://127.0.0.1:${port}`,
    seen,
    count: (path) => seen.filter((r) => r.path === path).length,
    close: () =>
      new Promise((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}
