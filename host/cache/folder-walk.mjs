// Plain JavaScript, so the size worker runs it as it stands (a worker starts without the host's TypeScript
// loader); the host imports the same walk, so there is one walk to test.
import { lstat, readdir } from 'node:fs/promises';
import { join } from 'node:path';

/** @type {import('./folder-walk.d.mts').WalkFs} */
export const nodeWalkFs = {
  readdir: (path) => readdir(path, { withFileTypes: true }),
  size: async (path) => (await lstat(path)).size,
  isFolder: async (path) => {
    try {
      return (await lstat(path)).isDirectory();
    } catch {
      return false;
    }
  },
};

/**
 * Adds up the regular files below `root` without following links (a link is neither a folder nor a
 * file here). An entry that fails (a temporary file gone between listing and reading, an unreadable
 * folder) is skipped and the walk goes on, so the total is what could be counted.
 */
export async function walkFolderSize(root, fs = nodeWalkFs) {
  if (!(await fs.isFolder(root))) return { exists: false, bytes: 0 };
  let bytes = 0;
  const pending = [root];
  while (pending.length > 0) {
    const folder = pending.pop();
    let entries;
    try {
      entries = await fs.readdir(folder);
    } catch {
      continue;
    }
    for (const entry of entries) {
      const path = join(folder, entry.name);
      if (entry.isDirectory()) pending.push(path);
      else if (entry.isFile()) {
        try {
          bytes += await fs.size(path);
        } catch {
          // Gone or unreadable since the listing: not counted.
        }
      }
    }
  }
  return { exists: true, bytes };
}
