import { once } from '../text.ts';

/** The installed package as the platform reports it. */
export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
  /** Digest of the signing certificate; empty for an unsigned build. */
  buildSignature: string;
  /** The store that installed the package, or null when installed by hand. */
  installerStore: string | null;
  /** Milliseconds since the epoch. */
  installTime: number;
  updateTime: number;
}

/** Device strings the native side knows and the page cannot read itself. */
export interface DeviceInfo {
  model: string;
  brand: string;
  osVersion: string;
  sdkInt: number;
  deviceId: string;
}

export interface AppInfoChannel {
  methods: {
    package: { args: void; result: PackageInfo };
    device: { args: void; result: DeviceInfo };
  };
  events: Record<string, never>;
}

export const appInfoChannelName = once`appinfo`;
