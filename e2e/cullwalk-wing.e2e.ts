// The culling walk through the open areas of the second wing, both storeys (cullwalk-kit.ts; the old house's
// areas are walked in cullwalk.e2e.ts beside it).
import { walkTheAreas } from './cullwalk-kit';

walkTheAreas([
  ['second courtyard', 0, 28.6, 10, 41.4, 10],
  ['ground passage', 0, 26, 5.6, 26, 14.4],
  ['upper gallery', 1, 28.6, 6, 41.4, 14],
  ['upper passage', 1, 26, 5.6, 26, 14.4],
]);
