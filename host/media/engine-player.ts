import { readFile, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { ChannelError } from '../../protocol/envelope.ts';
import {
  readFrameHeader,
  stampHostTime,
  type FrameForm,
  type MediaEvent,
  type MediaPicture,
  type MediaSnapshot,
} from '../../protocol/channels/media.ts';
import { alignedPixels, encodeFrame, type RenderedFrame } from './frame-encoder.ts';
import { Vp8StreamEncoder } from './stream-encoder.ts';
import {
  EndReason,
  engineErrorText,
  EventId,
  Format,
  MpvClient,
  type EngineEvent,
  type FormatCode,
} from './mpv-client.ts';

/** A checked media item, ready for the engine. */
export interface EngineSource {
  target: string;
  headers: [string, string][];
  startMs: number;
}

/** Where one frames subscription sends; `send` answers false when the socket dropped the frame. */
export interface FrameSink {
  readonly form: FrameForm;
  /** The page acknowledges drawn frames; only then is the number of frames in flight bounded here. */
  readonly acks?: boolean;
  /** How long an unanswered frame counts against the bound; a second unless given. */
  readonly ackExpiryMs?: number;
  send(payload: Uint8Array): boolean;
  backlog(): number;
}

/** Frame counters, for the benchmark and for tests. */
export interface FrameStats {
  rendered: number;
  sent: number;
  dropped: number;
  bytes: number;
}

/** A position this close to the duration counts as the end. */
const END_TOLERANCE_MS = 500;
/** How long an end short of the duration must hold before it is an error. */
const SHORT_END_GRACE_MS = 300;
/** Frames being encoded at once; a further frame is dropped rather than queued. */
const MAX_ENCODING = 2;
/** Frames are not sent while this much waits on the socket (or twice the last frame, if larger). */
const SINK_BACKLOG_BYTES = 256 * 1024;
/** Frames sent and not yet drawn, per acknowledging sink; an unanswered frame counts for a second at most. */
const MAX_IN_FLIGHT = 3;
const IN_FLIGHT_EXPIRY_MS = 1000;
/** Render size when no page has said how large it draws. */
const IDLE_RENDER = { width: 320, height: 180 };

const OBSERVED: [string, FormatCode][] = [
  ['time-pos', Format.double],
  ['duration', Format.double],
  ['demuxer-cache-time', Format.double],
  ['pause', Format.flag],
  ['paused-for-cache', Format.flag],
  ['eof-reached', Format.flag],
  ['speed', Format.double],
  ['playlist-count', Format.int64],
  ['playlist', Format.string],
  ['dwidth', Format.int64],
  ['dheight', Format.int64],
];

interface Pending {
  what: string;
  resolve(): void;
  reject(error: Error): void;
}

type LoadPhase = 'none' | 'requested' | 'started';

/** One engine player: commands go out asynchronously, events and frames are read when the host loop polls. */
export class EnginePlayer {
  private readonly client: MpvClient;
  private readonly pending = new Map<bigint, Pending>();
  private nextUserdata = 1n;
  private readonly listeners = new Set<(event: MediaEvent) => void>();
  private readonly enders = new Set<() => void>();
  private readonly sinks = new Set<FrameSink>();
  private readonly inFlight = new Map<FrameSink, { seq: number; at: number }[]>();
  private disposed = false;
  private readonly snapshotState: MediaSnapshot = {
    playing: false,
    buffering: false,
    positionMs: 0,
    durationMs: 0,
    bufferedMs: 0,
    rate: 1,
    hasMedia: false,
    completed: false,
    videoWidth: 0,
    videoHeight: 0,
  };
  private eofReached = false;
  private pausedForCache = false;
  private playlistKey = '';
  private loadPhase: LoadPhase = 'none';
  private loadWaiters: (() => void)[] = [];
  /** Load commands the engine has not answered yet: a file start before their answer is an older load's. */
  private readonly unansweredLoads = new Set<bigint>();
  private deferredSeekMs: number | null = null;
  private endedEarlyReported = false;
  private shortEndSince = 0;
  private lastEngineError = '';
  private lastEngineWarning = '';
  private failures: string[] = [];
  private view = { width: 0, height: 0 };
  private seq = 0;
  private hasFrame = false;
  private redraw = false;
  private encoding = 0;
  private pool: Uint8Array[] = [];
  private poolBytes = 0;
  private shots = 0;
  private lastPayloadBytes = 0;
  private stream: Vp8StreamEncoder | null = null;
  private restartStream = false;
  readonly stats: FrameStats = { rendered: 0, sent: 0, dropped: 0, bytes: 0 };

  constructor(
    readonly id: number,
    options: [string, string][],
    private readonly shotDir: string,
  ) {
    this.client = new MpvClient();
    try {
      for (const [name, value] of options) this.client.setOption(name, value);
      this.client.initialize();
      this.client.requestLog('warn');
      OBSERVED.forEach(([name, format], i) => this.client.observe(name, format, BigInt(i + 1)));
    } catch (error) {
      void this.client.destroy();
      throw error;
    }
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** True while the engine has something to report soon, so the host loop polls it often. */
  get busy(): boolean {
    return this.pending.size > 0 || this.loadPhase !== 'none' || this.snapshotState.playing || this.redraw;
  }

  snapshot(): MediaSnapshot {
    return { ...this.snapshotState };
  }

  /** `onEnd` runs when the player is disposed under the listener. */
  listen(listener: (event: MediaEvent) => void, onEnd?: () => void): () => void {
    this.listeners.add(listener);
    if (onEnd) this.enders.add(onEnd);
    listener({ k: 'snapshot', v: this.snapshot() });
    return () => {
      this.listeners.delete(listener);
      if (onEnd) this.enders.delete(onEnd);
    };
  }

  addFrameSink(sink: FrameSink, onEnd?: () => void): () => void {
    this.sinks.add(sink);
    if (onEnd) this.enders.add(onEnd);
    this.redraw = this.hasFrame;
    // A new stream watcher needs a key frame to start from.
    if (sink.form === 'vp8') this.restartStream = true;
    return () => {
      this.sinks.delete(sink);
      this.inFlight.delete(sink);
      if (![...this.sinks].some((other) => other.form === 'vp8')) this.closeStream();
      if (onEnd) this.enders.delete(onEnd);
    };
  }

  /** The page has drawn frame `seq`: it and every earlier frame are no longer in flight. */
  frameDrawn(seq: number): void {
    for (const list of this.inFlight.values()) {
      while (list.length > 0 && (list[0] as { seq: number }).seq <= seq) list.shift();
    }
  }

  setViewSize(width: number, height: number): void {
    this.view = { width: Math.max(0, Math.round(width)), height: Math.max(0, Math.round(height)) };
    this.redraw = this.hasFrame;
  }

  play(): Promise<void> {
    return this.command(['set', 'pause', 'no']);
  }

  pause(): Promise<void> {
    return this.command(['set', 'pause', 'yes']);
  }

  /** Unloads the media; an open still waiting for it completes. */
  stop(): Promise<void> {
    this.deferredSeekMs = null;
    this.finishLoad();
    this.setBuffering();
    return this.command(['stop']);
  }

  setRate(rate: number): Promise<void> {
    return this.command(['set', 'speed', String(rate)]);
  }

  setProperty(name: string, value: string): Promise<void> {
    return this.command(['set', name, value]);
  }

  /** Seeks while loaded; while the media is still opening the seek waits for it; with no media it fails. */
  seek(positionMs: number): Promise<void> {
    this.assertLive();
    if (this.loadPhase !== 'none') {
      this.deferredSeekMs = positionMs;
      return Promise.resolve();
    }
    if (!this.snapshotState.hasMedia) return Promise.reject(new ChannelError('state', 'no media to seek in'));
    return this.command(['seek', seconds(positionMs), 'absolute+exact']);
  }

  /** Replaces the current media; resolves once the engine has opened it or given up on it. */
  async open(source: EngineSource, play: boolean): Promise<void> {
    this.assertLive();
    // Per-item state: the header list is rebuilt entry by entry (a joined list would split at commas).
    const steps: Promise<void>[] = [this.command(['change-list', 'http-header-fields', 'clr', ''])];
    for (const [name, value] of source.headers) {
      steps.push(this.command(['change-list', 'http-header-fields', 'append', `${name}: ${value}`]));
    }
    steps.push(this.command(['set', 'pause', play ? 'no' : 'yes']));
    const load = ['loadfile', source.target, 'replace'];
    // A start of zero passes no start at all; the per-file option ends with the file.
    if (source.startMs > 0) load.push(`start=${seconds(source.startMs)}`);
    this.finishLoad();
    this.deferredSeekMs = null;
    this.endedEarlyReported = false;
    this.lastEngineError = '';
    this.lastEngineWarning = '';
    this.loadPhase = 'requested';
    this.setBuffering();
    const opened = new Promise<void>((resolve) => this.loadWaiters.push(resolve));
    steps.push(this.command(load, this.unansweredLoads));
    // Each step fails on its own when the player goes; one answer is enough.
    for (const step of steps) step.catch(() => {});
    try {
      await Promise.all(steps);
    } catch (error) {
      this.finishLoad();
      throw error;
    }
    await opened;
    this.assertLive();
  }

  /** The engine's current frame at the source's size, as a JPEG. */
  async screenshot(): Promise<MediaPicture> {
    const file = join(this.shotDir, `shot-${process.pid}-${this.id}-${++this.shots}.jpg`);
    try {
      await this.command(['screenshot-to-file', file, 'video']);
      const data = await readFile(file);
      return {
        mime: 'image/jpeg',
        width: this.snapshotState.videoWidth,
        height: this.snapshotState.videoHeight,
        data: data.toString('base64'),
      };
    } finally {
      await rm(file, { force: true });
    }
  }

  /** Reads every queued event, then renders a frame when the engine has one ready. */
  poll(): void {
    if (this.disposed) return;
    for (let i = 0; i < 1000; i++) {
      const event = this.client.nextEvent();
      if (!event) break;
      this.handle(event);
      if (this.disposed) return;
    }
    this.checkEnd();
    this.checkShortEnd();
    if (this.failures.length > 0) {
      const detail = this.lastEngineError || this.lastEngineWarning;
      for (const failure of new Set(this.failures.splice(0))) {
        this.emit({ k: 'error', v: withoutQueries(detail ? `${failure}: ${detail}` : failure) });
      }
    }
    this.pollFrame();
  }

  /** Fails what is still in flight, then frees the engine (its core ends on a worker thread). */
  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    const gone = new ChannelError('state', 'player disposed');
    for (const p of this.pending.values()) p.reject(gone);
    this.pending.clear();
    this.finishLoad();
    this.listeners.clear();
    this.sinks.clear();
    this.inFlight.clear();
    this.closeStream();
    const enders = [...this.enders];
    this.enders.clear();
    for (const end of enders) end();
    this.pool = [];
    await this.client.destroy();
  }

  /** `track` holds the command's id until the engine answers it. */
  private command(args: string[], track?: Set<bigint>): Promise<void> {
    if (this.disposed) return Promise.reject(new ChannelError('state', 'player disposed'));
    const userdata = this.nextUserdata++ + 1000n;
    return new Promise<void>((resolve, reject) => {
      this.pending.set(userdata, { what: args[0] ?? '', resolve, reject });
      track?.add(userdata);
      try {
        this.client.command(args, userdata);
      } catch (error) {
        this.pending.delete(userdata);
        track?.delete(userdata);
        reject(new ChannelError('failed', (error as Error).message));
      }
    });
  }

  private handle(event: EngineEvent): void {
    switch (event.id) {
      case EventId.commandReply: {
        const e = event as Extract<EngineEvent, { id: typeof EventId.commandReply }>;
        this.unansweredLoads.delete(e.userdata);
        const p = this.pending.get(e.userdata);
        if (!p) return;
        this.pending.delete(e.userdata);
        if (e.error < 0) p.reject(new ChannelError('failed', `${p.what}: ${engineErrorText(e.error)}`));
        else p.resolve();
        return;
      }
      case EventId.propertyChange:
        this.property(event as Extract<EngineEvent, { id: typeof EventId.propertyChange }>);
        return;
      case EventId.logMessage: {
        const m = event as Extract<EngineEvent, { id: typeof EventId.logMessage }>;
        const text = m.text.trim();
        if (!text) return;
        // An error line explains a failure better than the warnings around it.
        if (m.level === 'error' || m.level === 'fatal') this.lastEngineError = `${m.prefix}: ${text}`;
        else this.lastEngineWarning = `${m.prefix}: ${text}`;
        return;
      }
      case EventId.startFile:
        if (this.unansweredLoads.size === 0 && this.loadPhase === 'requested') this.loadPhase = 'started';
        return;
      case EventId.fileLoaded:
        if (this.loadPhase !== 'started') return;
        this.finishLoad();
        this.setBuffering();
        if (this.deferredSeekMs !== null) {
          const at = this.deferredSeekMs;
          this.deferredSeekMs = null;
          this.command(['seek', seconds(at), 'absolute+exact']).catch((error: Error) =>
            this.emit({ k: 'error', v: error.message }),
          );
        }
        return;
      case EventId.endFile: {
        const e = event as Extract<EngineEvent, { id: typeof EventId.endFile }>;
        // The engine queues its log lines behind events: the reason is sent once the queue is drained.
        if (e.reason === EndReason.error) this.failures.push(engineErrorText(e.error));
        if (this.loadPhase === 'started') {
          this.finishLoad();
          this.setBuffering();
        }
        return;
      }
      case EventId.shutdown:
        this.finishLoad();
        return;
    }
  }

  private property(e: Extract<EngineEvent, { id: typeof EventId.propertyChange }>): void {
    const s = this.snapshotState;
    const v = e.value;
    switch (e.name) {
      case 'time-pos': {
        const ms = typeof v === 'number' ? Math.max(0, Math.round(v * 1000)) : 0;
        s.positionMs = ms;
        this.emit({ k: 'position', v: ms });
        this.checkEnd();
        return;
      }
      case 'duration': {
        const ms = typeof v === 'number' ? Math.max(0, Math.round(v * 1000)) : 0;
        if (ms === s.durationMs) return;
        s.durationMs = ms;
        this.emit({ k: 'duration', v: ms });
        this.checkEnd();
        return;
      }
      case 'demuxer-cache-time': {
        const ms = typeof v === 'number' ? Math.max(0, Math.round(v * 1000)) : 0;
        if (ms === s.bufferedMs) return;
        s.bufferedMs = ms;
        this.emit({ k: 'buffered', v: ms });
        return;
      }
      case 'pause': {
        const playing = v === false;
        if (playing === s.playing) return;
        s.playing = playing;
        this.emit({ k: 'playing', v: playing });
        return;
      }
      case 'paused-for-cache':
        this.pausedForCache = v === true;
        this.setBuffering();
        return;
      case 'eof-reached':
        this.eofReached = v === true;
        this.checkEnd();
        return;
      case 'speed':
        if (typeof v === 'number' && v !== s.rate) {
          s.rate = v;
          this.emit({ k: 'rate', v });
        }
        return;
      case 'playlist-count': {
        const has = typeof v === 'number' && v > 0;
        s.hasMedia = has;
        if (!has) this.checkEnd();
        return;
      }
      case 'playlist': {
        const key = playlistKey(v);
        if (key === this.playlistKey) return;
        this.playlistKey = key;
        this.emit({ k: 'playlist', v: key ? key.split('\n').length : 0 });
        return;
      }
      case 'dwidth':
      case 'dheight': {
        const n = typeof v === 'number' ? v : 0;
        if (e.name === 'dwidth') s.videoWidth = n;
        else s.videoHeight = n;
        this.emit({ k: 'video', v: { width: s.videoWidth, height: s.videoHeight } });
        return;
      }
    }
  }

  /** Completion is decided from position against duration: the engine's end-of-file alone can mean a cut stream. */
  private checkEnd(): void {
    const s = this.snapshotState;
    const atEnd = this.eofReached && s.hasMedia && s.durationMs > 0;
    const completed = atEnd && s.positionMs >= s.durationMs - END_TOLERANCE_MS;
    if (completed !== s.completed) {
      s.completed = completed;
      this.emit({ k: 'completed', v: completed });
    }
    // The position can trail the end-of-file flag by a report: a short end is judged a moment later.
    const short = atEnd && !completed && !this.endedEarlyReported && this.loadPhase === 'none';
    if (!short) this.shortEndSince = 0;
    else if (!this.shortEndSince) this.shortEndSince = performance.now();
  }

  private checkShortEnd(): void {
    if (!this.shortEndSince || performance.now() - this.shortEndSince < SHORT_END_GRACE_MS) return;
    this.shortEndSince = 0;
    this.endedEarlyReported = true;
    const s = this.snapshotState;
    this.failures.push(
      `stream ended at ${(s.positionMs / 1000).toFixed(1)} s of ${(s.durationMs / 1000).toFixed(1)} s`,
    );
  }

  private setBuffering(): void {
    const buffering = this.pausedForCache || this.loadPhase !== 'none';
    if (buffering === this.snapshotState.buffering) return;
    this.snapshotState.buffering = buffering;
    this.emit({ k: 'buffering', v: buffering });
  }

  private finishLoad(): void {
    this.loadPhase = 'none';
    const waiters = this.loadWaiters;
    this.loadWaiters = [];
    for (const done of waiters) done();
  }

  private emit(event: MediaEvent): void {
    for (const listener of [...this.listeners]) listener(event);
  }

  private assertLive(): void {
    if (this.disposed) throw new ChannelError('state', 'player disposed');
  }

  private renderSize(): { width: number; height: number } {
    const s = this.snapshotState;
    const wanted = this.sinks.size > 0 && this.view.width > 0 && this.view.height > 0 ? this.view : IDLE_RENDER;
    let { width, height } = wanted;
    // Never above the source: scale both sides down together.
    if (s.videoWidth > 0 && s.videoHeight > 0) {
      const scale = Math.min(1, s.videoWidth / width, s.videoHeight / height);
      width *= scale;
      height *= scale;
    }
    // Rows of a multiple of 64 bytes let the renderer write straight into the buffer.
    return { width: Math.max(16, Math.floor(width / 16) * 16), height: Math.max(2, Math.round(height)) };
  }

  private pollFrame(): void {
    const ready = this.client.frameReady();
    if (!ready && !(this.redraw && this.hasFrame)) return;
    this.redraw = false;
    const { width, height } = this.renderSize();
    const bytes = width * height * 4;
    if (bytes !== this.poolBytes) {
      this.pool = [];
      this.poolBytes = bytes;
    }
    const pixels = this.pool.pop() ?? alignedPixels(bytes);
    this.client.renderInto(pixels, width, height, width * 4);
    this.hasFrame = true;
    this.stats.rendered++;
    const frame: RenderedFrame = { pixels, width, height, seq: ++this.seq, renderedAt: nowMs() };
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
        const payload = await encodeFrame(form, frame);
        if (this.disposed) return;
        stampHostTime(payload, nowMs() - frame.renderedAt);
        this.lastPayloadBytes = payload.byteLength;
        for (const sink of takers) {
          if (sink.form !== form || !this.sinks.has(sink)) continue;
          if (sink.send(payload)) {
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
          if (this.stream !== encoder || this.disposed) return;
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
    if (!this.disposed && pixels.byteLength === this.poolBytes && this.pool.length < 4) this.pool.push(pixels);
  }
}

/** Play addresses can carry signed tokens in their queries; engine texts leave the host without them. */
export function withoutQueries(text: string): string {
  return text.replace(/\b([a-z][a-z0-9+.-]*:\/\/[^\s?#]+)[?#][^\s]*/gi, '$1?…');
}

function seconds(ms: number): string {
  return (ms / 1000).toFixed(3);
}

function nowMs(): number {
  return performance.timeOrigin + performance.now();
}

/** The playlist's entries by name; the engine's text also changes for flags such as the current entry. */
function playlistKey(value: unknown): string {
  if (typeof value !== 'string' || value === '') return '';
  try {
    const list = JSON.parse(value) as { filename?: string }[];
    return list.map((entry) => entry.filename ?? '').join('\n');
  } catch {
    return value;
  }
}
