import type { SectionListModel } from '../../core/models/models.ts';
import type { PlayLine } from '../../core/models/play-line.ts';
import { type KeepAliveLink, Notifier } from '../../ui/state/container.ts';
import { loadedDetail } from '../detail/video-detail-notifier.ts';
import { createPlayer } from '../player-factory.ts';
import type { PlayerKind } from '../player-media-item.ts';
import type { PlayerWrapper } from '../player-wrapper.ts';
import { episodeSelectionProvider } from '../selection/episode-selection-notifier.ts';
import { advertGateProvider } from './advert-gate.ts';
import { controllerParts, type ControllerParts } from './controller-parts.ts';
import type { ControllerScope } from './controller-scope.ts';
import { playerKinds, type PlayerKindTraits } from './kinds.ts';
import { PlayerPageState, type PlaybackStatus, type VideoFit } from './page-state.ts';
import { PageWriter } from './page-writer.ts';
import { playerRoadProvider } from './player-road.ts';
import type { PlayerRoad } from './seams.ts';
import type { EpisodeOpening } from './start-routes.ts';

/**
 * The state holder of one player page (one per kind and video id): owns the page's `PlayerWrapper`, keeps
 * `PlayerPageState` in step with the engine, starts episodes and writes progress. Each job is a part of
 * its own; the operations below read as the steps those parts take.
 */
export class PlayerController extends Notifier<PlayerPageState> {
  readonly traits: PlayerKindTraits;
  private keepAliveLink: KeepAliveLink | null = null;
  private playerObject: PlayerWrapper | null = null;
  private readonly stops: Array<() => void> = [];
  private readonly page: PageWriter;
  private readonly parts: ControllerParts;

  constructor(
    kind: PlayerKind,
    readonly playerId: number,
  ) {
    super();
    this.traits = playerKinds[kind];
    const scope = this.scope();
    this.page = scope.page;
    this.parts = controllerParts(scope, {
      detail: () => loadedDetail(this.ref, playerId),
      selection: () => this.ref.holder(episodeSelectionProvider(playerId)),
      showAdvertGate: () => this.ref.holder(advertGateProvider(playerId)).show(),
      isCasting: () => this.isCasting(),
      startEpisode: (line, episode, start) => this.startEpisode(line, episode, start),
    });
  }

  /** What the parts are given: nothing of the controller but its page, engine player, road and kind. */
  private scope(): ControllerScope {
    const player = () => this.player;
    const road = () => this.road;
    return {
      playerId: this.playerId,
      traits: this.traits,
      page: new PageWriter(this),
      get player() {
        return player();
      },
      get road() {
        return road();
      },
    };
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
    return this.parts.turns.token;
  }

  private get road(): PlayerRoad {
    return this.ref.read(playerRoadProvider);
  }

  /** The page is casting (the lifecycle resume and the episode start ask). */
  isCasting(): boolean {
    return this.road.cast.isCasting(this.playerId);
  }

  /** The video-start advert gate of this page is showing. */
  advertGateShown(): boolean {
    return this.ref.read(advertGateProvider(this.playerId)).shown;
  }

  /** Lets the page scope end the controller's life: the next time nothing watches it, it is disposed. */
  releaseKeepAlive(): void {
    this.keepAliveLink?.close();
    this.keepAliveLink = null;
  }

  // ---- episode start ----------------------------------------------------------------------------------

  /** A start is current while no newer start began and the page is still there. */
  isCurrentStart(token: number): boolean {
    return this.parts.turns.isCurrent(token);
  }

  /** The first play: the resume point's start where the kind keeps it. */
  startFirstEpisode(start: number, line: PlayLine, episode: SectionListModel): Promise<void> {
    return this.startEpisode(line, episode, this.traits.resumesStart ? start : 0);
  }

  /** The only way playback of an episode begins; completes when the media is opened or the start gave up. */
  async startEpisode(line: PlayLine, episode: SectionListModel, start = 0): Promise<void> {
    this.parts.history.reset();
    const token = this.parts.turns.begin(line, episode);
    // The previous media's timeline must not leak into the new one: its skip point would fire at once.
    this.page.writeUi({ position: 0, duration: 0, buffered: 0, skipPoint: 0 });
    this.stopForNewEpisode();
    this.danmakuAtStart(episode);
    const opening: EpisodeOpening = { line, token, start: this.effectiveStart(start), address: episode.url };
    // Casting opens the episode paused here and hands it on: no advert gate, no local copy.
    const route = this.isCasting() ? this.parts.toCast : this.parts.onDevice;
    await route.open(opening);
  }

  private danmakuAtStart(episode: SectionListModel): void {
    const danmaku = this.road.danmaku;
    if (this.traits.danmakuAtStart === 'clearThenLoad') danmaku.clear(this.playerId);
    if (this.traits.danmakuAtStart !== 'none') danmaku.loadForEpisode(episode.index, this.playerId);
  }

  /** The later of the requested start and an enabled start offset, compared in whole seconds. */
  effectiveStart(start: number): number {
    return this.parts.offsets.effectiveStart(start);
  }

  stopForNewEpisode(): void {
    this.parts.controls.stopForNewEpisode();
  }

  /** Opens the downloaded copy; a newer start wins at every step. */
  openLocal(autoplay: boolean, path: string, start: number, token = this.parts.turns.token): Promise<void> {
    return this.parts.opener.openLocal(autoplay, path, start, token);
  }

  /** Resolves the episode address, configures the engine and opens it; on a cast, hands it on. */
  resolveAndOpen(
    castAfterOpen: boolean,
    autoplay: boolean,
    line: PlayLine,
    token: number,
    start: number,
    episodeAddress: string,
  ): Promise<void> {
    return this.parts.opener.resolveAndOpen(castAfterOpen, autoplay, line, token, start, episodeAddress);
  }

  // ---- state operations -------------------------------------------------------------------------------

  setPlaybackState(status: PlaybackStatus): void {
    this.parts.status.set(status);
  }

  syncPlaybackStatus(): void {
    this.parts.status.sync();
  }

  setAutoplay(autoplay: boolean): void {
    this.parts.controls.setAutoplay(autoplay);
  }

  pause(): Promise<void> {
    return this.parts.controls.pause();
  }

  resume(): Promise<void> {
    return this.parts.controls.resume();
  }

  /** Play/pause from the controls; pausing may bring up the pause advert. */
  async togglePlayback(): Promise<void> {
    if (this.state.playbackState === 'completed') {
      // The film has ended: play starts the episode again from its beginning.
      this.setPauseAdvertActive(false);
      await this.playEpisode(0);
      return;
    }
    if (this.state.ui.paused) {
      this.setPauseAdvertActive(false);
      await this.resume();
    } else {
      this.showPauseAdvert();
      await this.pause();
    }
  }

  /** The pause advert, when its slot is set and none shows yet; its close clears the flag. */
  private showPauseAdvert(): void {
    this.parts.controls.showPauseAdvert();
  }

  /** The fit setter of the fit sheet and the zoom. */
  setFit(fit: VideoFit): void {
    this.parts.controls.setFit(fit);
  }

  setPauseAdvertActive(active: boolean): void {
    this.parts.controls.setPauseAdvertActive(active);
  }

  async seekTo(position: number): Promise<void> {
    const target = Math.max(0, position);
    if (this.state.playbackState !== 'completed' || !this.mounted) {
      await this.player.seek(target);
      return;
    }
    // A seek after the end plays on from there, and the end comes once more.
    this.parts.end.rearm();
    this.setAutoplay(true);
    await this.player.seek(target);
    await this.player.play();
  }

  setPlaybackRate(updateState: boolean, rate: number): Promise<void> {
    return this.parts.controls.setPlaybackRate(updateState, rate);
  }

  applySavedRate(): Promise<void> {
    return this.setPlaybackRate(false, this.state.ui.rate);
  }

  /** Replays the selected episode (clamped) from `start`; the way out of the error view. */
  playEpisode(start = 0): Promise<void> {
    return this.parts.picker.playEpisode(start);
  }

  /** The next-episode control: the next index, or the last episode again from the beginning. */
  playNextEpisode(): Promise<void> {
    return this.parts.picker.playNextEpisode();
  }

  // ---- listeners --------------------------------------------------------------------------------------

  /** Subscribes to the selection and the engine's streams once, for the controller's whole life. */
  bindListeners(): void {
    const ref = this.ref;
    ref.listen(episodeSelectionProvider(this.playerId), (previous, next) =>
      this.parts.picker.onSelection(previous, next),
    );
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
      p.renewed.listen(() => this.parts.renewal.renewed()),
    );
    ref.onDispose(() => this.disposeListeners());
  }

  onPosition(position: number): void {
    this.parts.timeline.position(position);
  }

  onDuration(duration: number): void {
    this.parts.timeline.duration(duration);
  }

  onBuffered(buffered: number): void {
    this.parts.timeline.buffered(buffered);
  }

  onStatusEvent(): void {
    this.parts.errors.statusEvent();
    if (this.mounted) this.syncPlaybackStatus();
  }

  onError(error: string): void {
    this.parts.errors.error(error);
  }

  async onCompleted(flag: boolean): Promise<void> {
    if (!flag || !this.mounted) return;
    await this.parts.end.completed();
  }

  disposeListeners(): void {
    this.parts.errors.cancel();
    for (const stop of this.stops.splice(0)) stop();
    this.playerObject?.dispose().catch(() => {});
    this.releaseKeepAlive();
  }
}
