import { spawn } from 'node:child_process';

/**
 * Runs a writer script (which prints a running count of what it has made durable, one number a line)
 * until it has acknowledged `after`, then kills it with SIGKILL within a random `jitterMs`, so the
 * kill lands anywhere in the next write. Resolves with the last count it acknowledged.
 */
export function runWriterAndKill(script: string, args: string[], after: number, jitterMs: number): Promise<number> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', script, ...args], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let acknowledged = 0;
    let killing = false;
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (chunk: string) => {
      for (const line of chunk.split('\n').filter(Boolean)) acknowledged = Number(line);
      if (!killing && acknowledged >= after) {
        killing = true;
        setTimeout(() => child.kill('SIGKILL'), Math.random() * jitterMs);
      }
    });
    child.on('exit', () => resolve(acknowledged));
    child.on('error', reject);
  });
}
