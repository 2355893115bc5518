import type { PlayerController } from './player-controller.ts';

/** The app's lifecycle states as the page hears them. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

/** What the page knows of its surroundings when the app comes back. */
export interface PageSurroundings {
  /** The router's current route is this page kind's own route. */
  isOwnRouteCurrent(): boolean;
  /** An overlay route (a sheet, a dialog page) is open. */
  hasOpenOverlay(): boolean;
}

/** Pauses a page's playback when the app goes to the background and resumes it when that is safe. */
export class PlayerLifecycleObserver {
  constructor(
    private readonly controller: PlayerController,
    private readonly page: PageSurroundings,
  ) {}

  onAppLifecycle(state: AppLifecycleState): void {
    if (state === 'paused') void this.controller.pause().catch(() => {});
    else if (state === 'resumed') this.maybeResume();
  }

  /** Resumes only on the page's own route, with no overlay, no cast, no advert gate and no pause advert. */
  maybeResume(): void {
    const c = this.controller;
    if (!this.page.isOwnRouteCurrent() || this.page.hasOpenOverlay()) return;
    if (c.isCasting() || c.advertGateShown() || c.state.pauseAdvertActive) return;
    void c.resume().catch(() => {});
  }
}
