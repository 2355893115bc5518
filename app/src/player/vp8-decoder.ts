import { FRAME_HEADER_BYTES, type FrameHeader } from '../../../protocol/channels/media-frames.ts';
import type { DecodedFrames, FrameDecoder } from './frame-decoder.ts';

/**
 * VP8 stream frames, decoded in order, every one (the host leaves frames out before encoding instead),
 * by the browser's `VideoDecoder`, from a key frame on.
 */
export class Vp8Decoder implements FrameDecoder {
  private decoder: VideoDecoder | null = null;
  private decoderSize = '';
  private awaitingKey = true;
  /** The headers of frames in the decoder, by their timestamp (their seq). */
  private readonly headers = new Map<number, FrameHeader>();

  constructor(private readonly out: DecodedFrames) {}

  start(): void {}

  stop(): void {
    if (this.decoder && this.decoder.state !== 'closed') this.decoder.close();
    this.decoder = null;
    this.headers.clear();
  }

  receive(header: FrameHeader, frame: Uint8Array): void {
    if (typeof VideoDecoder === 'undefined' || !this.out.drawing) return this.out.answer(header.seq);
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
      this.out.dropped();
      return this.out.answer(header.seq);
    }
    this.awaitingKey = false;
    this.headers.set(header.seq, header);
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
        const header = this.headers.get(picture.timestamp);
        this.headers.delete(picture.timestamp);
        if (!header || !this.out.drawing) return picture.close();
        this.out.show([{ picture, y: 0, height: header.height }], header);
        this.out.answer(header.seq);
      },
      error: () => {
        // A broken decoder starts over at the next key frame.
        if (this.decoder === decoder) this.decoder = null;
        this.awaitingKey = true;
        this.headers.clear();
      },
    });
    return decoder;
  }
}
