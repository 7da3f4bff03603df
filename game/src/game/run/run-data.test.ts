/*
 * Checks the pure functions of run-data.ts by feeding them fixed random sources and hand-picked
 * cases. The puzzle checks share one batch of seeded runs, drawn once while the suite is set up,
 * so a failure comes back the same on the next pass. The other groups call their function directly
 * and compare its result with the rule it keeps: permutation and evenness, ties, lamp positions,
 * strict improvement. The last group is geometry on the opening night's constants, so moving the
 * first spawn or changing its yaw or wait can break it.
 */
import { describe, expect, it } from 'vitest';
import { FIRST_NIGHT, farthestSpawn, isNewBest, lampStates, newRun, shuffle, SYMBOLS, ULVENA_SPAWNS, WHO, WING_SPAWNS } from './run-data';

// A small seeded source so a failing draw can be replayed.
function mulberry(seed: number) {
  // Each call advances the captured seed, so two sources made from one number give the same
  // sequence. The final shift makes the value unsigned, and dividing by 2^32 keeps it below 1,
  // which the drawing code needs to stay within its upper bounds.
  return () => {
    seed |= 0; seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

describe('newRun over many draws', () => {
  const runs = Array.from({ length: 4000 }, (_, i) => newRun(mulberry(i + 1)));
  it('never starts a puzzle solved', () => {
    for (const r of runs) {
      expect(r.letters, 'letter lock must not start on 1,3,5').not.toEqual([1, 3, 5]);
      expect(r.porOrder, 'portraits must not start in WHO order').not.toEqual([...WHO]);
      // Clearing the lowest set bit leaves 0 only for a power of two: 16 & 15 is 0, while 24 & 23
      // is 16.
      expect(r.sack & (r.sack - 1), `sack ${r.sack} is a power of two`).not.toBe(0);
      const c = r.clock!, s = r.clockStart!;
      expect(c.h === s.h && Math.abs(c.m - s.m) < 15, `clock start ${s.h}:${s.m} too close to ${c.h}:${c.m}`).toBe(false);
    }
  });
  it('keeps every value in its range', () => {
    for (const r of runs) {
      expect(r.code.every((d) => Number.isInteger(d) && d >= 0 && d <= 9)).toBe(true);
      // Sorting works in place, so copies are sorted to leave the shared runs unchanged for the
      // later tests.
      expect([...r.order!].sort()).toEqual([...SYMBOLS].sort());
      expect([...r.pallSyms].sort()).toEqual([...SYMBOLS].sort());
      const y = r.years;
      expect(y.thatha).toBeGreaterThanOrEqual(1904); expect(y.thatha).toBeLessThanOrEqual(1912);
      // This year is drawn as an offset from thatha's, so the gap is what has a fixed range.
      expect(y.ulvena - y.thatha).toBeGreaterThanOrEqual(4); expect(y.ulvena - y.thatha).toBeLessThanOrEqual(8);
      expect(y.son).toBeGreaterThanOrEqual(1936); expect(y.son).toBeLessThanOrEqual(1946);
      expect(y.valli).toBeGreaterThanOrEqual(1976); expect(y.valli).toBeLessThanOrEqual(1980);
      expect(r.sack).toBeGreaterThanOrEqual(9); expect(r.sack).toBeLessThanOrEqual(30);
      expect(r.letters!.every((d) => d >= 0 && d <= 7)).toBe(true);
      expect(r.clockStart!.m % 5).toBe(0);
    }
  });
  it('reaches the ends of every span', () => {
    const seen = (f: (r: (typeof runs)[0]) => number) => new Set(runs.map(f));
    const y = (k: string) => (r: (typeof runs)[0]) => (r.years)[k];
    expect(seen(y('thatha'))).toEqual(new Set([1904, 1905, 1906, 1907, 1908, 1909, 1910, 1911, 1912]));
    expect(seen((r) => y('ulvena')(r) - y('thatha')(r))).toEqual(new Set([4, 5, 6, 7, 8]));
    expect(seen(y('valli'))).toEqual(new Set([1976, 1977, 1978, 1979, 1980]));
    expect(Math.min(...seen(y('son')))).toBe(1936); expect(Math.max(...seen(y('son')))).toBe(1946);
    expect(seen((r) => r.sack).has(16)).toBe(false);
    expect(seen((r) => r.sack).has(30) && seen((r) => r.sack).has(9)).toBe(true);
    expect(seen((r) => r.clock!.h).size).toBe(12);
  });
});

describe('shuffle', () => {
  it('is a permutation and leaves its input alone', () => {
    const src = ['a', 'b', 'c', 'd'];
    const out = shuffle(src, mulberry(7));
    expect(src).toEqual(['a', 'b', 'c', 'd']);
    expect([...out].sort()).toEqual(src);
  });
  it('gives every order of four about equally often', () => {
    const rnd = mulberry(99), counts = new Map<string, number>();
    // 24000 draws over 24 orders average 1000 each, which leaves the floor of 800 well clear of
    // ordinary spread.
    for (let i = 0; i < 24000; i++) { const k = shuffle([1, 2, 3, 4], rnd).join(''); counts.set(k, (counts.get(k) ?? 0) + 1); }
    expect(counts.size).toBe(24);
    for (const [k, c] of counts) expect(c, `order ${k}`).toBeGreaterThan(800);
  });
});

describe('spawns and lamps', () => {
  it.each([
    [12, 18.6, false, ULVENA_SPAWNS[4]], // from the front hall the back yard is farthest
    [12, -4.5, false, ULVENA_SPAWNS[0]],
    [2, 2, true, WING_SPAWNS[1]], // with the wing open its far corner wins
  ])('farthest from (%s, %s), wing %s', (x, z, wing, want) => {
    expect(farthestSpawn(x, z, wing)).toBe(want);
  });
  // A later spawn replaces the best only when strictly farther, so index 0 holds against index 4.
  it('takes the first of equally far spawns', () => {
    // (12, 7.05) lies 11.55 from both (12, 18.6) and (12, -4.5).
    expect(farthestSpawn(12, 7.05, false)).toBe(ULVENA_SPAWNS[0]);
  });
  // Lamps count from 1, and a dying lamp is one of the lost: 5 and 5 gives four out and the fifth
  // dying.
  it.each([
    [0, 0, ['lit', 'lit', 'lit', 'lit', 'lit']],
    [1, 1, ['dying', 'lit', 'lit', 'lit', 'lit']],
    [3, 0, ['out', 'out', 'out', 'lit', 'lit']],
    [5, 5, ['out', 'out', 'out', 'out', 'dying']],
  ])('lamp row lost %s dying %s', (lost, dying, want) => {
    expect(lampStates(lost, dying)).toEqual(want);
  });
});

describe('best time', () => {
  // Anything but a finite, non-negative number counts as nothing stored; an equal time is no new
  // best.
  it.each([
    [null, 300, true], ['x', 300, true], [-5, 300, true], [400, 300, true], [300, 300, false], [200, 300, false],
  ])('stored %s, run %s → new best %s', (stored, time, want) => {
    expect(isNewBest(stored, time)).toBe(want);
  });
});

describe('a new game\'s first night', () => {
  // her look sweeps 1.1 rad either way of the way she faces, and she sees 1.05 rad either side of her look
  const REACH = 1.1 + 1.05;
  const off = (x: number, z: number) => {
    // Yaw 0 looks along +z, hence atan2 takes x before z.
    const a = Math.atan2(x - FIRST_NIGHT.spawn.x, z - FIRST_NIGHT.spawn.z) - FIRST_NIGHT.yaw;
    // Sine and cosine fold the difference into -π to π, so turns past half a circle measure the
    // short way. The store room's door at (11, 6) comes out near 3.06 rad, beyond the reach of
    // 2.15.
    return Math.abs(Math.atan2(Math.sin(a), Math.cos(a)));
  };
  it.each([
    ['the store room\'s door', 11, 6], ['the courtyard\'s lamps round the well', 12, 10],
    ['the courtyard\'s north-west corner', 6.5, 6.5], ['the courtyard\'s north-east corner', 17.5, 6.5],
  ])('while she first stands, %s lies outside her sight', (_what, x, z) => {
    expect(off(x, z)).toBeGreaterThan(REACH);
  });
  it('she stands at the first spawn long enough to read the letter and walk to the lamps and back', () => {
    expect(FIRST_NIGHT.spawn).toBe(ULVENA_SPAWNS[0]);
    // from the mat, 14 m at a walk of 2.9 m/s after 1.6 s of getting up, with room to spare
    expect(FIRST_NIGHT.wait).toBeGreaterThanOrEqual(1.6 + 14 / 2.9 + 10);
  });
});
