import * as v from 'valibot';
import { defineChannel, none, type ContractOf } from '../channel-schema.ts';
import { once } from '../text.ts';

export const cacheChannelName = once`cache`;

/** The app's cache: its temporary directory, which the host alone names (the app passes no path). */
export const cacheChannel = defineChannel(
  cacheChannelName,
  {
    /** Bytes of the files below the cache, links not followed; `exists` false when there is no cache folder. */
    size: { args: none, result: v.object({ exists: v.boolean(), bytes: v.number() }) },
    /** Deletes every entry of the cache (a link is removed, never followed); the folder itself stays. */
    clear: { args: none, result: v.object({ removed: v.number(), failed: v.number() }) },
  },
  {},
);
export type CacheChannel = ContractOf<typeof cacheChannel>;
