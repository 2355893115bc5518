/*
 * Supplies the browsing pages with their navigation callbacks and the search page's advert slot.
 * Most callbacks go through one push helper that names a route, while videos and details use the
 * navigator's own methods and external links leave through a startup seam.
 */
import { createElement } from 'react';
import { AdvertSlotView } from '../ads/index.ts';
import { installBrowseNavigation, installSearchAdvertSlot } from '../browse/index.ts';
import { AdvertSlot } from '../core/models/enumerations.ts';
import { navigation } from '../ui/navigator/navigation.ts';
import { RouteKeys, RouteNames } from '../ui/navigator/route-names.ts';
import { openUrlExternally } from './startup/seams.ts';

/** The browsing pages reach other pages by route name, and the outside through the external-link rules. */
export function wireBrowseNavigation(): void {
  // Drops whatever pushNamed returns, so callers cannot wait for the opened page or its result.
  const push = (name: string, params?: Record<string, string>, extra?: unknown) =>
    void navigation().pushNamed(name, { params, extra });
  installBrowseNavigation({
    openVideo: (item, lineKey, episode) => navigation().openVideoByKind(item, lineKey, episode),
    openDetailById: (id) => navigation().openDetailById(id),
    openVideoList: (listId) => push(RouteNames.typeVideoList(), { [RouteKeys.id()]: listId }),
    // The id travels as a route parameter and the title as extra data.
    openNoticePage: (id, title) =>
      push(RouteNames.noticePage(), { [RouteKeys.id()]: id }, { [RouteKeys.extraTitle()]: title }),
    // Here the address itself is extra data and the parameters stay empty, unlike the advert page
    // below, which is opened by id.
    openWebPage: (url, title) =>
      push(RouteNames.webPage(), {}, { [RouteKeys.extraUrl()]: url, [RouteKeys.extraTitle()]: title }),
    openAdvertWebPage: (id, title) =>
      push(RouteNames.advertWebPage(), { [RouteKeys.id()]: id }, { [RouteKeys.extraTitle()]: title }),
    openExternal: (url) => openUrlExternally(url),
    openSearch: () => push(RouteNames.search()),
    openWatchHistory: () => push(RouteNames.watchHistory()),
    openDownloads: () => push(RouteNames.downloads()),
    back: () => void navigation().pop(),
  });
  installSearchAdvertSlot(() => createElement(AdvertSlotView, { slot: AdvertSlot.searchInfo }));
}
