import { valueProvider } from '../state/container.ts';
import { appContainer, useContainer } from '../state/root-scope.tsx';
import { appRouterProvider, routerNavigation } from './app-router.tsx';

/** Options of a navigation by name. */
export interface NamedNavigation {
  params?: Record<string, string>;
  query?: Record<string, unknown>;
  extra?: unknown;
}

/**
 * What views and feature pages may ask of the app's navigation: named routes only, so nothing below the
 * shell imports its pages.
 */
export interface AppNavigation {
  /** Pushes a route by name; resolves with the value the page pops with. */
  pushNamed<T = unknown>(name: string, options?: NamedNavigation): Promise<T | undefined>;
  /** Replaces the top route by a named one. */
  replaceNamed(name: string, options?: NamedNavigation): void;
  /** Goes to a named location, replacing every route. */
  goNamed(name: string, options?: NamedNavigation): void;
  pop(value?: unknown): boolean;
  canPop(): boolean;
  /** Opens a content item by its kind (short video, live or detail); an item without an id does nothing. */
  openVideoByKind(item: Readonly<Record<string, unknown>>, first?: unknown, second?: unknown): void;
  /** Opens a video by id. */
  openDetailById(id: number): void;
  /** Opens a detail from an app link; never raises. */
  openDetailFromLink(link: string): void;
}

/** The app's navigation: its router, built on first use; tests override this provider in their own container. */
export const navigationProvider = valueProvider<AppNavigation>(
  (ref) => routerNavigation(() => ref.container.read(appRouterProvider)),
  { name: 'navigation' },
);

/** The navigation of the view's scope: the app's router, or what a test's container gives instead. */
export function useNavigation(): AppNavigation {
  return useContainer().read(navigationProvider);
}

/** The navigation of the run's container, for code that runs outside any view and has no container of its own. */
export function navigation(): AppNavigation {
  return appContainer().read(navigationProvider);
}
