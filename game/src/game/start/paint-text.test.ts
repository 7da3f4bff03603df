// The painting workers load no fonts, so every maker they paint must write no text: a word painted there would
// come out as empty boxes. Each worker maker runs here on a recording surface.
import { describe, expect, it } from 'vitest';
import { calls } from '../../props/fixture.test-util';
import { Q } from '../../q';
import { PAINT_OFF } from './paint-job';
import type { TextureMakers } from '../../types';

/**
 * Each maker has a list of argument lists, one call per inner list, so styles and optional
 * arguments get cases of their own. A name in PAINT_OFF without an entry here fails the `has
 * cases` check below.
 */
const ARGS: Partial<Record<keyof TextureMakers, unknown[][]>> = {
  makeTileTex: [[{ style: 'rings', base: '#8a2a1c', a: '#d4a23a', b: '#1d3a2a', c: '#e7d7b0' }, 31],
    [{ style: 'diamond', base: '#e2d3ae', a: '#7c231a', b: '#20302a', c: '#d6a540' }, 33], [{ style: 'checker', base: '#1c1a18', a: '#d9ccab', c: '#7b2a1a' }, 35]],
  makeWallTex: [[21], [72, '#a49779'], [83, '#857a63', true]], makePlankTex: [[22]], makeGraniteTex: [[23]], makeRoofTex: [[24]],
  makeDoorTex: [[51], [77, true]], makeSoilTex: [[81]], makeSlabTex: [[62]], makeStoneTex: [[61]], makeThatchTex: [[84]],
  makeWoodTex: [[11, '#5a3418'], [47, '#5b3a22', 128, 256]],
};

describe('the makers painted in workers', () => {
  // The control for the zeros expected below: it shows that the recording surface does count
  // `fillText`, so a count of 0 there is not just a call that went unseen.
  it('the recording surface sees a word where a maker writes one (the label, painted on the page)', () => {
    calls.clear();
    Q.makeLabelTex?.('தீ', '#d6a72a', '#7c1a0f');
    expect(calls.get('fillText')).toBe(1);
    expect(PAINT_OFF).not.toContain('makeLabelTex');
  });

  it.each(PAINT_OFF.map((name) => [name]))('%s writes no text', (name) => {
    const make = Q[name] as ((...a: unknown[]) => unknown) | undefined;
    expect(typeof make).toBe('function');
    expect(ARGS[name], `${name} has cases`).toBeDefined();
    for (const args of ARGS[name] ?? []) {
      // The counts are shared by all calls, so they are emptied before each one and belong to this
      // argument list alone.
      calls.clear();
      (make as (...a: unknown[]) => unknown)(...args);
      // A maker that drew nothing would pass the text check for free, so some painting is required
      // first.
      expect(calls.get('fillRect') ?? 0, `${name} paints`).toBeGreaterThan(0);
      expect([calls.get('fillText') ?? 0, calls.get('strokeText') ?? 0], `${name}(${JSON.stringify(args)})`).toEqual([0, 0]);
    }
  });
});
