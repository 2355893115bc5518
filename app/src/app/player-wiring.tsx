import { NativePlayerChannel } from '../device/native-player.ts';
import { registerPlayerPageSeams, type PlayerKind, type SleepTimerHandoff } from '../player/index.ts';
import {
  PlayerFullscreenStateView,
  PlayerPortraitStateView,
  registerPagePop,
  registerSleepAction,
  sleepTimerProvider,
} from '../player_controls/index.ts';
import { navigation } from '../ui/navigator/navigation.ts';
import { useBackHandler } from '../ui/navigator/navigator-view.tsx';
import { navigatorContext } from '../ui/navigator/root-navigator.ts';
import type { Ref } from '../ui/state/container.ts';

const ROUTE_PREFIX: Record<PlayerKind, string> = { video: '/video/', short: '/short/', live: '/live/' };

/** Puts the player pages together: their control layers, the sleep action and the navigation they use. */
export function installPlayerPages(): void {
  registerSleepAction(() => NativePlayerChannel.sleep());
  registerPagePop(() => void navigation().pop());
  registerPlayerPageSeams({
    Portrait: PlayerPortraitStateView,
    Fullscreen: PlayerFullscreenStateView,
    useBackHandler,
    pop: () => void navigation().pop(),
    isCurrentRoute: (kind) => navigatorContext()?.currentLocation?.startsWith(ROUTE_PREFIX[kind]) ?? false,
    hasOpenOverlay: () => navigatorContext()?.top?.popup ?? false,
    scopeReaders: [(ref) => void ref.read(sleepTimerProvider)],
  });
}

/** The episode end asks the app's one sleep timer first (finish-current takes the end over). */
export function sleepTimerHandoff(ref: Ref): SleepTimerHandoff {
  return { onEpisodeFinished: () => ref.holder(sleepTimerProvider).onEpisodeFinished() };
}
