import type { ObservedRoute } from '../state/signals.ts';

/** A route event as the toast layer forwards it. */
export interface RouteEvent {
  kind: 'push' | 'pop' | 'remove' | 'replace';
  route: ObservedRoute | null;
  previous: ObservedRoute | null;
}

const listeners = new Set<(event: RouteEvent) => void>();

function forward(event: RouteEvent): void {
  // A copy is walked so that a listener may leave during the walk.
  for (const listener of [...listeners]) listener(event);
}

/** The toast layer's route observer: the router's first observer, forwarding every event. */
export const toastRouteObserver = {
  didPush: (route: ObservedRoute, previous: ObservedRoute | null) => forward({ kind: 'push', route, previous }),
  didPop: (route: ObservedRoute, previous: ObservedRoute | null) => forward({ kind: 'pop', route, previous }),
  didRemove: (route: ObservedRoute, previous: ObservedRoute | null) => forward({ kind: 'remove', route, previous }),
  didReplace: (route: ObservedRoute | null, previous: ObservedRoute | null) =>
    forward({ kind: 'replace', route, previous }),
  listen(listener: (event: RouteEvent) => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
