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
import type { RouteBuild, RoutePages } from '../../ui/navigator/app-router.tsx';
import { routeDeclarations, type RouteDeclaration } from '../../ui/navigator/route-table.ts';
import { RouteErrorPage } from './placeholder-page.tsx';
import { dialogFetchServiceProvider } from '../startup/providers.ts';

/** One entry of the route table: its declaration and the page it builds. */
export interface RouteEntry extends RouteDeclaration {
  /** Reads the parameters (throwing on a bad one) and returns the page. */
  build: RouteBuild;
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

/** The page of every route name. */
export function routeBuilders(): Record<string, RouteBuild> {
  const n = RouteNames;
  const k = RouteKeys;
  return {
    [n.splash()]: () => <SplashPage />,
    [n.splashAdvert()]: (s) => <StartAdvertPage advertId={text(s, k.advertId())} />,
    [n.index()]: () => <MainShell />,
    [n.rankings()]: () => <RankingsPage />,
    [n.typeVideoList()]: (state) => <VideoListPage id={id(state)} />,
    [n.videoDetail()]: player('video'),
    [n.localList()]: () => <DownloadingPage />,
    [n.downloadedEpisodes()]: (s) => <DownloadedEpisodesPage videoId={id(s)} videoName={text(s, k.title())} />,
    [n.downloads()]: () => <DownloadsPage />,
    [n.castPicker()]: (s) => <CastDevicePage videoId={routeLenientIntParam(s.params, k.id())} />,
    [n.watchHistory()]: () => <WatchHistoryPage />,
    [n.favourites()]: () => <FavouritesPage />,
    [n.videoList()]: () => <NoticeListPage />,
    [n.noticePage()]: (s) => <NoticePage id={id(s)} />,
    [n.webPage()]: () => <WebRoutePage />,
    [n.advertWebPage()]: (s) => <AdvertWebPage id={id(s)} />,
    [n.feedback()]: () => <FeedbackPage />,
    [n.profileEdit()]: () => <ProfileEditPage />,
    [n.singleChoice()]: () => <SingleChoiceListPage />,
    [n.settings()]: () => <SettingsPage updateCheck={dialogFetchServiceProvider} />,
    [n.accountForm()]: () => <PasswordPage />,
    [n.appearance()]: () => <DarkModeSettingsPage />,
    [n.livePlayer()]: player('live'),
    [n.shortPlayer()]: player('short'),
    [n.search()]: () => <SearchPage />,
  };
}

const unbuilt = (name: string) => () => {
  throw new Error('路由 ' + name + ' 没有页面');
};

/** The route table: each declared route with its page, in table order. */
export function routeTable(): RouteEntry[] {
  const builders = routeBuilders();
  return routeDeclarations().map((route) => ({ ...route, build: builders[route.name] ?? unbuilt(route.name) }));
}

/** What the shell's router view gives the navigator: the pages by name, and the page of a failed build. */
export function routePages(): RoutePages {
  return {
    builders: routeBuilders(),
    failed: (location, error) => <RouteErrorPage location={location} error={error} />,
  };
}
