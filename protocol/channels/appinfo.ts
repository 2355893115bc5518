import * as v from 'valibot';
import { defineChannel, none, type ContractOf } from '../channel-schema.ts';
import { once } from '../text.ts';

/** The installed package as the platform reports it. */
export const packageInfoSchema = v.object({
  appName: v.string(),
  packageName: v.string(),
  version: v.string(),
  buildNumber: v.string(),
  /** Digest of the signing certificate; empty for an unsigned build. */
  buildSignature: v.string(),
  /** The store that installed the package, or null when installed by hand. */
  installerStore: v.nullable(v.string()),
  /** Milliseconds since the epoch. */
  installTime: v.number(),
  updateTime: v.number(),
});
export type PackageInfo = v.InferOutput<typeof packageInfoSchema>;

/** Device strings the native side knows and the page cannot read itself. */
export const deviceInfoSchema = v.object({
  model: v.string(),
  brand: v.string(),
  osVersion: v.string(),
  sdkInt: v.number(),
  deviceId: v.string(),
});
export type DeviceInfo = v.InferOutput<typeof deviceInfoSchema>;

export const appInfoChannelName = once`appinfo`;

export const appInfoChannel = defineChannel(
  appInfoChannelName,
  {
    package: { args: none, result: packageInfoSchema },
    device: { args: none, result: deviceInfoSchema },
  },
  {},
);
export type AppInfoChannel = ContractOf<typeof appInfoChannel>;
