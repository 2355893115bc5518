import type { MediaEvent, MediaSnapshot } from '../../protocol/channels/media.ts';
import { EndReason, EventId, Format, type EngineEvent, type FormatCode } from './mpv-client.ts';

/** A position this close to the duration counts as the end. */
const END_TOLERANCE_MS = 500;
/** How long an end short of the duration must hold before it counts as the end of the media. */
const SHORT_END_GRACE_MS = 300;
/** Log lines of one load kept to explain its failure. */
const MAX_LOAD_LINES = 16;
/** The engine's network time-out until a play line sets another, in seconds. */
const DEFAULT_NETWORK_TIMEOUT_S = 5;

/** Engine properties the rules follow, with the userdata each is observed under (index + 1). */
export const OBSERVED: [string, FormatCode][] = [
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

/** Log lines that follow a failure without naming its cause. */
const NOT_A_CAUSE = [
  /^stream: Failed to open /,
  /avformat_open_input\(\) failed/,
  /Leaking \d+ nested connections/,
  /Failed to create (file cache|cache temporary file)/,
];
/** How long after a failure its log lines may still be on their way. */
export const REASON_WAIT_MS = 250;

type LoadPhase = 'none' | 'requested' | 'started';

/** What the rules ask of the player: send a command, report an event. */
export interface RulesOutlet {
  send(args: string[]): Promise<void>;
  emit(event: MediaEvent): void;
}

/**
 * The load and end rules of one player: the state copy the page reads, which open a file event belongs
 * to, when the media counts as completed, and why it failed.
 */
export class PlaybackRules {
  readonly state: MediaSnapshot = {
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
  /** Load commands the engine has not answered yet: a file start before their answer is an older load's. */
  readonly unansweredLoads = new Set<bigint>();
  private eofReached = false;
  private pausedForCache = false;
  private playlistKey = '';
  private phase: LoadPhase = 'none';
  private waiters: (() => void)[] = [];
  private deferredSeekMs: number | null = null;
  /** The media ended short of its duration (a cut stream): it counts as completed where it stopped. */
  private endedEarly = false;
  private shortEndSince = 0;
  private loadStartedAt = 0;
  private loadLines: { level: string; text: string }[] = [];
  private failures: { code?: number; text?: string; elapsedMs: number; at: number }[] = [];
  /** The current item failed: whatever the engine's playlist still holds, nothing is loaded. */
  private itemFailed = false;
  private networkTimeoutS = DEFAULT_NETWORK_TIMEOUT_S;

  constructor(
    private readonly out: RulesOutlet,
    private readonly clock: () => number = () => performance.now(),
  ) {}

  /** Loading, or a failure waiting for its reason: the host loop should poll soon. */
  get loading(): boolean {
    return this.phase !== 'none' || this.failures.length > 0;
  }

  /** A new item is about to be loaded; resolves once the engine has opened it or given up on it. */
  beginLoad(): Promise<void> {
    this.finishLoad();
    this.deferredSeekMs = null;
    this.endedEarly = false;
    this.loadLines = [];
    this.loadStartedAt = this.clock();
    delete this.state.error;
    this.itemFailed = false;
    this.phase = 'requested';
    this.setBuffering();
    return new Promise<void>((resolve) => this.waiters.push(resolve));
  }

  /** The load could not be sent: whoever waits for it is let go. */
  finishLoad(): void {
    this.phase = 'none';
    const waiters = this.waiters;
    this.waiters = [];
    for (const done of waiters) done();
  }

  stopped(): void {
    this.deferredSeekMs = null;
    this.finishLoad();
    this.setBuffering();
  }

  /** 'later' when the media is still opening (the seek lands once it is open). */
  seekNowOrLater(positionMs: number): 'now' | 'later' | 'no-media' {
    if (this.phase !== 'none') {
      this.deferredSeekMs = positionMs;
      return 'later';
    }
    return this.state.hasMedia ? 'now' : 'no-media';
  }

  /** A play line changed a property the rules read. */
  propertySet(name: string, value: string): void {
    if (name !== 'network-timeout') return;
    const seconds = Number(value);
    if (Number.isFinite(seconds) && seconds > 0) this.networkTimeoutS = seconds;
  }

  handle(event: EngineEvent): void {
    switch (event.id) {
      case EventId.commandReply:
        this.unansweredLoads.delete((event as Extract<EngineEvent, { id: 5 }>).userdata);
        return;
      case EventId.propertyChange:
        this.property(event as Extract<EngineEvent, { id: typeof EventId.propertyChange }>);
        return;
      case EventId.logMessage: {
        const m = event as Extract<EngineEvent, { id: typeof EventId.logMessage }>;
        const text = m.text.trim();
        if (!text) return;
        this.loadLines.push({ level: m.level, text: `${m.prefix}: ${text}` });
        if (this.loadLines.length > MAX_LOAD_LINES) this.loadLines.shift();
        return;
      }
      case EventId.startFile:
        if (this.unansweredLoads.size === 0 && this.phase === 'requested') this.phase = 'started';
        return;
      case EventId.fileLoaded:
        if (this.phase !== 'started') return;
        this.finishLoad();
        this.setBuffering();
        if (this.deferredSeekMs !== null) {
          const at = this.deferredSeekMs;
          this.deferredSeekMs = null;
          this.out
            .send(['seek', seconds(at), 'absolute+exact'])
            .catch((error: Error) => this.out.emit({ k: 'error', v: error.message }));
        }
        return;
      case EventId.endFile: {
        const e = event as Extract<EngineEvent, { id: typeof EventId.endFile }>;
        const current = this.phase !== 'requested';
        if (e.reason === EndReason.error) {
          const at = this.clock();
          this.failures.push({ code: e.error, elapsedMs: at - this.loadStartedAt, at });
          // The item is gone: nothing plays and nothing is loaded, whatever the engine's flags still say.
          if (current) this.failed();
        }
        if (this.phase === 'started') {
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

  /**
   * Runs after each drain of the engine's queue: the engine queues its log lines behind events, so a
   * failure's reason is complete only then. `errorText` turns an engine error code into its text.
   */
  afterDrain(errorText: (code: number) => string): void {
    this.checkEnd();
    this.checkShortEnd();
    if (this.failures.length === 0) return;
    // The engine queues its log lines behind the end event, and not always in the same drain.
    if (this.clock() - (this.failures[0] as { at: number }).at < REASON_WAIT_MS) return;
    const texts = new Set<string>();
    for (const failure of this.failures.splice(0)) {
      const text = failure.text ?? this.explain(errorText(failure.code ?? 0), failure.elapsedMs);
      texts.add(withoutQueries(text));
    }
    for (const text of texts) {
      this.state.error = text;
      this.out.emit({ k: 'error', v: text });
    }
  }

  /** The engine's failure with the log lines that say why; a silent failure at the time-out says so. */
  private explain(what: string, elapsedMs: number): string {
    const lines = [...new Set(this.loadLines.filter((l) => l.level !== 'info').map((l) => l.text))];
    // Lines that only repeat the failure, or say nothing of its cause, give way to those that do.
    const specific = lines.filter((line) => !NOT_A_CAUSE.some((pattern) => pattern.test(line)));
    const reasons = (specific.length > 0 ? specific : lines).slice(0, 3);
    if (specific.length === 0 && elapsedMs >= this.networkTimeoutS * 1000 - 250) {
      reasons.unshift(`no answer within the network time-out of ${this.networkTimeoutS} s`);
    }
    return reasons.length > 0 ? `${what}: ${reasons.join('; ')}` : what;
  }

  private failed(): void {
    const s = this.state;
    this.deferredSeekMs = null;
    if (s.playing) {
      s.playing = false;
      this.out.emit({ k: 'playing', v: false });
    }
    s.hasMedia = false;
    this.itemFailed = true;
    // The engine is told too, so its own state agrees: the entry leaves its playlist and it stays paused.
    this.out.send(['set', 'pause', 'yes']).catch(() => {});
    this.out.send(['stop']).catch(() => {});
  }

  private property(e: Extract<EngineEvent, { id: typeof EventId.propertyChange }>): void {
    const s = this.state;
    const v = e.value;
    switch (e.name) {
      case 'time-pos': {
        const ms = typeof v === 'number' ? Math.max(0, Math.round(v * 1000)) : 0;
        s.positionMs = ms;
        this.out.emit({ k: 'position', v: ms });
        this.checkEnd();
        return;
      }
      case 'duration': {
        const ms = typeof v === 'number' ? Math.max(0, Math.round(v * 1000)) : 0;
        if (ms === s.durationMs) return;
        s.durationMs = ms;
        this.out.emit({ k: 'duration', v: ms });
        this.checkEnd();
        return;
      }
      case 'demuxer-cache-time': {
        const ms = typeof v === 'number' ? Math.max(0, Math.round(v * 1000)) : 0;
        if (ms === s.bufferedMs) return;
        s.bufferedMs = ms;
        this.out.emit({ k: 'buffered', v: ms });
        return;
      }
      case 'pause': {
        const playing = v === false;
        if (playing === s.playing) return;
        s.playing = playing;
        this.out.emit({ k: 'playing', v: playing });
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
          this.out.emit({ k: 'rate', v });
        }
        return;
      case 'playlist-count': {
        const has = typeof v === 'number' && v > 0;
        s.hasMedia = has && !this.itemFailed;
        if (!has) this.checkEnd();
        return;
      }
      case 'playlist': {
        const key = playlistKey(v);
        if (key === this.playlistKey) return;
        this.playlistKey = key;
        this.out.emit({ k: 'playlist', v: key ? key.split('\n').length : 0 });
        return;
      }
      case 'dwidth':
      case 'dheight': {
        const n = typeof v === 'number' ? v : 0;
        if (e.name === 'dwidth') s.videoWidth = n;
        else s.videoHeight = n;
        this.out.emit({ k: 'video', v: { width: s.videoWidth, height: s.videoHeight } });
        return;
      }
    }
  }

  /**
   * Completion: the end of file at the duration, or, for a stream cut short, once its end has held a
   * moment (the position can trail the end-of-file flag by a report). Either way the engine keeps the
   * media open at its last position, as it does at the end of any media.
   */
  private checkEnd(): void {
    const s = this.state;
    const atEnd = this.eofReached && s.hasMedia && s.durationMs > 0;
    // Leaving the end (a seek back) starts afresh: a later cut is judged again.
    if (!atEnd) this.endedEarly = false;
    const completed = atEnd && (this.endedEarly || s.positionMs >= s.durationMs - END_TOLERANCE_MS);
    if (completed !== s.completed) {
      s.completed = completed;
      this.out.emit({ k: 'completed', v: completed });
    }
    const short = atEnd && !completed && this.phase === 'none';
    if (!short) this.shortEndSince = 0;
    else if (!this.shortEndSince) this.shortEndSince = this.clock();
  }

  private checkShortEnd(): void {
    if (!this.shortEndSince || this.clock() - this.shortEndSince < SHORT_END_GRACE_MS) return;
    this.shortEndSince = 0;
    this.endedEarly = true;
    this.checkEnd();
  }

  private setBuffering(): void {
    const buffering = this.pausedForCache || this.phase !== 'none';
    if (buffering === this.state.buffering) return;
    this.state.buffering = buffering;
    this.out.emit({ k: 'buffering', v: buffering });
  }
}

/** Play addresses can carry signed tokens in their queries; engine texts leave the host without them. */
export function withoutQueries(text: string): string {
  return text.replace(/\b([a-z][a-z0-9+.-]*:\/\/[^\s?#]+)[?#][^\s]*/gi, '$1?…');
}

export function seconds(ms: number): string {
  return (ms / 1000).toFixed(3);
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
