import { defineConfig } from 'vitest/config';
import { BaseSequencer, type TestSpecification } from 'vitest/node';
import { basename } from 'node:path';

/** Each browser file's length in seconds, as last measured (a whole run, four files at a time, on a shared machine):
 *  the files start longest first, so the four workers end close together instead of one long file starting
 *  last. A file not listed starts first (it may be long); refresh the figures when a file's length changes much. */
const MEASURED: Record<string, number> = {
  'rooms.e2e.ts': 230, 'cullwalk-wing.e2e.ts': 200, 'menu-phone.e2e.ts': 200, 'wing.e2e.ts': 197, 'puzzles.e2e.ts': 193,
  'boot.e2e.ts': 187, 'faults.e2e.ts': 180, 'run.e2e.ts': 173, 'cullwalk.e2e.ts': 170, 'roofed.e2e.ts': 168,
  'mechanisms.e2e.ts': 168, 'story.e2e.ts': 159, 'startup.e2e.ts': 150, 'textures.e2e.ts': 148, 'render.e2e.ts': 144,
  'props.e2e.ts': 137, 'touch.e2e.ts': 130, 'wing-end.e2e.ts': 125, 'faults-closed.e2e.ts': 100, 'menu-lobby.e2e.ts': 90,
  'story-events.e2e.ts': 87, 'roofed-upper.e2e.ts': 79, 'touch-shell.e2e.ts': 70, 'yard.e2e.ts': 70,
  'painted-words.e2e.ts': 70, 'wing-play.e2e.ts': 66, 'wing-pads.e2e.ts': 65, 'hud.e2e.ts': 62, 'enemy.e2e.ts': 60,
  'i18n.e2e.ts': 60, 'avatar.e2e.ts': 60, 'avatar-sides.e2e.ts': 58, 'audio.e2e.ts': 57, 'first-night.e2e.ts': 41,
  'player.e2e.ts': 31, 'walkout.e2e.ts': 28, 'world.e2e.ts': 24,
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
