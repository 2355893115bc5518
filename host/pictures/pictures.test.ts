/*
 * Runs the picture code against a local picture server and a real temporary folder. The first
 * suite mostly calls PictureService directly; its tests share one service, one cache folder and
 * one server that counts requests by path, so tests that check a count need a path no other test
 * loads. The second suite puts a host server in front of the same service and folder. It depends
 * on the first suite's opening test, which leaves the file of /pic/1.png in the cache.
 */
import { get as httpGet } from 'node:http';
import { mkdtemp, readdir, readFile, readlink, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startPictureServer, type PictureServer } from '../../tests/support/picture-server.ts';
import { silentLogger } from '../log/log.ts';
import { startHostServer, type HostServer } from '../server/http-server.ts';
import { ChannelHub } from '../server/hub.ts';
import { hashToHex, PictureCache } from './picture-cache.ts';
import { MAX_REDIRECTS, parsePictureAddress, retryOpenRequest } from './picture-fetch.ts';
import { picturesBinding, sniffPictureType } from './pictures.channel.ts';
import { PictureService } from './picture-service.ts';

const AGENT = 'Mozilla/5.0 (Linux; Android 14; test) Mobile';

let server: PictureServer;
let temporary: string;
let service: PictureService;

beforeAll(async () => {
  server = await startPictureServer();
  temporary = await mkdtemp(join(tmpdir(), 'pictures-'));
  service = new PictureService(new PictureCache(temporary), silentLogger);
});
afterAll(async () => {
  await server.close();
  await rm(temporary, { recursive: true, force: true });
});

describe('picture downloads', () => {
  it('sends the picture user agent and the origin, and caches the body under the address digest', async () => {
    const address = `${server.url}/pic/1.png`;
    const handle = await service.load(address, AGENT);
    expect(handle).toEqual({ key: hashToHex(address), origin: 'network', path: `/pictures/${hashToHex(address)}` });
    const request = server.seen.find((r) => r.path === '/pic/1.png')!;
    expect(request.headers['user-agent']).toBe(AGENT);
    expect(request.headers.referer).toBe(`${server.url}/`);
    const cached = await readFile(join(temporary, 'network_pictures', hashToHex(address)));
    expect(sniffPictureType(cached)).toBe('image/png');
    // No temporary names are left behind.
    expect((await readdir(join(temporary, 'network_pictures'))).filter((f) => f.endsWith('.tmp'))).toEqual([]);

    // The key is now among the verified ones and its file exists, so no second request goes out.
    expect(await service.load(address, AGENT)).toMatchObject({ origin: 'cache' });
    expect(server.count('/pic/1.png')).toBe(1);
  });

  // The default is four attempts: three failures leave one that succeeds, four use them all up and
  // give null. A 404 is an answer, so the retry loop ends at the first request.
  it.each([
    ['three dropped connections, then an answer', '/flaky/1', '?fails=3', 'network', 4],
    ['four dropped connections', '/flaky/2', '?fails=4', null, 4],
    ['a 404, which is not retried', '/missing/1', '', null, 1],
  ])('%s', async (_name, path, query, origin, requests) => {
    const handle = await service.load(`${server.url}${path}${query}`, AGENT);
    expect(handle?.origin ?? null).toBe(origin);
    expect(server.count(path)).toBe(requests);
  });

  // The cache holds the unpacked bytes, which is why the stored file starts with the PNG
  // signature. For the cut body the decoder fails, load gives null and nothing is written.
  it.each(['gzip', 'deflate', 'br'])('a %s body is unpacked, and one cut off half-way fails', async (encoding) => {
    const packed = await service.load(`${server.url}/packed/4.png?encoding=${encoding}`, AGENT);
    expect(sniffPictureType(await readFile(join(temporary, 'network_pictures', packed!.key)))).toBe('image/png');
    const address = `${server.url}/cut/${encoding}?encoding=${encoding}`;
    expect(await service.load(address, AGENT)).toBeNull();
    expect(await new PictureCache(temporary).has(hashToHex(address))).toBe(false);
  });

  // The first two end before the answer is complete, which fetchPicture rejects. The third arrives
  // complete with status 200, so only the decode check before the cache write can stop it.
  it.each([
    ['a chunked answer that ends early', '/chunked-cut/6'],
    ['an answer that closes before its length', '/short/7'],
    ['a whole answer holding half a picture', '/half/8'],
  ])('never caches %s', async (_name, path) => {
    const address = `${server.url}${path}`;
    expect(await service.load(address, AGENT)).toBeNull();
    expect(await new PictureCache(temporary).has(hashToHex(address))).toBe(false);
  });

  it('drops a cached file torn by a crash when it is read, and downloads the picture again', async () => {
    const address = `${server.url}/pic/9.png`;
    const cache = new PictureCache(temporary);
    const whole = (await service.load(address, AGENT))!;
    const bytes = await readFile(cache.fileOf(whole.key));
    // A fresh process finds the file cut short.
    await writeFile(cache.fileOf(whole.key), bytes.subarray(0, bytes.length >> 1));
    // The shared service has this key marked as verified and would hand out the torn file without
    // decoding it. A new service starts with no verified keys, so it reads and checks the file.
    const again = new PictureService(new PictureCache(temporary), silentLogger);
    expect(await again.load(address, AGENT)).toMatchObject({ origin: 'network' });
    expect(await readFile(cache.fileOf(whole.key))).toEqual(bytes);
    expect(server.count('/pic/9.png')).toBe(2);
    expect(await again.load(address, AGENT)).toMatchObject({ origin: 'cache' });
  });

  it('follows a redirect, with the same headers, and gives up on a redirect loop', async () => {
    // The cache key is the digest of the address asked for, not of the one the redirect leads to.
    const moved = await service.load(`${server.url}/moved/5.png`, AGENT);
    expect(moved).toMatchObject({ origin: 'network' });
    expect(sniffPictureType(await readFile(join(temporary, 'network_pictures', moved!.key)))).toBe('image/png');
    expect(server.seen.find((r) => r.path === '/pic/5.png')?.headers['user-agent']).toBe(AGENT);
    expect(await service.load(`${server.url}/loop/1`, AGENT)).toBeNull();
    // Hops 0 to 5 make six requests, and the sixth redirect is returned as it is. Its status is
    // not 200, so load gives null; being an answer, it is not retried, or the count would be four
    // times as high.
    expect(server.count('/loop/1')).toBe(MAX_REDIRECTS + 1);
  });

  it('a fresh load drops a cached copy that did not decode, and refetches it', async () => {
    const address = `${server.url}/pic/2.png`;
    const cache = new PictureCache(temporary);
    // write stores bytes without decoding them, so a bad copy can be planted here.
    await cache.write(hashToHex(address), Buffer.from('torn'));
    expect(await service.load(address, AGENT, true)).toMatchObject({ origin: 'network' });
    expect(sniffPictureType(await readFile(cache.fileOf(hashToHex(address))))).toBe('image/png');
    // Even when the fresh download fails, the bad copy is gone.
    const dead = `${server.url}/dead/1`;
    await writeFile(cache.fileOf(hashToHex(dead)), 'torn');
    expect(await service.load(dead, AGENT, true)).toBeNull();
    expect(await cache.has(hashToHex(dead))).toBe(false);
  });

  it('shares one download between views of one address', async () => {
    const address = `${server.url}/pic/3.png`;
    // load records its promise before it returns, so the second call finds the first one still
    // running and gets the same promise.
    const [a, b] = await Promise.all([service.load(address, AGENT), service.load(address, AGENT)]);
    expect(a).toEqual(b);
    expect(server.count('/pic/3.png')).toBe(1);
  });

  // run gives null for such an address before it touches the cache or the network.
  it.each(['img_loading.png', 'file:///etc/passwd', 'ftp://127.0.0.1/x', 'http://', ''])(
    'does not fetch %j',
    (address) => expect(parsePictureAddress(address)).toBeNull(),
  );

  it('tries four times with two pauses', async () => {
    const times: number[] = [];
    const result = await retryOpenRequest(
      async () => {
        times.push(times.length);
        throw new Error('down');
      },
      { attempts: 4, pausesMs: [1, 1] },
    );
    // Running out of attempts gives null instead of throwing the last error. The pauses follow the
    // first and second attempts; there is no third entry, so the fourth attempt starts at once.
    expect(result).toBeNull();
    expect(times).toHaveLength(4);
  });
});

describe('the cached picture path', () => {
  let host: HostServer;
  beforeAll(async () => {
    // With a service passed in, the binding serves from that service's cache and builds none of
    // its own.
    const binding = picturesBinding(temporary, silentLogger, service);
    host = await startHostServer({
      appDir: temporary,
      hub: new ChannelHub([binding], silentLogger),
      log: silentLogger,
      token: 'run-token',
      routes: [binding.http!],
    });
  });
  afterAll(() => host.close());

  it('serves cached bytes only with the run token and only by digest', async () => {
    const address = `${server.url}/pic/1.png`;
    const path = `/pictures/${hashToHex(address)}`;
    const ok = await fetch(new URL(`${path}?token=run-token`, host.url));
    expect(ok.status).toBe(200);
    expect(ok.headers.get('content-type')).toBe('image/png');
    expect(sniffPictureType(new Uint8Array(await ok.arrayBuffer()))).toBe('image/png');
    // A missing or wrong token gives 403 even for a picture that exists. With the right token, the
    // escaped path is not 32 hexadecimal digits and so names no file, and the last key has the
    // right form but no file behind it.
    for (const [target, status] of [
      [`${path}?token=wrong`, 403],
      [path, 403],
      ['/pictures/..%2F..%2Fetc%2Fpasswd?token=run-token', 404],
      [`/pictures/${'0'.repeat(32)}?token=run-token`, 404],
    ] as const) {
      expect((await fetch(new URL(target, host.url))).status, target).toBe(status);
    }
  });

  it('lets go of the cached file when the page hangs up half-way through it', async () => {
    const key = hashToHex('http://127.0.0.1/large');
    const cache = new PictureCache(temporary);
    // The serving path does not decode, so filler bytes will do. At 16 MiB the body is far from
    // finished when its first chunk arrives.
    await cache.write(key, Buffer.alloc(16 * 1024 * 1024, 1));
    const file = cache.fileOf(key);
    // The host server runs in this process, so its open files show up under /proc/self/fd. A
    // descriptor may close between the listing and the readlink; it then counts as an empty name.
    const openOnFile = async () => {
      const fds = await readdir('/proc/self/fd');
      const targets = await Promise.all(fds.map((fd) => readlink(`/proc/self/fd/${fd}`).catch(() => '')));
      return targets.filter((t) => t === file).length;
    };
    await new Promise<void>((done, fail) => {
      const req = httpGet(new URL(`/pictures/${key}?token=run-token`, host.url), (res) => {
        res.once('data', () => {
          req.destroy();
          done();
        });
      });
      // Destroying the request can itself raise an error, which is expected here; an error before
      // that point still fails the test.
      req.on('error', (error) => (req.destroyed ? done() : fail(error)));
    });
    // The server notices the hang-up and closes the file some time later, so the count is polled
    // until it falls to zero.
    await expect.poll(openOnFile, { timeout: 10_000 }).toBe(0);
  });
});
