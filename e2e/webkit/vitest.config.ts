import { defineConfig } from 'vitest/config';

/**
 * The WebKit suite (`npm run test:webkit`, through e2e/webkit/run.mjs): each file its own server and
 * browser, three files at a time. Not part of `npm run test:unit`.
 */
export default defineConfig({
  test: {
    root: import.meta.dirname,
    include: ['**/*.test.ts'],
    environment: 'node',
    pool: 'forks',
    maxWorkers: 3,
    fileParallelism: true,
    testTimeout: 90_000,
    hookTimeout: 120_000,
    teardownTimeout: 30_000,
    retry: 0,
    reporters: ['default'],
  },
});
