import { installBrowseNavigation } from '../browse/index.ts';
import { appRouter, openDetailById, openVideoByKind } from './router/app-router.tsx';
import { RouteKeys, RouteNames } from './router/route-names.ts';
import { openUrlExternally } from './startup/seams.ts';

/** The browsing pages reach other pages through the router, by route name. */
export function wireBrowseNavigation(): void {
  const push = (name: string, params?: Record<string, string>, extra?: unknown) =>
    void appRouter().pushNamed(name, { params, extra });
  installBrowseNavigation({
    openVideo: (item, lineKey, episode) => openVideoByKind(item, lineKey, episode),
    openDetailById,
    openVideoList: (listId) => push(RouteNames.typeVideoList(), { [RouteKeys.id()]: listId }),
    openNoticePage: (id, title) =>
      push(RouteNames.noticePage(), { [RouteKeys.id()]: id }, { [RouteKeys.extraTitle()]: title }),
    openWebPage: (url, title) => push(RouteNames.webPage(), {}, { url, [RouteKeys.extraTitle()]: title }),
    openAdvertWebPage: (id, title) =>
      push(RouteNames.advertWebPage(), { [RouteKeys.id()]: id }, { [RouteKeys.extraTitle()]: title }),
    openExternal: (url) => openUrlExternally(url),
    openSearch: () => push(RouteNames.search()),
    back: () => void appRouter().pop(),
  });
}
