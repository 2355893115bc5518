/*
 * Kills a process that keeps rewriting one settings file, then reopens the file to see what
 * survived. The rounds share the file, so each kill lands on the state the one before it left.
 */
import { mkdtemp, readdir } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { runWriterAndKill } from '../testing/kill-writer.ts';
import { silentLogger } from '../log/log.ts';
import { KvStore } from './kv-store.ts';

const writer = fileURLToPath(new URL('./kv-writer.fixture.ts', import.meta.url));

const runAndKill = (file: string, after: number) => runWriterAndKill(writer, [file], after, 15);

describe('key-value store under kill -9', () => {
  it('holds the old or the new value after every kill, never a corrupt file', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'kv-crash-'));
    const file = join(dir, 'settings.json');
    let previous = 0;
    for (let round = 1; round <= 6; round++) {
      // The target moves with the stored counter: if the last round read 7, this one passes 12.
      const acknowledged = await runAndKill(file, previous + 5);
      const store = await KvStore.open(file, silentLogger);
      const n = store.get('n')?.value as number;
      // The last durable value, or the one in flight when the process died.
      expect(n === acknowledged || n === acknowledged + 1).toBe(true);
      // Opening a damaged file would have renamed it with 'corrupt' in its name, so the folder
      // listing shows whether that happened.
      const names = await readdir(dir);
      expect(names.filter((name) => name.includes('corrupt'))).toEqual([]);
      previous = n;
    }
  }, 60_000);
});
