/*
 * Checks that the parts of a moving root are merged into as few drawn meshes as their materials
 * allow, and that a part changed later is drawn by itself again. Each test builds a small tree of
 * boxes, runs `convertDynamic` and then counts what a frame would draw, mostly against `track`'s
 * entry as well. The order matters: `track` comes after the conversion so that its list is built
 * from the folded tree, and `watchFolds` runs after a change to free the part. The render state
 * and the fold lists are shared by the whole module, so they are reset before each test.
 */
import * as THREE from 'three';
import { beforeEach, describe, expect, it } from 'vitest';
import { S } from './state';
import { prepareBake } from './lights';
import { convertDynamic, resetProbeCursor } from './dynamic';
import { track } from './cull';
import { folded, folds, resetFolds, watchFolds } from './fold';
import { fakeHouse } from './fixture.test-util';

const std = (o: THREE.MeshStandardMaterialParameters = {}) => new THREE.MeshStandardMaterial(o);
/**
 * Every box gets a geometry of its own because the conversion writes material bytes into the
 * geometry's attributes; a shared one would keep only the last box's colours.
 */
const box = (mat: THREE.Material = std(), x = 0, y = 0, z = 0) => {
  const m = new THREE.Mesh(new THREE.BoxGeometry(0.2, 0.2, 0.2), mat);
  m.position.set(x, y, z);
  return m;
};
const cam = new THREE.Layers(); // the camera draws layer 0
/** The meshes a frame draws under root: one call each. */
const drawn = (root: THREE.Object3D) => {
  const out: THREE.Mesh[] = [];
  root.traverseVisible((o) => {
    // A material array has no `visible`, so a mesh wearing one would go uncounted; the trees here
    // use single materials only.
    const m = o as THREE.Mesh;
    if (m.isMesh && o.layers.test(cam) && (m.material as THREE.Material).visible) out.push(m);
  });
  return out;
};
const verts = (ms: THREE.Mesh[]) => ms.reduce((n, m) => n + m.geometry.attributes.position.count, 0);
const worldBox = (ms: THREE.Mesh[]) => {
  const b = new THREE.Box3();
  // Measured vertex by vertex (`true`): the turned bounds of one merged mesh are looser than those
  // of its separate parts, so the two would differ though nothing moved.
  for (const m of ms) { m.updateWorldMatrix(true, false); b.expandByObject(m, true); }
  return b;
};

beforeEach(() => {
  // `gl2` is set back too, since a single-map case leaves it false for whatever runs next.
  fakeHouse(); S.dyn.length = 0; S.tracked.length = 0; S.lights.length = 0; S.gl2 = true;
  resetProbeCursor(); resetFolds(); prepareBake();
});

interface Case {
  name: string; gl2: boolean;
  make: () => { root: THREE.Object3D; alone: THREE.Object3D[] };
  calls: number;
}
const mapA = new THREE.Texture(), mapB = new THREE.Texture();

describe('folding a moving root', () => {
  const cases: Case[] = [
    {
      name: 'a rigid group of three colours draws as one mesh', gl2: true, calls: 1,
      // Colours go into vertex bytes and not into the material key, so three differently coloured
      // boxes can share one material and one call.
      make: () => {
        const g = new THREE.Group();
        g.position.set(3, 1, 3); g.rotation.y = 0.7;
        const leg = box(std({ color: 0x804020 }), 0.3), top = box(std({ color: 0x202020 }), 0, 0.4), knob = box(std({ color: 0xffd080, metalness: 0.8 }), -0.3);
        const sub = new THREE.Group(); sub.position.set(0, 0.2, 0.1); sub.add(knob);
        g.add(leg, top, sub);
        return { root: g, alone: [] };
      },
    },
    {
      name: 'on the single-map path one mesh per map', gl2: false, calls: 2,
      // Without `gl2` the map's uuid is part of the material key: four boxes with two maps give
      // two materials, hence two calls.
      make: () => {
        const g = new THREE.Group();
        g.add(box(std({ map: mapA }), 0.3), box(std({ map: mapA }), 0, 0.4), box(std({ map: mapB }), -0.3), box(std({ map: mapB }), 0, -0.4));
        return { root: g, alone: [] };
      },
    },
    {
      name: 'a part code holds keeps its own mesh; the parts under a held node fold there', gl2: true, calls: 3,
      // Three calls: the pair on the root, the lid, and the pair inside the drawer, which must
      // stay under the drawer to move with it.
      make: () => {
        const g = new THREE.Group(), lid = box(std(), 0, 0.5), drawer = new THREE.Group();
        drawer.add(box(std(), 0.1), box(std(), -0.1));
        g.add(box(std(), 0.3), box(std(), -0.3), lid, drawer);
        g.userData.dyn = true; g.userData.lid = lid; g.userData.parts = { drawer };
        return { root: g, alone: [lid] };
      },
    },
    {
      name: 'hit boxes and flagged parts stay apart', gl2: true, calls: 4,
      // Four calls: the merged pair, `boxed`, `flagged` and `cutout`. `hit` has an invisible
      // material, so it is counted neither before nor after, yet it must not be folded either.
      make: () => {
        const g = new THREE.Group();
        const hit = box(new THREE.MeshBasicMaterial({ visible: false })), boxed = box(std(), 0, 1), flagged = box(std(), 0, 2), cutout = box(std(), 0, 3);
        boxed.userData.hitBox = true; flagged.userData.inter = { kind: 'lever' }; cutout.userData.phase = 1.5;
        g.add(box(std(), 0.3), box(std(), -0.3), hit, boxed, flagged, cutout);
        return { root: g, alone: [hit, boxed, flagged, cutout] };
      },
    },
    {
      name: 'a part hidden at the build is never folded in', gl2: true, calls: 1,
      // The conversion walks hidden objects as well, so `off` reaches the fold with the others and
      // has to be left out there.
      make: () => {
        const g = new THREE.Group(), off = box(std(), 0, 1);
        off.visible = false;
        g.add(box(std(), 0.3), box(std(), -0.3), off);
        return { root: g, alone: [off] };
      },
    },
  ];

  it.each(cases)('$name', ({ gl2, make, calls }) => {
    S.gl2 = gl2;
    const { root, alone } = make();
    root.updateMatrixWorld(true);
    const before = drawn(root);
    const shape = worldBox(before), n = verts(before);
    convertDynamic(root);
    const e = track(root);
    const after = drawn(root);
    expect(after.length).toBe(calls);
    // A box has 24 vertices, and its six groups all fall back to its one material, so none are
    // split: three boxes give 72 before and after.
    expect(verts(after), 'every vertex still drawn').toBe(n);
    expect(worldBox(after).min.distanceTo(shape.min) + worldBox(after).max.distanceTo(shape.max), 'drawn where it was').toBeLessThan(1e-5);
    for (const o of alone) expect(folded.has(o), 'kept apart').toBe(false);
    expect(e.rs.filter((o) => folded.has(o)), 'the culling never handles a folded part').toEqual([]);
    const merged = after.filter((m) => !alone.includes(m));
    // The parent belongs in the key because merged meshes under different nodes may rightly wear
    // the same material.
    expect(new Set(merged.map((m) => `${m.parent!.id}|${(m.material as THREE.Material).id}`)).size, 'one merged mesh per material under a node').toBe(merged.length);
  });

  it('keeps faces outward for a mirrored part', () => {
    const g = new THREE.Group(), a = box(std(), 0.3), b = box(std(), -0.3);
    // A negative scale reverses the winding. The renderer corrects that per mesh, which is no help
    // once both boxes share one, so the merged indices must carry the correction.
    b.scale.x = -1;
    g.add(a, b);
    g.updateMatrixWorld(true);
    convertDynamic(g);
    const [m] = drawn(g);
    // the outward normal of b's first triangle, from its corners' order, agrees with the stored normals
    const p = m.geometry.attributes.position, nrm = m.geometry.attributes.normal, ix = m.geometry.index!;
    // Each box has 36 indices, so `half` is 36 of 72 and the reading starts at the second part's
    // first triangle. A winding left reversed would give -1 below instead of 1.
    const half = ix.count / 2;
    const v = [0, 1, 2].map((k) => new THREE.Vector3().fromBufferAttribute(p, ix.getX(half + k)));
    const face = new THREE.Vector3().subVectors(v[1], v[0]).cross(new THREE.Vector3().subVectors(v[2], v[0])).normalize();
    expect(face.dot(new THREE.Vector3().fromBufferAttribute(nrm, ix.getX(half)))).toBeCloseTo(1, 5);
  });

  it.each([
    ['turned', (o: THREE.Object3D) => { o.rotation.z = 0.4; }],
    ['hidden', (o: THREE.Object3D) => { o.visible = false; }],
    ['taken away', (o: THREE.Object3D) => { o.parent?.remove(o); }],
    ['given another material', (o: THREE.Object3D) => { (o as THREE.Mesh).material = std(); }],
  ])('a part %s by code that kept it leaves its fold before the frame is culled', (_n, change) => {
    const g = new THREE.Group(), parts = [box(std(), 0.3), box(std(), -0.3), box(std(), 0, 0.4)];
    g.add(...parts);
    g.updateMatrixWorld(true);
    convertDynamic(g);
    const e = track(g);
    expect(drawn(g)).toHaveLength(1);
    change(parts[2]);
    expect(watchFolds()).toBe(1);
    const now = drawn(g);
    // the two untouched parts still draw together, the changed part by itself (when it still draws)
    expect(now.filter((m) => m !== parts[2])).toHaveLength(1);
    expect(verts(now.filter((m) => m !== parts[2]))).toBe(verts(parts.slice(0, 2)));
    // `e` was taken before the change, so the culling's existing entry has to regain the part,
    // even one removed from the tree.
    expect(e.rs).toContain(parts[2]);
    expect(folded.has(parts[2])).toBe(false);
    expect(watchFolds(), 'nothing more to free').toBe(0);
  });

  it('ends a fold left with one part, and the culling draws both parts again', () => {
    const g = new THREE.Group(), a = box(std(), 0.3), b = box(std(), -0.3);
    g.add(a, b);
    convertDynamic(g);
    const e = track(g);
    // Freeing `b` leaves only `a` in the fold, and a fold of one saves no call.
    b.position.y = 0.2;
    watchFolds();
    expect(folds).toHaveLength(0);
    expect(new Set(e.rs)).toEqual(new Set([a, b]));
    expect(drawn(g)).toEqual(expect.arrayContaining([a, b]));
    // `arrayContaining` lets extra meshes pass; the length catches a merged mesh still drawn over
    // its parts.
    expect(drawn(g)).toHaveLength(2);
  });
});
