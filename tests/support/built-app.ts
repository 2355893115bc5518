import { repositoryRoot } from '../../host/config.ts';
// @ts-expect-error: a plain script without types
import { buildAppIfChanged } from '../../scripts/app-build.mjs';

/**
 * The browser tests open the built app: build it when its sources changed since the last build (on a
 * fresh clone, the first time), as `npm test` does, so that a test never waits for a page that is not there.
 */
export default function buildAppForBrowserTests(): void {
  if ((buildAppIfChanged as (root: string) => boolean)(repositoryRoot)) process.stderr.write('built the app\n');
}
