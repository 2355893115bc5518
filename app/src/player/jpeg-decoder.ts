import {
  FRAME_HEADER_BYTES,
  readBands,
  type FrameBand,
  type FrameHeader,
} from '../../../protocol/channels/media-frames.ts';
import { closeParts, type DecodedFrames, type FrameDecoder, type Part } from './frame-decoder.ts';
import { FrameOrder } from './frame-order.ts';

/** Frames decoded at once. */
const MAX_DECODING = 2;

/**
 * JPEG frames, whole or in bands, and raw ones: each frame a picture (or bands) of its own, so a frame
 * overtaken by a newer one is left out and only the newest waits for a free decode.
 */
export class JpegDecoder implements FrameDecoder {
  private readonly order = new FrameOrder();
  private pending: { header: FrameHeader; frame: Uint8Array } | null = null;
  private decoding = 0;
  /** The newest frame shown since the last start; a decode that finishes after a newer one is not drawn. */
  private shown = -1;
  /** Counts stops, so that a decode begun for an earlier subscription is never drawn. */
  private generation = 0;

  constructor(private readonly out: DecodedFrames) {}

  start(): void {
    this.order.reset();
    this.shown = -1;
  }

  stop(): void {
    this.pending = null;
    this.generation++;
  }

  receive(header: FrameHeader, frame: Uint8Array): void {
    if (!this.order.take(header.seq)) {
      // Overtaken by a newer frame: never drawn, but answered, so the host keeps sending.
      this.out.dropped();
      return this.out.answer(header.seq);
    }
    if (this.decoding < MAX_DECODING) return void this.decodeAndShow(header, frame);
    // Only the newest frame waits; the one it replaces is answered by its own answer.
    if (this.pending) this.out.dropped();
    this.pending = { header, frame };
  }

  /**
   * Decodes run side by side (the browser decodes off this thread), so a decode slower than a frame
   * interval costs no frame; each is shown unless a newer frame was shown first.
   */
  private async decodeAndShow(header: FrameHeader, frame: Uint8Array): Promise<void> {
    const generation = this.generation;
    this.decoding++;
    try {
      const parts = await decode(frame, header);
      if (generation !== this.generation || header.seq <= this.shown) {
        closeParts(parts);
        if (generation === this.generation) this.out.dropped();
      } else {
        this.shown = header.seq;
        this.out.show(parts, header);
      }
    } catch {
      // A frame that cannot be decoded is skipped; the next one replaces it.
    } finally {
      this.decoding--;
      if (generation === this.generation) this.out.answer(header.seq);
      const next = this.pending;
      if (next && this.decoding < MAX_DECODING && this.out.drawing) {
        this.pending = null;
        void this.decodeAndShow(next.header, next.frame);
      }
    }
  }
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
