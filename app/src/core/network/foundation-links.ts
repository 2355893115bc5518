/**
 * The road's seams to foundation pieces that are built beside it: the app identity record and the
 * remote-configuration readers. Each is one function here, so that moving to the real one is one line.
 */
import { appInfoChannelName, type AppInfoChannel } from '../../../../protocol/channels/appinfo.ts';
import { host } from '../bridge/host-client.ts';
import { AppInfo } from '../info/app-info.ts';
import { RemoteConfig, remoteConfig } from '../config/remote-config.ts';

/** What the request headers and the body key read of the app's identity. */
export interface ApiIdentity {
  identityA: string;
  identityB: string;
  /** Null until the platform's package information is loaded. */
  packageName: string | null;
  osVersion: string;
}

let identity: ApiIdentity = { identityA: '', identityB: '', packageName: null, osVersion: '' };

/** The identity as loaded so far. */
export const currentIdentity = (): ApiIdentity => identity;

/** Fills the app's identity record and reads the device's system version once. */
export async function loadApiIdentity(): Promise<ApiIdentity> {
  if (identity.packageName !== null) return identity;
  const record = new AppInfo();
  const [device] = await Promise.all([
    host().channel<AppInfoChannel>(appInfoChannelName()).call('device'),
    AppInfo.load(record),
  ]);
  identity = {
    identityA: record.identityText1,
    identityB: record.identityText2,
    packageName: record.packageName,
    osVersion: device.osVersion,
  };
  return identity;
}

/** Sets the identity directly (tests, and the foundation's record once it loads). */
export function setApiIdentity(next: ApiIdentity): void {
  identity = next;
}

type Section = Record<string, unknown>;

/** The section readers of the remote configuration; each takes the whole object or null. */
export interface RemoteConfigReaders {
  readStartupSection(config: Section | null): unknown;
  readShellSection(config: Section | null): unknown;
  readWebSection(config: Section | null): unknown;
  readLinkSection(config: Section | null): unknown;
  readAboutSection(config: Section | null): unknown;
  readPlayerNoticeSection(config: Section | null): unknown;
  readShortVideoIdSection(config: Section | null): unknown;
  readLiveIdSection(config: Section | null): unknown;
  readDownloadSection(config: Section | null): unknown;
  readSyncSection(config: Section | null): unknown;
  readDetailActionSection(config: Section | null): unknown;
  readDetailSection(config: Section | null): unknown;
  applyConfigSection(config: Section | null): unknown;
}

/** Remote configuration values the road itself reads (the sync switch of `isAccountSyncOff`). */
export const remoteValues = {
  get syncSwitch(): string {
    return remoteConfig.accountSyncSwitch;
  },
};

/** The remote configuration's section readers, in the road's order (error patterns last). */
export const remoteConfigReaders: RemoteConfigReaders = {
  ...RemoteConfig,
  applyConfigSection: RemoteConfig.readErrorPatternSection,
};
