import { repositoryRoot } from '../../host/config.ts';
// @ts-expect-error: a plain script without types
import { buildAppIfChanged } from '../../scripts/app-build.mjs';

/** Builds the app under `root` when its sources changed since its last build; answers whether it built. */
export function buildAppFor(root: string): boolean {
  const built = (buildAppIfChanged as (root: string) => boolean)(root);
  if (built) process.stderr.write('built the app\n');
  return built;
}

/**
 * The browser tests open the built app: build it when its sources changed since the last build (on a
 * fresh clone, the first time), as `npm test` does, so that a test never waits for a page that is not there.
 */
export default function buildAppForBrowserTests(): void {
  buildAppFor(repositoryRoot);
}
