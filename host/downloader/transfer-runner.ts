import { Worker } from 'node:worker_threads';
import type { TransferProgress } from './file-transfer.ts';

/** One transfer as the module starts it. */
export interface TransferSpec {
  url: string;
  headers: Record<string, string>;
  target: string;
  playlist: boolean;
  inFlight?: number;
}

export type TransferOutcome =
  { kind: 'finished'; progress: TransferProgress } | { kind: 'failed'; message: string } | { kind: 'stopped' };

export type WorkerMessage =
  { type: 'progress'; progress: TransferProgress } | { type: 'end'; outcome: TransferOutcome };

/** A running transfer: progress as it goes, one outcome at the end. */
export interface TransferRunner {
  readonly done: Promise<TransferOutcome>;
  stop(): void;
}

export type StartTransfer = (spec: TransferSpec, onProgress: (progress: TransferProgress) => void) => TransferRunner;

const boot = new URL('./worker-boot.mjs', import.meta.url);
const entry = new URL('./transfer.worker.ts', import.meta.url).href;

/** Each transfer in a worker thread of its own, so file and network work never holds up the host's loop. */
export const startWorkerTransfer: StartTransfer = (spec, onProgress) => {
  const worker = new Worker(boot, { workerData: { entry, spec } });
  let stopping = false;
  const done = new Promise<TransferOutcome>((resolve) => {
    worker.on('message', (message: WorkerMessage) => {
      if (message.type === 'progress') onProgress(message.progress);
      else {
        resolve(message.outcome);
        void worker.terminate();
      }
    });
    worker.on('error', (error) => resolve({ kind: 'failed', message: error.message }));
    worker.on('exit', () => resolve(stopping ? { kind: 'stopped' } : { kind: 'failed', message: 'worker ended' }));
  });
  return {
    done,
    stop() {
      stopping = true;
      worker.postMessage('stop');
      // A transfer stuck in a system call still ends: the worker goes after a grace period.
      setTimeout(() => void worker.terminate(), 3000).unref();
    },
  };
};
