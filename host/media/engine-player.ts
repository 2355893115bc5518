import { ChannelError } from '../../protocol/envelope.ts';
import type { MediaEvent, MediaPicture, MediaSnapshot } from '../../protocol/channels/media.ts';
import type { VideoFit } from '../../protocol/video-fit.ts';
import { trimAllocatorSoon } from './allocator.ts';
import { EngineCommands } from './engine-commands.ts';
import { FramePump, type FrameSink, type FrameStats } from './frame-pump.ts';
import { ItemProperties } from './item-properties.ts';
import { engineErrorText, EventId, type EngineClient } from './mpv-client.ts';
import { OBSERVED, PlaybackRules, seconds } from './playback-rules.ts';
import { takeScreenshot } from './screenshots.ts';

export type { FrameSink, FrameStats } from './frame-pump.ts';
export { withoutQueries } from './playback-rules.ts';

/** A checked media item, ready for the engine. */
export interface EngineSource {
  target: string;
  headers: [string, string][];
  startMs: number;
}

/** Live players: the decoder library logs to the first engine of the process only, so its lines are shared. */
const live = new Set<EnginePlayer>();

/**
 * The engine that holds the decoder library's log for the whole run. The library logs through the first
 * engine core of the process; once that core is freed it prints every line, debug ones too, straight to
 * the terminal. An idle core made first and never freed keeps its lines in the engine's log, at warnings.
 */
let logKeeper: EngineClient | null = null;

/** Makes the log's keeper once per process, before the first engine that plays. */
export function keepEngineLog(start: () => EngineClient): void {
  if (logKeeper) return;
  const keeper = start();
  keeper.requestLog('warn');
  logKeeper = keeper;
}

/**
 * One engine player: commands go out asynchronously, events and frames are read when the host loop
 * polls. It joins the command bookkeeping, the load and end rules, the frame pump and screenshots
 * around one engine client.
 */
export class EnginePlayer {
  private readonly commands: EngineCommands;
  private readonly rules: PlaybackRules;
  private readonly frames: FramePump;
  private readonly properties: ItemProperties;
  private readonly listeners = new Set<(event: MediaEvent) => void>();
  private readonly enders = new Set<() => void>();
  private disposed = false;

  constructor(
    readonly id: number,
    private readonly client: EngineClient,
    private readonly shotDir: string,
    private readonly errorText: (code: number) => string = engineErrorText,
  ) {
    this.commands = new EngineCommands(client, errorText);
    const emit = (event: MediaEvent) => this.emit(event);
    this.rules = new PlaybackRules({ send: (args) => this.commands.send(args), emit });
    const state = this.rules.state;
    this.frames = new FramePump(client, () => ({ width: state.videoWidth, height: state.videoHeight }), emit);
    this.properties = new ItemProperties((name) => client.readProperty(name));
    live.add(this);
    try {
      client.requestLog('warn');
      OBSERVED.forEach(([name, format], i) => client.observe(name, format, BigInt(i + 1)));
    } catch (error) {
      live.delete(this);
      void client.destroy();
      throw error;
    }
  }

  /** True from an open until its media loaded or failed. */
  get loading(): boolean {
    return this.rules.loading;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  get stats(): FrameStats {
    return this.frames.stats;
  }

  /** True while the engine has something to report soon, so the host loop polls it often. */
  get busy(): boolean {
    return this.commands.waiting > 0 || this.rules.loading || this.rules.state.playing || this.frames.pending;
  }

  snapshot(): MediaSnapshot {
    return { ...this.rules.state };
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
    const remove = this.frames.add(sink);
    if (onEnd) this.enders.add(onEnd);
    return () => {
      remove();
      if (onEnd) this.enders.delete(onEnd);
    };
  }

  /** The page has drawn frame `seq`: it and every earlier frame are no longer in flight. */
  frameDrawn(seq: number): void {
    this.frames.drawn(seq);
  }

  /** The view's pixel size and the picture's fit in it; frames are rendered to match. */
  setViewSize(width: number, height: number, fit: VideoFit = 'fill'): void {
    this.frames.setViewSize(width, height, fit);
  }

  play(): Promise<void> {
    return this.commands.send(['set', 'pause', 'no']);
  }

  pause(): Promise<void> {
    return this.commands.send(['set', 'pause', 'yes']);
  }

  /** Unloads the media; an open still waiting for it completes. */
  stop(): Promise<void> {
    this.rules.stopped();
    return this.commands.send(['stop']);
  }

  setRate(rate: number): Promise<void> {
    return this.commands.send(['set', 'speed', String(rate)]);
  }

  /** Sets an engine property now; unless it is player-wide it belongs to the next item and no further. */
  setProperty(name: string, value: string): Promise<void> {
    if (this.disposed) return Promise.reject(new ChannelError('state', 'player disposed'));
    this.properties.willSet(name);
    this.rules.propertySet(name, value);
    return this.commands.send(['set', name, value]);
  }

  /** Seeks while loaded; while the media is still opening the seek waits for it; with no media it fails. */
  seek(positionMs: number): Promise<void> {
    this.assertLive();
    const when = this.rules.seekNowOrLater(positionMs);
    if (when === 'later') return Promise.resolve();
    if (when === 'no-media') return Promise.reject(new ChannelError('state', 'no media to seek in'));
    return this.commands.send(['seek', seconds(positionMs), 'absolute+exact']);
  }

  /** Replaces the current media; resolves once the engine has opened it or given up on it. */
  async open(source: EngineSource, play: boolean): Promise<void> {
    this.assertLive();
    const send = (args: string[]) => this.commands.send(args);
    // Per-item state: what only the last item set goes back to its value, and the header list is
    // rebuilt entry by entry (a joined list would split at commas).
    const steps: Promise<void>[] = this.properties.resetsForOpen().map(([name, value]) => {
      this.rules.propertySet(name, value);
      return send(['set', name, value]);
    });
    steps.push(send(['change-list', 'http-header-fields', 'clr', '']));
    for (const [name, value] of source.headers) {
      steps.push(send(['change-list', 'http-header-fields', 'append', `${name}: ${value}`]));
    }
    steps.push(send(['set', 'pause', play ? 'no' : 'yes']));
    const load = ['loadfile', source.target, 'replace'];
    // A start of zero passes no start at all; the per-file option ends with the file.
    if (source.startMs > 0) load.push(`start=${seconds(source.startMs)}`);
    const opened = this.rules.beginLoad();
    steps.push(this.commands.send(load, this.rules.unansweredLoads));
    // Each step fails on its own when the player goes; one answer is enough.
    for (const step of steps) step.catch(() => {});
    try {
      await Promise.all(steps);
    } catch (error) {
      this.rules.finishLoad();
      throw error;
    }
    await opened;
    this.assertLive();
  }

  /** The engine's current frame at the source's size, as a JPEG. */
  screenshot(): Promise<MediaPicture> {
    const s = this.rules.state;
    return takeScreenshot((args) => this.commands.send(args), this.shotDir, {
      width: s.videoWidth,
      height: s.videoHeight,
    });
  }

  /** Reads every queued event, then renders a frame when the engine has one ready. */
  poll(): void {
    if (this.disposed) return;
    EnginePlayer.drainLogKeeper();
    for (let i = 0; i < 1000; i++) {
      const event = this.client.nextEvent();
      if (!event) break;
      if (event.id === EventId.commandReply) {
        const reply = event as { userdata: bigint; error: number };
        this.commands.settle(reply.userdata, reply.error);
      }
      this.rules.handle(event);
      if (event.id === EventId.logMessage && (event as { prefix: string }).prefix.startsWith('ffmpeg')) {
        for (const other of live) if (other !== this && other.rules.loading) other.rules.handle(event);
      }
      if (this.disposed) return;
    }
    this.rules.afterDrain(this.errorText);
    this.frames.poll();
  }

  /** Hands the decoder library's lines that reached the keeper to the players still loading. */
  private static drainLogKeeper(): void {
    if (!logKeeper) return;
    for (let i = 0; i < 1000; i++) {
      const event = logKeeper.nextEvent();
      if (!event) break;
      if (event.id !== EventId.logMessage || !(event as { prefix: string }).prefix.startsWith('ffmpeg')) continue;
      for (const player of live) if (player.rules.loading) player.rules.handle(event);
    }
  }

  /** Fails what is still in flight, then frees the engine (its core ends on a worker thread). */
  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    live.delete(this);
    this.commands.close();
    this.rules.finishLoad();
    this.listeners.clear();
    this.frames.close();
    const enders = [...this.enders];
    this.enders.clear();
    for (const end of enders) end();
    await this.client.destroy();
    trimAllocatorSoon();
  }

  private emit(event: MediaEvent): void {
    for (const listener of [...this.listeners]) listener(event);
  }

  private assertLive(): void {
    if (this.disposed) throw new ChannelError('state', 'player disposed');
  }
}
