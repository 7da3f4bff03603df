import { defineConfig } from 'vitest/config';
import { BaseSequencer, type TestSpecification } from 'vitest/node';
import { basename } from 'node:path';

/** Each browser file's length in seconds, as last measured (a whole run, four files at a time, with another
 *  whole run beside it on the shared machine; the files split since then by their parts' lengths):
 *  the files start longest first, so the four workers end close together instead of one long file starting
 *  last. A file not listed starts first (it may be long); refresh the figures when a file's length changes much. */
const MEASURED: Record<string, number> = {
  'startup.e2e.ts': 257, 'cullwalk.e2e.ts': 140, 'rooms.e2e.ts': 165, 'roofed.e2e.ts': 179,
  'cullwalk-upper.e2e.ts': 170, 'wing.e2e.ts': 168, 'cullwalk-wing.e2e.ts': 166, 'mechanisms.e2e.ts': 163,
  'yard.e2e.ts': 50, 'boot.e2e.ts': 157, 'story-paper.e2e.ts': 151, 'touch.e2e.ts': 143, 'puzzles.e2e.ts': 141,
  'run.e2e.ts': 122, 'menu-phone.e2e.ts': 120, 'render.e2e.ts': 119, 'faults.e2e.ts': 116,
  'startup-workers.e2e.ts': 116, 'props.e2e.ts': 114, 'wing-end.e2e.ts': 105, 'textures.e2e.ts': 102,
  'roofed-upper.e2e.ts': 85, 'avatar-sides.e2e.ts': 59, 'faults-closed.e2e.ts': 57, 'menu-lobby.e2e.ts': 53,
  'story.e2e.ts': 50, 'painted-words.e2e.ts': 48, 'wing-play.e2e.ts': 46, 'hud.e2e.ts': 45, 'enemy.e2e.ts': 42,
  'i18n.e2e.ts': 40, 'avatar.e2e.ts': 39, 'programs.e2e.ts': 38, 'audio.e2e.ts': 38, 'story-events.e2e.ts': 34,
  'first-night.e2e.ts': 28, 'player.e2e.ts': 26, 'wing-pads.e2e.ts': 25, 'touch-shell.e2e.ts': 22,
  'walkout.e2e.ts': 20, 'world.e2e.ts': 18,
  'cullwalk-terrace.e2e.ts': 80, 'rooms-walk.e2e.ts': 30, 'splash.e2e.ts': 30,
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
