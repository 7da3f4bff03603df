/*
 * Pins down the plan queries at the points where an answer flips: level heights, shared room
 * edges, open-sky bounds, the halfway point of stairs and the borders of solid buckets. The room,
 * stair and cell checks read the fixed tables and need no set-up. The solid checks share one
 * fixture, which the body of their describe block files into `L.solids` and indexes before its
 * tests run. They only read it afterwards, so they don't depend on each other's order.
 */
import { describe, expect, it } from 'vitest';
import type { Solid } from '../types';
import { ROOMS } from './house-data';
import { cellAt, cellIsOut, eachSolid, ground, indexSolids, isOutside, levelOfY, roomAt, solidBox, solidCirc, solidLists } from './house';
import { B, L } from './state';

// Both limits belong to the level above, since the code compares with a strict less-than: −0.25 is
// already level 0 and 3.85 already level 1.
describe('levelOfY at the boundaries', () => {
  it.each([
    [-3, -1], [-0.2501, -1], [-0.25, 0], [0, 0], [3.6, 0], [3.8499, 0], [3.85, 1], [7.2, 1],
  ])('y %f is on level %i', (y, lv) => expect(levelOfY(y)).toBe(lv));
});

describe('roomAt', () => {
  // Rooms are half-open, x0 <= x < x1, so x = 8 misses the kitchen (0..8) and falls in the store
  // (8..14). Where rectangles overlap, table order decides, so moving the terrace row above troom
  // would break the (2, 17) case.
  it.each([
    [8, 3, 0, 'store', 'a shared edge belongs to the room whose lower bound it is'],
    [7.999, 3, 0, 'kitchen', 'just short of the shared edge'],
    [6, 10, 0, 'courtyard', 'dining / courtyard edge'],
    [24, 10, 0, 'passage2', 'main block / wing edge'],
    [2, 17, 1, 'troom', 'the terrace room wins inside the terrace (earlier row)'],
    [10, 10, 1, 'terrace', 'the terrace over the courtyard'],
    [30, 10, 1, 'gallery2', "the light-well's hole is part of the gallery"],
    [3, 10, -1, 'basement', 'the cellar'],
    [0, -10, 0, 'backyard', "the back yard's lower corner"],
    [10, -1.5, 1, 'terrace', "the terrace strip north of the block"],
  ])('(%f, %f) on level %i is %s (%s)', (x, z, lv, id) => expect(roomAt(x, z, lv)?.id).toBe(id));

  // x = −3 and level 2 lie off the lookup grid and take the fallback scan; the other points land
  // in a grid cell that has no matching room.
  it.each([
    [-3, 5, 0, 'outside the grid'], [10, 10, 2, 'level 2'], [46, 10, 0, 'the far edge is open'], [10, 10, -1, 'no cellar room there'],
    [30, 25, 1, 'no upper room over the front yard'],
  ])('(%f, %f) on level %i is no room (%s)', (x, z, lv) => expect(roomAt(x, z, lv)).toBeNull());

  it('answers as the linear scan in table order does, on and between every grid line', () => {
    // The plain first-match search is the reference that the grid lookup must agree with, overlaps
    // included.
    const scan = (x: number, z: number, lv: number) => ROOMS.find((r) => (r.lv ?? 0) === lv && x >= r.x0 && x < r.x1 && z >= r.z0 && z < r.z1) ?? null;
    const bad: string[] = [];
    for (const lv of [-1, 0, 1]) {
      for (let x = -2.5; x <= 47; x += 0.2) {
        for (let z = -12.5; z <= 30; z += 0.2) {
          // Adding 0.2 over and over drifts, so rounding to tenths puts a bound such as z = −1.5
          // exactly on its value.
          const xs = Math.round(x * 10) / 10, zs = Math.round(z * 10) / 10;
          // Mismatches are collected, so a failure lists every wrong point instead of stopping at
          // the first.
          if (roomAt(xs, zs, lv) !== scan(xs, zs, lv)) bad.push(`${xs},${zs},${lv}`);
        }
      }
    }
    expect(bad).toEqual([]);
  });
});

describe('isOutside', () => {
  // The courtyards carry no outdoor flag; on level 0 their middles count through strict bounds, so
  // x = 9 is still inside. Yards and terrace answer through the room's flag.
  it.each([
    [12, 10, 0, true, "the courtyard's open middle"],
    [12, 7, 0, false, 'the veranda'],
    [9, 10, 0, false, 'bounds are strict'],
    [35, 10, 0, true, "the second courtyard's open middle"],
    [31, 10, 0, false, 'strict on the second courtyard too'],
    [10, -5, 0, true, 'the back yard'],
    [10, 24, 0, true, 'the front yard'],
    [10, 10, 1, true, 'the terrace'],
    [2, 17, 1, false, 'the terrace room'],
    [35, 10, 1, false, 'the open middles count on level 0 only'],
    [3, 3, 0, false, 'the kitchen'],
  ])('(%f, %f) level %i → %s (%s)', (x, z, lv, out) => expect(isOutside(x, z, lv)).toBe(out));
});

describe('ground on the three stairs', () => {
  // The returned level comes from the position on the ramp, not from the level asked. At x = 27.65
  // on the wing stair t = 1.25 / 5 = 0.25, giving y = 1 and level 0 though level 1 was passed in.
  it.each([
    // cellar stair: top at z 7.2 (y 0), bottom at z 12.4 (y −3)
    [1, 12.4, -1, -3, -1, 'base', 'cellar stair bottom'],
    [1, 9.8, 0, -1.5, -1, 'base', 'cellar stair middle: exactly halfway stays low'],
    [1, 9.7, -1, -3 + 3 * (1 - 2.5 / 5.2), 0, 'base', 'a little nearer the top: level 0'],
    [1, 7.2, 0, 0, 0, 'base', 'cellar stair top'],
    [0.28, 9.8, -1, -1.5, -1, 'base', '0.02 m beyond the footprint still counts'],
    // outside stair: x 13.6 (y 0) .. 20.8 (y 4)
    [13.6, -0.75, 0, 0, 0, 'roof', 'outside stair bottom'],
    [17.2, -0.75, 0, 2, 0, 'roof', 'outside stair middle'],
    [17.3, -0.75, 0, 4 * (3.7 / 7.2), 1, 'roof', 'just past halfway: level 1'],
    [20.8, -0.75, 1, 4, 1, 'roof', 'outside stair top'],
    [20.82, -0.75, 1, 4, 1, 'roof', 'beyond the top by 0.02 m, clamped'],
    // wing stair x 26.4 .. 31.4, asked from the upper floor
    [27.65, 19.2, 1, 1, 0, 'wing', 'level 1 over the wing stair gives the ramp height, not 4'],
    [31.4, 19.2, 0, 4, 1, 'wing', 'wing stair top'],
  ])('(%f, %f) lv %i → y %f lv %i on %s (%s)', (x, z, lv, y, lvOut, stair) => {
    const g = ground(x, z, lv);
    expect(g.stair?.id).toBe(stair);
    // The height comes out of a floating-point division, so it is compared to nine decimals; the
    // level must match exactly.
    expect(g.y).toBeCloseTo(y, 9);
    expect(g.lv).toBe(lvOut);
  });

  it.each([
    [1, 9.8, 1, 4, 'the cellar stair does not join level 1'],
    [0.27, 9.8, -1, -3, '0.03 m beyond the footprint is off the stair'],
    [10, 10, 0, 0, 'plain floor'],
    [3, 10, -1, -3, 'cellar floor'],
    [30, 10, 1, 4, 'upper floor'],
  ])('(%f, %f) lv %i → floor %f, no stair (%s)', (x, z, lv, y) => {
    expect(ground(x, z, lv)).toEqual({ y, lv, stair: null });
  });

});

describe('cells', () => {
  // The height picks the level first, then the room: y = −0.25 still finds the courtyard, while
  // −0.3 finds the basement. With no room there, the name is "out" plus the level.
  it.each([
    [12, -0.25, 10, 'courtyard'], [3, -0.3, 10, 'basement'], [-3, 0, 5, 'out0'], [10, 5, 30, 'out1'], [3, -2, 3, 'out-1'],
  ])('cellAt(%f, %f, %f) is %s', (x, y, z, id) => expect(cellAt(x, y, z)).toBe(id));
  // The last three ids are names a plain object would inherit; the lookup must not find them as
  // rooms.
  it.each([
    ['terrace', true], ['out1', true], ['out-1', true], ['backyard', true], ['courtyard', false], ['hall', false],
    ['toString', false], ['__proto__', false], ['constructor', false],
  ])('cellIsOut(%s) is %s', (id, out) => expect(cellIsOut(id)).toBe(out));
});

describe('solids and their buckets', () => {
  // a small fixture on two levels: one box straddling four buckets, one circle, one box elsewhere
  B.LV = 0;
  // Solids take `B.LV` at creation, so it is set before each group. This box covers buckets 0 and
  // 1 on both axes, the circle only bucket (1, 1). `indexSolids` has to follow the last solid,
  // because creating one doesn't file it.
  const straddle = solidBox(3, 1, 3, 1); // given reversed: bounds sorted
  const circle = solidCirc(2.5, 2.5, 0.3);
  const far = solidBox(10, 11, 10, 11);
  B.LV = 1;
  const upper = solidBox(1, 3, 1, 3);
  B.LV = 0;
  indexSolids();

  it('sorts a box given with x1 < x0 and stamps the build level', () => {
    expect(straddle).toMatchObject({ t: 'b', minX: 1, maxX: 3, minZ: 1, maxZ: 3, on: true, lv: 0 });
    expect(upper.lv).toBe(1);
    // Holds only while nothing else has added a solid before this fixture.
    expect(L.solids).toEqual([straddle, circle, far, upper]);
  });

  // The square 0.5..3.5 touches four buckets and the straddling box sits in each, so without the
  // visited set it would be reported four times.
  it('eachSolid yields a solid filed in several buckets once, in solids order, on its own level only', () => {
    const seen: Solid[] = [];
    eachSolid(2, 2, 1.5, 0, (s) => seen.push(s));
    expect(seen).toEqual([straddle, circle]);
    const up: Solid[] = [];
    eachSolid(2, 2, 1.5, 1, (s) => up.push(s));
    expect(up).toEqual([upper]);
  });

  // 2.3..2.7 stays within one bucket, which takes the short path that skips the visited set; one
  // bucket holds a solid at most once.
  it('eachSolid over a single bucket calls fn for each of its solids', () => {
    const seen: Solid[] = [];
    eachSolid(2.5, 2.5, 0.2, 0, (s) => seen.push(s));
    expect(seen).toEqual([straddle, circle]);
    const none: Solid[] = [];
    eachSolid(20, 20, 0.2, 0, (s) => none.push(s));
    expect(none).toEqual([]);
  });

  it('solidLists hands out the bucket lists themselves, reusing the caller\'s array', () => {
    // Starts with a stale entry to show that the array is emptied before it is filled.
    const out: Solid[][] = [[far]];
    const res = solidLists(2, 2, 1.5, 0, out);
    expect(res).toBe(out);
    expect(out).toHaveLength(4); // buckets (0..1) × (0..1), all existing
    // Unlike `eachSolid`, the lists repeat a solid that spans several buckets, so a caller that
    // needs it once must filter.
    for (const list of out) expect(list).toContain(straddle);
    expect(out.flat().filter((s) => s === circle)).toHaveLength(1);
    expect(solidLists(2, 2, 1.5, 0, [])[0]).toBe(out[0]); // the same bucket array every call
  });

  it('solidLists skips buckets that do not exist', () => {
    const out: Solid[][] = [];
    solidLists(11, 11, 3, 0, out); // buckets 4..7 × 4..7: only (5, 5) holds a solid
    expect(out).toEqual([[far]]);
  });
});
