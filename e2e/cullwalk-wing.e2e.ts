// The culling walk through the open areas of the second wing's ground storey (cullwalk-kit.ts; the old
// house's areas are walked in cullwalk.e2e.ts and the wing's upper storey in cullwalk-upper.e2e.ts beside it).
import { walkTheAreas } from './cullwalk-kit';

walkTheAreas([
  ['second courtyard', 0, 28.6, 10, 41.4, 10],
  ['ground passage', 0, 26, 5.6, 26, 14.4],
]);
