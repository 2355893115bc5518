/*
 * Hands the player pages their views, navigation and state checks through registration calls, so
 * nothing here draws or runs until a page asks for it. The checks read live state each time: the
 * navigator for routes and popups, the providers for the advert gate and casting. The scope
 * readers touch or listen to the same providers for a page's scope.
 */
import { DetailArea } from '../browse/index.ts';
import { NativePlayerChannel } from '../device/index.ts';
import { AdvertGateSlot } from '../ads/index.ts';
import { castCurrentEpisodeOf, castSelectionProvider, PlayerCastBar } from '../player/cast/index.ts';
import { PlaybackOffsetSettingsPanel } from '../library/index.ts';
import {
  advertGateProvider,
  registerPlayerPageSeams,
  type PlayerKind,
  type SleepTimerHandoff,
} from '../player/index.ts';
import {
  PlayerFullscreenStateView,
  PlayerPortraitStateView,
  registerControlSlots,
  registerPagePop,
  registerSleepAction,
  sleepTimerProvider,
} from '../player_controls/index.ts';
import { navigation } from '../ui/navigator/navigation.ts';
import { useBackHandler } from '../ui/navigator/navigator-view.tsx';
import { navigatorContext } from '../ui/navigator/root-navigator.ts';
import type { Ref } from '../ui/state/container.ts';
import { appContainer } from '../ui/state/root-scope.tsx';

const ROUTE_PREFIX: Record<PlayerKind, string> = { video: '/video/', short: '/short/', live: '/live/' };

/** Puts the player pages together: their control layers, the sleep action and the navigation they use. */
export function installPlayerPages(): void {
  // Wrapped in a function, so the channel is reached only when the sleep action runs.
  registerSleepAction(() => NativePlayerChannel.sleep());
  registerPagePop(() => void navigation().pop());
  registerPlayerPageSeams({
    Portrait: PlayerPortraitStateView,
    Fullscreen: PlayerFullscreenStateView,
    DetailArea,
    useBackHandler,
    pop: () => void navigation().pop(),
    // Matches by prefix, so '/video/12' counts as current for `video` whatever the id. The closing
    // slash keeps a longer first segment from matching, and a missing navigator or location
    // answers false.
    isCurrentRoute: (kind) => navigatorContext()?.currentLocation?.startsWith(ROUTE_PREFIX[kind]) ?? false,
    // Without a navigator or a top route there is no overlay to report, so the answer is false.
    hasOpenOverlay: () => navigatorContext()?.top?.popup ?? false,
    isGateShown: (ref, _kind, id) => ref.read(advertGateProvider(id)).shown,
    isCasting: (ref, _kind, id) => ref.read(castSelectionProvider(id)).casting,
    scopeReaders: [
      (ref) => void ref.read(sleepTimerProvider),
      (ref, _kind, id) => ref.listen(castSelectionProvider(id), () => {}),
      (ref, _kind, id) => ref.listen(advertGateProvider(id), () => {}),
    ],
  });
  registerControlSlots({
    CastBar: PlayerCastBar,
    AdvertGate: AdvertGateSlot,
    // The container is looked up on each call, not when the slots are registered.
    castCurrentEpisode: (kind, id) => castCurrentEpisodeOf(appContainer())(kind, id),
    OffsetsPanel: PlaybackOffsetSettingsPanel,
  });
}

/** The episode end asks the app's one sleep timer first (finish-current takes the end over). */
export function sleepTimerHandoff(ref: Ref): SleepTimerHandoff {
  // The timer's holder is fetched when an episode ends, so creating the handoff does not touch the
  // provider.
  return { onEpisodeFinished: () => ref.holder(sleepTimerProvider).onEpisodeFinished() };
}
