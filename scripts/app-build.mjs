// Builds the app only when its inputs changed since the last build (a stamp of their paths, sizes and times).
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';

const INPUTS = ['app', 'protocol', 'package.json', 'package-lock.json', 'tsconfig.base.json', 'tsconfig.app.json'];
const SKIPPED = new Set(['dist', 'node_modules']);
const STAMP = join('app', 'dist', '.build-stamp');

function* files(root, path) {
  const full = join(root, path);
  if (!existsSync(full)) return;
  const info = statSync(full);
  if (info.isFile()) {
    yield [path, info];
    return;
  }
  for (const entry of readdirSync(full, { withFileTypes: true })) {
    if (SKIPPED.has(entry.name)) continue;
    yield* files(root, relative(root, join(full, entry.name)));
  }
}

/** A digest of every input's path, size and modification time. */
export function appStamp(root) {
  const hash = createHash('sha256');
  const all = INPUTS.flatMap((input) => [...files(root, input)]).sort(([a], [b]) => (a < b ? -1 : 1));
  for (const [path, info] of all) hash.update(`${path}\0${info.size}\0${info.mtimeMs}\n`);
  return hash.digest('hex');
}

/** Builds app/dist unless the stamp says it is current; answers whether it built. Exits on a failed build. */
export function buildAppIfChanged(root) {
  const stamp = appStamp(root);
  const stampFile = join(root, STAMP);
  const current = existsSync(join(root, 'app', 'dist', 'index.html')) && existsSync(stampFile);
  if (current && readFileSync(stampFile, 'utf8') === stamp) return false;
  const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
  // A caller's NODE_ENV (a test runner's "test") would make Vite build React's development bundle.
  const { NODE_ENV: _ignored, ...env } = process.env;
  const build = spawnSync(npx, ['vite', 'build', '--config', 'app/vite.config.ts', '--logLevel', 'warn'], {
    cwd: root,
    stdio: 'inherit',
    env,
  });
  if (build.status !== 0) {
    process.stderr.write(`the app did not build (${build.signal ?? `exit ${build.status}`})\n`);
    process.exit(build.status || 1);
  }
  writeFileSync(stampFile, stamp);
  return true;
}
