import { readFrameHeader, stampHostTime, type FrameForm, type MediaEvent } from '../../protocol/channels/media.ts';
import { fitRect, type VideoFit } from '../../protocol/video-fit.ts';
import { alignedPixels, encodeFrame, frameStride, type RenderedFrame } from './frame-encoder.ts';
import type { EngineClient } from './mpv-client.ts';
import { Vp8StreamEncoder } from './stream-encoder.ts';

/** Where one frames subscription sends; `send` answers false when the socket dropped the frame. */
export interface FrameSink {
  readonly form: FrameForm;
  /** The page acknowledges drawn frames; only then is the number of frames in flight bounded here. */
  readonly acks?: boolean;
  /** How long an unanswered frame counts against the bound; a second unless given. */
  readonly ackExpiryMs?: number;
  /** Bytes the sink may write just before a payload that is its alone (sent with `headroom`). */
  readonly headroom?: number;
  send(payload: Uint8Array, headroom?: boolean): boolean;
  backlog(): number;
}

/** Frame counters, for the benchmark and for tests. */
export interface FrameStats {
  rendered: number;
  sent: number;
  dropped: number;
  bytes: number;
}

/** Frames encoded at once, side by side on the thread pool; a further frame is dropped rather than queued. */
const MAX_ENCODING = 3;
/** Frames are not sent while this much waits on the socket (or twice the last frame, if larger). */
const SINK_BACKLOG_BYTES = 256 * 1024;
/**
 * Frames sent and not yet drawn, per acknowledging sink; an unanswered frame counts for a second at most.
 * Enough for every encode side by side plus one on its way and one being drawn, so that a frame's trip
 * (encode, socket, decode) can be longer than a frame interval without costing frames.
 */
export const MAX_IN_FLIGHT = MAX_ENCODING + 2;
const IN_FLIGHT_EXPIRY_MS = 1000;
/** Render size when no page has said how large it draws. */
const IDLE_RENDER = { width: 320, height: 180 };

/**
 * The frame pacing of one player: renders a frame when the engine has one, at the size the page draws,
 * and sends it to every sink with room, encoded in the sink's form.
 */
export class FramePump {
  private readonly sinks = new Set<FrameSink>();
  private readonly inFlight = new Map<FrameSink, { seq: number; at: number }[]>();
  private view = { width: 0, height: 0 };
  private fit: VideoFit = 'fill';
  private seq = 0;
  private hasFrame = false;
  private redraw = false;
  private encoding = 0;
  private pool: Uint8Array[] = [];
  private poolBytes = 0;
  private lastPayloadBytes = 0;
  private stream: Vp8StreamEncoder | null = null;
  private restartStream = false;
  private closed = false;
  readonly stats: FrameStats = { rendered: 0, sent: 0, dropped: 0, bytes: 0 };

  constructor(
    private readonly client: EngineClient,
    /** The source picture's size, 0 × 0 while unknown. */
    private readonly source: () => { width: number; height: number },
    private readonly emit: (event: MediaEvent) => void,
  ) {}

  /** A frame waits to be drawn again (a new sink or size). */
  get pending(): boolean {
    return this.redraw;
  }

  add(sink: FrameSink): () => void {
    this.sinks.add(sink);
    this.redraw = this.hasFrame;
    // A new stream watcher needs a key frame to start from.
    if (sink.form === 'vp8') this.restartStream = true;
    return () => {
      this.sinks.delete(sink);
      this.inFlight.delete(sink);
      if (![...this.sinks].some((other) => other.form === 'vp8')) this.closeStream();
    };
  }

  /** The page has drawn frame `seq`: it and every earlier frame are no longer in flight. */
  drawn(seq: number): void {
    for (const list of this.inFlight.values()) {
      while (list.length > 0 && (list[0] as { seq: number }).seq <= seq) list.shift();
    }
  }

  /** The view's pixel size and the picture's fit in it. */
  setViewSize(width: number, height: number, fit: VideoFit = 'fill'): void {
    this.view = { width: Math.max(0, Math.round(width)), height: Math.max(0, Math.round(height)) };
    this.fit = fit;
    this.redraw = this.hasFrame;
  }

  close(): void {
    this.closed = true;
    this.sinks.clear();
    this.inFlight.clear();
    this.closeStream();
    this.pool = [];
  }

  /** Renders and sends a frame when the engine has a new one (or one must be drawn again). */
  poll(): void {
    if (this.closed) return;
    const ready = this.client.frameReady();
    if (!ready && !(this.redraw && this.hasFrame)) return;
    this.redraw = false;
    const { width, height, sent } = this.renderSize();
    const stride = frameStride(width);
    const bytes = stride * height;
    if (bytes !== this.poolBytes) {
      this.pool = [];
      this.poolBytes = bytes;
    }
    const pixels = this.pool.pop() ?? alignedPixels(bytes);
    this.client.renderInto(pixels, width, height, stride);
    this.hasFrame = true;
    this.stats.rendered++;
    // Only the part the view shows is encoded and sent: the rows and columns a cover fit cuts off never leave.
    const x = Math.floor((width - sent.width) / 2);
    const y = Math.floor((height - sent.height) / 2);
    const frame: RenderedFrame = {
      pixels: pixels.subarray(y * stride + x * 4),
      width: sent.width,
      height: sent.height,
      stride,
      seq: ++this.seq,
      renderedAt: nowMs(),
    };
    const limit = Math.max(SINK_BACKLOG_BYTES, 2 * this.lastPayloadBytes);
    const room = (sink: FrameSink) => sink.backlog() <= limit && this.hasRoom(sink, frame.renderedAt);
    const streamed = [...this.sinks].filter((sink) => sink.form === 'vp8');
    if (streamed.length > 0) this.feedStream(frame, streamed, room);
    else this.closeStream();
    const takers = [...this.sinks].filter((sink) => sink.form !== 'vp8' && room(sink));
    if (takers.length === 0 || this.encoding >= MAX_ENCODING) {
      if (this.sinks.size > streamed.length) this.stats.dropped++;
      this.release(pixels);
      return;
    }
    const forms = new Set(takers.map((sink) => sink.form));
    // The frame counts against each bound from now on: an encode slower than a frame must not let more through.
    for (const sink of takers) if (sink.acks) this.flightOf(sink).push({ seq: frame.seq, at: frame.renderedAt });
    this.encoding++;
    void Promise.all(
      [...forms].map(async (form) => {
        const mine = takers.filter((sink) => sink.form === form);
        // A payload with one taker leaves room before it for that sink's own header.
        const alone = mine.length === 1 ? (mine[0] as FrameSink) : null;
        const payload = await encodeFrame(form, frame, alone?.headroom ?? 0);
        if (this.closed) return;
        stampHostTime(payload, nowMs() - frame.renderedAt);
        this.lastPayloadBytes = payload.byteLength;
        for (const sink of mine) {
          if (!this.sinks.has(sink)) continue;
          if (sink.send(payload, sink === alone)) {
            this.stats.sent++;
            this.stats.bytes += payload.byteLength;
          } else {
            this.unflight(sink, frame.seq);
            this.stats.dropped++;
          }
        }
      }),
    )
      .catch((error: Error) => {
        for (const sink of takers) this.unflight(sink, frame.seq);
        this.emit({ k: 'error', v: `frame: ${error.message}` });
      })
      .finally(() => {
        this.encoding--;
        this.release(pixels);
      });
  }

  private renderSize(): FrameSize {
    if (this.sinks.size === 0 || this.view.width === 0 || this.view.height === 0) {
      return frameRenderSize(IDLE_RENDER, 'fill', this.source());
    }
    return frameRenderSize(this.view, this.fit, this.source());
  }

  /**
   * Stream sinks share one encoder; a frame is left out before encoding (a stream cannot lose frames
   * after it), and a sink that missed one restarts the stream from a key frame.
   */
  private feedStream(frame: RenderedFrame, sinks: FrameSink[], room: (sink: FrameSink) => boolean): void {
    if (!sinks.every(room)) {
      this.stats.dropped++;
      return;
    }
    const current = this.stream;
    if (!current || this.restartStream || current.width !== frame.width || current.height !== frame.height) {
      this.closeStream();
      this.restartStream = false;
      const encoder: Vp8StreamEncoder = new Vp8StreamEncoder(
        frame.width,
        frame.height,
        (payload) => {
          if (this.stream !== encoder || this.closed) return;
          const header = readFrameHeader(payload);
          if (header) stampHostTime(payload, nowMs() - header.renderedAt);
          this.lastPayloadBytes = Math.max(this.lastPayloadBytes, payload.byteLength);
          for (const sink of this.sinks) {
            if (sink.form !== 'vp8') continue;
            if (sink.send(payload)) {
              this.stats.sent++;
              this.stats.bytes += payload.byteLength;
            } else {
              if (header) this.unflight(sink, header.seq);
              this.stats.dropped++;
              this.restartStream = true;
            }
          }
        },
        (message) => {
          if (this.stream === encoder) this.closeStream();
          this.emit({ k: 'error', v: `frame stream: ${message}` });
        },
      );
      this.stream = encoder;
    }
    if (!this.stream?.push(frame)) {
      this.stats.dropped++;
      return;
    }
    // A frame inside the encoder counts against each bound already, as an encoded one does.
    for (const sink of sinks) if (sink.acks) this.flightOf(sink).push({ seq: frame.seq, at: frame.renderedAt });
  }

  /** Frames the closed encoder still held will never be sent: they no longer count as in flight. */
  private closeStream(): void {
    const stream = this.stream;
    this.stream = null;
    if (!stream) return;
    for (const seq of stream.waiting) for (const sink of this.sinks) this.unflight(sink, seq);
    stream.close();
  }

  private flightOf(sink: FrameSink): { seq: number; at: number }[] {
    let list = this.inFlight.get(sink);
    if (!list) this.inFlight.set(sink, (list = []));
    return list;
  }

  private unflight(sink: FrameSink, seq: number): void {
    const list = this.inFlight.get(sink);
    const at = list?.findIndex((entry) => entry.seq === seq) ?? -1;
    if (at >= 0) list?.splice(at, 1);
  }

  private hasRoom(sink: FrameSink, now: number): boolean {
    if (!sink.acks) return true;
    const list = this.flightOf(sink);
    while (list.length > 0 && now - (list[0] as { at: number }).at > (sink.ackExpiryMs ?? IN_FLIGHT_EXPIRY_MS))
      list.shift();
    return list.length < MAX_IN_FLIGHT;
  }

  private release(pixels: Uint8Array): void {
    if (!this.closed && pixels.byteLength === this.poolBytes && this.pool.length < 4) this.pool.push(pixels);
  }
}

/** A render size, and the centred part of it that is sent. */
export interface FrameSize {
  width: number;
  height: number;
  sent: { width: number; height: number };
}

/**
 * The size a frame is rendered at for a view and fit: the size the fit shows the picture at, never above
 * the source (both sides scaled down together, so the picture keeps its shape), in whole pairs of pixels;
 * and the centred part of it that is sent, which is less only where the picture overflows the view
 * (cover). With the source unknown the view's own size is rendered.
 */
export function frameRenderSize(
  view: { width: number; height: number },
  fit: VideoFit,
  source: { width: number; height: number },
): FrameSize {
  const known = source.width > 0 && source.height > 0;
  const rect = known ? fitRect(fit, view, source) : { width: view.width, height: view.height };
  const scale = known ? Math.min(1, source.width / rect.width, source.height / rect.height) : 1;
  const even = (n: number) => Math.max(2, Math.round(n / 2) * 2);
  const width = even(rect.width * scale);
  const height = even(rect.height * scale);
  const sent = {
    width: Math.min(width, even(Math.min(rect.width, view.width) * scale)),
    height: Math.min(height, even(Math.min(rect.height, view.height) * scale)),
  };
  return { width, height, sent };
}

function nowMs(): number {
  return performance.timeOrigin + performance.now();
}
