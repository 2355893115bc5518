/*
 * Runs the download module against the development media service and checks what ends up on disk
 * and which reports it sends. Setup starts the service, creates the download folder and requests
 * the clips up front, so that preparing them does not eat into a test's own time. Tests enqueue a
 * request, wait for a given status and compare the saved file with the clip, with ffprobe output
 * or with a segment they decrypt themselves. Addresses under `shaped/` slow or cut the transfer,
 * which leaves time to pause or remove a task midway. The folder is shared, so downloads that run
 * use their own file names.
 */
import { execFile } from 'node:child_process';
import { createDecipheriv } from 'node:crypto';
import { mkdir, mkdtemp, readFile, readdir, rm, stat, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TASK_STATUS, type TaskReport } from '../../protocol/channels/downloader.ts';
import { clipByName, labKeyOf } from '../../devservice/media/clips.ts';
import { startTestService, type TestService } from '../../devservice/testing/service.ts';
import { silentLogger } from '../../host/log/log.ts';
import { DownloadModule } from '../../host/downloader/download-module.ts';

const run = promisify(execFile);
let t: TestService;
let root: string;
let folder: string;
let base: string;

beforeAll(async () => {
  // The service has to be up first, since its address is the prefix of the requests made below and
  // in the tests.
  t = await startTestService();
  base = t.service.url;
  root = await mkdtemp(join(tmpdir(), 'vod-downloads-'));
  folder = join(root, 'external', 'Download');
  await mkdir(folder, { recursive: true });
  // Made once per machine; later runs find them cached.
  await Promise.all([
    fetch(base + 'media/hls/sd/index.m3u8'),
    fetch(base + 'media/hlsaes/sd/index.m3u8'),
    fetch(base + 'media/mp4/hd.mp4', { method: 'HEAD' }),
  ]);
}, 180_000);
afterAll(async () => {
  await t.close();
  await rm(root, { recursive: true, force: true });
});

/**
 * Reads the service's running byte counters. They add up across tests, so a test that relies on
 * them calls `resetStats` first.
 */
const stats = async () =>
  (await (await fetch(base + 'shaped/stats')).json()) as { bytes: number; byPath: Record<string, number> };
const resetStats = () => fetch(base + 'shaped/reset');

function moduleWithReports(options: Partial<ConstructorParameters<typeof DownloadModule>[0]> = {}) {
  const module = new DownloadModule({ folder, log: silentLogger, ...options });
  const reports: TaskReport[] = [];
  module.listen((report) => reports.push(report));
  const statusOf = (id: string) => reports.filter((r) => r.args[0] === id).at(-1)?.args[1];
  const until = async (id: string, status: number) => {
    // Stops early for the one status asked for, so a download that fails while finished is awaited
    // is polled to the end, 600 rounds of 50 ms, unless the test times out first. A short-lived
    // status can slip between two polls, which is why tests waiting for running use a slowed
    // address.
    for (let i = 0; i < 600 && statusOf(id) !== status; i++) await new Promise((go) => setTimeout(go, 50));
    expect(statusOf(id)).toBe(status);
  };
  return { module, reports, statusOf, until };
}

const request = (url: string, fileName: string, playlist = false, headers = '{}') => ({
  url,
  savedDir: folder,
  fileName,
  headers,
  playlist,
});

async function probeSeconds(path: string): Promise<number> {
  // `csv=p=0` prints the bare number without a section name. Output that is not a number becomes
  // NaN, which fails the comparison made with it.
  const { stdout } = await run('ffprobe', ['-v', 'error', '-show_entries', 'format=duration', '-of', 'csv=p=0', path]);
  return Number(stdout.trim());
}

describe('download module', () => {
  it('downloads a whole MP4, reporting running then finished, the file exactly at folder + name', async () => {
    const { module, reports, until } = moduleWithReports();
    const id = await module.enqueue(request(base + 'media/mp4/hd.mp4', 'mp4whole'));
    await until(id, TASK_STATUS.finished);
    const original = await readFile(await mp4Path('hd'));
    const saved = await readFile(join(folder, 'mp4whole'));
    expect(saved.equals(original)).toBe(true);
    const mine = reports.filter((r) => r.args[0] === id);
    // The first report a listener gets for the task is already running.
    expect(mine[0]!.args[1]).toBe(TASK_STATUS.running);
    // The report holds the id, the status, the percentage and two byte counts, which both equal
    // the file size at the end.
    expect(mine.at(-1)!.args).toEqual([id, TASK_STATUS.finished, 100, original.length, original.length]);
    expect(await readdir(folder)).not.toContain('mp4whole.part');
    await module.close();
  });

  it('pauses a throttled MP4 and resumes under a new id from the byte it reached', async () => {
    // Clears the counter so that the total checked at the end covers this download alone, both
    // before and after the pause.
    await resetStats();
    const { module, until, reports } = moduleWithReports();
    const size = (await stat(await mp4Path('sd'))).size;
    const id = await module.enqueue(request(base + 'shaped/rate-1500000/media/mp4/sd.mp4', 'mp4paused'));
    // Long enough for some data to arrive at the slowed rate, yet too short for the whole file.
    // The two size checks below confirm that the pause really fell midway.
    await new Promise((go) => setTimeout(go, 900));
    module.pause(id);
    await until(id, TASK_STATUS.paused);
    const part = (await stat(join(folder, 'mp4paused.part'))).size;
    expect(part).toBeGreaterThan(0);
    expect(part).toBeLessThan(size);
    // `resume` returns the new id directly, without a promise, or null when it has nothing to
    // resume. Later reports carry the new id, so waiting on the old one would not end.
    const next = module.resume(id);
    expect(next).not.toBeNull();
    expect(next).not.toBe(id);
    await until(next!, TASK_STATUS.finished);
    expect((await stat(join(folder, 'mp4paused'))).size).toBe(size);
    // What was on disk at the pause is not fetched again (a little slack for bytes in flight at the pause).
    expect((await stats()).bytes).toBeLessThan(size + 256 * 1024);
    expect(reports.some((r) => r.args[0] === next && r.args[1] === TASK_STATUS.running)).toBe(true);
    await module.close();
  }, 60_000);

  it('retries a connection cut mid-file and still ends with the whole file', async () => {
    const { module, until } = moduleWithReports();
    // The service cuts this connection partway, so an equal file shows that the pieces were joined
    // without a gap or an overlap.
    const id = await module.enqueue(request(base + 'shaped/drop-300000/media/mp4/hd.mp4', 'mp4dropped'));
    await until(id, TASK_STATUS.finished);
    expect((await readFile(join(folder, 'mp4dropped'))).equals(await readFile(await mp4Path('hd')))).toBe(true);
    await module.close();
  });

  it('joins an encrypted playlist of the highest variant into one playable file', async () => {
    const { module, until } = moduleWithReports();
    const id = await module.enqueue(request(base + 'media/hlsaes/sd/index.m3u8', 'hlsaes', true));
    await until(id, TASK_STATUS.finished);
    const joined = join(folder, 'hlsaes');
    // Joined segments need not add up to exactly the clip's nominal length, so 1.5 seconds of
    // difference are allowed.
    expect(await probeSeconds(joined)).toBeGreaterThan(clipByName.get('sd')!.seconds - 1.5);
    // The first segment decrypted independently: the file starts with it.
    const playlist = await (await fetch(base + 'media/hlsaes/sd/index.m3u8')).text();
    // Lines ending in `.ts` are segment names, listed in playback order, so the first match is the
    // start of the video.
    const first = playlist.split('\n').find((line) => line.endsWith('.ts'))!;
    const cipher = Buffer.from(await (await fetch(base + 'media/hlsaes/sd/' + first)).arrayBuffer());
    const iv = Buffer.alloc(16);
    const decipher = createDecipheriv('aes-128-cbc', labKeyOf(clipByName.get('sd')!), iv);
    // `final()` checks and strips the block padding, so `plain` has the segment's true length.
    // Padding left in the joined file would sit between segments, where this check of the first
    // one does not look.
    const plain = Buffer.concat([decipher.update(cipher), decipher.final()]);
    expect((await readFile(joined)).subarray(0, plain.length).equals(plain)).toBe(true);
    // 0x47 is the sync byte that starts an MPEG transport stream packet, so the test's own
    // decryption produced real video data and not noise.
    expect(plain[0]).toBe(0x47);

    // A master playlist lists variants instead of segments; the module has to choose one, and the
    // width below tells which.
    const master = await module.enqueue(request(base + 'media/hlsmaster/hd/master.m3u8', 'hlsmaster', true));
    await until(master, TASK_STATUS.finished);
    const { stdout } = await run('ffprobe', [
      '-v',
      'error',
      '-select_streams',
      'v',
      '-show_entries',
      'stream=width',
      '-of',
      'csv=p=0',
      join(folder, 'hlsmaster'),
    ]);
    // ffprobe can print the width more than once for a transport stream, so the first line is
    // used. 1280 is the width expected of the highest variant.
    expect(stdout.trim().split('\n')[0]).toBe('1280');
    await module.close();
  }, 60_000);

  it('sends the line headers with the playlist and every segment', async () => {
    const seen: string[] = [];
    const { createServer } = await import('node:http');
    const server = createServer((req, res) => {
      // A header that was not sent shows up as the text `undefined` in the line, so its absence
      // fails the comparison below.
      seen.push(`${req.url} ${req.headers['referer']} ${req.headers['user-agent']}`);
      if (req.url === '/index.m3u8')
        res.end('#EXTM3U\n#EXT-X-TARGETDURATION:1\n#EXTINF:1,\na.ts\n#EXTINF:1,\nb.ts\n#EXT-X-ENDLIST\n');
      else res.end(Buffer.alloc(188, 0x47));
    });
    await new Promise<void>((go) => server.listen(0, '127.0.0.1', go));
    const port = (server.address() as { port: number }).port;
    const { module, until } = moduleWithReports();
    const headers = JSON.stringify({ Referer: 'https://line.example/', 'User-Agent': 'Line/1.0 (KHTML, like Gecko)' });
    const id = await module.enqueue(request(`http://127.0.0.1:${port}/index.m3u8`, 'headers', true, headers));
    await until(id, TASK_STATUS.finished);
    // The list is sorted because segments may be requested in any order, and compared whole, so a
    // repeated request would fail it as well.
    expect(seen.sort()).toEqual(
      ['/a.ts', '/b.ts', '/index.m3u8'].map((p) => `${p} https://line.example/ Line/1.0 (KHTML, like Gecko)`),
    );
    server.close();
    await module.close();
  });

  it('refuses folders outside the phone storage, links out of it, odd names and framing headers', async () => {
    const { module } = moduleWithReports();
    const outside = await mkdtemp(join(tmpdir(), 'vod-outside-'));
    // The link's own path lies inside the download folder, so comparing path text is not enough;
    // the place it leads to has to be checked.
    await symlink(outside, join(folder, 'escape'));
    // Three folders, two file names, one address scheme and two header sets. In the last case the
    // doubled backslashes leave `\r\n` escapes in the JSON text, so the real line break appears
    // only once the headers are parsed.
    const cases = [
      { ...request(base + 'media/mp4/sd.mp4', 'x'), savedDir: outside },
      { ...request(base + 'media/mp4/sd.mp4', 'x'), savedDir: join(folder, 'escape') },
      { ...request(base + 'media/mp4/sd.mp4', 'x'), savedDir: join(folder, '..', '..', '..') },
      request(base + 'media/mp4/sd.mp4', '../x'),
      request(base + 'media/mp4/sd.mp4', '.hidden'),
      request('file:///etc/passwd', 'x'),
      request(base + 'media/mp4/sd.mp4', 'x', false, '{"Host":"elsewhere"}'),
      request(base + 'media/mp4/sd.mp4', 'x', false, '{"X":"a\\r\\nInjected: 1"}'),
    ];
    for (const bad of cases) await expect(module.enqueue(bad)).rejects.toMatchObject({ code: 'bad-argument' });
    // A real file behind the link makes the `remove` check meaningful: were the link followed,
    // `keep` would be gone.
    await writeFile(join(outside, 'keep'), 'keep');
    await expect(module.remove('none', join(folder, 'escape'), 'keep')).rejects.toMatchObject({ code: 'bad-argument' });
    expect(await readFile(join(outside, 'keep'), 'utf8')).toBe('keep');
    await rm(outside, { recursive: true, force: true });
    await module.close();
  });

  it('remove stops the transfer and deletes the file and its partial data', async () => {
    const { module, until } = moduleWithReports();
    const id = await module.enqueue(request(base + 'shaped/rate-300000/media/hls/sd/index.m3u8', 'removed', true));
    await until(id, TASK_STATUS.running);
    // Gives the slowed transfer time to write something, so that there is partial data to delete.
    await new Promise((go) => setTimeout(go, 800));
    await module.remove(id, folder, 'removed');
    // Read directly after `remove` resolves, so the transfer must have stopped by then. The prefix
    // also matches companions such as `removed.part`.
    expect((await readdir(folder)).filter((name) => name.startsWith('removed'))).toEqual([]);
    await module.close();
  });
});

/**
 * Gives the path of the service's own copy of a clip, so tests compare against the source file
 * rather than a second download.
 */
async function mp4Path(clip: string): Promise<string> {
  const { sharedMediaDir } = await import('../../devservice/testing/service.ts');
  return join(sharedMediaDir, 'clips', 'mp4', `${clip}.mp4`);
}
