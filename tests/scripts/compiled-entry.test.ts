/*
 * Compiles a two-module program in a temporary folder and runs the result in a child Node process,
 * judging it by what it prints. The steps of the one test build on each other: a first compile, a
 * second call with nothing changed, then a call after a source changed. The folder is kept in a
 * module variable so that the hook after the test can remove it even when an expectation fails.
 */
import { execFile } from 'node:child_process';
import { mkdir, mkdtemp, rm, stat, utimes, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { promisify } from 'node:util';
import { afterEach, describe, expect, it } from 'vitest';
// @ts-expect-error: a plain script without types
import { compiledEntry as compile } from '../../scripts/compiled-entry.mjs';

const compiledEntry = compile as (root: string, entry: string) => Promise<string | null>;
const run = promisify(execFile);
let root = '';
afterEach(() => rm(root, { recursive: true, force: true }));

describe('the compiled start entry', () => {
  it('is made once, made again when a source changes, and keeps each module its own address', async () => {
    root = await mkdtemp(join(tmpdir(), 'compiled-'));
    await mkdir(join(root, 'prog', 'lib'), { recursive: true });
    await writeFile(join(root, 'prog', 'main.ts'), "import { here } from './lib/where.ts';\nconsole.log(here);\n");
    const where = join(root, 'prog', 'lib', 'where.ts');
    await writeFile(where, "export const here: string = new URL('.', import.meta.url).href;\n");

    const out = await compiledEntry(root, 'prog/main.ts');
    expect(out).toBe(join(root, 'node_modules', '.cache', 'vod-start', 'prog', 'main.ts.mjs'));
    // Run from the cache, the module still finds its own folder, not the cache's.
    const { stdout } = await run(process.execPath, [out!]);
    expect(stdout.trim()).toBe(pathToFileURL(join(root, 'prog', 'lib')).href + '/');

    // The modification time shows whether the file was written again: it must be the same after
    // the second call.
    const made = (await stat(out!)).mtimeMs;
    expect(await compiledEntry(root, 'prog/main.ts')).toBe(out);
    expect((await stat(out!)).mtimeMs).toBe(made);

    await writeFile(where, "export const here: string = 'changed';\n");
    // Setting the time 5 s ahead makes the source clearly newer than the compiled file, even if
    // both were written within one tick of the file system's clock. Only the imported module
    // changes, not main.ts, so the change has to be noticed through the import.
    const later = new Date(Date.now() + 5000);
    await utimes(where, later, later);
    await compiledEntry(root, 'prog/main.ts');
    expect((await run(process.execPath, [out!])).stdout.trim()).toBe('changed');
  });
});
