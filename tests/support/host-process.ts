import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { repositoryRoot } from '../../host/config.ts';
import { ENGINE_PROCESS_ENV } from '../../host/media/allocator.ts';

export interface HostProcess {
  pid: number;
  launchUrl: string;
  close(): Promise<void>;
}

/**
 * The host as `npm start` runs it, in a process of its own (so that its CPU is its own alone): host/main.ts
 * with `env` over this process's environment; answers once it printed the address to open.
 */
export async function startHostProcess(env: Record<string, string>): Promise<HostProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(repositoryRoot, 'host/main.ts')], {
    cwd: repositoryRoot,
    env: { ...process.env, ...ENGINE_PROCESS_ENV, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let errors = '';
  child.stderr.on('data', (chunk: Buffer) => (errors = (errors + chunk.toString()).slice(-4000)));
  const launchUrl = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const found = /^App: (\S+)$/m.exec(out);
      if (found) resolve(found[1] as string);
      // Read on to the end (a full pipe would stop the host), keeping nothing.
      if (found || out.length > 65_536) out = found ? '' : out.slice(-4096);
    });
    child.on('exit', (code) => reject(new Error(`host exited (${code}): ${errors.trim()}`)));
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  return {
    pid: child.pid as number,
    launchUrl,
    async close() {
      child.kill('SIGTERM');
      const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
      await exited;
      clearTimeout(timer);
    },
  };
}
