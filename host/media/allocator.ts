import koffi from 'koffi';

let trim: ((pad: number) => number) | null | undefined;

/**
 * Hands memory freed by an ended engine core back to the system. The engine's many threads each leave
 * free pages in their allocator arenas, which the allocator keeps unless asked (glibc only; elsewhere
 * nothing happens).
 */
export function trimAllocator(): void {
  if (trim === undefined) {
    try {
      const libc = koffi.load('libc.so.6');
      const fn = libc.func('int malloc_trim(size_t)');
      trim = (pad) => fn(pad) as number;
    } catch {
      trim = null;
    }
  }
  trim?.(0);
}

/**
 * Environment a process that runs engine players should start with: few allocator arenas, so that
 * engine threads coming and going reuse memory instead of each keeping an arena of its own.
 */
export const ENGINE_PROCESS_ENV = { MALLOC_ARENA_MAX: '2' } as const;
