import type { ComponentType } from 'react';
import type { Ref } from '../../ui/state/container.ts';
import type { PlayerKind } from '../player-media-item.ts';

/** Props every layer of a player page receives. */
export interface PlayerLayerProps {
  kind: PlayerKind;
  playerId: number;
}

/**
 * What a player page gets from the layers above it (the composition root fills these): the control
 * layer sets, the slots other features fill, and the navigation it needs.
 */
export interface PlayerPageSeams {
  /** The portrait layer set (state views, controls, cast bar, advert gate, back button). */
  Portrait: ComponentType<PlayerLayerProps>;
  /** The fullscreen layer set. */
  Fullscreen: ComponentType<PlayerLayerProps>;
  /** The detail area below the video (tabs: detail body and comments). */
  DetailArea: ComponentType<PlayerLayerProps> | null;
  /** The danmaku layer over the video (short-video and video pages). */
  DanmakuLayer: ComponentType<PlayerLayerProps & { fullscreen: boolean }> | null;
  /** Gives the page's route its own back handling. */
  useBackHandler(handler: () => boolean): void;
  pop(): void;
  /** The top page route is this kind's player route. */
  isCurrentRoute(kind: PlayerKind): boolean;
  /** A sheet, dialog or panel is open over the page. */
  hasOpenOverlay(): boolean;
  /** The video-start advert gate of the page is shown. */
  isGateShown(ref: Ref, kind: PlayerKind, playerId: number): boolean;
  /** The page casts to a renderer. */
  isCasting(ref: Ref, kind: PlayerKind, playerId: number): boolean;
  /** Further notifiers the page scope keeps alive (sleep timer, cast state, advert gate, danmaku). */
  scopeReaders: Array<(ref: Ref, kind: PlayerKind, playerId: number) => void>;
}

const Nothing = () => null;

let seams: PlayerPageSeams = {
  Portrait: Nothing,
  Fullscreen: Nothing,
  DetailArea: null,
  DanmakuLayer: null,
  useBackHandler: () => {},
  pop: () => {},
  isCurrentRoute: () => true,
  hasOpenOverlay: () => false,
  isGateShown: () => false,
  isCasting: () => false,
  scopeReaders: [],
};

/** Fills some of the seams; later calls add to earlier ones. */
export function registerPlayerPageSeams(next: Partial<PlayerPageSeams>): void {
  seams = { ...seams, ...next, scopeReaders: [...seams.scopeReaders, ...(next.scopeReaders ?? [])] };
}

export function playerPageSeams(): PlayerPageSeams {
  return seams;
}
