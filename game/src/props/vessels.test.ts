/*
 * Checks the turned vessels, the gunny sack and the small household props against their intended
 * sizes, materials and place in the scene graph. Most tests build a prop through the shared bound
 * kit and read its bounding box or its list of meshes, whose order follows the order in which the
 * builder adds its pieces. The sack's body is also generated directly, so its vertices can be
 * matched one by one with a plain sphere. Builders that accept a parent are tried both ways: with
 * one they add to it, without one they make their own group.
 */
import * as THREE from 'three';
import { describe, expect, it } from 'vitest';
import type { VesselKind } from '../types';
import { boundKit, boxOf, meshes, signedVolume } from './fixture.test-util';
import { sackBody, vesselSegments } from './vessels';
import { VESSELS } from './vessels-data';

const { Props, scene, M, X } = await boundKit();
/**
 * The farthest vertex from the y axis, in the geometry's own coordinates, so the mesh's position
 * and yaw play no part.
 */
const radius = (g: THREE.BufferGeometry) => {
  const p = g.getAttribute('position'); let r = 0;
  for (let i = 0; i < p.count; i++) r = Math.max(r, Math.hypot(p.getX(i), p.getZ(i)));
  return +r.toFixed(4);
};

describe('vessels', () => {
  it.each([
    ['kudam', 0.16, 0, 0.34], ['sombu', 0.08, 0, 0.19], ['thavalai', 0.2, 0, 0.23], ['paanai', 0.22, 0, 0.375],
    ['bottle', 0.04, 0, 0.28], ['plate', 0.17, 0, 0.022], ['tumbler', 0.044, 0, 0.105], ['davara', 0.064, 0, 0.05],
    ['bell', 0.085, 0, 0.17], ['boiler', 0.56, -0.28, 0.31], ['bharani', 0.165, 0, 0.41],
  ] as [VesselKind, number, number, number][])('%s measures radius %s, from %s to %s high', (kind, r, y0, y1) => {
    const m = Props.vessel(kind, 0, 0, 0);
    // The bounding box stays null until it is computed. The heights are relative to the vessel's
    // origin, which need not be its foot: the boiler reaches 0.28 below.
    m.geometry.computeBoundingBox();
    expect(radius(m.geometry)).toBeCloseTo(r, 4);
    expect(m.geometry.boundingBox!.min.y).toBeCloseTo(y0, 4);
    expect(m.geometry.boundingBox!.max.y).toBeCloseTo(y1, 4);
    if (kind !== 'bell') expect(signedVolume(m.geometry), 'a closed shell facing out').toBeGreaterThan(0);
  });
  it.each([['paanai', 1.6, 20], ['paanai', 0.55, 14], ['tumbler', 1, 10], ['boiler', 1.2, 20], ['bottle', 1, 10], ['kudam', 1, 14], ['davara', 4.5, 20]] as [VesselKind, number, number][])(
    '%s at scale %s is turned in %s segments', (kind, s, n) => {
      // Size goes before kind: a davara of radius 0.064 at scale 4.5 reaches 0.288, over the 0.25
      // limit, and gets 20 segments, while a paanai at 0.55 is 0.121 and gets 14.
      expect(vesselSegments(kind, s)).toBe(n);
      const m = Props.vessel(kind, 0, 0, 0, s);
      // A lathe repeats its first column of points to close the seam, hence n + 1 columns.
      expect(m.geometry.getAttribute('position').count).toBe((n + 1) * VESSELS[kind].length);
    });
  it('without a parent goes in a batch group at the origin, in scene coordinates; with one, into it', () => {
    const m = Props.vessel('sombu', 2, 0.8, -3, 1.5, M.copper, null, 0.4);
    expect([m.parent!.parent, m.parent!.userData.batch, m.parent!.position.toArray(), m.position.toArray(), m.rotation.y, m.material]).toEqual([scene, true, [0, 0, 0], [2, 0.8, -3], 0.4, M.copper]);
    expect(boxOf(m)[4]).toBeCloseTo(0.8 + 0.19 * 1.5, 3);
    // An undefined material falls back to brass, and with a parent the position is taken in that
    // parent's frame.
    const g = new THREE.Group(), v = Props.vessel('plate', 0.1, 0.2, 0.3, 1, undefined, g);
    expect([v.parent, v.material, v.position.toArray()]).toEqual([g, M.brass, [0.1, 0.2, 0.3]]);
  });
  it('a pickle jar is the glazed jar, a squashed cloth cap and a rope tie', () => {
    const g = Props.bharani(1, 0.5, 2, 1.2);
    const ms = meshes(g);
    expect(ms.map((m) => m.material)).toEqual([X.glaze, X.clothTie, M.rope]);
    expect(g.userData.batch).toBe(true);
    // The cap is a half sphere of radius 0.1 flattened to 0.45, so it rises 0.045 above its base
    // at 0.395; at scale 1.2 its top is at 0.5 + 0.474 + 0.054 = 1.028.
    expect(boxOf(ms[1])[4]).toBeCloseTo(0.5 + 0.395 * 1.2 + 0.045 * 1.2, 3);
    expect(boxOf(ms[2])[1]).toBeCloseTo(0.5 + 0.39 * 1.2 - 0.006 * 1.2, 3);
    const p = new THREE.Group();
    // The answer is the given parent itself, not a new group inside it.
    expect(Props.bharani(0, 0, 0, 1, p)).toBe(p);
  });
});

describe('gunny sack', () => {
  const positions = (g: THREE.BufferGeometry) => Array.from(g.getAttribute('position').array as Float32Array);
  it('draws its lumps per place: the sphere\'s repeated seam and pole vertices stay together (no slit)', () => {
    // Radius and segment counts must match those in sackBody at scale 1, because vertex i here is
    // compared with vertex i there.
    const sphere = new THREE.SphereGeometry(0.36, 16, 12), ref = sphere.getAttribute('position');
    const body = sackBody(1, 1234).getAttribute('position');
    const groups = new Map<string, number[]>();
    for (let i = 0; i < ref.count; i++) {
      const k = [ref.getX(i), ref.getY(i), ref.getZ(i)].map((v) => Math.round(v * 1e5)).join();
      groups.set(k, [...(groups.get(k) ?? []), i]);
    }
    let shared = 0;
    for (const ids of groups.values()) {
      if (ids.length < 2) continue;
      shared++;
      for (const i of ids) for (const c of [0, 1, 2]) expect(body.getComponent(i, c)).toBeCloseTo(body.getComponent(ids[0], c), 6);
    }
    // Guards against a loop that compared nothing: 11 rings repeat their seam vertex and the 2
    // poles repeat theirs, which makes 13 shared places.
    expect(shared, 'the seam and the poles repeat positions').toBeGreaterThan(10);
  });
  it('is the same sack at the same place (negative seeds too) and another one elsewhere', () => {
    // The seed is floor(100x + 7z), here floor(−320 − 53.9) = −374 for the first two and
    // floor(417.5) = 417 for the third.
    const a = Props.sack(-3.2, 0, -7.7), b = Props.sack(-3.2, 0, -7.7), c = Props.sack(4, 0, 2.5);
    const [ga, gb, gc] = [a, b, c].map((s) => (s.children[0] as THREE.Mesh).geometry);
    expect(positions(ga)).toEqual(positions(gb));
    expect(positions(ga)).not.toEqual(positions(gc));
    expect(a.children.map((m) => (m as THREE.Mesh).material)).toEqual([X.sack, X.sack, M.rope]);
  });
  it('sits on its place, about 0.36 s in radius, its tie at 0.6 s', () => {
    const s = 0.8, g = Props.sack(1, 0.2, 1, s, 0.3), [x0, y0, , x1, y1] = boxOf(g);
    expect(y0).toBeGreaterThan(0.2 - 0.02);
    expect(y1).toBeCloseTo(0.2 + 0.68 * s, 3); // the neck's mouth
    // The squeeze and the random lumps alter the width, so it is held to a band: for 0.36 · 0.8 =
    // 0.288 that is 0.245 to 0.317.
    expect((x1 - x0) / 2).toBeGreaterThan(0.36 * s * 0.85);
    expect((x1 - x0) / 2).toBeLessThan(0.36 * s * 1.1);
    expect([g.position.toArray(), g.rotation.y]).toEqual([[1, 0.2, 1], 0.3]);
  });
});

describe('small things', () => {
  it('lays the mat flat with its roll across the far end', () => {
    const l = 1.8, w = 0.9, g = Props.paai(0, 0, w, l, 0, 0.1), [flatM, roll] = meshes(g);
    const near = (got: number[], want: number[]) => got.forEach((v, i) => expect(v, `corner ${i}`).toBeCloseTo(want[i], 2));
    // For l = 1.8 the flat part is centred at z = 0.18 and reaches 0.72 each way, from −0.54 to
    // 0.9; the roll ends at the same −0.54.
    near(boxOf(flatM), [-w / 2, 0.104, 0.1 * l - 0.4 * l, w / 2, 0.104, 0.1 * l + 0.4 * l]);
    near(boxOf(roll), [-w / 2, 0.1, -0.3 * l - 0.12, w / 2, 0.22, -0.3 * l]); // touching the flat part's far end
  });
  it('hangs the bulb on its cord with the glass ending about 0.19 under the holder', () => {
    const g = Props.bulb(2, 3.4, -1, 0.7), b = boxOf(g);
    expect(b[4]).toBeCloseTo(3.4, 3);
    expect(b[1]).toBeCloseTo(3.4 - 0.7 - 0.185, 3);
    expect(meshes(g).map((m) => m.material)).toEqual([M.soot, M.dark, X.bulbGlass]);
  });
  it('puts a lantern in its own group, or into a parent at the offset and answers the parent', () => {
    const own = Props.lantern(1, 0.8, 2);
    // Eight pieces: base, globe, four wires, cap and handle. The handle's arc tops out at 0.8 +
    // 0.3 + 0.07 + 0.004 = 1.174.
    expect([own.position.toArray(), own.children.length, boxOf(own)[4]]).toEqual([[1, 0.8, 2], 8, 1.174]);
    const p = new THREE.Group(), got = Props.lantern(0.5, 0.3, -0.2, p);
    expect(got).toBe(p);
    expect(p.children).toHaveLength(8);
    expect(boxOf(p)[1]).toBeCloseTo(0.3, 6);
    expect(boxOf(p)[4]).toBeCloseTo(0.3 + 0.3 + 0.074, 3);
  });
  it.each([[[-0.7, 0.7], 18], [[], 4], [[0], 11]])('builds a stove with fire holes at %j from %s pieces', (holes, n) => {
    const g = Props.stove({ x: 3, z: 1, holes, ry: 0.5 });
    // Body, top slab and two hood pieces make 4, and a fire hole adds 7: ring, disc, mouth, ash
    // and three sticks. Two holes give 18.
    expect(g.children).toHaveLength(n);
    const rings = meshes(g).filter((m) => m.material === X.terra);
    expect(rings.map((m) => [m.position.x, m.position.y])).toEqual(holes.map((x) => [x, 0.78]));
    // The disc on top uses the same black material, so height tells them apart: the mouth sits at
    // 0.04, the disc at 0.772.
    const mouths = meshes(g).filter((m) => m.material === X.blackHole && m.position.y < 0.1);
    expect(mouths).toHaveLength(holes.length);
    for (const m of mouths) { // flat, on the front, facing out
      m.geometry.computeBoundingBox();
      // The mouth is 2 mm in front of the face at 0.4, which keeps the two surfaces from
      // flickering. The value is local, so the stove's yaw does not enter.
      expect(m.position.z).toBe(0.402);
      expect(m.geometry.boundingBox!.max.y).toBeCloseTo(0.27, 6);
      expect(m.geometry.getAttribute('normal').getZ(0)).toBeCloseTo(1, 6);
    }
  });
  it('turns the grinding stone and stands its roller in the hollow', () => {
    const g = Props.grinder(0, 0), b = boxOf(g);
    // The highest point is the handle's end, 0.6 + 0.16 / 2.
    expect(b[4]).toBeCloseTo(0.68, 3);
    expect(b[3]).toBeCloseTo(0.36, 2);
    expect(meshes(g).map((m) => m.material)).toEqual([M.granite, M.granite, M.dark]);
  });
  it('makes the anklet as one mesh in a group outside the scene', () => {
    const silver = new THREE.MeshStandardMaterial(), g = Props.anklet(silver);
    expect([g.parent, g.children.length, (g.children[0] as THREE.Mesh).material]).toEqual([null, 1, silver]);
    const b = boxOf(g);
    // The bells set the width, about 0.047 + 0.006, and the lowest point at −0.012; the clasp sets
    // the top at 0.002 + 0.003.
    expect(b.slice(0, 2).concat(b.slice(3, 5))).toEqual([-0.053, -0.012, 0.053, 0.005]);
    // With fourteen bells none lies on the z axis; the nearest, at 77°, is centred at 0.047·sin
    // 77° = 0.0458.
    expect(b[5]).toBeCloseTo(0.0458 + 0.006, 2);
  });
});
