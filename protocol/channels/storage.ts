import * as v from 'valibot';
import { defineChannel, text, type ContractOf } from '../channel-schema.ts';
import { once } from '../text.ts';

/** What an unpack did: every file entry is written, failed or refused. */
export const unpackReportSchema = v.object({
  entries: v.number(),
  written: v.number(),
  failed: v.array(v.string()),
  /** Entries whose names would land outside the target folder. */
  refused: v.array(v.string()),
});
export type UnpackReport = v.InferOutput<typeof unpackReportSchema>;

const path = text(4096);

export const storageChannelName = once`storage`;

export const storageChannel = defineChannel(
  storageChannelName,
  {
    /** Unpacks a packaged archive of the app's assets into a folder of the phone's storage. */
    unpack: { args: v.object({ asset: text(256), password: text(256), target: path }), result: unpackReportSchema },
    /** The files below a folder (relative names), and serves them to the page under `LOCAL_ASSET_PREFIX`. */
    serveFolder: { args: v.object({ folder: path }), result: v.array(v.string()) },
    exists: { args: v.object({ path }), result: v.boolean() },
    remove: { args: v.object({ path }), result: v.boolean() },
    /** A small file's bytes as base64 (the splash poster), or null when there is none. */
    read: { args: v.object({ path }), result: v.nullable(v.string()) },
    /** GET with checked certificates; status 200 with a body is written (temp name, then rename). */
    download: {
      args: v.object({ address: text(8192), path }),
      result: v.object({ written: v.boolean(), bytes: v.number() }),
    },
  },
  {},
);
export type StorageChannel = ContractOf<typeof storageChannel>;

/** The page reads the served folder's files under this path. */
export const LOCAL_ASSET_PREFIX = '/local-assets/';
