/*
 * Runs the storage channel through a hub against a temporary folder tree and a local HTTP server.
 * The first beforeAll lays out the tree, packs an archive with a password and defines call, which
 * sends a request and reduces the reply to a value or an error code. One group covers unpacking,
 * refused arguments and downloads; the other plants symbolic links that lead out of the storage
 * and expects them not to be followed. Both groups work in the same root, so files from earlier
 * tests stay until afterAll removes it.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdir, mkdtemp, readdir, readFile, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TextReader, Uint8ArrayWriter, ZipWriter } from '@zip.js/zip.js';
import { silentLogger } from '../log/log.ts';
import { ChannelHub } from '../server/hub.ts';
import { pipe } from '../testing/pipe.ts';
import { LOCAL_ASSET_PREFIX } from '../../protocol/channels/storage.ts';
import { MAX_READ_BYTES, storageBinding } from './storage.channel.ts';

let root = '';
let server: Server;
let base = '';
let call: (method: string, args: unknown) => Promise<{ ok: boolean; value: unknown }>;

beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'storage-'));
  // The three storage folders. The app folder with the packaged asset and the later 'outside'
  // folder lie beside them under the same root, so they count as outside the storage.
  const paths = { temporary: join(root, 'cache'), application: join(root, 'files'), external: join(root, 'external') };
  const appDir = join(root, 'dist');
  await mkdir(join(appDir, 'assets'), { recursive: true });
  const zip = new ZipWriter(new Uint8ArrayWriter(), { password: 'pw', encryptionStrength: 3 });
  await zip.add('a.svg', new TextReader('<svg/>'));
  await writeFile(join(appDir, 'assets', 'pack.pak'), await zip.close());
  // One address per download outcome: content, an empty body, a body one byte over the read limit,
  // and a 404 for the rest.
  server = createServer((req, res) => {
    if (req.url === '/poster') res.writeHead(200).end('PNGDATA');
    else if (req.url === '/empty') res.writeHead(200).end();
    else if (req.url === '/large') res.writeHead(200).end(Buffer.alloc(MAX_READ_BYTES + 1, 1));
    else res.writeHead(404).end('missing');
  });
  // Port 0 lets the system choose a free port, so the base address is known only once the server
  // listens.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const hub = new ChannelHub([storageBinding(paths, appDir, silentLogger)], silentLogger);
  const p = pipe(hub);
  p.hello();
  let id = 0;
  call = async (m, a) => {
    // Each call takes a fresh id, so its reply cannot be mixed up with an earlier one.
    id += 1;
    p.send({ t: 'req', id, ch: 'storage', m, a });
    const reply = await p.reply(id);
    return reply.t === 'res'
      ? { ok: true, value: reply.r }
      : { ok: false, value: reply.t === 'err' ? reply.code : null };
  };
});

afterAll(async () => {
  // The server is still undefined if the setup failed before creating it, and the folder should be
  // removed even then.
  server?.close();
  await rm(root, { recursive: true, force: true });
});

describe('the storage channel', () => {
  it('unpacks a packaged asset into the storage and serves its files', async () => {
    const target = join(root, 'external', 'assets');
    const report = await call('unpack', { asset: 'assets/pack.pak', password: 'pw', target });
    expect(report.value).toEqual({ entries: 1, written: 1, failed: [], refused: [] });
    // Serves the folder that the unpack above has just filled; the answer lists the files found in
    // it.
    expect(await call('serveFolder', { folder: target })).toEqual({ ok: true, value: ['a.svg'] });
  });

  it.each([
    ['unpack', { asset: '../secret', password: 'pw', target: join(root, 'files', 'x') }],
    ['unpack', { asset: 'assets/pack.pak', password: 'pw', target: join(root, 'elsewhere') }],
    ['unpack', { asset: 'assets/pack.pak', password: 'pw', target: join(root, 'files', '..', '..') }],
    ['remove', { path: '/etc/passwd' }],
    ['read', { path: join(root, 'dist', 'assets', 'pack.pak') }],
    ['download', { address: 'file:///etc/passwd', path: join(root, 'files', 'p') }],
    ['download', { address: 'not an address', path: join(root, 'files', 'p') }],
  ])('%s refuses %j', async (method, args) => {
    expect(await call(method, args)).toEqual({ ok: false, value: 'bad-argument' });
  });

  it.each([
    ['/poster', true, 'PNGDATA'],
    ['/empty', false, null],
    ['/missing', false, null],
    // Too large for the app to read back: nothing is kept.
    ['/large', false, null],
  ])('downloads %s: written %s', async (path, written, content) => {
    const file = join(root, 'files', 'splash_poster.img');
    // The rows share one target file, and the one for /poster leaves it behind. Without this, the
    // failing downloads would find the earlier file and their last check would not hold.
    await rm(file, { force: true });
    const result = await call('download', { address: base + path, path: file });
    expect((result.value as { written: boolean }).written).toBe(written);
    // The folder may not exist when nothing has been written, which counts as empty here.
    const files = await readdir(join(root, 'files')).catch(() => []);
    // Whatever the outcome, no partial file may remain beside the target.
    expect(files.some((f) => f.endsWith('.part'))).toBe(false);
    if (content) expect(await readFile(file, 'utf8')).toBe(content);
    else expect(files).not.toContain('splash_poster.img');
  });
});

describe('the storage channel and links', () => {
  let outside = '';
  beforeAll(async () => {
    // Under the root, so that the clean-up removes it, but in none of the three storage folders.
    outside = join(root, 'outside');
    await mkdir(outside, { recursive: true });
    await mkdir(join(root, 'files'), { recursive: true });
    await writeFile(join(outside, 'secret.txt'), 'SECRET');
    // Two kinds of link: one straight to a file, and one to a folder, where the link is only a
    // step in the middle of a longer path.
    await symlink(join(outside, 'secret.txt'), join(root, 'files', 'to-file'));
    await symlink(outside, join(root, 'files', 'to-folder'));
  });

  it.each([
    ['read', { path: 'files/to-file' }],
    ['read', { path: 'files/to-folder/secret.txt' }],
    ['exists', { path: 'files/to-file' }],
    ['remove', { path: 'files/to-file' }],
    ['remove', { path: 'files/to-folder/secret.txt' }],
    ['serveFolder', { folder: 'files/to-folder' }],
    ['download', { address: 'http://127.0.0.1:1/x', path: 'files/to-folder/new.txt' }],
    ['download', { address: 'http://127.0.0.1:1/x', path: 'files/to-file' }],
    ['unpack', { asset: 'assets/pack.pak', password: 'pw', target: 'files/to-folder/pictures' }],
  ])('%s through a link out of the storage is refused: %j', async (method, args) => {
    // The table is built while the tests are collected, before beforeAll has set root, so its
    // paths are relative and get joined here. The asset and address values pass through unchanged.
    const absolute = Object.fromEntries(
      Object.entries(args).map(([key, value]) =>
        key === 'path' || key === 'folder' || key === 'target' ? [key, join(root, value)] : [key, value],
      ),
    );
    expect(await call(method, absolute)).toEqual({ ok: false, value: 'bad-argument' });
    // The error code alone would not show that nothing happened. The outside folder must still
    // hold its one file, with its content untouched.
    expect((await readdir(outside)).sort()).toEqual(['secret.txt']);
    expect(await readFile(join(outside, 'secret.txt'), 'utf8')).toBe('SECRET');
  });

  it('serves no file that a link in the served folder points out to', async () => {
    const folder = join(root, 'external', 'served');
    await mkdir(folder, { recursive: true });
    await writeFile(join(folder, 'own.png'), 'PNG');
    await symlink(join(outside, 'secret.txt'), join(folder, 'leak.png'));
    // A link to a link: its direct target lies in the storage, and only the end of the chain is
    // outside.
    await symlink(join(root, 'files', 'to-file'), join(folder, 'leak2.png'));
    expect((await call('serveFolder', { folder })).value).toEqual(['own.png']);
    // A binding of its own, because the test needs its http route. The serveFolder call below goes
    // through a hub around this same binding, so the route answers for that folder.
    const route = storageBinding(
      { temporary: join(root, 'cache'), application: join(root, 'files'), external: join(root, 'external') },
      join(root, 'dist'),
      silentLogger,
    );
    const hub = new ChannelHub([route], silentLogger);
    const p = pipe(hub);
    p.hello();
    p.send({ t: 'req', id: 1, ch: 'storage', m: 'serveFolder', a: { folder } });
    await p.reply(1);
    // req.url holds only the path, and URL needs some base to parse it.
    const assets = createServer((req, res) => void route.http!.handle(req, res, new URL(req.url!, 'http://x')));
    await new Promise<void>((done) => assets.listen(0, '127.0.0.1', done));
    const at = `http://127.0.0.1:${(assets.address() as AddressInfo).port}${LOCAL_ASSET_PREFIX}`;
    try {
      expect(await (await fetch(at + 'own.png')).text()).toBe('PNG');
      // The links are missing from the list above, but an app could still ask for them by name, so
      // the route has to refuse them too.
      for (const name of ['leak.png', 'leak2.png']) expect((await fetch(at + name)).status).toBe(404);
    } finally {
      // Closed in finally, so a failed expectation does not leave the server listening.
      assets.close();
    }
  });
});
