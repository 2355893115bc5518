import { createContext, useContext, type ReactNode } from 'react';
import { log } from '../../core/log/log.ts';
import { toastRouteObserver } from '../dialogs/toast-observer.ts';
import { pageRouteObserver } from '../state/signals.ts';
import { valueProvider } from '../state/container.ts';
import {
  contentIdOf,
  isLiveContentId,
  isShortVideoContentId,
  VideoInfoKind,
  videoInfoKindOf,
} from './content-kinds.ts';
import type { AppNavigation, NamedNavigation } from './navigation.ts';
import { setRootNavigator } from './root-navigator.ts';
import { AppNavigator, type HistoryLike, type NewEntry } from './navigator.ts';
import { RouteKeys, RouteNames } from './route-names.ts';
import { buildLocation, parseStrictInt } from './route-path.ts';
import { RouteStateContext, type RouteState } from './route-state.ts';
import { routeDeclarations, type RouteDeclaration } from './route-table.ts';
import { fadeTransition, platformPageTransition } from './transitions.ts';
import { once } from '../../../../protocol/text.ts';

/** Builds a route's page from its state; throws on a parameter it cannot read. */
export type RouteBuild = (state: RouteState) => ReactNode;

/** The pages behind the route names, and what stands in for a page that cannot be built. */
export interface RoutePages {
  readonly builders: Readonly<Record<string, RouteBuild | undefined>>;
  failed(location: string, error: unknown): ReactNode;
}

/** The shell's pages, given around the navigator's view: the router below it knows only route names. */
export const RoutePagesContext = createContext<RoutePages | null>(null);

const idParam = (id: number) => ({ [RouteKeys.id()]: String(id) });

/** The prefix of the app's own detail links. */
export const detailLinkPrefix = once`vodapp://detail/`;

/** Named routes over the root navigator. */
export class AppRouter {
  readonly navigator: AppNavigator;
  private readonly byName = new Map<string, RouteDeclaration>();

  constructor(routes: readonly RouteDeclaration[], history: HistoryLike | null) {
    for (const route of routes) this.byName.set(route.name, route);
    this.navigator = new AppNavigator([toastRouteObserver, pageRouteObserver], history);
    this.navigator.replace(this.entryFor(RouteNames.splash(), {}));
  }

  /** The route names in table order. */
  get routeNames(): string[] {
    return [...this.byName.keys()];
  }

  /** Pushes a route by name; resolves with the value the page pops with. */
  pushNamed<T = unknown>(name: string, options: NamedNavigation = {}): Promise<T | undefined> {
    return this.navigator.push(this.entryFor(name, options)).result as Promise<T | undefined>;
  }

  /** Replaces the top route by a named one. */
  replaceNamed(name: string, options: NamedNavigation = {}): void {
    this.navigator.replace(this.entryFor(name, options));
  }

  /** Goes to a named location, replacing every route. */
  goNamed(name: string, options: NamedNavigation = {}): void {
    this.navigator.replace(this.entryFor(name, options), true);
  }

  pop(value?: unknown): boolean {
    return this.navigator.pop(value);
  }

  canPop(): boolean {
    return this.navigator.canPop();
  }

  get location(): string | null {
    return this.navigator.currentLocation;
  }

  /** Opens a video by id: short-video, live or the detail page by the id sets. */
  openDetailById(id: number): void {
    const name = isShortVideoContentId(id)
      ? RouteNames.shortPlayer()
      : isLiveContentId(id)
        ? RouteNames.livePlayer()
        : RouteNames.videoDetail();
    void this.pushNamed(name, { params: idParam(id) });
  }

  /** Opens a content item by its kind; an item without a readable id does nothing. */
  openVideoByKind(item: Readonly<Record<string, unknown>>, first?: unknown, second?: unknown): void {
    const id = contentIdOf(item);
    if (id === null) return;
    const kind = videoInfoKindOf(item);
    const query: Record<string, unknown> = {};
    if (first !== undefined && first !== null) query[RouteKeys.queryFrom()] = first;
    if (second !== undefined && second !== null) query[RouteKeys.queryStart()] = String(second);
    const name =
      kind === VideoInfoKind.liveInfo
        ? RouteNames.livePlayer()
        : kind === VideoInfoKind.shortInfo
          ? RouteNames.shortPlayer()
          : RouteNames.videoDetail();
    void this.pushNamed(name, { params: idParam(id), query });
  }

  /** Opens a detail from an app link; never raises. */
  openDetailFromLink(link: string): void {
    try {
      if (!link.startsWith(detailLinkPrefix())) return;
      this.openDetailById(parseStrictInt(link.slice(detailLinkPrefix().length)));
    } catch {
      // Not one of our links, or nothing to open: ignored.
    }
  }

  private entryFor(name: string, options: NamedNavigation, hops = 0): NewEntry {
    const route = this.byName.get(name);
    if (!route) throw new Error('没有名为 ' + name + ' 的路由');
    const params = options.params ?? {};
    const query = options.query ?? {};
    const location = buildLocation(route.path, params, query);
    const state: RouteState = { name, location, params, query, extra: options.extra };
    const target = route.redirect?.(state);
    if (target) {
      // A loop of redirects is a mistake in the table, not something to follow for ever.
      if (hops >= 8) throw new Error('路由重定向过多：' + location);
      return this.entryFor(target.name, { params: target.params, extra: options.extra }, hops + 1);
    }
    return {
      popup: false,
      typeName: route.kind === 'transition' ? 'FadeTransitionPage' : 'PlatformPage',
      location,
      transition: route.kind === 'transition' ? fadeTransition : platformPageTransition,
      opaque: true,
      barrier: null,
      backCloses: true,
      ownAnimation: false,
      render: () => <RoutePage state={state} />,
    };
  }
}

function RoutePage({ state }: { state: RouteState }) {
  const pages = useContext(RoutePagesContext);
  let page: ReactNode = null;
  try {
    const build = pages?.builders[state.name];
    if (!build) throw new Error('路由 ' + state.name + ' 没有页面');
    page = build(state);
  } catch (error) {
    log('路由 ' + state.location + ' 无法打开：' + String(error));
    page = pages?.failed(state.location, error) ?? null;
  }
  return <RouteStateContext.Provider value={state}>{page}</RouteStateContext.Provider>;
}

/** The app's router, built on first read; dialogs reach its navigator as the root one. */
export const appRouterProvider = valueProvider(
  () => {
    const router = new AppRouter(routeDeclarations(), typeof window !== 'undefined' ? window.history : null);
    setRootNavigator(router.navigator);
    return router;
  },
  { name: 'appRouter' },
);

/** The router behind the navigation views use; the router itself is built on the first step. */
export function routerNavigation(router: () => AppRouter): AppNavigation {
  return {
    pushNamed: (name, options) => router().pushNamed(name, options),
    replaceNamed: (name, options) => router().replaceNamed(name, options),
    goNamed: (name, options) => router().goNamed(name, options),
    pop: (value) => router().pop(value),
    canPop: () => router().canPop(),
    openVideoByKind: (item, first, second) => router().openVideoByKind(item, first, second),
    openDetailById: (id) => router().openDetailById(id),
    openDetailFromLink: (link) => router().openDetailFromLink(link),
  };
}
