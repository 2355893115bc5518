/*
 * Checks the route table, the locations the router reports and the choice of a player page by
 * content kind. The route tests build a new AppRouter for each case, so their stacks cannot mix.
 * The video tests share the process-wide id sets and the container's router, so the sets are
 * cleared before each test and the expected locations depend on the order of calls.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { openOverlayCounter } from '../../ui/state/signals.ts';
import { appRouterProvider } from '../../ui/navigator/app-router.tsx';
import { appContainer } from '../../ui/state/root-scope.tsx';
import { AppRouter } from './app-router.tsx';
import { VodRoute } from '../../core/models/enumerations.ts';
import { contentIdOf, contentIdSets, VideoInfoKind, videoInfoKindOf } from '../../ui/navigator/content-kinds.ts';
import { RouteKeys, RouteNames } from '../../ui/navigator/route-names.ts';
import { routeTable } from './routes.tsx';

const n = RouteNames;
const id = (value: string) => ({ [RouteKeys.id()]: value });

describe('the route table', () => {
  it('holds 25 routes with distinct names and paths', () => {
    const table = routeTable();
    expect(table).toHaveLength(25);
    expect(new Set(table.map((r) => r.name)).size).toBe(25);
    expect(new Set(table.map((r) => r.path)).size).toBe(25);
    // The order matters here: the three transition routes must come first, and the remaining 22
    // must be plain.
    expect(table.slice(0, 3).map((r) => r.kind)).toEqual(['transition', 'transition', 'transition']);
    expect(table.slice(3).every((r) => r.kind === 'plain')).toBe(true);
  });

  it.each([
    [n.splashAdvert(), { [RouteKeys.advertId()]: 'ad-1' }, '/splash-advert/ad-1'],
    [n.index(), {}, '/index'],
    [n.rankings(), {}, '/rankings'],
    [n.typeVideoList(), id('4'), '/type/4'],
    [n.videoDetail(), id('5'), '/video/5'],
    [n.localList(), {}, '/local-list'],
    [n.downloadedEpisodes(), { ...id('7'), [RouteKeys.title()]: 'x' }, '/downloaded/7/x'],
    [n.downloads(), {}, '/downloads'],
    [n.castPicker(), {}, '/cast'],
    [n.watchHistory(), {}, '/history'],
    [n.favourites(), {}, '/favourites'],
    [n.videoList(), {}, '/videos'],
    [n.noticePage(), id('13'), '/notice/13'],
    [n.webPage(), {}, '/web'],
    [n.advertWebPage(), id('15'), '/advert-web/15'],
    [n.feedback(), {}, '/feedback'],
    [n.profileEdit(), {}, '/profile'],
    [n.singleChoice(), {}, '/choice'],
    [n.settings(), {}, '/settings'],
    [n.accountForm(), {}, '/account'],
    [n.appearance(), {}, '/appearance'],
    [n.livePlayer(), id('22'), '/live/22'],
    [n.shortPlayer(), id('23'), '/short/23'],
  ])('opens %s by name at its location', async (name, params, location) => {
    const router = new AppRouter(routeTable(), null);
    // The promise is kept and awaited only after the pop, because it settles with the popped
    // value; awaiting it here would never finish.
    const popped = router.pushNamed(name, { params });
    expect(router.location).toBe(location);
    router.pop('done');
    await expect(popped).resolves.toBe('done');
    expect(router.location).toBe('/');
  });

  it('goes to a location replacing every route, and counts dialogs only', () => {
    const router = new AppRouter(routeTable(), null);
    void router.pushNamed(n.settings());
    // The stack holds the starting route and the settings page; goNamed then drops both, leaving
    // only '/index'.
    expect(router.navigator.live).toHaveLength(2);
    router.goNamed(n.index());
    expect(router.navigator.live.map((e) => e.location)).toEqual(['/index']);
    expect(openOverlayCounter.value).toBe(0);
  });
});

describe('opening videos by kind', () => {
  beforeEach(() => {
    // The sets are emptied in place because other modules hold the same objects; ids left from one
    // test would change the kinds found in the next.
    for (const set of Object.values(contentIdSets)) set.clear();
  });

  it.each([
    [{ vod_id: 1 }, VideoInfoKind.videoInfo],
    [{ vod_id: 2, type_id: 30 }, VideoInfoKind.liveInfo],
    [{ vod_id: 3 }, VideoInfoKind.shortInfo],
    // Short wins over live.
    [{ vod_id: 3, type_id: 30 }, VideoInfoKind.shortInfo],
    [{ id: '4', type_pid: 20 }, VideoInfoKind.shortInfo],
  ])('%j is %s', (item, kind) => {
    // Item { vod_id: 3, type_id: 30 } matches both a short content id and a live type, which tests
    // the precedence. Item { id: '4', type_pid: 20 } reaches its kind through the fallback type
    // key alone, as 4 is in no set.
    contentIdSets.shortContentIds.add(3);
    contentIdSets.shortTypeIds.add(20);
    contentIdSets.liveTypeIds.add(30);
    expect(videoInfoKindOf(item)).toBe(kind);
    // One enumeration serves both the video kinds and the video routes.
    expect(String(videoInfoKindOf(item))).toBe('_VodRoute.' + kind.name);
    expect(VodRoute.byIndex(kind.index)).toBe(kind);
  });

  // A text must be a number as a whole: '12a' gives null, not 12. A value that is neither number
  // nor text is passed over, so { vod_id: [1], id: '8' } falls through to id and gives 8.
  it.each([
    [{ vod_id: 123 }, 123],
    [{ vod_id: '123' }, 123],
    [{ vod_id: '12a' }, null],
    [{ id: 9 }, 9],
    [{ vod_id: [1], id: '8' }, 8],
    [{}, null],
  ])('content id of %j is %s', (item, expected) => expect(contentIdOf(item)).toBe(expected));

  it('pushes the player page of the kind with the query extras', () => {
    // Having 50 in the live set is what sends the next call to '/live/50'; the second and third
    // arguments become the from and start parts of the query.
    contentIdSets.liveContentIds.add(50);
    const router = appContainer().read(appRouterProvider);
    router.openVideoByKind({ vod_id: 50 }, 'home', 42);
    expect(router.location).toBe('/live/50?from=home&start=42');
    // This item has no readable id, so the call leaves the location as it was.
    router.openVideoByKind({ vod_id: '12a' });
    expect(router.location).toBe('/live/50?from=home&start=42');
    router.openDetailById(51);
    expect(router.location).toBe('/video/51');
    router.openDetailFromLink('vodapp://detail/52');
    expect(router.location).toBe('/video/52');
    router.openDetailFromLink('vodapp://detail/5x');
    router.openDetailFromLink('https://example/52');
    expect(router.location).toBe('/video/52');
  });
});
