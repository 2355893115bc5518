// Every check CI runs: the type check, lint and format check, then the app build the browser tests open
// (only when its sources changed), then the whole suite, then every benchmark in its short mode. With test
// names or paths, only those tests run.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { buildAppIfChanged } from './app-build.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
const step = (args) => {
  const result = spawnSync(npx, args, { cwd: root, stdio: 'inherit', env: process.env });
  if (result.status !== 0) {
    process.stderr.write(`npm test: ${args.slice(0, 2).join(' ')} failed\n`);
    process.exit(result.status || 1);
  }
};

const only = process.argv.slice(2);
if (only.length === 0) {
  step(['tsc', '-p', 'tsconfig.app.json']);
  step(['tsc', '-p', 'tsconfig.node.json']);
  step(['eslint', '--max-warnings', '0', '.']);
  step(['prettier', '--check', '.']);
}
buildAppIfChanged(root);
step(['vitest', 'run', ...only]);
// Every benchmark in its short mode: a benchmark that no longer runs to the end fails the run.
if (only.length === 0) {
  const smoke = spawnSync(process.execPath, ['scripts/bench-smoke.mjs'], { cwd: root, stdio: 'inherit' });
  if (smoke.status !== 0) {
    process.stderr.write('npm test: bench:smoke failed\n');
    process.exit(smoke.status || 1);
  }
}
