import { RouteKeys, RouteNames } from './route-names.ts';
import type { RouteState } from './route-state.ts';

/** Where a redirect sends a navigation: a route name and its parameters. */
export interface RouteRedirect {
  name: string;
  params?: Record<string, string>;
}

/** One declared route: its name, its path and how it enters; the shell supplies its page by name. */
export interface RouteDeclaration {
  name: string;
  path: string;
  kind: 'plain' | 'transition';
  /** Sends a navigation elsewhere before any page is built. */
  redirect?(state: RouteState): RouteRedirect | null;
}

const plain = (name: () => string, path: string): RouteDeclaration => ({ name: name(), path, kind: 'plain' });
const transition = (name: () => string, path: string): RouteDeclaration => ({
  name: name(),
  path,
  kind: 'transition',
});

/** The 25 routes, in table order: the 24 of the shell's table, then the search page. */
export function routeDeclarations(): RouteDeclaration[] {
  const n = RouteNames;
  const k = RouteKeys;
  return [
    transition(n.splash, '/'),
    transition(n.splashAdvert, `/splash-advert/:${k.advertId()}?`),
    transition(n.index, '/index'),
    plain(n.rankings, '/rankings'),
    plain(n.typeVideoList, `/type/:${k.id()}`),
    plain(n.videoDetail, `/video/:${k.id()}`),
    plain(n.localList, '/local-list'),
    plain(n.downloadedEpisodes, `/downloaded/:${k.id()}/:${k.title()}?`),
    plain(n.downloads, '/downloads'),
    plain(n.castPicker, `/cast/:${k.id()}?`),
    plain(n.watchHistory, '/history'),
    plain(n.favourites, '/favourites'),
    plain(n.videoList, '/videos'),
    plain(n.noticePage, `/notice/:${k.id()}`),
    plain(n.webPage, '/web'),
    plain(n.advertWebPage, `/advert-web/:${k.id()}`),
    plain(n.feedback, '/feedback'),
    plain(n.profileEdit, '/profile'),
    plain(n.singleChoice, '/choice'),
    plain(n.settings, '/settings'),
    plain(n.accountForm, '/account'),
    plain(n.appearance, '/appearance'),
    plain(n.livePlayer, `/live/:${k.id()}`),
    plain(n.shortPlayer, `/short/:${k.id()}`),
    plain(n.search, '/search'),
  ];
}
