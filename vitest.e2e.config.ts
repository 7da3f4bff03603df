import { defineConfig } from 'vitest/config';

// Browser tests: one built page served from dist/, and a Chromium of its own for each test file.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/setup.ts'],
    fileParallelism: true,
    // two files at a time: every open page draws frames without end, so more files side by side on eight
    // cores only slow each page's frames (and the game's clock with them) without finishing sooner
    maxWorkers: 2,
    // generous: on a loaded machine software WebGL draws a few frames a second, and every wait is on frames
    testTimeout: 360000,
    hookTimeout: 360000,
  },
});
