/*
 * Drives the download module and its fetch helpers against local HTTP servers and real files,
 * covering redirects, header forwarding, planted links, size caps, folder checks, held-back
 * reports and stall timing. The setup has ffmpeg write two short HLS playlists into a temporary
 * tree, then starts `origin`, which serves them, and `gateway`, which redirects to it. A typical
 * test builds a module, enqueues a request, polls the reports for a final status and then inspects
 * the disk, the logged requests or the warnings. The download folder and the request log are
 * shared, so downloads use distinct file names and tests that read the log empty it first.
 */
import { execFile } from 'node:child_process';
import { getEventListeners } from 'node:events';
import { createReadStream } from 'node:fs';
import { mkdir, mkdtemp, readdir, readFile, rm, stat, symlink, writeFile } from 'node:fs/promises';
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TASK_STATUS, type TaskReport } from '../../protocol/channels/downloader.ts';
import type { Logger } from '../../host/log/log.ts';
import { silentLogger } from '../../host/log/log.ts';
import { DownloadModule } from '../../host/downloader/download-module.ts';
import { httpAddress, openResponse, readBody, TransferError, withRetries } from '../../host/downloader/fetch.ts';

const run = promisify(execFile);
let root: string;
let media: string;
let folder: string;
let outside: string;

/** A plain static server of the ffmpeg-made playlist, with a gateway route that redirects to another path. */
interface Served {
  server: Server;
  base: string;
  /**
   * Requests in arrival order, logged before they are answered, so redirects and 404s appear too.
   * The handler holds this same array, so a test must empty it in place rather than assign a new
   * one.
   */
  seen: { path: string; headers: IncomingHttpHeaders }[];
}

async function listen(
  handler: (req: import('node:http').IncomingMessage, res: import('node:http').ServerResponse) => void,
) {
  const server = createServer(handler);
  // Port 0 lets the system pick a free port. Waiting for the listen callback matters because
  // `address()` has no port to give until the socket is bound.
  await new Promise<void>((go) => server.listen(0, '127.0.0.1', go));
  return { server, base: `http://127.0.0.1:${(server.address() as { port: number }).port}` };
}

async function staticServer(): Promise<Served> {
  const seen: Served['seen'] = [];
  const { server, base } = await listen((req, res) => {
    // The request target is a bare path, so `URL` needs some base to parse it. The base has no
    // effect on `pathname`, which also leaves out the query.
    const path = new URL(req.url!, 'http://x').pathname;
    seen.push({ path, headers: req.headers });
    if (path.startsWith('/play/')) {
      // A relative Location keeps the client on this origin but moves it from `/play/` to
      // `/media/deep/`. Relative names in the playlist then work only if they are resolved against
      // the new address, because nothing but a redirect is served under `/play/`.
      res.writeHead(302, { Location: '/media/deep/index.m3u8' });
      return res.end();
    }
    const name = basename(path);
    // The directory comes from the prefix and the file from the last path component:
    // `/media/fmp4/init.mp4` becomes `init.mp4` inside `media/fmp4`. Another prefix gives null and
    // ends in a 404.
    const dir = path.startsWith('/media/deep/') ? media : path.startsWith('/media/fmp4/') ? join(media, 'fmp4') : null;
    if (!dir || !/^[\w.]+$/.test(name)) return res.writeHead(404).end();
    // The size is looked up before any header is sent, so a missing file can still be answered
    // with 404 and an existing one carries an exact Content-Length.
    stat(join(dir, name)).then(
      (info) => {
        res.writeHead(200, { 'Content-Length': String(info.size) });
        createReadStream(join(dir, name)).pipe(res);
      },
      () => res.writeHead(404).end(),
    );
  });
  return { server, base, seen };
}

let origin: Served;
let gateway: { server: Server; base: string };

beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'vod-edges-'));
  media = join(root, 'media');
  folder = join(root, 'external', 'Download', 'videos');
  outside = join(root, 'outside');
  // The key files below are written into `media`, so the directories must exist first. `folder`
  // needs the recursive option because its parents do not exist yet.
  await Promise.all([mkdir(media), mkdir(folder, { recursive: true }), mkdir(outside)]);
  await writeFile(join(media, 'key.bin'), Buffer.from('00112233445566778899aabbccddeeff', 'hex'));
  // ffmpeg reads the first line as the key address to put in the playlist and the second as the
  // local path of the key. The address is relative, so a client has to resolve it against the
  // playlist, just like the segments.
  await writeFile(join(media, 'keyinfo'), `key.bin\n${join(media, 'key.bin')}\n`);
  // Four seconds at 10 frames a second, with a keyframe every 10 frames and one-second segments,
  // give `index0.ts` to `index3.ts`. The redirect test lists exactly these names, so changing the
  // duration or rate here breaks it. List size 0 keeps all segments in the playlist.
  await run('ffmpeg', [
    ...['-v', 'error', '-f', 'lavfi', '-i', 'testsrc=size=160x120:rate=10', '-t', '4'],
    ...['-c:v', 'libx264', '-g', '10', '-f', 'hls', '-hls_time', '1', '-hls_list_size', '0'],
    ...['-hls_key_info_file', join(media, 'keyinfo'), '-hls_playlist_type', 'vod', join(media, 'index.m3u8')],
  ]);
  await mkdir(join(media, 'fmp4'));
  // An unencrypted playlist with fragmented MP4 segments, which adds a separate init segment.
  // Three seconds give three media segments.
  await run('ffmpeg', [
    ...['-v', 'error', '-f', 'lavfi', '-i', 'testsrc=size=160x120:rate=10', '-t', '3'],
    ...['-c:v', 'libx264', '-g', '10', '-f', 'hls', '-hls_time', '1', '-hls_list_size', '0'],
    ...['-hls_segment_type', 'fmp4', '-hls_playlist_type', 'vod', join(media, 'fmp4', 'index.m3u8')],
  ]);
  origin = await staticServer();
  // Another origin in front: its play address redirects to the static server.
  gateway = await listen((req, res) => {
    res.writeHead(302, { Location: `${origin.base}/media/deep/index.m3u8` });
    res.end();
  });
}, 60_000);
afterAll(async () => {
  // The optional chaining covers a setup that failed before the servers were started; the
  // temporary tree is still removed then.
  origin?.server.close();
  gateway?.server.close();
  await rm(root, { recursive: true, force: true });
});

/**
 * Builds a module with a listener attached from the start and its warnings collected. `options` is
 * spread last, so a test can override the folder or the log, or add a setting such as a smaller
 * size cap.
 */
function moduleWithReports(options: Partial<ConstructorParameters<typeof DownloadModule>[0]> = {}) {
  const warnings: string[] = [];
  const log = { ...silentLogger, warn: (line: string) => warnings.push(line) } as Logger;
  const module = new DownloadModule({ folder, log, ...options });
  const reports: TaskReport[] = [];
  module.listen((report) => reports.push(report));
  // The latest report for the id decides: `args[0]` is the task id and `args[1]` its status.
  // Before the first report the result is undefined.
  const statusOf = (id: string) => reports.filter((r) => r.args[0] === id).at(-1)?.args[1];
  // Polls up to 600 times at 50 ms, about 30 seconds, until the latest status is one of those
  // given. A status that comes and goes between two polls is missed, so this suits final states.
  // On running out, the assertion shows the status that was reached.
  const until = async (id: string, ...statuses: number[]) => {
    for (let i = 0; i < 600 && !statuses.includes(statusOf(id) as number); i++)
      await new Promise((go) => setTimeout(go, 50));
    expect(statuses).toContain(statusOf(id));
    return statusOf(id);
  };
  return { module, reports, until, warnings };
}

/**
 * The module takes the headers as JSON text, not as an object, and `playlist` chooses between
 * joining an HLS playlist and saving the address as one file.
 */
const request = (url: string, fileName: string, playlist = false, headers: Record<string, string> = {}) => ({
  url,
  savedDir: folder,
  fileName,
  headers: JSON.stringify(headers),
  playlist,
});

/** The video packets' checksums, as ffmpeg reads them without decoding. */
async function packets(input: string): Promise<string[]> {
  const { stdout } = await run('ffmpeg', [
    ...['-v', 'error', '-i', input],
    ...['-map', '0:v', '-c', 'copy', '-f', 'framemd5', '-'],
  ]);
  // Lines starting with `#` are the framemd5 header. The rest hold timestamps, size and checksum
  // per packet, so two equal lists mean equal timing and order as well as equal data.
  return stdout.split('\n').filter((line) => line && !line.startsWith('#'));
}

/**
 * The redirect test expects these three to be dropped once the redirect leaves the origin, while
 * `X-Play-Line` is still forwarded.
 */
const credentials = { Authorization: 'Bearer line-secret', Cookie: 'sid=1', 'Proxy-Authorization': 'Basic eDp5' };

describe('a playlist reached through a redirect', () => {
  // The addresses are functions because this table is built while tests are being collected,
  // before `beforeAll` has set `origin` and `gateway`. The two servers share a host and differ in
  // port alone, so the port has to count as part of the origin.
  it.each([
    ['another path of the same origin', () => `${origin.base}/play/episode.m3u8`, true],
    ['another origin', () => `${gateway.base}/play/episode.m3u8`, false],
  ])(
    'through %s resolves its key and segments against the final address',
    async (_, address, sameOrigin) => {
      origin.seen.length = 0;
      const { module, until } = moduleWithReports();
      const name = sameOrigin ? 'redirectsame' : 'redirectother';
      const id = await module.enqueue(request(address(), name, true, { ...credentials, 'X-Play-Line': 'hd' }));
      expect(await until(id, TASK_STATUS.finished, TASK_STATUS.failed)).toBe(TASK_STATUS.finished);

      // In the same-origin case the log also holds the `/play/` request, which is left out here.
      // The gateway keeps no log.
      const after = origin.seen.filter((r) => r.path.startsWith('/media/deep/'));
      // Sorting makes the check independent of the order in which segments are fetched. The list
      // is compared whole, so a path requested twice would fail it too.
      expect(after.map((r) => r.path).sort()).toEqual(
        ['index.m3u8', 'index0.ts', 'index1.ts', 'index2.ts', 'index3.ts', 'key.bin'].map((n) => '/media/deep/' + n),
      );
      for (const { headers } of after) {
        // The line's own header goes everywhere; the credentials only to the origin they were given for.
        expect(headers['x-play-line']).toBe('hd');
        expect(headers['authorization']).toBe(sameOrigin ? credentials.Authorization : undefined);
        expect(headers['cookie']).toBe(sameOrigin ? credentials.Cookie : undefined);
        expect(headers['proxy-authorization']).toBe(sameOrigin ? credentials['Proxy-Authorization'] : undefined);
      }
      // Packet for packet what ffmpeg itself reads from the same playlist.
      expect(await packets(join(folder, name))).toEqual(await packets(`${origin.base}/media/deep/index.m3u8`));
      await module.close();
    },
    30_000,
  );
});

describe('the line headers', () => {
  it('go with the playlist, the init segment and every media segment', async () => {
    origin.seen.length = 0;
    const { module, until } = moduleWithReports();
    const id = await module.enqueue(
      request(`${origin.base}/media/fmp4/index.m3u8`, 'fmp4joined', true, { 'X-Play-Line': 'hd', Referer: 'r' }),
    );
    expect(await until(id, TASK_STATUS.finished, TASK_STATUS.failed)).toBe(TASK_STATUS.finished);
    const asked = origin.seen.filter((r) => r.path.startsWith('/media/fmp4/'));
    expect(asked.map((r) => r.path)).toContain('/media/fmp4/init.mp4');
    // One playlist, one init segment and three media segments make five requests. More are
    // tolerated, for example after a repeated attempt.
    expect(asked.length).toBeGreaterThanOrEqual(5);
    for (const { headers } of asked) expect([headers['x-play-line'], headers['referer']]).toEqual(['hd', 'r']);
    expect(await packets(join(folder, 'fmp4joined'))).toEqual(await packets(`${origin.base}/media/fmp4/index.m3u8`));
    await module.close();
  });
});

describe('files in the download folder', () => {
  it('are never written through a planted link, and a link at the target does not count as finished', async () => {
    // Stands in for /etc/passwd.
    const precious = join(outside, 'passwd');
    const text = 'root:x:0:0:root:/root:/bin/bash\n';
    await writeFile(precious, text);
    const { module, until } = moduleWithReports();
    // A transport stream segment, saved as a plain single file when `playlist` is false.
    const mp4 = `${origin.base}/media/deep/index0.ts`;
    // The links cover the partial file of a plain download, the final name, the partial file of a
    // playlist download and the index file kept beside it.
    const cases = [
      { name: 'linkedpart', link: 'linkedpart.part', playlist: false },
      { name: 'linkedtarget', link: 'linkedtarget', playlist: false },
      { name: 'linkedlist', link: 'linkedlist.part', playlist: true },
      { name: 'linkedindex', link: 'linkedindex.index.json', playlist: true },
    ];
    for (const c of cases) {
      // The link has to be in place before the task is enqueued, so that the module meets it when
      // it first opens or checks the file.
      await symlink(precious, join(folder, c.link));
      const url = c.playlist ? `${origin.base}/media/deep/index.m3u8` : mp4;
      const id = await module.enqueue(request(url, c.name, c.playlist));
      // The case name is part of the compared value, so a failure tells which link was involved.
      expect([c.name, await until(id, TASK_STATUS.finished, TASK_STATUS.failed)]).toEqual([c.name, TASK_STATUS.failed]);
      expect(await readFile(precious, 'utf8')).toBe(text);
      expect((await stat(precious)).size).toBe(text.length);
    }
    // A hard link is another name of the same file: not written through either.
    const hard = join(root, 'external', 'hard');
    // The file lies under the same temporary root as the download folder because a hard link
    // cannot cross file systems. Such a link looks like a regular file, so a check for symbolic
    // links alone would not notice it.
    await writeFile(hard, text);
    await import('node:fs/promises').then((fs) => fs.link(hard, join(folder, 'hardpart.part')));
    const id = await module.enqueue(request(mp4, 'hardpart'));
    expect(await until(id, TASK_STATUS.finished, TASK_STATUS.failed)).toBe(TASK_STATUS.failed);
    expect(await readFile(hard, 'utf8')).toBe(text);
    await module.close();
  }, 30_000);

  it('a failed download leaves no empty partial file; one holding data stays for the resume', async () => {
    const { server, base } = await listen((req, res) => {
      if (req.url === '/missing') return res.writeHead(404).end();
      // Always cut after 1,000 of 5,000 bytes.
      res.writeHead(200, { 'Content-Length': '5000' });
      res.write(Buffer.alloc(1000, 1));
      // The short delay gives the 1,000 bytes time to leave before the connection is destroyed;
      // cutting at once could lose them and change the size expected below.
      setTimeout(() => res.destroy(), 20);
    });
    const { module, until } = moduleWithReports();
    const gone = await module.enqueue(request(`${base}/missing`, 'missingfile'));
    const list = await module.enqueue(request(`${base}/missing`, 'missinglist', true));
    const cut = await module.enqueue(request(`${base}/cut`, 'cutfile'));
    // The wait ends on finished or failed, and 4 is the failed status.
    for (const id of [gone, list, cut]) expect(await until(id, TASK_STATUS.finished, TASK_STATUS.failed)).toBe(4);
    const names = await readdir(folder);
    expect(names.filter((n) => n.startsWith('missing'))).toEqual([]);
    // The server starts from the first byte with a 200 whatever range is asked for. Exactly 1,000
    // bytes therefore shows that a repeated attempt did not append to what an earlier one had
    // written.
    expect((await stat(join(folder, 'cutfile.part'))).size).toBe(1000);
    server.close();
    await module.close();
  }, 30_000);

  it('refuses a file stated above 8 GiB, and stops one that grows past the cap, saying why', async () => {
    const { server, base } = await listen((req, res) => {
      if (req.url === '/huge') {
        // 9 × 1024³ is 9,663,676,416, the number expected in the warning. The response stays open
        // after 1 KiB, so the refusal has to come from the stated length rather than from counting
        // bytes.
        res.writeHead(200, { 'Content-Length': String(9 * 1024 ** 3) });
        res.write(Buffer.alloc(1024));
        return;
      }
      // Endless, without a length.
      res.writeHead(200);
      // With no stated length the cap can be applied only to the bytes received. Sixteen of these
      // 64 KiB chunks make up the 1 MiB allowed below.
      const timer = setInterval(() => res.write(Buffer.alloc(64 * 1024, 7)), 1);
      // Without this the timer would go on writing after the client has dropped the connection.
      res.on('close', () => clearInterval(timer));
    });
    const { module, until, warnings } = moduleWithReports();
    const huge = await module.enqueue(request(`${base}/huge`, 'hugefile'));
    expect(await until(huge, TASK_STATUS.finished, TASK_STATUS.failed)).toBe(TASK_STATUS.failed);
    expect(warnings.join('\n')).toMatch(/9663676416 bytes, more than the 8 GiB a single download may take/);
    expect(await readdir(folder)).not.toContain('hugefile.part');

    const capped = moduleWithReports({ maxFileBytes: 1024 * 1024 });
    const endless = await capped.module.enqueue(request(`${base}/endless`, 'endlessfile'));
    expect(await capped.until(endless, TASK_STATUS.finished, TASK_STATUS.failed)).toBe(TASK_STATUS.failed);
    expect(capped.warnings.join('\n')).toMatch(/more than the 1 MiB a single download may take/);
    // The partial file is kept here, unlike the one refused by its length, but it must not hold
    // more than the cap.
    expect((await stat(join(folder, 'endlessfile.part'))).size).toBeLessThanOrEqual(1024 * 1024);
    server.close();
    await Promise.all([module.close(), capped.module.close()]);
  }, 30_000);

  it('takes only the download folder the host knows, for enqueue, retry and remove', async () => {
    const { module } = moduleWithReports();
    const settings = join(root, 'files', 'settings.json');
    await mkdir(join(root, 'files'));
    await writeFile(settings, '{"theme":"dark"}');
    const url = `${origin.base}/media/deep/index0.ts`;
    // A sibling, an ancestor, a parent spelled with `..` and a subfolder: being near or inside the
    // download folder is not enough, the path must be that folder itself.
    for (const savedDir of [join(root, 'files'), join(root, 'external'), join(folder, '..'), folder + '/sub']) {
      await expect(module.enqueue({ ...request(url, 'x'), savedDir })).rejects.toMatchObject({ code: 'bad-argument' });
      await expect(module.retry('old', { ...request(url, 'x'), savedDir })).rejects.toMatchObject({
        code: 'bad-argument',
      });
    }
    // The named file really exists, so a removal that slipped through would show in the read that
    // follows.
    await expect(module.remove('old', join(root, 'files'), 'settings.json')).rejects.toMatchObject({
      code: 'bad-argument',
    });
    expect(await readFile(settings, 'utf8')).toBe('{"theme":"dark"}');
    await expect(module.prepareDirectory(join(root, 'files'))).rejects.toMatchObject({ code: 'bad-argument' });
    // A trailing slash still names the same folder and is accepted.
    await module.prepareDirectory(folder + '/');
    await module.close();
  });
});

describe('reports nobody heard', () => {
  it('reach the next listener: a download that finished unobserved is reported finished', async () => {
    // Built directly because `moduleWithReports` attaches a listener at once, and this test needs
    // the download to run without one.
    const module = new DownloadModule({ folder, log: silentLogger });
    const id = await module.enqueue(request(`${origin.base}/media/deep/index.m3u8`, 'unheard', true));
    for (let i = 0; i < 400 && !(await readdir(folder)).includes('unheard'); i++)
      await new Promise((go) => setTimeout(go, 25));
    // The file gets its final name slightly before the module has necessarily recorded the finish,
    // so the test waits a little longer before listening.
    await new Promise((go) => setTimeout(go, 100));
    const reports: TaskReport[] = [];
    module.listen((report) => reports.push(report));
    // There is no await between `listen` and this check, so held reports must be delivered
    // synchronously. Just the last state is expected, not the running reports before it.
    expect(reports.map((r) => r.args.slice(0, 3))).toEqual([[id, TASK_STATUS.finished, 100]]);
    // Taken once: a second listener does not hear it again.
    const later: TaskReport[] = [];
    module.listen((report) => later.push(report));
    expect(later).toEqual([]);
    await module.close();
  });
});

describe('the stall guard', () => {
  it('lets a slow, steady answer run past the guard and cuts one that goes silent', async () => {
    const { server, base } = await listen((req, res) => {
      res.writeHead(200);
      let sent = 0;
      // Both routes send 12 bytes. `/steady` sends one every 100 ms and then ends; the other sends
      // them within about 120 ms and leaves the connection open and silent.
      const timer = setInterval(
        () => {
          res.write('x');
          if (++sent === 12) {
            clearInterval(timer);
            if (req.url === '/steady') res.end();
          }
        },
        req.url === '/steady' ? 100 : 10,
      );
    });
    const options = { headers: {}, signal: new AbortController().signal, stallMs: 400 };
    // 1.2 s in all, a byte every 100 ms: three times the guard, never 400 ms without a byte.
    const steady = await openResponse(httpAddress(`${base}/steady`), options);
    expect((await readBody(steady.response, options, 1024)).toString()).toBe('x'.repeat(12));
    // Opening succeeds because the headers arrive at once; it is reading the body that must fail,
    // 400 ms after the last byte.
    const silent = await openResponse(httpAddress(`${base}/silent`), options);
    await expect(readBody(silent.response, options, 1024)).rejects.toThrow(/no data for 400 ms/);
    server.close();
  });

  it('leaves no abort listener behind on the task signal after its retries', async () => {
    const controller = new AbortController();
    // All 12 rounds share one signal, so a listener left behind by a round would still be there
    // when they are counted.
    for (let round = 0; round < 12; round++) {
      let tries = 0;
      await withRetries(2, controller.signal, async () => {
        // The first attempt throws and the second succeeds, so each round passes once through the
        // path between attempts. `withRetries` has to treat this error as repeatable, or the round
        // would reject.
        if (++tries < 2) throw new TransferError('again', true);
      });
    }
    expect(getEventListeners(controller.signal, 'abort')).toHaveLength(0);
  }, 30_000);
});
