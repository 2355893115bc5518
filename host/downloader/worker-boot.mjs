// A worker thread starts without the host's TypeScript loader; this registers it, then runs the entry.
import { workerData } from 'node:worker_threads';
import { register } from 'tsx/esm/api';

register();
await import(workerData.entry);
