import type { ReactNode } from 'react';
import { MainShell } from '../main/main-shell.tsx';
import { SplashPage } from '../splash/splash-page.tsx';
import { StartAdvertPage } from '../../ads/index.ts';
import { CastDevicePage } from '../../player/cast/index.ts';
import { AdvertWebPage, NoticePage, WebRoutePage } from '../../web/index.ts';
import {
  DarkModeSettingsPage,
  FeedbackPage,
  PasswordPage,
  ProfileEditPage,
  SettingsPage,
  SingleChoiceListPage,
} from '../../account/index.ts';
import { DetailArea, NoticeListPage, RankingsPage, SearchPage, VideoListPage } from '../../browse/index.ts';
import { PlayerDanmakuLayer } from '../../danmaku/index.ts';
import { PlayerView, type PlayerKind, type PlayerPageLayers } from '../../player/index.ts';
import { PlayerFullscreenStateView, PlayerPortraitStateView } from '../../player_controls/index.ts';
import {
  DownloadedEpisodesPage,
  DownloadingPage,
  DownloadsPage,
  FavouritesPage,
  WatchHistoryPage,
} from '../../library/index.ts';
import { RouteKeys, RouteNames } from '../../ui/navigator/route-names.ts';
import { routeIntParam, routeLenientIntParam } from '../../ui/navigator/route-path.ts';
import type { RouteState } from '../../ui/navigator/route-state.ts';
import { dialogFetchServiceProvider } from '../startup/providers.ts';

/** One entry of the route table: its name, its path and the page it builds. */
export interface RouteEntry {
  name: string;
  path: string;
  kind: 'plain' | 'transition';
  /** Reads the parameters (throwing on a bad one) and returns the page. */
  build(state: RouteState): ReactNode;
  /** Sends a navigation elsewhere (a route name and its parameters) before any page is built. */
  redirect?(state: RouteState): { name: string; params?: Record<string, string> } | null;
}

const id = (state: RouteState) => routeIntParam(state.params, RouteKeys.id(), RouteKeys.idDefault());
const text = (state: RouteState, key: string) => state.params[key] ?? '';

/** What a player page stacks: the control layer sets, the detail area below the video, the danmaku over it. */
const playerLayers: PlayerPageLayers = {
  Portrait: PlayerPortraitStateView,
  Fullscreen: PlayerFullscreenStateView,
  DetailArea,
  DanmakuLayer: PlayerDanmakuLayer,
};

/** A player page of its kind; the route's query may name a line (and an episode) to begin with. */
const player = (kind: PlayerKind) => (state: RouteState) => {
  const playerId = id(state);
  const line = state.query[RouteKeys.queryFrom()];
  const episode = state.query[RouteKeys.queryStart()];
  const start = {
    line: typeof line === 'string' ? line : undefined,
    episode: typeof episode === 'string' ? episode : undefined,
  };
  return <PlayerView key={kind + playerId} kind={kind} playerId={playerId} start={start} layers={playerLayers} />;
};

function plain(name: () => string, path: string, build: (state: RouteState) => ReactNode): RouteEntry {
  return { name: name(), path, kind: 'plain', build };
}

function transition(name: () => string, path: string, build: (state: RouteState) => ReactNode): RouteEntry {
  return { name: name(), path, kind: 'transition', build };
}

/** The 25 routes, in table order: the 24 of the shell's table, then the search page. */
export function routeTable(): RouteEntry[] {
  const n = RouteNames;
  const k = RouteKeys;
  return [
    transition(n.splash, '/', () => <SplashPage />),
    transition(n.splashAdvert, `/splash-advert/:${k.advertId()}?`, (s) => (
      <StartAdvertPage advertId={text(s, k.advertId())} />
    )),
    transition(n.index, '/index', () => <MainShell />),
    plain(n.rankings, '/rankings', () => <RankingsPage />),
    plain(n.typeVideoList, `/type/:${k.id()}`, (state) => <VideoListPage id={id(state)} />),
    plain(n.videoDetail, `/video/:${k.id()}`, player('video')),
    plain(n.localList, '/local-list', () => <DownloadingPage />),
    plain(n.downloadedEpisodes, `/downloaded/:${k.id()}/:${k.title()}?`, (s) => (
      <DownloadedEpisodesPage videoId={id(s)} videoName={text(s, k.title())} />
    )),
    plain(n.downloads, '/downloads', () => <DownloadsPage />),
    plain(n.castPicker, `/cast/:${k.id()}?`, (s) => (
      <CastDevicePage videoId={routeLenientIntParam(s.params, k.id())} />
    )),
    plain(n.watchHistory, '/history', () => <WatchHistoryPage />),
    plain(n.favourites, '/favourites', () => <FavouritesPage />),
    plain(n.videoList, '/videos', () => <NoticeListPage />),
    plain(n.noticePage, `/notice/:${k.id()}`, (s) => <NoticePage id={id(s)} />),
    plain(n.webPage, '/web', () => <WebRoutePage />),
    plain(n.advertWebPage, `/advert-web/:${k.id()}`, (s) => <AdvertWebPage id={id(s)} />),
    plain(n.feedback, '/feedback', () => <FeedbackPage />),
    plain(n.profileEdit, '/profile', () => <ProfileEditPage />),
    plain(n.singleChoice, '/choice', () => <SingleChoiceListPage />),
    plain(n.settings, '/settings', () => <SettingsPage updateCheck={dialogFetchServiceProvider} />),
    plain(n.accountForm, '/account', () => <PasswordPage />),
    plain(n.appearance, '/appearance', () => <DarkModeSettingsPage />),
    plain(n.livePlayer, `/live/:${k.id()}`, player('live')),
    plain(n.shortPlayer, `/short/:${k.id()}`, player('short')),
    plain(n.search, '/search', () => <SearchPage />),
  ];
}
