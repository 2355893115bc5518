import * as v from 'valibot';
import { defineChannel, none, type ContractOf } from '../channel-schema.ts';
import { once } from '../text.ts';

/** The three storage directories of the phone, all under one data root. */
export const storagePathsSchema = v.object({
  temporary: v.string(),
  application: v.string(),
  external: v.nullable(v.string()),
});
export type StoragePaths = v.InferOutput<typeof storagePathsSchema>;

export const pathsChannelName = once`paths`;

export const pathsChannel = defineChannel(pathsChannelName, { get: { args: none, result: storagePathsSchema } }, {});
export type PathsChannel = ContractOf<typeof pathsChannel>;
