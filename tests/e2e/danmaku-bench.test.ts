/*
 * Runs the danmaku benchmark as a child process and checks that its figures are there and
 * plausible, not how good they are.
 */
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';
import { repositoryRoot } from '../../host/config.ts';

const run = promisify(execFile);

describe('the danmaku benchmark', () => {
  it('runs over a short window and ends with its figures as one JSON line', async () => {
    // Rejects when the process exits with a failure, so parsing starts only after a completed run.
    const { stdout } = await run(process.execPath, ['--import', 'tsx', 'bench/danmaku.bench.ts'], {
      cwd: repositoryRoot,
      env: { ...process.env, BENCH_DANMAKU_MS: '1000' },
      maxBuffer: 1 << 20,
    });
    const figures = JSON.parse(stdout.trim().split('\n').at(-1)!) as Record<string, number>;
    for (const key of [
      'video_drawn_share_full',
      'overlay_p95_ms_full',
      'on_screen_max',
      'queue_max',
      'video_drawn_share_off',
    ]) {
      // Also false for undefined, so a missing figure fails here, with its key as the message.
      expect(Number.isFinite(figures[key]), key).toBe(true);
    }
    // The feed outruns the lanes: comments are up and more wait.
    expect(figures.on_screen_max).toBeGreaterThan(0);
    expect(figures.queue_max).toBeGreaterThan(0);
  }, 240_000);
});
