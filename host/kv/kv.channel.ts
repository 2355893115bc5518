/*
 * Serves the page's settings calls from the store and checks sizes before a write. The changing
 * calls wait for the store's write, so true is answered once the file has been written.
 */
import { kvChannel } from '../../protocol/channels/kv.ts';
import { ChannelError } from '../../protocol/envelope.ts';
import { bindChannel } from '../server/channel.ts';
import { KvStore } from './kv-store.ts';

/** What one page may keep: one setting, and the whole store (which the page loads in one message). */
export const KV_LIMITS = { entryBytes: 512 * 1024, storeBytes: 4 * 1024 * 1024 };

export function kvBinding(store: KvStore, limits = KV_LIMITS) {
  return bindChannel(
    kvChannel,
    {
      getAll: () => store.all(),
      set: async ({ key, entry }) => {
        const bytes = KvStore.entryBytes(key, entry);
        if (bytes > limits.entryBytes) {
          throw new ChannelError('too-large', `a setting of ${bytes} bytes exceeds ${limits.entryBytes}`);
        }
        // The total counts the new entry instead of the one under the same key, so a replacement
        // is not counted twice. Both checks precede the store call, which leaves a refused setting
        // out of memory and file alike.
        if (store.bytesWith(key, entry) > limits.storeBytes) {
          throw new ChannelError('too-large', `the settings would exceed ${limits.storeBytes} bytes`);
        }
        await store.set(key, entry);
        return true;
      },
      remove: async ({ key }) => {
        await store.remove(key);
        return true;
      },
      clear: async () => {
        await store.clear();
        return true;
      },
    },
    {},
  );
}
