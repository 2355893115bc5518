import { pathsChannel } from '../../../../protocol/channels/paths.ts';
import { LOCAL_ASSET_PREFIX, storageChannel } from '../../../../protocol/channels/storage.ts';
import { hashToHex } from '../../../../protocol/cipher/digest.ts';
import { TOKEN_META } from '../../../../protocol/envelope.ts';
import {
  archiveAssetName,
  archivePassword,
  archivePasswordInputDefault,
  assetManifestName,
} from '../../../../protocol/picture-archive.ts';
import { once } from '../../../../protocol/text.ts';
import { host } from '../../core/bridge/host-client.ts';
import { AppConstants } from '../../core/info/app-constants.ts';
import { packagedArchiveSubPath } from '../../core/info/user-agent.ts';
import { log } from '../../core/log/log.ts';
import { SettingsStore } from '../../core/settings/settings-store.ts';
import { setAssetsDirectory } from '../../ui/picture/asset-pictures.ts';
import { posterUrl } from './config-values.ts';

const doneFlagPrefix = once`pictures.unpacked.`;
/** The setting that holds the archive password's second input. */
export const archivePasswordInputKey = once`pictures.archiveInput`;
const posterFirstPart = once`/splash`;
const posterSecondPart = once`_poster.img`;

/** The settings key of the done flag: a prefix and the digest of the app's version constant. */
export const packagedArchiveDoneFlagKey = () => doneFlagPrefix() + hashToHex(AppConstants.appVersionConstant());

const storage = () => host().channel(storageChannel);

/** Directories of the run, the packaged picture archive and the splash poster file. */
export class StorageDirs {
  appDir = '';
  storageDir = '';

  /** The app directory (the database's), the storage directory (external, else the app's), then the archive. */
  async resolve(): Promise<void> {
    const paths = await host().channel(pathsChannel).call('get');
    this.appDir = paths.application;
    this.storageDir = paths.application;
    if (paths.external) this.storageDir = paths.external;
    await this.unpackPackagedArchive();
  }

  get assetsFolder(): string {
    return this.storageDir + packagedArchiveSubPath();
  }

  /** Unpacks the archive once per installation; the flag is set only when every entry was written. */
  async unpackPackagedArchive(): Promise<void> {
    if (!SettingsStore.getBool(packagedArchiveDoneFlagKey(), false)) await this.unpackOnce();
    await this.servePictures();
  }

  private async unpackOnce(): Promise<void> {
    const password = archivePassword(SettingsStore.getString(archivePasswordInputKey(), archivePasswordInputDefault()));
    const manifest = await this.loadAssetManifest();
    const name = archiveAssetName();
    const asset = Object.keys(manifest).find((candidate) => candidate === name);
    if (!asset) {
      log('安装包中没有图片资源包，下次启动再试');
      return;
    }
    const report = await storage().call('unpack', { asset, password, target: this.assetsFolder });
    if (report.entries > 0 && report.written === report.entries) {
      await SettingsStore.setBool(packagedArchiveDoneFlagKey(), true);
    } else {
      log('图片资源包未完整解出：' + report.failed.length + ' 个失败，' + report.refused.length + ' 个被拒');
    }
  }

  /** Local pictures come from the unpacked folder from now on (bundled ones stand in for missing files). */
  private async servePictures(): Promise<void> {
    const folder = this.assetsFolder;
    const files = new Set(await storage().call('serveFolder', { folder }));
    // A restarted host knows nothing of the folder: name it again once the socket is back.
    host().link.listen((link) => {
      if (link === 'open')
        void storage()
          .call('serveFolder', { folder })
          .catch(() => {});
    });
    const stems = new Map([...files].map((file) => [file.replace(/\.[a-z0-9]+$/i, ''), file]));
    const token = document.querySelector<HTMLMetaElement>(`meta[name="${TOKEN_META}"]`)?.content ?? '';
    setAssetsDirectory(this.assetsFolder, (_directory, file) => {
      const found = files.has(file) ? file : stems.get(file.replace(/\.[a-z0-9]+$/i, ''));
      if (!found) return null;
      return (
        LOCAL_ASSET_PREFIX + found.split('/').map(encodeURIComponent).join('/') + '?token=' + encodeURIComponent(token)
      );
    });
  }

  /** The packaged manifest: asset name to its variants. */
  async loadAssetManifest(): Promise<Record<string, string[]>> {
    const response = await fetch('/' + assetManifestName());
    if (!response.ok) return {};
    const value = (await response.json()) as unknown;
    const manifest: Record<string, string[]> = {};
    if (value && typeof value === 'object' && !Array.isArray(value)) {
      for (const [key, variants] of Object.entries(value)) {
        manifest[key] = Array.isArray(variants) ? variants.map(String) : [];
      }
    }
    return manifest;
  }

  get posterPath(): string {
    return this.appDir + posterFirstPart() + posterSecondPart();
  }

  /** The cached poster's path when the file exists, else null. */
  async cachedPosterPath(): Promise<string | null> {
    return (await storage().call('exists', { path: this.posterPath })) ? this.posterPath : null;
  }

  /** A page address for the cached poster's bytes, or null. */
  async posterObjectUrl(path: string): Promise<string | null> {
    const base64 = await storage().call('read', { path });
    if (!base64) return null;
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    return URL.createObjectURL(new Blob([bytes]));
  }

  /** Downloads the configured poster, or deletes the cached one when none is configured. */
  async refreshPoster(): Promise<void> {
    const address = posterUrl();
    if (address) {
      await this.downloadToFile(address, posterFirstPart() + posterSecondPart());
      return;
    }
    void storage()
      .call('remove', { path: this.posterPath })
      .catch(() => {});
  }

  /** Writes the address's body to app directory + name (temporary name, then rename); "" when nothing came. */
  async downloadToFile(address: string, name: string): Promise<string> {
    const path = this.appDir + name;
    const absolute = new URL(address, location.href).href;
    const result = await storage().call('download', { address: absolute, path });
    return result.written ? path : '';
  }
}
