import { sessionNotifier, apiClient } from '../core/network/service-road.ts';
import { remoteConfig } from '../core/config/remote-config.ts';
import { isAccountSyncOff } from '../core/session/session.ts';
import { SettingsStore } from '../core/settings/settings-store.ts';
import { once } from '../../../protocol/text.ts';
import { valueProvider } from '../ui/state/container.ts';
import { appDatabase, type AppDatabase } from './app-database.ts';
import { DownloadedFileLookup, DownloadedVideoDao, EpisodeDownloadDao } from './download-records.ts';
import { PlaybackOffsetsDao } from './playback-offsets.ts';
import { WatchHistoryDao } from './watch-history-dao.ts';
import { RecentListRepository, WatchHistoryRepository, type HistoryService } from './watch-history-repository.ts';
import { WatchHistoryStore } from './watch-history-store.ts';

const syncMarkKey = once`history.sync_mark`;

/** The local library's objects over one database: made once per run. */
export interface LibraryServices {
  database: AppDatabase;
  historyDao: WatchHistoryDao;
  historyStore: WatchHistoryStore;
  historyRepository: WatchHistoryRepository;
  recentList: RecentListRepository;
  offsetsDao: PlaybackOffsetsDao;
  episodeDownloads: EpisodeDownloadDao;
  downloadedVideos: DownloadedVideoDao;
  fileLookup: DownloadedFileLookup;
}

/** Builds the library over a database and the service; tests pass their own. */
export function createLibraryServices(
  database: AppDatabase,
  service: HistoryService,
  rule: { signedIn(): boolean; accountSyncOff(): boolean },
  mark: { get(): number; set(mark: number): Promise<unknown> },
): LibraryServices {
  const historyDao = new WatchHistoryDao(database);
  const recentList = new RecentListRepository(historyDao, service, rule);
  const episodeDownloads = new EpisodeDownloadDao(database);
  return {
    database,
    historyDao,
    historyStore: new WatchHistoryStore(historyDao, () => rule.signedIn()),
    historyRepository: new WatchHistoryRepository(historyDao, service, rule, mark, recentList),
    recentList,
    offsetsDao: new PlaybackOffsetsDao(database),
    episodeDownloads,
    downloadedVideos: new DownloadedVideoDao(database),
    fileLookup: new DownloadedFileLookup(episodeDownloads),
  };
}

let shared: LibraryServices | null = null;

/** The run's library, over the run's database, service and session. */
export function libraryServices(): LibraryServices {
  return (shared ??= createLibraryServices(
    appDatabase(),
    apiClient(),
    { signedIn: () => sessionNotifier().state.signedIn, accountSyncOff: isAccountSyncOff },
    { get: () => SettingsStore.getInt(syncMarkKey(), 0), set: (mark) => SettingsStore.setInt(syncMarkKey(), mark) },
  ));
}

/** The run's library as a provider: the same objects `libraryServices` gives, read where a container is at hand. */
export const libraryServicesProvider = valueProvider(() => libraryServices(), { name: 'libraryServices' });

/** The remote configuration's error patterns the player ignores. */
export const playbackErrorPatterns = (): readonly string[] => remoteConfig.playbackErrorPatterns;
