/*
 * Tries out hinged doors and window faces singly, calling makeDoor and addWindow directly instead
 * of building the house. Doors come from rows of the DOORS table and are stepped by hand through
 * update, so timing is counted in frames and not measured. The level comes from the shared B.LV,
 * which a test that raises it must set back to 0. Made doors pile up in L.doors, the list that
 * doorIn searches in the last block.
 */
import * as THREE from 'three';
import { beforeAll, describe, expect, it } from 'vitest';
import { Q } from '../q';
import type { Door, StaticLight } from '../types';
import { DOORS } from './doors-data';
import { addWindow, makeDoor } from './doors';
import { buildMaterials } from './palette';
import { B, L } from './state';

const lights: StaticLight[] = [];
Q.R = { addLight: (l: StaticLight) => { lights.push(l); return l; } } as unknown as typeof Q.R;
const conf = (id: string) => DOORS.find((d) => d.id === id)!;
const DT = 1 / 60;
/** Steps the door until its angle reaches the target; the number of frames taken. */
const framesTo = (d: Door, max = 200) => { let n = 0; while (d.angle !== d.target && n < max) { d.update(DT); n++; } return n; };
/** The world position of the leaf's free edge. */
const freeEdge = (d: Door) => {
  // Nothing renders here, so the world matrix has to be refreshed by hand or the edge would be
  // read from an old pose.
  d.pivot.updateMatrixWorld(true);
  // The leaf is 0.04 m shorter than its opening is wide and runs from the hinge along the wall's
  // axis.
  const along = d.w - 0.04;
  return new THREE.Vector3(d.axis === 'x' ? along : 0, 1, d.axis === 'x' ? 0 : along).applyMatrix4(d.pivot.matrixWorld);
};

describe('doors', () => {
  // Neither makeDoor nor addWindow is passed a scene, level or material, so the shared ones are
  // set up first.
  beforeAll(() => { B.scene = new THREE.Scene(); B.LV = 0; buildMaterials(); });

  it('setOpen frees the solid at once while the leaf is still shut, and blocks at once while it is still open', () => {
    const d = makeDoor(conf('kitchen'));
    expect(d.solid.on).toBe(true);
    d.setOpen(true);
    expect([d.angle, d.solid.on, d.open, d.target]).toEqual([0, false, true, 1]);
    framesTo(d);
    d.setOpen(false);
    expect([d.angle, d.solid.on]).toEqual([1, true]);
  });

  it('swings fully in about 0.45 s; a slam in about 0.14 s, and the next swing is at normal speed again', () => {
    const d = makeDoor(conf('store'));
    d.setOpen(true);
    // The angle runs from 0 to 1 at 2.2 per second, or 0.0367 a frame: 27 frames fall just short
    // and the 28th arrives.
    expect(framesTo(d)).toBe(Math.ceil(1 / (2.2 * DT))); // 28 frames: 0.4545 s
    d.fast = true;
    d.setOpen(false);
    expect(framesTo(d)).toBe(Math.ceil(1 / (7 * DT))); // 9 frames: 0.14 s
    // The slam flag clears itself on arrival, so a caller sets it anew for each slam.
    expect(d.fast).toBe(false);
    d.setOpen(true);
    expect(framesTo(d)).toBe(28);
  });

  it('its portal closes below 0.04 about 0.02 s before the leaf arrives shut', () => {
    const d = makeDoor(conf('bath'));
    d.setOpen(true, true);
    d.setOpen(false);
    let t = 0, shutAt = -1;
    // Steps of 1 ms are fine enough to time the last stretch, 0.04 / 2.2 = 0.018 s. The −1 means
    // not yet crossed, so only the first crossing is noted.
    while (d.angle > 0) { d.update(0.001); t += 0.001; if (shutAt < 0 && d.angle < 0.04) shutAt = t; }
    expect(t - shutAt).toBeCloseTo(0.04 / 2.2, 2);
  });

  it('setOpen with instant and update(0) pose the leaf at once', () => {
    const d = makeDoor(conf('bedroom'));
    d.setOpen(true, true);
    d.update(0);
    expect(d.angle).toBe(1);
    // The pivot turns by −swing × 90° × 0.92. With this door's swing of −1 that is about +1.445
    // rad, or 82.8°, a little short of square to the wall.
    expect(d.pivot.rotation.y).toBeCloseTo((-(-1) * Math.PI) / 2 * 0.92, 9);
  });

  it.each([
    ['kitchen', 'z', +1, 'opens toward +z, into the dining hall'],
    ['store', 'z', -1, 'opens toward −z, into the store'],
    ['study', 'x', +1, 'opens toward +x, into the study'],
    ['sewing', 'x', -1, 'axis z, swing −1: opens toward −x, into the second courtyard'],
    ['back', 'z', +1, 'opens into the kitchen'],
  ] as [string, 'x' | 'z', number, string][])('%s %s', (id, coord, sign) => {
    const d = makeDoor(conf(id));
    d.setOpen(true, true);
    d.update(0);
    const e = freeEdge(d);
    const off = coord === 'z' ? e.z - d.z : e.x - d.x;
    expect(Math.sign(off)).toBe(sign);
    // For the kitchen door the leaf is 1.16 m long, so its edge must stand more than about 1.03 m
    // off the wall line.
    expect(Math.abs(off)).toBeGreaterThan(0.9 * (d.w - 0.04) * Math.sin(Math.PI / 2 * 0.92) - 0.01);
  });

  it('a locked door stays shut when unlocked; reset relocks it and shuts it at once', () => {
    const d = makeDoor(conf('guest'));
    expect([d.locked, d.lockInit, d.open, d.lock]).toEqual([true, true, false, 'smallkey']);
    d.locked = false;
    expect(d.open).toBe(false);
    d.setOpen(true); d.fast = true; d.update(DT);
    d.reset();
    // The absolute value is needed because the negated swing can leave the rotation at −0, which
    // toEqual tells apart from 0.
    expect([d.locked, d.open, d.angle, d.solid.on, d.fast, Math.abs(d.pivot.rotation.y)]).toEqual([true, false, 0, true, false, 0]);
  });

  it('stands its solid over the opening, 0.1 m across the wall, on the build level, and lists itself', () => {
    B.LV = 1;
    const d = makeDoor(conf('library'));
    B.LV = 0;
    expect(d.box).toEqual({ minX: 41.95, maxX: 42.05, minZ: 9.5, maxZ: 10.5 });
    expect(d.solid).toMatchObject({ door: true, lv: 1 });
    expect(d.lv).toBe(1);
    expect(d.center).toEqual({ x: 42, z: 10 });
    expect(d.pivot.position.y).toBe(4);
    // This record leads from a picked mesh back to its door; compile also keeps only targets that
    // have one.
    expect(d.leaf.userData.inter).toEqual({ kind: 'door', door: d });
    expect(L.rayTargets).toContain(d.leaf);
    expect(L.doors.at(-1)).toBe(d);
  });
});

describe('window faces', () => {
  it.each([
    [0, 3, 1, 0, true, 'faces the kitchen'],
    [3, 20, 0, 1, false, 'faces the front yard (outdoor)'],
    [0, 17, -1, 0, false, 'faces nothing'],
  ])('(%f, %f) facing (%i, %i): light %s (%s)', (x, z, nx, nz, lit) => {
    // The list is shared by the rows, so it is emptied to hold just this face's light.
    lights.length = 0;
    B.LV = 0;
    const g = addWindow(x, z, nx, nz);
    expect(g.userData.batch).toBe(true);
    expect(g.position.toArray()).toEqual([x + nx * 0.105, 1.65, z + nz * 0.105]);
    // the pane's front faces the room it looks into
    const front = new THREE.Vector3(0, 0, 1).applyEuler(g.rotation);
    expect([front.x, front.z].map((v) => Math.round(v))).toEqual([nx, nz]);
    // The face at (0, 3) looking toward +x puts its light at (0.55, 1.75, 3); the other two rows
    // must add none.
    expect(lights).toEqual(lit ? [{ x: x + nx * 0.55, y: 1.75, z: z + nz * 0.55, col: [0.075, 0.095, 0.16], range: 3.4, decay: 1.6, lv: 0, flick: false }] : []);
  });

  it('every face shares the one pane material, flagged for per-cell merging', () => {
    const a = addWindow(0, 10, 1, 0), b = addWindow(4, 0, 0, 1);
    const pane = (g: THREE.Group) => (g.children[0] as THREE.Mesh).material;
    expect(pane(a)).toBe(pane(b));
    // Still one entry after all the faces made so far, since the material is listed once and not
    // per window.
    expect(L.windows).toEqual([pane(a)]);
    expect((pane(a) as THREE.Material).userData.mergeBasic).toBe(true);
  });
});

describe('matching doors to their openings', () => {
  it('two doors with the same centre on different levels are each matched on their own level', async () => {
    const { doorIn } = await import('./compile');
    B.LV = 0;
    const granary = makeDoor(conf('granary'));
    B.LV = 1;
    const thatha = makeDoor(conf('thatha'));
    B.LV = 0;
    expect(doorIn('x', 5, 26, 0)).toBe(granary);
    expect(doorIn('x', 5, 26, 1)).toBe(thatha);
    expect(doorIn('z', 5, 26, 0)).toBeNull(); // wrong wall axis
    expect(doorIn('x', 5, 26.35, 0)).toBeNull(); // centre 0.35 m off
    expect(doorIn('x', 5.25, 26, 0)).toBeNull(); // another wall line
  });
});
