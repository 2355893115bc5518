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

function run(name, script, compiled, onLine) {
  // The children share this terminal, so their last lines survive this process's exit.
  // One Node process per program (no npx in between), so a stop signal reaches it directly.
  const child = spawn(process.execPath, entryArgs(compiled, script), {
    cwd: root,
    env,
    stdio: ['ignore', onLine ? 'pipe' : 'inherit', onLine ? 'pipe' : 'inherit'],
  });
  if (onLine) {
    for (const [stream, out] of [
      [child.stdout, process.stdout],
      [child.stderr, process.stderr],
    ]) {
      let partial = '';
      stream.on('data', (chunk) => {
        const lines = (partial + chunk.toString()).split('\n');
        partial = lines.pop();
        for (const line of lines) if (onLine(line, out) !== false) out.write(line + '\n');
      });
      stream.on('end', () => partial && out.write(partial + '\n'));
    }
  }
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

// The app's address is what a person opens: it comes after the service's address, and again after the
// service's later media line, so that it is the line left in view and never mistaken for the service's.
let appLine = null;
let serviceUp = false;
function showAppLine() {
  if (appLine && serviceUp && !stopping) process.stdout.write(`\n${appLine}    <- open this address in a browser\n\n`);
}

run('devservice', 'devservice/main.ts', serviceEntry, (line, out) => {
  if (/^Video service: /.test(line)) serviceUp = true;
  else if (!/^Video service media ready|^devservice: media not made/.test(line)) return true;
  out.write(line + '\n');
  showAppLine();
  return false;
});
run('host', 'host/main.ts', hostEntry, (line) => {
  if (!line.startsWith('App: ')) return true;
  appLine = line;
  showAppLine();
  return false;
});
