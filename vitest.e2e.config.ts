import { defineConfig } from 'vitest/config';

// Browser tests: one built page served from dist/, and a Chromium of its own for each test file.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/setup.ts'],
    fileParallelism: true,
    // four files at a time: test pages draw only the frames a test asks for (page flag nodraw), so a page's
    // start-up and its asked-for frames are the work, and four browsers keep eight cores busy
    maxWorkers: 4,
    // generous: on a loaded machine software WebGL draws a few frames a second
    testTimeout: 360000,
    hookTimeout: 360000,
  },
});
