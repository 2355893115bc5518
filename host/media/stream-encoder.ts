import { spawn, type ChildProcessWithoutNullStreams } from 'node:child_process';
import { FRAME_HEADER_BYTES, writeFrameHeader } from '../../protocol/channels/media.ts';
import { packedPixels, type RenderedFrame } from './frame-encoder.ts';

const IVF_FILE_HEADER = 32;
const IVF_FRAME_HEADER = 12;
/** Frames handed to the encoder and not yet back; a further frame is refused rather than queued. */
const MAX_OUTSTANDING = 2;

/**
 * Frames of one size as a VP8 stream, encoded by ffmpeg (libvpx, real-time, no look-ahead) in a child
 * process. Every frame given is answered by one encoded frame, in order.
 */
export class Vp8StreamEncoder {
  private readonly child: ChildProcessWithoutNullStreams;
  private readonly outstanding: { seq: number; renderedAt: number }[] = [];
  private buffered: Buffer = Buffer.alloc(0);
  private headerSeen = false;
  private closed = false;

  constructor(
    readonly width: number,
    readonly height: number,
    private readonly onFrame: (payload: Uint8Array) => void,
    private readonly onError: (message: string) => void,
  ) {
    this.child = spawn(
      'ffmpeg',
      [
        '-hide_banner',
        '-loglevel',
        'error',
        '-f',
        'rawvideo',
        '-pix_fmt',
        'rgb0',
        '-s',
        `${width}x${height}`,
        '-framerate',
        '60',
        '-i',
        'pipe:0',
        '-an',
        '-c:v',
        'libvpx',
        '-deadline',
        'realtime',
        '-cpu-used',
        '8',
        '-lag-in-frames',
        '0',
        '-auto-alt-ref',
        '0',
        '-error-resilient',
        '1',
        '-b:v',
        `${Math.max(1, Math.round((width * height * 60 * 0.1) / 1e6))}M`,
        '-g',
        '120',
        '-threads',
        '2',
        '-flush_packets',
        '1',
        '-f',
        'ivf',
        'pipe:1',
      ],
      { stdio: ['pipe', 'pipe', 'pipe'] },
    );
    this.child.stdout.on('data', (chunk: Buffer) => this.read(chunk));
    let stderr = '';
    this.child.stderr.on('data', (chunk: Buffer) => (stderr = (stderr + chunk.toString()).slice(-2000)));
    this.child.on('error', (error) => this.fail(error.message));
    this.child.on('exit', (code) => {
      if (!this.closed) this.fail(`encoder stopped (${code ?? 'signal'}): ${stderr.trim()}`);
    });
    this.child.stdin.on('error', () => {});
  }

  /** Sequence numbers of the frames given and not yet answered. */
  get waiting(): number[] {
    return this.outstanding.map((frame) => frame.seq);
  }

  /** Takes a frame unless the encoder is still busy with earlier ones. */
  push(frame: RenderedFrame): boolean {
    if (this.closed || this.outstanding.length >= MAX_OUTSTANDING) return false;
    this.outstanding.push({ seq: frame.seq, renderedAt: frame.renderedAt });
    // The pixels are copied (rows back to back, as the encoder reads them): the renderer reuses its buffer.
    this.child.stdin.write(packedPixels(frame));
    return true;
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.child.stdin.end();
    this.child.kill('SIGKILL');
  }

  private read(chunk: Buffer): void {
    this.buffered = this.buffered.length === 0 ? chunk : Buffer.concat([this.buffered, chunk]);
    if (!this.headerSeen) {
      if (this.buffered.length < IVF_FILE_HEADER) return;
      this.buffered = this.buffered.subarray(IVF_FILE_HEADER);
      this.headerSeen = true;
    }
    while (this.buffered.length >= IVF_FRAME_HEADER) {
      const size = this.buffered.readUInt32LE(0);
      if (this.buffered.length < IVF_FRAME_HEADER + size) return;
      const data = this.buffered.subarray(IVF_FRAME_HEADER, IVF_FRAME_HEADER + size);
      this.buffered = this.buffered.subarray(IVF_FRAME_HEADER + size);
      const meta = this.outstanding.shift() ?? { seq: 0, renderedAt: 0 };
      const payload = new Uint8Array(FRAME_HEADER_BYTES + size);
      // A VP8 frame whose first bit is clear is a key frame.
      writeFrameHeader(payload, {
        form: 'vp8',
        seq: meta.seq,
        width: this.width,
        height: this.height,
        renderedAt: meta.renderedAt,
        key: size > 0 && ((data[0] as number) & 1) === 0,
      });
      payload.set(data, FRAME_HEADER_BYTES);
      if (!this.closed) this.onFrame(payload);
    }
  }

  private fail(message: string): void {
    if (this.closed) return;
    this.closed = true;
    this.onError(message);
  }
}
