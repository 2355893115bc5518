/*
 * Assembles the host from its config. Storage folders are prepared first, because the settings
 * store, the media service, the downloads and the databases all get their places from them. The
 * services built next are wrapped into a list of channel bindings; one hub takes that list, and
 * the server serves the hub together with the HTTP routes some bindings bring. The caller gets the
 * server object itself back, extended with a few of the live services and with a `close` that ends
 * the other long-lived parts too.
 */
import { join } from 'node:path';
import { appInfoBinding } from './appinfo/appinfo.channel.ts';
import { cacheBinding } from './cache/cache.channel.ts';
import { repositoryRoot, type HostConfig } from './config.ts';
import { databaseBinding } from './db/db.channel.ts';
import { engineBinding } from './engine/engine.channel.ts';
import { httpBinding } from './http/http.channel.ts';
import { KvStore } from './kv/kv-store.ts';
import { kvBinding } from './kv/kv.channel.ts';
import type { Logger } from './log/log.ts';
import { mediaBinding } from './media/media.channel.ts';
import { MediaService } from './media/media-service.ts';
import { preparePaths } from './paths/paths.ts';
import { nativeInfoBinding } from './nativeinfo/nativeinfo.channel.ts';
import { picturesBinding } from './pictures/pictures.channel.ts';
import { pathsBinding } from './paths/paths.channel.ts';
import type { ChannelBinding } from './server/channel.ts';
import { loadCookieKey } from './server/access.ts';
import { startHostServer, type HostServer } from './server/http-server.ts';
import { ChannelHub } from './server/hub.ts';
import { systemBinding } from './system/system.channel.ts';
import { connectivityBinding } from './connectivity/connectivity.channel.ts';
import { ConnectivitySource } from './connectivity/connectivity-source.ts';
import { storageBinding } from './storage/storage.channel.ts';
import { BatterySource } from './device/battery-source.ts';
import { deviceBinding } from './device/device.channel.ts';
import { DeviceLevelState } from './device/device-levels.ts';
import { nativePlayerBinding } from './player/native-player.channel.ts';
import { DownloadModule } from './downloader/download-module.ts';
import { databaseFolder, downloaderBinding, downloadTasksBinding } from './downloader/downloader.channel.ts';
import { downloadFolderOf } from '../protocol/channels/downloader.ts';
import { desktopOpener, type ExternalOpener } from './opener/desktop-opener.ts';
import { openerBinding } from './opener/opener.channel.ts';
import { startFrameServer, type FrameServer } from './web/frame-server.ts';
import { webBinding } from './web/web.channel.ts';
import { AdvertModule, httpCreatives } from './adverts/advert-module.ts';
import { advertBinding } from './adverts/advert.channel.ts';
import { dlnaBinding } from './dlna/dlna.channel.ts';
import { parseTargets, type SsdpTarget } from './dlna/ssdp.ts';

/**
 * The inherited `close` is replaced by `startHost`, so closing a running host also ends the
 * downloads, the frame server and the database binding, not just the listening server.
 */
export interface RunningHost extends HostServer {
  readonly hub: ChannelHub;
  /** The phone's connectivity, with the test switch. */
  readonly connectivity: ConnectivitySource;
  /** The engine players, for tests that read what the engine does. */
  readonly media: MediaService;
  /** The second origin of embedded pages and advert views. */
  readonly frames: FrameServer;
}

/** Edges a test may put its own double behind. */
export interface HostAdapters {
  opener?: ExternalOpener;
  /** Where casting searches for renderers (a double on loopback); the SSDP group otherwise. */
  ssdpTargets?: SsdpTarget[];
}

/** Builds every capability and serves the app; one line per capability in the list below. */
export async function startHost(
  config: HostConfig,
  log: Logger,
  token?: string,
  adapters: HostAdapters = {},
): Promise<RunningHost> {
  const paths = await preparePaths(config.dataDir);
  const kv = await KvStore.open(join(paths.application, 'settings.json'), log);

  // The same instance goes to the connectivity binding and to the returned host, so a test that
  // switches it acts on what the channel serves.
  const connectivity = new ConnectivitySource(process.env.VOD_CONNECTIVITY);
  // One service stands behind the media, device level and native player bindings, so they act on
  // the same players. Folders that are null in `paths` are dropped from the media roots.
  const media = new MediaService({
    cacheDir: join(paths.temporary, 'engine'),
    mediaRoots: Object.values(paths).filter((p) => p !== null),
    log,
  });
  const downloads = new DownloadModule({ folder: downloadFolderOf(paths.external, databaseFolder(paths)), log });
  // The task ids are passed as a function, not a list, so the binding can ask for those live at
  // that moment. `tasks` and `database` have their own names because `close` needs them again.
  const tasks = downloadTasksBinding(paths, () => downloads.liveTaskIds());
  const database = databaseBinding(join(paths.application, 'databases'), log);
  // Must run before the list below: the web and advert bindings both take the started frame
  // server.
  const frames = await startFrameServer(config.host, log);
  const advertUrl = process.env.VOD_ADVERT_URL ?? config.serviceUrl;
  const bindings: ChannelBinding[] = [
    kvBinding(kv),
    pathsBinding(paths),
    systemBinding(),
    await appInfoBinding(join(repositoryRoot, 'package.json'), paths.application),
    engineBinding(log, config.engineLibrary),
    httpBinding(config.serviceUrl),
    picturesBinding(paths.temporary, log),
    cacheBinding(paths.temporary, config.dataDir, log),
    connectivityBinding(connectivity),
    storageBinding(paths, config.appDir, log),
    nativeInfoBinding(),
    downloaderBinding(downloads, paths),
    tasks,
    database,
    openerBinding(adapters.opener ?? desktopOpener(), log),
    mediaBinding(media),
    deviceBinding(new DeviceLevelState(media), new BatterySource(config.powerSupplyDir)),
    nativePlayerBinding(media),
    webBinding(frames, [config.serviceUrl, advertUrl]),
    dlnaBinding(adapters.ssdpTargets ?? parseTargets(process.env.VOD_SSDP_TARGETS), log),
    advertBinding(new AdvertModule(frames, httpCreatives(advertUrl), log, process.env.VOD_ADVERTS !== 'off')),
  ];

  const hub = new ChannelHub(bindings, log);
  const server = await startHostServer({
    appDir: config.appDir,
    hub,
    log,
    host: config.host,
    port: config.port,
    token,
    // Beside the storage folders, not in them: no channel can read it.
    cookieKey: await loadCookieKey(join(config.dataDir, 'host-key')),
    routes: bindings.flatMap((binding) => (binding.http ? [binding.http] : [])),
  });
  // Taken before `Object.assign` overwrites `close` on this same object; reading `server.close`
  // inside the new function would make it call itself. It is called without its object, so the
  // server's own `close` must not depend on `this`.
  const closeServer = server.close;
  const close = async () => {
    // Downloads end first, while the task binding and the database are still open; the database
    // goes last, once both servers have closed.
    await downloads.close();
    tasks.close();
    await closeServer();
    await frames.close();
    database.close();
  };
  return Object.assign(server, { hub, connectivity, frames, media, close });
}
