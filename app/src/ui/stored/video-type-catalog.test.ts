/*
 * Runs the type catalogue against a stub fetch and an in-memory store, covering the online path,
 * the fallback to the stored copy and the case where neither gives a list. Calls and reads are
 * counted, since the returned list alone would not show whether a cache or a guard was used.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { videoTypeNames } from '../cards/format.ts';
import type { ResponseEnvelope } from '../../core/network/envelope.ts';
import { catalogueKeys, VideoTypeCatalog, type CatalogueStore } from './video-type-catalog.ts';

/**
 * Stands in for the settings store; the read count shows how often the catalogue fell back to its
 * copy.
 */
class MemoryStore implements CatalogueStore {
  values = new Map<string, string>();
  reads = 0;
  getString(key: string, fallback: string) {
    this.reads += 1;
    return this.values.get(key) ?? fallback;
  }
  async setString(key: string, value: string) {
    this.values.set(key, value);
  }
}

const list = [
  { type_id: 1, type_name: '电影', type_extend: {} },
  { type_id: 2, type_name: '电视剧', type_extend: {} },
];
const answer = (data: unknown): ResponseEnvelope => ({ code: 1, msg: '', data });
const failed: ResponseEnvelope = { code: -1, msg: '网络请求失败' };

// The name map is shared at module level, so names filled by one test would still be there in the
// next.
beforeEach(() => videoTypeNames.clear());

describe('the type catalogue', () => {
  it('fetches while empty, stores a copy and fills the type names', async () => {
    const store = new MemoryStore();
    let calls = 0;
    const catalogue = new VideoTypeCatalog(async () => (calls++, answer({ list })), store);
    expect(await catalogue.load()).toEqual(list);
    expect(await catalogue.load()).toEqual(list);
    expect(calls).toBe(1);
    // The catalogue does not await its write, but this store sets the value before its first
    // suspension, so the copy is already there.
    expect(JSON.parse(store.values.get(catalogueKeys.storedCopy())!)).toEqual(list);
    // The numeric id 2 is looked up as text, because names are stored under String(id).
    expect(videoTypeNames.get('2')).toBe('电视剧');
  });

  it.each([
    ['a failed request', failed],
    ['an empty list', answer({ list: [] })],
  ])('reads the stored copy, once a run, after %s', async (_what, reply) => {
    const store = new MemoryStore();
    store.values.set(catalogueKeys.storedCopy(), JSON.stringify(list));
    const catalogue = new VideoTypeCatalog(async () => reply, store);
    expect(await catalogue.load()).toEqual(list);
    // A failed or empty reply must not overwrite the good copy.
    expect(store.values.get(catalogueKeys.storedCopy())).toBe(JSON.stringify(list));
    expect(store.reads).toBe(1);
  });

  it('stays empty offline without a copy, and a broken copy counts as none', async () => {
    const store = new MemoryStore();
    store.values.set(catalogueKeys.storedCopy(), '{not json');
    const catalogue = new VideoTypeCatalog(async () => failed, store);
    expect(await catalogue.load()).toEqual([]);
    // The cache is still empty, so this load fetches again, but the broken copy is not read a
    // second time.
    expect(await catalogue.load()).toEqual([]);
    expect(store.reads).toBe(1);
  });
});
