/** A copy of the engine's current state, read without waiting; durations in milliseconds. */
export interface PlayerStateSnapshot {
  readonly playing: boolean;
  readonly buffering: boolean;
  readonly position: number;
  readonly duration: number;
  readonly rate: number;
  readonly hasMedia: boolean;
}
