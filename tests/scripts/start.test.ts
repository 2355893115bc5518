/*
 * Runs the start script as a real child process and checks what it prints and how it exits when
 * its port is taken, when it starts normally and when its host is killed. Each start adds its
 * process and data folder to two shared lists; the hook after each test empties them, ending
 * processes before it deletes folders. Output grows while the child runs, so the tests poll it or
 * wait for the exit before reading it. Finding the host goes through /proc, which ties that test
 * to Linux.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync, readdirSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { repositoryRoot } from '../../host/config.ts';

const started: ChildProcess[] = [];
const folders: string[] = [];
afterEach(async () => {
  // The whole process group: a SIGKILL to npm start alone would leave its host and service running.
  for (const child of started.splice(0)) {
    // Node sets exitCode after a normal exit and signalCode after a signal. Such a child has
    // already sent its exit event, so waiting for another below would hang the hook.
    if (child.exitCode !== null || child.signalCode !== null) continue;
    const gone = new Promise((resolve) => child.once('exit', resolve));
    // A negative pid names a process group. The child leads one of its own because it is spawned
    // detached; without that, no group would have this id and the kill would throw.
    process.kill(-child.pid!, 'SIGKILL');
    await gone;
  }
  for (const folder of folders.splice(0)) await rm(folder, { recursive: true, force: true });
});

/** `npm start` as a person runs it (without the build), on ports and a data folder of its own. */
async function start(port: number) {
  const dataDir = await mkdtemp(join(tmpdir(), 'vod-start-'));
  folders.push(dataDir);
  const child = spawn(process.execPath, ['scripts/start.mjs', '--no-build'], {
    cwd: repositoryRoot,
    env: {
      ...process.env,
      PORT: String(port),
      DEVSERVICE_PORT: '0',
      DATA_DIR: dataDir,
      DEVSERVICE_DATA_DIR: join(dataDir, 'devservice'),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  started.push(child);
  let output = '';
  child.stdout!.on('data', (c: Buffer) => (output += c.toString()));
  child.stderr!.on('data', (c: Buffer) => (output += c.toString()));
  // Listening from the spawn on keeps an early exit in the promise for a test that awaits it
  // later. The code is null when a signal ended the process.
  const exit = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  return { child, output: () => output, exit };
}

/**
 * Finds a direct child only, not a grandchild, by parent pid and a piece of its command line;
 * undefined when there is none.
 */
function childOf(parent: number, script: string): number | undefined {
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      // The program name stands in parentheses and may itself hold spaces or parentheses, so
      // fields are counted after the last one: '42 (a b) S 7 1' leaves 'S 7 1', whose second field
      // is the parent, 7.
      const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      if (ppid === parent && readFileSync(`/proc/${name}/cmdline`, 'utf8').includes(script)) return Number(name);
    } catch {
      // Gone meanwhile.
    }
  }
  return undefined;
}

describe('npm start', () => {
  it('exits non-zero with the reason when the port is taken', async () => {
    const holder: Server = createServer();
    // Port 0 lets the system pick a free port, which the holder then occupies for the whole run.
    await new Promise<void>((done) => holder.listen(0, '127.0.0.1', done));
    const port = (holder.address() as { port: number }).port;
    try {
      const run = await start(port);
      expect(await run.exit).not.toBe(0);
      expect(run.output()).toMatch(/port \d+ is taken/);
      expect(run.output()).toMatch(/host stopped \(exit code 1\)/);
    } finally {
      holder.close();
    }
  });

  it('prints the app’s address after the video service’s, as the last line', async () => {
    const run = await start(0);
    await expect.poll(run.output, { timeout: 20_000 }).toMatch(/App: http:\/\/127\.0\.0\.1:\d+\/\?launch=/);
    await expect.poll(run.output, { timeout: 20_000 }).toMatch(/Video service: http/);
    const lines = run
      .output()
      .split('\n')
      .filter((line) => line.trim());
    const app = lines.findIndex((line) => line.startsWith('App: '));
    expect(app).toBeGreaterThan(lines.findIndex((line) => line.startsWith('Video service: ')));
    expect(lines.at(-1)).toMatch(/^App: http:\/\/127\.0\.0\.1:\d+\/\?launch=\S+ .*open this address/);
  });

  it('exits non-zero with the reason when the host is killed', async () => {
    const run = await start(0);
    await expect.poll(run.output, { timeout: 20_000 }).toMatch(/App: http:\/\/127\.0\.0\.1:\d+\/\?launch=/);
    const host = childOf(run.child.pid!, 'host/main.ts');
    expect(host).toBeDefined();
    // SIGKILL cannot be caught, so the host gets no chance to report anything; the reason has to
    // come from the start script.
    process.kill(host!, 'SIGKILL');
    expect(await run.exit).not.toBe(0);
    expect(run.output()).toMatch(/host stopped \(killed by SIGKILL\)/);
  });
});
