/*
 * Checks when the app is rebuilt: the stamp has to follow the sources and ignore the output, and a
 * browser test run has to build a tree that has no build yet. The first two tests work in a
 * temporary tree kept in a shared variable and removed afterwards; the last one reads the test
 * configuration.
 */
import { mkdir, mkdtemp, readFile, rm, symlink, utimes, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
// @ts-expect-error: a plain script without types
import { appStamp } from '../../scripts/app-build.mjs';
import { repositoryRoot } from '../../host/config.ts';
import { buildAppFor } from '../support/built-app.ts';
import config from '../../vitest.config.ts';

const stampOf = appStamp as (root: string) => string;
let root = '';
// The last test makes no tree, so the variable still names one that is already gone. The force
// option lets that removal pass without an error.
afterEach(() => rm(root, { recursive: true, force: true }));

describe('the app build stamp', () => {
  it('changes with an app or protocol source, and not with the built output', async () => {
    root = await mkdtemp(join(tmpdir(), 'stamp-'));
    await mkdir(join(root, 'app', 'src'), { recursive: true });
    await mkdir(join(root, 'app', 'dist'), { recursive: true });
    await mkdir(join(root, 'protocol'), { recursive: true });
    await writeFile(join(root, 'app', 'src', 'a.ts'), 'a');
    await writeFile(join(root, 'protocol', 'p.ts'), 'p');
    const first = stampOf(root);
    expect(stampOf(root)).toBe(first);
    // If the output counted, a build would change the stamp it was made for and the next run would
    // build again.
    await writeFile(join(root, 'app', 'dist', 'index.html'), 'built');
    expect(stampOf(root)).toBe(first);
    // The content stays the same and just the file time moves, so this shows that the stamp
    // depends on it. A date 5 s ahead differs from the old one even where file times are coarse.
    const later = new Date(Date.now() + 5000);
    await utimes(join(root, 'app', 'src', 'a.ts'), later, later);
    const touched = stampOf(root);
    expect(touched).not.toBe(first);
    await writeFile(join(root, 'protocol', 'q.ts'), 'q');
    // The new file is compared with the stamp after the touch; against the first stamp it would
    // differ anyway.
    expect(stampOf(root)).not.toBe(touched);
  });
});

describe('a browser test run', () => {
  it('builds the app of an unbuilt tree first, and only once', async () => {
    root = await mkdtemp(join(tmpdir(), 'unbuilt-'));
    await mkdir(join(root, 'app'), { recursive: true });
    // The temporary tree has no packages of its own, so the link lets the build find them there.
    await symlink(join(repositoryRoot, 'node_modules'), join(root, 'node_modules'));
    await writeFile(join(root, 'app', 'index.html'), '<!doctype html><title>app</title><p>built</p>');
    await writeFile(
      join(root, 'app', 'vite.config.ts'),
      "export default { root: import.meta.dirname, logLevel: 'silent', build: { outDir: 'dist' } };\n",
    );
    // The result tells whether a build ran: true for the unbuilt tree, false on the second call
    // with nothing changed.
    expect(buildAppFor(root)).toBe(true);
    expect(await readFile(join(root, 'app', 'dist', 'index.html'), 'utf8')).toContain('built');
    expect(buildAppFor(root)).toBe(false);
  }, 60_000);

  it('is what the browser project sets up before its tests', () => {
    // Entries in the project list can also be plain strings, so the type is checked before the
    // name is read.
    const browser = config.test?.projects?.find(
      (project) => typeof project === 'object' && 'test' in project && project.test?.name === 'browser',
    ) as { test: { globalSetup: string[] } };
    expect(browser.test.globalSetup).toContain('./tests/support/built-app.ts');
  });
});
