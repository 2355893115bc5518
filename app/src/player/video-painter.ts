import { readFrameHeader, type FrameHeader } from '../../../protocol/channels/media-frames.ts';
import { DrawCounters } from './draw-counters.ts';
import { FrameCanvas } from './frame-canvas.ts';
import type { DecodedFrames, FrameDecoder, FrameDecoders, Part } from './frame-decoder.ts';
import { FrameSource } from './frame-source.ts';
import { JpegDecoder } from './jpeg-decoder.ts';
import { Vp8Decoder } from './vp8-decoder.ts';
import type { FromVideoWorker, ToVideoWorker, VideoWorkerReport } from './video-worker-messages.ts';

/**
 * The video worker's work: one socket of its own to the host (`FrameSource`), the player's frames decoded
 * by their form's `FrameDecoder`, drawn on the transferred canvas (`FrameCanvas`), counted and reported
 * (`DrawCounters`) and answered, none of it waiting for the page's main thread.
 */
export class VideoPainter {
  private readonly source = new FrameSource();
  private readonly canvas = new FrameCanvas((header) =>
    this.post({ t: 'resized', width: header.width, height: header.height, redrawn: header.seq }),
  );
  private readonly counters = new DrawCounters((report) => this.post(report));
  private readonly decoders: FrameDecoders;
  private readonly everyDecoder: FrameDecoder[];
  /** While on, each drawn picture is also sent to the page. */
  private pictures = false;
  /** The output's session, carried by every report (an output may take over a worker another used). */
  private session = 0;

  constructor(private readonly send: (message: FromVideoWorker, transfer?: Transferable[]) => void) {
    const canvas = this.canvas;
    const out: DecodedFrames = {
      get drawing() {
        return canvas.drawing;
      },
      show: (parts, header) => this.show(parts, header),
      answer: (seq) => this.source.answer(seq),
      dropped: () => this.counters.drop(),
    };
    const jpeg = new JpegDecoder(out);
    const vp8 = new Vp8Decoder(out);
    // Raw frames are pictures of their own as JPEG ones are, decoded the same way.
    this.decoders = { jpeg, raw: jpeg, vp8 };
    this.everyDecoder = [jpeg, vp8];
  }

  handle(message: ToVideoWorker): void {
    switch (message.t) {
      case 'connect':
        this.reset();
        this.session = message.session;
        this.source.connect(message.url);
        return;
      case 'start':
        return this.start(message);
      case 'canvas':
        return this.canvas.attach(message.canvas);
      case 'view':
        return this.canvas.setView(message.width, message.height);
      case 'pictures':
        this.pictures = message.on;
        if (message.on && this.canvas.holdsPicture) this.sendPicture();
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
    this.canvas.reset();
    this.pictures = false;
    this.counters.reset();
  }

  private start({ id, grant, form }: Extract<ToVideoWorker, { t: 'start' }>): void {
    this.stop();
    if (!this.source.connected) return;
    for (const decoder of this.everyDecoder) decoder.start();
    this.counters.restart();
    this.source.start(id, grant, form, {
      frame: (data) => this.receive(data),
      failed: (message) => this.post({ t: 'failed', message }),
    });
  }

  private stop(): void {
    this.source.stop();
    for (const decoder of this.everyDecoder) decoder.stop();
  }

  private receive(frame: Uint8Array): void {
    this.counters.received(frame);
    const header = readFrameHeader(frame);
    if (header) this.decoders[header.form].receive(header, frame);
  }

  private show(parts: Part[], header: FrameHeader): void {
    if (!this.canvas.show(parts, header)) return;
    this.counters.drew(header);
    if (this.pictures) this.sendPicture();
  }

  /** The canvas as it is now, for the picture feed (picture-in-picture). */
  private sendPicture(): void {
    void this.canvas.snapshot()?.then(
      (bitmap) => this.post({ t: 'picture', bitmap }, [bitmap]),
      () => {},
    );
  }
}
