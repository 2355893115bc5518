import { valueProvider } from '../../ui/state/container.ts';
import { quietRoad, type PlayerRoad } from './seams.ts';

/**
 * The outside pieces every controller uses. The composition root overrides it with the app's own (service,
 * watch history, offsets, downloads); alone it plays addresses as given and stores nothing.
 */
export const playerRoadProvider = valueProvider<PlayerRoad>(() => quietRoad(), { name: 'playerRoad' });
