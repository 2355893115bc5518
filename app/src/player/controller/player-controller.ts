import { logDebug } from '../../core/log/log.ts';
import { parseHeaderLines } from '../../core/network/play-source.ts';
import type { EpisodeSelection } from '../../core/models/episode-selection.ts';
import type { SectionListModel } from '../../core/models/models.ts';
import type { PlayLine } from '../../core/models/play-line.ts';
import { type KeepAliveLink, Notifier } from '../../ui/state/container.ts';
import { createPlayer } from '../player-factory.ts';
import { PlayerMediaItem, type PlayerKind } from '../player-media-item.ts';
import type { PlayerWrapper } from '../player-wrapper.ts';
import { episodeSelectionProvider, type EpisodeSelectionNotifier } from '../selection/episode-selection-notifier.ts';
import { matchesKnownPlaybackError } from './known-errors.ts';
import { playerKinds, type PlayerKindTraits } from './kinds.ts';
import { PlayerPageState, type PlaybackStatus, type PlayerUiState, type VideoFit } from './page-state.ts';
import { loadedDetail } from '../detail/video-detail-notifier.ts';
import { playerRoadProvider } from './player-road.ts';
import type { PlayerRoad } from './seams.ts';

/** Within this many whole seconds of the end, a completed episode counts as finished. */
const finishedWithinSeconds = 16;
const errorGraceMs = 3000;

const seconds = (ms: number) => Math.trunc(ms / 1000);

/** The episode a start actually opened, so progress is saved against it and not the selection's indices. */
interface StartedEpisode {
  readonly token: number;
  readonly line: PlayLine;
  readonly episode: SectionListModel;
}

/**
 * The state holder of one player page (one per kind and video id): owns the page's `PlayerWrapper`, keeps
 * `PlayerPageState` in step with the engine, starts episodes and writes progress.
 */
export class PlayerController extends Notifier<PlayerPageState> {
  readonly traits: PlayerKindTraits;
  private keepAliveLink: KeepAliveLink | null = null;
  private lastStatus: PlaybackStatus | null = null;
  private historyBucket = -1;
  private playToken = 0;
  /** The token whose media the engine has opened; events before it belong to the media being replaced. */
  private openedToken = -1;
  /** The token that already moved on by itself (end offset or completion): one automatic advance per start. */
  private advancedToken = -1;
  private started: StartedEpisode | null = null;
  private playerObject: PlayerWrapper | null = null;
  private errorTimer: ReturnType<typeof setTimeout> | null = null;
  private errorEpoch = 0;
  private readonly stops: Array<() => void> = [];

  constructor(
    kind: PlayerKind,
    readonly playerId: number,
  ) {
    super();
    this.traits = playerKinds[kind];
  }

  get kind(): PlayerKind {
    return this.traits.kind;
  }

  build(): PlayerPageState {
    this.keepAliveLink = this.ref.keepAlive();
    this.bindListeners();
    return PlayerPageState.initial(this.traits.initialFit);
  }

  /** The engine player, made by the process-wide factory on first use. */
  get player(): PlayerWrapper {
    return (this.playerObject ??= createPlayer(String(this.playerId)));
  }

  /** Mounted: not disposed and still the current holder of its provider. */
  get mounted(): boolean {
    return this.isCurrent;
  }

  /** The current play token; every episode start takes a new one. */
  get token(): number {
    return this.playToken;
  }

  /** Lets the page scope end the controller's life: the next time nothing watches it, it is disposed. */
  releaseKeepAlive(): void {
    this.keepAliveLink?.close();
    this.keepAliveLink = null;
  }

  protected get road(): PlayerRoad {
    return this.ref.read(playerRoadProvider);
  }

  protected get selectionHolder(): EpisodeSelectionNotifier {
    return this.ref.holder(episodeSelectionProvider(this.playerId));
  }

  private write(patch: Parameters<PlayerPageState['copyWith']>[0]): void {
    if (this.mounted) this.state = this.state.copyWith(patch);
  }

  private writeUi(patch: Partial<Omit<PlayerUiState, 'copyWith'>>): void {
    if (this.mounted) this.state = this.state.copyWith({ ui: this.state.ui.copyWith(patch) });
  }

  // ---- state operations -------------------------------------------------------------------------------

  setPlaybackState(status: PlaybackStatus): void {
    if (status === this.lastStatus) return;
    this.lastStatus = status;
    if (!this.mounted) return;
    if (this.traits.danmakuFollowsPlayback && status === 'error') this.road.danmaku.clear(this.playerId);
    this.write({ playbackState: status });
  }

  setAutoplay(autoplay: boolean): void {
    if (!this.mounted) return;
    if (this.traits.danmakuFollowsPlayback) {
      if (autoplay) this.road.danmaku.resume(this.playerId);
      else this.road.danmaku.pause(this.playerId);
    }
    this.writeUi({ paused: !autoplay });
  }

  async pause(): Promise<void> {
    if (this.state.ui.paused || this.state.playbackState === 'error') return;
    if (this.traits.danmakuFollowsPlayback) {
      if (!this.mounted) return;
      this.road.danmaku.pause(this.playerId);
    }
    if (!this.mounted) return;
    this.writeUi({ paused: true });
    await this.player.pause();
  }

  async resume(): Promise<void> {
    if (!this.state.ui.paused || this.state.playbackState === 'error') return;
    if (this.traits.danmakuFollowsPlayback) {
      if (!this.mounted) return;
      this.road.danmaku.resume(this.playerId);
    }
    if (!this.mounted) return;
    this.writeUi({ paused: false });
    await this.player.play();
  }

  /** Play/pause from the controls; pausing may bring up the pause advert (seam, not shown here). */
  async togglePlayback(): Promise<void> {
    if (this.state.ui.paused) {
      this.setPauseAdvertActive(false);
      await this.resume();
    } else {
      this.showPauseAdvert();
      await this.pause();
    }
  }

  /** The pause advert's entry; the advert issue fills it. */
  protected showPauseAdvert(): void {}

  /** The fit setter of the fit sheet and the zoom: nothing once the page is gone; the video layer follows. */
  setFit(fit: VideoFit): void {
    if (this.mounted && this.state.fit !== fit) this.write({ fit });
  }

  setPauseAdvertActive(active: boolean): void {
    if (this.mounted && this.state.pauseAdvertActive !== active) this.write({ pauseAdvertActive: active });
  }

  async seekTo(position: number): Promise<void> {
    await this.player.seek(Math.max(0, position));
  }

  async setPlaybackRate(updateState: boolean, rate: number): Promise<void> {
    if (rate === this.player.currentState().rate) return;
    await this.player.setRate(rate);
    if (!this.mounted) return;
    if (this.traits.danmakuFollowsPlayback) this.road.danmaku.setSpeed(this.playerId, rate);
    if (updateState) this.writeUi({ rate });
  }

  applySavedRate(): Promise<void> {
    return this.setPlaybackRate(false, this.state.ui.rate);
  }

  /** Replays the selected episode (clamped) from `start`; the way out of the error view. */
  async playEpisode(start = 0): Promise<void> {
    if (!this.mounted) return;
    const chosen = this.selectionHolder.state.clamped();
    if (!chosen) return;
    await this.startEpisode(chosen.line, chosen.episode, start);
  }

  /** The next-episode control: the next index, or the last episode again from the beginning. */
  async playNextEpisode(): Promise<void> {
    if (!this.mounted) return;
    const selection = this.selectionHolder.state;
    const chosen = selection.clamped();
    if (!chosen) return;
    if (selection.episodeIndex < chosen.line.episodes.length - 1) {
      this.selectionHolder.selectEpisodeIndex(selection.episodeIndex + 1);
      return;
    }
    await this.startEpisode(chosen.line, chosen.episode, 0);
  }

  /** The end of an episode reached by itself: the next index, or on the last episode the completed state. */
  private async advanceAutomatically(): Promise<void> {
    if (!this.mounted) return;
    const selection = this.selectionHolder.state;
    const chosen = selection.clamped();
    if (!chosen) return;
    if (selection.episodeIndex < chosen.line.episodes.length - 1) {
      this.selectionHolder.selectEpisodeIndex(selection.episodeIndex + 1);
      return;
    }
    // Restarting here would loop the last episode for ever.
    this.setPlaybackState('completed');
    await this.player.pause().catch(() => {});
  }

  // ---- episode start ----------------------------------------------------------------------------------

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
    if (due && (this.traits.gate === 'always' || !road.isFullscreen(this.playerId))) {
      road.gate.show(this.playerId);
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
      const headers = { ...info.headers, ...parseLineHeaders(line) };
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
      const k = seconds(this.state.ui.skipPoint);
      if (s > 0 && k > 0 && s >= k && this.road.offsets(this.playerId).enabled) {
        this.endOffsetReached();
        return;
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

  /** The end offset: asks the sleep timer first, then moves on once for this start. */
  private endOffsetReached(): void {
    if (this.advancedToken === this.playToken) return;
    this.advancedToken = this.playToken;
    if (this.road.sleepTimer.onEpisodeFinished()) return;
    void this.advanceAutomatically();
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
    if (seconds(duration - position) < finishedWithinSeconds) await this.advanceAutomatically();
    else await this.playEpisode(position);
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
}

function parseLineHeaders(line: PlayLine): Record<string, string> {
  return parseHeaderLines(line.headerLines);
}
