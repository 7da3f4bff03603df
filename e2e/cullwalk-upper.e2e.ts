// The culling walk through the open areas of the upper storey (cullwalk-kit.ts; the ground storey's areas
// are walked in cullwalk.e2e.ts beside it).
import { walkTheAreas } from './cullwalk-kit';

walkTheAreas([
  ['upper gallery', 1, 28.6, 6, 41.4, 14],
  ['upper passage', 1, 26, 5.6, 26, 14.4],
  ['terrace', 1, 2, 0, 22, 18],
]);
