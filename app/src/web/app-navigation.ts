/** The navigation steps the web pages use, in one place. */
export { useNavigation, useRouteState, type AppNavigation } from '../ui/navigator/index.ts';
