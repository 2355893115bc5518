import * as v from 'valibot';
import { defineChannel, text, type ContractOf } from '../channel-schema.ts';
import { once } from '../text.ts';

/** Where the bytes of a picture came from on this load. */
export type PictureOrigin = 'cache' | 'network';

/** A picture the host holds in its disk cache, served to the page under `path`. */
export const pictureHandleSchema = v.object({
  /** Digest of the address: the name of the cache file. */
  key: v.string(),
  origin: v.picklist(['cache', 'network'] as readonly PictureOrigin[]),
  /** Host path of the cached bytes; the page adds its run token as the `token` query parameter. */
  path: v.string(),
});
export type PictureHandle = v.InferOutput<typeof pictureHandleSchema>;

const address = text(8192);

export const pictureLoadArgsSchema = v.object({
  address,
  /** The picture user agent of this run. */
  userAgent: text(1024),
  /** The cached copy failed to decode: drop it and download afresh. */
  fresh: v.nullish(v.boolean()),
});
export type PictureLoadArgs = v.InferOutput<typeof pictureLoadArgsSchema>;

export const picturesChannelName = once`pictures`;

/** Network pictures: the host downloads them with the picture headers and keeps them on disk. */
export const picturesChannel = defineChannel(
  picturesChannelName,
  {
    /** Cached bytes, else a download (four attempts); null when no bytes could be had. */
    load: { args: pictureLoadArgsSchema, result: v.nullable(pictureHandleSchema) },
    /** Removes the cached copy of an address (its bytes did not decode). */
    discard: { args: v.object({ address }), result: v.boolean() },
  },
  {},
);
export type PicturesChannel = ContractOf<typeof picturesChannel>;

/** Prefix of the host's HTTP path for cached pictures. */
export const PICTURE_PATH_PREFIX = '/pictures/';
