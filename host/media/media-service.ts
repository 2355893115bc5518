import { randomBytes, timingSafeEqual } from 'node:crypto';
import { existsSync, mkdirSync, realpathSync } from 'node:fs';
import { isAbsolute, relative, resolve } from 'node:path';
import { ChannelError } from '../../protocol/envelope.ts';
import type { MediaSnapshot, MediaSource } from '../../protocol/channels/media.ts';
import type { Logger } from '../log/log.ts';
import { postponeTrim } from './allocator.ts';
import { EnginePlayer, keepEngineLog, type EngineSource } from './engine-player.ts';
import { engineOptions } from './engine-options.ts';
import { startEngineClient, type MpvClient } from './mpv-client.ts';
import { isWebUrl } from '../../protocol/web-address.ts';

export interface MediaServiceOptions {
  /** The engine's disk cache and screenshots go here. */
  cacheDir: string;
  /** Local media is played only from inside these folders. */
  mediaRoots: readonly string[];
  log: Logger;
  env?: NodeJS.ProcessEnv;
}

/** Poll gaps of the host loop: short while something plays or answers, long when all is still. */
const BUSY_POLL_MS = 2;
const IDLE_POLL_MS = 15;
const MAX_PLAYERS = 16;
/** How long after a player took the engine made ahead its successor is made (never while one loads). */
const SPARE_DELAY_MS = 100;

/** Engine properties a play line may set; anything else (scripts, files, commands, protocols) stays out. */
const SETTABLE_PROPERTIES = new Set([
  'cache-secs',
  'cache-pause',
  'cache-pause-initial',
  'cache-pause-wait',
  'demuxer-readahead-secs',
  'demuxer-max-bytes',
  'demuxer-max-back-bytes',
  'demuxer-seekable-cache',
  'demuxer-lavf-analyzeduration',
  'demuxer-lavf-probesize',
  'network-timeout',
  'hwdec',
  'hwdec-codecs',
  'vd-lavc-threads',
  'vd-lavc-fast',
  'vd-lavc-skiploopfilter',
  'framedrop',
  'video-sync',
  'hr-seek',
  'hr-seek-framedrop',
  'hls-bitrate',
  'user-agent',
  'referrer',
  'force-seekable',
  'audio-buffer',
  'volume',
  'mute',
  'correct-pts',
  'stream-buffer-size',
]);

const volumePercent = (level: number) => String(Math.round(Math.max(0, Math.min(1, level)) * 100));

const HEADER_NAME = /^[!#$%&'*+.^_`|~0-9A-Za-z-]{1,128}$/;
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f\u007f]/;

/** Every engine player of the host, by id, each owned by the connection that created it. */
export class MediaService {
  private readonly players = new Map<number, { player: EnginePlayer; owner: number; grant?: string }>();
  private nextId = 1;
  private timer: NodeJS.Timeout | null = null;
  private readonly roots: string[];
  private volume = 1;
  /**
   * One engine core created ahead of need, so that opening a video does not wait for the engine's
   * creation (some 15 ms on the host's loop). Made once a first player was asked for, then again after
   * each one is taken, at a moment when no player is loading.
   */
  private spare: MpvClient | null = null;
  private spareTimer: NodeJS.Timeout | null = null;
  private closed = false;

  constructor(private readonly options: MediaServiceOptions) {
    mkdirSync(options.cacheDir, { recursive: true, mode: 0o700 });
    this.roots = options.mediaRoots.map((root) => (existsSync(root) ? realpathSync(root) : resolve(root)));
  }

  get size(): number {
    return this.players.size;
  }

  create(owner: number): EnginePlayer {
    if (this.players.size >= MAX_PLAYERS) throw new ChannelError('state', `at most ${MAX_PLAYERS} players at once`);
    const id = this.nextId++;
    postponeTrim();
    const client = this.takeSpare() ?? this.startEngine();
    const player = new EnginePlayer(id, client, this.options.cacheDir);
    this.players.set(id, { player, owner });
    if (this.volume !== 1) void player.setProperty('volume', volumePercent(this.volume)).catch(() => {});
    this.schedule(0);
    this.makeSpareSoon();
    return player;
  }

  /** Whether an engine made ahead waits for the next player (for tests). */
  get hasSpare(): boolean {
    return this.spare !== null;
  }

  private startEngine(): MpvClient {
    const start = () => startEngineClient(engineOptions({ cacheDir: this.options.cacheDir, env: this.options.env }));
    keepEngineLog(start);
    return start();
  }

  private takeSpare(): MpvClient | null {
    const spare = this.spare;
    this.spare = null;
    return spare;
  }

  private makeSpareSoon(): void {
    if (this.spare || this.spareTimer || this.closed) return;
    this.spareTimer = setTimeout(() => {
      this.spareTimer = null;
      if (this.spare || this.closed) return;
      // Creating blocks the loop a moment: not while a video waits for its first frame.
      if ([...this.players.values()].some(({ player }) => player.loading)) return this.makeSpareSoon();
      try {
        this.spare = this.startEngine();
      } catch (error) {
        // The next create starts its own engine and reports what fails.
        this.options.log.warn(`media engine made ahead: ${(error as Error).message}`);
      }
    }, SPARE_DELAY_MS);
    this.spareTimer.unref();
  }

  get(id: number, owner: number): EnginePlayer {
    const entry = this.players.get(id);
    if (!entry || entry.owner !== owner) throw new ChannelError('bad-argument', `no player ${id}`);
    return entry.player;
  }

  /** The key with which another connection of the owner's page may take this player's frames. */
  frameGrant(id: number, owner: number): string {
    this.get(id, owner);
    const entry = this.players.get(id) as { grant?: string };
    entry.grant ??= randomBytes(18).toString('base64url');
    return entry.grant;
  }

  /** The player for its owner, or for a connection that shows the player's frame grant. */
  framesOf(id: number, connection: number, grant: string | undefined): EnginePlayer {
    const entry = this.players.get(id);
    if (entry && grant === undefined && entry.owner === connection) return entry.player;
    if (entry?.grant && grant !== undefined && sameText(grant, entry.grant)) return entry.player;
    throw new ChannelError('bad-argument', `no player ${id}`);
  }

  async dispose(id: number, owner: number): Promise<void> {
    const player = this.get(id, owner);
    this.players.delete(id);
    await player.dispose();
  }

  /** A closed connection's players go with it. */
  async disconnect(owner: number): Promise<void> {
    const mine = [...this.players.entries()].filter(([, entry]) => entry.owner === owner);
    await Promise.all(mine.map(([id]) => this.dispose(id, owner)));
  }

  async close(): Promise<void> {
    this.closed = true;
    if (this.spareTimer) clearTimeout(this.spareTimer);
    this.spareTimer = null;
    const spare = this.takeSpare();
    const all = [...this.players.values()];
    this.players.clear();
    await Promise.all([...all.map(({ player }) => player.dispose()), spare?.destroy()]);
  }

  /** The phone's media volume (0..1) for every player, now and later. */
  setVolume(level: number): void {
    this.volume = level;
    for (const { player } of this.players.values()) {
      void player.setProperty('volume', volumePercent(level)).catch(() => {});
    }
  }

  /** The phone's media volume as every player has it. */
  get volumeLevel(): number {
    return this.volume;
  }

  /** Every engine player, in creation order (tests and benchmarks watch them). */
  allPlayers(): EnginePlayer[] {
    return [...this.players.values()].map(({ player }) => player);
  }

  /** What each engine player last reported, in creation order. */
  snapshots(): MediaSnapshot[] {
    return [...this.players.values()].map(({ player }) => player.snapshot());
  }

  /** Pauses every player of every connection (the sleep timer's end). */
  async pauseAll(): Promise<void> {
    await Promise.all([...this.players.values()].map(({ player }) => player.pause().catch(() => {})));
  }

  /** Checks a media item from the app and turns it into what the engine opens. */
  source(source: MediaSource): EngineSource {
    if (typeof source !== 'object' || source === null)
      throw new ChannelError('bad-argument', 'source must be an object');
    const hasAddress = typeof source.address === 'string';
    const hasPath = typeof source.localPath === 'string';
    if (hasAddress === hasPath) throw new ChannelError('bad-argument', 'give exactly one of address and localPath');
    const startMs = source.startMs ?? 0;
    if (typeof startMs !== 'number' || !Number.isFinite(startMs) || startMs < 0) {
      throw new ChannelError('bad-argument', 'startMs must be a finite number of at least 0');
    }
    if (hasPath) return { target: this.localTarget(source.localPath as string), headers: [], startMs };
    return { target: networkTarget(source.address as string), headers: headerList(source.headers), startMs };
  }

  /** Property names outside the list are refused before they reach the engine. */
  checkProperty(name: string, value: string): void {
    if (!SETTABLE_PROPERTIES.has(name)) throw new ChannelError('bad-argument', `property ${name} may not be set`);
    if (value.length > 1024 || CONTROL.test(value)) throw new ChannelError('bad-argument', 'bad property value');
  }

  private localTarget(path: string): string {
    if (!isAbsolute(path) || CONTROL.test(path)) throw new ChannelError('bad-argument', 'localPath must be absolute');
    let full = resolve(path);
    // A missing file still goes to the engine, which reports it on the error stream.
    if (existsSync(full)) full = realpathSync(full);
    if (!this.roots.some((root) => isInside(root, full))) {
      throw new ChannelError('bad-argument', 'localPath is outside the media folders');
    }
    return full;
  }

  private schedule(delay: number): void {
    if (this.timer || this.players.size === 0) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.tick();
    }, delay);
  }

  private tick(): void {
    let busy = false;
    for (const { player } of this.players.values()) {
      try {
        player.poll();
      } catch (error) {
        this.options.log.error(`media player ${player.id}: ${(error as Error).message}`);
      }
      busy ||= player.busy;
    }
    this.schedule(busy ? BUSY_POLL_MS : IDLE_POLL_MS);
  }
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

function isInside(root: string, path: string): boolean {
  const rel = relative(root, path);
  return rel === '' || (!rel.startsWith('..') && !isAbsolute(rel));
}

function networkTarget(address: string): string {
  if (address.length > 8192 || CONTROL.test(address)) throw new ChannelError('bad-argument', 'bad address');
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new ChannelError('bad-argument', 'address is not a URL');
  }
  // Only network protocols: the engine's own schemes (files, filters, scripts) are not for outside addresses.
  if (!isWebUrl(url)) {
    throw new ChannelError('bad-argument', `address scheme ${url.protocol} is not played`);
  }
  return address;
}

function headerList(headers: unknown): [string, string][] {
  if (headers === undefined || headers === null) return [];
  if (typeof headers !== 'object' || Array.isArray(headers))
    throw new ChannelError('bad-argument', 'headers must be a map');
  const entries = Object.entries(headers as Record<string, unknown>);
  if (entries.length > 64) throw new ChannelError('bad-argument', 'too many headers');
  return entries.map(([name, value]) => {
    if (!HEADER_NAME.test(name)) throw new ChannelError('bad-argument', `bad header name ${JSON.stringify(name)}`);
    if (typeof value !== 'string' || value.length > 8192 || CONTROL.test(value)) {
      throw new ChannelError('bad-argument', `bad value for header ${name}`);
    }
    return [name, value];
  });
}
