// The host and the service are TypeScript; run through tsx, every start pays for its loader (a thread of
// its own that every module's load waits on). `npm start` runs each program from one compiled ES module
// instead, kept under node_modules/.cache and made again only when one of its source files changed.
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, renameSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';

const CACHE = join('node_modules', '.cache', 'vod-start');

/** A digest of the files' paths, sizes and modification times; null when one is gone. */
function stampOf(root, files) {
  const hash = createHash('sha256');
  for (const file of files) {
    try {
      const info = statSync(join(root, file));
      hash.update(`${file}\0${info.size}\0${info.mtimeMs}\n`);
    } catch {
      return null;
    }
  }
  return hash.digest('hex');
}

/**
 * The compiled form of `entry` (a path under root, such as host/main.ts), made when missing or out of date;
 * null when it cannot be made, and the caller runs the source through tsx as before.
 */
export async function compiledEntry(root, entry) {
  const out = join(root, CACHE, `${entry}.mjs`);
  const stampFile = `${out}.inputs.json`;
  try {
    const saved = JSON.parse(readFileSync(stampFile, 'utf8'));
    if (saved.stamp && saved.stamp === stampOf(root, saved.inputs)) return out;
  } catch {
    // Not made yet, or unreadable: make it.
  }
  try {
    const { build } = await import('esbuild');
    const result = await build({
      absWorkingDir: root,
      entryPoints: [entry],
      outfile: out,
      // Written below through a rename, so that another start never reads half a file.
      write: false,
      bundle: true,
      // Packages load from node_modules as they are; only this repository's sources go into the file.
      packages: 'external',
      platform: 'node',
      format: 'esm',
      target: 'node20',
      // Beside the file, read only when a stack is printed (`--enable-source-maps`).
      sourcemap: 'linked',
      metafile: true,
      logLevel: 'silent',
      plugins: [sourceUrls()],
    });
    const inputs = Object.keys(result.metafile.inputs).filter((file) => !file.includes('node_modules/'));
    mkdirSync(dirname(stampFile), { recursive: true });
    for (const file of result.outputFiles) {
      const temp = `${file.path}.${process.pid}.tmp`;
      writeFileSync(temp, file.contents);
      renameSync(temp, file.path);
    }
    writeFileSync(stampFile, JSON.stringify({ stamp: stampOf(root, inputs), inputs }));
    return out;
  } catch (error) {
    process.stderr.write(`start: running ${entry} through tsx (${error.message.split('\n')[0]})\n`);
    return null;
  }
}

/**
 * Each module keeps its own address: paths made from import.meta.url (the repository root, a worker's
 * file, the media folder) must point where the source is, not into the cache.
 */
function sourceUrls() {
  return {
    name: 'source-urls',
    setup(build) {
      build.onLoad({ filter: /\.(ts|mts|mjs|js)$/ }, (args) => {
        if (args.path.includes(`${join('node_modules', '')}`)) return undefined;
        const source = readFileSync(args.path, 'utf8');
        if (!source.includes('import.meta.url')) return undefined;
        const url = JSON.stringify(pathToFileURL(args.path).href);
        return {
          contents: source.replaceAll('import.meta.url', url),
          loader: args.path.endsWith('ts') ? 'ts' : 'js',
          resolveDir: dirname(args.path),
        };
      });
    },
  };
}
