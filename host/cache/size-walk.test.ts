/*
 * Builds a real folder tree with files and symbolic links for each test and runs the size walk
 * over it, once in the host's own thread and once through the worker, expecting the same numbers
 * from both. Failures that are hard to stage on a disk come from a hand-made WalkFs instead, which
 * also records the paths it is asked for. The tree is made before and removed after each test, so
 * none sees what another left.
 */
import { mkdir, mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
// The module the worker itself runs, imported as it stands.
import { walkFolderSize, type WalkFs } from './folder-walk.mjs';
import { walkFolderSize as hostWalk, walkFolderSizeOnWorker } from './size-walk.ts';

let root: string;
beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'vod-size-walk-'));
  await mkdir(join(root, 'cache', 'pictures', 'deep'), { recursive: true });
  await mkdir(join(root, 'outside'));
  // The three files below cache are what should count: 1000 + 24 + 7 = 1031. The 50,000 bytes in
  // outside can be reached from cache only by a link, so following one would show in the total.
  await writeFile(join(root, 'cache', 'a.bin'), Buffer.alloc(1000));
  await writeFile(join(root, 'cache', 'pictures', 'b.bin'), Buffer.alloc(24));
  await writeFile(join(root, 'cache', 'pictures', 'deep', 'c.bin'), Buffer.alloc(7));
  await writeFile(join(root, 'outside', 'big.bin'), Buffer.alloc(50_000));
  await symlink(join(root, 'outside'), join(root, 'cache', 'to-folder'));
  await symlink(join(root, 'outside', 'big.bin'), join(root, 'cache', 'to-file'));
  // Points back at a folder above itself, so a walk that followed links would come to b.bin again
  // and again.
  await symlink(join(root, 'cache', 'pictures'), join(root, 'cache', 'pictures', 'deep', 'loop'));
  await symlink(join(root, 'vanished.bin'), join(root, 'cache', 'dangling'));
});
afterEach(() => rm(root, { recursive: true, force: true }));

/**
 * A link answers false to both questions, as a real Dirent does for a symbolic link.
 */
const dirent = (name: string, kind: 'file' | 'folder' | 'link') => ({
  name,
  isDirectory: () => kind === 'folder',
  isFile: () => kind === 'file',
});

describe('the cache size walk', () => {
  it.each([
    ['in the host', hostWalk],
    ['on its worker', walkFolderSizeOnWorker],
  ])('adds up the files and follows no link (to a folder, a file, a loop or nothing), %s', async (_where, walk) => {
    expect(await walk(join(root, 'cache'))).toEqual({ exists: true, bytes: 1031 });
  });

  it.each([
    ['in the host', hostWalk],
    ['on its worker', walkFolderSizeOnWorker],
  ])('reports a missing folder as missing, %s', async (_where, walk) => {
    expect(await walk(join(root, 'none'))).toEqual({ exists: false, bytes: 0 });
    // A link to a folder is not a folder to walk.
    expect(await walk(join(root, 'cache', 'to-folder'))).toEqual({ exists: false, bytes: 0 });
  });

  it('the host walks with the very function its worker runs', () => {
    expect(hostWalk).toBe(walkFolderSize);
  });

  it('skips a file gone since the listing and a folder it cannot list, and goes on with the rest', async () => {
    const tree: Record<string, ReturnType<typeof dirent>[]> = {
      '/c': [
        dirent('gone.tmp', 'file'),
        dirent('locked', 'folder'),
        dirent('a', 'file'),
        dirent('link', 'link'),
        dirent('sub', 'folder'),
      ],
      '/c/sub': [dirent('b', 'file')],
    };
    // The link has a size here although it must not be asked for: counting it would give 5,120
    // instead of 100 + 20 = 120.
    const sizes: Record<string, number> = { '/c/a': 100, '/c/sub/b': 20, '/c/link': 5_000 };
    const asked: string[] = [];
    const fs: WalkFs = {
      isFolder: async (path) => path === '/c',
      readdir: async (path) => {
        asked.push(path);
        // /c/locked is listed as a folder but has no entry in the tree, so listing it fails here.
        if (!tree[path]) throw Object.assign(new Error('EACCES'), { code: 'EACCES' });
        return tree[path];
      },
      size: async (path) => {
        asked.push(path);
        if (!(path in sizes)) throw Object.assign(new Error('ENOENT'), { code: 'ENOENT' });
        return sizes[path]!;
      },
    };
    expect(await walkFolderSize('/c', fs)).toEqual({ exists: true, bytes: 120 });
    expect(asked).not.toContain('/c/link');
    expect(asked).toEqual(expect.arrayContaining(['/c/gone.tmp', '/c/locked', '/c/sub/b']));
  });
});
