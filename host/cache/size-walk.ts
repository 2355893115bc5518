import { Worker } from 'node:worker_threads';
import type { FolderSize } from './folder-walk.mjs';

export { walkFolderSize, type FolderSize, type WalkFs } from './folder-walk.mjs';

const workerEntry = new URL('./size-walk.worker.mjs', import.meta.url);

/** The walk on a worker thread of its own (the same walk as `walkFolderSize`): only numbers come back. */
export function walkFolderSizeOnWorker(root: string): Promise<FolderSize> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(workerEntry, { workerData: root });
    worker.once('message', (size: FolderSize) => {
      resolve(size);
      void worker.terminate();
    });
    worker.once('error', reject);
    worker.once('exit', (code) => code !== 0 && reject(new Error(`size walk ended with ${code}`)));
  });
}
