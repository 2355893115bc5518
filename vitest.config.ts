import { defineConfig } from 'vitest/config';
import { fileURLToPath } from 'node:url';
import { textCipher } from './app/build/text-cipher-plugin.ts';

// Test processes run engine players: few allocator arenas, as the host has (see host/media/allocator.ts).
process.env.MALLOC_ARENA_MAX ??= '2';

export default defineConfig({
  // App modules run enciphered under test too, as they do in the built page.
  plugins: [textCipher({ root: fileURLToPath(new URL('.', import.meta.url)) })],
  test: {
    include: ['{app/src,host,devservice,protocol,tests,app/build}/**/*.test.{ts,tsx}'],
    environment: 'node',
    testTimeout: 30_000,
    hookTimeout: 60_000,
    pool: 'forks',
    globalSetup: ['./tests/support/warm-media.ts'],
    // Polls wait for real engines, browsers and services; a loaded machine must not fail them.
    expect: { poll: { timeout: 10_000 } },
  },
});
