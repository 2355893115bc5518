import { once } from '../text.ts';

/** Where the bytes of a picture came from on this load. */
export type PictureOrigin = 'cache' | 'network';

/** A picture the host holds in its disk cache, served to the page under `path`. */
export interface PictureHandle {
  /** Digest of the address: the name of the cache file. */
  key: string;
  origin: PictureOrigin;
  /** Host path of the cached bytes; the page adds its run token as the `token` query parameter. */
  path: string;
}

export interface PictureLoadArgs {
  address: string;
  /** The picture user agent of this run. */
  userAgent: string;
  /** The cached copy failed to decode: drop it and download afresh. */
  fresh?: boolean;
}

/** Network pictures: the host downloads them with the picture headers and keeps them on disk. */
export interface PicturesChannel {
  methods: {
    /** Cached bytes, else a download (four attempts); null when no bytes could be had. */
    load: { args: PictureLoadArgs; result: PictureHandle | null };
    /** Removes the cached copy of an address (its bytes did not decode). */
    discard: { args: { address: string }; result: boolean };
  };
  events: Record<string, never>;
}

export const picturesChannelName = once`pictures`;

/** Prefix of the host's HTTP path for cached pictures. */
export const PICTURE_PATH_PREFIX = '/pictures/';
