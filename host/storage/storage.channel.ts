/*
 * Answers the app's storage requests against the phone's storage folders, and serves pictures over
 * HTTP from one folder the app picks. Each path the app names first goes through `inside`, and the
 * file operation then checks it again through `ConfinedFolders`; a path outside becomes a
 * `bad-argument` error in both steps. `serveFolder` and the HTTP handler share `served`, so
 * picture requests get a 404 until a folder has been set. Unpacking and downloading also take the
 * caller's abort signal.
 */
import { readdir, readFile } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, relative, resolve, sep } from 'node:path';
import type { StoragePaths } from '../../protocol/channels/paths.ts';
import { LOCAL_ASSET_PREFIX, storageChannel } from '../../protocol/channels/storage.ts';
import { ChannelError } from '../../protocol/envelope.ts';
import type { Logger } from '../log/log.ts';
import { bindChannel, type ChannelBinding } from '../server/channel.ts';
import { ConfinedFolders, OutsideError } from '../fs/confined.ts';
import { entryTarget, unpackArchive } from './unpack.ts';
import { isWebUrl } from '../../protocol/web-address.ts';

/**
 * Doubles as the allow list for serving: a file with an extension not listed here gets a 404 even
 * if it exists. Keys are lower case because `serveAsset` lowers the extension before the lookup.
 */
const PICTURE_TYPES: Record<string, string> = {
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
};
/** The largest file `read` hands back: answers travel as one socket message, and base64 grows by a third. */
export const MAX_READ_BYTES = 6 << 20;
// A download the app cannot read back would be kept and never shown: the same cap holds.
const MAX_DOWNLOAD_BYTES = MAX_READ_BYTES;

/** The app's files on the phone: the packaged archive, the files below a folder, the poster download. */
export function storageBinding(paths: StoragePaths, appDir: string, log: Logger): ChannelBinding {
  const folders = new ConfinedFolders(
    [paths.application, paths.external, paths.temporary].filter((p): p is string => !!p),
  );
  // Only files inside the served folder itself are served, however links inside it point.
  let served: { folder: string; files: ConfinedFolders } | null = null;

  // Every path the app names must lie in one of the phone's storage folders, links resolved.
  const inside = async (value: string, what: string): Promise<string> => {
    const path = resolve(value);
    try {
      return await folders.real(path);
    } catch (error) {
      // Just the confinement error is translated; a disk error passes through unchanged, so it is
      // not mistaken for a bad argument.
      if (error instanceof OutsideError) throw outside(what);
      throw error;
    }
  };
  // The disk can change between `inside` and the operation, for example when a folder is replaced
  // by a link. An `OutsideError` raised that late gets the same answer as one from `inside`.
  const confined = async <T>(what: string, work: () => Promise<T>): Promise<T> => {
    try {
      return await work();
    } catch (error) {
      if (error instanceof OutsideError) throw outside(what);
      throw error;
    }
  };

  const binding = bindChannel(
    storageChannel,
    {
      unpack: async ({ asset, password, target }, ctx) => {
        const folder = await inside(target, 'target');
        // Allows one name directly below `assets/`: `assets/pics.zip` matches, `assets/a/b.zip`
        // does not.
        if (!/^assets\/[A-Za-z0-9._-]+$/.test(asset))
          throw new ChannelError('bad-argument', 'asset is not a packaged asset');
        const bytes = await readFile(join(resolve(appDir), asset)).catch(() => null);
        if (!bytes) throw new ChannelError('failed', `packaged asset ${asset} is missing`);
        const report = await unpackArchive(new Uint8Array(bytes), password, folder, ctx.signal);
        // Failed entries do not reject the request; the caller has to read the report. Entries
        // skipped after an abort are in neither list, so only the counts show them.
        if (report.failed.length || report.refused.length) {
          log.warn(`unpack of ${asset}: ${report.failed.length} failed, refused ${report.refused.join(', ')}`);
        }
        return report;
      },
      serveFolder: async (args) => {
        const folder = await inside(args.folder, 'folder');
        // Replaces the folder served before. It is set ahead of the listing, so names in the
        // answer can be requested at once.
        served = { folder, files: new ConfinedFolders([folder]) };
        return listFiles(folder);
      },
      exists: async (args) => {
        const path = await inside(args.path, 'path');
        return confined('path', () => folders.isFile(path));
      },
      remove: async (args) => {
        const path = await inside(args.path, 'path');
        return confined('path', () => folders.removeFile(path));
      },
      read: async (args) => {
        const path = await inside(args.path, 'path');
        const handle = await confined('path', () => folders.openRead(path));
        if (!handle) return null;
        try {
          // Checked before reading, so an oversized file is never loaded. The cap is 6 × 1,048,576
          // = 6,291,456 bytes, or 8,388,608 base64 characters; a file of exactly that size passes.
          if ((await handle.stat()).size > MAX_READ_BYTES)
            throw new ChannelError('failed', 'file is too large to read');
          return (await handle.readFile()).toString('base64');
        } finally {
          await handle.close();
        }
      },
      download: async (args, ctx) => {
        let address: URL;
        try {
          address = new URL(args.address);
        } catch {
          throw new ChannelError('bad-argument', 'address is not an address');
        }
        if (!isWebUrl(address)) {
          throw new ChannelError('bad-argument', 'address must be http or https');
        }
        const path = await inside(args.path, 'path');
        // A network failure becomes null and gives the same `written: false` answer as any status
        // other than 200.
        const response = await fetch(address, { signal: ctx.signal, redirect: 'follow' }).catch(() => null);
        if (!response || response.status !== 200 || !response.body) return { written: false, bytes: 0 };
        // The body is complete in memory before the disk is touched, so a transfer that breaks off
        // leaves an existing file as it was.
        const body = await readCapped(response.body, MAX_DOWNLOAD_BYTES);
        // An empty or oversized answer changes nothing on disk.
        if (!body || body.length === 0) return { written: false, bytes: 0 };
        await confined('path', () =>
          folders.writeAtomic(path, async (sink) => {
            const writer = sink.getWriter();
            await writer.write(body);
            await writer.close();
          }),
        );
        return { written: true, bytes: body.length };
      },
    },
    {},
  );
  return {
    ...binding,
    http: {
      prefix: LOCAL_ASSET_PREFIX,
      // `served` is read on each request, not when the binding is built, so a later `serveFolder`
      // takes effect.
      handle: (req, res, url) => serveAsset(served, req, res, url),
    },
  };
}

/** The whole body, or null once it grows past the cap (the rest is not read). */
async function readCapped(body: ReadableStream<Uint8Array>, cap: number): Promise<Uint8Array | null> {
  const chunks: Uint8Array[] = [];
  let size = 0;
  const reader = body.getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    // Counted before the chunk is kept. With a cap of 10, chunks of 6 and 4 pass, while 6 and 5
    // make 11 and give null.
    size += value.length;
    if (size > cap) {
      await reader.cancel();
      return null;
    }
    chunks.push(value);
  }
  const all = new Uint8Array(size);
  let offset = 0;
  for (const chunk of chunks) {
    all.set(chunk, offset);
    offset += chunk.length;
  }
  return all;
}

/**
 * Returns sorted paths with forward slashes on every platform, such as `dark/a.svg`. Links are
 * left out, since their directory entries do not count as files, and an unreadable folder gives an
 * empty list.
 */
async function listFiles(folder: string): Promise<string[]> {
  const entries = await readdir(folder, { recursive: true, withFileTypes: true }).catch(() => []);
  return entries
    .filter((e) => e.isFile() && !e.name.endsWith('.part'))
    .map((e) => relative(folder, join(e.parentPath, e.name)).split(sep).join('/'))
    .sort();
}

function outside(what: string): ChannelError {
  return new ChannelError('bad-argument', `${what} is outside the app's storage`);
}

async function serveAsset(
  served: { folder: string; files: ConfinedFolders } | null,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
): Promise<void> {
  if (req.method !== 'GET' && req.method !== 'HEAD') return void res.writeHead(405).end();
  let name: string;
  try {
    // Decoding comes before the name check, so `..%2Fx` reaches `entryTarget` as `../x` and is
    // refused. A malformed escape such as `%zz` throws and gives a 400.
    name = decodeURIComponent(url.pathname.slice(LOCAL_ASSET_PREFIX.length));
  } catch {
    return void res.writeHead(400).end();
  }
  const type = PICTURE_TYPES[extname(name).toLowerCase()];
  const file = served && type ? entryTarget(served.folder, name) : null;
  // `file` is set only when `served` is, which is what makes `served!` hold. A refused path and a
  // missing file both end as a 404.
  const handle = file ? await served!.files.openRead(file).catch(() => null) : null;
  if (!handle) return void res.writeHead(404).end();
  // Taken from the open handle rather than the path, so the length fits the file being streamed
  // even if the path is replaced meanwhile.
  const info = await handle.stat();
  // An SVG opened as a page of its own can carry scripts; this policy blocks them and any loading,
  // and leaves inline styles working.
  res.writeHead(200, {
    'Content-Type': type!,
    'Content-Length': String(info.size),
    'Cache-Control': 'no-cache',
    'X-Content-Type-Options': 'nosniff',
    'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'; sandbox",
  });
  // No stream takes over the handle here, so it has to be closed by hand; below, the read stream
  // closes it.
  if (req.method === 'HEAD') {
    await handle.close();
    return void res.end();
  }
  await new Promise<void>((done, fail) => {
    handle.createReadStream().on('error', fail).on('end', done).pipe(res);
  });
}
