// The floor chip's key: the cellar, the upper floor, outdoors and the ground floor, with the main courtyard's
// opening counted as indoors.
import { describe, expect, it } from 'vitest';
import { floorKey } from './chips';

// outdoors: the yards beyond the house, and the open sky of the two courtyards
const outside = (x: number, z: number) => z < 0 || z > 20 || (x > 9 && x < 15 && z > 8 && z < 12) || (x > 30 && x < 36 && z > 8 && z < 12);

describe('the floor chip', () => {
  it.each([
    ['the cellar', 3, 10, -1, 'basement'],
    ['the upper floor', 12, 10, 1, 'terrace'],
    ['the back yard', 12, -4, 0, 'outside'],
    ['the front yard', 12, 24, 0, 'outside'],
    ['under the main courtyard\'s opening', 12, 10, 0, 'ground'],
    ['the edge of that opening', 9.01, 8.01, 0, 'ground'],
    ['under the second courtyard\'s opening', 33, 10, 0, 'outside'],
    ['the store room', 9.4, 2.4, 0, 'ground'],
  ] as const)('%s → %s', (_n, x, z, lv, want) => {
    expect(floorKey(x, z, lv, outside)).toBe(want);
  });
});
