// Runs, nights, catch and endings (first cut: a run record with fixed values).
import type { RunRec } from '../types';
export function newRun(): RunRec {
  return { code: [0, 0, 0, 0], pallSyms: ['sun', 'moon', 'star', 'lotus'], years: { thatha: 1908, ulvena: 1914, son: 1940, valli: 1978 }, sack: 11 };
}
