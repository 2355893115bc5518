/*
 * Opens the picture-in-picture window for one player page and carries the window's buttons and its
 * closing back to that page. Entering resumes playback, has the page's view state prepare and lock
 * itself, records the page in the module-wide owner, and only then asks PipChannel for the window.
 * Pages subscribe separately to one shared event stream and compare themselves with owner before
 * they react. A refusal, a leave event or the page's own cleanup sets owner back to null.
 */
import type { ProviderContainer } from '../../ui/state/container.ts';
import { playerControllerProvider } from '../controller/controller-providers.ts';
import type { PlayerController } from '../controller/player-controller.ts';
import { playerRoadProvider } from '../controller/player-road.ts';
import type { PlayerKind } from '../player-media-item.ts';
import { PipChannel, type PipAction } from './pip-channel.ts';
import { playerViewStateProvider } from './player-view-state.ts';

interface Owner {
  kind: PlayerKind;
  playerId: number;
  controller: PlayerController;
}

/** The one page that asked for the window; the shared events act on it alone. */
let owner: Owner | null = null;

export function pictureInPictureOwner(): { kind: PlayerKind; playerId: number } | null {
  return owner && { kind: owner.kind, playerId: owner.playerId };
}

const SKIP_MS = 15_000;

/** The picture-in-picture button: playing, danmaku cleared, the page prepared and locked, then the window. */
export async function enterPictureInPicture(
  container: ProviderContainer,
  kind: PlayerKind,
  playerId: number,
): Promise<void> {
  if (!(await PipChannel.isSupported())) return;
  const controller = container.holder(playerControllerProvider(kind, playerId));
  const road = container.read(playerRoadProvider);
  if (!controller.mounted) return;
  if (controller.traits.danmakuFollowsPlayback) {
    road.danmaku.pause(playerId);
    road.danmaku.clear(playerId);
  }
  if (!controller.mounted) return;
  await controller.resume();
  await controller.player.play().catch(() => {});
  const viewState = container.holder(playerViewStateProvider(kind, playerId));
  await viewState.prepareForPictureInPicture();
  // Preparing can wait 600 ms or longer, and the page may close meanwhile. Without this check it
  // would become owner after its cleanup had already run.
  if (!controller.mounted) return;
  const entering: Owner = { kind, playerId, controller };
  // Set before the request, because a leave event can arrive while enter is still pending and
  // mine() has to match by then. The object also serves as a ticket: if another page has taken
  // over, or this one was already released, owner === entering fails and the refusal is ignored.
  owner = entering;
  const [w, h] = controller.traits.pictureInPictureAspect;
  const entered = await PipChannel.enter(w, h);
  // A refused window sends no mode event: the page would stay locked with only its video.
  if (!entered && owner === entering) {
    owner = null;
    if (viewState.isCurrent) await viewState.restoreAfterPictureInPicture();
  }
}

/** Subscribes one page to the window's events; only the page that entered reacts. */
export function listenPictureInPicture(container: ProviderContainer, kind: PlayerKind, playerId: number): () => void {
  const mine = () => owner !== null && owner.kind === kind && owner.playerId === playerId && owner.controller.mounted;
  const stopActions = PipChannel.actions((action) => {
    if (mine()) void onPipAction(owner!.controller, action);
  });
  const stopModes = PipChannel.modeChanges((entered) => {
    if (entered || !mine()) return;
    // Cleared before the restore starts, so a repeated leave event finds mine() false and does not
    // restore twice.
    owner = null;
    const viewState = container.holder(playerViewStateProvider(kind, playerId));
    void viewState.restoreAfterPictureInPicture();
  });
  return () => {
    stopActions();
    stopModes();
    // A closing page gives up only its own ownership; a window held by another page keeps its
    // buttons.
    if (owner?.kind === kind && owner.playerId === playerId) owner = null;
  };
}

async function onPipAction(controller: PlayerController, action: PipAction): Promise<void> {
  if (!controller.mounted) return;
  const ui = controller.state.ui;
  switch (action) {
    case 'play':
      await controller.resume();
      await controller.player.play().catch(() => {});
      if (controller.mounted) await PipChannel.setPaused(false);
      return;
    case 'pause':
      await controller.pause();
      if (controller.mounted) await PipChannel.setPaused(true);
      return;
    case 'forward15': {
      if (!controller.traits.pictureInPictureSeeks) return;
      let target = ui.position + SKIP_MS;
      // The end caps the jump only when a duration is known: at 100,000 of 110,000 ms the target
      // 115,000 becomes 110,000, while a duration of 0 leaves 115,000.
      if (ui.duration > 0 && ui.duration < target) target = ui.duration;
      await controller.seekTo(target);
      return;
    }
    case 'rewind15':
      if (!controller.traits.pictureInPictureSeeks) return;
      await controller.seekTo(Math.max(0, ui.position - SKIP_MS));
      return;
  }
}
