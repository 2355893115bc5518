import { createReadStream } from 'node:fs';
import { open } from 'node:fs/promises';
import { pipeline } from 'node:stream/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { PICTURE_PATH_PREFIX, picturesChannel } from '../../protocol/channels/pictures.ts';
import { ChannelError } from '../../protocol/envelope.ts';
import type { Logger } from '../log/log.ts';
import { bindChannel, type ChannelBinding } from '../server/channel.ts';
import { isPictureKey, PictureCache } from './picture-cache.ts';
import { PictureService } from './picture-service.ts';

function userAgentText(agent: string): string {
  // A header value with line breaks or other controls would be refused by the client, or worse.
  if ([...agent].some((c) => c.charCodeAt(0) < 0x20 || c.charCodeAt(0) === 0x7f))
    throw new ChannelError('bad-argument', 'userAgent holds control characters');
  return agent;
}

/** The picture type from the first bytes; the page decodes whatever it is given. */
export function sniffPictureType(head: Uint8Array): string {
  const starts = (...bytes: number[]) => bytes.every((b, i) => head[i] === b);
  if (starts(0x89, 0x50, 0x4e, 0x47)) return 'image/png';
  if (starts(0xff, 0xd8, 0xff)) return 'image/jpeg';
  if (starts(0x47, 0x49, 0x46, 0x38)) return 'image/gif';
  if (starts(0x52, 0x49, 0x46, 0x46) && head[8] === 0x57 && head[9] === 0x45) return 'image/webp';
  if (starts(0x42, 0x4d)) return 'image/bmp';
  const start = Buffer.from(head.subarray(0, 256)).toString('utf8').trimStart();
  if (start.startsWith('<svg') || (start.startsWith('<?xml') && start.includes('<svg'))) return 'image/svg+xml';
  return 'application/octet-stream';
}

async function serveCached(cache: PictureCache, req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
  if (req.method !== 'GET' && req.method !== 'HEAD') return void res.writeHead(405).end();
  const key = url.pathname.slice(PICTURE_PATH_PREFIX.length);
  if (!isPictureKey(key)) return void res.writeHead(404).end();
  const file = cache.fileOf(key);
  const handle = await open(file, 'r').catch(() => null);
  if (!handle) return void res.writeHead(404).end();
  let size: number;
  const head = new Uint8Array(256);
  try {
    size = (await handle.stat()).size;
    await handle.read(head, 0, head.length, 0);
  } finally {
    await handle.close();
  }
  res.writeHead(200, {
    'Content-Type': sniffPictureType(head),
    'Content-Length': String(size),
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
    // Picture bytes come from outside: never let a picture (an SVG, say) run as a document.
    'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'; sandbox",
    'Cross-Origin-Resource-Policy': 'same-origin',
  });
  if (req.method === 'HEAD') return void res.end();
  // A page that hangs up half-way must not leave the file open: pipeline closes both ends either way, and
  // the page sees a cut-off answer as a picture that did not decode.
  await pipeline(createReadStream(file), res).catch(() => {});
}

/** The pictures capability: downloads through the host's client into the disk cache, served back by key. */
export function picturesBinding(temporaryDir: string, log: Logger, service?: PictureService): ChannelBinding {
  const pictures = service ?? new PictureService(new PictureCache(temporaryDir), log);
  const binding = bindChannel(
    picturesChannel,
    {
      load: (args) => pictures.load(args.address, userAgentText(args.userAgent), args.fresh ?? false),
      discard: async (args) => {
        await pictures.discard(args.address);
        return true;
      },
    },
    {},
  );
  return {
    ...binding,
    http: { prefix: PICTURE_PATH_PREFIX, handle: (req, res, url) => serveCached(pictures.cache, req, res, url) },
  };
}
