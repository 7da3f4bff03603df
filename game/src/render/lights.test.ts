/*
 * Checks the light computed at single points, the grid that finds lamps near a point, and the byte
 * coding of light values. A test registers lamps in the shared S.lights, calls prepareBake to file
 * them in the grid, then reads a point with bakePoint or lightsNear. That order is required,
 * because lamps added after prepareBake are not in the grid. Wall verdicts are cached on each lamp
 * object, so fresh lamps start with none.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { S } from './state';
import { addLight, bakePoint, dec, enc, lightsNear, newProbe, prepareBake } from './lights';
import { fakeHouse, type FakeHouse } from './fixture.test-util';

let h: FakeHouse;
const lamp = (o: Record<string, unknown> = {}) =>
  addLight({ x: 6, y: 1.5, z: 5, col: [0.5, 0.27, 0.09], range: 8, decay: 2, lv: 0, ...o });

// The array is emptied in place because other modules hold the same reference. The grid still has
// the last test's lamps until prepareBake clears it.
beforeEach(() => { S.lights.length = 0; h = fakeHouse(); });

describe('the light at a point', () => {
  it('lights a point in its own room and not one behind the wall', () => {
    lamp(); prepareBake();
    // At 2 m of an 8 m range, facing the lamp, red is 0.5 × (1 - 2/8)² ≈ 0.28 before ambient.
    const inA = bakePoint(8, 1.5, 5, -1, 0, 0, newProbe());
    const behind = bakePoint(12, 1.5, 2, -1, 0, 0, newProbe()); // line crosses x = 10 at z ≈ 3.5: wall
    // At 6 m the falloff is (1 - 6/8)² = 0.0625, so red gains about 0.031, just enough to clear
    // the 0.02 limit.
    const throughGap = bakePoint(12, 1.5, 5, -1, 0, 0, newProbe());
    expect(inA.r).toBeGreaterThan(0.05);
    expect(behind.r, 'only ambient reaches behind the wall').toBeCloseTo(0.01, 6);
    expect(throughGap.r, 'the gap lets light through').toBeGreaterThan(0.02);
  });

  it('asks the grid once per light and 25 cm cell', () => {
    lamp(); prepareBake();
    bakePoint(12, 1.5, 2, -1, 0, 0, newProbe());
    const n = h.losCalls;
    // The sight line ends 0.22 along the normal, at x 11.83 instead of 11.78. Height is not part
    // of the key beyond its level, so the cached verdict is used.
    bakePoint(12.05, 1.2, 2.05, -1, 0, 0, newProbe()); // same pushed cell
    expect(h.losCalls).toBe(n);
    // This point is still within the lamp's range, about 7.6 of 8; a lamp out of range is skipped
    // before the grid is asked.
    bakePoint(13, 1.5, 2, -1, 0, 0, newProbe());
    expect(h.losCalls).toBe(n + 1);
  });

  // Facing is weighted as (c + 0.12) / 1.12, so light wraps slightly past 90°. At the lamp itself
  // c is 0, leaving 0.12 / 1.12; at 97° c is about -0.122, just beyond the cut-off.
  it.each([
    ['a light exactly at the point, any normal', { x: 3, y: 1.5, z: 5 }, [3, 1.5, 5, 0, -1, 0], (0.12 / 1.12)],
    ['a point at exactly the range', { x: 3, y: 1.5, z: 5, range: 2 }, [5, 1.5, 5, -1, 0, 0], 0],
    ['a surface turned 97° away', { x: 3, y: 1.5, z: 5 }, [4, 1.5, 5, -Math.cos(Math.PI * 97 / 180), Math.sin(Math.PI * 97 / 180), 0], 0],
  ])('%s', (_n, l, [x, y, z, nx, ny, nz], want) => {
    lamp({ col: [1, 1, 1], decay: 1, range: 8, ...l }); prepareBake();
    const p = bakePoint(x, y, z, nx, ny, nz, newProbe());
    const d = Math.hypot(x - (l.x), y - 1.5, z - 5) || 0.001, att = Math.max(0, 1 - d / ((l as { range?: number }).range ?? 8));
    expect(p.r - 0.01).toBeCloseTo(want * att, 5);
  });

  it('keeps levels apart, flicker and groups in their own channels', () => {
    lamp({ col: [1, 0, 0] });
    lamp({ col: [0, 1, 0], flick: true });
    lamp({ col: [9, 9, 9], group: 2, gi: 0.9 });
    prepareBake();
    const p = bakePoint(6, 1.5, 6, 0, 0, -1, newProbe());
    expect(p.r).toBeGreaterThan(0.01);
    expect(p.fg).toBeGreaterThan(0);
    expect(p.fr).toBe(0);
    // Both lamps share place and falloff, so the green lamp's fg is the bare weight, (7/8)² ≈
    // 0.766, and the group stores that times its gi of 0.9.
    expect(p.grp[2], 'a group light gives only its weight').toBeCloseTo(p.fg * 0.9, 6);
    expect(p.g, 'the group light’s own colour is not used').toBeCloseTo(0.01, 6);
    const up = bakePoint(6, 5.5, 5, 0, -1, 0, newProbe());
    expect(up.r + up.fg + up.grp[2], 'nothing from level 0 reaches level 1').toBeCloseTo(0.01, 6);
  });

  it('adds moonlight by sky exposure, strongest facing the moon', () => {
    // This replaces the house set up before the test; with no lamps and no ambient, moonlight is
    // all that remains.
    fakeHouse({ sky: 1, amb: [0, 0, 0] }); prepareBake();
    const p = bakePoint(30, 0, 30, 0, 1, 0, newProbe(), true);
    // 0.9156 is the upward part of the unit vector MOON, 1 / 1.092. The 0.35 share reaches
    // surfaces turned away from the moon too.
    expect(p.b).toBeCloseTo(0.38 * (0.35 + 0.65 * 0.9156), 3);
    expect(p.sky).toBe(1);
  });

  it('files a light in every 4 m square its range touches', () => {
    // The range spans x 3 to 9 and z 2 to 8, which touches squares 0 to 2 on both axes.
    lamp({ x: 6, z: 5, range: 3 }); prepareBake();
    expect(lightsNear(8.9, 7.9)).toHaveLength(1);
    expect(lightsNear(-1, 1.5)).toHaveLength(0);
    // z = 9 is beyond the range but shares square 2 with z = 8, so the lamp is still listed;
    // bakePoint makes the exact distance test.
    expect(lightsNear(6, 9)).toHaveLength(1);
  });
});

describe('light bytes', () => {
  // The root coding puts 1 at √(1/4) × 255 = 127.5, rounded to 128; values below 0 or above 4 are
  // clamped.
  it.each([[0, 0], [-1, 0], [4, 255], [9, 255], [1, 128]])('enc(%s) = %s', (v, b) => expect(enc(v)).toBe(b));
  it('decodes 255 to 4 and round-trips the dark range closely', () => {
    expect(dec(255)).toBe(4);
    // 0.01 becomes byte 13 and returns as about 0.0104, 4% off.
    for (const v of [0.01, 0.05, 0.2, 1]) expect(Math.abs(dec(enc(v)) - v) / v).toBeLessThan(0.1);
  });
});
