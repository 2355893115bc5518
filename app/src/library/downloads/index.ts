export { DownloaderPlugin, downloaderPlugin, initDownloaderPlugin, readTaskReport } from './downloader-plugin.ts';
export { TaskStore, isDownloadStatusActive, taskEntityFromRow } from './task-store.ts';
export {
  LibraryRepository,
  emptyLocalList,
  libraryRepositoryProvider,
  libraryStoresProvider,
  type EpisodeRow,
  type EpisodeStore,
  type LibraryStores,
  type LocalListState,
  type VideoRow,
  type VideoStore,
} from './library-repository.ts';
export { DownloadedEpisodesPage, DownloadingPage, DownloadsPage } from './download-pages.tsx';
export { downloadBadgeText, downloadStatusText, formatDownloadInfoLine } from './download-format.ts';
export { EpisodeDownloadSheet, type EpisodeDownloadSheetProps } from './episode-download-sheet.tsx';
export { addAllEpisodeDownloads, addEpisodeDownload, type EpisodeDownloadContext } from './episode-download.ts';
export { openEpisodeDownloadSheet } from './open-download-sheet.tsx';
export { useEpisodeDownloadRecords, type EpisodeDownloadRecord } from './use-download-records.ts';
