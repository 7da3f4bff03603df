import { defineConfig } from 'vitest/config';
import { BaseSequencer, type TestSpecification } from 'vitest/node';
import { basename } from 'node:path';

/** Each browser file's length in seconds, as last measured on eight cores (a whole run, four files at a time):
 *  the files start longest first, so the four workers end close together instead of one long file starting
 *  last. A file not listed starts first (it may be long); refresh the figures when a file's length changes much. */
const MEASURED: Record<string, number> = {
  'cullwalk.e2e.ts': 120, 'cullwalk-upper.e2e.ts': 100, 'menu-phone.e2e.ts': 150, 'faults.e2e.ts': 130,
  'wing-end.e2e.ts': 110, 'touch.e2e.ts': 120, 'startup.e2e.ts': 110, 'puzzles.e2e.ts': 150, 'run.e2e.ts': 140,
  'story.e2e.ts': 130, 'boot.e2e.ts': 120, 'roofed.e2e.ts': 160, 'rooms.e2e.ts': 150, 'wing.e2e.ts': 130,
  'mechanisms.e2e.ts': 110, 'render.e2e.ts': 110, 'textures.e2e.ts': 100, 'props.e2e.ts': 100,
  'story-events.e2e.ts': 80, 'wing-play.e2e.ts': 70, 'yard.e2e.ts': 70, 'i18n.e2e.ts': 65, 'touch-shell.e2e.ts': 60,
  'wing-pads.e2e.ts': 50,
};

class LongestFirst extends BaseSequencer {
  override sort(files: TestSpecification[]): Promise<TestSpecification[]> {
    const len = (f: TestSpecification) => MEASURED[basename(f.moduleId)] ?? Infinity;
    return Promise.resolve([...files].sort((a, b) => (len(b) - len(a)) || 0));
  }
}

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
    sequence: { sequencer: LongestFirst },
    // generous: on a loaded machine software WebGL draws a few frames a second
    testTimeout: 360000,
    hookTimeout: 360000,
  },
});
