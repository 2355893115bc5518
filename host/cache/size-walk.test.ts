import { mkdir, mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { walkFolderSize, walkFolderSizeOnWorker, type WalkFs } from './size-walk.ts';

let root: string;
beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'vod-size-walk-'));
  await mkdir(join(root, 'cache', 'pictures', 'deep'), { recursive: true });
  await mkdir(join(root, 'outside'));
  await writeFile(join(root, 'cache', 'a.bin'), Buffer.alloc(1000));
  await writeFile(join(root, 'cache', 'pictures', 'b.bin'), Buffer.alloc(24));
  await writeFile(join(root, 'cache', 'pictures', 'deep', 'c.bin'), Buffer.alloc(7));
  await writeFile(join(root, 'outside', 'big.bin'), Buffer.alloc(50_000));
  await symlink(join(root, 'outside'), join(root, 'cache', 'to-folder'));
  await symlink(join(root, 'outside', 'big.bin'), join(root, 'cache', 'to-file'));
});
afterEach(() => rm(root, { recursive: true, force: true }));

const dirent = (name: string, kind: 'file' | 'folder') => ({
  name,
  isDirectory: () => kind === 'folder',
  isFile: () => kind === 'file',
});

describe('the cache size walk', () => {
  it.each([
    ['in the page thread', walkFolderSize],
    ['on a worker', walkFolderSizeOnWorker],
  ])('adds up the files and nothing behind links, %s', async (_where, walk) => {
    expect(await walk(join(root, 'cache'))).toEqual({ exists: true, bytes: 1031 });
  });

  it.each([
    ['in the page thread', walkFolderSize],
    ['on a worker', walkFolderSizeOnWorker],
  ])('reports a missing folder as missing, %s', async (_where, walk) => {
    expect(await walk(join(root, 'none'))).toEqual({ exists: false, bytes: 0 });
  });

  it('skips an entry that fails and goes on with the rest', async () => {
    // A file gone between the listing and its size, and a folder that cannot be listed.
    const tree: Record<string, ReturnType<typeof dirent>[]> = {
      '/c': [dirent('gone.tmp', 'file'), dirent('locked', 'folder'), dirent('a', 'file'), dirent('sub', 'folder')],
      '/c/sub': [dirent('b', 'file')],
    };
    const sizes: Record<string, number> = { '/c/a': 100, '/c/sub/b': 20 };
    const fs: WalkFs = {
      isFolder: async (path) => path === '/c',
      readdir: async (path) => {
        if (!tree[path]) throw new Error('EACCES');
        return tree[path];
      },
      size: async (path) => {
        if (!(path in sizes)) throw new Error('ENOENT');
        return sizes[path]!;
      },
    };
    expect(await walkFolderSize('/c', fs)).toEqual({ exists: true, bytes: 120 });
  });
});
