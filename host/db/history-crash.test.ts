/*
 * Checks that killing the process that writes the watch history neither loses an acknowledged
 * round nor tears a row. Each of five passes runs the writer fixture in a child, then opens the
 * same folder here and compares its rows with the acknowledged round. The folder is kept between
 * passes, so each writer starts from what the last kill left behind.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { runWriterAndKill } from '../testing/kill-writer.ts';
import { AppDatabase } from './app-database.ts';

const writer = fileURLToPath(new URL('./history-writer.fixture.ts', import.meta.url));

const runAndKill = (folder: string, after: number) => runWriterAndKill(writer, [folder], after, 20);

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
        // All columns derive from one round number, so a row at 120 must also hold 240, 'e120' and
        // 20; a mix would mean a half-written row.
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
      // Rows are saved from video 1 to 20, so a kill in mid-round can leave videos 1 to 7 at 41
      // and the rest at 40. The lowest, 40, is the last full round, and the next pass asks for 60.
      previous = Math.min(...rows.map((r) => r.position));
      db.close();
    }
    await rm(folder, { recursive: true, force: true });
  }, 90_000);
});
