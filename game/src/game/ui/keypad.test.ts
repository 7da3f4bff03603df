/*
 * Drives the keypad's entry rules without a page, through the shared kp record that outlives each
 * test.
 */
import { describe, expect, it } from 'vitest';
import { kp, padBack, padDigit, setMode } from './keypad-entry';

describe('keypad entry', () => {
  it('keeps the digits of one mode across closings and clears them on a change of mode', () => {
    setMode('main');
    padDigit(1); padDigit(2);
    // Opening again in the same mode keeps 1200 but puts the selection back on the first wheel.
    setMode('main');
    expect([kp.v.join(''), kp.sel]).toEqual(['1200', 0]);
    setMode('safe');
    expect(kp.v.join('')).toBe('0000');
    padDigit(7);
    setMode('main');
    expect(kp.v.join('')).toBe('0000');
  });
  it.each([
    ['five digits leave the last on the fourth wheel', [1, 2, 3, 4, 5], '1235', 3],
    ['a delete after two digits moves back without changing them', [4, 2, 'del'], '4200', 1],
    ['delete on the first wheel stays there', ['del', 'del'], '0000', 0],
    ['a digit after a delete overwrites the wheel it lands on', [9, 8, 'del', 5], '9500', 2],
  ] as const)('%s', (_n, keys, want, sel) => {
    // Going to the safe and back forces a change of mode, so each case starts at 0000 whatever the
    // last one left.
    setMode('safe'); setMode('main');
    for (const k of keys) if (k === 'del') padBack(); else padDigit(k);
    expect(kp.v.join('')).toBe(want);
    expect(kp.sel).toBe(sel);
  });
});
