import { mkdir, mkdtemp, rm, utimes, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
// @ts-expect-error: a plain script without types
import { appStamp } from '../../scripts/app-build.mjs';

const stampOf = appStamp as (root: string) => string;
let root = '';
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
    await writeFile(join(root, 'app', 'dist', 'index.html'), 'built');
    expect(stampOf(root)).toBe(first);
    const later = new Date(Date.now() + 5000);
    await utimes(join(root, 'app', 'src', 'a.ts'), later, later);
    const touched = stampOf(root);
    expect(touched).not.toBe(first);
    await writeFile(join(root, 'protocol', 'q.ts'), 'q');
    expect(stampOf(root)).not.toBe(touched);
  });
});
