/*
 * Checks the kit's seeded generator for repeatability, range, independence and even spread, and
 * then the rounding and fallback of surface sizes. The generator tests use fixed seeds, so they
 * give the same result on each run, while the size test goes through the shared Q.texScale.
 */
import { describe, expect, it } from 'vitest';
import { Q } from '../q';
import { rng, scaledSize } from './kit';

describe('seeded generator', () => {
  it('repeats its sequence for one seed and stays in [0, 1)', () => {
    const a = rng(31), b = rng(31);
    const xs = Array.from({ length: 2000 }, () => a());
    expect(Array.from({ length: 2000 }, () => b())).toEqual(xs);
    expect(Math.min(...xs)).toBeGreaterThanOrEqual(0);
    expect(Math.max(...xs)).toBeLessThan(1);
  });
  it('gives independent sequences for different seeds and generators', () => {
    const a = rng(21), b = rng(22);
    const sa = Array.from({ length: 50 }, () => a()), sb = Array.from({ length: 50 }, () => b());
    expect(sa).not.toEqual(sb);
    // drawing from another generator in between changes nothing
    const c = rng(21), d = rng(21);
    // If the two closures shared state, the extra draw from d would make c skip values and differ
    // from sa.
    const mixed = Array.from({ length: 50 }, () => { d(); return c(); });
    expect(mixed).toEqual(sa);
  });
  it('spreads evenly over ten bins', () => {
    const r = rng(7), bins = new Array(10).fill(0);
    for (let i = 0; i < 20000; i++) bins[Math.floor(r() * 10)]++;
    for (const n of bins) expect(n, 'each tenth holds about 2000 draws').toBeGreaterThan(1800);
    for (const n of bins) expect(n).toBeLessThan(2200);
  });
});

describe('scaled surfaces', () => {
  // Scale 1.5 gives 512 × 1.5 = 768; 0 is falsy and so falls back to 1, like undefined.
  it.each([[undefined, [512, 920]], [1.5, [768, 1380]], [0, [512, 920]]])('texScale %s sizes the wall at %j', (k, want) => {
    Q.texScale = k;
    expect(scaledSize(512, 920)).toEqual(want);
    Q.texScale = undefined;
  });
});
