/** What the player's road takes from the adverts: the video-start decision and the pause advert. */
export { pauseAdvertHook, videoStartGate } from './player-hooks.ts';
