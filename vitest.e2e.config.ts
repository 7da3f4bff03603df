import { defineConfig } from 'vitest/config';

// Browser tests: one built page served from dist/, one Chromium for the whole run.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/setup.ts'],
    fileParallelism: true,
    maxWorkers: 4,
    // generous: on a loaded machine software WebGL draws a few frames a second, and every wait is on frames
    testTimeout: 360000,
    hookTimeout: 360000,
  },
});
