/** The navigation steps the web pages use, in one place. */
export { openDetailFromLink } from '../shell/router/app-router.tsx';
export { useRouteState } from '../shell/router/route-state.ts';
