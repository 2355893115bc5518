import { once } from '../text.ts';

/** The app's cache: its temporary directory, which the host alone names (the app passes no path). */
export interface CacheChannel {
  methods: {
    /** Bytes of the files below the cache, links not followed; `exists` false when there is no cache folder. */
    size: { args: void; result: { exists: boolean; bytes: number } };
    /** Deletes every entry of the cache (a link is removed, never followed); the folder itself stays. */
    clear: { args: void; result: { removed: number; failed: number } };
  };
  events: Record<string, never>;
}

export const cacheChannelName = once`cache`;
