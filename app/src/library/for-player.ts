/** What the player's road takes from the local library; nothing here imports the player but its types. */
export { libraryRoad, type LibraryRoad, type PlayRoadParts } from './play-road-wiring.ts';
