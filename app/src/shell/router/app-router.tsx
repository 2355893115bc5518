import { useEffect } from 'react';
import { phoneEvents } from '../../device/index.ts';
import { log } from '../../core/log/log.ts';
import { toastRouteObserver } from '../../ui/dialogs/toast-observer.ts';
import { pageRouteObserver } from '../../ui/state/signals.ts';
import {
  contentIdOf,
  isLiveContentId,
  isShortVideoContentId,
  VideoInfoKind,
  videoInfoKindOf,
} from './content-kinds.ts';
import { installNavigation, type AppNavigation, type NamedNavigation } from '../../ui/navigator/navigation.ts';
import { setRootNavigator } from '../../ui/navigator/root-navigator.ts';
import { AppNavigator, type HistoryLike, type NewEntry } from '../../ui/navigator/navigator.ts';
import { NavigatorView } from '../../ui/navigator/navigator-view.tsx';
import { RouteErrorPage } from './placeholder-page.tsx';
import { RouteKeys, RouteNames } from '../../ui/navigator/route-names.ts';
import { buildLocation, parseStrictInt } from '../../ui/navigator/route-path.ts';
import { RouteStateContext, type RouteState } from '../../ui/navigator/route-state.ts';
import { routeTable, type RouteEntry } from './routes.tsx';
import { fadeTransition, platformPageTransition } from '../../ui/navigator/transitions.ts';
import { once } from '../../../../protocol/text.ts';

export type { NamedNavigation } from '../../ui/navigator/navigation.ts';

/** The process-wide router: named routes over the root navigator. */
export class AppRouter {
  readonly navigator: AppNavigator;
  private readonly byName = new Map<string, RouteEntry>();

  constructor(routes: RouteEntry[], history: HistoryLike | null) {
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
      render: () => <RoutePage route={route} state={state} />,
    };
  }
}

function RoutePage({ route, state }: { route: RouteEntry; state: RouteState }) {
  let page;
  try {
    page = route.build(state);
  } catch (error) {
    log('路由 ' + state.location + ' 无法打开：' + String(error));
    page = <RouteErrorPage location={state.location} error={error} />;
  }
  return <RouteStateContext.Provider value={state}>{page}</RouteStateContext.Provider>;
}

let router: AppRouter | null = null;

/** Builds the router once, on first use. */
export function buildAppRouter(): AppRouter {
  if (router) return router;
  router = new AppRouter(routeTable(), typeof window !== 'undefined' ? window.history : null);
  setRootNavigator(router.navigator);
  return router;
}

/** The process-wide router. */
export const appRouter = buildAppRouter;

/** The router behind the navigation interface the views below the shell use. */
export function routerNavigation(): AppNavigation {
  return {
    pushNamed: (name, options) => appRouter().pushNamed(name, options),
    replaceNamed: (name, options) => appRouter().replaceNamed(name, options),
    goNamed: (name, options) => appRouter().goNamed(name, options),
    pop: (value) => appRouter().pop(value),
    canPop: () => appRouter().canPop(),
    openVideoByKind,
    openDetailById,
    openDetailFromLink,
  };
}

/** Puts the router behind the navigation interface. */
export function installRouterNavigation(): void {
  installNavigation(routerNavigation());
}

/** Draws the router's stack and wires the back key, Escape and the browser's back to it. */
export function RouterView() {
  const instance = buildAppRouter();
  useEffect(() => {
    const navigator = instance.navigator;
    const offBack = phoneEvents.onBack(() => navigator.maybePop());
    const onPopState = () => navigator.onHistoryBack();
    window.addEventListener('popstate', onPopState);
    return () => {
      offBack();
      window.removeEventListener('popstate', onPopState);
    };
  }, [instance]);
  return <NavigatorView navigator={instance.navigator} />;
}

const idParam = (id: number) => ({ [RouteKeys.id()]: String(id) });

/** Opens a video by id: short-video, live or the detail page by the id sets. */
export function openDetailById(id: number): void {
  const name = isShortVideoContentId(id)
    ? RouteNames.shortPlayer()
    : isLiveContentId(id)
      ? RouteNames.livePlayer()
      : RouteNames.videoDetail();
  void appRouter().pushNamed(name, { params: idParam(id) });
}

/** Opens a content item by its kind; an item without a readable id does nothing. */
export function openVideoByKind(item: Readonly<Record<string, unknown>>, first?: unknown, second?: unknown): void {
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
  void appRouter().pushNamed(name, { params: idParam(id), query });
}

/** The prefix of the app's own detail links. */
export const detailLinkPrefix = once`vodapp://detail/`;

/** Opens a detail from an app link; never raises. */
export function openDetailFromLink(link: string): void {
  try {
    if (!link.startsWith(detailLinkPrefix())) return;
    openDetailById(parseStrictInt(link.slice(detailLinkPrefix().length)));
  } catch {
    // Not one of our links, or nothing to open: ignored.
  }
}
