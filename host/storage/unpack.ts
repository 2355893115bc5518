import { mkdir } from 'node:fs/promises';
import { isAbsolute, resolve, sep } from 'node:path';
import { configure, Uint8ArrayReader, ZipReader } from '@zip.js/zip.js';
import type { UnpackReport } from '../../protocol/channels/storage.ts';
import { ConfinedFolders, OutsideError } from '../fs/confined.ts';

configure({ useWebWorkers: false });

/** The path an entry name lands on inside the folder, or null when the name would escape it. */
export function entryTarget(folder: string, name: string): string | null {
  if (!name || name.includes('\0') || name.includes('\\') || isAbsolute(name) || /^[a-zA-Z]:/.test(name)) return null;
  if (name.split('/').some((part) => part === '..')) return null;
  const root = resolve(folder);
  const target = resolve(root, name);
  return target.startsWith(root + sep) ? target : null;
}

/**
 * Unpacks every file entry of a WinZip-AES zip into the folder. A failing entry does not stop the
 * others; the report says which were written, failed or refused. An entry whose path leads out of the
 * folder through a link is refused like a name that escapes it.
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
  await mkdir(folder, { recursive: true, mode: 0o700 });
  const confined = new ConfinedFolders([folder]);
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
        await confined.writeAtomic(target, (sink) => entry.getData(sink));
        report.written += 1;
      } catch (error) {
        if (error instanceof OutsideError) report.refused.push(entry.filename);
        else report.failed.push(entry.filename);
      }
    }
  } finally {
    await reader.close();
  }
  return report;
}
