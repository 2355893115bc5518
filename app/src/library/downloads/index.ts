export { DownloaderPlugin, downloaderPlugin, initDownloaderPlugin, readTaskReport } from './downloader-plugin.ts';
export { TaskStore, isDownloadStatusActive, taskEntityFromRow } from './task-store.ts';
export {
  LibraryRepository,
  emptyLocalList,
  libraryRepositoryProvider,
  provideLibraryStores,
  type EpisodeRow,
  type EpisodeStore,
  type LibraryStores,
  type LocalListState,
  type VideoRow,
  type VideoStore,
} from './library-repository.ts';
