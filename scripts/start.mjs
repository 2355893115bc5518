// Builds the app when its sources changed, then runs the local video service and the host side by side.
// Exits non-zero, with the reason, as soon as either stops on its own.
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { buildAppIfChanged } from './app-build.mjs';
import { compiledEntry } from './compiled-entry.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));

if (!process.argv.includes('--no-build')) buildAppIfChanged(root);

const port = Number(process.env.PORT ?? 8080);
const env = {
  ...process.env,
  PORT: String(port),
  DEVSERVICE_PORT: process.env.DEVSERVICE_PORT ?? String(port === 0 ? 0 : port + 1),
};
const children = [];

// Each program from its compiled form (made again only when a source changed), else through tsx.
const [hostEntry, serviceEntry] = await Promise.all([
  compiledEntry(root, 'host/main.ts'),
  compiledEntry(root, 'devservice/main.ts'),
]);
const entryArgs = (compiled, script) => (compiled ? ['--enable-source-maps', compiled] : ['--import', 'tsx', script]);

function run(name, script, compiled) {
  // The children share this terminal, so their last lines survive this process's exit.
  // One Node process per program (no npx in between), so a stop signal reaches it directly.
  const child = spawn(process.execPath, entryArgs(compiled, script), {
    cwd: root,
    env,
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  child.on('exit', (code, signal) => {
    if (stopping) return;
    const how = signal ? `killed by ${signal}` : `exit code ${code}`;
    process.stderr.write(`${name} stopped (${how}); stopping the rest\n`);
    // Stopping on its own is a failure even with code 0: nobody asked it to.
    stop(code || 1);
  });
  child.on('error', (error) => {
    if (stopping) return;
    process.stderr.write(`${name} did not start: ${error.message}\n`);
    stop(1);
  });
  children.push(child);
  return child;
}

let stopping = false;
function stop(code) {
  stopping = true;
  process.exitCode = code;
  const running = children.filter((child) => child.exitCode === null && child.signalCode === null);
  for (const child of running) child.kill('SIGTERM');
  // Whoever does not stop in time is killed; the exit code stays the one set above.
  const timer = setTimeout(() => {
    for (const child of running) child.kill('SIGKILL');
    process.exit(code);
  }, 3000);
  let left = running.length;
  if (left === 0) process.exit(code);
  for (const child of running) {
    child.once('exit', () => {
      if (--left > 0) return;
      clearTimeout(timer);
      process.exit(code);
    });
  }
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

run('devservice', 'devservice/main.ts', serviceEntry);
run('host', 'host/main.ts', hostEntry);
