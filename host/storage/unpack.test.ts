/*
 * Runs the unpacker on encrypted zips built in memory and on temporary folders on disk, so
 * decryption and links behave as they do in use. Each archive test assigns the shared `folder`,
 * builds its zip with `zipOf`, and compares the report with what is on disk. The cleanup hook
 * finds the folder through that variable, so a test must not keep it in a local one. The name
 * cases at the end call `entryTarget` alone.
 */
import { mkdir, mkdtemp, readdir, readFile, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { TextReader, Uint8ArrayWriter, ZipWriter } from '@zip.js/zip.js';
import { entryTarget, unpackArchive } from './unpack.ts';

async function zipOf(files: Record<string, string>, password: string): Promise<Uint8Array> {
  const writer = new ZipWriter(new Uint8ArrayWriter(), { password, encryptionStrength: 3 });
  for (const [name, content] of Object.entries(files)) await writer.add(name, new TextReader(content));
  // Closing writes the zip's directory and returns the finished bytes, so it has to follow the
  // last `add`.
  return writer.close();
}

let folder = '';
// `folder` keeps its value after removal, so the hook runs again on a deleted path after the name
// cases; `force` lets that pass.
afterEach(async () => {
  if (folder) await rm(folder, { recursive: true, force: true });
});

describe('unpackArchive', () => {
  it('writes every entry, replaces an existing file, and leaves no temporary names', async () => {
    folder = await mkdtemp(join(tmpdir(), 'unpack-'));
    await writeFile(join(folder, 'a.svg'), 'old');
    const bytes = await zipOf({ 'a.svg': '<svg>a</svg>', 'dark/dark_a.svg': '<svg>d</svg>' }, 'secret');
    const report = await unpackArchive(bytes, 'secret', folder);
    expect(report).toEqual({ entries: 2, written: 2, failed: [], refused: [] });
    expect(await readFile(join(folder, 'a.svg'), 'utf8')).toBe('<svg>a</svg>');
    expect(await readFile(join(folder, 'dark', 'dark_a.svg'), 'utf8')).toBe('<svg>d</svg>');
    expect((await readdir(folder, { recursive: true })).some((n) => n.endsWith('.part'))).toBe(false);
  });

  it('refuses names that escape the folder and still writes the others', async () => {
    folder = await mkdtemp(join(tmpdir(), 'unpack-'));
    // Left for `unpackArchive` to create. An escaped entry would land beside it, which is why the
    // last check lists the parent folder.
    const target = join(folder, 'inner');
    const bytes = await zipOf({ '../escape.svg': 'x', 'ok.svg': 'y' }, 'pw');
    const report = await unpackArchive(bytes, 'pw', target);
    expect(report.refused).toEqual(['../escape.svg']);
    expect(report.written).toBe(1);
    expect(await readdir(folder)).toEqual(['inner']);
  });

  it('refuses entries that a link inside the folder would lead out of, and writes the others', async () => {
    folder = await mkdtemp(join(tmpdir(), 'unpack-'));
    const target = join(folder, 'inner');
    const outside = join(folder, 'outside');
    await mkdir(target);
    await mkdir(outside);
    // `dark/x.svg` is harmless as a name and passes `entryTarget`, so the refusal has to come from
    // the confined write.
    await symlink(outside, join(target, 'dark'));
    // The link's target does not exist, so writing through it would create `passwd` in `outside`;
    // the empty listing below rules that out.
    await symlink(join(outside, 'passwd'), join(target, 'a.svg'));
    const bytes = await zipOf({ 'dark/x.svg': 'x', 'dark/deeper/y.svg': 'y', 'a.svg': 'a', 'ok.svg': 'ok' }, 'pw');
    const report = await unpackArchive(bytes, 'pw', target);
    expect(report.refused.sort()).toEqual(['dark/deeper/y.svg', 'dark/x.svg']);
    expect(report.written).toBe(2);
    expect(await readdir(outside)).toEqual([]);
    // A link standing where a file goes is replaced, not written through.
    expect(await readFile(join(target, 'a.svg'), 'utf8')).toBe('a');
  });

  it('fails as a whole with a wrong password, writing nothing', async () => {
    folder = await mkdtemp(join(tmpdir(), 'unpack-'));
    const bytes = await zipOf({ 'a.svg': 'a' }, 'right');
    const report = await unpackArchive(bytes, 'wrong', folder);
    expect(report.written).toBe(0);
    // The wrong password surfaces when an entry's data is read, so it is reported per entry and
    // the call does not reject.
    expect(report.failed).toEqual(['a.svg']);
    expect(await readdir(folder)).toEqual([]);
  });

  it('stops when the caller goes away and reports the archive incomplete', async () => {
    folder = await mkdtemp(join(tmpdir(), 'unpack-'));
    const bytes = await zipOf({ 'a.svg': 'a', 'b.svg': 'b' }, 'pw');
    // The signal is aborted from the start, yet entries are counted before the loop checks it, so
    // the total is still 2.
    const report = await unpackArchive(bytes, 'pw', folder, AbortSignal.abort());
    expect(report.entries).toBe(2);
    expect(report.written).toBeLessThan(report.entries);
  });

  it.each([
    ['a/b.png', true],
    ['../x', false],
    ['a/../../x', false],
    ['/etc/passwd', false],
    ['C:evil', false],
    ['a\\..\\x', false],
    ['', false],
  ])('entry name %j stays inside: %s', (name, ok) => {
    // The folder need not exist, because the check works on the path text alone.
    expect(entryTarget('/data/pics', name) !== null).toBe(ok);
  });
});
