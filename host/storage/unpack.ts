import { randomBytes } from 'node:crypto';
import { mkdir, open, rename, rm } from 'node:fs/promises';
import { dirname, isAbsolute, resolve, sep } from 'node:path';
import { configure, Uint8ArrayReader, ZipReader } from '@zip.js/zip.js';
import type { UnpackReport } from '../../protocol/channels/storage.ts';

configure({ useWebWorkers: false });

const WRITE_BUFFER_BYTES = 1 << 20;

/** The path an entry name lands on inside the folder, or null when the name would escape it. */
export function entryTarget(folder: string, name: string): string | null {
  if (!name || name.includes('\0') || name.includes('\\') || isAbsolute(name) || /^[a-zA-Z]:/.test(name)) return null;
  if (name.split('/').some((part) => part === '..')) return null;
  const root = resolve(folder);
  const target = resolve(root, name);
  return target.startsWith(root + sep) ? target : null;
}

/** Writes a stream to a temporary name beside the target through a 1 MiB buffer, then renames it. */
export async function writeStreamAtomic(target: string, fill: (sink: WritableStream<Uint8Array>) => Promise<unknown>) {
  await mkdir(dirname(target), { recursive: true });
  const temporary = `${target}.${randomBytes(6).toString('hex')}.part`;
  const handle = await open(temporary, 'w', 0o600);
  let buffer = new Uint8Array(WRITE_BUFFER_BYTES);
  let used = 0;
  const flush = async () => {
    if (used === 0) return;
    await handle.write(buffer, 0, used);
    buffer = new Uint8Array(WRITE_BUFFER_BYTES);
    used = 0;
  };
  try {
    const sink = new WritableStream<Uint8Array>({
      async write(chunk) {
        let offset = 0;
        while (offset < chunk.length) {
          const take = Math.min(chunk.length - offset, WRITE_BUFFER_BYTES - used);
          buffer.set(chunk.subarray(offset, offset + take), used);
          used += take;
          offset += take;
          if (used === WRITE_BUFFER_BYTES) await flush();
        }
      },
    });
    await fill(sink);
    await flush();
    await handle.sync();
    await handle.close();
    await rename(temporary, target);
  } catch (error) {
    await handle.close().catch(() => {});
    await rm(temporary, { force: true });
    throw error;
  }
}

/**
 * Unpacks every file entry of a WinZip-AES zip into the folder. A failing entry does not stop the
 * others; the report says which were written, failed or refused.
 */
export async function unpackArchive(
  bytes: Uint8Array,
  password: string,
  folder: string,
  signal?: AbortSignal,
): Promise<UnpackReport> {
  // Names are checked here, entry by entry, so one bad name does not lose the other entries.
  const reader = new ZipReader(new Uint8ArrayReader(bytes), { password, filenameValidation: 'tolerant' });
  const report: UnpackReport = { entries: 0, written: 0, failed: [], refused: [] };
  try {
    const files = (await reader.getEntries()).filter((entry) => !entry.directory);
    report.entries = files.length;
    for (const entry of files) {
      // The page went away: the rest is left for the next start (the report stays incomplete).
      if (signal?.aborted) break;
      const target = entryTarget(folder, entry.filename);
      if (!target) {
        report.refused.push(entry.filename);
        continue;
      }
      try {
        await writeStreamAtomic(target, (sink) => entry.getData(sink));
        report.written += 1;
      } catch {
        report.failed.push(entry.filename);
      }
    }
  } finally {
    await reader.close();
  }
  return report;
}
