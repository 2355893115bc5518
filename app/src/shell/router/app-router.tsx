import { useEffect, useMemo } from 'react';
import { phoneEvents } from '../../device/index.ts';
import { AppRouter, appRouterProvider, RoutePagesContext } from '../../ui/navigator/app-router.tsx';
import { NavigatorView } from '../../ui/navigator/navigator-view.tsx';
import { appContainer, useContainer } from '../../ui/state/root-scope.tsx';
import { routePages } from './routes.tsx';

export { AppRouter, detailLinkPrefix } from '../../ui/navigator/app-router.tsx';
export type { NamedNavigation } from '../../ui/navigator/navigation.ts';

/** The app's router (the run's container's). */
export const appRouter = (): AppRouter => appContainer().read(appRouterProvider);

/** Opens a video by id on the app's router. */
export const openDetailById = (id: number) => appRouter().openDetailById(id);
/** Opens a content item by its kind on the app's router. */
export const openVideoByKind = (item: Readonly<Record<string, unknown>>, first?: unknown, second?: unknown) =>
  appRouter().openVideoByKind(item, first, second);
/** Opens a detail from an app link on the app's router; never raises. */
export const openDetailFromLink = (link: string) => appRouter().openDetailFromLink(link);

/** Draws the router's stack with the shell's pages, and wires the back key, Escape and the browser's back to it. */
export function RouterView() {
  const instance = useContainer().read(appRouterProvider);
  const pages = useMemo(routePages, []);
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
  return (
    <RoutePagesContext.Provider value={pages}>
      <NavigatorView navigator={instance.navigator} />
    </RoutePagesContext.Provider>
  );
}
