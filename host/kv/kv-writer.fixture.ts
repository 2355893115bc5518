// Writes an increasing counter as fast as it can, printing each value once it is durable.
import { silentLogger } from '../log/log.ts';
import { KvStore } from './kv-store.ts';

const store = await KvStore.open(process.argv[2], silentLogger);
const padding = 'x'.repeat(64 * 1024);
for (let n = (store.get('n')?.value as number | undefined) ?? 0; ; n++) {
  await store.set('n', { kind: 'int', value: n + 1 });
  await store.set('padding', { kind: 'string', value: padding + n });
  process.stdout.write(`${n + 1}\n`);
}
