import { TASK_STATUS } from '../../../../protocol/channels/downloader.ts';
import { logDebug } from '../../core/log/log.ts';
import type { TaskEntity } from '../../core/models/models.ts';
import { Notifier, notifierProvider, valueProvider } from '../../ui/state/index.ts';
import type { DownloadedVideoRow, EpisodeDownloadRow } from '../../../../protocol/channels/database.ts';
import type { DownloadedVideoDao, EpisodeDownloadDao } from '../download-records.ts';
import { libraryServicesProvider } from '../library-services.ts';
import { downloaderPlugin, type DownloaderPlugin } from './downloader-plugin.ts';

/** An episode row of the app's download table, as the download screens read it. */
export type EpisodeRow = EpisodeDownloadRow;

/** A downloaded video's row. */
export type VideoRow = DownloadedVideoRow;

/** What the repository needs of the app's two download stores. */
export type EpisodeStore = Pick<
  EpisodeDownloadDao,
  'queryAll' | 'updateFromTask' | 'setTask' | 'clearPauseColumn' | 'deleteById' | 'upsert'
>;

export type VideoStore = Pick<DownloadedVideoDao, 'queryAll' | 'findById' | 'deleteById' | 'upsert'>;

/** The download screens' one state: the app's rows and the downloader's tasks, replaced as a whole. */
export interface LocalListState {
  readonly episodes: readonly EpisodeRow[];
  readonly tasks: readonly TaskEntity[];
  readonly videos: readonly VideoRow[];
}

export const emptyLocalList: LocalListState = { episodes: [], tasks: [], videos: [] };

/** The stores the repository is built over; set once the library's database is open. */
export interface LibraryStores {
  episodes: EpisodeStore;
  videos: VideoStore;
  downloader: DownloaderPlugin;
}

/** The run's two download tables and its downloader; tests override it with their own. */
export const libraryStoresProvider = valueProvider<LibraryStores>(
  (ref) => {
    const library = ref.read(libraryServicesProvider);
    return { episodes: library.episodeDownloads, videos: library.downloadedVideos, downloader: downloaderPlugin() };
  },
  { name: 'libraryStores' },
);

/**
 * The one state holder of every download screen. Refreshes never overlap: one runs and at most one
 * waits, and a caller's await ends only after a refresh that began after its call, so a refresh that
 * read the table before a delete can never put the deleted rows back.
 */
export class LibraryRepository extends Notifier<LocalListState> {
  private running: Promise<void> | null = null;
  private queued: Promise<void> | null = null;
  private made: LibraryStores | null = null;

  build(): LocalListState {
    return emptyLocalList;
  }

  private get stores(): LibraryStores {
    return (this.made ??= this.ref.read(libraryStoresProvider));
  }

  /** The stores behind the repository, for the download flows that write rows. */
  libraryStores(): LibraryStores {
    return this.stores;
  }

  loadEntries(): Promise<void> {
    if (!this.running) {
      this.running = this.refresh().finally(() => (this.running = null));
      return this.running;
    }
    if (!this.queued) {
      const after = this.running;
      this.queued = after
        .catch(() => {})
        .then(() => {
          this.queued = null;
          return this.loadEntries();
        });
    }
    return this.queued;
  }

  private async refresh(): Promise<void> {
    const { episodes: episodeStore, videos: videoStore, downloader } = this.stores;
    let episodes = await episodeStore.queryAll();
    const tasks = await downloader.tasks.loadAll();
    const videos = await videoStore.queryAll();
    if (episodes.some((row) => row.status !== TASK_STATUS.finished)) {
      const ids = episodes.map((row) => row.taskId).filter((id) => typeof id === 'string' && id !== '');
      const records = (await downloader.tasks.loadByIds(ids)) ?? [];
      for (const record of records) {
        if (!record.taskId) continue;
        await episodeStore.updateFromTask(record.taskId, record.length ?? 0, record.status);
      }
      if (records.length > 0) episodes = await episodeStore.queryAll();
    }
    if (this.isCurrent) this.state = { episodes, tasks, videos };
  }

  async deleteFinishedVideo(videoId: number): Promise<void> {
    const { episodes, videos, downloader } = this.stores;
    for (const row of this.state.episodes.filter((e) => e.videoId === videoId && e.status === TASK_STATUS.finished)) {
      await downloader.remove(row.taskId);
      if (row.id !== undefined) await episodes.deleteById(row.id);
    }
    await videos.deleteById(videoId);
  }

  async deleteUnfinished(): Promise<void> {
    const { episodes, downloader } = this.stores;
    for (const row of this.state.episodes.filter((e) => e.status !== TASK_STATUS.finished)) {
      await downloader.remove(row.taskId);
      if (row.id !== undefined) await episodes.deleteById(row.id);
    }
  }

  async deleteEpisode(rowId: number): Promise<void> {
    const { episodes, downloader } = this.stores;
    const row = this.state.episodes.find((e) => e.id === rowId);
    if (!row) return;
    await downloader.remove(row.taskId);
    await episodes.deleteById(rowId);
  }

  async pauseEpisode(rowId: number, taskId: string): Promise<void> {
    const { episodes, downloader } = this.stores;
    void downloader.pause(taskId);
    await episodes.clearPauseColumn(rowId);
  }

  async resumeEpisode(rowId: number, taskId: string): Promise<void> {
    const { episodes, downloader } = this.stores;
    const next = await downloader.resume(taskId);
    if (next) await episodes.setTask(rowId, next);
  }

  /**
   * Retries under a new id. Only after a successful retry is the old task removed: a retry that started
   * nothing keeps the record later retries need.
   */
  async retryEpisode(rowId: number, taskId: string): Promise<void> {
    const { episodes, downloader } = this.stores;
    const next = await downloader.retry(taskId);
    if (!next) return;
    await episodes.setTask(rowId, next);
    if (taskId !== '') await downloader.remove(taskId);
  }

  async findVideo(videoId: number): Promise<VideoRow | Record<string, never>> {
    try {
      return await this.stores.videos.findById(videoId);
    } catch (error) {
      logDebug('读取已下载视频', error);
      return {};
    }
  }
}

export const libraryRepositoryProvider = notifierProvider(() => new LibraryRepository(), { name: 'libraryRepository' });

export { downloaderPlugin };
