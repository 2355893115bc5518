import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';
import { fileURLToPath } from 'node:url';
import { textCipher } from './app/build/text-cipher-plugin.ts';

// Test processes run engine players: few allocator arenas, as the host has (see host/media/allocator.ts).
process.env.MALLOC_ARENA_MAX ??= '2';

const browserTests = 'tests/e2e/**/*.test.ts';

// A browser test is a host, a service, Chromium and often a playing engine: several cores each. As many
// of them as cores starved each page and engine (seconds-long stalls in animations and frames), so the
// browser tests run first, half as many at a time, and the light tests after them on every core.
const browserWorkers = Math.max(2, Math.floor(availableParallelism() / 2));

export default defineConfig({
  // App modules run enciphered under test too, as they do in the built page.
  plugins: [textCipher({ root: fileURLToPath(new URL('.', import.meta.url)) })],
  test: {
    environment: 'node',
    testTimeout: 30_000,
    hookTimeout: 60_000,
    pool: 'forks',
    globalSetup: ['./tests/support/warm-media.ts'],
    // Polls wait for real engines, browsers and services; a loaded machine must not fail them.
    expect: { poll: { timeout: 10_000 } },
    projects: [
      {
        extends: true,
        test: {
          name: 'units',
          include: ['{app/src,host,devservice,protocol,tests,app/build}/**/*.test.{ts,tsx}'],
          exclude: [browserTests],
          sequence: { groupOrder: 1 },
        },
      },
      {
        extends: true,
        test: {
          name: 'browser',
          include: [browserTests],
          maxWorkers: browserWorkers,
          sequence: { groupOrder: 0 },
          globalSetup: ['./tests/support/built-app.ts'],
        },
      },
    ],
  },
});
