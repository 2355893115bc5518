import { createReadStream } from 'node:fs';
import { readFile, stat, writeFile } from 'node:fs/promises';
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { encodeHlsClip, encodeMp4Clip } from '../../devservice/media/clips.ts';
import { makeOnce } from '../../devservice/media/ffmpeg.ts';

/** Generated media lives outside the repository and is made once per machine and shape. */
export const mediaCacheDir = join(tmpdir(), 'vod-test-clips');

export interface ClipShape {
  seconds: number;
  fps: number;
  width: number;
  height: number;
}

const SHORT: ClipShape = { seconds: 4, fps: 30, width: 640, height: 360 };

function clipName(shape: ClipShape): string {
  return `testsrc-${shape.width}x${shape.height}-${shape.fps}fps-${shape.seconds}s`;
}

// The devservice's clip maker, with a key frame every second so that one-second segments cut cleanly.
const encode = (shape: ClipShape, output: string) =>
  encodeMp4Clip({ ...shape, source: 'testsrc2', tone: 440, keySeconds: 1 }, output);

/** An MP4 with a test picture and a tone, index at the front. */
export function mp4Clip(shape: Partial<ClipShape> = {}): Promise<string> {
  const s = { ...SHORT, ...shape };
  return makeOnce(join(mediaCacheDir, `${clipName(s)}.mp4`), (temp) => encode(s, temp));
}

/** An HLS playlist with one-second segments; answers the folder holding index.m3u8. */
export async function hlsClip(shape: Partial<ClipShape> = {}): Promise<string> {
  const s = { ...SHORT, ...shape };
  const source = await mp4Clip(s);
  return makeOnce(join(mediaCacheDir, `${clipName(s)}-hls`), (temp) => encodeHlsClip(source, temp, 1));
}

/** The first `fraction` of a clip, as a download cut short leaves it (its index still names the whole length). */
export async function truncatedClip(fraction = 0.4, shape: Partial<ClipShape> = {}): Promise<string> {
  const s = { ...SHORT, ...shape };
  const source = await mp4Clip(s);
  return makeOnce(join(mediaCacheDir, `${clipName(s)}-cut-${fraction}.mp4`), async (temp) => {
    const bytes = await readFile(source);
    await writeFile(temp, bytes.subarray(0, Math.floor(bytes.length * fraction)));
  });
}

/** A file with a video name and no video in it. */
export function corruptClip(): Promise<string> {
  return makeOnce(join(mediaCacheDir, 'corrupt.mp4'), async (temp) => {
    const noise = Buffer.alloc(256 * 1024);
    for (let i = 0; i < noise.length; i++) noise[i] = (i * 2654435761) >>> 24;
    await writeFile(temp, noise);
  });
}

export interface SeenRequest {
  path: string;
  headers: IncomingHttpHeaders;
}

export interface MediaServer {
  url: string;
  requests: SeenRequest[];
  close(): Promise<void>;
}

const TYPES: Record<string, string> = {
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.ts': 'video/mp2t',
  '.mp4': 'video/mp4',
};

/**
 * Loopback HTTP server over a folder, keeping every request's headers. `/missing/...` answers 404,
 * `/hang/...` never answers, `/broken.m3u8` lists segments that do not exist.
 */
export async function startMediaServer(root: string): Promise<MediaServer> {
  const requests: SeenRequest[] = [];
  const sockets = new Set<Socket>();
  const server: Server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    requests.push({ path, headers: req.headers });
    if (path.startsWith('/hang/')) return;
    if (path === '/broken.m3u8') {
      res.writeHead(200, { 'Content-Type': TYPES['.m3u8'] as string });
      res.end(
        '#EXTM3U\n#EXT-X-VERSION:3\n#EXT-X-TARGETDURATION:1\n#EXT-X-PLAYLIST-TYPE:VOD\n' +
          '#EXTINF:1.0,\nnowhere000.ts\n#EXTINF:1.0,\nnowhere001.ts\n#EXT-X-ENDLIST\n',
      );
      return;
    }
    const file = join(root, normalize(path).replace(/^([/\\])+/, ''));
    if (path.startsWith('/missing/') || !file.startsWith(root)) {
      res.writeHead(404).end();
      return;
    }
    void stat(file).then(
      (info) => {
        if (!info.isFile()) return void res.writeHead(404).end();
        const type = TYPES[extname(file)] ?? 'application/octet-stream';
        // Ranges make the media seekable before it is all read, as real servers do.
        const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? '');
        if (range && (range[1] || range[2])) {
          const start = range[1] ? Number(range[1]) : Math.max(0, info.size - Number(range[2]));
          const end = range[1] && range[2] ? Math.min(Number(range[2]), info.size - 1) : info.size - 1;
          if (start > end || start >= info.size) {
            return void res.writeHead(416, { 'Content-Range': `bytes */${info.size}` }).end();
          }
          res.writeHead(206, {
            'Content-Type': type,
            'Content-Length': end - start + 1,
            'Content-Range': `bytes ${start}-${end}/${info.size}`,
            'Accept-Ranges': 'bytes',
          });
          return void createReadStream(file, { start, end }).pipe(res);
        }
        res.writeHead(200, { 'Content-Type': type, 'Content-Length': info.size, 'Accept-Ranges': 'bytes' });
        createReadStream(file).pipe(res);
      },
      () => res.writeHead(404).end(),
    );
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    close: () =>
      new Promise<void>((done) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => done());
      }),
  };
}
