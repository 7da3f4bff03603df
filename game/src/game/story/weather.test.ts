/*
 * Pins down where rain may fall, when a flash shows and how streaks move, by calling the step
 * functions with hand-made arrays, fixed time steps and chosen random draws. The lightning test
 * works on the module's own LT record, so it sets that record first. The rain tests build new
 * arrays for each case but share one number generator whose state runs on between tests, so they
 * assert ranges and rules rather than exact positions.
 */
import { describe, expect, it } from 'vitest';
import { LT, STREAK, flashLit, lightningStep, rainStep, roofed, setWeatherRandom, type RainCam } from './weather';

describe('where rain cannot fall', () => {
  // The main block's rule covers level 0 and below, which is why x 2, z 17 is roofed at level 0
  // without the terrace room. At x 23.95 the main block's limit of 24 and the wing's of 23.9
  // overlap, leaving no dry-to-wet gap between them.
  it.each([
    ['inside the main block', 5, 5, 0, true],
    ['the main courtyard\'s opening', 12, 10, 0, false],
    ['the cellar under the courtyard', 12, 10, -1, false],
    ['the cellar elsewhere', 3, 10, -1, true],
    ['the open terrace over the main block', 12, 4, 1, false],
    ['under the terrace room\'s roof', 2, 17, 1, true],
    ['the terrace room\'s roof does not cover the ground floor there', 2, 17, 0, true],
    ['inside the wing, either floor', 28, 4, 1, true],
    ['the wing\'s courtyard opening', 35, 10, 0, false],
    ['the wing\'s edge, just outside its walls', 23.95, 10, 0, true],
    ['the back yard', 5, -5, 0, false],
    ['under the cattle shed', 18, -8, 0, true],
    ['over the shed on the upper level is open', 18, -8, 1, false],
    ['the front yard', 10, 25, 0, false],
    ['beyond the compound', -1, 5, 0, true],
    ['beyond the compound to the north', 10, -10.5, 0, true],
  ])('%s', (_n, x, z, lv, want) => expect(roofed(x, z, lv)).toBe(want));
});

describe('the lightning', () => {
  // The limits are strict, so exactly 0.38, 0.24 and 0.12 are dark. The time counts down from 0.5:
  // 0.39 left means 0.11 s have passed.
  it.each([
    [0.5, true], [0.39, true], [0.38, false], [0.3, false], [0.24, false], [0.2, true], [0.13, true], [0.12, false], [0.05, false], [0, false],
  ])('with %s s of the flash left it is lit: %s', (left, lit) => expect(flashLit(left)).toBe(lit));

  it('the first bolt comes 8 s after load, lit its first 0.12 s and from 0.26 s to 0.38 s, the next 38 to 78 s later', () => {
    setWeatherRandom(() => 0.25);
    Object.assign(LT, { next: 8, left: 0, lit: false });
    let bolts = 0;
    const lit: number[] = [];
    // frames of 1/32 s, exact in binary: the bolt falls on frame 256 (8 s)
    for (let i = 1; i <= 12 * 32; i++) if (lightningStep(1 / 32, () => { bolts++; })) lit.push(i);
    expect(bolts).toBe(1);
    // The bolt draws 38 + 40 × 0.25 = 48 s, and the 128 frames after it take off 4 s.
    expect(LT.next).toBe(48 - 4);
    // left 0.5 .. 0.40625 lit, 0.375 .. 0.25 dark, 0.21875 .. 0.125 lit, then dark
    expect(lit).toEqual([256, 257, 258, 259, 265, 266, 267, 268]);
  });
});

describe('the rain', () => {
  const N = 64;
  // Both ends of each streak start at −100, below the lowest floor of −3, so the first rainStep
  // respawns them all.
  const fresh = () => {
    const pos = new Float32Array(N * 6);
    for (let i = 1; i < N * 6; i += 3) pos[i] = -100;
    const speed = new Float32Array(N).fill(10);
    return { pos, speed };
  };
  const streaks = (pos: Float32Array) => Array.from({ length: N }, (_v, i) => ({ x: pos[i * 6], y: pos[i * 6 + 1], z: pos[i * 6 + 2], top: pos[i * 6 + 4] }));
  let seed = 1;
  const rnd = () => { seed = (seed * 16807) % 2147483647; return seed / 2147483647; };

  // On level 1 a respawn that lands under a roof is parked at −100, so the last case accepts that
  // height.
  it.each([
    ['in the store room, the rain is seen only in the courtyard\'s opening', { x: 10, y: 1.6, z: 3, lv: 0 }, (s: { x: number; z: number }) => s.x > 9 && s.x < 15 && s.z > 8 && s.z < 12],
    ['in the wing, only its courtyard\'s opening or the open beyond', { x: 30, y: 1.6, z: 10, lv: 0 }, (s: { x: number; z: number }) => !roofed(s.x, s.z, 0)],
    ['in the back yard, never under the shed', { x: 18, y: 1.6, z: -4, lv: 0 }, (s: { x: number; z: number }) => !roofed(s.x, s.z, 0)],
    ['on the terrace, never under the terrace room', { x: 4, y: 5.6, z: 12, lv: 1 }, (s: { x: number; z: number; y: number }) => s.y === -100 || !roofed(s.x, s.z, 1)],
  ] as const)('%s', (_n, cam: RainCam, ok) => {
    const { pos, speed } = fresh();
    rainStep(pos, speed, 0.02, cam, rnd);
    for (const s of streaks(pos)) {
      expect(ok(s), JSON.stringify(s)).toBe(true);
      expect(s.top - s.y).toBeCloseTo(STREAK, 5);
    }
  });

  it('a respawned streak starts 3 to 8 m above the camera and falls by its speed each frame', () => {
    const { pos, speed } = fresh();
    const cam = { x: 12, y: 1.6, z: 25, lv: 0 };
    rainStep(pos, speed, 0.02, cam, rnd);
    const a = streaks(pos);
    for (const s of a) { expect(s.y).toBeGreaterThanOrEqual(4.6); expect(s.y).toBeLessThanOrEqual(9.6); }
    // 10 m/s for 0.1 s is a 1 m fall. The lowest start, 4.6 m, stays above the ground, so nothing
    // respawns and x must not change.
    rainStep(pos, speed, 0.1, cam, rnd);
    const b = streaks(pos);
    b.forEach((s, i) => { expect(s.y).toBeCloseTo(a[i].y - 1, 5); expect(s.x).toBe(a[i].x); });
  });

  it('on the terrace over the main block a streak lands on the terrace floor at 4 m, not the ground', () => {
    const { pos, speed } = fresh();
    const cam = { x: 12, y: 5.6, z: 4, lv: 1 };
    rainStep(pos, speed, 0.02, cam, rnd);
    const i = streaks(pos).findIndex((s) => s.y > 0 && s.x > 1 && s.x < 23 && s.z > 0 && s.z < 19);
    expect(i).toBeGreaterThanOrEqual(0);
    // Just above the terrace floor: the next step takes off 10 × 0.01 = 0.1 and reaches 3.95. With
    // a floor of 0 the streak would fall on at the same x.
    pos[i * 6 + 1] = 4.05; pos[i * 6 + 4] = 4.05 + STREAK;
    const x0 = pos[i * 6];
    rainStep(pos, speed, 0.01, cam, rnd);
    // 4.05 − 0.1 is below the terrace floor: respawned high above, not left falling to the ground
    expect(pos[i * 6 + 1] > 8 || pos[i * 6] !== x0).toBe(true);
  });
});
