import { once } from '../text.ts';

/** What an unpack did: every file entry is written, failed or refused. */
export interface UnpackReport {
  entries: number;
  written: number;
  failed: string[];
  /** Entries whose names would land outside the target folder. */
  refused: string[];
}

export interface StorageChannel {
  methods: {
    /** Unpacks a packaged archive of the app's assets into a folder of the phone's storage. */
    unpack: { args: { asset: string; password: string; target: string }; result: UnpackReport };
    /** The files below a folder (relative names), and serves them to the page under `LOCAL_ASSET_PREFIX`. */
    serveFolder: { args: { folder: string }; result: string[] };
    exists: { args: { path: string }; result: boolean };
    remove: { args: { path: string }; result: boolean };
    /** A small file's bytes as base64 (the splash poster), or null when there is none. */
    read: { args: { path: string }; result: string | null };
    /** GET with checked certificates; status 200 with a body is written (temp name, then rename). */
    download: { args: { address: string; path: string }; result: { written: boolean; bytes: number } };
  };
  events: Record<string, never>;
}

export const storageChannelName = once`storage`;

/** The page reads the served folder's files under this path. */
export const LOCAL_ASSET_PREFIX = '/local-assets/';
