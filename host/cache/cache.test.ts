/*
 * Checks sizing, clearing and the folder check against real files in a fresh temporary root. A
 * second folder beside the cache stands for data that must survive, and links from the cache lead
 * into it, so following one would change the size or delete its files.
 */
import { mkdir, mkdtemp, readdir, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { checkedCacheFolder, clearFolder, computeDirectorySize } from './cache.ts';

let root: string;
let cache: string;
let outside: string;

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'vod-cache-'));
  cache = join(root, 'cache');
  outside = join(root, 'files');
  await mkdir(join(cache, 'pictures', 'deep'), { recursive: true });
  await mkdir(outside);
  // The three cache files hold 1000, 24 and 7 bytes, 1031 together.
  await writeFile(join(cache, 'a.bin'), Buffer.alloc(1000));
  await writeFile(join(cache, 'pictures', 'b.bin'), Buffer.alloc(24));
  await writeFile(join(cache, 'pictures', 'deep', 'c.bin'), Buffer.alloc(7));
  // Large enough that following a link to it would plainly show in the sum.
  await writeFile(join(outside, 'big.bin'), Buffer.alloc(50_000));
  await writeFile(join(outside, 'app.sqlite'), 'keep');
});
afterEach(() => rm(root, { recursive: true, force: true }));

describe('the cache folder', () => {
  it('adds up the files below it and nothing reached through links', async () => {
    await symlink(outside, join(cache, 'to-files'));
    await symlink(join(outside, 'big.bin'), join(cache, 'to-big'));
    expect(await computeDirectorySize(cache)).toBe(1031);
  });

  it('gives 0 for a folder that is not there', async () => {
    expect(await computeDirectorySize(join(root, 'none'))).toBe(0);
    expect(await checkedCacheFolder(join(root, 'none'), root)).toBeNull();
  });

  it('clears every entry, removing links without following them, and keeps the folder', async () => {
    await symlink(outside, join(cache, 'to-files'));
    await symlink(join(outside, 'big.bin'), join(cache, 'to-big'));
    const report = await clearFolder(cache);
    // Only direct entries count: a.bin, the pictures folder and the two links make 4, and the
    // files inside pictures add nothing.
    expect(report).toEqual({ removed: 4, failed: 0 });
    expect(await readdir(cache)).toEqual([]);
    expect((await readdir(outside)).sort()).toEqual(['app.sqlite', 'big.bin']);
    expect(await computeDirectorySize(cache)).toBe(0);
  });

  // Each case gives a function, because the paths are set only in beforeEach, after this table is
  // built.
  it.each([
    [
      'a link in place of the folder',
      async () => {
        // The real folder must go first, as a link cannot be created at a path already taken.
        await rm(cache, { recursive: true });
        await symlink(outside, cache);
        return cache;
      },
    ],
    ['the data root itself', async () => root],
    ['a folder outside the data root', async () => tmpdir()],
  ])('refuses %s', async (_, make) => {
    await expect(checkedCacheFolder(await make(), root)).rejects.toThrow();
    expect((await readdir(outside)).sort()).toEqual(['app.sqlite', 'big.bin']);
  });

  it('accepts the plain cache folder inside the data root', async () => {
    // The result is the resolved path, which can differ from the given one where the temporary
    // folder is reached through a link, so only its ending is compared.
    expect(await checkedCacheFolder(cache, root)).toMatch(/cache$/);
  });
});
