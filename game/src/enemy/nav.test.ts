/*
 * Checks the grid's cell numbering, walkability, regions, sight lines and paths against a small
 * hand-made house whose coordinates are known. Each test gets a new world and a fresh grid, so it
 * may lock doors, add solids or redraw floors freely. Door locks, door angles and the front door's
 * opening are read live from the world, while changes to solids and floor areas need another
 * Nav.build. Expected path points are cell centres, not the coordinates asked for.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Q } from '../q';
import type { WorldMod } from '../types';
import { fixtureWorld } from './fixture';
import { Nav } from './nav';

let W: WorldMod;
// Q.W has to be set first: build takes its world from there and keeps that reference for later
// lock and angle reads.
beforeEach(() => { W = fixtureWorld(); Q.W = W; Nav.build(); });

describe('grid extent and cell numbers (house bounds)', () => {
  // Runs after the outer hook and swaps in another world, so in this block W is no longer the
  // world behind the grid. The size follows from the bounds: 47 m / 0.25 = 188 columns and 39.5 m
  // / 0.25 = 158 rows.
  beforeEach(() => {
    Q.W = { ...fixtureWorld(), BOUNDS: { x0: -0.5, x1: 46.5, z0: -10.5, z1: 29 }, solids: [], stairs: [], doors: [], losBoxes: [],
      AREA: { 0: [[0, 46, -10, 20]] } };
    Nav.build();
  });
  it('is 188 × 158 per level with keys 0 … 89,111', () => {
    expect(Nav.info()).toMatchObject({ GW: 188, GH: 158, NC: 29704 });
    expect(Nav.cellKey(-0.5, -10.5, -1)).toBe(0);
    // The last key is 3 × 29,704 − 1: level 1 starts at 59,408, row 157 adds 29,516 and column 187
    // completes it.
    expect(Nav.cellKey(46.49, 28.99, 1)).toBe(89111);
  });
  it('clamps points outside the grid into their own row, never the next row or level', () => {
    const rowEnd = Nav.cellKey(46.4, 5, 0);
    // Without the clamp, x = 48.5 would be column 196, which is column 8 of the next row.
    expect(Nav.cellKey(48.5, 5, 0), '2 m east of the grid is the last cell of its row').toBe(rowEnd);
    expect(Nav.cellKey(46.5, 5, 0)).toBe(rowEnd);
    // cellKey clamps but passAt checks the bounds first, so the same point has a cell number and
    // still isn't walkable.
    expect(Nav.passAt(46.5, 5, 0), 'the far edge lies outside').toBe(false);
    expect(Nav.passAt(10, 5, 0)).toBe(true);
    expect(Nav.passAt(10, 5, 2), 'no such level').toBe(false);
  });
});

describe('walkability', () => {
  // A cell's centre decides for the whole cell. The wall's face at 4.95 less the 0.3 body radius
  // blocks centres from 4.65 on: x = 4.75 falls in the cell centred at 4.875 (blocked), x = 4.5 in
  // the one at 4.625 (free). In the doorway the grown walls leave two rows free, centred at z
  // 2.875 and 3.125.
  it.each([
    ['open floor', 2, 1, 0, true],
    ['inside the wall', 5, 1, 0, false],
    ['0.2 m beside the wall (body radius 0.3)', 4.75, 1, 0, false],
    ['0.45 m beside the wall', 4.5, 1, 0, true],
    ['beside the pot, switched off or not', 2.5, 4.7, 0, false],
    ['the doorway with the door shut but unlocked', 5, 3, 0, true],
    ['a stair footprint on its lower level', 7.5, 5, 0, false],
    ['the same stair footprint on its upper level', 7.5, 5, 1, false],
    ['outside the cellar floor area', 6, 3, -1, false],
    ['the cellar', 3, 4.5, -1, true],
  ])('%s', (_n, x, z, lv, want) => {
    expect(Nav.passAt(x, z, lv)).toBe(want);
  });

  it('a locked door blocks its walking cells, splits the house and is undone by unlocking', () => {
    const door = W.doors[0];
    expect(Nav.reach(2, 1, 0, 8, 1, 0)).toBe(true);
    door.locked = true;
    expect(Nav.passAt(5, 3, 0), 'passAt reads the lock at once, before any search').toBe(false);
    expect(Nav.reach(2, 1, 0, 8, 1, 0)).toBe(false);
    expect(Nav.passAt(5, 3, 0)).toBe(false);
    expect(Nav.find(2, 1, 0, 8, 1, 0)).toBeNull();
    expect(Nav.reach(3, 4.5, -1, 2, 1, 0), 'the cellar still joins the west side').toBe(true);
    // The foot of the upper stair lies at about x = 6.15, east of the wall, so the locked door
    // cuts the cellar off from the upper floor too.
    expect(Nav.reach(3, 4.5, -1, 9, 1, 1), 'but not the upper floor').toBe(false);
    door.locked = false;
    expect(Nav.passAt(5, 3, 0), 'an unlocked doorway is walkable at once').toBe(true);
    expect(Nav.reach(2, 1, 0, 8, 1, 0), 'unlocking needs no other call').toBe(true);
  });

  it('a shut but unlocked door changes neither walking nor paths', () => {
    const door = W.doors[0];
    const open = Nav.find(2, 3, 0, 8, 3, 0);
    // Only the lock enters the blocked cells; the angle matters to sight alone.
    door.open = true; door.angle = 1;
    expect(Nav.find(2, 3, 0, 8, 3, 0)).toEqual(open);
  });
});

describe('sight', () => {
  // Walls aren't grown for sight: the one at x = 5 fills just columns 19 and 20. The start and end
  // cells are never tested, which is why a line may begin inside a wall, and an unknown level
  // counts as clear.
  it.each([
    ['across the wall', 3, 1, 7, 1, 0, false, false],
    ['through the doorway, door shut', 3, 3, 7, 3, 0, false, true],
    ['along the wall on the same side', 3, 1, 3, 5, 0, true, true],
    ['the sight-only wall upstairs', 2, 2, 2, 4, 1, false, false],
    ['the same line downstairs', 2, 2, 2, 4, 0, true, true],
    ['from inside a wall cell to open floor', 4.97, 1, 2, 1, 0, true, true],
    ['a level outside the house', 3, 1, 7, 1, 3, true, true],
  ])('%s', (_n, x0, z0, x1, z1, lv, los, losWalls) => {
    expect(Nav.los(x0, z0, x1, z1, lv), 'los').toBe(los);
    expect(Nav.losWalls(x0, z0, x1, z1, lv), 'losWalls').toBe(losWalls);
  });

  it.each([[0, false], [0.44, false], [0.45, true], [1, true]])('a door opened %s lets sight through: %s', (angle, want) => {
    W.doors[0].angle = angle;
    expect(Nav.los(3, 3, 7, 3, 0)).toBe(want);
    expect(Nav.losWalls(3, 3, 7, 3, 0)).toBe(true);
  });

  // The wall straddles a cell edge, so 4.97 lies in column 19 and 5.02 in column 20. Each of the
  // first two lines has its wall cell as an end; the third passes through both.
  it('a wall beyond the start and end cells blocks even a line that ends in another wall cell', () => {
    // ends in the wall at x = 5 (not tested), but crosses nothing else: clear; from x = 5 to x = 9 on the far side: clear
    expect(Nav.losWalls(2, 1, 4.97, 1, 0)).toBe(true);
    expect(Nav.losWalls(5.02, 1, 9, 1, 0)).toBe(true);
    expect(Nav.losWalls(2, 1, 9, 1, 0)).toBe(false);
  });

  // The front door isn't in the grid. It blocks lines crossing z = 1.5 within 0.85 m of x = 8 on
  // level 0, up to and including an opening of 0.3.
  it.each([[0.3, false], [0.31, true]])('the front door at opening %s: sight across its line 0.5 m off centre %s', (open, want) => {
    W.main.open = open;
    expect(Nav.los(7.5, 0.5, 7.5, 2.5, 0)).toBe(want);
    expect(Nav.los(7.5, 0.5, 7.5, 2.5, 1), 'never upstairs').toBe(true);
    expect(Nav.los(6.5, 0.5, 6.5, 2.5, 0), '1.5 m off centre').toBe(true);
  });
});

describe('paths', () => {
  it('joins the cellar to the upper floor over both stairs, changing level only at link cells', () => {
    expect(Nav.portals.length).toBe(2);
    const p = Nav.find(3, 4.5, -1, 9, 1, 1)!;
    expect(p).not.toBeNull();
    expect(p[0].lv).toBe(-1);
    expect(p[p.length - 1].lv).toBe(1);
    const hops: [number, number][] = [];
    for (let i = 1; i < p.length; i++) if (p[i].lv !== p[i - 1].lv) hops.push([p[i - 1].lv, p[i].lv]);
    expect(hops).toEqual([[-1, 0], [0, 1]]);
    const ends = Nav.portals.flatMap((q) => [q.a, q.b]);
    for (let i = 1; i < p.length; i++) {
      if (p[i].lv === p[i - 1].lv) {
        // Hops are skipped here because clear samples one level at a time.
        expect(Nav.clear(p[i - 1], p[i], p[i].lv), `segment ${i} walkable`).toBe(true);
        continue;
      }
      expect(ends, 'both cells of a hop are link ends').toContainEqual(p[i - 1]);
      expect(ends).toContainEqual(p[i]);
    }
  });

  it('straightens an open walk to its two ends and repeats itself exactly', () => {
    const p = Nav.find(6, 0.5, 0, 9.5, 3.5, 0)!;
    // The run is 14 columns by 12 rows, so its 14 diagonal and straight steps fit in one segment,
    // which may span 28.
    expect(p).toEqual([{ x: 6.125, z: 0.625, lv: 0 }, { x: 9.625, z: 3.625, lv: 0 }]);
    expect(Nav.find(6, 0.5, 0, 9.5, 3.5, 0)).toEqual(p);
    const round = Nav.find(1, 5.5, 0, 4, 0.5, 0)!;
    expect(round.length, 'the pot bends the line once').toBe(3);
    expect(Nav.find(2, 2, 0, 2.05, 2.05, 0), 'one cell').toEqual([{ x: 2.125, z: 2.125, lv: 0 }]);
  });

  it('breaks ties between equal ways round a pillar the same way every time, whatever was searched before', () => {
    // The new solid counts only after the rebuild. It stands across the direct line, so the path
    // needs a bend.
    Q.W.solids.push({ t: 'b', lv: 1, on: true, minX: 4.5, maxX: 5.5, minZ: 4.25, maxZ: 4.75 });
    Nav.build();
    const a = Nav.find(5.125, 3.125, 1, 5.125, 5.875, 1)!;
    expect(a.length, 'it bends round one side').toBeGreaterThan(2);
    const side = Math.sign(a[1].x - 5.125);
    expect(side).not.toBe(0);
    Nav.find(9, 1, 1, 1, 5, 1); // another search leaves its marks in the shared arrays
    Nav.find(3, 4.5, -1, 9, 1, 1);
    // Every search takes a new number that makes older marks stale, and each path is a new array,
    // so a is unaffected by the searches between.
    expect(Nav.find(5.125, 3.125, 1, 5.125, 5.875, 1)).toEqual(a);
    Nav.build();
    expect(Nav.find(5.125, 3.125, 1, 5.125, 5.875, 1), 'and after a fresh build').toEqual(a);
  });

  it('goes round the wall through the doorway', () => {
    const p = Nav.find(2, 1, 0, 8, 1, 0)!;
    expect(p.some((q) => q.x > 4.6 && q.x < 5.4 && q.z > 2.7 && q.z < 3.3), 'a point in the doorway').toBe(true);
  });

  it('never cuts a corner: two floors touching at one corner are joined only by the long way round', () => {
    // The two squares meet only at (2, 2); the three strips form a corridor round from one to the
    // other.
    Q.W.AREA[1] = [[0, 2, 0, 2], [2, 4, 2, 4], [0, 0.5, 0, 6], [0, 4, 5.5, 6], [3.5, 4, 2, 6]];
    Nav.build();
    const p = Nav.find(1.8, 1.8, 1, 2.2, 2.2, 1)!;
    expect(p).not.toBeNull();
    let len = 0;
    for (let i = 1; i < p.length; i++) len += Math.hypot(p[i].x - p[i - 1].x, p[i].z - p[i - 1].z);
    // The cell centres on either side of the corner are about 0.35 m apart, so a cut corner would
    // give a far shorter path.
    expect(len, 'the diagonal step between the touching corners is never taken').toBeGreaterThan(8);
    Q.W.AREA[1] = [[0, 2, 0, 2], [2, 4, 2, 4]];
    Nav.build();
    // Regions spread by the four straight steps and stair links, so a shared corner doesn't join
    // them. The upper stair gets no link here: its top end is more than 15 rings from this floor.
    expect(Nav.reach(1.8, 1.8, 1, 2.2, 2.2, 1), 'without the corridor they are two regions').toBe(false);
    expect(Nav.find(1.8, 1.8, 1, 2.2, 2.2, 1)).toBeNull();
  });

  it('snaps within 15 rings only', () => {
    expect(Nav.nearestFreePoint(5, 1, 0), 'from inside the wall').not.toBeNull();
    // x = 9.5 is column 38 and the cellar's last column is 15, so 23 rings would be needed.
    expect(Nav.nearestFreePoint(9.5, 3, -1), '5.5 m from the cellar floor').toBeNull();
    expect(Nav.find(2, 4, -1, 9.5, 3, -1)).toBeNull();
  });

  it('clear ignores a segment of one step or less and tests the points between', () => {
    // The ends aren't tested, and a 0.15 m segment has no sample between them, so it passes even
    // inside the wall. The 2 m segments below get 13 samples each.
    expect(Nav.clear({ x: 4.9, z: 1 }, { x: 5.05, z: 1 }, 0)).toBe(true);
    expect(Nav.clear({ x: 4, z: 1 }, { x: 6, z: 1 }, 0)).toBe(false);
    expect(Nav.clear({ x: 4, z: 3 }, { x: 6, z: 3 }, 0)).toBe(true);
  });
});
