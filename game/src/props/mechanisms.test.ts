/*
 * Pins the measurements and scene structure of the props with moving parts: clock, counting board,
 * telephone, swing, cradle and oil lamp. One kit is bound before the suites are declared and the
 * props are built through it, so materials and the scene can be compared by identity. Small
 * helpers reduce an object to plain numbers, and where a part moves, the test sets its rotation or
 * calls its setter and then measures where the geometry ended up. The counting board is built once
 * for its suite, so a test that looks at the seeds lays its own counts first.
 */
import * as THREE from 'three';
import { describe, expect, it } from 'vitest';
import { boundKit, boxOf, meshes } from './fixture.test-util';
import { swingLinks } from './mechanisms-data';

const { Props, scene, M, X } = await boundKit();
/**
 * Carries a local point to world space. The matrices of the object and its ancestors are refreshed
 * first, because nothing renders here and a rotation just set would not yet show in matrixWorld.
 * Adding 0 turns a rounded −0 into 0, which toEqual tells apart.
 */
const world = (o: THREE.Object3D, x: number, y: number, z: number) => { o.updateWorldMatrix(true, false); return new THREE.Vector3(x, y, z).applyMatrix4(o.matrixWorld).toArray().map((v) => +v.toFixed(4) + 0); };
const verts = (m: THREE.Mesh) => m.geometry.getAttribute('position').count;
const meshOf = (g: THREE.Object3D, mat: THREE.Material) => meshes(g).find((m) => m.material === mat)!;

describe('grandfather clock', () => {
  const c = Props.clock({ x: 17.65, z: 19.55, ry: Math.PI });
  it('stands its body in the scene and each moving part at its pivot, turned like the clock', () => {
    expect([c.group.parent, c.group.userData.batch, meshes(c.group).length]).toEqual([scene, true, 12]);
    // Both parts hang directly in the scene and not in the clock's group, so they inherit no yaw
    // and must carry the clock's ry themselves.
    for (const p of [c.pendulum, c.door]) expect([p.parent, p.userData.dyn, p.rotation.y]).toEqual([scene, true, Math.PI]);
    // the prop frame's (px, py, pz) lands at (x + px·cos ry + pz·sin ry, py, z − px·sin ry + pz·cos ry)
    expect(world(c.pendulum, 0, 0, 0)).toEqual([17.65, 1.5, 19.55]);
    // At ry = π the cosine is −1, so an offset of 0.2 to the front gives 19.55 − 0.2 = 19.35. The
    // door's hinge at (−0.2, 0.17) likewise lands at 17.65 + 0.2 = 17.85 and 19.55 − 0.17 = 19.38.
    expect(world(c.hands.m.parent!, 0, 0, 0)).toEqual([17.65, 1.8, 19.35]);
    expect(world(c.door, 0, 0, 0)).toEqual([17.85, 0, 19.38]);
  });
  // minutes and hours as the world sets them; the tip of each hand seen in the clock's own frame (x right, y up)
  it.each([[3, 0, [0, 0.12], [0.075, 0]], [12, 30, [0, -0.12], [0.0194, 0.0724]], [9, 15, [0.12, 0], [-0.0744, 0.0098]], [6, 45, [-0.12, 0], [-0.0287, -0.0693]]])(
    'at %i:%i the minute hand points to %j and the hour hand to %j', (h, m, mt, ht) => {
      const k = Props.clock({ x: 0, z: 0 });
      k.hands.m.rotation.z = -2 * Math.PI * m / 60;
      // Negative, because a positive turn about z runs anticlockwise for a viewer in front. The
      // hour hand creeps with the minutes: 12:30 is 0.5 / 12 of a turn, or 15°, which puts its tip
      // at 0.075·sin 15° = 0.0194 and 0.075·cos 15° = 0.0724.
      k.hands.h.rotation.z = -2 * Math.PI * ((h % 12) + m / 60) / 12;
      const tip = (p: THREE.Object3D, len: number) => { const v = world(p, 0, len, 0); return [+(v[0]).toFixed(4) + 0, +(v[1] - 1.8).toFixed(4) + 0]; };
      expect(tip(k.hands.m, 0.12)).toEqual(mt);
      expect(tip(k.hands.h, 0.075)).toEqual(ht);
    });
  // the door's free edge, 0.4 from its hinge at (−0.2, 0.17): closing the trunk at 0, swung out in front at 1
  it.each([[0, [0.2, 0.9, 0.17]], [0.5, [0.064, 0.9, 0.4705]], [1, [-0.2515, 0.9, 0.5667]]])('at open %f its free edge stands at %j', (open, at) => {
    const k = Props.clock({ x: 0, z: 0 });
    // The minus sign brings the free edge out towards +z. Fully open, z = 0.17 + 0.4·sin 1.7 =
    // 0.5667, and x = −0.2 + 0.4·cos 1.7 = −0.2515, just past the hinge since 1.7 is more than a
    // quarter turn.
    k.door.rotation.y = -1.7 * open;
    expect(world(k.door, 0.4, 0.9, 0)).toEqual(at);
  });
  it('merges its pendulum and door per material, leaves the two hands apart', () => {
    expect(meshes(c.pendulum).length).toBe(1);
    // Both lists are sorted by material id, so the order in which merging leaves the meshes does
    // not matter.
    expect(meshes(c.door).map((m) => m.material as THREE.Material).sort((a, b) => a.id - b.id)).toEqual([M.brass, M.teak, X.glass].sort((a, b) => a.id - b.id));
    expect(c.hands.h.parent).toBe(c.hands.m.parent);
    expect([meshes(c.hands.h).length, meshes(c.hands.m).length]).toEqual([1, 1]);
  });
});

describe('counting board', () => {
  const b = Props.pallanguzhi({ x: 8.2, z: 14.55, ry: 0, syms: ['star', 'sun', 'lotus', 'moon'] });
  it('lists its fourteen cups front row first, left to right, and carries 18 store seeds', () => {
    expect(b.cups.length).toBe(14);
    // Indices 0 to 6 run along the front row at z = 0.055; index 7 starts again at the left, in
    // the back row at z = −0.055.
    expect(b.cups[0].map((v) => +v.toFixed(3))).toEqual([-0.3, 0.194, 0.055]);
    expect(b.cups[6].map((v) => +v.toFixed(3))).toEqual([0.3, 0.194, 0.055]);
    expect(b.cups[7].map((v) => +v.toFixed(3))).toEqual([-0.3, 0.194, -0.055]);
    expect(meshes(b.group).filter((m) => m.material === X.seedM).length).toBe(18);
  });
  it('puts a plaque under each marked cup on the front edge, in front of the bevel, moving and keeping its own material', () => {
    expect(b.plaques.map((p) => [+p.position.x.toFixed(3), p.position.y, p.position.z, p.userData.dyn, p.userData.keepMat, p.parent === b.group])).toEqual(
      [-0.3, -0.1, 0.1, 0.3].map((x) => [x, 0.17, 0.131, true, true, true]));
    // The plaques stand at 0.131, 3 mm clear of this face; a thicker board would swallow them.
    expect(boxOf(meshOf(b.group, M.teak))[5] - 14.55, 'the board\'s bevelled front').toBeCloseTo(0.128, 3);
    expect(new Set(b.plaques.map((p) => p.material)).size).toBe(4);
    expect(Props.pallanguzhi({ x: 0, z: 0 }).plaques).toEqual([]);
  });
  // seeds for given counts: how many, and the box they fill about front-row cup 2k (sphere 0.009 scaled 1.1, 0.7, 1.5)
  it.each([
    [[1, 2, 3, 4], 10], [[4, 0, 0, 0], 4], [[0, 0, 0, 1], 1], [[0, 3, 0, 0], 3],
  ])('setSeeds(%j) lays %i seeds as one merged mesh in the seed material', (counts, n) => {
    b.setSeeds(counts);
    const ms = meshes(b.seeds);
    expect(ms.length).toBe(1);
    // A seed has 30 vertices, so the count of the merged mesh gives the number of seeds: 1 + 2 + 3
    // + 4 = 10 makes 300.
    expect([ms[0].material, verts(ms[0])]).toEqual([X.seedM, n * 30]);
    const box = new THREE.Box3().setFromBufferAttribute(ms[0].geometry.getAttribute('position') as THREE.BufferAttribute);
    // Entry k stands for front cup 2k, at x = −0.3 + 0.2k; empty cups drop out, so [0, 3, 0, 0]
    // leaves just −0.1.
    const used = counts.map((c, k) => (c ? -0.3 + 0.2 * k : null)).filter((v): v is number => v != null);
    expect(box.min.y).toBeCloseTo(0.2 - 0.0063, 4);
    expect(box.min.x).toBeLessThan(Math.min(...used));
    expect(box.max.x).toBeGreaterThan(Math.max(...used));
    // The second seed lies 0.014 from the centre, and 0.0135 is a seed's longest half-axis (0.009
    // · 1.5), so the bound holds whichever way a seed is turned.
    expect(box.max.x - Math.max(...used), 'within a seed and the ring of the last cup').toBeLessThan(0.014 + 0.0135 + 1e-6);
  });
  it('lays the first seed of a cup at its centre, lying along z, and the next 0.014 away at the turn 2.4', () => {
    b.setSeeds([2, 0, 0, 0]);
    const p = meshes(b.seeds)[0].geometry.getAttribute('position') as THREE.BufferAttribute;
    const first = new THREE.Box3(), second = new THREE.Box3(), v = new THREE.Vector3();
    // Merging keeps the seeds in laying order, so the first 30 vertices are the first seed and the
    // rest the second.
    for (let i = 0; i < p.count; i++) (i < 30 ? first : second).expandByPoint(v.fromBufferAttribute(p, i));
    const c1 = first.getCenter(new THREE.Vector3()), c2 = second.getCenter(new THREE.Vector3());
    // (a five-sided seed is a millimetre wider on one side)
    [-0.3, 0.2, 0.055].forEach((v, i) => expect(c1.toArray()[i]).toBeCloseTo(v, 2));
    expect(first.max.z - first.min.z, 'lying along z').toBeCloseTo(0.027, 2);
    expect(first.max.x - first.min.x).toBeCloseTo(0.0198, 2);
    // cos 2.4 is about −0.74 and sin 2.4 about 0.68, so the second seed sits some 10 mm to the
    // left and 9 mm to the front.
    expect(c2.x - c1.x).toBeCloseTo(0.014 * Math.cos(2.4), 2);
    expect(c2.z - c1.z).toBeCloseTo(0.014 * Math.sin(2.4), 2);
  });
  it('clears the seeds with all counts 0 and frees the geometry it laid before', () => {
    b.setSeeds([1, 1, 1, 1]);
    const old = meshes(b.seeds)[0].geometry;
    let freed = false;
    // The listener has to be on the old geometry before the next setSeeds call, since dispose
    // announces itself once, at the moment it happens.
    old.addEventListener('dispose', () => { freed = true; });
    b.setSeeds([0, 0, 0, 0]);
    expect([b.seeds.children.length, freed]).toEqual([0, true]);
  });
  it('slides its drawer from the board\'s own position, its front 0.17 forward of the centre', () => {
    // The drawer is a child of the scene, so its position is in world coordinates and a slide
    // starts from the board's place, not from zero.
    expect([b.drawer.parent, b.drawer.userData.dyn, b.drawer.position.toArray()]).toEqual([scene, true, [8.2, 0, 14.55]]);
    const front = meshOf(b.drawer, M.teak);
    expect(boxOf(front)[5] - 14.55).toBeCloseTo(0.182, 3);
  });
});

describe('telephone', () => {
  const p = Props.phone({ x: 16.75, z: 19.55, ry: Math.PI });
  it('rests its handset 0.905 up on the forks, at the telephone\'s own place and yaw', () => {
    expect([p.handset.parent, p.handset.userData.dyn, p.handset.rotation.y]).toEqual([scene, true, Math.PI]);
    expect(p.handset.position.toArray().map((v) => +v.toFixed(4))).toEqual([16.75, 0.905, 19.55]);
  });
  it('turns its dial\'s face up and forward, towards a caller standing in front', () => {
    // The dial is the first direct child that is not itself a mesh. The telephone stands unturned
    // at the origin, so the dial's own rotation is enough to tell where its face looks.
    const q = Props.phone({ x: 0, z: 0 }), dial = q.group.children.find((c) => !(c as THREE.Mesh).isMesh)!;
    const n = new THREE.Vector3(0, 1, 0).applyEuler(dial.rotation);
    expect(n.y).toBeGreaterThan(0.5);
    expect(n.z, 'the face looks to the front (+z)').toBeGreaterThan(0.5);
    const low = boxOf(q.group)[1];
    expect(low, 'on the table top, its bevel at most 12 mm into it').toBeLessThan(0.78);
    expect(low).toBeGreaterThanOrEqual(0.78 - 0.012);
  });
});

describe('swing and cradle', () => {
  it.each([[3.6, 38], [3.0, 30], [2.6, 25]])('under a ceiling of %f each chain has %i links and the plank is 0.5 above the floor', (HT, n) => {
    expect(swingLinks(HT)).toBe(n);
    const g = Props.swing(9, 17.6, HT);
    // The group's origin is at the ceiling, so turning it swings the plank about the point it
    // hangs from.
    expect([g.position.y, g.userData.dyn, g.parent]).toEqual([HT, true, scene]);
    const brass = meshOf(g, M.brass), teak = meshOf(g, M.teak);
    // The middle term is four chains of n links at 28 vertices each; with n = 38 the total is 630
    // + 4256 + 180 = 5066. Changing the segments of a brass piece changes this sum.
    expect(verts(brass)).toBe(18 * 35 + 4 * n * 28 + 4 * 45);
    const t = boxOf(teak);
    expect((t[1] + t[4]) / 2).toBeCloseTo(0.5, 3);
  });
  it('hangs the cradle\'s sling 2.45 below its pivot: a boat 0.52 wide, 0.84 long and 0.23 deep', () => {
    const g = Props.cradle(21, 5, 3.6), sling = meshes(g).find((m) => (m.material as THREE.MeshStandardMaterial).side === THREE.DoubleSide)!;
    expect([g.position.toArray(), g.userData.dyn]).toEqual([[21, 3.6, 5], true]);
    const b = boxOf(sling);
    expect([b[3] - b[0], b[4] - b[1]].map((v) => +v.toFixed(2))).toEqual([0.52, 0.23]);
    // Eighteen sides put a corner every 20°, and none falls on the z axis; the nearest are at 80°
    // and 100°, so the measured length is 0.84·sin 80°, about 0.827.
    expect(b[5] - b[2], 'its length between the 18 sides\' nearest corners').toBeCloseTo(0.84 * Math.sin((80 * Math.PI) / 180), 2);
    expect(b[4]).toBeCloseTo(3.6 - 2.45, 3);
    expect(meshes(g).length, 'ropes, bar and sling merged per material').toBe(3);
  });
});

describe('standing oil lamp', () => {
  it('stands 0.7 tall at scale 1, scaled as asked, its five flames one hidden mesh 0.53 up', () => {
    const tex = new THREE.Texture(), a = Props.kuthu(1, 0.5, 2, 1.5, tex);
    // The five flames share one mesh of 40 vertices, 8 to a flame, so showing or hiding that mesh
    // acts on them together.
    expect([a.group.userData.batch, a.group.scale.x, a.flames.length, a.flames[0].visible, a.flames[0].position.y, verts(a.flames[0])]).toEqual([true, 1.5, 1, false, 0.53, 40]);
    const b = boxOf(a.group);
    expect(b[4] - 0.5).toBeCloseTo(1.5 * 0.7, 1);
    const m = a.flames[0].material as THREE.MeshBasicMaterial;
    expect([m.map, m.blending, m.transparent, m.depthWrite, m.side]).toEqual([tex, THREE.AdditiveBlending, true, false, THREE.DoubleSide]);
    // The first lamp's texture decides the shared material, and the different texture passed here
    // does not replace it. A lamp built earlier from this kit would therefore break the map check
    // above.
    expect(Props.kuthu(0, 0, 0, 0.8, new THREE.Texture()).flames[0].material, 'a second lamp shares the first flame material').toBe(m);
  });
});
