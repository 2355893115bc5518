import { appInfoChannel, type PackageInfo } from '../../../../protocol/channels/appinfo.ts';
import { host } from '../bridge/host-client.ts';
import { AppConstants } from './app-constants.ts';

let packageInfo: Promise<PackageInfo> | null = null;

/** The installed package as the host reports it, read once per process and kept. */
export function platformPackageInfo(): Promise<PackageInfo> {
  packageInfo ??= host()
    .channel(appInfoChannel)
    .call('package')
    .catch((error: unknown) => {
      // A failed read is not kept, so that a later start step can try again.
      packageInfo = null;
      throw error;
    });
  return packageInfo;
}

/** The app's identity: two texts of the app's own and the installed package's information. */
export class AppInfo {
  identityText1 = '';
  identityText2 = '';
  packageInfo: PackageInfo | null = null;

  /** Fills the record: the identity texts from the app's version constant, then the package information. */
  static async load(record: AppInfo): Promise<void> {
    const [first = '', second = ''] = AppConstants.appVersionConstant().split(AppConstants.appVersionSeparator());
    record.identityText1 = first;
    record.identityText2 = second;
    record.packageInfo = await platformPackageInfo();
  }

  /** The package name the request layer sends, empty before `load`. */
  get packageName(): string {
    return this.packageInfo?.packageName ?? '';
  }
}
