import type { ProviderContainer } from '../../ui/state/container.ts';
import type { CastHandoff } from '../controller/seams.ts';
import { castSelectionProvider } from './cast-selection.ts';

/** Casting as the episode start sees it: the page's cast state, when the page has one. */
export function castHandoff(container: ProviderContainer): CastHandoff {
  return {
    isCasting: (playerId) =>
      container.exists(castSelectionProvider(playerId)) && container.read(castSelectionProvider(playerId)).casting,
    castMediaToCurrentDevice: async (playerId, address) => {
      if (!container.exists(castSelectionProvider(playerId))) return;
      await container.holder(castSelectionProvider(playerId)).castMediaToCurrentDevice(address);
    },
  };
}
