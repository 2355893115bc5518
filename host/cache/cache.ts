import { lstat, readdir, realpath, rm } from 'node:fs/promises';
import { walkFolderSize } from './size-walk.ts';
import { tmpdir } from 'node:os';
import { join, resolve, sep } from 'node:path';

/**
 * Bytes of the regular files below `dir`, walked without following links; an entry that fails is
 * skipped and the walk goes on (one walk for the whole app: the size walk's).
 */
export async function computeDirectorySize(dir: string): Promise<number> {
  return (await walkFolderSize(dir)).bytes;
}

/**
 * The cache folder when it is safe to act on: a real directory (not a link), lying strictly inside the
 * host's data root, and never the system's temporary folder or the root itself. Null when it is absent.
 */
export async function checkedCacheFolder(cacheDir: string, dataRoot: string): Promise<string | null> {
  const info = await lstat(cacheDir).catch(() => null);
  if (!info) return null;
  if (!info.isDirectory() || info.isSymbolicLink()) throw new Error('the cache folder is not a plain folder');
  const real = await realpath(cacheDir);
  const root = await realpath(resolve(dataRoot));
  const systemTemp = await realpath(tmpdir()).catch(() => resolve(tmpdir()));
  if (!real.startsWith(root + sep) || real === systemTemp) throw new Error('the cache folder is outside the data');
  return real;
}

/** Deletes each direct entry of the folder, one after another; a link is removed as a link. */
export async function clearFolder(folder: string): Promise<{ removed: number; failed: number }> {
  let removed = 0;
  let failed = 0;
  const entries = await readdir(folder).catch(() => [] as string[]);
  for (const name of entries) {
    const path = join(folder, name);
    try {
      const info = await lstat(path);
      // rm on a link unlinks the link; the recursive walk happens only for real folders.
      await rm(path, { recursive: info.isDirectory(), force: true });
      removed += 1;
    } catch {
      failed += 1;
    }
  }
  return { removed, failed };
}
