import { kvChannelName, type KvChannel } from '../../protocol/channels/kv.ts';
import { ChannelError } from '../../protocol/envelope.ts';
import { bindChannel } from '../server/channel.ts';
import { record, text } from '../server/validate.ts';
import { isEntry, type KvStore } from './kv-store.ts';

export function kvBinding(store: KvStore) {
  return bindChannel<KvChannel>(
    kvChannelName(),
    {
      getAll: () => store.all(),
      set: async (args) => {
        const a = record(args);
        const key = text(a.key, 'key', 4096);
        if (!isEntry(a.entry)) throw new ChannelError('bad-argument', 'entry must be {kind, value} of a matching kind');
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
