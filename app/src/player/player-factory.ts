import type { PlayerWrapper } from './player-wrapper.ts';

let factory: ((playerId: string) => PlayerWrapper) | null = null;

/** Stores the process-wide player factory; it is stored once and never replaced. */
export function registerPlayerFactory(make: (playerId: string) => PlayerWrapper): void {
  if (factory) return;
  factory = make;
}

/** A new player object; before start-up registered the factory this is a state error and makes nothing. */
export function createPlayer(playerId = ''): PlayerWrapper {
  if (!factory) throw new PlayerStateError('播放器' + '尚未初始化');
  return factory(playerId);
}

/** A programming fault of the player: a missing factory or a write-once field set twice. */
export class PlayerStateError extends Error {
  override name = 'PlayerStateError';
}
