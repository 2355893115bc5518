/** The request layer's view of the app identity record: the header texts and the body key's package name. */
import { appInfoChannel } from '../../../../protocol/channels/appinfo.ts';
import { host } from '../bridge/host-client.ts';
import { AppInfo } from '../info/app-info.ts';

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
  const [device] = await Promise.all([host().channel(appInfoChannel).call('device'), AppInfo.load(record)]);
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
