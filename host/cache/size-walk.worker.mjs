// The size walk on a thread of its own: it gets only the folder's path and sends back only the numbers.
import { parentPort, workerData } from 'node:worker_threads';
import { walkFolderSize } from './folder-walk.mjs';

parentPort.postMessage(await walkFolderSize(workerData));
