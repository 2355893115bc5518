import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { repositoryRoot } from '../../host/config.ts';

/**
 * Builds the UI kit's test page (app/lab) into a folder of its own, as the app's build would (same
 * plugins, the text transform included), with index.html at its root so the host serves it as the app.
 */
export async function buildKitLab(): Promise<{ dir: string; remove(): Promise<void> }> {
  const out = await mkdtemp(join(tmpdir(), 'kit-lab-'));
  await build({
    configFile: resolve(repositoryRoot, 'app/vite.config.ts'),
    root: resolve(repositoryRoot, 'app/lab'),
    logLevel: 'warn',
    build: { outDir: out, emptyOutDir: true },
  });
  return { dir: out, remove: () => rm(out, { recursive: true, force: true }) };
}
