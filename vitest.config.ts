import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['{app/src,host,devservice,protocol,tests}/**/*.test.{ts,tsx}'],
    environment: 'node',
    testTimeout: 30_000,
    hookTimeout: 60_000,
    pool: 'forks',
    reporters: process.env.CI ? ['default'] : ['default'],
  },
});
