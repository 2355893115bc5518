/*
 * Runs transfers inside a worker thread, driven by messages. A start message builds a job with its
 * own abort controller and picks the playlist or plain file transfer; progress and then one
 * outcome are posted back. The sender must wait for that outcome before the next start, because a
 * stop reaches only the latest controller.
 */
import { parentPort } from 'node:worker_threads';
import { transferFile, type TransferJob } from './file-transfer.ts';
import { transferPlaylist } from './playlist-transfer.ts';
import type { HostToWorker, TransferOutcome, WorkerMessage } from './transfer-runner.ts';

// One transfer at a time; the worker stays for the next one, so a start costs no thread or module load.
let current: AbortController | undefined;
const post = (message: WorkerMessage) => parentPort!.postMessage(message);

parentPort!.on('message', (message: HostToWorker) => {
  if (message.type === 'stop') return void current?.abort(new Error('stopped'));
  const controller = new AbortController();
  current = controller;
  const { order } = message;
  const job: TransferJob = {
    url: order.url,
    headers: order.headers,
    target: order.target,
    folder: order.folder,
    maxBytes: order.maxBytes,
    signal: controller.signal,
    onProgress: (progress) => post({ type: 'progress', progress }),
  };
  const run = order.playlist ? transferPlaylist(job, order.inFlight) : transferFile(job);
  run.then(
    (progress) => post({ type: 'end', outcome: { kind: 'finished', progress } }),
    (error: unknown) => {
      // The signal decides, not the error: whatever an aborted transfer throws is reported as
      // stopped.
      const outcome: TransferOutcome = controller.signal.aborted
        ? { kind: 'stopped' }
        : { kind: 'failed', message: (error as Error)?.message ?? String(error) };
      post({ type: 'end', outcome });
    },
  );
});
// Posted once the handler above is attached; the pool holds back its start message until then.
post({ type: 'ready' });
