import type { PictureHandle } from '../../protocol/channels/pictures.ts';
import { PICTURE_PATH_PREFIX } from '../../protocol/channels/pictures.ts';
import type { Logger } from '../log/log.ts';
import {
  defaultPictureFetchOptions,
  fetchPicture,
  parsePictureAddress,
  type PictureFetchOptions,
} from './picture-fetch.ts';
import { hashToHex, PictureCache } from './picture-cache.ts';
import { isWholePicture } from './picture-check.ts';

/** Network pictures for the page: disk cache first, else a download that fills it. */
export class PictureService {
  private readonly running = new Map<string, Promise<PictureHandle | null>>();
  // Cache files known whole in this run; a file from an earlier run is checked once before it is served.
  private readonly verified = new Set<string>();
  private active = 0;
  private readonly waiting: Array<() => void> = [];

  constructor(
    readonly cache: PictureCache,
    private readonly log: Logger,
    private readonly options: PictureFetchOptions = defaultPictureFetchOptions,
    /** Downloads at once; more wait their turn so a fast scroll cannot flood the network. */
    private readonly parallel = 12,
  ) {}

  /** Views of one address share one load; a fresh load never joins a cached one. */
  load(address: string, userAgent: string, fresh = false): Promise<PictureHandle | null> {
    const id = `${fresh ? 'fresh' : 'any'} ${address}`;
    const existing = this.running.get(id);
    if (existing) return existing;
    const job = this.run(address, userAgent, fresh).finally(() => this.running.delete(id));
    this.running.set(id, job);
    return job;
  }

  async discard(address: string): Promise<void> {
    this.verified.delete(hashToHex(address));
    await this.cache.remove(hashToHex(address));
  }

  private async run(address: string, userAgent: string, fresh: boolean): Promise<PictureHandle | null> {
    const url = parsePictureAddress(address);
    if (!url) return null;
    const key = hashToHex(address);
    const handle = (origin: PictureHandle['origin']): PictureHandle => ({
      key,
      origin,
      path: PICTURE_PATH_PREFIX + key,
    });
    if (fresh) {
      // The cached copy did not decode: it must never be served again, whatever the download does.
      this.verified.delete(key);
      await this.cache.remove(key);
    } else {
      try {
        if (await this.cachedWhole(key)) return handle('cache');
      } catch (error) {
        this.log.warn(`picture cache unreadable: ${(error as Error).message}`);
      }
    }
    const bytes = await this.throttled(() => fetchPicture(url, userAgent, this.log, this.options));
    if (!bytes) return null;
    if (!(await isWholePicture(bytes))) {
      this.log.warn(`picture ${url.host}${url.pathname}: the bytes do not decode whole; not cached`);
      return null;
    }
    try {
      await this.cache.write(key, bytes);
      this.verified.add(key);
    } catch (error) {
      this.log.warn(`picture cache not written: ${(error as Error).message}`);
      return null;
    }
    return handle('network');
  }

  /** A cached file, checked once per run; one torn by a crash or a power cut is dropped. */
  private async cachedWhole(key: string): Promise<boolean> {
    if (this.verified.has(key)) {
      if (await this.cache.has(key)) return true;
      this.verified.delete(key);
      return false;
    }
    const bytes = await this.cache.read(key);
    if (!bytes) return false;
    if (!(await isWholePicture(bytes))) {
      this.log.warn(`picture cache file ${key} is torn; downloading it again`);
      await this.cache.remove(key);
      return false;
    }
    this.verified.add(key);
    return true;
  }

  private async throttled<T>(work: () => Promise<T>): Promise<T> {
    if (this.active >= this.parallel) await new Promise<void>((r) => this.waiting.push(r));
    this.active++;
    try {
      return await work();
    } finally {
      this.active--;
      this.waiting.shift()?.();
    }
  }
}
