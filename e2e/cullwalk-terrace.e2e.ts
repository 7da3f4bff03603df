// The culling walk across the old house's terrace, upstairs (cullwalk-kit.ts; its ground storey is walked in
// cullwalk.e2e.ts beside it).
import { walkTheAreas } from './cullwalk-kit';

walkTheAreas([
  ['terrace', 1, 2, 0, 22, 18],
]);
