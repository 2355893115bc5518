import { navigation } from '../ui/navigator/index.ts';

/** The navigation steps the web pages use, in one place. */
export { useRouteState } from '../ui/navigator/index.ts';

/** Opens a detail from an app link through the app's navigation. */
export const openDetailFromLink = (link: string) => navigation().openDetailFromLink(link);
