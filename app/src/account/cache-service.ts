import { once } from '../../../protocol/text.ts';
import { cacheChannelName, type CacheChannel } from '../../../protocol/channels/cache.ts';
import { host } from '../core/bridge/host-client.ts';
import { formatByteSize } from '../ui/controls/byte-size.ts';

const texts = {
  unavailable: once`无法读取`,
  none: once`0.00B`,
  cleared: once`0.00B`,
};

/** The measuring step's time limit. */
export const CACHE_SIZE_TIMEOUT_MS = 3000;

const cache = () => host().channel<CacheChannel>(cacheChannelName());

/** The size of the app's cache as the settings row shows it; never fails (a fixed text instead). */
export async function cacheSizeText(): Promise<string> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<null>((done) => (timer = setTimeout(() => done(null), CACHE_SIZE_TIMEOUT_MS)));
  try {
    const size = await Promise.race([cache().call('size'), late]);
    if (!size) return texts.unavailable();
    return size.exists ? formatByteSize(size.bytes) : texts.none();
  } catch {
    return texts.unavailable();
  } finally {
    clearTimeout(timer);
  }
}

/** Clears the cache; any failure is swallowed, and the row then reads "0.00B" all the same. */
export async function clearCache(): Promise<string> {
  await cache()
    .call('clear')
    .catch(() => {});
  return texts.cleared();
}
