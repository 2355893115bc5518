/*
 * Sends files and short texts over plain Node responses. sendFile takes the size first, settles
 * the range and headers from it, and only then streams the bytes, either through the given shaper
 * or directly. Its promise resolves when the answer is over, including when the client leaves
 * early. A missing file is answered with 404 through sendText, while other stat errors reach the
 * caller.
 */
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Shape, TransferShaper } from './shaping.ts';

const types: Record<string, string> = {
  mp4: 'video/mp4',
  ts: 'video/mp2t',
  m3u8: 'application/vnd.apple.mpegurl',
  jpg: 'image/jpeg',
  png: 'image/png',
  html: 'text/html; charset=utf-8',
};

export const contentTypeOf = (path: string) => types[path.split('.').pop() ?? ''] ?? 'application/octet-stream';

/** Sends a file, honouring one byte range (players seek in MP4 files that way) and HEAD. */
export async function sendFile(
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  cache = 'public, max-age=3600',
  shaped?: { shaper: TransferShaper; shape: Shape; path: string },
): Promise<void> {
  let size: number;
  try {
    ({ size } = await stat(path));
  } catch (error) {
    // An address that names no file (a segment past the end, say) is the asker's mistake, not ours.
    if ((error as { code?: string }).code !== 'ENOENT') throw error;
    sendText(res, 404, 'not found');
    return;
  }
  const headers: Record<string, string> = {
    'Content-Type': contentTypeOf(path),
    'Accept-Ranges': 'bytes',
    'Cache-Control': cache,
  };
  let start = 0;
  let end = size - 1;
  // Matches a single range only. A list such as "bytes=0-1,5-6", or a bare "bytes=-", falls
  // through to the whole file with status 200.
  const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? '');
  if (req.headers.range && range && (range[1] || range[2])) {
    if (range[1]) {
      start = Number(range[1]);
      end = range[2] ? Math.min(Number(range[2]), size - 1) : size - 1;
    } else {
      // Suffix form, counted from the end: "bytes=-200" on 1000 bytes gives 800 to 999, and a
      // suffix longer than the file starts at 0.
      start = Math.max(0, size - Number(range[2]));
    }
    if (start > end || start >= size) {
      res.writeHead(416, { 'Content-Range': `bytes */${size}` }).end();
      return;
    }
    headers['Content-Range'] = `bytes ${start}-${end}/${size}`;
    res.writeHead(206, { ...headers, 'Content-Length': String(end - start + 1) });
  } else {
    res.writeHead(200, { ...headers, 'Content-Length': String(size) });
  }
  // An empty file leaves end at -1, which is no valid range for a read stream, so it must finish
  // here.
  if (req.method === 'HEAD' || size === 0) {
    res.end();
    return;
  }
  if (shaped) {
    await shaped.shaper.pipe(createReadStream(path, { start, end }), res, shaped.shape, shaped.path);
    return;
  }
  // The headers are already out, so a read error can only cut the connection. Destroying the file
  // stream on close releases its descriptor when a player disconnects midway.
  await new Promise<void>((done) => {
    const stream = createReadStream(path, { start, end });
    stream.on('error', () => {
      res.destroy();
      done();
    });
    res.on('close', () => {
      stream.destroy();
      done();
    });
    stream.pipe(res);
  });
}

/** Sends a text answer. */
export function sendText(res: ServerResponse, status: number, text: string, type = 'text/plain; charset=utf-8'): void {
  // The length is counted in bytes, not characters: "成功" is 2 characters but 6 bytes in UTF-8, and
  // a smaller figure would truncate the answer.
  res
    .writeHead(status, {
      'Content-Type': type,
      'Content-Length': String(Buffer.byteLength(text)),
      'Cache-Control': 'no-store',
    })
    .end(text);
}
