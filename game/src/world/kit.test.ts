/*
 * Checks the construction kit by building small pieces and comparing the geometry, solids, sight
 * boxes, gaps and targets they leave behind with figures worked out by hand. The kit writes its
 * results into the shared B and L, so the suites for walls and for placement reset both before
 * each test. The geometry suite reads mostly returned buffers and sets its own scene where a mesh
 * gets added.
 */
import * as THREE from 'three';
import { beforeEach, describe, expect, it } from 'vitest';
import { Q } from '../q';
import type { Stair } from '../types';
import { addHide, hitBox, merge, prop, quadGeo, stairSteps, wallX, wallZ, withWalls, worldUV, boxGeo } from './kit';
import { outM, std } from './palette';
import { B, L } from './state';
import { box } from './house';

Q.R = { addLight: (l: unknown) => l } as unknown as typeof Q.R;

/**
 * Bounds come back as min and max for x, then y, then z, in millimetre steps, which hides 32-bit
 * float error. The added 0 turns −0 into 0, because toEqual tells the two apart.
 */
const bbox = (g: THREE.BufferGeometry) => { g.computeBoundingBox(); const b = g.boundingBox!; return [b.min.x, b.max.x, b.min.y, b.max.y, b.min.z, b.max.z].map((v) => Math.round(v * 1000) / 1000 + 0); };
/**
 * The lists are emptied in place, so every module holding L keeps seeing the same arrays.
 */
const reset = () => {
  L.solids.length = 0; L.losBoxes.length = 0; L.gaps.length = 0; L.rayTargets.length = 0; L.hideSpots.length = 0;
  B.walls = []; B.base = 0; B.top = 3.6; B.LV = 0; B.solidWalls = true; B.scene = new THREE.Scene();
};

describe('walls cut around openings', () => {
  beforeEach(reset);

  // A door centred at 3 and 1.2 wide cuts 3 ± 0.6, so 2.4 to 3.6. Pieces arrive in order along the
  // wall, each lintel straight after the piece before its door.
  it('wallX(6, 0, 24) with two doors: three pieces, two lintels from 2.2, two gaps', () => {
    wallX(6, 0, 24, [{ c: 3, w: 1.2 }, { c: 11, w: 1.2 }]);
    expect(B.walls.map(bbox)).toEqual([
      [0, 2.4, 0, 3.6, 5.9, 6.1], [2.4, 3.6, 2.2, 3.6, 5.9, 6.1],
      [3.6, 10.4, 0, 3.6, 5.9, 6.1], [10.4, 11.6, 2.2, 3.6, 5.9, 6.1],
      [11.6, 24, 0, 3.6, 5.9, 6.1],
    ]);
    expect(L.gaps).toEqual([
      { ax: 'x', at: 6, a: 2.4, b: 3.6, y0: 0, y1: 2.2, lv: 0 },
      { ax: 'x', at: 6, a: 10.4, b: 11.6, y0: 0, y1: 2.2, lv: 0 },
    ]);
    // the lintels block nothing: solids and sight boxes only for the three full pieces
    expect(L.solids.map(box).map((s) => [s.minX, s.maxX, s.wall])).toEqual([[0, 2.4, true], [3.6, 10.4, true], [11.6, 24, true]]);
    // A piece blocks only if its bottom is under base + 1.5; the lintels start at 2.2.
    expect(L.losBoxes).toHaveLength(3);
    expect(L.losBoxes[1]).toEqual({ minX: 3.6, maxX: 10.4, minZ: 5.9, maxZ: 6.1, lv: 0 });
  });

  // Unsorted, the door at 17 would move the cursor to 17.6, then the door at 10 would pull it back
  // to 10.6, and the last piece, 10.6 to 20, would wall up the first door.
  it('cuts openings given out of order in order of their centres', () => {
    wallZ(18, 0, 20, [{ c: 17, w: 1.2 }, { c: 10, w: 1.2 }]);
    expect(L.gaps.map((g) => [g.ax, g.a, g.b])).toEqual([['z', 9.4, 10.6], ['z', 16.4, 17.6]]);
    expect(L.solids.map(box).map((s) => [s.minZ, s.maxZ])).toEqual([[0, 9.4], [10.6, 16.4], [17.6, 20]]);
  });

  // Base 0 plus height 2.5 passes the top of 2.4, so the gap's y1 is clamped to 2.4.
  it('an opening reaching the top leaves no lintel and a gap up to the top', () => {
    withWalls(B.walls, 0, 2.4, () => wallX(0, 0, 10, [{ c: 5, w: 1, h: 2.5 }]));
    expect(B.walls.map(bbox)).toEqual([[0, 4.5, 0, 2.4, -0.1, 0.1], [5.5, 10, 0, 2.4, -0.1, 0.1]]);
    expect(L.gaps[0]).toMatchObject({ y0: 0, y1: 2.4 });
  });

  // The limit follows the base: 4 + 1.5 = 5.5. Full pieces start at 4 and block, while the lintel
  // starts at 4 + 2.1 = 6.1 and does not.
  it('a wall on a raised base files its solids on the build level; its high lintel blocks nothing', () => {
    B.LV = 1;
    const list: THREE.BufferGeometry[] = [];
    withWalls(list, 4.0, 7.2, () => wallX(20, 0, 6, [{ c: 3, w: 1, h: 2.1 }]));
    expect(B.walls).toEqual([]); // the previous list is back
    expect(B.base).toBe(0);
    expect(list.map(bbox)[1]).toEqual([2.5, 3.5, 6.1, 7.2, 19.9, 20.1]);
    expect(L.solids.map(box).map((s) => [s.minX, s.maxX, s.lv])).toEqual([[0, 2.5, 1], [3.5, 6, 1]]);
    expect(L.gaps[0]).toMatchObject({ y0: 4, y1: 6.1, lv: 1 });
  });

  // The second count staying at 1 is the check, as nothing is reset between the two walls.
  it('a parapet makes its solids; with solid walls off it makes none', () => {
    withWalls([], 4.0, 5.0, () => wallX(-1.5, 0, 24));
    expect(L.solids).toHaveLength(1);
    B.solidWalls = false;
    withWalls([], 4.0, 5.0, () => wallX(-1.5, 0, 24));
    expect(L.solids).toHaveLength(1);
    expect(L.losBoxes).toHaveLength(1);
  });
});

describe('geometry helpers', () => {
  it.each([[false, 1], [true, -1]])('quadGeo down=%s faces its normal (ny %i) by its winding', (down, ny) => {
    const g = quadGeo(0, 2, 0, 3, 1, 1.2, down);
    const p = g.getAttribute('position'), idx = g.index!;
    for (let t = 0; t < idx.count; t += 3) {
      const [a, b, c] = [idx.getX(t), idx.getX(t + 1), idx.getX(t + 2)].map((i) => new THREE.Vector3().fromBufferAttribute(p, i));
      // The cross product of two edges shows the side the winding faces, independently of the
      // stored normal, which is compared separately below.
      const n = new THREE.Vector3().subVectors(b, a).cross(new THREE.Vector3().subVectors(c, a)).normalize();
      expect(n.y).toBeCloseTo(ny, 6);
    }
    expect(g.getAttribute('normal').getY(0)).toBe(ny);
    // Vertex 2 is the far corner (x 2, z 3); v runs against z, hence the minus.
    expect(g.getAttribute('uv').getX(2)).toBeCloseTo(2 / 1.2, 6);
    expect(g.getAttribute('uv').getY(2)).toBeCloseTo(-3 / 1.2, 6);
  });

  it('worldUV maps a placed box in world metres by its dominant normal', () => {
    const g = worldUV(boxGeo(2, 4, 0, 3.6, 6, 6.2), 2, 3.6);
    const p = g.getAttribute('position'), n = g.getAttribute('normal'), uv = g.getAttribute('uv');
    for (let i = 0; i < p.count; i++) {
      const [x, y, z] = [p.getX(i), p.getY(i), p.getZ(i)];
      // Flat faces divide both x and z by 2; only upright faces use 3.6, for height. The fround
      // matches the Float32Array the uvs are stored in.
      const want = Math.abs(n.getY(i)) > 0.5 ? [x / 2, z / 2] : Math.abs(n.getX(i)) > 0.5 ? [z / 2, y / 3.6] : [x / 2, y / 3.6];
      expect([uv.getX(i), uv.getY(i)]).toEqual(want.map((v) => Math.fround(v)));
    }
  });

  it('merge offsets each input\'s indices and indexes a non-indexed input in vertex order', () => {
    const a = quadGeo(0, 1, 0, 1, 0, 1);
    const b = new THREE.PlaneGeometry(1, 1).toNonIndexed();
    const m = merge([a, b]);
    expect(m.getAttribute('position').count).toBe(4 + 6);
    expect(m.index!.array).toBeInstanceOf(Uint32Array);
    // The quad has 4 vertices, so the plane's six, having no index, become 4 to 9.
    expect(Array.from(m.index!.array)).toEqual([0, 2, 1, 0, 3, 2, 4, 5, 6, 7, 8, 9]);
    expect(m.boundingSphere).not.toBeNull();
    expect(a.getAttribute('position').count).toBe(4); // inputs unchanged
  });

  it('stairSteps puts the first step at the bottom end, for a stair whose top is at the minimum', () => {
    const s: Stair = { id: 't', lo: -1, hi: 0, axis: 'z', x0: 0, x1: 1, z0: 0, z1: 3, topAtMin: true, yLo: -3, yHi: 0 };
    B.scene = new THREE.Scene();
    const g = stairSteps(s, std(), 3).geometry;
    const p = g.getAttribute('position');
    // the lowest step (top −2) lies at z 2..3, the highest (top 0) at z 0..1
    let minZTop0 = Infinity, maxZTopM2 = -Infinity;
    for (let i = 0; i < p.count; i++) {
      // Every step's box starts at −3, so a vertex at height 0 or −2 can only belong to the top of
      // the highest or lowest step. Were topAtMin ignored, these would give 2 and 1 instead of 0
      // and 3.
      if (Math.abs(p.getY(i)) < 1e-6) minZTop0 = Math.min(minZTop0, p.getZ(i));
      if (Math.abs(p.getY(i) + 2) < 1e-6) maxZTopM2 = Math.max(maxZTopM2, p.getZ(i));
    }
    expect(minZTop0).toBeCloseTo(0, 6);
    expect(maxZTopM2).toBeCloseTo(3, 6);
  });
});

describe('placement and records', () => {
  beforeEach(reset);

  // At a quarter turn |cos yaw| is about 0, so width and depth swap; at a half turn it is 1 and
  // they stay.
  it.each([[0, 2, 0.5], [Math.PI / 2, 0.5, 2], [Math.PI, 2, 0.5]])('prop with yaw %f files a solid %f × %f', (yaw, sw, sd) => {
    prop(2, 1, 0.5, 5, 0, 5, std(), true, yaw);
    const s = box(L.solids[0]);
    expect(s.maxX - s.minX).toBeCloseTo(sw, 9);
    expect(s.maxZ - s.minZ).toBeCloseTo(sd, 9);
  });

  it('a hit box inside a parent follows the parent', () => {
    const parent = new THREE.Group();
    B.scene!.add(parent);
    const h = hitBox(0.2, 0.2, 0.2, 1, 0, 0, { kind: 'note', note: 'n1' }, parent);
    parent.position.set(10, 0, 0);
    parent.rotation.y = Math.PI / 2;
    B.scene!.updateMatrixWorld(true);
    const p = h.getWorldPosition(new THREE.Vector3());
    // A quarter turn about y carries the local offset (1, 0, 0) to (0, 0, −1), and the parent's x
    // of 10 is then added.
    expect([p.x, p.z].map((v) => Math.round(v * 1e6) / 1e6)).toEqual([10, -1]);
    expect(L.rayTargets).toContain(h);
    expect(h.userData.inter).toEqual({ kind: 'note', note: 'n1' });
  });

  // hitBox lists the mesh as a ray target even without a record, so addHide only has to set the
  // record; going through addInter would list it twice.
  it('a hide spot without a level is on level 0 and its hit box becomes a target', () => {
    const hit = hitBox(1, 2, 1, 0, 1, 0);
    expect(hit.userData.inter).toBeUndefined();
    const spot = addHide({ id: 'x', type: 'cot', exit: { x: 0, z: 0 }, cam: { x: 0, y: 0.24, z: 0 }, hit });
    expect(spot.lv).toBe(0);
    expect(L.hideSpots).toEqual([spot]);
    expect(hit.userData.inter).toEqual({ kind: 'hide', spot });
  });

  it('outM and std both read a hex as linear light as it stands', () => {
    // 0x80 is 128 / 255 = 0.502; an sRGB decode would give about 0.216.
    expect(std({ color: 0x808080 }).color.r).toBeCloseTo(0.502, 3);
    expect(outM({ color: 0x808080 }).color.r).toBeCloseTo(0.502, 3);
    expect(outM({ color: 0x6e6b66 }).color.getHex()).toBe(0x6e6b66);
    expect(outM({}).emissive.getHex(THREE.LinearSRGBColorSpace)).toBe(0x03050a);
  });
});
