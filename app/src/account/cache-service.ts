import { once } from '../../../protocol/text.ts';
import { cacheChannel } from '../../../protocol/channels/cache.ts';
import { host } from '../core/bridge/host-client.ts';
import { formatByteSize } from '../ui/controls/byte-size.ts';

/** The cache folder's size as the host measures it. */
export interface MeasuredSize {
  exists: boolean;
  bytes: number;
}

/** How the text is made: reaching the cache folder (time-limited) and measuring it (on the host's worker). */
export interface CacheMeasure {
  findFolder(): Promise<unknown>;
  measure(): Promise<MeasuredSize>;
}

export const cacheTexts = { failed: once`无法读取`, empty: once`暂无缓存`, cleared: once`0.00B` };

/** Reaching the folder may take this long; the walk itself has no limit. */
export const FIND_FOLDER_LIMIT_MS = 3000;

/** The settings page's cache-size text; never fails. */
export class CacheSizeService {
  constructor(
    private readonly host: CacheMeasure,
    private readonly limitMs = FIND_FOLDER_LIMIT_MS,
  ) {}

  async cacheSizeText(): Promise<string> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      const late = new Promise<'late'>((done) => (timer = setTimeout(() => done('late'), this.limitMs)));
      if ((await Promise.race([this.host.findFolder(), late])) === 'late') return cacheTexts.failed();
    } catch {
      return cacheTexts.failed();
    } finally {
      clearTimeout(timer);
    }
    try {
      const size = await this.host.measure();
      return size.exists ? formatByteSize(size.bytes) : cacheTexts.empty();
    } catch {
      return cacheTexts.failed();
    }
  }
}

const cache = () => host().channel(cacheChannel);

// The host alone names the folder: reaching the host is finding it.
let service: CacheSizeService | null = null;

/** The one cache-size service of the app, measuring through the host. */
export function cacheSizeService(): CacheSizeService {
  service ??= new CacheSizeService({ findFolder: () => host().whenReady(), measure: () => cache().call('size') });
  return service;
}

/** Clears the cache; any failure is swallowed, and the row then reads "0.00B" all the same. */
export async function clearCache(): Promise<string> {
  await cache()
    .call('clear')
    .catch(() => {});
  return cacheTexts.cleared();
}
