import { logDebug } from '../../core/log/log.ts';
import { playRequestHeaders } from '../../core/network/play-source.ts';
import type { EpisodeSelection } from '../../core/models/episode-selection.ts';
import type { SectionListModel } from '../../core/models/models.ts';
import type { PlayLine } from '../../core/models/play-line.ts';
import { loadedDetail } from '../detail/video-detail-notifier.ts';
import { PlayerMediaItem } from '../player-media-item.ts';
import { episodeSelectionProvider } from '../selection/episode-selection-notifier.ts';
import { advertGateProvider } from './advert-gate.ts';
import { matchesKnownPlaybackError } from './known-errors.ts';
import type { PlaybackStatus } from './page-state.ts';
import { PlayerControllerBase, seconds } from './player-controller-base.ts';

/** Within this many whole seconds of the end, a completed episode counts as finished. */
const finishedWithinSeconds = 16;
const errorGraceMs = 3000;
/** A reopen after an early end that gets no further than this has not moved on. */
const stuckWithinMs = 1000;

/**
 * The state holder of one player page (one per kind and video id): owns the page's `PlayerWrapper`, keeps
 * `PlayerPageState` in step with the engine, starts episodes and writes progress.
 */
export class PlayerController extends PlayerControllerBase {
  /** The start that reopened an episode after it ended early, and where. */
  private reopened: { token: number; position: number } | null = null;

  // Episode start.

  /** A start is current while no newer start began and the page is still there. */
  isCurrentStart(token: number): boolean {
    return token === this.playToken && this.mounted;
  }

  /** The first play: the resume point's start where the kind keeps it. */
  startFirstEpisode(start: number, line: PlayLine, episode: SectionListModel): Promise<void> {
    return this.startEpisode(line, episode, this.traits.resumesStart ? start : 0);
  }

  /** The only way playback of an episode begins; completes when the media is opened or the start gave up. */
  async startEpisode(line: PlayLine, episode: SectionListModel, start = 0): Promise<void> {
    this.historyBucket = -1;
    const token = ++this.playToken;
    this.started = { token, line, episode };
    // The previous media's timeline must not leak into the new one: its skip point would fire at once.
    this.writeUi({ position: 0, duration: 0, buffered: 0, skipPoint: 0 });
    this.stopForNewEpisode();
    const road = this.road;
    if (this.traits.danmakuAtStart === 'clearThenLoad') road.danmaku.clear(this.playerId);
    if (this.traits.danmakuAtStart !== 'none') road.danmaku.loadForEpisode(episode.index, this.playerId);
    const effective = this.effectiveStart(start);

    if (road.cast.isCasting(this.playerId)) {
      await this.resolveAndOpen(true, false, line, token, effective, episode.url);
      return;
    }
    let autoplay = true;
    const due = await road.gate.shouldShowVideoStartAdvert();
    if (!this.isCurrentStart(token)) return;
    if (due && (this.traits.gate === 'always' || !road.isFullscreen(this.playerId, this.kind))) {
      this.ref.holder(advertGateProvider(this.playerId)).show();
      autoplay = false;
    }
    if (this.traits.looksForLocalCopy) {
      const path = await road.localCopy.localPath(this.playerId, episode.url);
      if (!this.isCurrentStart(token)) return;
      if (path !== '') {
        await this.openLocal(autoplay, path, effective, token);
        return;
      }
    }
    await this.resolveAndOpen(false, autoplay, line, token, effective, episode.url);
  }

  /** The later of the requested start and an enabled start offset, compared in whole seconds. */
  effectiveStart(start: number): number {
    if (!this.traits.usesOffsets) return start;
    const offsets = this.road.offsets(this.playerId);
    if (!offsets.enabled || seconds(start) >= offsets.startSeconds) return start;
    return offsets.startSeconds * 1000;
  }

  stopForNewEpisode(): void {
    if (!this.mounted) return;
    const rate = this.state.ui.rate;
    this.player.setRate(rate).catch(() => {});
    this.player.stop().catch(() => {});
    if (this.traits.danmakuFollowsPlayback) this.road.danmaku.setSpeed(this.playerId, rate);
  }

  /** Opens the downloaded copy; a newer start wins at every step. */
  async openLocal(autoplay: boolean, path: string, start: number, token = this.playToken): Promise<void> {
    if (!this.isCurrentStart(token)) return;
    // A new episode leaves the error and completed views even though a local open writes no loading.
    if (this.state.playbackState === 'error' || this.state.playbackState === 'completed') this.setPlaybackState('idle');
    this.setAutoplay(autoplay);
    try {
      await this.player.configure([]);
      if (!this.isCurrentStart(token)) return;
      await this.player.open(PlayerMediaItem.local(this, path, start), autoplay);
      this.opened(token);
    } catch (error) {
      if (this.isCurrentStart(token)) this.setPlaybackState('error');
      logDebug('open local copy', error);
    }
  }

  /** Resolves the episode address, configures the engine and opens it; on a cast, hands it on. */
  async resolveAndOpen(
    castAfterOpen: boolean,
    autoplay: boolean,
    line: PlayLine,
    token: number,
    start: number,
    episodeAddress: string,
  ): Promise<void> {
    if (!this.isCurrentStart(token)) return;
    this.setPlaybackState('loading');
    try {
      const info = await this.road.resolver.resolve(line, episodeAddress);
      if (!this.isCurrentStart(token)) return;
      if (info.address.trim() === '') {
        this.setPlaybackState('error');
        return;
      }
      const headers = playRequestHeaders(info.headers, line.headerLines);
      this.setAutoplay(autoplay);
      await this.player.configure(line.optionLines);
      if (!this.isCurrentStart(token)) return;
      await this.player.open(PlayerMediaItem.network(this, headers, start, info.address), autoplay);
      if (!this.isCurrentStart(token)) return;
      this.opened(token);
      if (castAfterOpen) await this.road.cast.castMediaToCurrentDevice(this.playerId, info.address);
    } catch (error) {
      if (this.isCurrentStart(token)) this.setPlaybackState('error');
      logDebug('resolve and open', error);
    }
  }

  /** After an open: events now belong to this start, and the duration is read afresh (its stream repeats only on a change). */
  private opened(token: number): void {
    this.openedToken = token;
    const duration = this.player.currentState().duration;
    if (duration > 0) this.onDuration(duration);
  }

  // ---- listeners --------------------------------------------------------------------------------------

  /** Subscribes to the selection and the engine's streams once, for the controller's whole life. */
  bindListeners(): void {
    const ref = this.ref;
    ref.listen(episodeSelectionProvider(this.playerId), (previous, next) => this.onSelection(previous, next));
    const p = this.player;
    this.stops.push(
      p.errors.listen((e) => this.onError(e)),
      p.playlist.listen(() => this.onStatusEvent()),
      p.playing.listen(() => this.onStatusEvent()),
      p.buffering.listen(() => this.onStatusEvent()),
      p.completed.listen((flag) => void this.onCompleted(flag)),
      p.buffer.listen((b) => this.onBuffered(b)),
      p.position.listen((position) => this.onPosition(position)),
      p.duration.listen((d) => this.onDuration(d)),
      p.renewed.listen(() => this.onEngineRenewed()),
    );
    ref.onDispose(() => this.disposeListeners());
  }

  private onSelection(previous: EpisodeSelection | undefined, next: EpisodeSelection): void {
    if (next.cause === 'init') return;
    if (!this.mounted || next.lines.length === 0) return;
    const chosen = next.clamped();
    if (!chosen) return;
    const key = chosen.lineIndex + '_' + chosen.episodeIndex;
    if (previous && previous.key === key) return;
    void this.startEpisode(chosen.line, chosen.episode, 0);
  }

  onPosition(position: number): void {
    if (!this.mounted || this.openedToken !== this.playToken) return;
    const s = seconds(position);
    if (this.state.ui.duration === 0) {
      const duration = this.player.currentState().duration;
      if (duration > 0) this.onDuration(duration);
    }
    if (this.traits.usesOffsets) {
      this.followEndOffset();
      const k = seconds(this.state.ui.skipPoint);
      if (
        s > 0 &&
        k > 0 &&
        s >= k &&
        this.road.offsets(this.playerId).enabled &&
        this.advancedToken !== this.playToken
      ) {
        this.endOffsetReached();
        // Moved on, or handed to the sleep timer: this position is not the page's any more. On the last
        // episode (completed) it is where the film ended, and the time bar shows it.
        if (this.state.playbackState !== 'completed' || this.openedToken !== this.playToken) return;
      }
    }
    const duration = this.state.ui.duration;
    if (s > 0 && seconds(duration) > 0) {
      const bucket = Math.floor(s / 2);
      if (bucket !== this.historyBucket) {
        this.historyBucket = bucket;
        this.saveHistory(position, duration).catch((error: unknown) => logDebug('save watch history', error));
      }
    }
    this.writeUi({ position });
  }

  /** An end offset set while the episode plays (the offsets panel) moves its skip point at once. */
  private followEndOffset(): void {
    const offsets = this.road.offsets(this.playerId);
    const whole = seconds(this.state.ui.duration);
    if (!offsets.enabled || whole <= 0 || offsets.endSeconds >= whole) return;
    const skipPoint = (whole - offsets.endSeconds) * 1000;
    if (skipPoint !== this.state.ui.skipPoint) this.writeUi({ skipPoint });
  }

  /** The end offset: asks the sleep timer first, then moves on once for this start. */
  private endOffsetReached(): void {
    this.advancedToken = this.playToken;
    if (this.road.sleepTimer.onEpisodeFinished()) return;
    void this.advanceAutomatically();
  }

  protected finished(): void {
    const { position, duration } = this.player.currentState();
    const at = position > 0 ? position : this.state.ui.position;
    const length = duration > 0 ? duration : this.state.ui.duration;
    if (seconds(at) <= 0 || seconds(length) <= 0) return;
    this.historyBucket = Math.floor(seconds(at) / 2);
    this.saveHistory(at, length).catch((error: unknown) => logDebug('save watch history', error));
  }

  private async saveHistory(position: number, duration: number): Promise<void> {
    const detail = loadedDetail(this.ref, this.playerId);
    const started = this.started;
    if (!detail || !started || started.token !== this.playToken) return;
    await this.road.history.saveProgress(
      position,
      started.line.key,
      started.episode.index,
      started.episode.name,
      duration,
      detail.video,
    );
  }

  onDuration(duration: number): void {
    if (!this.mounted || this.openedToken !== this.playToken) return;
    if (this.traits.usesOffsets) {
      const offsets = this.road.offsets(this.playerId);
      const whole = seconds(duration);
      if (offsets.enabled && offsets.endSeconds < whole) {
        this.writeUi({ duration, skipPoint: (whole - offsets.endSeconds) * 1000 });
        return;
      }
    }
    this.writeUi({ duration });
  }

  onBuffered(buffered: number): void {
    if (this.mounted) this.writeUi({ buffered });
  }

  /** Playback that is going on: media is there and has played past zero. */
  private goingOn(): boolean {
    return this.player.currentState().hasMedia && this.state.ui.position > 0;
  }

  onStatusEvent(): void {
    // A pending error check of media that never played stays: a playlist change after a failed open is no recovery.
    if (!this.errorTimer || this.goingOn()) {
      this.errorEpoch += 1;
      this.cancelErrorTimer();
    }
    if (this.mounted) this.syncPlaybackStatus();
  }

  syncPlaybackStatus(): void {
    if (!this.mounted || this.state.playbackState === 'error') return;
    const engine = this.player.currentState();
    // The completed view stays until playback really starts again (a seek and play, or a new start).
    if (this.state.playbackState === 'completed' && !engine.playing) return;
    let status: PlaybackStatus;
    if (!engine.hasMedia) status = 'idle';
    else if (this.state.ui.paused || (!engine.playing && !engine.buffering)) status = 'paused';
    else if (engine.playing && !engine.buffering) status = 'started';
    else status = 'buffering';
    this.setPlaybackState(status);
  }

  onError(error: string): void {
    if (matchesKnownPlaybackError(error, this.road.ignorableErrorPatterns())) return;
    if (!this.mounted) return;
    const epoch = ++this.errorEpoch;
    this.cancelErrorTimer();
    this.errorTimer = setTimeout(() => {
      this.errorTimer = null;
      if (!this.mounted || this.errorEpoch !== epoch) return;
      if (this.goingOn()) this.syncPlaybackStatus();
      else this.setPlaybackState('error');
    }, errorGraceMs);
  }

  async onCompleted(flag: boolean): Promise<void> {
    if (!flag || !this.mounted) return;
    if (this.state.ui.duration === 0 || this.state.playbackState === 'completed') return;
    if (this.advancedToken === this.playToken) return;
    if (this.road.sleepTimer.onEpisodeFinished()) {
      this.advancedToken = this.playToken;
      return;
    }
    if (!this.traits.handlesCompletion) return;
    this.advancedToken = this.playToken;
    this.setPlaybackState('completed');
    const { position, duration } = this.player.currentState();
    if (seconds(duration - position) < finishedWithinSeconds) {
      await this.advanceAutomatically();
      return;
    }
    // Ended early: reopened at its position. A reopen that ends again where it began is a stream that
    // stops there for good; reopening it again would loop without end.
    const reopened = this.reopened;
    if (reopened && reopened.token === this.playToken && position - reopened.position < stuckWithinMs) {
      this.setPlaybackState('error');
      return;
    }
    const reopening = this.playEpisode(position);
    this.reopened = { token: this.playToken, position };
    await reopening;
  }

  private cancelErrorTimer(): void {
    if (this.errorTimer) clearTimeout(this.errorTimer);
    this.errorTimer = null;
  }

  disposeListeners(): void {
    this.cancelErrorTimer();
    for (const stop of this.stops.splice(0)) stop();
    this.playerObject?.dispose().catch(() => {});
    this.releaseKeepAlive();
  }

  // ---- a host that restarted under the page ------------------------------------------------------------

  /**
   * The host ended the engine player and the wrapper has a new, empty one: the episode opens again at the
   * position it had reached, paused if it was paused. The error and completed views stay as they are.
   */
  private onEngineRenewed(): void {
    const started = this.started;
    if (!this.mounted || !started) return;
    const status = this.state.playbackState;
    if (status === 'error' || status === 'completed') return;
    const { position, paused } = this.state.ui;
    void this.reopen(started.line, started.episode, position, !paused && !this.isCasting());
  }

  /** An episode start without its advert gate and danmaku load: the same episode, opened again. */
  private async reopen(line: PlayLine, episode: SectionListModel, position: number, autoplay: boolean): Promise<void> {
    this.historyBucket = -1;
    const token = ++this.playToken;
    this.started = { token, line, episode };
    this.stopForNewEpisode();
    const start = this.effectiveStart(position);
    try {
      if (this.traits.looksForLocalCopy) {
        const path = await this.road.localCopy.localPath(this.playerId, episode.url);
        if (!this.isCurrentStart(token)) return;
        if (path !== '') return await this.openLocal(autoplay, path, start, token);
      }
      await this.resolveAndOpen(false, autoplay, line, token, start, episode.url);
    } catch (error) {
      if (this.isCurrentStart(token)) this.setPlaybackState('error');
      logDebug('reopen on a new engine', error);
    }
  }
}
