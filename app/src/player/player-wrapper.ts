import {
  mediaChannel,
  type MediaChannel,
  type MediaEvent,
  type MediaPicture,
  type MediaSource,
} from '../../../protocol/channels/media.ts';
import { currentHost, host, type Channel } from '../core/bridge/host-client.ts';
import { PlayerStateError } from './player-factory.ts';
import type { PlayerMediaItem } from './player-media-item.ts';
import type { PlayerStateSnapshot } from './player-state.ts';
import { PlayerStream } from './player-stream.ts';
import { VideoOutputController } from './video-output.ts';

/** A value that may be set once; a second set is a programming fault. */
class WriteOnce<T> {
  private held: { value: T } | null = null;

  constructor(private readonly what: string) {}

  set(value: T): void {
    if (this.held) throw new PlayerStateError(this.what + ' 只能设置一次');
    this.held = { value };
  }

  get(): T {
    if (!this.held) throw new PlayerStateError(this.what + ' 尚未设置');
    return this.held.value;
  }
}

/**
 * The engine player as the page holds it: its id in the host that runs now. A host that ended it (it
 * restarted, or the socket dropped) gets a new one made in its place.
 */
class EngineHandle {
  id: Promise<number>;
  /** Counts the engine players made; a call that fails after it moved on went to the one that is gone. */
  generation = 0;

  constructor(private readonly make: () => Promise<number>) {
    this.id = make();
  }

  renew(): Promise<number> {
    this.generation++;
    this.id = this.make();
    return this.id;
  }
}

const NO_MEDIA: PlayerStateSnapshot = {
  playing: false,
  buffering: false,
  position: 0,
  duration: 0,
  rate: 1,
  hasMedia: false,
};

/** What the wrapper needs of the socket its channel runs on. */
export interface EngineLink {
  /** Whether the socket is up now: a call that fails while it is down went to an engine that is gone. */
  isOpen(): boolean;
  /** Calls `listener` after each reconnect: the host has ended the engine players of the earlier socket. */
  onReconnect(listener: () => void): () => void;
}

/** The page's host connection; without one the link never drops. */
function pageLink(): EngineLink {
  const client = currentHost();
  if (!client) return { isOpen: () => true, onReconnect: () => () => {} };
  return { isOpen: () => client.link.value === 'open', onReconnect: (listener) => client.onReconnect(listener) };
}

/** Engine property set before every configuration; the play lines follow it. */
const FIXED_PROPERTY: readonly [string, string] = ['hls-bitrate', 'max'];
/** Option lines: a line that holds the marker splits at the first separator, any other at the second. */
const OPTION_MARKER = '=';
const MARKED_SEPARATOR = '=';
const PLAIN_SEPARATOR = ':';

/** The page's socket address, for the video worker's own socket; empty where there is no page host. */
function socketUrl(): string {
  try {
    return host().socketUrl;
  } catch {
    return '';
  }
}

/** The engine media of an item: a zero start passes no start at all. */
export function toPlayerLibraryMedia(item: PlayerMediaItem): MediaSource {
  const start = item.start !== 0 ? { startMs: item.start } : {};
  if (item.localPath !== undefined) return { localPath: item.localPath, ...start };
  return { address: item.address ?? '', headers: { ...item.headers }, ...start };
}

/** Splits one option line into key and value; null for a line the engine never sees. */
export function parseOptionLine(line: string): [string, string] | null {
  const separator = line.includes(OPTION_MARKER) ? MARKED_SEPARATOR : PLAIN_SEPARATOR;
  const n = line.indexOf(separator);
  if (n < 1 || n >= line.length - 1) return null;
  const key = line.slice(0, n).trim();
  const value = line.slice(n + 1).trim();
  return key && value ? [key, value] : null;
}

/** The app's player object: one engine player in the host and the video output that draws its frames. */
export class PlayerWrapper {
  private readonly enginePlayer = new WriteOnce<EngineHandle>('engine player');
  private readonly videoOutputController = new WriteOnce<VideoOutputController>('video output');
  private readonly channel: Channel<MediaChannel>;
  private readonly link: EngineLink;
  private disposed = false;
  private stopEvents: (() => void) | null = null;
  private readonly stopReconnect: () => void;
  private state: PlayerStateSnapshot = NO_MEDIA;

  readonly position = new PlayerStream<number>(false);
  readonly duration = new PlayerStream<number>(true);
  readonly buffer = new PlayerStream<number>(true);
  readonly completed = new PlayerStream<boolean>(true);
  readonly playing = new PlayerStream<boolean>(true);
  readonly buffering = new PlayerStream<boolean>(true);
  readonly playlist = new PlayerStream<void>(false);
  readonly errors = new PlayerStream<string>(false);
  /** The host ended the engine player and a new, empty one took its place: what was open must open again. */
  readonly renewed = new PlayerStream<void>(false);

  constructor(channel: Channel<MediaChannel> = host().channel(mediaChannel), link: EngineLink = pageLink()) {
    this.channel = channel;
    this.link = link;
    const handle = new EngineHandle(() => {
      const id = channel.call('create').then((made) => made.id);
      // Creation failures reach whoever awaits an operation; none is left unheard.
      id.catch(() => {});
      return id;
    });
    this.enginePlayer.set(handle);
    this.videoOutputController.set(new VideoOutputController(channel, handle.id, 'jpeg', socketUrl));
    this.listenTo(handle.id);
    this.stopReconnect = link.onReconnect(() => this.renewEngine());
  }

  /** The output that draws this player's frames on a page's canvas. */
  get videoOutput(): VideoOutputController {
    return this.videoOutputController.get();
  }

  play(): Promise<void> {
    return this.engineCall((id) => this.channel.call('play', { id }));
  }

  pause(): Promise<void> {
    return this.engineCall((id) => this.channel.call('pause', { id }));
  }

  stop(): Promise<void> {
    return this.engineCall((id) => this.channel.call('stop', { id }));
  }

  /** The engine's speed, unclamped: a rate the engine cannot take fails the call. */
  setRate(rate: number): Promise<void> {
    return this.engineCall((id) => this.channel.call('setRate', { id, rate }));
  }

  /** Seeks to an absolute position in milliseconds. */
  seek(position: number): Promise<void> {
    return this.engineCall((id) => this.channel.call('seek', { id, positionMs: position }));
  }

  /**
   * Opens the item in place of any current media; with `play` false it waits paused at its start. An open
   * that reached an engine player the host has since ended completes without media: `renewed` follows.
   */
  open(item: PlayerMediaItem, play: boolean): Promise<void> {
    return this.engineCall((id) => this.channel.call('open', { id, source: toPlayerLibraryMedia(item), play }));
  }

  /** The fixed property, then the play line's option lines; a refused one is skipped, nothing fails. */
  async configure(optionLines: readonly string[]): Promise<void> {
    await this.setFixedProperty();
    await this.applyOptions(optionLines);
  }

  async setFixedProperty(): Promise<void> {
    await this.setProperty(FIXED_PROPERTY[0], FIXED_PROPERTY[1]);
  }

  async applyOptions(optionLines: readonly string[]): Promise<void> {
    for (const line of optionLines) {
      const parsed = parseOptionLine(line);
      if (parsed) await this.setProperty(parsed[0], parsed[1]);
    }
  }

  currentState(): PlayerStateSnapshot {
    return { ...this.state };
  }

  /** The engine's current frame as a picture. */
  async screenshot(): Promise<MediaPicture> {
    const id = await this.engineId();
    return this.channel.call('screenshot', { id });
  }

  /** Disposes the engine player and with it the video output. */
  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    this.stopReconnect();
    this.stopEvents?.();
    this.stopEvents = null;
    this.videoOutput.dispose();
    for (const stream of [
      this.position,
      this.duration,
      this.buffer,
      this.completed,
      this.playing,
      this.buffering,
      this.playlist,
      this.errors,
      this.renewed,
    ]) {
      stream.close();
    }
    let id: number;
    try {
      id = await this.enginePlayer.get().id;
    } catch {
      return;
    }
    await this.channel.call('dispose', { id });
  }

  private async setProperty(name: string, value: string): Promise<void> {
    try {
      const id = await this.engineId();
      await this.channel.call('setProperty', { id, name, value });
    } catch {
      // Engine configuration never fails: a refused property is skipped.
    }
  }

  /**
   * One call to the engine player. When that player is gone (the host went away or restarted under the
   * page) the call completes quietly: the page opens its media again on the new player (`renewed`).
   */
  private async engineCall(run: (id: number) => Promise<unknown>): Promise<void> {
    const generation = this.enginePlayer.get().generation;
    try {
      await run(await this.engineId());
    } catch (error) {
      if (this.engineGone(generation)) return;
      throw error;
    }
  }

  private engineGone(generation: number): boolean {
    return !this.disposed && (generation !== this.enginePlayer.get().generation || !this.link.isOpen());
  }

  private engineId(): Promise<number> {
    if (this.disposed) return Promise.reject(new PlayerStateError('播放器已释放'));
    return this.enginePlayer.get().id;
  }

  /** Takes the events of the engine player with `id`, while it is still this wrapper's current one. */
  private listenTo(id: Promise<number>): void {
    void id.then(
      (engineId) => {
        if (this.disposed || id !== this.enginePlayer.get().id) return;
        this.stopEvents = this.channel.subscribe('events', { id: engineId }, (event) => this.onEvent(event));
      },
      () => {},
    );
  }

  /** The host ended the engine player: a new one takes its place, and the streams start afresh. */
  private renewEngine(): void {
    if (this.disposed) return;
    this.stopEvents?.();
    this.stopEvents = null;
    const id = this.enginePlayer.get().renew();
    this.state = NO_MEDIA;
    for (const stream of [this.duration, this.buffer, this.completed, this.playing, this.buffering]) stream.reset();
    this.videoOutput.rebind(id);
    this.listenTo(id);
    this.renewed.add();
  }

  private onEvent(event: MediaEvent): void {
    const s = this.state;
    switch (event.k) {
      case 'snapshot': {
        const v = event.v;
        this.state = {
          playing: v.playing,
          buffering: v.buffering,
          position: v.positionMs,
          duration: v.durationMs,
          rate: v.rate,
          hasMedia: v.hasMedia,
        };
        this.videoOutput.setSourceSize(v.videoWidth, v.videoHeight);
        return;
      }
      case 'position':
        this.state = { ...s, position: event.v };
        this.position.add(event.v);
        return;
      case 'duration':
        this.state = { ...s, duration: event.v };
        this.duration.add(event.v);
        return;
      case 'buffered':
        this.buffer.add(event.v);
        return;
      case 'completed':
        this.completed.add(event.v);
        return;
      case 'playing':
        this.state = { ...s, playing: event.v };
        this.playing.add(event.v);
        return;
      case 'buffering':
        this.state = { ...s, buffering: event.v };
        this.buffering.add(event.v);
        return;
      case 'rate':
        this.state = { ...s, rate: event.v };
        return;
      case 'playlist':
        this.state = { ...s, hasMedia: event.v > 0 };
        this.playlist.add();
        return;
      case 'video':
        this.videoOutput.setSourceSize(event.v.width, event.v.height);
        return;
      case 'error':
        this.errors.add(event.v);
        return;
    }
  }
}
