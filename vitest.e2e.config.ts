import { defineConfig } from 'vitest/config';
import { BaseSequencer, type TestSpecification } from 'vitest/node';
import { basename } from 'node:path';

/** Each browser file's length in seconds, as last measured (a whole run, four files at a time, on a shared machine):
 *  the files start longest first, so the four workers end close together instead of one long file starting
 *  last. A file not listed starts first (it may be long); refresh the figures when a file's length changes much. */
const MEASURED: Record<string, number> = {
  'startup.e2e.ts': 190, 'cullwalk-wing.e2e.ts': 189, 'rooms.e2e.ts': 167, 'roofed.e2e.ts': 167, 'story.e2e.ts': 163,
  'boot.e2e.ts': 160, 'puzzles.e2e.ts': 157, 'run.e2e.ts': 156, 'cullwalk.e2e.ts': 147, 'wing.e2e.ts': 134,
  'faults.e2e.ts': 134, 'menu-phone.e2e.ts': 129, 'mechanisms.e2e.ts': 127, 'touch.e2e.ts': 122,
  'startup-workers.e2e.ts': 120, 'wing-end.e2e.ts': 113, 'textures.e2e.ts': 112, 'props.e2e.ts': 107,
  'render.e2e.ts': 101, 'story-events.e2e.ts': 87, 'roofed-upper.e2e.ts': 84, 'faults-closed.e2e.ts': 83,
  'menu-lobby.e2e.ts': 78, 'painted-words.e2e.ts': 72, 'yard.e2e.ts': 70, 'enemy.e2e.ts': 66, 'avatar-sides.e2e.ts': 66,
  'audio.e2e.ts': 65, 'wing-play.e2e.ts': 64, 'i18n.e2e.ts': 63, 'avatar.e2e.ts': 63, 'hud.e2e.ts': 56,
  'first-night.e2e.ts': 44, 'player.e2e.ts': 41, 'walkout.e2e.ts': 40, 'wing-pads.e2e.ts': 38, 'touch-shell.e2e.ts': 37,
  'world.e2e.ts': 27,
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
