import {
  FRAME_HEADER_BYTES,
  mediaChannelName,
  readBands,
  readFrameHeader,
  type FrameBand,
  type FrameForm,
  type FrameHeader,
} from '../../../protocol/channels/media-frames.ts';
import type { MediaChannel } from '../../../protocol/channels/media.ts';
import { HostClient, type Channel } from '../core/bridge/host-client.ts';
import { FrameOrder } from './frame-order.ts';
import type { DrawnFrame, FromVideoWorker, ToVideoWorker, VideoWorkerReport } from './video-worker-messages.ts';

/** Frames decoded at once. */
const MAX_DECODING = 2;
/** How often drawn frames are reported to the page; the first after a start goes at once. */
const REPORT_MS = 100;

type Picture = ImageBitmap | VideoFrame;

/** A decoded frame is one picture, or one for each band of a banded JPEG frame, top to bottom. */
interface Part {
  picture: Picture;
  y: number;
  height: number;
}

function now(): number {
  return performance.timeOrigin + performance.now();
}

/**
 * The video worker's work: one socket of its own to the host, the player's frames decoded, drawn on the
 * transferred canvas and answered, none of it waiting for the page's main thread.
 */
export class VideoPainter {
  private client: HostClient | null = null;
  private channel: Channel<MediaChannel> | null = null;
  private stopFrames: (() => void) | null = null;
  private canvas: OffscreenCanvas | null = null;
  private context: OffscreenCanvasRenderingContext2D | null = null;
  private player = { id: -1, grant: '' };
  private view = { width: 0, height: 0 };
  /** The size of the pictures on the canvas, reported when it changes. */
  private drawnSize = '';
  private readonly order = new FrameOrder();
  private pending: Uint8Array | null = null;
  private decoding = 0;
  /** The newest frame shown since the last start; a decode that finishes after a newer one is not drawn. */
  private shown = -1;
  /** Counts starts and stops, so that a decode begun for an earlier subscription is never drawn. */
  private generation = 0;
  private last: { parts: Part[]; header: FrameHeader } | null = null;
  private decoder: VideoDecoder | null = null;
  private decoderSize = '';
  private awaitingKey = true;
  private readonly streamHeaders = new Map<number, FrameHeader>();
  private pictures = false;
  private drawn: DrawnFrame[] = [];
  private dropped = 0;
  private bytes = 0;
  private reportTimer: ReturnType<typeof setTimeout> | null = null;
  private reportedOnce = false;
  /** The output's session, carried by every report (an output may take over a worker another used). */
  private session = 0;

  constructor(private readonly send: (message: FromVideoWorker, transfer?: Transferable[]) => void) {}

  handle(message: ToVideoWorker): void {
    switch (message.t) {
      case 'connect':
        this.reset();
        this.session = message.session;
        // The socket outlives sessions: a worker taken up again has it open already.
        this.client ??= HostClient.sameOrigin(message.url);
        this.channel ??= this.client.channel<MediaChannel>(mediaChannelName());
        return;
      case 'start':
        return this.start(message.id, message.grant, message.form);
      case 'canvas':
        this.canvas = message.canvas;
        this.context = message.canvas.getContext('2d', { alpha: false });
        if (this.last) this.paint(this.last.parts, this.last.header);
        else this.prepare();
        return;
      case 'view':
        this.view = { width: message.width, height: message.height };
        if (!this.last) this.prepare();
        return;
      case 'pictures':
        this.pictures = message.on;
        if (message.on && this.last) this.sendPicture();
        return;
      case 'stop':
        return this.stop();
      case 'reset':
        return this.reset();
    }
  }

  private post(report: VideoWorkerReport, transfer?: Transferable[]): void {
    this.send({ ...report, session: this.session }, transfer);
  }

  /** Back to a worker with no output: nothing taken, drawn, held or counted. */
  private reset(): void {
    this.stop();
    if (this.last) closeParts(this.last.parts);
    this.last = null;
    this.canvas = null;
    this.context = null;
    this.view = { width: 0, height: 0 };
    this.drawnSize = '';
    this.pictures = false;
    if (this.reportTimer) clearTimeout(this.reportTimer);
    this.reportTimer = null;
    this.drawn = [];
    this.dropped = 0;
    this.bytes = 0;
  }

  private start(id: number, grant: string, form: FrameForm): void {
    this.stop();
    if (!this.channel) return;
    this.player = { id, grant };
    this.order.reset();
    this.shown = -1;
    this.reportedOnce = false;
    this.stopFrames = this.channel.subscribe(
      'frames',
      { id, form, acks: true, grant },
      {
        onBinary: (data) => this.receive(data),
        onEnd: (error) => error && this.post({ t: 'failed', message: error.message }),
      },
    );
  }

  private stop(): void {
    this.stopFrames?.();
    this.stopFrames = null;
    if (this.decoder && this.decoder.state !== 'closed') this.decoder.close();
    this.decoder = null;
    this.streamHeaders.clear();
    this.pending = null;
    this.generation++;
  }

  private receive(frame: Uint8Array): void {
    this.bytes += frame.byteLength + 4;
    const header = readFrameHeader(frame);
    if (!header) return;
    if (header.form === 'vp8') return this.receiveStream(header, frame);
    if (!this.order.take(header.seq)) {
      // Overtaken by a newer frame: never drawn, but answered, so the host keeps sending.
      this.dropped++;
      return this.ack(header.seq);
    }
    if (this.decoding < MAX_DECODING) return void this.decodeAndDraw(frame);
    // Only the newest frame waits; the one it replaces is answered by its own answer.
    if (this.pending) this.dropped++;
    this.pending = frame;
  }

  /**
   * Decodes run side by side (the browser decodes off this thread), so a decode slower than a frame
   * interval costs no frame; each is drawn unless a newer frame was drawn first.
   */
  private async decodeAndDraw(frame: Uint8Array): Promise<void> {
    const header = readFrameHeader(frame) as FrameHeader;
    const generation = this.generation;
    this.decoding++;
    try {
      const parts = await decode(frame, header);
      if (generation !== this.generation || header.seq <= this.shown) {
        closeParts(parts);
        if (generation === this.generation) this.dropped++;
      } else {
        this.shown = header.seq;
        this.show(parts, header);
      }
    } catch {
      // A frame that cannot be decoded is skipped; the next one replaces it.
    } finally {
      this.decoding--;
      if (generation === this.generation) this.ack(header.seq);
      const next = this.pending;
      if (next && this.decoding < MAX_DECODING && this.context) {
        this.pending = null;
        void this.decodeAndDraw(next);
      }
    }
  }

  private show(parts: Part[], header: FrameHeader): void {
    if (!this.context) {
      closeParts(parts);
      return;
    }
    this.paint(parts, header);
    const previous = this.last;
    this.last = { parts, header };
    if (previous && previous.parts !== parts) closeParts(previous.parts);
    this.counted(header);
    if (this.pictures) this.sendPicture();
  }

  /**
   * Before the first picture the canvas takes the view's size, black: the host renders the first frame
   * at that size while it does not know the source's, and a canvas resized (and its pixels allocated)
   * then would cost that frame a few milliseconds more.
   */
  private prepare(): void {
    const { canvas, context, view } = this;
    if (!canvas || !context || view.width === 0 || view.height === 0) return;
    if (canvas.width !== view.width || canvas.height !== view.height) {
      canvas.width = view.width;
      canvas.height = view.height;
    }
    context.fillStyle = '#000';
    context.fillRect(0, 0, view.width, view.height);
  }

  /**
   * Pictures are drawn one to one on a canvas of the frame's size; the page's layout scales the canvas to
   * the view by its fit, so no pass over the view's pixels is made here and a new view size needs no
   * drawing at all. A frame of a new size resizes the canvas and is drawn in the same task, so the
   * cleared canvas is never shown.
   */
  private paint(parts: Part[], header: FrameHeader): void {
    const canvas = this.canvas;
    const context = this.context;
    if (!canvas || !context) return;
    if (canvas.width !== header.width || canvas.height !== header.height) {
      canvas.width = header.width;
      canvas.height = header.height;
    }
    // A banded frame's bands are all drawn in this task: the view never shows two frames' rows at once.
    for (const { picture, y, height } of parts) {
      context.drawImage(picture as CanvasImageSource, 0, y, header.width, height);
    }
    const size = `${header.width}x${header.height}`;
    if (size !== this.drawnSize) {
      this.drawnSize = size;
      this.post({ t: 'resized', width: header.width, height: header.height, redrawn: header.seq });
    }
  }

  /** The canvas as it is now (the frame just drawn, every band of it), for the picture feed. */
  private sendPicture(): void {
    if (!this.canvas) return;
    void createImageBitmap(this.canvas).then(
      (bitmap) => this.post({ t: 'picture', bitmap }, [bitmap]),
      () => {},
    );
  }

  private counted(header: FrameHeader): void {
    this.drawn.push({ ...header, drawnAt: now() });
    if (!this.reportedOnce) {
      this.reportedOnce = true;
      this.report();
    } else {
      this.reportTimer ??= setTimeout(() => this.report(), REPORT_MS);
    }
  }

  private report(): void {
    if (this.reportTimer) clearTimeout(this.reportTimer);
    this.reportTimer = null;
    const frames = this.drawn;
    this.drawn = [];
    this.post({ t: 'drawn', frames, dropped: this.dropped, bytes: this.bytes, at: now() });
  }

  private ack(seq: number): void {
    this.channel?.call('frameDrawn', { id: this.player.id, seq, grant: this.player.grant }).catch(() => {});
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
      this.dropped++;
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
        if (!header || !this.context) return picture.close();
        this.show([{ picture, y: 0, height: header.height }], header);
        this.ack(header.seq);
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
}

function closeParts(parts: Part[]): void {
  for (const { picture } of parts) picture.close();
}

/** A JPEG frame's bands decoded side by side (off this thread), or a raw frame's pixels. */
async function decode(frame: Uint8Array, header: FrameHeader): Promise<Part[]> {
  if (header.form === 'raw') {
    const pixels = frame.subarray(FRAME_HEADER_BYTES);
    const image = new ImageData(
      new Uint8ClampedArray(pixels.buffer as ArrayBuffer, pixels.byteOffset, header.width * header.height * 4),
      header.width,
      header.height,
    );
    return [{ picture: await createImageBitmap(image), y: 0, height: header.height }];
  }
  const bands = readBands(frame, header);
  if (!bands) throw new Error('a frame whose bands do not add up');
  const decoded = await Promise.allSettled(
    bands.map(({ offset, length }) =>
      createImageBitmap(
        new Blob([frame.subarray(offset, offset + length) as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' }),
      ),
    ),
  );
  const parts: Part[] = [];
  let failed = false;
  decoded.forEach((result, i) => {
    const band = bands[i] as FrameBand;
    if (result.status === 'fulfilled') parts.push({ picture: result.value, y: band.y, height: band.height });
    else failed = true;
  });
  if (failed) {
    closeParts(parts);
    throw new Error('a band that did not decode');
  }
  return parts;
}
