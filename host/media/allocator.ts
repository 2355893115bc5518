import koffi from 'koffi';

type KoffiFunction = ReturnType<ReturnType<typeof koffi.load>['func']>;

let trim: KoffiFunction | null | undefined;
let timer: NodeJS.Timeout | null = null;
let trimming = false;

/** How long the players must be left alone before freed memory goes back. */
export const TRIM_DELAY_MS = 2000;

/**
 * Hands memory freed by an ended engine core back to the system, a moment later. The engine's many
 * threads each leave free pages in their allocator arenas, which the allocator keeps unless asked
 * (glibc only; elsewhere nothing happens). Not at once: an engine started right after a trim faults all
 * its buffers in afresh, some 50 ms before its first frame, so a video opened within a moment of another
 * keeps the freed pages; a later call, or a player created meanwhile, moves the moment on. It runs on
 * the thread pool.
 */
export function trimAllocatorSoon(delayMs = TRIM_DELAY_MS): void {
  if (timer) clearTimeout(timer);
  timer = setTimeout(() => {
    timer = null;
    void trimAllocator();
  }, delayMs);
  timer.unref();
}

/** A new engine is starting: a trim still to come waits until it is under way. */
export function postponeTrim(): void {
  if (timer) trimAllocatorSoon();
}

/** Trims now (on the thread pool); answers when done. */
export function trimAllocator(): Promise<void> {
  if (trim === undefined) {
    try {
      trim = koffi.load('libc.so.6').func('int malloc_trim(size_t)');
    } catch {
      trim = null;
    }
  }
  const fn = trim;
  if (!fn || trimming) return Promise.resolve();
  trimming = true;
  return new Promise((resolve) => {
    fn.async(0, () => {
      trimming = false;
      resolve();
    });
  });
}

/**
 * Environment a process that runs engine players should start with: few allocator arenas, so that
 * engine threads coming and going reuse memory instead of each keeping an arena of its own.
 */
export const ENGINE_PROCESS_ENV = { MALLOC_ARENA_MAX: '2' } as const;
