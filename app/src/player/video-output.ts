import type { FrameForm, MediaChannel } from '../../../protocol/channels/media.ts';
import type { Channel } from '../core/bridge/host-client.ts';
import type { VideoFit } from './video-fit.ts';
import type { DrawnFrame, FromVideoWorker, ToVideoWorker } from './video-worker-messages.ts';

export { fitRect, type VideoFit } from './video-fit.ts';
export type { DrawnFrame } from './video-worker-messages.ts';

/** Counters of what reached the canvas, for the benchmark and tests. */
export interface VideoOutputStats {
  drawn: number;
  dropped: number;
  bytes: number;
  /** Milliseconds from the engine's render to the canvas, most recent last. */
  trips: number[];
  /** The host's share of each trip, render to send. */
  hostTrips: number[];
  lastDrawnAt: number;
  /** When the worker last reported (epoch milliseconds); the counters are true as of then. */
  reportedAt: number;
}

/** A picture-in-picture feed of the worker's pictures, running until stopped. */
export interface PictureFeed {
  readonly stream: MediaStream;
  stop(): void;
}

const MAX_TRIPS = 20_000;

/** Starts the video worker; a seam so that a page without workers (or a test) can go without. */
export type VideoWorkerFactory = () => Worker;

const defaultWorker: VideoWorkerFactory = () =>
  new Worker(new URL('./video-output.worker.ts', import.meta.url), { type: 'module', name: 'video' });

/**
 * A worker of an ended output, kept for the next one: loaded, compiled, its socket open and its
 * decoder warm, so that the next video's first frame waits for none of that.
 */
let spareWorker: Worker | null = null;
let sessions = 0;

/**
 * One engine player's video output: a worker with a socket of its own takes the frames, draws them on
 * the view's canvas (its control transferred) and answers them, so the page's main thread cannot cost a
 * frame. Here stay the view's size and fit, the render size asked of the host, and the counters.
 */
export class VideoOutputController {
  private worker: Worker | null = null;
  private workerEnded = false;
  private readonly session = ++sessions;
  private readonly onWorkerMessage = (event: MessageEvent<FromVideoWorker>) => this.onMessage(event.data);
  private readonly onWorkerError = () => {
    this.workerEnded = true;
  };
  private readonly transferred = new WeakSet<HTMLCanvasElement>();
  private canvas: HTMLCanvasElement | null = null;
  private attachToken = 0;
  private fit: VideoFit = 'contain';
  private view = { width: 0, height: 0 };
  private source = { width: 0, height: 0 };
  private requested = '';
  private grant: Promise<string> | null = null;
  private framesFlowing = false;
  private disposed = false;
  private feed: { canvas: HTMLCanvasElement; stream: MediaStream } | null = null;
  private readonly drawListeners = new Set<(frame: DrawnFrame) => void>();
  private readonly resizeListeners = new Set<(resize: Extract<FromVideoWorker, { t: 'resized' }>) => void>();
  readonly stats: VideoOutputStats = {
    drawn: 0,
    dropped: 0,
    bytes: 0,
    trips: [],
    hostTrips: [],
    lastDrawnAt: 0,
    reportedAt: 0,
  };

  constructor(
    private readonly channel: Channel<MediaChannel>,
    private engineId: Promise<number>,
    private form: FrameForm = 'jpeg',
    /** The page's socket address; the worker opens its own socket to it. */
    private readonly socketUrl: () => string = () => '',
    private readonly makeWorker: VideoWorkerFactory = defaultWorker,
  ) {
    // The worker starts, and opens its socket, while the engine is made and the media opens.
    this.ensureWorker();
  }

  /** True while a worker does this output's work. */
  get working(): boolean {
    return this.worker !== null && !this.workerEnded;
  }

  /** Starts drawing on `canvas`; frames flow only while a canvas is attached. */
  attach(canvas: HTMLCanvasElement, form: FrameForm = this.form): void {
    if (this.disposed) return;
    this.detach();
    this.form = form;
    this.canvas = canvas;
    const worker = this.ensureWorker();
    if (!worker) return;
    // A canvas hands its control over once; the worker keeps drawing on it across attachments.
    if (!this.transferred.has(canvas)) {
      if (typeof canvas.transferControlToOffscreen !== 'function') return;
      const offscreen = canvas.transferControlToOffscreen();
      this.transferred.add(canvas);
      this.send({ t: 'canvas', canvas: offscreen }, [offscreen]);
    }
    this.startFrames();
  }

  /**
   * The engine player was made anew (the host ended the earlier one): frames come from the new one, on
   * the same canvas, at the same view.
   */
  rebind(engineId: Promise<number>): void {
    if (this.disposed) return;
    this.engineId = engineId;
    this.grant = null;
    this.requested = '';
    this.framesFlowing = false;
    if (this.canvas && this.working) this.startFrames();
  }

  detach(): void {
    this.attachToken++;
    if (this.framesFlowing) this.send({ t: 'stop' });
    this.framesFlowing = false;
    this.canvas = null;
  }

  /**
   * The view's size in CSS pixels, its pixel ratio and fit: frames are asked for at the size the fit
   * shows the picture at (the canvas itself is scaled to the view by the page's layout).
   */
  setViewport(cssWidth: number, cssHeight: number, pixelRatio: number, fit: VideoFit): void {
    const width = Math.max(0, Math.round(cssWidth * pixelRatio));
    const height = Math.max(0, Math.round(cssHeight * pixelRatio));
    this.fit = fit;
    this.view = { width, height };
    if (width > 0 && height > 0) this.send({ t: 'view', width, height });
    this.requestSize();
  }

  /** The source picture's size (the picture-in-picture feed starts at it). */
  setSourceSize(width: number, height: number): void {
    this.source = { width, height };
  }

  /** Called for each frame that reached the canvas, as the worker reports them. */
  onDrawn(listener: (frame: DrawnFrame) => void): () => void {
    this.drawListeners.add(listener);
    return () => this.drawListeners.delete(listener);
  }

  /** Called when the canvas took a new frame size, with the frame drawn on it in the same task. */
  onResized(listener: (resize: { width: number; height: number; redrawn: number | null }) => void): () => void {
    this.resizeListeners.add(listener);
    return () => this.resizeListeners.delete(listener);
  }

  /**
   * A stream of the video for a picture-in-picture window: while it runs the worker also sends its
   * pictures here, drawn on a canvas of the page whose captured stream the window's video element plays.
   */
  pictureFeed(): PictureFeed {
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(2, this.source.width || 16);
    canvas.height = Math.max(2, this.source.height || 9);
    const stream = canvas.captureStream();
    this.feed?.stream.getTracks().forEach((track) => track.stop());
    this.feed = { canvas, stream };
    this.send({ t: 'pictures', on: true });
    return {
      stream,
      stop: () => {
        if (this.feed?.stream !== stream) return;
        this.feed = null;
        stream.getTracks().forEach((track) => track.stop());
        this.send({ t: 'pictures', on: false });
      },
    };
  }

  /** Ends everything the worker does for this output: taking frames, decoding and drawing. */
  dispose(): void {
    this.disposed = true;
    this.detach();
    this.feed?.stream.getTracks().forEach((track) => track.stop());
    this.feed = null;
    const worker = this.worker;
    if (worker) {
      worker.removeEventListener('message', this.onWorkerMessage);
      worker.removeEventListener('error', this.onWorkerError);
      // A sound worker of the default kind waits for the next output; any other ends here.
      if (!this.workerEnded && this.makeWorker === defaultWorker && !spareWorker) {
        worker.postMessage({ t: 'reset' } satisfies ToVideoWorker);
        spareWorker = worker;
      } else {
        worker.terminate();
      }
    }
    this.workerEnded = true;
    this.drawListeners.clear();
    this.resizeListeners.clear();
  }

  private ensureWorker(): Worker | null {
    if (this.worker) return this.workerEnded ? null : this.worker;
    if (typeof Worker === 'undefined' || this.disposed) return null;
    let worker: Worker;
    if (this.makeWorker === defaultWorker && spareWorker) {
      worker = spareWorker;
      spareWorker = null;
    } else {
      worker = this.makeWorker();
    }
    worker.addEventListener('message', this.onWorkerMessage);
    worker.addEventListener('error', this.onWorkerError);
    this.worker = worker;
    // Reports of an earlier session may still be on their way: this session's carry its number.
    this.send({ t: 'connect', url: this.socketUrl(), session: this.session });
    return worker;
  }

  /** The worker takes the engine player's frames once its id and grant are known. */
  private startFrames(): void {
    const token = ++this.attachToken;
    const engineId = this.engineId;
    const grant = (this.grant ??= engineId.then((id) => this.frameGrant(id)));
    void Promise.all([engineId, grant]).then(
      ([id, key]) => {
        if (token !== this.attachToken || this.disposed) return;
        this.send({ t: 'start', id, grant: key, form: this.form });
        this.framesFlowing = true;
        this.requestSize();
      },
      () => {
        // A grant the host could not give (it went away meanwhile) is asked for again next time.
        if (this.grant === grant) this.grant = null;
      },
    );
  }

  private async frameGrant(id: number): Promise<string> {
    return (await this.channel.call('frameGrant', { id })).grant;
  }

  private send(message: ToVideoWorker, transfer: Transferable[] = []): void {
    if (!this.worker || this.workerEnded) return;
    this.worker.postMessage(message, transfer);
  }

  /** The host renders frames at the size the fit shows the picture at in the view. */
  private requestSize(): void {
    if (!this.framesFlowing || this.view.width === 0 || this.view.height === 0) return;
    const { width, height } = this.view;
    const fit = this.fit;
    const key = `${width}x${height}/${fit}`;
    if (key === this.requested) return;
    this.requested = key;
    void this.engineId.then((id) => this.channel.call('setViewSize', { id, width, height, fit })).catch(() => {});
  }

  private onMessage(message: FromVideoWorker): void {
    if (message.session !== this.session) {
      if (message.t === 'picture') message.bitmap.close();
      return;
    }
    switch (message.t) {
      case 'drawn': {
        const s = this.stats;
        s.dropped = message.dropped;
        s.bytes = message.bytes;
        s.reportedAt = message.at;
        for (const frame of message.frames) {
          s.drawn++;
          s.lastDrawnAt = frame.drawnAt;
          if (s.trips.length >= MAX_TRIPS) {
            s.trips.shift();
            s.hostTrips.shift();
          }
          s.trips.push(frame.drawnAt - frame.renderedAt);
          s.hostTrips.push(frame.hostMs ?? 0);
          for (const listener of [...this.drawListeners]) listener(frame);
        }
        return;
      }
      case 'resized':
        for (const listener of [...this.resizeListeners]) listener(message);
        return;
      case 'picture': {
        const feed = this.feed;
        if (!feed) return message.bitmap.close();
        const { canvas } = feed;
        if (canvas.width !== message.bitmap.width || canvas.height !== message.bitmap.height) {
          canvas.width = message.bitmap.width;
          canvas.height = message.bitmap.height;
        }
        canvas.getContext('2d')?.drawImage(message.bitmap, 0, 0);
        message.bitmap.close();
        return;
      }
      case 'failed':
        return;
    }
  }
}
