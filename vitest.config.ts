import { defineConfig } from 'vitest/config';

// Logic tests run in node beside the code they test.
export default defineConfig({
  test: {
    include: ['game/**/*.test.ts', 'tools/**/*.test.ts'],
    environment: 'node',
    pool: 'threads',
    testTimeout: 30000,
  },
});
