import { defineConfig } from 'vitest/config';

// Browser tests: one built page served from dist/, one Chromium for the whole run.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/setup.ts'],
    fileParallelism: true,
    maxWorkers: 4,
    testTimeout: 180000,
    hookTimeout: 180000,
  },
});
