import {
  FRAME_HEADER_BYTES,
  readFrameHeader,
  type FrameForm,
  type FrameHeader,
  type MediaChannel,
} from '../../../protocol/channels/media.ts';
import type { Channel } from '../core/bridge/host-client.ts';

/** How the picture fills the video view: whole picture, whole view, or stretched to the view. */
export type VideoFit = 'contain' | 'cover' | 'fill';

/** Where a picture of `source` lands in a `view` under a fit, in the view's pixels. */
export function fitRect(
  fit: VideoFit,
  view: { width: number; height: number },
  source: { width: number; height: number },
): { x: number; y: number; width: number; height: number } {
  if (fit === 'fill' || source.width <= 0 || source.height <= 0) {
    return { x: 0, y: 0, width: view.width, height: view.height };
  }
  const sx = view.width / source.width;
  const sy = view.height / source.height;
  const scale = fit === 'contain' ? Math.min(sx, sy) : Math.max(sx, sy);
  const width = source.width * scale;
  const height = source.height * scale;
  return { x: (view.width - width) / 2, y: (view.height - height) / 2, width, height };
}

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
}

const MAX_TRIPS = 20_000;

function now(): number {
  return performance.timeOrigin + performance.now();
}

/** Draws one engine player's frames on a canvas, asking the host for frames at the size they are drawn. */
export class VideoOutputController {
  private canvas: HTMLCanvasElement | null = null;
  private context: CanvasRenderingContext2D | null = null;
  private stopFrames: (() => void) | null = null;
  private fit: VideoFit = 'contain';
  private view = { width: 0, height: 0 };
  private source = { width: 0, height: 0 };
  private requested = { width: -1, height: -1 };
  private pending: Uint8Array | null = null;
  private decoding = false;
  private scratch: HTMLCanvasElement | null = null;
  private disposed = false;
  private boundId = -1;
  private decoder: VideoDecoder | null = null;
  private decoderSize = '';
  private awaitingKey = true;
  private readonly streamHeaders = new Map<number, FrameHeader>();
  private readonly drawListeners = new Set<(header: FrameHeader) => void>();
  readonly stats: VideoOutputStats = {
    drawn: 0,
    dropped: 0,
    bytes: 0,
    trips: [],
    hostTrips: [],
    lastDrawnAt: 0,
  };

  constructor(
    private readonly channel: Channel<MediaChannel>,
    private readonly engineId: Promise<number>,
    private form: FrameForm = 'jpeg',
  ) {}

  /** Starts drawing on `canvas`; frames flow only while a canvas is attached. */
  attach(canvas: HTMLCanvasElement, form: FrameForm = this.form): void {
    if (this.disposed) return;
    this.detach();
    this.form = form;
    this.canvas = canvas;
    this.context = canvas.getContext('2d', { alpha: false });
    void this.engineId.then(
      (id) => {
        if (this.canvas !== canvas || this.disposed) return;
        this.boundId = id;
        this.stopFrames = this.channel.subscribe(
          'frames',
          { id, form, acks: true },
          { onBinary: (data) => this.receive(data) },
        );
        this.requestSize();
      },
      () => {},
    );
  }

  detach(): void {
    this.stopFrames?.();
    this.stopFrames = null;
    if (this.decoder && this.decoder.state !== 'closed') this.decoder.close();
    this.decoder = null;
    this.streamHeaders.clear();
    this.canvas = null;
    this.context = null;
    this.pending = null;
  }

  /** The view's size in CSS pixels and its pixel ratio; the canvas backing follows. */
  setViewport(cssWidth: number, cssHeight: number, pixelRatio: number, fit: VideoFit): void {
    const width = Math.max(0, Math.round(cssWidth * pixelRatio));
    const height = Math.max(0, Math.round(cssHeight * pixelRatio));
    this.fit = fit;
    this.view = { width, height };
    if (this.canvas && (this.canvas.width !== width || this.canvas.height !== height)) {
      this.canvas.width = width;
      this.canvas.height = height;
    }
    this.requestSize();
  }

  setSourceSize(width: number, height: number): void {
    if (width === this.source.width && height === this.source.height) return;
    this.source = { width, height };
    this.requestSize();
  }

  /** Called after each frame reaches the canvas. */
  onDrawn(listener: (header: FrameHeader) => void): () => void {
    this.drawListeners.add(listener);
    return () => this.drawListeners.delete(listener);
  }

  dispose(): void {
    this.disposed = true;
    this.detach();
    this.drawListeners.clear();
  }

  /** Frames are rendered at the size they are drawn (the host keeps them within the source). */
  private requestSize(): void {
    if (!this.stopFrames || this.view.width === 0 || this.view.height === 0) return;
    const rect = fitRect(this.fit, this.view, this.source.width > 0 ? this.source : this.view);
    const width = Math.round(rect.width);
    const height = Math.round(rect.height);
    if (width === this.requested.width && height === this.requested.height) return;
    this.requested = { width, height };
    void this.engineId.then((id) => this.channel.call('setViewSize', { id, width, height })).catch(() => {});
  }

  private receive(frame: Uint8Array): void {
    this.stats.bytes += frame.byteLength + 4;
    const header = readFrameHeader(frame);
    if (header?.form === 'vp8') return this.receiveStream(header, frame);
    // Only the newest frame waits; an older one still waiting is dropped.
    if (this.pending) this.stats.dropped++;
    this.pending = frame;
    if (!this.decoding) void this.drain();
  }

  private async drain(): Promise<void> {
    this.decoding = true;
    try {
      while (this.pending && this.context) {
        const frame = this.pending;
        this.pending = null;
        await this.draw(frame);
      }
    } finally {
      this.decoding = false;
    }
  }

  private async draw(frame: Uint8Array): Promise<void> {
    const header = readFrameHeader(frame);
    const context = this.context;
    if (!header || !context || !this.canvas) return;
    try {
      await this.paint(header, frame, context);
    } finally {
      // Answered even when a frame could not be drawn, so the host keeps sending.
      this.channel.call('frameDrawn', { id: this.boundId, seq: header.seq }).catch(() => {});
    }
  }

  private async paint(header: FrameHeader, frame: Uint8Array, context: CanvasRenderingContext2D): Promise<void> {
    const pixels = frame.subarray(FRAME_HEADER_BYTES);
    const source = this.source.width > 0 ? this.source : header;
    const rect = fitRect(this.fit, this.view, source);
    if (header.form === 'jpeg') {
      const bitmap = await createImageBitmap(new Blob([pixels as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' }));
      if (this.context !== context) return bitmap.close();
      this.clear(context, rect);
      context.drawImage(bitmap, rect.x, rect.y, rect.width, rect.height);
      bitmap.close();
    } else {
      const image = new ImageData(
        new Uint8ClampedArray(pixels.buffer as ArrayBuffer, pixels.byteOffset, header.width * header.height * 4),
        header.width,
        header.height,
      );
      this.clear(context, rect);
      if (Math.round(rect.width) === header.width && Math.round(rect.height) === header.height) {
        context.putImageData(image, Math.round(rect.x), Math.round(rect.y));
      } else {
        const scratch = (this.scratch ??= document.createElement('canvas'));
        if (scratch.width !== header.width || scratch.height !== header.height) {
          scratch.width = header.width;
          scratch.height = header.height;
        }
        scratch.getContext('2d')?.putImageData(image, 0, 0);
        context.drawImage(scratch, rect.x, rect.y, rect.width, rect.height);
      }
    }
    this.counted(header);
  }

  private counted(header: FrameHeader): void {
    const at = now();
    this.stats.drawn++;
    this.stats.lastDrawnAt = at;
    if (this.stats.trips.length >= MAX_TRIPS) {
      this.stats.trips.shift();
      this.stats.hostTrips.shift();
    }
    this.stats.trips.push(at - header.renderedAt);
    this.stats.hostTrips.push(header.hostMs ?? 0);
    for (const listener of [...this.drawListeners]) listener(header);
  }

  private ack(seq: number): void {
    this.channel.call('frameDrawn', { id: this.boundId, seq }).catch(() => {});
  }

  /** Stream frames are decoded in order, every one; the host leaves frames out before encoding instead. */
  private receiveStream(header: FrameHeader, frame: Uint8Array): void {
    if (typeof VideoDecoder === 'undefined' || !this.context) return this.ack(header.seq);
    const size = `${header.width}x${header.height}`;
    if (!this.decoder || this.decoder.state === 'closed' || this.decoderSize !== size) {
      this.decoder ??= this.makeDecoder();
      this.decoder.configure({
        codec: 'vp8',
        codedWidth: header.width,
        codedHeight: header.height,
        optimizeForLatency: true,
      });
      this.decoderSize = size;
      this.awaitingKey = true;
    }
    if (this.awaitingKey && !header.key) {
      this.stats.dropped++;
      return this.ack(header.seq);
    }
    this.awaitingKey = false;
    this.streamHeaders.set(header.seq, header);
    this.decoder.decode(
      new EncodedVideoChunk({
        type: header.key ? 'key' : 'delta',
        timestamp: header.seq,
        data: frame.subarray(FRAME_HEADER_BYTES),
      }),
    );
  }

  private makeDecoder(): VideoDecoder {
    const decoder = new VideoDecoder({
      output: (picture) => {
        const header = this.streamHeaders.get(picture.timestamp);
        this.streamHeaders.delete(picture.timestamp);
        const context = this.context;
        if (header && context) {
          const rect = fitRect(this.fit, this.view, this.source.width > 0 ? this.source : header);
          this.clear(context, rect);
          context.drawImage(picture, rect.x, rect.y, rect.width, rect.height);
          this.counted(header);
          this.ack(header.seq);
        }
        picture.close();
      },
      error: () => {
        // A broken decoder starts over at the next key frame.
        if (this.decoder === decoder) this.decoder = null;
        this.awaitingKey = true;
        this.streamHeaders.clear();
      },
    });
    return decoder;
  }

  /** Bars around a contained picture are black. */
  private clear(
    context: CanvasRenderingContext2D,
    rect: { x: number; y: number; width: number; height: number },
  ): void {
    if (rect.x <= 0 && rect.y <= 0) return;
    context.fillStyle = '#000';
    context.fillRect(0, 0, this.view.width, this.view.height);
  }
}
