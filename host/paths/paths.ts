/*
 * Makes the data root absolute and creates three folders under it before returning their paths, so
 * a caller can use them at once.
 */
import { mkdir } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import type { StoragePaths } from '../../protocol/channels/paths.ts';

/** The phone's storage folders, all under one data root. */
export async function preparePaths(dataRoot: string): Promise<StoragePaths> {
  const root = resolve(dataRoot);
  const paths: StoragePaths = {
    temporary: join(root, 'cache'),
    application: join(root, 'files'),
    external: join(root, 'external'),
  };
  for (const folder of [paths.temporary, paths.application, paths.external]) {
    // A folder that already exists is no error and keeps its mode.
    if (folder) await mkdir(folder, { recursive: true, mode: 0o700 });
  }
  return paths;
}
