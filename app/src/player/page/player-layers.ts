import type { ComponentType } from 'react';
import type { PlayerKind } from '../player-media-item.ts';

/** Props every layer of a player page receives. */
export interface PlayerLayerProps {
  kind: PlayerKind;
  playerId: number;
}

/** The layers a player page stacks, made by the features above the player; the route that builds the page gives them. */
export interface PlayerPageLayers {
  /** The portrait layer set (state views, controls, cast bar, advert gate, back button). */
  Portrait: ComponentType<PlayerLayerProps>;
  /** The fullscreen layer set. */
  Fullscreen: ComponentType<PlayerLayerProps>;
  /** The detail area below the video (tabs: detail body and comments). */
  DetailArea: ComponentType<PlayerLayerProps>;
  /** The danmaku layer over the video (short-video and video pages). */
  DanmakuLayer: ComponentType<PlayerLayerProps & { fullscreen: boolean }>;
}
