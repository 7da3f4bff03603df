/*
 * Builds furniture through one bound kit and checks the resulting object trees, with no renderer
 * involved. The kit, its palette M and its shared resources X serve the whole file, so a test can
 * recognise a part by comparing its material or geometry with an entry there. Other parts are
 * picked out by build order, geometry type or exact position, so reordering or nudging pieces in a
 * builder can fail a test even when the furniture looks the same. Expected heights and counts are
 * worked out from the builders' own dimensions.
 */
import * as THREE from 'three';
import { describe, expect, it } from 'vitest';
import { boundKit, boxOf, meshes } from './fixture.test-util';
import { slingGeo } from './furniture-seats';

const { Props, M, X } = await boundKit();
/**
 * boxOf returns the three minima and then the three maxima, so index 4 is the highest world y,
 * already rounded to the millimetre.
 */
const top = (o: THREE.Object3D) => boxOf(o)[4];

describe('table', () => {
  it.each([
    [{}, 9], [{ drawer: true }, 11], [{ shelf: true }, 10], [{ drawer: true, shelf: true }, 12],
  ])('with %j has %s pieces', (opt, n) => {
    // The bare table is one top, four legs and four rails, nine in all; a drawer adds its front
    // and knob, a shelf one board.
    const g = Props.table({ x: 0, z: 0, w: 1.2, d: 0.7, ...opt });
    expect(g.children).toHaveLength(n);
    expect(top(g)).toBeCloseTo(0.75, 4);
  });
  it('stands its top at h on four legs lh high, in the given wood and top material', () => {
    const topM = new THREE.MeshStandardMaterial();
    const g = Props.table({ x: 1, y: 0.2, z: 2, w: 0.9, d: 0.6, h: 0.45, mat: M.wood, top: topM, legR: 0.02 });
    const [t, ...rest] = meshes(g);
    expect([t.material, top(g)]).toEqual([topM, 0.65]);
    const legs = rest.slice(0, 4);
    // Legs stop at the underside of the 0.045 top: 0.45 - 0.045 = 0.405.
    for (const l of legs) expect(boxOf(l)[4] - boxOf(l)[1]).toBeCloseTo(0.405, 4);
    // Legs are inset 0.06 from each edge, so 0.9 / 2 - 0.06 = 0.39 and 0.6 / 2 - 0.06 = 0.24; the
    // order follows the builder's loops, x outside and z inside.
    expect(legs.map((l) => [l.position.x, l.position.z])).toEqual([[-0.39, -0.24], [-0.39, 0.24], [0.39, -0.24], [0.39, 0.24]]);
  });
});

describe('chair', () => {
  it.each([
    [{}, 2, 0], [{ arms: true }, 2, 4], [{ broken: true }, 1, 0], [{ arms: true, broken: true }, 1, 4],
  ])('%j: %s front legs, %s arm pieces', (opt, front, arms) => {
    const g = Props.chair({ x: 0, z: 0, ...opt });
    // Fourteen is the whole armless chair: seat, rope, two front legs, two back posts, two bars,
    // top rail and five spindles.
    expect(g.children).toHaveLength(14 - (2 - front) + arms);
    // The y test keeps out the arm posts, which start at seat height rather than on the floor.
    const legs = meshes(g).filter((m) => m.position.z === 0.2 && m.position.y === 0);
    expect(legs).toHaveLength(front + (arms ? 0 : 0));
  });
  it('seats at 0.45 and backs up to 1.02; a broken chair leans 0.12 with its +x side up, raised 0.02', () => {
    const g = Props.chair({ x: 2, z: 3, ry: 0.5 }), seat = meshes(g)[0];
    expect(boxOf(seat)[4]).toBeCloseTo(0.47, 4);
    expect(top(g)).toBeCloseTo(1.02, 3);
    const b = Props.chair({ x: 2, z: 3, ry: 0.5, broken: true });
    expect([b.position.y, b.rotation.y, b.rotation.z]).toEqual([0.02, 0.5, 0.12]);
    // The roll about z is applied before the yaw, and yaw leaves height alone, so the +x tip rises
    // by sin 0.12, about 0.12, whatever ry is.
    const tip = new THREE.Vector3(1, 0, 0).applyEuler(b.rotation);
    expect(tip.y).toBeGreaterThan(0.1);
  });
});

describe('cot', () => {
  it('stands its frame at 0.42 with taller posts at the head (−x) and a net on four poles up to H + 1.5', () => {
    const g = Props.cot({ x: 0, z: 0, net: true }), ms = meshes(g);
    // The start height of 0.38 separates the corner posts from the legs, which stand at 0.
    const posts = ms.filter((m) => (m.geometry as THREE.LatheGeometry).type === 'LatheGeometry' && m.position.y === 0.38);
    expect(posts).toHaveLength(4);
    // A post ends 0.08 above its nominal height: 0.78 gives 0.86 at the head, 0.42 gives 0.5 at
    // the foot.
    for (const p of posts) expect(boxOf(p)[4]).toBeCloseTo(p.position.x < 0 ? 0.38 + 0.86 : 0.38 + 0.5, 4);
    const poles = ms.filter((m) => m.material === M.dark);
    expect(poles).toHaveLength(4);
    for (const p of poles) { expect(boxOf(p)[1]).toBeCloseTo(0.42, 4); expect(boxOf(p)[4]).toBeCloseTo(1.92, 4); }
    const rope = ms.find((m) => m.material === X.rope)!;
    expect(rope.geometry.getAttribute('normal').getZ(0)).toBe(1);
    expect(new THREE.Vector3(0, 0, 1).applyEuler(rope.rotation).y, 'the rope bed faces up').toBeCloseTo(1, 6);
  });
  it('drapes the sheet outward on both long sides; no pillow when told; the given sheet', () => {
    const g = Props.cot({ x: 0, z: 0, d: 1.0, sheet: X.sheetBlue, pillow: false });
    // The flat sheet uses the same material, so the plane type is what singles out the two hanging
    // sides.
    const drapes = meshes(g).filter((m) => m.material === X.sheetBlue && m.geometry.type === 'PlaneGeometry');
    expect(drapes).toHaveLength(2);
    for (const d of drapes) {
      // A plane faces +z until rotated, so its turned normal must point to the side of the bed it
      // hangs on.
      const n = new THREE.Vector3(0, 0, 1).applyEuler(d.rotation);
      expect(Math.sign(n.z)).toBe(Math.sign(d.position.z));
    }
    expect(meshes(g).some((m) => m.material === X.pillow)).toBe(false);
    expect(meshes(Props.cot({ x: 0, z: 0 })).filter((m) => m.material === X.pillow)).toHaveLength(1);
  });
});

describe('wardrobe', () => {
  it.each([
    [[0, -1], 3.7, 4.9, 13.35, 13.9, Math.PI, 1.2, 0.55],
    [[-1, 0], 13.4, 13.95, 3.6, 4.8, -Math.PI / 2, 1.2, 0.55],
    [[0, 1], 0, 1.5, 0, 0.6, 0, 1.5, 0.6],
  ] as [[number, number], number, number, number, number, number, number, number][])('facing %j over x %s..%s, z %s..%s: yaw %s, %s wide, %s deep, doors that way', (f, x0, x1, z0, z1, yaw, W, D) => {
    const g = Props.wardrobe({ x0, x1, z0, z1, facing: f });
    expect(g.position.x).toBeCloseTo((x0 + x1) / 2, 9);
    expect(g.position.z).toBeCloseTo((z0 + z1) / 2, 9);
    expect(g.rotation.y).toBeCloseTo(yaw, 9);
    const back = meshes(g)[0];
    back.geometry.computeBoundingBox();
    // The back panel is centred on its own origin and is as wide as the wardrobe, so twice its
    // largest x is W.
    expect(back.geometry.boundingBox!.max.x * 2).toBeCloseTo(W, 6);
    expect(back.position.z).toBeCloseTo(-D / 2 + 0.015, 6);
    const pulls = meshes(g).filter((m) => m.geometry.type === 'TorusGeometry');
    g.updateWorldMatrix(true, true);
    for (const p of pulls) {
      const w = p.getWorldPosition(new THREE.Vector3());
      // The dot product with the facing measures how far a pull lies towards the doors; it comes
      // to D / 2 + 0.017.
      expect((w.x - g.position.x) * f[0] + (w.z - g.position.z) * f[1], 'the pulls are on the door side').toBeGreaterThan(D / 2);
    }
    expect(top(g)).toBeCloseTo(2.1 + 0.04 + 0.14, 3); // the crest's arch peaks at 0.14
  });
  it('shares one slat geometry and one material per cloth colour between wardrobes', () => {
    const a = Props.wardrobe({ x0: 0, x1: 1.2, z0: 0, z1: 0.55, facing: [0, 1] });
    const b = Props.wardrobe({ x0: 5, x1: 6, z0: 0, z1: 0.6, facing: [1, 0], mat: M.dark, y0: 4 });
    // Matching by identity proves the sharing: a wardrobe with its own slat geometry would yield
    // no slats here. Both wardrobes must be built before X.louv is read.
    const slats = (g: THREE.Object3D) => meshes(g).filter((m) => m.geometry === X.louv);
    expect(slats(a)).toHaveLength(36);
    expect(slats(b)).toHaveLength(36);
    expect(slats(a)[0].scale.x).toBeCloseTo(1.2 / 2 - 0.035 - 0.09, 9);
    const cloths = (g: THREE.Object3D) => meshes(g).filter((m) => m.geometry.type === 'PlaneGeometry').map((m) => m.material);
    expect(cloths(a)).toEqual(cloths(b));
    // Joining a number to a string writes it in decimal, so the first key is hang7215652, not the
    // hex digits.
    expect(cloths(a)).toEqual([X['hang' + 0x6e1a24], X['hang' + 0xcfc6ae]]);
    expect((cloths(a)[0] as THREE.Material).side).toBe(THREE.DoubleSide);
    expect(b.position.y).toBe(4);
  });
});

describe('trunk, seats and racks', () => {
  it.each([[{}, 0.55], [{ h: 0.4, w: 0.7, d: 0.45 }, 0.4]])('a trunk %j has its lid top at %s and its padlock in front', (o, h) => {
    const g = Props.trunk({ x: 0, z: 0, ...o });
    expect(top(g)).toBeCloseTo(h + 0.012, 3); // the straps stand 12 mm proud of the lid
    // Body, lid and band make 3, then 2 straps, 8 corner caps, 2 handles, 3 hasp and lock parts
    // and 4 feet.
    expect(meshes(g)).toHaveLength(22);
    const lock = meshes(g).filter((m) => m.material === M.steel)[0];
    expect(lock.position.z).toBeGreaterThan(0.2);
  });
  it.each([[[], 3], [[0.3, 0.9, 1.5], 15], [[0.5], 7]])('a rack with levels %j has %s pieces', (levels, n) => {
    // Two sides and a top make three pieces; each level adds a shelf, a lip and two brackets.
    const g = Props.rack({ x: 0, z: 0, w: 1.4, levels });
    expect(g.children).toHaveLength(n);
    expect(top(g)).toBeCloseTo(2.125, 4);
    // The tight tolerance matters because the lip sits at y - 0.02, only 2 mm from the brackets.
    const brackets = meshes(g).filter((m) => levels.some((y) => Math.abs(m.position.y - (y - 0.018)) < 1e-9));
    expect(brackets).toHaveLength(2 * levels.length);
    for (const br of brackets) {
      const b = boxOf(br); // reaching 0.13 forward from the back and 0.13 down
      expect(b[5] - b[2]).toBeCloseTo(0.13, 4);
      expect(b[4] - b[1]).toBeCloseTo(0.13, 4);
    }
  });
  it('seats the bench at 0.45, the settee cushion at 0.43 and the low seat at 0.125', () => {
    expect(boxOf(meshes(Props.bench({ x: 0, z: 0 }))[0])[4]).toBeCloseTo(0.45, 4);
    expect(meshes(Props.bench({ x: 0, z: 0, w: 1.2 })).filter((m) => m.geometry.type === 'CylinderGeometry')).toHaveLength(9);
    expect(meshes(Props.settee({ x: 0, z: 0 })).find((m) => m.material === X.cushion)!.position.y).toBe(0.43);
    expect(top(Props.manai(0, 0.1, 0, 0, 0.6))).toBeCloseTo(0.225, 4);
  });
  it('hangs the easy chair\'s sling from the front bar into a belly and up under the top bar', () => {
    const g = slingGeo(), p = g.getAttribute('position'), n = g.getAttribute('normal');
    // Eleven sections of two vertices give 22, and the ten strips between them take six indices
    // each.
    expect([p.count, g.index!.count]).toEqual([22, 60]);
    const ys = Array.from({ length: 11 }, (_, i) => p.getY(2 * i));
    expect(ys[0]).toBeCloseTo(0.36, 6);
    expect(ys[10]).toBeCloseTo(0.828, 6);
    // The lowest section is at t = 0.3: 0.36 + 0.042 - 0.146, about 0.256.
    expect(Math.min(...ys)).toBeLessThan(0.27);
    expect([p.getZ(0), p.getZ(21)]).toEqual([expect.closeTo(0.6, 6), expect.closeTo(-0.65, 6)]);
    for (let i = 0; i < n.count; i++) if (p.getZ(i) > 0) expect(n.getY(i), 'the seat faces up').toBeGreaterThan(0);
    // The sling is found as the last mesh added, so the builder must keep adding it last.
    expect(meshes(Props.easyChair({ x: 0, z: 0 })).at(-1)!.material).toBe(X.sling);
  });
});
