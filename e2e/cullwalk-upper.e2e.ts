// The culling walk through the open areas of the second wing's upper storey (cullwalk-kit.ts; its ground
// storey is walked in cullwalk-wing.e2e.ts beside it).
import { walkTheAreas } from './cullwalk-kit';

walkTheAreas([
  ['upper gallery', 1, 28.6, 6, 41.4, 14],
  ['upper passage', 1, 26, 5.6, 26, 14.4],
]);
