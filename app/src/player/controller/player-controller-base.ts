import type { SectionListModel } from '../../core/models/models.ts';
import type { PlayLine } from '../../core/models/play-line.ts';
import { type KeepAliveLink, Notifier } from '../../ui/state/container.ts';
import { createPlayer } from '../player-factory.ts';
import type { PlayerKind } from '../player-media-item.ts';
import type { PlayerWrapper } from '../player-wrapper.ts';
import { episodeSelectionProvider, type EpisodeSelectionNotifier } from '../selection/episode-selection-notifier.ts';
import { advertGateProvider } from './advert-gate.ts';
import { playerKinds, type PlayerKindTraits } from './kinds.ts';
import { PlayerPageState, type PlaybackStatus, type PlayerUiState, type VideoFit } from './page-state.ts';
import { playerRoadProvider } from './player-road.ts';
import type { PlayerRoad } from './seams.ts';

/** Whole seconds of a time in milliseconds, truncated. */
export const seconds = (ms: number) => Math.trunc(ms / 1000);

/** The episode a start actually opened, so progress is saved against it and not the selection's indices. */
export interface StartedEpisode {
  readonly token: number;
  readonly line: PlayLine;
  readonly episode: SectionListModel;
}

/** The page state and its operations (pause, resume, rate, next episode); the start and listeners extend it. */
export abstract class PlayerControllerBase extends Notifier<PlayerPageState> {
  readonly traits: PlayerKindTraits;
  protected keepAliveLink: KeepAliveLink | null = null;
  protected lastStatus: PlaybackStatus | null = null;
  protected historyBucket = -1;
  protected playToken = 0;
  /** The token whose media the engine has opened; events before it belong to the media being replaced. */
  protected openedToken = -1;
  /** The token that already moved on by itself (end offset or completion): one automatic advance per start. */
  protected advancedToken = -1;
  protected started: StartedEpisode | null = null;
  protected playerObject: PlayerWrapper | null = null;
  protected errorTimer: ReturnType<typeof setTimeout> | null = null;
  protected errorEpoch = 0;
  protected readonly stops: Array<() => void> = [];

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

  abstract bindListeners(): void;
  abstract startEpisode(line: PlayLine, episode: SectionListModel, start?: number): Promise<void>;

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

  protected get road(): PlayerRoad {
    return this.ref.read(playerRoadProvider);
  }

  protected get selectionHolder(): EpisodeSelectionNotifier {
    return this.ref.holder(episodeSelectionProvider(this.playerId));
  }

  protected write(patch: Parameters<PlayerPageState['copyWith']>[0]): void {
    if (this.mounted) this.state = this.state.copyWith(patch);
  }

  protected writeUi(patch: Partial<Omit<PlayerUiState, 'copyWith'>>): void {
    if (this.mounted) this.state = this.state.copyWith({ ui: this.state.ui.copyWith(patch) });
  }

  // State operations.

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
    // A finished film does not play its last frame again by itself: only the play control restarts it.
    const status = this.state.playbackState;
    if (!this.state.ui.paused || status === 'error' || status === 'completed') return;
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
  protected showPauseAdvert(): void {
    const isActive = () => this.state.pauseAdvertActive;
    this.road.pauseAdvert.show({
      get pauseAdvertActive() {
        return isActive();
      },
      setPauseAdvertActive: (active) => this.setPauseAdvertActive(active),
    });
  }

  /** The fit setter of the fit sheet and the zoom: nothing once the page is gone; the video layer follows. */
  setFit(fit: VideoFit): void {
    if (this.mounted && this.state.fit !== fit) this.write({ fit });
  }

  setPauseAdvertActive(active: boolean): void {
    if (this.mounted && this.state.pauseAdvertActive !== active) this.write({ pauseAdvertActive: active });
  }

  async seekTo(position: number): Promise<void> {
    const target = Math.max(0, position);
    if (this.state.playbackState !== 'completed' || !this.mounted) {
      await this.player.seek(target);
      return;
    }
    // A seek after the end plays on from there, and the end (or the end offset) counts once more.
    this.advancedToken = -1;
    this.setAutoplay(true);
    await this.player.seek(target);
    await this.player.play();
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
  protected async advanceAutomatically(): Promise<void> {
    if (!this.mounted) return;
    const selection = this.selectionHolder.state;
    const chosen = selection.clamped();
    if (!chosen) return;
    if (selection.episodeIndex < chosen.line.episodes.length - 1) {
      this.selectionHolder.selectEpisodeIndex(selection.episodeIndex + 1);
      return;
    }
    // Restarting here would loop the last episode for ever: it ends paused where it stopped, which the
    // history keeps, and the play control restarts it.
    this.setPlaybackState('completed');
    this.setAutoplay(false);
    this.finished();
    await this.player.pause().catch(() => {});
  }

  /** The last episode ended by itself: its final position goes to the watch history. */
  protected abstract finished(): void;
}
