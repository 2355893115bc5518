import { execFile } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdir, rename, rm } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { randomBytes } from 'node:crypto';
import { availableParallelism } from 'node:os';

// A page of posters asks for dozens at once; a few encoders at a time keep the machine responsive.
const maxRunning = Math.max(2, Math.min(6, Math.floor(availableParallelism() / 2)));
let running = 0;
const waiting: (() => void)[] = [];

async function slot<T>(work: () => Promise<T>): Promise<T> {
  if (running >= maxRunning) await new Promise<void>((go) => waiting.push(go));
  running++;
  try {
    return await work();
  } finally {
    running--;
    waiting.shift()?.();
  }
}

/** Runs ffmpeg with an argument list (never a shell); rejects with its last output lines on failure. */
export function runFfmpeg(args: string[]): Promise<void> {
  return slot(() => spawnFfmpeg(args));
}

function spawnFfmpeg(args: string[]): Promise<void> {
  return new Promise((done, fail) => {
    execFile(
      process.env.FFMPEG ?? 'ffmpeg',
      ['-hide_banner', '-loglevel', 'error', '-nostdin', '-y', ...args],
      { timeout: 120_000, maxBuffer: 4 * 1024 * 1024 },
      (error, _stdout, stderr) => {
        if (error) fail(new Error(`ffmpeg failed: ${String(stderr).split('\n').slice(-5).join(' ')}`));
        else done();
      },
    );
  });
}

const pending = new Map<string, Promise<string>>();

/**
 * Makes `target` once: `make` writes into a fresh temporary path beside it, which is then renamed into
 * place, so that concurrent makers (in this process or another) never expose a half-written file.
 */
export function makeOnce(target: string, make: (temporary: string) => Promise<void>): Promise<string> {
  if (existsSync(target)) return Promise.resolve(target);
  let job = pending.get(target);
  if (!job) {
    job = (async () => {
      await mkdir(dirname(target), { recursive: true });
      const temporary = join(dirname(target), `.tmp-${randomBytes(6).toString('hex')}-${target.split('/').pop()}`);
      try {
        await make(temporary);
        try {
          await rename(temporary, target);
        } catch (error) {
          // Another maker won the race; its copy is as good as ours.
          if (!existsSync(target)) throw error;
        }
        return target;
      } finally {
        await rm(temporary, { recursive: true, force: true });
      }
    })().finally(() => pending.delete(target));
    pending.set(target, job);
  }
  return job;
}

const fontCandidates = [
  '/usr/share/fonts/opentype/noto/NotoSansCJK-Bold.ttc',
  '/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc',
  '/usr/share/fonts/truetype/wqy/wqy-zenhei.ttc',
  '/usr/share/fonts/truetype/wqy/wqy-microhei.ttc',
  '/usr/share/fonts/truetype/arphic/uming.ttc',
  '/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf',
  '/usr/share/fonts/truetype/liberation/LiberationSans-Bold.ttf',
];

/** A font for drawn labels, and whether it has Chinese glyphs; none when the machine has no known font. */
export function findFont(): { file: string; chinese: boolean } | undefined {
  const file = fontCandidates.find((path) => existsSync(path));
  return file ? { file, chinese: !/dejavu|liberation/i.test(file) } : undefined;
}
