/*
 * Checks the arithmetic behind the house map without painting a canvas: fitting a floor into a
 * view, clamping and zooming that view, choosing a label's size and line breaks, and cutting a
 * room's box beside stairs. Table rows feed plain numbers to one function and compare what it
 * returns. The zoom cases instead hold one view object and read it again after the call, because
 * zoomAt changes the view in place.
 */
import { describe, expect, it } from 'vitest';
import type { Room, Stair } from '../../types';
import { MAPLIM, clampView, cutRoom, fitLabel, fitView, labelSizes, zoomAt } from './map';

describe('fitting a floor', () => {
  // The tighter axis sets the scale. In the first row, 800 × 300 less the margins leaves 780 × 280
  // for 47 × 22.8 m, and 280 / 22.8 (about 12.3) is below 780 / 47 (about 16.6).
  it.each([
    ['the ground floor in a wide canvas fits its depth', 0, 800, 300, 10, 280 / 22.8, 23, 10],
    ['the ground floor in a tall canvas fits its width', 0, 480, 800, 10, 460 / 47, 23, 10],
    ['the cellar fits its 7 by 9 m plan', -1, 320, 180, 4, 172 / 9, 3, 10],
    ['the upper floor', 1, 844, 300, 10, 280 / 22.6, 23, 9.3],
    ['a tiny canvas never scales below 1 px a metre', 0, 20, 20, 10, 1, 23, 10],
  ])('%s', (_n, lv, w, h, pad, s, cx, cz) => {
    const v = fitView(lv, w, h, pad);
    expect(v.s).toBeCloseTo(s, 9);
    expect(v.fit).toBe(v.s);
    expect([v.cx, v.cz].map((n) => +n.toFixed(6))).toEqual([cx, cz]);
  });
});

describe('limits and zoom', () => {
  // Expected objects name just the fields under test, as toMatchObject ignores the others. Each
  // view is spread into a copy because clampView writes into its argument.
  it.each([
    ['zooming out stops at 0.8 times the fit', { cx: 23, cz: 10, s: 1, fit: 10 }, 0, { s: 8 }],
    ['zooming in stops at 5 times the fit', { cx: 23, cz: 10, s: 80, fit: 10 }, 0, { s: 50 }],
    ['panning stops at the ground floor\'s limits', { cx: -30, cz: 40, s: 10, fit: 10 }, 0, { cx: MAPLIM[0][0], cz: MAPLIM[0][3] }],
    ['the cellar cannot be panned far beyond its plan', { cx: 20, cz: 0, s: 10, fit: 10 }, -1, { cx: 7.5, cz: 5 }],
  ])('%s', (_n, v, lv, want) => expect(clampView({ ...v }, lv)).toMatchObject(want));

  it('zooming about a point keeps the world point under it', () => {
    const v = { cx: 20, cz: 10, s: 10, fit: 10 };
    const w = 800, h = 400;
    // Inverse of the map's drawing transform. It reads v at call time, so the same function serves
    // before and after the zoom: (600, 100) is world point (40, 0) both times.
    const under = (px: number, py: number) => [v.cx + (px - w / 2) / v.s, v.cz + (py - h / 2) / v.s];
    const before = under(600, 100);
    zoomAt(v, 0, 600, 100, 1.5, w, h);
    expect(v.s).toBe(15);
    const after = under(600, 100);
    expect(after[0]).toBeCloseTo(before[0], 9);
    expect(after[1]).toBeCloseTo(before[1], 9);
  });

  it('a zoom beyond the limit scales only to the limit, still about the point', () => {
    const v = { cx: 20, cz: 10, s: 40, fit: 10 };
    // Four times 40 would be 160, but the limit is 50. The world x under the pointer is 22.5, so
    // the centre must end at 22.5 - 100 / 50 = 20.5.
    zoomAt(v, 0, 500, 200, 4, 800, 400);
    expect(v.s).toBe(50);
    // the point 100 px right of centre: 30 + 100/40 stays under it at 50 px/m
    expect(v.cx + 100 / 50).toBeCloseTo(20 + 100 / 40, 9);
  });
});

describe('the room-name fitter', () => {
  // a fake face: every character is 0.6 of the size wide
  const measure = (t: string, px: number) => t.length * 0.6 * px;
  const big = labelSizes(true, 1);

  it('tries 10.5 down to 6.5 on the full map and 7.5 down to 5 on the small one, times the pixel density', () => {
    expect(big).toEqual([10.5, 10, 9.5, 9, 8.5, 8, 7.5, 7, 6.5]);
    expect(labelSizes(false, 2)).toEqual([15, 14, 13, 12, 11, 10]);
  });

  // The short box shows the height rule: at 8.5 two lines need 2 × 1.18 × 8.5 = 20.06 of the 20
  // available, at 8 just 18.88. 'Kitchen' needs 31.5 at 7.5 and 29.4 at 7, so a width of 30 gives
  // 7.
  it.each([
    ['a short name fits on one line at the largest size', 'Hall', 100, 40, { px: 10.5, lines: ['Hall'] }],
    ['words wrap greedily when the line would be too wide', 'Upper passage way', 60, 40, { px: 10.5, lines: ['Upper', 'passage', 'way'] }],
    ['a narrow box takes a smaller size', 'Kitchen', 30, 40, { px: 7, lines: ['Kitchen'] }],
    ['too short a box for the lines', 'Upper passage way', 60, 20, { px: 8, lines: ['Upper', 'passage way'] }],
    ['no size fits: left out at this zoom', 'Thatha\'s room', 20, 10, null],
    ['more than three lines are refused at every size', 'a b c d', 3, 100, null],
    ['an empty name draws nothing', '   ', 100, 100, null],
  ])('%s', (_n, name, w, h, want) => expect(fitLabel(name, w, h, big, measure)).toEqual(want));
});

describe('room boxes cut by stairs', () => {
  const room = { id: 'hall', lv: 0, x0: 0, x1: 10, z0: 0, z1: 6, name: 'Hall' } as Room;
  // The defaults join floors 0 and 1 but cover no area, so each row states the footprint that
  // matters to it.
  const stair = (o: Partial<Stair>): Stair => ({ id: 's', lo: 0, hi: 1, axis: 'z', x0: 0, x1: 0, z0: 0, z1: 0, topAtMin: true, yLo: 0, yHi: 4, ...o });
  it.each([
    ['a stair along z keeps the wider side left or right', [stair({ x0: 7, x1: 8.5, z0: 1, z1: 5 })], { x0: 0, x1: 7, z0: 0, z1: 6 }],
    ['the right side when it is wider', [stair({ x0: 1, x1: 2, z0: 1, z1: 5 })], { x0: 2, x1: 10, z0: 0, z1: 6 }],
    ['a stair along x keeps the wider part before or behind it', [stair({ axis: 'x', x0: 2, x1: 8, z0: 0, z1: 1.5 })], { x0: 0, x1: 10, z0: 1.5, z1: 6 }],
    ['a stair of other floors is ignored', [stair({ lo: -1, hi: -1, x0: 7, x1: 8.5, z0: 1, z1: 5 })], { x0: 0, x1: 10, z0: 0, z1: 6 }],
    ['a stair outside the room is ignored', [stair({ x0: 12, x1: 13, z0: 1, z1: 5 })], { x0: 0, x1: 10, z0: 0, z1: 6 }],
  ])('%s', (_n, stairs, want) => expect(cutRoom(room, stairs, 0)).toEqual(want));
});
