/*
 * Keeps the fullscreen, locked and picture-in-picture flags of one page and moves the device to
 * match. On live and video pages fullscreen means landscape with immersive system bars; on a short
 * page it is only the controller's cover fit. Requests come from the toggles, from device turns
 * and from the picture-in-picture pair, and after build they all write through patch. Preparing
 * for the window leaves the page locked, so a restore has to follow once the window closes or is
 * refused.
 */
import type { DeviceOrientation } from '../../../../protocol/channels/native-player.ts';
import { NativePlayerChannel } from '../../device/index.ts';
import { SystemUi } from '../../core/bridge/system-ui.ts';
import { family, Notifier, notifierProvider, type ProviderContainer } from '../../ui/state/container.ts';
import { playerControllerProvider } from '../controller/controller-providers.ts';
import { loadedDetail } from '../detail/video-detail-notifier.ts';
import type { PlayerKind } from '../player-media-item.ts';
import { playerPageAnswersProvider } from '../controller/page-answers.ts';
import { advertGateProvider } from '../controller/advert-gate.ts';
import { castSelectionProvider } from '../cast/cast-selection.ts';
import { hasOpenOverlay, isPlayerRouteCurrent } from './page-route.ts';

/** A player page's view: fullscreen (a zoom on the short-video page), locked, picture-in-picture. */
export class PlayerViewState {
  constructor(
    readonly fullscreen: boolean = false,
    readonly locked: boolean = false,
    readonly pictureInPicture: boolean = false,
  ) {
    // Frozen, so a change has to be a new object made by copyWith.
    Object.freeze(this);
  }

  copyWith(patch: { fullscreen?: boolean; locked?: boolean; pictureInPicture?: boolean }): PlayerViewState {
    // Only a missing field falls back to the old value; an explicit false is kept. On (true, true,
    // false) the patch { locked: false } gives (true, false, false).
    return new PlayerViewState(
      patch.fullscreen ?? this.fullscreen,
      patch.locked ?? this.locked,
      patch.pictureInPicture ?? this.pictureInPicture,
    );
  }
}

/** The platform steps of fullscreen and the device's turns; tests give their own. */
export interface ViewStatePlatform {
  landscapeOnly(): Promise<void>;
  portraitOnly(): Promise<void>;
  immersive(): void;
  edgeToEdge(): void;
  listenOrientation(listener: (orientation: DeviceOrientation) => void): () => void;
  wait(ms: number): Promise<void>;
}

/**
 * The two rotation steps return their promise, so a failure reaches the operation awaiting them
 * before it writes its flag. The two system bar steps return nothing and swallow failures, so they
 * cannot stop a change.
 */
export const phonePlatform: ViewStatePlatform = {
  landscapeOnly: () => SystemUi.setPreferredOrientations(['landscapeLeft', 'landscapeRight']),
  portraitOnly: () => SystemUi.setPreferredOrientations(['portraitUp']),
  immersive: () => void SystemUi.setImmersiveSticky().catch(() => {}),
  edgeToEdge: () => void SystemUi.setMode('edgeToEdge').catch(() => {}),
  listenOrientation: (listener) => NativePlayerChannel.listen(listener),
  wait: (ms) => new Promise((done) => setTimeout(done, ms)),
};

let platform: ViewStatePlatform = phonePlatform;

/** Replaces the platform steps (tests). */
export function useViewStatePlatform(next: ViewStatePlatform): void {
  // Takes effect for later calls only: a notifier that is already built keeps its orientation
  // subscription on the platform it was built with.
  platform = next;
}

const PIP_SETTLE_MS = 600;
const PIP_UNLOCK_MS = 500;

/**
 * Holds a page's view state. Operations read the state, await the platform, then write a copy of the
 * state read after the wait, so a lock made meanwhile survives. While locked only the lock and the
 * picture-in-picture pair act.
 */
export class PlayerViewStateNotifier extends Notifier<PlayerViewState> {
  constructor(
    readonly kind: PlayerKind,
    readonly playerId: number,
  ) {
    super();
  }

  build(): PlayerViewState {
    // The episode start asks whether the page is in fullscreen through the open pages' answers.
    const answers = this.ref.read(playerPageAnswersProvider);
    this.ref.onDispose(answers.enterFullscreen(this.kind, this.playerId, () => this.state.fullscreen));
    if (this.kind !== 'short') {
      const stop = platform.listenOrientation((o) => this.onOrientation(o));
      this.ref.onDispose(stop);
    }
    // A short page starts zoomed, so its first toggleVideoFit goes to contain, and preparing for
    // the window takes the branch without a wait.
    return new PlayerViewState(this.kind === 'short');
  }

  private get detailLoaded(): boolean {
    return loadedDetail(this.ref, this.playerId) !== null;
  }

  private patch(patch: Parameters<PlayerViewState['copyWith']>[0]): void {
    // The notifier may have been disposed during a wait, and its write is then dropped. The copy
    // is taken from the state as it is now: if the user locks while the rotation is pending, {
    // fullscreen: true } yields fullscreen and locked together.
    if (this.isCurrent) this.state = this.state.copyWith(patch);
  }

  async enterFullscreen(): Promise<void> {
    if (this.kind === 'short') return;
    const s = this.state;
    if (s.locked || s.fullscreen || !this.detailLoaded) return;
    // The flag is written last, so the page switches its layout only after the rotation step has
    // finished, and a failed rotation leaves it as it was.
    await platform.landscapeOnly();
    platform.immersive();
    this.patch({ fullscreen: true });
  }

  async exitFullscreen(): Promise<void> {
    if (this.kind === 'short') return;
    const s = this.state;
    if (s.locked || !s.fullscreen) return;
    await platform.portraitOnly();
    platform.edgeToEdge();
    this.patch({ fullscreen: false });
  }

  toggleFullscreen(): Promise<void> {
    return this.state.fullscreen ? this.exitFullscreen() : this.enterFullscreen();
  }

  async setFitCover(): Promise<void> {
    const s = this.state;
    if (this.kind !== 'short' || s.locked || s.fullscreen || !this.detailLoaded) return;
    this.setControllerFit('cover');
    this.patch({ fullscreen: true });
  }

  async setFitContain(): Promise<void> {
    const s = this.state;
    if (this.kind !== 'short' || s.locked || !s.fullscreen) return;
    this.setControllerFit('contain');
    this.patch({ fullscreen: false });
  }

  toggleVideoFit(): Promise<void> {
    return this.state.fullscreen ? this.setFitContain() : this.setFitCover();
  }

  toggleLock(): void {
    // Has no check of the locked flag, unlike the fullscreen and fit operations, since this is how
    // the user unlocks.
    this.patch({ locked: !this.state.locked });
  }

  async prepareForPictureInPicture(): Promise<void> {
    // A page already in fullscreen needs no rotation or fit change, so it is flagged at once and
    // skips the settling time.
    if (this.state.fullscreen) {
      this.patch({ locked: true, pictureInPicture: true });
      return;
    }
    // This has to come before the lock, because both operations return early on a locked page.
    // They also do nothing while the detail is not loaded; the flags below are set even then.
    if (this.kind === 'short') await this.setFitCover();
    else await this.enterFullscreen();
    this.patch({ locked: true, pictureInPicture: true });
    await platform.wait(PIP_SETTLE_MS);
  }

  async restoreAfterPictureInPicture(): Promise<void> {
    if (!this.state.fullscreen) platform.edgeToEdge();
    this.patch({ pictureInPicture: false });
    // The page shows its normal layers again at once but stays locked for another 500 ms, so
    // device turns in that time do not change fullscreen. Fullscreen itself is left as it is.
    await platform.wait(PIP_UNLOCK_MS);
    this.patch({ locked: false });
  }

  private setControllerFit(fit: 'contain' | 'cover'): void {
    const controller = this.ref.holder(playerControllerProvider(this.kind, this.playerId));
    controller.setFit(fit);
  }

  private onOrientation(orientation: DeviceOrientation): void {
    if (!this.isCurrent) return;
    // A turn is ignored while an advert is shown, while casting, or when another route or an
    // overlay is on top. It is not remembered, so the page does not catch up later. Orientations
    // other than the three below change nothing.
    if (this.ref.read(advertGateProvider(this.playerId)).shown) return;
    if (this.ref.read(castSelectionProvider(this.playerId)).casting) return;
    if (!isPlayerRouteCurrent(this.kind) || hasOpenOverlay()) return;
    if (orientation === 'portraitUp') void this.exitFullscreen();
    else if (orientation === 'landscapeLeft' || orientation === 'landscapeRight') void this.enterFullscreen();
  }
}

/**
 * One family per kind, so a live page and a video page with the same id hold separate states.
 */
const viewStateFamilies = {
  live: family((id: number) =>
    notifierProvider(() => new PlayerViewStateNotifier('live', id), { name: `liveViewState#${id}`, autoDispose: true }),
  ),
  short: family((id: number) =>
    notifierProvider(() => new PlayerViewStateNotifier('short', id), {
      name: `shortViewState#${id}`,
      autoDispose: true,
    }),
  ),
  video: family((id: number) =>
    notifierProvider(() => new PlayerViewStateNotifier('video', id), {
      name: `videoViewState#${id}`,
      autoDispose: true,
    }),
  ),
};

/** The view state of a page kind's page for a video id. */
export function playerViewStateProvider(kind: PlayerKind, playerId: number) {
  return viewStateFamilies[kind](playerId);
}

/** The play road's question whether a page is in fullscreen: its view state's flag, false with no page. */
export function pageInFullscreen(container: ProviderContainer): (playerId: number, kind: PlayerKind) => boolean {
  const answers = container.read(playerPageAnswersProvider);
  return (playerId, kind) => answers.isFullscreen(playerId, kind);
}
