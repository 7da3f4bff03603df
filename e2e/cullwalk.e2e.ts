// The culling walk through the open areas of the ground storey (cullwalk-kit.ts; the upper storey's areas
// are walked in cullwalk-upper.e2e.ts beside it).
import { walkTheAreas } from './cullwalk-kit';

walkTheAreas([
  ['courtyard', 0, 7, 7, 17, 13],
  ['hall', 0, 6.6, 17, 17.4, 17],
  ['second courtyard', 0, 28.6, 10, 41.4, 10],
  ['ground passage', 0, 26, 5.6, 26, 14.4],
]);
