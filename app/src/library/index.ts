export { AppDatabase, appDatabase, DatabaseNotOpenError } from './app-database.ts';
export { DownloadedFileLookup, DownloadedVideoDao, EpisodeDownloadDao, type FileExists } from './download-records.ts';
export {
  createLibraryServices,
  libraryServices,
  libraryServicesProvider,
  type LibraryServices,
} from './library-services.ts';
export {
  libraryRoad,
  loadPlaybackOffsets,
  storedVideo,
  type LibraryRoad,
  type PlayRoadParts,
} from './play-road-wiring.ts';
export {
  PlaybackOffsetsDao,
  playbackOffsetsDaoProvider,
  PlaybackOffsetsNotifier,
  playbackOffsetsProvider,
} from './playback-offsets.ts';
export { PlaybackOffsetSettingsPanel } from './playback-offset-panel.tsx';
export { WatchHistoryDao, type HistoryListAnswer } from './watch-history-dao.ts';
export {
  RecentListRepository,
  WatchHistoryRepository,
  type HistoryService,
  type HistorySyncRule,
  type SyncMarkSetting,
} from './watch-history-repository.ts';
export { WatchHistoryStore } from './watch-history-store.ts';
export type {
  DownloadedVideoRow,
  EpisodeDownloadRow,
  HistoryRow,
  OffsetRow,
} from '../../../protocol/channels/database.ts';
export { DownloadStatus } from '../../../protocol/channels/database.ts';
export * from './downloads/index.ts';
export { WatchHistoryPage, fetchHistoryPage, watchHistoryPagerProvider } from './history/history-page.tsx';
export { FavouritesPage, CollectionTypesNotifier, collectionTypesProvider } from './favourites/favourites-page.tsx';
