import type { AppLifecycleState } from '../../ui/state/app-lifecycle.ts';
import type { PlayerController } from './player-controller.ts';

export type { AppLifecycleState };

/** What the page knows of its surroundings when the app comes back. */
export interface PageSurroundings {
  /** The router's current route is this page kind's own route. */
  isOwnRouteCurrent(): boolean;
  /** An overlay route (a sheet, a dialog page) is open. */
  hasOpenOverlay(): boolean;
}

/** Pauses a page's playback when the app goes to the background and resumes it when that is safe. */
export class PlayerLifecycleObserver {
  /** The background paused playback that was going on; a video the viewer paused stays paused on return. */
  private pausedForBackground = false;

  constructor(
    private readonly controller: PlayerController,
    private readonly page: PageSurroundings,
  ) {}

  onAppLifecycle(state: AppLifecycleState): void {
    if (state === 'paused') {
      const c = this.controller;
      this.pausedForBackground = !c.state.ui.paused && c.state.playbackState !== 'error';
      void c.pause().catch(() => {});
    } else if (state === 'resumed') this.maybeResume();
  }

  /** Resumes only on the page's own route, with no overlay, no cast, no advert gate and no pause advert. */
  maybeResume(): void {
    const c = this.controller;
    if (!this.pausedForBackground) return;
    this.pausedForBackground = false;
    if (!this.page.isOwnRouteCurrent() || this.page.hasOpenOverlay()) return;
    if (c.isCasting() || c.advertGateShown() || c.state.pauseAdvertActive) return;
    void c.resume().catch(() => {});
  }
}
