import { describe, expect, it } from 'vitest';
import { formatByteSize } from '../ui/controls/byte-size.ts';
import { CacheSizeService, cacheTexts, type CacheMeasure } from './cache-service.ts';

const host = (size: { exists: boolean; bytes: number } | Error, find: () => Promise<unknown> = async () => '/c') =>
  ({
    findFolder: find,
    measure: async () => {
      if (size instanceof Error) throw size;
      return size;
    },
  }) satisfies CacheMeasure;

describe('the cache size text', () => {
  it.each([
    [0, '0.00B'],
    [1024, '1024.00B'],
    [1025, '1.00KB'],
    [1536 * 1024, '1.50MB'],
    [5 * 1024 ** 4, '5120.00GB'],
  ])('%i bytes read %s', async (bytes, text) => {
    expect(formatByteSize(bytes)).toBe(text);
    expect(await new CacheSizeService(host({ exists: true, bytes })).cacheSizeText()).toBe(text);
  });

  it('a missing folder gives the empty-cache text, not a size of zero', async () => {
    expect(await new CacheSizeService(host({ exists: false, bytes: 0 })).cacheSizeText()).toBe(cacheTexts.empty());
  });

  it.each([
    ['a folder lookup that fails', host({ exists: true, bytes: 1 }, () => Promise.reject(new Error('no paths')))],
    ['a folder lookup that never ends', host({ exists: true, bytes: 1 }, () => new Promise(() => {}))],
    ['a walk that fails', host(new Error('gone'))],
  ])('%s gives the failure text', async (_what, measure) => {
    expect(await new CacheSizeService(measure, 50).cacheSizeText()).toBe(cacheTexts.failed());
  });
});
