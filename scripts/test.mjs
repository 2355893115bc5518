// Every test: builds the app the browser tests open, then runs the suite once.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
const step = (args) => {
  const result = spawnSync(npx, args, { cwd: root, stdio: 'inherit', env: process.env });
  if (result.status !== 0) process.exit(result.status ?? 1);
};

step(['vite', 'build', '--config', 'app/vite.config.ts', '--logLevel', 'warn']);
step(['vitest', 'run', ...process.argv.slice(2)]);
