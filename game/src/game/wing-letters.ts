// The three-ring letter lock on Valli's door: each ring turns through the eight letters, wrapping.
import { LETTER_ANSWER } from './run-data';

/** How many letters each ring carries. */
export const RING_LETTERS = 8;
/** Where the lock's rings tick, m. */
export const LOCK_P = { x: 34.5, y: 5.1, z: 5 } as const;
/** Noise radii of the lock opening and of a wrong pull, m (a wrong pull is louder). */
export const LETTER_NOISE = { right: 5, wrong: 6 } as const;

/** A ring turned up (−1, the previous letter) or down (+1, the next), wrapping round the eight. */
export function ringStep(idx: number, dir: -1 | 1): number {
  const i = Number.isInteger(idx) ? idx : 0;
  return (((i + dir) % RING_LETTERS) + RING_LETTERS) % RING_LETTERS;
}

/** True when the rings read the child's name. */
export const ringsRight = (letters: readonly number[]): boolean =>
  letters.length === LETTER_ANSWER.length && letters.every((v, i) => v === LETTER_ANSWER[i]);
