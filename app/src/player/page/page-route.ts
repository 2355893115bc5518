import { navigatorContext } from '../../ui/navigator/root-navigator.ts';
import type { PlayerKind } from '../player-media-item.ts';

/** Each kind's route path, as the route table names it. */
const ROUTE_PREFIX: Record<PlayerKind, string> = { video: '/video/', short: '/short/', live: '/live/' };

/** The top page route is this kind's player route; a page drawn without a navigator counts as on top. */
export function isPlayerRouteCurrent(kind: PlayerKind): boolean {
  const navigator = navigatorContext();
  if (!navigator) return true;
  return navigator.currentLocation?.startsWith(ROUTE_PREFIX[kind]) ?? false;
}

/** A sheet, dialog or panel is open over the page. */
export function hasOpenOverlay(): boolean {
  return navigatorContext()?.top?.popup ?? false;
}
