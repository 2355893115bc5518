import { ValueNotifier } from './value-notifier.ts';

/** How many dialog-like routes are open; the player resumes only while it is below 1. */
export const openOverlayCounter = new ValueNotifier(0);

/** Whether dark colours are in use; picture icons pick their dark variants from it. */
export const isDarkModeNotifier = new ValueNotifier(false);

/** The element whose height sizes height-matched bottom sheets. */
export const sheetAnchorKey: { current: HTMLElement | null } = { current: null };

/** Process-wide wide-layout flag: the shorter screen side is 600 or more. */
export const wideLayoutFlag = new ValueNotifier(false);

export type ThemeMode = 'system' | 'light' | 'dark';

const COUNTER_MAX = 1_073_741_824;

/** A route as the observer sees it: its kind decides whether it counts as an overlay. */
export interface ObservedRoute {
  /** Dialogs and bottom sheets cover the page only partly. */
  popup: boolean;
  typeName: string;
}

function isMarkedRoute(route: ObservedRoute): boolean {
  return route.popup || route.typeName.includes('Dialog');
}

/**
 * Counts open overlays. A marked route that leaves by remove or replace also counts down, or the
 * counter would stay above zero for good and the player would never resume.
 */
export const pageRouteObserver = {
  didPush(route: ObservedRoute): void {
    if (isMarkedRoute(route)) openOverlayCounter.value += 1;
  },
  didPop(route: ObservedRoute): void {
    if (isMarkedRoute(route)) openOverlayCounter.value = clampCounter(openOverlayCounter.value - 1);
  },
  didRemove(route: ObservedRoute): void {
    this.didPop(route);
  },
  didReplace(newRoute: ObservedRoute | null, oldRoute: ObservedRoute | null): void {
    if (oldRoute) this.didPop(oldRoute);
    if (newRoute) this.didPush(newRoute);
  },
};

function clampCounter(n: number): number {
  return Math.max(0, Math.min(COUNTER_MAX, n));
}

/** dark → true, light → false, system → the platform's brightness. Notifies only real changes. */
export function applyThemeModeToDarkFlag(mode: ThemeMode, platformBrightness: 'light' | 'dark'): void {
  isDarkModeNotifier.value = mode === 'dark' || (mode === 'system' && platformBrightness === 'dark');
}
