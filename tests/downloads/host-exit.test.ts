/*
 * Starts a host in a child Node process, closes it there, and checks that the child then ends by
 * itself with code 0. The child runs a generated script that reports over stdout, while the test
 * races its exit against a timer. One temporary directory holds both the script and the host's
 * data.
 */
import { spawn } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { repositoryRoot } from '../../host/config.ts';

let dataDir = '';
afterEach(() => rm(dataDir, { recursive: true, force: true }));

// A benchmark or script starts a host in its own process; after closing it, nothing may hold the process.
const from = (path: string) => pathToFileURL(join(repositoryRoot, path)).href;
/**
 * The last timer is a diagnostic: unref() keeps it from holding the process itself, so it prints
 * the open resources only when something else is still alive 3 seconds after the close.
 */
const script = `
import { readHostConfig } from '${from('host/config.ts')}';
import { startHost } from '${from('host/host.ts')}';
import { silentLogger } from '${from('host/log/log.ts')}';
const config = readHostConfig([], { PORT: '0', DATA_DIR: process.env.DATA_DIR });
const host = await startHost({ ...config, serviceUrl: 'http://127.0.0.1:9/' }, silentLogger);
// Long enough for the warmed transfer worker to report ready.
await new Promise((r) => setTimeout(r, 1500));
await host.close();
console.log('closed');
setTimeout(() => console.error('held by', process.getActiveResourcesInfo().join(',')), 3000).unref();
`;

describe('a closed host', () => {
  it('lets its process exit by itself', async () => {
    dataDir = await mkdtemp(join(tmpdir(), 'vod-host-exit-'));
    // A script file, as a benchmark is: evaluated text (-e) starts no transfer worker.
    const file = join(dataDir, 'start-and-close.mts');
    await writeFile(file, script);
    const child = spawn(process.execPath, ['--import', 'tsx', file], {
      cwd: repositoryRoot,
      env: { ...process.env, DATA_DIR: dataDir },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
    // Half the test's own 30 seconds, so a hang ends in the kill and the assertions below, not in
    // a test timeout that leaves the child running.
    const limit = new Promise<'still running'>((resolve) => setTimeout(() => resolve('still running'), 15_000));
    const outcome = await Promise.race([exited, limit]);
    if (outcome === 'still running') child.kill('SIGKILL');
    // Checked before the exit code: without this word the script failed before its host had
    // closed.
    expect(output).toContain('closed');
    expect(outcome).toBe(0);
  }, 30_000);
});
