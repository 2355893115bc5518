import { spawn } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { repositoryRoot } from '../../host/config.ts';

describe('the engine under npm start', () => {
  it('keeps the decoder library at warnings after the first engine is freed', async () => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'tests/support/engine-log-probe.ts'], {
      cwd: repositoryRoot,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    let err = '';
    child.stdout.on('data', (c: Buffer) => (out += c.toString()));
    child.stderr.on('data', (c: Buffer) => (err += c.toString()));
    const code = await new Promise<number | null>((done) => child.on('exit', done));
    expect(code).toBe(0);
    const played = JSON.parse(out.trim().split('\n').pop()!) as { first: number; second: number };
    // Both played: the second one's playlist and segments were read.
    expect(played.first).toBeGreaterThan(0);
    expect(played.second).toBeGreaterThan(0);
    // The library's own lines ("[hls @ 0x…] Opening … for reading") stay out of the terminal.
    expect(err).not.toMatch(/\[(hls|http|tcp|mpegts|h264) @ 0x/);
  }, 60_000);
});
