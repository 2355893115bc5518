import type { PlayerWrapper } from '../player-wrapper.ts';
import type { PlayerKindTraits } from './kinds.ts';
import type { PageWriter } from './page-writer.ts';
import type { PlayerRoad } from './seams.ts';

/** What the parts of one controller work on: its page, its engine player, the road and its kind. */
export interface ControllerScope {
  readonly playerId: number;
  readonly traits: PlayerKindTraits;
  readonly page: PageWriter;
  /** The engine player, made on first use. */
  readonly player: PlayerWrapper;
  /** The outside pieces, read each time they are asked for. */
  readonly road: PlayerRoad;
}
