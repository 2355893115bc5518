/*
 * Kills a downloading process part way and checks that a new download module finishes the file
 * without starting over. The child and the module share the folder, file name and address, so the
 * index the child left on disk is what the second one resumes from. The service counts requests by
 * path, and the difference between a snapshot after the kill and one after the finish shows what
 * was fetched twice.
 */
import { spawn } from 'node:child_process';
import { mkdir, mkdtemp, readFile, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TASK_STATUS, type TaskReport } from '../../protocol/channels/downloader.ts';
import { startTestService, type TestService } from '../../devservice/testing/service.ts';
import { silentLogger } from '../../host/log/log.ts';
import { DownloadModule } from '../../host/downloader/download-module.ts';
import { indexPath } from '../../host/downloader/playlist-transfer.ts';

const fixture = fileURLToPath(new URL('../../host/downloader/download-crash.fixture.ts', import.meta.url));
let t: TestService;
let root: string;

beforeAll(async () => {
  t = await startTestService();
  root = await mkdtemp(join(tmpdir(), 'vod-crash-'));
  // Asks for the playlist once here, so the first request for it falls under this hook's
  // four-minute limit and not under the test's own.
  await fetch(t.service.url + 'media/hls/long/index.m3u8');
}, 240_000);
afterAll(async () => {
  await t.close();
  await rm(root, { recursive: true, force: true });
});

const stats = async () =>
  (await (await fetch(t.service.url + 'shaped/stats')).json()) as { byPath: Record<string, number> };

describe('a download killed with its process', () => {
  it('resumes after kill -9 fetching again no more than the segments in flight', async () => {
    const folder = join(root, 'Download');
    await mkdir(folder, { recursive: true });
    await fetch(t.service.url + 'shaped/reset');
    const url = t.service.url + 'shaped/rate-2000000/media/hls/long/index.m3u8';
    // A separate process is needed because SIGKILL leaves no chance to clean up or save, and it
    // would end the test runner as well. The tsx loader lets Node run the TypeScript fixture.
    const child = spawn(process.execPath, ['--import', 'tsx', fixture, root, url, folder, 'crashed', 'true'], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    // Kill once about a third of the segments are joined.
    await new Promise<void>((done) => {
      const poll = setInterval(async () => {
        // Reading can fail while the index is absent or incomplete; the next tick, 30 ms later,
        // simply tries again.
        try {
          const index = JSON.parse(await readFile(indexPath(join(folder, 'crashed')), 'utf8')) as {
            done: number;
            pieces: number;
          };
          // With 120 pieces, for example, the kill comes once 40 are done, which leaves work on
          // both sides of it.
          if (index.done >= index.pieces / 3) {
            clearInterval(poll);
            child.kill('SIGKILL');
            done();
          }
        } catch {
          // not written yet
        }
      }, 30);
    });
    // The snapshot waits until the process is gone, so that the child can add no new requests
    // after it.
    await new Promise((go) => child.once('exit', go));
    const before = (await stats()).byPath;

    // Eight in flight is also the bound on repeated segments checked below; change both together.
    const module = new DownloadModule({ folder, log: silentLogger, inFlight: 8 });
    const reports: TaskReport[] = [];
    module.listen((report) => reports.push(report));
    const id = await module.retry('old', { url, savedDir: folder, fileName: 'crashed', headers: '{}', playlist: true });
    // Waits at most 600 times 50 ms, about 30 seconds. If the task has not finished by then, the
    // next check fails and shows the last report.
    for (let i = 0; i < 600 && reports.at(-1)?.args[1] !== TASK_STATUS.finished; i++) {
      await new Promise((go) => setTimeout(go, 50));
    }
    expect(reports.at(-1)?.args.slice(0, 2)).toEqual([id, TASK_STATUS.finished]);
    const after = (await stats()).byPath;
    const segments = Object.keys(after).filter((path) => path.endsWith('.ts'));
    // Only segments already requested before the kill count as repeats: 1 rising to 2 is one, 0
    // rising to 1 is not.
    const refetched = segments.filter((path) => (before[path] ?? 0) > 0 && after[path]! > before[path]!);
    expect(refetched.length).toBeLessThanOrEqual(8);
    // With at least 100 segments, a download that started from the beginning would go far over the
    // bound of 8.
    expect(segments.length).toBeGreaterThanOrEqual(100);

    // The expected file is built by fetching each segment again, after the last snapshot so the
    // counts stay untouched. Sorting goes by number, as text order would put seg10 before seg2.
    const plain = Buffer.concat(
      await Promise.all(
        segments
          .sort((a, b) => Number(/seg(\d+)/.exec(a)![1]) - Number(/seg(\d+)/.exec(b)![1]))
          .map(async (path) => Buffer.from(await (await fetch(t.service.url + path.slice(1))).arrayBuffer())),
      ),
    );
    const joined = await readFile(join(folder, 'crashed'));
    expect(joined.length).toBe(plain.length);
    // Comparing every byte catches a piece that was lost, doubled or cut short around the kill.
    expect(joined.equals(plain)).toBe(true);
    expect((await stat(join(folder, 'crashed'))).isFile()).toBe(true);
    await module.close();
  }, 120_000);
});
