import { describe, expect, it } from 'vitest';
import { FRAG } from './glsl';

// The grain line of the fragment stage, evaluated as written: `d` from a detail texel, then the albedo factor.
function grainFactor(red: number, metal: number, nob: number): number {
  const dm = /float d = texture2D\(uDetail, ([^)]*)\)\.r([^;]*);/.exec(FRAG);
  const am = /albedo \*= ([^;]*);/.exec(FRAG);
  if (!dm || !am) throw new Error('grain lines not found');
  const d = Function(`return ${red}${dm[2]};`)() as number;
  return Function('d', 'metal', 'nob', `return ${am[1]};`)(d, metal, nob) as number;
}

describe('detail grain', () => {
  it('tiles five times over each texture repeat', () => {
    expect(/texture2D\(uDetail, vUv \* 5\.0\)/.test(FRAG)).toBe(true);
  });
  it.each([
    [0.5, 0, 0, 1], // a mid-grey texel leaves the surface as painted
    [0, 0, 0, 1 - 0.15 * 0.14],
    [1, 0, 0, 1 + 0.15 * 0.14],
    [1, 1, 0, 1], // metals and no-bump surfaces take no grain
    [0, 0, 1, 1],
  ])('a texel of %s (metal %s, no-bump %s) scales the albedo by %s', (red, metal, nob, want) => {
    expect(grainFactor(red, metal, nob)).toBeCloseTo(want, 6);
  });
});
