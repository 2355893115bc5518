import { spawn } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';
import type { OpenOutcome } from '../../protocol/channels/opener.ts';

/** Launches an address in another application of the machine. */
export interface ExternalOpener {
  /** Resolves with the outcome; rejects when the launcher itself cannot be started. */
  open(url: string): Promise<OpenOutcome>;
}

/** How long a launcher may take to answer before it counts as launched (some wait for the browser). */
const ANSWER_WAIT_MS = 3000;

function onPath(command: string, path = process.env.PATH ?? ''): boolean {
  if (command.includes('/')) return executable(command);
  return path.split(delimiter).some((dir) => dir !== '' && executable(join(dir, command)));
}

function executable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/**
 * The desktop's opener (xdg-open by default), run directly with the address as its one argument,
 * never through a shell. Without a display there is no desktop and the page opens the address itself.
 */
export function desktopOpener(
  command = process.env.VOD_OPENER ?? 'xdg-open',
  env: NodeJS.ProcessEnv = process.env,
): ExternalOpener {
  return {
    open(url) {
      const desktop = Boolean(env.DISPLAY || env.WAYLAND_DISPLAY);
      if (!desktop || !onPath(command, env.PATH)) return Promise.resolve('no-desktop');
      return new Promise<OpenOutcome>((resolve, reject) => {
        const child = spawn(command, [url], { stdio: 'ignore', detached: true, shell: false });
        const timer = setTimeout(() => {
          child.unref();
          resolve('launched');
        }, ANSWER_WAIT_MS);
        child.once('error', (error) => {
          clearTimeout(timer);
          reject(error);
        });
        child.once('exit', (code) => {
          clearTimeout(timer);
          resolve(code === 0 ? 'launched' : 'declined');
        });
      });
    },
  };
}
