import type { ReactNode } from 'react';
import type { AppNavigator, NavEntry, RouteRenderContext } from '../navigator/navigator.ts';
import type { RouteTransition } from '../navigator/transitions.ts';

/** A modal route's set-up: what `showTimedOverlay` pushes on the root navigator. */
export interface TimedOverlay {
  builder: (context: RouteRenderContext) => ReactNode;
  transition: RouteTransition;
  barrierColor?: string;
  dismissible: boolean;
  barrierLabel: string;
  /** Whether the system back action closes it (the queue's prompts refuse it). */
  backCloses?: boolean;
  /** Dialogs carry "Dialog" in their type name, which the route observer counts. */
  typeName?: string;
}

/** Pushes a modal pop-up route; resolves with the value it is closed with. */
export function showTimedOverlay<T>(navigator: AppNavigator, overlay: TimedOverlay): Promise<T | undefined> {
  return pushOverlay(navigator, overlay).result as Promise<T | undefined>;
}

/** Pushes a modal pop-up route and hands back its entry (its close value and when it has left). */
export function pushOverlay(navigator: AppNavigator, overlay: TimedOverlay): NavEntry {
  return navigator.push({
    popup: true,
    typeName: overlay.typeName ?? 'DialogRoute',
    location: null,
    transition: overlay.transition,
    opaque: false,
    barrier: {
      color: overlay.barrierColor ?? 'rgba(0, 0, 0, 0.502)',
      dismissible: overlay.dismissible,
      label: overlay.barrierLabel,
    },
    backCloses: overlay.backCloses ?? true,
    ownAnimation: true,
    render: overlay.builder,
  });
}
