import { execFile } from 'node:child_process';
import { createReadStream, existsSync } from 'node:fs';
import { mkdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);

/** Generated media lives outside the repository and is made once per machine and shape. */
export const mediaCacheDir = join(tmpdir(), 'vod-test-media');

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

function sourceArgs(shape: ClipShape): string[] {
  return [
    '-f',
    'lavfi',
    '-i',
    `testsrc2=size=${shape.width}x${shape.height}:rate=${shape.fps}`,
    '-f',
    'lavfi',
    '-i',
    'sine=frequency=440:sample_rate=44100',
    '-t',
    String(shape.seconds),
    '-c:v',
    'libx264',
    '-preset',
    'veryfast',
    '-g',
    String(shape.fps),
    '-pix_fmt',
    'yuv420p',
    '-c:a',
    'aac',
    '-shortest',
  ];
}

/** Makes `final` by writing a temporary sibling first, so parallel test files never see half a file. */
async function once(final: string, make: (temp: string) => Promise<void>): Promise<string> {
  if (existsSync(final)) return final;
  await mkdir(mediaCacheDir, { recursive: true });
  const temp = `${final}.${process.pid}.${Date.now()}.part`;
  try {
    await make(temp);
    await rename(temp, final);
  } finally {
    await rm(temp, { recursive: true, force: true });
  }
  return final;
}

/** An MP4 with a test picture and a tone, index at the front. */
export function mp4Clip(shape: Partial<ClipShape> = {}): Promise<string> {
  const s = { ...SHORT, ...shape };
  return once(join(mediaCacheDir, `${clipName(s)}.mp4`), async (temp) => {
    await run('ffmpeg', [
      '-hide_banner',
      '-loglevel',
      'error',
      '-y',
      ...sourceArgs(s),
      '-movflags',
      '+faststart',
      '-f',
      'mp4',
      temp,
    ]);
  });
}

/** An HLS playlist with one-second segments; answers the folder holding index.m3u8. */
export function hlsClip(shape: Partial<ClipShape> = {}): Promise<string> {
  const s = { ...SHORT, ...shape };
  return once(join(mediaCacheDir, `${clipName(s)}-hls`), async (temp) => {
    await mkdir(temp, { recursive: true });
    await run('ffmpeg', [
      '-hide_banner',
      '-loglevel',
      'error',
      '-y',
      ...sourceArgs(s),
      '-f',
      'hls',
      '-hls_time',
      '1',
      '-hls_playlist_type',
      'vod',
      '-hls_segment_filename',
      join(temp, 'seg%03d.ts'),
      join(temp, 'index.m3u8'),
    ]);
  });
}

/** The first `fraction` of a clip, as a download cut short leaves it. */
export async function truncatedClip(fraction = 0.4): Promise<string> {
  const source = await mp4Clip();
  return once(join(mediaCacheDir, `truncated-${fraction}.mp4`), async (temp) => {
    const bytes = await readFile(source);
    await writeFile(temp, bytes.subarray(0, Math.floor(bytes.length * fraction)));
  });
}

/** A file with a video name and no video in it. */
export function corruptClip(): Promise<string> {
  return once(join(mediaCacheDir, 'corrupt.mp4'), async (temp) => {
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
