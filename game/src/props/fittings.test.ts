/*
 * Builds the room props and checks them by measurement: bounding boxes, positions and materials
 * compared with the numbers the makers are written from. One bound kit is shared by the whole run,
 * so a part is found by the identity of its material, by its geometry type, by its exact position
 * or by the order in which it was added. Reordering a maker's parts or moving one can therefore
 * break a selection here. The last block goes through the gallery's entries, registered by the two
 * rows imports, and tests which way their closed surfaces face.
 */
import * as THREE from 'three';
import { describe, expect, it } from 'vitest';
import { Q } from '../q';
import { boundKit, boxOf, meshes, signedVolume } from './fixture.test-util';
import { galleryRows } from '../gallery/registry';
import '../gallery/rows';
import '../gallery/wing-rows';

const { Props, scene, M, X } = await boundKit();
/**
 * A book is known only by its spine material, which leaves out the boards of the case.
 */
const books = (g: THREE.Object3D) => meshes(g).filter((m) => X.spines.includes(m.material as THREE.MeshStandardMaterial));

describe('bookshelf', () => {
  it('holds the same books in every bookshelf of one width, and others in another width', () => {
    // Positions and turns are local to the case, so where it stands and its ry do not count. Book
    // sizes enter through the centres, which lie half a width, height and depth from the book's
    // edges. The slice drops the Euler order, a string that Number would turn into NaN.
    const sig = (g: THREE.Object3D) => books(g).map((m) => [m.position.toArray(), m.rotation.toArray().slice(0, 3), X.spines.indexOf(m.material as never)].flat().map((v) => +Number(v).toFixed(5)).join());
    const a = Props.bookshelf({ x: 0, z: 0, w: 1.2 }), b = Props.bookshelf({ x: 7, z: -3, w: 1.2, ry: 1 });
    expect(sig(a)).toEqual(sig(b));
    expect(books(a).length).toBeGreaterThan(40);
    expect(sig(Props.bookshelf({ x: 0, z: 0, w: 1.5 }))).not.toEqual(sig(a));
  });
  it.each([0.6, 0.9, 1.2, 1.8])('keeps every book of a %s m case on its shelves and inside its sides; stacks only where 0.34 is left', (w) => {
    const g = Props.bookshelf({ x: 0, z: 0, w });
    for (const m of books(g)) {
      const b = boxOf(m);
      expect(b[0]).toBeGreaterThan(-w / 2 + 0.05 - 1e-3);
      expect(b[3]).toBeLessThan(w / 2 + 1e-3);
      // The underside of the top board: its centre 2.2 less half of its 0.08.
      expect(b[4]).toBeLessThan(2.16);
      expect(b[5]).toBeLessThan(0.2);
      // Upright books are plain boxes, so anything else is a lying one. It is centred 0.13 past
      // its start x, and 0.26 is the room the maker asks for: in a 1.2 case x + 0.26 may reach
      // 0.52, which is 0.34 from start to outer side.
      if (m.geometry.type !== 'BoxGeometry') expect(m.position.x - 0.13 + 0.26, 'a stack has room').toBeLessThanOrEqual(w / 2 - 0.08 + 1e-9);
    }
    expect(top(g)).toBeCloseTo(2.24, 4);
  });
});
/**
 * Set after the block above that uses it; this works because test bodies run only once the whole
 * file has been evaluated.
 */
const top = (o: THREE.Object3D) => boxOf(o)[4];

describe('dresser', () => {
  // The two heights lie either side of the 0.86 limit for posts. At 0.915 a post is 0.915 − 0.7 =
  // 0.215 long and runs from 0.8 to 1.015, 0.1 past the frame's base.
  it.each([[0.84, 0], [0.915, 2]])('with its mirror at %s has %s frame posts', (my, n) => {
    const g = Props.dresser({ x: 0, z: 0, mirrorY: my });
    const posts = meshes(g).filter((m) => Math.abs(m.position.x) === 0.36);
    expect(posts).toHaveLength(n);
    for (const p of posts) { expect(boxOf(p)[1]).toBeCloseTo(0.8, 4); expect(boxOf(p)[4] - boxOf(p)[1]).toBeCloseTo(0.215, 4); }
    const frame = meshes(g).find((m) => m.geometry.type === 'ExtrudeGeometry' && m.position.y === my)!;
    const f = boxOf(frame);
    expect([f[0], f[3]]).toEqual([-0.39, 0.39]); // 0.38 and its bevel
    // The frame's sides rise 0.9 and the arch adds its radius 0.38, then comes the bevel.
    expect(f[4]).toBeCloseTo(my + 1.28 + 0.01, 2);
    expect(top(meshes(g)[0])).toBeCloseTo(0.81, 4);
  });
  it('sets its bottle, cup and small red box on the top', () => {
    const g = Props.dresser({ x: 0, z: 0, w: 1.2 }), ms = meshes(g);
    expect(ms.filter((m) => m.material === M.glassDark).map((m) => [m.position.x, m.position.y])).toEqual([[-0.36, 0.81]]);
    expect(ms.filter((m) => m.material === M.redGrip).map((m) => boxOf(m)[1])).toEqual([0.81]);
  });
});

describe('pillar', () => {
  it.each([3.6, 3.2])('for a ceiling at %s runs its shaft from 0.35 to HT − 0.36 and its beam cap to HT, the arms under the beam', (HT) => {
    const g = Props.pillar(4, 5, HT), ms = meshes(g);
    const shaft = ms.find((m) => m.material === M.teak && m.geometry.type === 'LatheGeometry')!;
    expect(boxOf(shaft)[1]).toBeCloseTo(0.35, 4);
    expect(boxOf(shaft)[4]).toBeCloseTo(HT - 0.36, 4);
    expect(top(g)).toBeCloseTo(HT, 4);
    // The exact height tells the arms from other dark parts, so it must be written as the maker
    // writes it.
    const arms = ms.filter((m) => m.material === M.dark && m.geometry.type === 'ExtrudeGeometry' && m.position.y === HT - 0.15);
    expect(arms).toHaveLength(4);
    const a = new THREE.Box3(); for (const m of arms) a.expandByObject(m);
    // Each arm starts 0.12 from the axis and reaches 0.28 further. The pillar's own place, 4 and
    // 5, is taken off first.
    expect([a.min.x - 4, a.max.x - 4, a.min.z - 5, a.max.z - 5].map((v) => +v.toFixed(3))).toEqual([-0.4, 0.4, -0.4, 0.4]);
    expect(a.max.y).toBeCloseTo(HT - 0.15, 4); // under the beam cap
    expect(a.min.y).toBeCloseTo(HT - 0.35, 4); // on the capital block
    // The lower ring stays at 1.13 while the upper follows the shaft: for 3.6 it is 0.55 × 3.25 +
    // 0.35 = 2.1375.
    expect(ms.filter((m) => m.material === M.brass).map((m) => +m.position.y.toFixed(4))).toEqual([1.13, +(0.55 * (HT - 0.35) + 0.35).toFixed(4)]);
  });
});

describe('cabinet', () => {
  it('sizes its bottles from floor(13x) alone', () => {
    const scales = (x: number) => meshes(Props.cabinet({ x, z: 0, w: 1.2 })).filter((m) => m.material === M.glassDark).map((m) => {
      m.geometry.computeBoundingBox();
      return +m.geometry.boundingBox!.max.y.toFixed(4);
    });
    // Replays the cabinet's generator: 13 × 5.62 = 73.06 gives seed 73, and the bottles take its
    // first three draws in order. Another draw made before them would change every size.
    const r = Q.rng(73), want = [0, 1, 2].map(() => +(0.28 * (0.8 + 0.3 * r())).toFixed(4));
    expect(scales(5.62)).toEqual(want);
    expect(scales(5.69)).toEqual(want); // floor(73.97) is still 73
    expect(scales(2)).not.toEqual(want);
  });
  it('leans its plates back against the back with their faces towards the glass doors', () => {
    const g = Props.cabinet({ x: 0, z: 0, w: 1.2 }), plates = meshes(g).filter((m) => m.position.y === 1.29);
    expect(plates).toHaveLength(4);
    for (const p of plates) {
      // The plate's axis, tipped by 1.25 about x, has z = sin 1.25, about 0.95.
      const face = new THREE.Vector3(0, 1, 0).applyEuler(p.rotation);
      expect(face.z, 'faces the front').toBeGreaterThan(0.9);
      const b = boxOf(p);
      expect(b[1]).toBeGreaterThan(1.12); // stands on the shelf (its rim a few mm into the board)
      expect(b[2]).toBeGreaterThan(-0.24); // in front of the back board
    }
    expect(meshes(g).filter((m) => m.material === X.glass)).toHaveLength(2);
  });
});

describe('other fittings', () => {
  it('grows the same tulasi bush at the same place and another elsewhere', () => {
    // Teak is passed as the leaf material so that the leaves can be told from the plaster pot and
    // the dark stem. Positions are local, so a difference comes from the seed, 31 × 12 + 10 = 382
    // against −91.
    const leafs = (x: number, z: number) => meshes(Props.tulasi(x, z, X.plaster, M.teak)).filter((m) => m.material === M.teak).map((m) => m.position.toArray().map((v) => +v.toFixed(5)));
    expect(leafs(12, 10)).toHaveLength(14);
    expect(leafs(12, 10)).toEqual(leafs(12, 10));
    expect(leafs(-3, 2)).not.toEqual(leafs(12, 10));
    const g = Props.tulasi(0, 0, X.plaster, M.teak), pot = meshes(g)[0];
    expect(boxOf(pot)[4]).toBeCloseTo(0.72, 4);
    expect(pot.rotation.y).toBeCloseTo(Math.PI / 4, 9);
    pot.geometry.computeBoundingBox();
    // Four lathe segments put corners at radius 0.3; the eighth turn brings the flat sides to 0.3
    // × 0.7071, about 0.212, from the axis.
    expect(boxOf(pot)[3]).toBeCloseTo(0.3 * Math.SQRT1_2, 3); // square in plan: its sides run along x and z
  });
  it('gives the harmonium 14 white and 10 black keys', () => {
    const ms = meshes(Props.harmonium({ x: 0, z: 0 }));
    expect(ms.filter((m) => m.material === X.keysW)).toHaveLength(14);
    expect(ms.filter((m) => m.material === X.blackHole)).toHaveLength(10);
  });
  it('stands the sewing machine\'s table top at 0.78, the pedestal\'s top at h, the grain bin\'s lid at h + 0.06', () => {
    expect(top(meshes(Props.sewing({ x: 0, z: 0 }))[0])).toBeCloseTo(0.78, 4);
    // Looked up after the build above, since the machine's maker is what asks for this material.
    expect(X.sewM).toBeDefined();
    expect(top(Props.pedestal(0, 0, 0.42, 0.5, 0.2))).toBeCloseTo(0.7, 4);
    expect(top(Props.grainBin({ x: 0, z: 0, h: 1.5 }))).toBeCloseTo(1.56, 4);
  });
  it('carries the wall shelf on two brackets reaching 0.9 d forward and down from the wall', () => {
    const d = 0.3, g = Props.wallShelf(0, 1.2, 0, 0.9, d), br = meshes(g).filter((m) => m.geometry.type === 'ExtrudeGeometry' && m.position.y === -0.018);
    expect(br).toHaveLength(2);
    for (const b of br.map(boxOf)) {
      // With d = 0.3 the bracket runs 0.27 forward from the back edge, from z −0.15 to 0.12.
      expect(b[2]).toBeCloseTo(-d / 2, 4); expect(b[5]).toBeCloseTo(-d / 2 + 0.9 * d, 4);
      expect(b[4] - b[1]).toBeCloseTo(0.9 * d, 4);
    }
  });
  it('lays the veena along +x with its strings above the neck all along', () => {
    const g = Props.veena({ x: 0, z: 0 }), ms = meshes(g), neck = ms[1], strings = ms.filter((m) => m.material === M.brass);
    expect(strings).toHaveLength(4);
    // The raycaster reads world matrices, and nothing is rendered here that would bring them up to
    // date.
    g.updateWorldMatrix(true, true);
    const ray = new THREE.Raycaster();
    for (const x of [0.1, 0.5, 0.95]) {
      ray.set(new THREE.Vector3(x, 1, -0.0005), new THREE.Vector3(0, -1, 0));
      const neckTop = ray.intersectObject(neck)[0].point.y;
      // Walks from the string's centre along its tilted axis to the given x. At 0.95 its height is
      // about 0.375 − 0.45 × 0.035 = 0.359.
      const s = strings[2], axis = new THREE.Vector3(0, 1, 0).applyEuler(s.rotation), t = (x - s.position.x) / axis.x;
      expect(s.position.y + t * axis.y, `string above the neck at x ${x}`).toBeGreaterThan(neckTop);
    }
  });
});

describe('every maker of the gallery', () => {
  // Signed volume tells the facing only for a surface without openings, so partial sweeps, open
  // tubes and planes are left out. A lathe counts when its profile starts and ends on the axis; a
  // custom geometry must carry the closed mark itself.
  const closed = (m: THREE.Mesh) => {
    const g = m.geometry as THREE.BufferGeometry & { parameters?: Record<string, number> }, p = g.parameters ?? {};
    switch (g.type) {
      case 'BoxGeometry': case 'ExtrudeGeometry': return true;
      case 'BufferGeometry': return !!g.userData.closed;
      case 'SphereGeometry': return p.phiLength >= Math.PI * 2 - 1e-9 && p.thetaLength >= Math.PI - 1e-9;
      case 'CylinderGeometry': return !p.openEnded;
      case 'TorusGeometry': return p.arc >= Math.PI * 2 - 1e-9;
      case 'LatheGeometry': {
        const pts = (g as unknown as { parameters: { points: THREE.Vector2[] } }).parameters.points;
        return pts[0].x < 0.001 && pts.at(-1)!.x < 0.001;
      }
      default: return false;
    }
  };
  it('builds every closed piece facing outward, in the place it is built', () => {
    const rows = galleryRows().filter((r) => r.row !== 'materials');
    let n = 0;
    for (const { row, entries } of rows) for (const e of entries) {
      // A maker may add to the scene itself or return a loose object, which is then added.
      // Comparing the children before and after catches both, and earlier entries, which stay in
      // the scene, are not counted again.
      const before = new Set(scene.children), made = e.make(0, 0);
      if (made && !made.parent) scene.add(made);
      for (const c of scene.children) if (!before.has(c)) {
        c.updateWorldMatrix(true, true);
        for (const m of meshes(c)) if (closed(m)) {
          n++;
          // The world matrix is included so that a mirroring transform, which turns a piece inside
          // out, fails as well.
          expect(signedVolume(m.geometry, m.matrixWorld), `${row}: ${e.name}: ${m.geometry.type}`).toBeGreaterThan(0);
        }
      }
    }
    // Keeps the test from passing with little or nothing measured, as it would if the rows were
    // not registered.
    expect(n).toBeGreaterThan(500);
  });
});
