// The video worker: frames from the host to the transferred canvas, off the page's main thread.
import { VideoPainter } from './video-painter.ts';
import type { FromVideoWorker, ToVideoWorker } from './video-worker-messages.ts';

const scope = self as unknown as {
  postMessage(message: FromVideoWorker, transfer?: Transferable[]): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<ToVideoWorker>) => void): void;
};

const painter = new VideoPainter((message, transfer) => scope.postMessage(message, transfer ?? []));
scope.addEventListener('message', (event) => painter.handle(event.data));
