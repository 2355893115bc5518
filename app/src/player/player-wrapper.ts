import {
  mediaChannel,
  type MediaChannel,
  type MediaEvent,
  type MediaPicture,
  type MediaSource,
} from '../../../protocol/channels/media.ts';
import { host, type Channel } from '../core/bridge/host-client.ts';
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

/** The engine player as the page holds it: its host id once the host has made it. */
interface EngineHandle {
  readonly id: Promise<number>;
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
  private disposed = false;
  private stopEvents: (() => void) | null = null;
  private state: PlayerStateSnapshot = {
    playing: false,
    buffering: false,
    position: 0,
    duration: 0,
    rate: 1,
    hasMedia: false,
  };

  readonly position = new PlayerStream<number>(false);
  readonly duration = new PlayerStream<number>(true);
  readonly buffer = new PlayerStream<number>(true);
  readonly completed = new PlayerStream<boolean>(true);
  readonly playing = new PlayerStream<boolean>(true);
  readonly buffering = new PlayerStream<boolean>(true);
  readonly playlist = new PlayerStream<void>(false);
  readonly errors = new PlayerStream<string>(false);

  constructor(channel: Channel<MediaChannel> = host().channel(mediaChannel)) {
    this.channel = channel;
    const id = channel.call('create').then((made) => made.id);
    // Creation failures reach whoever awaits an operation; none is left unheard.
    id.catch(() => {});
    this.enginePlayer.set({ id });
    this.videoOutputController.set(new VideoOutputController(channel, id, 'jpeg', socketUrl));
    void id.then(
      (engineId) => {
        if (this.disposed) return;
        this.stopEvents = channel.subscribe('events', { id: engineId }, (event) => this.onEvent(event));
      },
      () => {},
    );
  }

  /** The output that draws this player's frames on a page's canvas. */
  get videoOutput(): VideoOutputController {
    return this.videoOutputController.get();
  }

  play(): Promise<void> {
    return this.command('play');
  }

  pause(): Promise<void> {
    return this.command('pause');
  }

  stop(): Promise<void> {
    return this.command('stop');
  }

  /** The engine's speed, unclamped: a rate the engine cannot take fails the call. */
  async setRate(rate: number): Promise<void> {
    const id = await this.engineId();
    await this.channel.call('setRate', { id, rate });
  }

  /** Seeks to an absolute position in milliseconds. */
  async seek(position: number): Promise<void> {
    const id = await this.engineId();
    await this.channel.call('seek', { id, positionMs: position });
  }

  /** Opens the item in place of any current media; with `play` false it waits paused at its start. */
  async open(item: PlayerMediaItem, play: boolean): Promise<void> {
    const id = await this.engineId();
    await this.channel.call('open', { id, source: toPlayerLibraryMedia(item), play });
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

  private async command(method: 'play' | 'pause' | 'stop'): Promise<void> {
    const id = await this.engineId();
    await this.channel.call(method, { id });
  }

  private engineId(): Promise<number> {
    if (this.disposed) return Promise.reject(new PlayerStateError('播放器已释放'));
    return this.enginePlayer.get().id;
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
