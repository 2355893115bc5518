/** The app's player object; its full face comes with the media engine. */
export interface PlayerObject {
  dispose(): Promise<void> | void;
}

let factory: (() => PlayerObject) | null = null;

/** Stores the process-wide player factory. */
export function registerPlayerFactory(make: () => PlayerObject): void {
  factory = make;
}

/** A new player object; before start-up registered the factory this is a state error and makes nothing. */
export function createPlayer(): PlayerObject {
  if (!factory) throw new PlayerStateError('播放器尚未初始化');
  return factory();
}

export class PlayerStateError extends Error {
  override name = 'PlayerStateError';
}
