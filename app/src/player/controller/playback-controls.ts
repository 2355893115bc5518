import type { ControllerScope } from './controller-scope.ts';
import type { VideoFit } from './page-state.ts';

/** Pause, resume, autoplay and rate as the page asks for them, with the danmaku overlay following where it does. */
export class PlaybackControls {
  constructor(private readonly scope: ControllerScope) {}

  private get danmaku() {
    return this.scope.road.danmaku;
  }

  setAutoplay(autoplay: boolean): void {
    const { page, traits, playerId } = this.scope;
    if (!page.mounted) return;
    if (traits.danmakuFollowsPlayback) {
      if (autoplay) this.danmaku.resume(playerId);
      else this.danmaku.pause(playerId);
    }
    page.writeUi({ paused: !autoplay });
  }

  async pause(): Promise<void> {
    const { page, traits, playerId } = this.scope;
    if (page.state.ui.paused || page.state.playbackState === 'error') return;
    if (!page.mounted) return;
    if (traits.danmakuFollowsPlayback) this.danmaku.pause(playerId);
    page.writeUi({ paused: true });
    await this.scope.player.pause();
  }

  async resume(): Promise<void> {
    const { page, traits, playerId } = this.scope;
    // A finished film does not play its last frame again by itself: only the play control restarts it.
    const status = page.state.playbackState;
    if (!page.state.ui.paused || status === 'error' || status === 'completed') return;
    if (!page.mounted) return;
    if (traits.danmakuFollowsPlayback) this.danmaku.resume(playerId);
    page.writeUi({ paused: false });
    await this.scope.player.play();
  }

  async setPlaybackRate(updateState: boolean, rate: number): Promise<void> {
    const { page, traits, player, playerId } = this.scope;
    if (rate === player.currentState().rate) return;
    await player.setRate(rate);
    if (!page.mounted) return;
    if (traits.danmakuFollowsPlayback) this.danmaku.setSpeed(playerId, rate);
    if (updateState) page.writeUi({ rate });
  }

  /** The engine stops the old media at the page's rate; neither command is waited for. */
  stopForNewEpisode(): void {
    const { page, traits, playerId } = this.scope;
    if (!page.mounted) return;
    const rate = page.state.ui.rate;
    const player = this.scope.player;
    player.setRate(rate).catch(() => {});
    player.stop().catch(() => {});
    if (traits.danmakuFollowsPlayback) this.danmaku.setSpeed(playerId, rate);
  }

  /** The fit sheet and the zoom: nothing once the page is gone; the video layer follows. */
  setFit(fit: VideoFit): void {
    const page = this.scope.page;
    if (page.mounted && page.state.fit !== fit) page.write({ fit });
  }

  setPauseAdvertActive(active: boolean): void {
    const page = this.scope.page;
    if (page.mounted && page.state.pauseAdvertActive !== active) page.write({ pauseAdvertActive: active });
  }

  /** The pause advert, when its slot is set and none shows yet; its close clears the flag. */
  showPauseAdvert(): void {
    const page = this.scope.page;
    this.scope.road.pauseAdvert.show({
      get pauseAdvertActive() {
        return page.state.pauseAdvertActive;
      },
      setPauseAdvertActive: (active) => this.setPauseAdvertActive(active),
    });
  }
}
