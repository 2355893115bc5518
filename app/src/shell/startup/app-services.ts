import { appInfoChannel, type DeviceInfo } from '../../../../protocol/channels/appinfo.ts';
import { host } from '../../core/bridge/host-client.ts';
import { AppInfo } from '../../core/info/app-info.ts';
import { setAssetsDirectoryAndUserAgent } from '../../core/info/user-agent.ts';
import type { ApiService } from '../../core/network/api-service.ts';
import { startServiceRoad } from '../../core/network/service-road.ts';
import type { SessionNotifier } from '../../core/session/session.ts';
import { log } from '../../core/log/log.ts';
import {
  downloaderPlugin,
  initDownloaderPlugin,
  type AppDatabase,
  type LibraryRepository,
  type WatchHistoryRepository,
} from '../../library/index.ts';
import type { StorageDirs } from './storage-dirs.ts';

/** Sets the assets directory and the picture user agent from the storage directories. */
export class UserAgentSetup {
  constructor(readonly storage: StorageDirs) {}

  run(): Promise<void> {
    return setAssetsDirectoryAndUserAgent(this.storage);
  }
}

/** The step of the chain that does nothing: its place in the order is kept, it has no work here. */
export class SplashNoopService {
  async run(): Promise<void> {}
}

/** The services the start chain walks through, in their order. */
export class AppServices {
  device: DeviceInfo | null = null;

  constructor(
    readonly userAgentSetup: UserAgentSetup,
    readonly appInfo: AppInfo,
    readonly libraryLists: LibraryRepository,
    readonly database: AppDatabase,
    readonly api: ApiService,
    readonly session: SessionNotifier,
    /** The local library's upload of watch records (`syncLocalRecordsToServer`). */
    readonly localSync: WatchHistoryRepository,
    readonly storage: StorageDirs,
    readonly noop: SplashNoopService,
  ) {}

  resolveStorage(): Promise<void> {
    return this.storage.resolve();
  }

  /** App information, device information, user agent, downloader set-up, a no-op, the database. */
  async initAll(): Promise<void> {
    await AppInfo.load(this.appInfo);
    this.device = await host().channel(appInfoChannel).call('device');
    await this.userAgentSetup.run();
    await initDownloaderPlugin();
    await this.noop.run();
    await this.database.open();
    host().onNewHost(
      () =>
        void this.reopenAfterHostRestart().catch((error: unknown) => log('重新连接后下载器启动失败：' + String(error))),
    );
  }

  /**
   * After the page reconnected to a restarted host: the host-side databases open again behind the
   * page's handles, then the downloader starts again, so tasks the old host ran read as stopped.
   */
  async reopenAfterHostRestart(): Promise<void> {
    await this.database.open();
    await downloaderPlugin().start();
  }

  /**
   * Native information, service address, session restore (not awaited) and remote configuration (the
   * service road), then the local-records upload and the poster refresh, neither awaited.
   */
  async initAfterNetwork(): Promise<void> {
    await startServiceRoad();
    void this.localSync.syncLocalRecordsToServer().catch((error: unknown) => log('本地记录上传失败：' + String(error)));
    void this.storage.refreshPoster().catch((error: unknown) => log('启动图更新失败：' + String(error)));
  }
}
