/*
 * Connects the container's router to the screen and to back signals from outside. The phone's back
 * event and the browser's popstate each call the navigator, and NavigatorView draws its stack with
 * the pages given through the context.
 */
import { useEffect, useMemo } from 'react';
import { phoneEvents } from '../../device/index.ts';
import { appRouterProvider, RoutePagesContext } from '../../ui/navigator/app-router.tsx';
import { NavigatorView } from '../../ui/navigator/navigator-view.tsx';
import { useContainer } from '../../ui/state/root-scope.tsx';
import { routePages } from './routes.tsx';

export { AppRouter } from '../../ui/navigator/app-router.tsx';

/** Draws the router's stack with the shell's pages, and wires the back key, Escape and the browser's back to it. */
export function RouterView() {
  const instance = useContainer().read(appRouterProvider);
  // The empty dependency list keeps one pages value across renders, so the context does not change
  // on each of them.
  const pages = useMemo(routePages, []);
  useEffect(() => {
    const navigator = instance.navigator;
    const offBack = phoneEvents.onBack(() => navigator.maybePop());
    const onPopState = () => navigator.onHistoryBack();
    window.addEventListener('popstate', onPopState);
    // Both listeners go together; one left behind would act on the same back signal a second time
    // after a remount.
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
