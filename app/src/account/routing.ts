// The one place the account pages reach the router.
export { appRouter, navigatorContext, openVideoByKind } from '../shell/router/app-router.tsx';
export { RouteNames } from '../shell/router/route-names.ts';
