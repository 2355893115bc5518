/*
 * Checks that ConfinedFolders keeps reads, writes and removals inside its root even when symbolic
 * links lead elsewhere. Each test gets a new tree with an allowed data folder and a sibling
 * outside folder holding a secret file. Some tests place the link beforehand; others resolve a
 * path first and swap in a link afterwards, which the later open or write must notice. Listing or
 * reading the outside folder then shows that nothing there changed.
 */
import { mkdir, mkdtemp, readdir, readFile, rename, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ConfinedFolders, OutsideError } from './confined.ts';

let root = '';
let data = '';
let outside = '';
let folders: ConfinedFolders;

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'confined-'));
  data = join(root, 'data');
  outside = join(root, 'outside');
  await mkdir(join(data, 'pictures'), { recursive: true });
  await mkdir(outside);
  await writeFile(join(outside, 'secret'), 'SECRET');
  await writeFile(join(data, 'pictures', 'own'), 'OWN');
  folders = new ConfinedFolders([data]);
});
afterEach(() => rm(root, { recursive: true, force: true }));

/**
 * Builds the callback that the write methods take: it receives the sink, writes the text and
 * closes it.
 */
const write = (text: string) => async (sink: WritableStream<Uint8Array>) => {
  const writer = sink.getWriter();
  await writer.write(new TextEncoder().encode(text));
  await writer.close();
};

describe('ConfinedFolders', () => {
  // Each row gives a name, a function that creates the link, and the path to try, relative to
  // data.
  it.each([
    ['a link to a file outside', () => symlink(join(outside, 'secret'), join(data, 'link')), 'link'],
    ['a link to a folder outside', () => symlink(outside, join(data, 'dir')), 'dir/secret'],
    ['a link to the filesystem root', () => symlink('/', join(data, 'top')), 'top/etc/passwd'],
    ['a relative link climbing out', () => symlink('../outside', join(data, 'up')), 'up/secret'],
  ])('refuses %s for reading and for writing', async (_name, make, path) => {
    await make();
    await expect(folders.real(join(data, path))).rejects.toThrow(OutsideError);
    await expect(folders.openRead(join(data, path))).rejects.toThrow(OutsideError);
    await expect(folders.writeAtomic(join(data, path, 'new'), write('x'))).rejects.toThrow(OutsideError);
    // Two missing levels below the link, so the refusal must also hold when parent folders would
    // have to be created.
    await expect(folders.writeAtomic(join(data, path, 'deeper', 'new'), write('x'))).rejects.toThrow(OutsideError);
    expect(await readdir(outside)).toEqual(['secret']);
  });

  it('replaces a link standing where a file is written, never writing through it', async () => {
    await symlink(join(outside, 'secret'), join(data, 'link'));
    // Here the link is the last part of the path, so it is replaced itself; in the refused cases
    // above it is a parent folder.
    await folders.writeAtomic(join(data, 'link'), write('NEW'));
    expect(await readFile(join(data, 'link'), 'utf8')).toBe('NEW');
    expect(await readFile(join(outside, 'secret'), 'utf8')).toBe('SECRET');
  });

  it('follows links that stay inside', async () => {
    await symlink(join(data, 'pictures'), join(data, 'alias'));
    const handle = await folders.openRead(join(data, 'alias', 'own'));
    expect((await handle!.readFile()).toString()).toBe('OWN');
    await handle!.close();
  });

  it('catches a file swapped for a link between the check and the open', async () => {
    const real = await folders.real(join(data, 'pictures', 'own'));
    await rm(real);
    // The path resolved earlier is unchanged as text but now names a link, so openResolved has to
    // check again instead of relying on the first answer.
    await symlink(join(outside, 'secret'), real);
    await expect(folders.openResolved(real)).rejects.toThrow(OutsideError);
  });

  it('catches a folder swapped for a link between the check and the open', async () => {
    const real = await folders.real(join(data, 'pictures', 'own'));
    await rename(join(data, 'pictures'), join(data, 'moved'));
    // A file of the same name waits outside, so the open cannot fail merely because the file is
    // missing; the refusal has to come from where the path leads.
    await writeFile(join(outside, 'own'), 'SECRET');
    await symlink(outside, join(data, 'pictures'));
    await expect(folders.openResolved(real)).rejects.toThrow(OutsideError);
  });

  it('catches a folder swapped for a link between the check and the write, leaving nothing outside', async () => {
    // real also accepts a file that does not exist yet, as long as its place is inside.
    const real = await folders.real(join(data, 'pictures', 'new'));
    await rename(join(data, 'pictures'), join(data, 'moved'));
    await symlink(outside, join(data, 'pictures'));
    await expect(folders.writeResolved(real, write('x'))).rejects.toThrow(OutsideError);
    // The rejection alone would not show this: a temporary or empty file left behind would appear
    // in the listing.
    expect(await readdir(outside)).toEqual(['secret']);
    expect(await readFile(join(outside, 'secret'), 'utf8')).toBe('SECRET');
  });

  it('writes new folders inside and removes only regular files', async () => {
    await folders.writeAtomic(join(data, 'a', 'b', 'c'), write('C'));
    expect(await readFile(join(data, 'a', 'b', 'c'), 'utf8')).toBe('C');
    await symlink(join(outside, 'secret'), join(data, 'link'));
    await expect(folders.removeFile(join(data, 'link'))).rejects.toThrow(OutsideError);
    expect(await folders.removeFile(join(data, 'a', 'b', 'c'))).toBe(true);
    // Removing a missing file answers false instead of throwing, unlike the link above, which is
    // refused.
    expect(await folders.removeFile(join(data, 'a', 'b', 'c'))).toBe(false);
    expect(await readdir(outside)).toEqual(['secret']);
  });
});
