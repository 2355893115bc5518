import { once } from '../../../../protocol/text.ts';
import { formatByteSize } from '../../ui/controls/byte-size.ts';

/** The cache folder's size as the host measures it. */
export interface MeasuredSize {
  exists: boolean;
  bytes: number;
}

/** How the text is made: finding the cache folder (time-limited) and measuring it (on the host's worker). */
export interface CacheMeasure {
  findFolder(): Promise<unknown>;
  measure(): Promise<MeasuredSize>;
}

export const cacheTexts = { failed: once`无法读取`, empty: once`暂无缓存` };

/** Finding the folder may take this long; the walk itself has no limit. */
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
