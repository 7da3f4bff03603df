/*
 * Checks that readCtl takes over valid stored fields one by one and falls back to the defaults for
 * the rest.
 */
import { describe, expect, it } from 'vitest';
import { CTL0, readCtl } from './control-layout';

describe('stored control layout', () => {
  it.each([
    ['nothing stored', null, CTL0],
    ['only the button size', { b: 1.2 }, { ...CTL0, b: 1.2 }],
    ['left-handed with a faint stick', { hand: 'l', a: 0.3 }, { ...CTL0, hand: 'l', a: 0.3 }],
    ['sizes out of range', { b: 2, j: 0.5, a: 0, cs: 9 }, CTL0],
    ['wrong types', { b: '1.2', hand: 'left', cs: null }, CTL0],
    ['an array', [1, 2], CTL0],
    ['an inherited name', JSON.parse('{"__proto__":{"b":1.3}}'), CTL0],
  ])('%s', (_n, stored, want) => {
    expect(readCtl(stored)).toEqual(want);
  });
  it('gives a fresh copy each time', () => {
    const a = readCtl(null);
    // Writing to the result must reach neither CTL0 nor a later read, so readCtl has to copy the
    // defaults on each call.
    a.b = 1.3;
    expect(readCtl(null).b).toBe(1);
    expect(CTL0.b).toBe(1);
  });
});
