import type { ProviderContainer } from '../ui/state/container.ts';
import { advertBridge } from './advert-bridge.ts';
import { AdvertListener } from './advert-listener.ts';
import { advertSlotServiceProvider } from './advert-slot-service.ts';

/** What the pause advert needs of the player's state holder. */
export interface PauseAdvertTarget {
  readonly pauseAdvertActive: boolean;
  /** Writes the flag only while the holder is mounted and when it changes. */
  setPauseAdvertActive(value: boolean): void;
}

/** The pause advert: once per pause while none shows, when its slot is set; its close or failure clears the flag. */
export function showPauseAdvert(container: ProviderContainer, target: PauseAdvertTarget): void {
  if (target.pauseAdvertActive) return;
  const code = container.read(advertSlotServiceProvider).pauseAdvertCode();
  if (code === null) return;
  target.setPauseAdvertActive(true);
  const clear = () => target.setPauseAdvertActive(false);
  void advertBridge().showInterstitial(
    code,
    new AdvertListener({ onShown: () => {}, onSideEvent: () => {}, onClosed: clear, onFailed: clear }),
  );
}
