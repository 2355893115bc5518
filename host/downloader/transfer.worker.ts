import { parentPort, workerData } from 'node:worker_threads';
import { transferFile, type TransferJob } from './file-transfer.ts';
import { transferPlaylist } from './playlist-transfer.ts';
import type { TransferOutcome, TransferSpec, WorkerMessage } from './transfer-runner.ts';

const spec = (workerData as { spec: TransferSpec }).spec;
const controller = new AbortController();
const post = (message: WorkerMessage) => parentPort!.postMessage(message);

parentPort!.on('message', (message: unknown) => {
  if (message === 'stop') controller.abort(new Error('stopped'));
});

const job: TransferJob = {
  url: spec.url,
  headers: spec.headers,
  target: spec.target,
  signal: controller.signal,
  onProgress: (progress) => post({ type: 'progress', progress }),
};

const run = spec.playlist ? transferPlaylist(job, spec.inFlight) : transferFile(job);
run.then(
  (progress) => post({ type: 'end', outcome: { kind: 'finished', progress } }),
  (error: unknown) => {
    const outcome: TransferOutcome = controller.signal.aborted
      ? { kind: 'stopped' }
      : { kind: 'failed', message: (error as Error)?.message ?? String(error) };
    post({ type: 'end', outcome });
  },
);
