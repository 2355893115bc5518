import { kvChannelName, type KvChannel } from '../../protocol/channels/kv.ts';
import { ChannelError } from '../../protocol/envelope.ts';
import { bindChannel } from '../server/channel.ts';
import { record, text } from '../server/validate.ts';
import { isEntry, KvStore } from './kv-store.ts';

/** What one page may keep: one setting, and the whole store (which the page loads in one message). */
export const KV_LIMITS = { entryBytes: 512 * 1024, storeBytes: 4 * 1024 * 1024 };

export function kvBinding(store: KvStore, limits = KV_LIMITS) {
  return bindChannel<KvChannel>(
    kvChannelName(),
    {
      getAll: () => store.all(),
      set: async (args) => {
        const a = record(args);
        const key = text(a.key, 'key', 4096);
        if (!isEntry(a.entry)) throw new ChannelError('bad-argument', 'entry must be {kind, value} of a matching kind');
        const bytes = KvStore.entryBytes(key, a.entry);
        if (bytes > limits.entryBytes) {
          throw new ChannelError('too-large', `a setting of ${bytes} bytes exceeds ${limits.entryBytes}`);
        }
        if (store.bytesWith(key, a.entry) > limits.storeBytes) {
          throw new ChannelError('too-large', `the settings would exceed ${limits.storeBytes} bytes`);
        }
        await store.set(key, a.entry);
        return true;
      },
      remove: async (args) => {
        await store.remove(text(record(args).key, 'key', 4096));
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
