/*
 * Tests the store against real files in fresh temporary folders. Results are mostly checked by
 * opening the same path a second time, so they come from the disk and not from the first store's
 * memory.
 */
import { mkdtemp, readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { silentLogger, type Logger } from '../log/log.ts';
import { KvStore } from './kv-store.ts';

const folder = () => mkdtemp(join(tmpdir(), 'kv-'));

describe('key-value store', () => {
  it('persists every kind with mode 0600 and reads it back', async () => {
    const dir = await folder();
    const file = join(dir, 'settings.json');
    const store = await KvStore.open(file, silentLogger);
    await store.set('s', { kind: 'string', value: '中文, "quoted"' });
    await store.set('i', { kind: 'int', value: 42 });
    await store.set('d', { kind: 'double', value: 0.5 });
    await store.set('b', { kind: 'bool', value: false });
    await store.remove('i');
    // The mask drops the file type bits of mode and leaves the permissions.
    expect((await stat(file)).mode & 0o777).toBe(0o600);
    const again = await KvStore.open(file, silentLogger);
    expect(again.all()).toEqual({
      s: { kind: 'string', value: '中文, "quoted"' },
      d: { kind: 'double', value: 0.5 },
      b: { kind: 'bool', value: false },
    });
    expect((await readdir(dir)).filter((n) => n.endsWith('.tmp'))).toEqual([]);
  });

  it('keeps the last of many unawaited writes', async () => {
    const file = join(await folder(), 'settings.json');
    const store = await KvStore.open(file, silentLogger);
    // The calls run in order from 0 to 49 before any write finishes. Each takes its own snapshot
    // and queues behind the one before, so the file ends with 49.
    await Promise.all(Array.from({ length: 50 }, (_, i) => store.set('n', { kind: 'int', value: i })));
    expect((await KvStore.open(file, silentLogger)).get('n')).toEqual({ kind: 'int', value: 49 });
  });

  // The rows fail at different steps of reading: the first in JSON.parse, the second for lack of
  // an entries object, the third in the schema check of its one entry.
  it.each([
    ['not JSON', '{"entries": {'],
    ['wrong shape', '[1,2,3]'],
    ['a value of the wrong kind', '{"version":1,"entries":{"a":{"kind":"int","value":"x"}}}'],
  ])('starts empty from a corrupt file (%s), keeps it beside, and says so', async (_name, content) => {
    const dir = await folder();
    const file = join(dir, 'settings.json');
    await writeFile(file, content);
    const lines: string[] = [];
    const log: Logger = { ...silentLogger, warn: (m) => lines.push(m) };
    const store = await KvStore.open(file, log);
    expect(store.all()).toEqual({});
    // The kept file's name ends in a timestamp, so it is found by its prefix.
    const kept = (await readdir(dir)).find((n) => n.startsWith('settings.json.corrupt-'));
    expect(kept).toBeDefined();
    expect(await readFile(join(dir, kept!), 'utf8')).toBe(content);
    expect(lines.join('\n')).toMatch(/corrupt/);
  });
});
