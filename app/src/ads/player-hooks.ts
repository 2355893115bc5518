import type { PauseAdvertHook, VideoStartGate } from '../player/index.ts';
import type { ProviderContainer } from '../ui/state/container.ts';
import { advertSlotServiceProvider } from './advert-slot-service.ts';
import { showPauseAdvert } from './pause-advert.ts';

/** The video-start gate as the episode start uses it: the service's decision and the page's gate. */
export function videoStartGate(container: ProviderContainer): VideoStartGate {
  return {
    shouldShowVideoStartAdvert: () => container.read(advertSlotServiceProvider).shouldShowVideoStartAdvert(),
  };
}

/** The pause advert as the controller's pause asks for it. */
export function pauseAdvertHook(container: ProviderContainer): PauseAdvertHook {
  return { show: (target) => showPauseAdvert(container, target) };
}
