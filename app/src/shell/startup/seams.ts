/**
 * Steps of the start chain and the shell's start duties that other modules fill. Each is one function
 * here, so that wiring the real one is a one-line change; until then each runs and is awaited.
 */
import { advertSlotServiceProvider } from '../../ads/index.ts';
import { AdvertSlot } from '../../core/models/enumerations.ts';
import { appDatabase, downloaderPlugin, libraryRepositoryProvider, libraryServices } from '../../library/index.ts';

import { appContainer } from '../../ui/state/root-scope.tsx';
import { openUrlExternally as openExternal } from '../../web/index.ts';

/** The downloader module's set-up (local library and downloads). */
export { initDownloaderPlugin } from '../../library/index.ts';

/** Opens the app database (local library). */
export async function openAppDatabase(): Promise<void> {
  await appDatabase().open();
}

/**
 * After the page reconnected to a restarted host: the host-side databases open again behind the
 * page's handles, then the downloader starts again, so tasks the old host ran read as stopped.
 */
export async function reopenAfterHostRestart(): Promise<void> {
  await appDatabase().open();
  await downloaderPlugin().start();
}

/** Uploads local watch records newer than the last synced one, when signed in (local library). */
export async function syncLocalRecordsToServer(): Promise<void> {
  await libraryServices().historyRepository.syncLocalRecordsToServer();
}

/** The advert configuration as the splash router needs it (adverts). */
export interface SplashAdvertConfig {
  enabled: boolean;
  /** The `start` slot's advert id, when the slot is configured. */
  startAdvertId: string | null;
}

/** Loads the advert configuration and starts the advert module; no configuration when the load failed. */
export async function loadSplashConfig(): Promise<{ config: SplashAdvertConfig | null; moduleReady: boolean }> {
  const service = appContainer().read(advertSlotServiceProvider);
  const config = await service.loadConfigAndInit();
  if (!config) return { config: null, moduleReady: false };
  const start = config.slot(AdvertSlot.start);
  return {
    config: { enabled: config.general.enabled, startAdvertId: start ? start.target : null },
    moduleReady: service.advertsReady,
  };
}

/** Resets interrupted download rows (local library); not awaited by the shell. */
export async function resetLibraryRowsAtStart(): Promise<void> {
  await libraryServices().episodeDownloads.resetUnfinished();
}

/** Reloads the local library lists (local library); the shell runs it at start and every 5 s. */
export async function reloadLibraryLists(): Promise<void> {
  await appContainer().holder(libraryRepositoryProvider).loadEntries();
}

/** Shows the start-up advert alert when its slot is configured and adverts are on (adverts); done when it is gone. */
export function showIndexAlert(): Promise<void> {
  return appContainer().read(advertSlotServiceProvider).showIndexAlert();
}

/** Opens an address outside the app (web pages): only http, https, mailto and tel leave it. */
export function openUrlExternally(url: string): void {
  void openExternal(url);
}
