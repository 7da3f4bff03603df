/*
 * Checks the bake's per-vertex queries against the real house tables and a handful of fixture
 * solids. The solids are added and indexed while the module loads, before any test runs, because
 * aoAt finds furniture through that index; the other queries need only the rooms, the open-sky
 * rectangles and the storey heights. Most expected values are written as the formula with its
 * distances filled in, so a changed weight or ramp in the bake has to be changed here too.
 */
import { describe, expect, it } from 'vitest';
import { AMB_BASE, AMB_IN, AMB_OUT, ROOMS } from './house-data';
import { ambientAt, aoAt, ceilOf, faceCell, lattice, skyAt, sm } from './bake';
import { indexSolids, roomAt, solidBox, solidCirc } from './house';
import { B } from './state';

// fixture furniture and walls in the hall (x 6..18, z 14..20): a table, a pot, a wall piece and a door solid
B.LV = 0;
// The box takes its x range first and then its z range: x 8..9, z 16..17.
solidBox(8, 9, 16, 17); // table
solidCirc(15, 18, 0.3); // pot
// This piece and the next carry the wall and door flags that the contact shadow skips, and are
// here to prove that it does.
solidBox(11.9, 12.1, 15, 17, { wall: true });
solidBox(13.95, 14.05, 15, 16, { door: true });
indexSolids();

describe('skyAt', () => {
  // Indoors the value is 0.55 × (1 − d / 3.4), with d the distance to the nearest opening on the
  // same level: about 0.388 at 1 m, 0.065 at 3 m, and held at 0 beyond 3.4 m. Inside an opening it
  // is 1.
  it.each([
    [12, 0, 10, 0, 1, "the courtyard's open middle"],
    [12, 0, 7, 0, 0.55 * (1 - 1 / 3.4), 'the veranda 1 m from the opening'],
    [12, 0, 15, 0, 0.55 * (1 - 3 / 3.4), 'the hall 3 m from the opening'],
    [12, 0, 16, 0, 0, 'the hall 4 m from the opening'],
    [18, 0, -8, 0, 0.25, "the back yard's cattle shed"],
    [5, 0, -8, 0, 1, 'the open back yard'],
    [30, 0, 25, 0, 1, 'the front yard'],
    [-5, 0, 5, 0, 1, 'no room'],
    [35, 4, 10, 1, 1, "the wing's light-well on level 1"],
    [2, 4, 17, 1, 0, 'the terrace room'],
    [12, 4, 10, 1, 1, 'the terrace (outdoor)'],
  ])('(%f, %f, %f) level %i → %f (%s)', (x, y, z, lv, k) => expect(skyAt(x, y, z, lv)).toBeCloseTo(k, 9));
});

// toBe compares identity, so these cases also hold ambientAt to returning the shared table entry
// itself; a caller must not write into the result.
describe('ambientAt', () => {
  it.each([
    [3, -3, 10, -1, AMB_BASE, 'cellar'],
    [12, 0, 17, 0, AMB_IN, 'hall'],
    [12, 0, 10, 0, AMB_IN, 'the courtyard is an indoor room even under the open sky'],
    [12, 4, 10, 1, AMB_OUT, 'terrace'],
    [-5, 0, 0, 0, AMB_OUT, 'no room'],
    [30, 4, 10, 1, AMB_IN, 'upper gallery'],
  ])('(%f, %f, %f) level %i (%s)', (x, y, z, lv, amb) => expect(ambientAt(x, y, z, lv, 1)).toBe(amb));
});

describe('ceilOf and lattice', () => {
  // The cellar's ceiling is the ground line at 0 and the upper one is 4 + 3.2 = 7.2. The room may
  // be null because only the level counts.
  it.each([[-1, 0], [0, 3.6], [1, 7.2]])('level %i ceiling %f', (lv, c) => expect(ceilOf(null, lv)).toBe(c));
  it('gives 7.2 for the terrace room as for every upper room', () => expect(ceilOf(roomAt(2, 17, 1), 1)).toBe(7.2));
  it('lists every room and open-sky edge once, sorted, and is made once', () => {
    const l = lattice();
    // Both calls must give the very same object, so callers share one lattice and may not alter
    // it.
    expect(l).toBe(lattice());
    // The sorted copy would keep duplicates and the set drops them, so the two agree only if the
    // list is both sorted and free of repeats.
    for (const a of [l.xs, l.zs]) expect([...a].sort((p, q) => p - q)).toEqual([...new Set(a)]);
    for (const r of ROOMS) expect([l.xs.includes(r.x0), l.xs.includes(r.x1), l.zs.includes(r.z0), l.zs.includes(r.z1)]).toEqual([true, true, true, true]);
    expect(l.zs).toContain(7.5);
    expect(l.zs).toContain(12.5);
    expect(l.ys, 'the storey lines: the ground floor and the upper floor').toEqual([0, 4]);
  });
});

describe('faceCell: the room a face bounds', () => {
  // The height is nudged by 0.01 along the normal and the spot by 0.06. At y = 0 an upward face
  // counts as 0.01 and goes to the dining room, a downward one as −0.01 and goes to the cellar;
  // likewise z 19.9 facing −z is looked up at 19.84, inside the hall.
  it.each([
    ['the cellar\'s ceiling, 2 cm under the dining floor', [3, -0.02, 10, 0, -1, 0], 'basement'],
    ['the top of a cellar wall, facing in', [5.9, -0.1, 9, -1, 0, 0], 'basement'],
    ['the dining floor over it', [3, 0, 10, 0, 1, 0], 'dining'],
    ['the underside of a slab lying on the ground line', [3, 0, 10, 0, -1, 0], 'basement'],
    ['the hall\'s ceiling', [12, 3.6, 17, 0, -1, 0], 'hall'],
    ['a wedding hall wall face in the slab\'s band, 3.6..4.0', [28, 3.8, 19.9, 0, 0, -1], 'wedding'],
    ['the upper floor lying on its storey line', [28, 4, 17, 0, 1, 0], 'portraits'],
    ['a wall face of the hall, in front of it', [12, 2, 19.9, 0, 0, -1], 'hall'],
    ['the yard side of the same wall', [12, 2, 20.1, 0, 0, 1], 'frontyard'],
    ['a sunk stone below the courtyard, no cellar under it', [12, -0.05, 10, 0, 1, 0], 'courtyard'],
    ['outside every room on level 1', [30, 9, 25, 0, 1, 0], 'out1'],
  ] as const)('%s → %s', (_n, [x, y, z, nx, ny, nz], cell) => {
    expect(faceCell(x, y, z, nx, ny, nz)).toBe(cell);
  });
});

describe('aoAt', () => {
  // The x wall term worked out separately: 0.62 right at a wall, rising to 1 from 0.9 m away, with
  // the nearer of the two walls deciding.
  const wallCornerX = (x: number, r: { x0: number; x1: number }) => 0.62 + 0.38 * sm(0, 0.9, Math.min(x - r.x0, r.x1 - x));
  it('a hall floor point 2 m from every wall and piece of furniture is 1', () => {
    expect(aoAt(11, 0, 18, 0, 1, 0)).toBeCloseTo(1, 9);
  });
  it('under the table (inside its solid) it is 0.42 × the wall terms', () => {
    // x 8.5 is 2.5 m from the hall's west edge; z 16.5 is 2.5 m from its south edge: wall terms 1
    expect(aoAt(8.5, 0, 16.5, 0, 1, 0)).toBeCloseTo(0.42, 9);
  });
  it('near the pot the contact shadow follows the distance to its rim', () => {
    // The point is 0.65 m from the pot's centre, so 0.35 m from its rim. That is half of the 0.7 m
    // reach, where the ramp gives 0.5 and the result is 0.42 + 0.29 = 0.71.
    expect(aoAt(15.65, 0, 18, 0, 1, 0)).toBeCloseTo(0.42 + 0.58 * sm(0, 0.7, 0.35), 9);
  });
  it('a wall or door solid never darkens the floor next to it', () => {
    // The points lie 0.2 m from the wall piece and 0.15 m from the door, well within the shadow's
    // reach, so 1 shows that both were skipped.
    expect(aoAt(12.3, 0, 16, 0, 1, 0)).toBeCloseTo(1, 9);
    expect(aoAt(14.2, 0, 15.5, 0, 1, 0)).toBeCloseTo(1, 9);
  });
  it('a wall face exactly at the floor: 0.72 × 0.82 × the wall-corner terms', () => {
    // the hall's north wall face (z 19.9), facing −z, at x 10
    const hall = roomAt(10, 17, 0)!;
    // |nz| ≥ 0.7 skips the z wall term; |nx| < 0.7 keeps the x term; the ceiling is 3.6 m above (term 1)
    const want = wallCornerX(10, hall) * 0.72 * 0.82;
    // At x 10 both side walls are at least 4 m off, so the wall term is 1 and the value is 0.72 ×
    // 0.82 = 0.5904.
    expect(aoAt(10, 0, 19.9, 0, 0, -1)).toBeCloseTo(want, 9);
    // the same face 0.3 m from the hall's west corner darkens by the x wall term too
    expect(aoAt(6.3, 0, 19.9, 0, 0, -1)).toBeCloseTo(wallCornerX(6.3, hall) * 0.72 * 0.82, 9);
    // Makes sure the case above really darkens: 0.3 m is a third of the ramp, which gives about
    // 0.72.
    expect(wallCornerX(6.3, hall)).toBeLessThan(0.9);
  });
  it('never returns below 0.25, even in a corner under the ceiling', () => {
    // Next to two walls and just under the ceiling the terms come to roughly 0.62 × 0.62 × 0.78,
    // about 0.30. The second point lies inside the table, clear of the walls, and gets 0.42.
    expect(aoAt(6.01, 3.59, 14.01, 0, -0.6, 0)).toBeGreaterThanOrEqual(0.25);
    expect(aoAt(8.01, 0, 16.01, 0, 1, 0)).toBeGreaterThanOrEqual(0.25);
  });
  it('outdoors only the foot term counts', () => {
    // At 0.25 m up the two ramps give 0.9 and about 0.943, together roughly 0.85; the room's wall
    // and ceiling terms don't apply in a yard.
    expect(aoAt(30, 0.25, 25, 0, 0, 1)).toBeCloseTo((0.8 + 0.2 * sm(0, 0.5, 0.25)) * (0.82 + 0.18 * sm(0, 0.4, 0.25)), 9);
  });
  it('sm rises smoothly from 0 at e0 to 1 at e1', () => {
    // Values outside the range are clamped first, so −1 and 2 give 0 and 1; the middle is 0.25 ×
    // (3 − 1) = 0.5.
    expect([sm(0, 1, -1), sm(0, 1, 0), sm(0, 1, 0.5), sm(0, 1, 1), sm(0, 1, 2)]).toEqual([0, 0, 0.5, 1, 1]);
  });
});
