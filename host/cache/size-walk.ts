import { lstat, readdir } from 'node:fs/promises';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';

/** What the walk needs of the file system; tests hand in one whose entries fail. */
export interface WalkFs {
  readdir(path: string): Promise<Array<{ name: string; isDirectory(): boolean; isFile(): boolean }>>;
  /** Size of a file, links not followed. */
  size(path: string): Promise<number>;
  /** True when the path is a folder (not a link to one); false when absent. */
  isFolder(path: string): Promise<boolean>;
}

const nodeFs: WalkFs = {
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

/** A folder's size: whether it exists and the bytes of the regular files below it. */
export interface FolderSize {
  exists: boolean;
  bytes: number;
}

/**
 * Adds up the regular files below `root` without following links (a link is neither a folder nor a
 * file here). An entry that fails (a temporary file gone between listing and reading, an unreadable
 * folder) is skipped and the walk goes on, so the total is what could be counted.
 */
export async function walkFolderSize(root: string, fs: WalkFs = nodeFs): Promise<FolderSize> {
  if (!(await fs.isFolder(root))) return { exists: false, bytes: 0 };
  let bytes = 0;
  const pending = [root];
  while (pending.length > 0) {
    const folder = pending.pop()!;
    let entries: Awaited<ReturnType<WalkFs['readdir']>>;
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

// The worker is plain JavaScript so that it runs however the host was started (tsx or node).
const workerSource = `
const { parentPort, workerData } = require('node:worker_threads');
const { lstat, readdir } = require('node:fs/promises');
const { join } = require('node:path');
(async () => {
  let exists = false;
  try { exists = (await lstat(workerData)).isDirectory(); } catch {}
  let bytes = 0;
  const pending = exists ? [workerData] : [];
  while (pending.length > 0) {
    const folder = pending.pop();
    let entries;
    try { entries = await readdir(folder, { withFileTypes: true }); } catch { continue; }
    for (const entry of entries) {
      const path = join(folder, entry.name);
      if (entry.isDirectory()) pending.push(path);
      else if (entry.isFile()) { try { bytes += (await lstat(path)).size; } catch {} }
    }
  }
  parentPort.postMessage({ exists, bytes });
})();
`;

/** The same walk on a worker thread of its own: it gets only the path and sends back only the numbers. */
export function walkFolderSizeOnWorker(root: string): Promise<FolderSize> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(workerSource, { eval: true, workerData: root });
    worker.once('message', (size: FolderSize) => {
      resolve(size);
      void worker.terminate();
    });
    worker.once('error', reject);
    worker.once('exit', (code) => code !== 0 && reject(new Error(`size walk ended with ${code}`)));
  });
}
