import { readdir, readFile, rename, unlink } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';
import * as v from 'valibot';
import { kvEntrySchema, type KvEntry } from '../../protocol/channels/kv.ts';
import { writeFileAtomic } from '../fs/atomic-file.ts';
import type { Logger } from '../log/log.ts';

/** The phone's key-value store: all of it in memory, persisted whole and atomically on each change. */
export class KvStore {
  private entries = new Map<string, KvEntry>();
  private writing: Promise<void> = Promise.resolve();

  private constructor(
    private readonly path: string,
    private readonly log: Logger,
  ) {}

  /** Opens the store; a corrupt file is kept beside it under a new name and the store starts empty. */
  static async open(path: string, log: Logger): Promise<KvStore> {
    const store = new KvStore(path, log);
    await removeStaleTemporaries(path);
    let raw: string | null = null;
    try {
      raw = await readFile(path, 'utf8');
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    }
    if (raw !== null) {
      const parsed = parseStore(raw);
      if (parsed) {
        store.entries = parsed;
      } else {
        const kept = `${path}.corrupt-${new Date().toISOString().replace(/[:.]/g, '-')}`;
        await rename(path, kept);
        log.warn(`key-value file was corrupt; starting with defaults, the old file is kept as ${kept}`);
      }
    }
    return store;
  }

  /** Bytes one entry takes in the file (its key and its JSON form). */
  static entryBytes(key: string, entry: KvEntry): number {
    return Buffer.byteLength(key) + Buffer.byteLength(JSON.stringify(entry));
  }

  /** Bytes of every entry once `key` holds `entry`. */
  bytesWith(key: string, entry: KvEntry): number {
    let total = KvStore.entryBytes(key, entry);
    for (const [k, e] of this.entries) if (k !== key) total += KvStore.entryBytes(k, e);
    return total;
  }

  all(): Record<string, KvEntry> {
    return Object.fromEntries(this.entries);
  }

  get(key: string): KvEntry | undefined {
    return this.entries.get(key);
  }

  set(key: string, entry: KvEntry): Promise<void> {
    this.entries.set(key, entry);
    return this.persist();
  }

  remove(key: string): Promise<void> {
    if (!this.entries.delete(key)) return this.writing;
    return this.persist();
  }

  clear(): Promise<void> {
    this.entries.clear();
    return this.persist();
  }

  /** Writes run one after another; each writes the latest whole map. */
  private persist(): Promise<void> {
    const snapshot = JSON.stringify({ version: 1, entries: Object.fromEntries(this.entries) });
    const next = this.writing.catch(() => {}).then(() => writeFileAtomic(this.path, snapshot));
    this.writing = next;
    next.catch((error: unknown) => this.log.error(`key-value write failed: ${String(error)}`));
    return next;
  }
}

/** A write cut short by a crash leaves its temporary file behind; the real file is intact. */
async function removeStaleTemporaries(path: string): Promise<void> {
  const prefix = `.${basename(path)}.`;
  const names = await readdir(dirname(path)).catch(() => [] as string[]);
  for (const name of names) {
    if (name.startsWith(prefix) && name.endsWith('.tmp')) await unlink(join(dirname(path), name)).catch(() => {});
  }
}

function parseStore(raw: string): Map<string, KvEntry> | null {
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const entries = (value as { entries?: unknown }).entries;
  if (typeof entries !== 'object' || entries === null || Array.isArray(entries)) return null;
  const result = new Map<string, KvEntry>();
  for (const [key, entry] of Object.entries(entries)) {
    if (!isEntry(entry)) return null;
    result.set(key, entry);
  }
  return result;
}

export function isEntry(value: unknown): value is KvEntry {
  return v.is(kvEntrySchema, value);
}
