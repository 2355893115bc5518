export { AppNavigator, type HistoryLike, type NavEntry, type NavigatorObserver, type NewEntry } from './navigator.ts';
export { NavigatorView } from './navigator-view.tsx';
export * from './transitions.ts';
export { closeTopRoute, navigatorContext, setRootNavigator } from './root-navigator.ts';
export {
  navigation,
  navigationProvider,
  useNavigation,
  type AppNavigation,
  type NamedNavigation,
} from './navigation.ts';
export {
  AppRouter,
  appRouterProvider,
  detailLinkPrefix,
  RoutePagesContext,
  routerNavigation,
  type RouteBuild,
  type RoutePages,
} from './app-router.tsx';
export { routeDeclarations, type RouteDeclaration, type RouteRedirect } from './route-table.ts';
export { RouteKeys, RouteNames } from './route-names.ts';
export { RouteStateContext, useRouteState, type RouteState } from './route-state.ts';
export * from './route-path.ts';
