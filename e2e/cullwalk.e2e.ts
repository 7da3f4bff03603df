// The culling walk through the open areas of the old house's ground storey (cullwalk-kit.ts; its terrace is
// walked in cullwalk-terrace.e2e.ts, the second wing's areas in cullwalk-wing.e2e.ts and cullwalk-upper.e2e.ts,
// beside it).
import { walkTheAreas } from './cullwalk-kit';

walkTheAreas([
  ['courtyard', 0, 7, 7, 17, 13],
  ['hall', 0, 6.6, 17, 17.4, 17],
]);
