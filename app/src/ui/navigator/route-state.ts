import { createContext, useContext } from 'react';

/** What a page learns of the location that built it. */
export interface RouteState {
  name: string;
  location: string;
  params: Readonly<Record<string, string>>;
  query: Readonly<Record<string, unknown>>;
  /** An object handed over with the navigation (never part of the location). */
  extra: unknown;
}

export const RouteStateContext = createContext<RouteState | null>(null);

/** The route state of the page the calling view belongs to. */
export function useRouteState(): RouteState | null {
  return useContext(RouteStateContext);
}
