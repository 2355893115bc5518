import { log } from '../../core/log/log.ts';

/** Options of a navigation by name. */
export interface NamedNavigation {
  params?: Record<string, string>;
  query?: Record<string, unknown>;
  extra?: unknown;
}

/**
 * What views and feature pages may ask of the app's navigation; the shell installs its router behind
 * it at start-up, so nothing below the shell imports the router.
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

const missing = (what: string) => log('导航未就绪：' + what);

const unset: AppNavigation = {
  pushNamed: async (name) => (missing(name), undefined),
  replaceNamed: (name) => missing(name),
  goNamed: (name) => missing(name),
  pop: () => (missing('pop'), false),
  canPop: () => false,
  openVideoByKind: () => missing('video'),
  openDetailById: () => missing('detail'),
  openDetailFromLink: () => missing('link'),
};

let current: AppNavigation = unset;

/** Installs the navigation (the shell's router; tests their own). */
export function installNavigation(next: AppNavigation | null): void {
  current = next ?? unset;
}

/** The navigation in force; before the shell installs one, every step is logged and does nothing. */
export function navigation(): AppNavigation {
  return current;
}
