// Downloads one ≥100-segment playlist and one MP4 from the devservice (its own process), against ffmpeg's
// copy of the same playlist, at full speed and with 20 ms added to every request; then a kill -9 half-way.
import { execFile, spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, mkdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { createInterface } from 'node:readline';
import { promisify } from 'node:util';
import { TASK_STATUS, type TaskReport } from '../protocol/channels/downloader.ts';
import { repositoryRoot } from '../host/config.ts';
import { silentLogger } from '../host/log/log.ts';
import { DownloadModule } from '../host/downloader/download-module.ts';
import { indexPath } from '../host/downloader/playlist-transfer.ts';
import { short } from './mode.ts';

/**
 * Spawns the service as a child process, takes its address from its output and times whole
 * downloads from it, alternating DownloadModule with ffmpeg. A separate step kills a downloading
 * process, retries the task here and counts the segment bytes served more than once. Steps run one
 * after another because they share the service, the download folder and the counter that names
 * files. Each round adds one value to every list in the figures, and the medians are printed as
 * JSON at the end.
 */
const run = promisify(execFile);
const runs = Number(process.env.BENCH_RUNS ?? short(3, 1));
const root = await mkdtemp(join(tmpdir(), 'vod-bench-download-'));
const folder = join(root, 'Download');
await mkdir(folder, { recursive: true });

const service = spawn(process.execPath, ['--import', 'tsx', resolve(repositoryRoot, 'devservice/main.ts')], {
  env: { ...process.env, DEVSERVICE_PORT: '0', DEVSERVICE_DATA_DIR: join(root, 'service') },
  stdio: ['ignore', 'pipe', 'ignore'],
});
/**
 * The address is known only once the service prints it. It has to end in a slash, since paths are
 * appended to it directly.
 */
const base = await new Promise<string>((done) => {
  createInterface({ input: service.stdout! }).on('line', (line) => {
    const match = /^Video service: (\S+)/.exec(line);
    if (match) done(match[1]!);
  });
});
/**
 * The prefix selects how the same playlist is served: empty for full speed, 'shaped/latency-20/'
 * for the delayed road.
 */
const playlist = (prefix: string) => `${base}${prefix}media/hls/long/index.m3u8`;
const mp4 = `${base}media/mp4/long.mp4`;
await fetch(playlist(''));
await fetch(mp4, { method: 'HEAD' });

/**
 * Never reset, so names stay unique across rounds: f0, ff1, k2 and so on.
 */
let file = 0;
async function moduleTime(url: string, isPlaylist: boolean): Promise<number> {
  const module = new DownloadModule({ folder, log: silentLogger });
  // Listening starts before the task is queued, so even a very quick finish is seen.
  const finished = new Promise<void>((done, fail) =>
    module.listen((report: TaskReport) => {
      if (report.args[1] === TASK_STATUS.finished) done();
      if (report.args[1] === TASK_STATUS.failed) fail(new Error('download failed'));
    }),
  );
  // The clock covers queueing up to the finished report; building and closing the module stay
  // outside it.
  const started = performance.now();
  await module.enqueue({ url, savedDir: folder, fileName: `f${file++}`, headers: '{}', playlist: isPlaylist });
  await finished;
  const seconds = (performance.now() - started) / 1000;
  await module.close();
  return seconds;
}

/**
 * Streams are copied without re-encoding, but the time includes starting the ffmpeg process.
 */
async function ffmpegTime(url: string): Promise<number> {
  const started = performance.now();
  await run('ffmpeg', [
    '-hide_banner',
    '-loglevel',
    'error',
    '-nostdin',
    '-y',
    '-i',
    url,
    '-c',
    'copy',
    '-f',
    'mpegts',
    join(folder, `ff${file++}.ts`),
  ]);
  return (performance.now() - started) / 1000;
}

/**
 * Subtracts one full size per served segment from the bytes sent. Segments of 100 bytes that drew
 * 100, 160 and 100 give 360 − 300 = 60.
 */
async function refetchedAfterKill(): Promise<number> {
  // The counts read at the end must cover this download alone, not earlier rounds.
  await fetch(base + 'shaped/reset');
  // Throttled so that half-way can be caught; the bytes, not the time, are measured here.
  const url = playlist('shaped/rate-3000000/');
  const name = `k${file++}`;
  const child: ChildProcess = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      resolve(repositoryRoot, 'host/downloader/download-crash.fixture.ts'),
      root,
      url,
      folder,
      name,
      'true',
    ],
    { stdio: 'ignore' },
  );
  for (;;) {
    await new Promise((go) => setTimeout(go, 20));
    // Until the index file exists this gives null and the loop polls again. With 101 pieces it
    // stops at 51 done.
    const index = await readFile(indexPath(join(folder, name)), 'utf8').then(JSON.parse, () => null);
    if (index && index.done >= index.pieces / 2) break;
  }
  child.kill('SIGKILL');
  // The child must be gone before the retry writes to the same files.
  await new Promise((go) => child.once('exit', go));
  const module = new DownloadModule({ folder, log: silentLogger });
  const finished = new Promise<void>((done) =>
    module.listen((report) => report.args[1] === TASK_STATUS.finished && done()),
  );
  // This module shares no memory with the killed child, so anything it resumes comes from disk.
  await module.retry('gone', { url, savedDir: folder, fileName: name, headers: '{}', playlist: true });
  await finished;
  await module.close();
  const stats = (await (await fetch(base + 'shaped/stats')).json()) as { byPath: Record<string, number> };
  // Playlist requests are left out; only segments are compared.
  const served = Object.entries(stats.byPath).filter(([path]) => path.endsWith('.ts'));
  const whole = (
    await Promise.all(
      served.map(async ([path]) =>
        (await fetch(base + path.slice(1), { method: 'HEAD' })).headers.get('content-length'),
      ),
    )
  ).reduce((sum, n) => sum + Number(n), 0);
  return served.reduce((sum, [, bytes]) => sum + bytes, 0) - whole;
}

const figures: Record<string, number[]> = {
  hls_s: [],
  ffmpeg_hls_s: [],
  hls_latency_s: [],
  ffmpeg_hls_latency_s: [],
  mp4_s: [],
  refetched_bytes: [],
};
// The host keeps warm transfer workers from its start; one untimed download warms them here too.
await moduleTime(playlist(''), true);
const sizes = await Promise.all(
  (await (await fetch(playlist(''))).text())
    .split('\n')
    .filter((line) => line.endsWith('.ts'))
    .map(async (line) =>
      Number((await fetch(`${base}media/hls/long/${line}`, { method: 'HEAD' })).headers.get('content-length')),
    ),
);
/**
 * Printed for reading beside refetched_bytes; nothing here compares the two.
 */
const inFlightBound = [...sizes]
  .sort((a, b) => b - a)
  .slice(0, 8)
  .reduce((sum, n) => sum + n, 0);
console.log(
  `playlist of ${sizes.length} segments; the 8 largest (the most in flight at a kill) hold ${inFlightBound} bytes`,
);
for (let i = 0; i < runs; i++) {
  figures.hls_s!.push(await moduleTime(playlist(''), true));
  figures.ffmpeg_hls_s!.push(await ffmpegTime(playlist('')));
  figures.hls_latency_s!.push(await moduleTime(playlist('shaped/latency-20/'), true));
  figures.ffmpeg_hls_latency_s!.push(await ffmpegTime(playlist('shaped/latency-20/')));
  figures.mp4_s!.push(await moduleTime(mp4, false));
  figures.refetched_bytes!.push(await refetchedAfterKill());
  await rm(folder, { recursive: true, force: true });
  // ffmpeg does not create the folder it writes into.
  await mkdir(folder, { recursive: true });
}
service.kill('SIGTERM');
await rm(root, { recursive: true, force: true });

/**
 * An even count takes the upper middle value: of four runs, the third smallest.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
for (const [key, values] of Object.entries(figures)) {
  console.log(`${key}: median ${median(values).toFixed(3)}, runs ${values.map((v) => v.toFixed(3)).join(' ')}`);
}
const round = (n: number) => Math.round(n * 1000) / 1000;
console.log(
  JSON.stringify({
    ...Object.fromEntries(Object.entries(figures).map(([key, values]) => [key, round(median(values))])),
    segments: sizes.length,
    in_flight_bytes_bound: inFlightBound,
  }),
);
