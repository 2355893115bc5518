import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { AppDatabase } from './app-database.ts';

const writer = fileURLToPath(new URL('./history-writer.fixture.ts', import.meta.url));

/** Runs the writer until `after` rounds are committed plus a random moment, then kill -9. */
function runAndKill(folder: string, after: number): Promise<number> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', writer, folder], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let acknowledged = 0;
    let killing = false;
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (chunk: string) => {
      for (const line of chunk.split('\n').filter(Boolean)) acknowledged = Number(line);
      if (!killing && acknowledged >= after) {
        killing = true;
        setTimeout(() => child.kill('SIGKILL'), Math.random() * 20);
      }
    });
    child.on('exit', () => resolve(acknowledged));
    child.on('error', reject);
  });
}

describe('watch history under kill -9', () => {
  it('leaves the database intact and every row wholly old or wholly new', async () => {
    const folder = await mkdtemp(join(tmpdir(), 'history-crash-'));
    let previous = 0;
    for (let round = 1; round <= 5; round++) {
      const acknowledged = await runAndKill(folder, previous + 20);
      const db = AppDatabase.open(folder);
      expect(db.db.pragma('integrity_check', { simple: true })).toBe('ok');
      expect(db.version()).toBe(1);
      const rows = db.historyAll();
      expect(rows).toHaveLength(20);
      for (const row of rows) {
        expect([row.updatedAt, row.duration, row.episodeName, row.episodeIndex]).toEqual([
          row.position,
          row.position * 2,
          'e' + row.position,
          row.position % 100,
        ]);
        // Committed rounds survive; at most the round in flight is missing or present.
        expect(row.position).toBeGreaterThanOrEqual(acknowledged);
        expect(row.position).toBeLessThanOrEqual(acknowledged + 1);
      }
      previous = Math.min(...rows.map((r) => r.position));
      db.close();
    }
    await rm(folder, { recursive: true, force: true });
  }, 90_000);
});
