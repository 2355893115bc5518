import { valueProvider, type Ref } from '../../ui/state/container.ts';
import { quietRoad, type PlayerRoad } from './seams.ts';

let builder: (ref: Ref) => PlayerRoad = () => quietRoad();

/** The composition root's road: called once, when a container first reads `playerRoadProvider`. */
export function installPlayerRoad(build: (ref: Ref) => PlayerRoad): void {
  builder = build;
}

/**
 * The outside pieces every controller uses. The composition root installs the app's own (service, watch
 * history, offsets, downloads); alone it plays addresses as given and stores nothing.
 */
export const playerRoadProvider = valueProvider<PlayerRoad>((ref) => builder(ref), { name: 'playerRoad' });
