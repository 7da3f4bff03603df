// Hair fitting on small fixtures: the tuck, the scale and placement rule, quantised positions read once,
// and the one shared load.
import { afterEach, describe, expect, it } from 'vitest';
import * as THREE from 'three';
import { crownBox, fitHair, hairSource, loadHair, tuckBehind, _resetHair } from './index';

/** A one-bone skinned mesh of the given world points (the bone stands at the origin, turned by `yaw`). */
function skinnedPoints(pts: number[][], yaw = 0): THREE.SkinnedMesh { // yaw turns the whole rig
  const geo = new THREE.BufferGeometry();
  geo.setAttribute('position', new THREE.BufferAttribute(new Float32Array(pts.flat()), 3));
  // The indices stay zero and the first weight is 1, so every vertex follows the single bone
  // completely.
  geo.setAttribute('skinIndex', new THREE.BufferAttribute(new Uint16Array(pts.length * 4), 4));
  geo.setAttribute('skinWeight', new THREE.BufferAttribute(new Float32Array(pts.flatMap(() => [1, 0, 0, 0])), 4));
  const m = new THREE.SkinnedMesh(geo, new THREE.MeshStandardMaterial());
  const bone = new THREE.Bone();
  const root = new THREE.Group();
  root.add(bone, m);
  root.updateMatrixWorld(true);
  // Binding records the rest pose, so it needs the world matrices updated just above. The yaw
  // comes afterwards and turns bone and mesh together, which leaves the skinning neutral.
  m.bind(new THREE.Skeleton([bone]));
  root.rotation.y = yaw;
  root.updateMatrixWorld(true);
  return m;
}
/**
 * getVertexPosition gives the skinned point in the mesh's own space; the world matrix then takes
 * it to where the tuck measures it.
 */
const world = (m: THREE.SkinnedMesh, i: number) => m.getVertexPosition(i, new THREE.Vector3()).applyMatrix4(m.matrixWorld);

describe('tucking a bun', () => {
  it('pulls points behind the plane and above the height nine tenths of the way back; others stay', () => {
    const m = skinnedPoints([[0, 1.6, -0.2], [0, 1.6, 0.05], [0, 1.3, -0.3], [0.1, 1.7, -0.11]]);
    // Only the first and last points count: the second is in front of the plane and the third is
    // below the height.
    expect(tuckBehind(m, -0.1, 1.5)).toBe(2);
    expect(world(m, 0).z).toBeCloseTo(-0.11, 6); // 10 cm behind → 1 cm behind
    expect(world(m, 1).z).toBeCloseTo(0.05, 6);
    expect(world(m, 2).z, 'below the height: never moves').toBeCloseTo(-0.3, 6);
    // This point starts 1 cm behind the plane and ends 1 mm behind it.
    expect(world(m, 3).z).toBeCloseTo(-0.101, 6);
  });
  it('works in world space on a posed mesh, and moves nothing with nothing behind the plane', () => {
    const m = skinnedPoints([[0.2, 1.6, 0]], Math.PI / 2); // the rig turned a quarter: the point lies at z = −0.2
    expect(world(m, 0).z).toBeCloseTo(-0.2, 6);
    const before = m.geometry.attributes.position.array.slice();
    expect(tuckBehind(m, -0.3, 1)).toBe(0);
    expect(m.geometry.attributes.position.array).toEqual(before);
    expect(tuckBehind(m, -0.1, 1)).toBe(1);
    // The 9 cm pull along world z has to become a move along the turned mesh's own x, from 0.2 to
    // 0.11. Adding it to the local z would miss.
    expect(world(m, 0).z).toBeCloseTo(-0.11, 6);
  });
});

/** A hair of two meshes: a crown box of the given size on top and a long hank below it. */
function hairFixture(w: number, d: number, normalised = false): THREE.Group {
  const g = new THREE.Group();
  // The box spans y 1.35 to 1.65 and the hank 0.65 to 1.35, so the crown cut falls at 1.65 - 0.28
  // = 1.37 and takes in the box alone. The segments matter because crownBox reads only every third
  // vertex.
  const box = new THREE.BoxGeometry(w, 0.3, d, 4, 6, 4).toNonIndexed();
  box.translate(0, 1.5, 0);
  const hank = new THREE.BoxGeometry(w * 0.8, 0.7, d * 0.5, 2, 8, 2).toNonIndexed();
  hank.translate(0, 1.0, -d * 0.2);
  for (const geo of [box, hank]) {
    if (normalised) {
      // stored as normalised 16-bit integers over ±2 m, as a quantised model's are; the mesh scales them back
      const p = geo.attributes.position;
      const q = new Int16Array(p.count * 3);
      // A height of 1.65 is stored as 27033, reads back as about 0.825 and is doubled by the mesh
      // scale to 1.65 again.
      for (let i = 0; i < p.count * 3; i++) q[i] = Math.round((p.array[i] / 2) * 32767);
      geo.setAttribute('position', new THREE.BufferAttribute(q, 3, true));
    }
    const m = new THREE.Mesh(geo, new THREE.MeshStandardMaterial({ transparent: true }));
    if (normalised) m.scale.setScalar(2);
    g.add(m);
  }
  return g;
}

describe('fitting the hair', () => {
  const skull = new THREE.Box3(new THREE.Vector3(-0.08, 1.45, -0.1), new THREE.Vector3(0.08, 1.65, 0.1)); // 0.16 × 0.2 × 0.2
  const fitted = (src: THREE.Object3D, o = {}) => {
    const root = new THREE.Group(), head = new THREE.Bone();
    head.position.set(0, 1.5, 0);
    root.add(head);
    root.updateMatrixWorld(true);
    const g = fitHair(src, root, head, skull, o);
    return { g, head, box: crownBox(g) };
  };
  // The larger of the width and depth scales wins, up to the cap. In the second row width gives
  // 0.864, depth 1.0 and the cap 1.056, so depth decides; in the third, width gives 1.728 and
  // depth 4.75, so the cap of 2.112 holds.
  it.each([
    ['the width rules', 0.2, 0.3, {}, 1.08 * 0.16 / 0.2],
    ['the depth reaches round a deep skull', 0.2, 0.19, { depth: 0.95 }, 0.95 * 0.2 / 0.19],
    ['never wider than 1.32 skull widths', 0.1, 0.04, { depth: 0.95 }, 1.32 * 0.16 / 0.1],
    ['a zero fit takes the default', 0.2, 0.3, { fit: 0 }, 1.08 * 0.16 / 0.2],
    ['a zero depth takes the default', 0.2, 0.19, { depth: 0 }, 0.92 * 0.2 / 0.19],
  ])('%s', (_n, w, d, o, k) => {
    const { g } = fitted(hairFixture(w, d), o);
    expect(g.scale.x).toBeCloseTo(k, 6);
  });
  it('sits the crown on the skull\'s crown and the hairline just behind the brow, hung on the head bone', () => {
    const { g, head, box } = fitted(hairFixture(0.2, 0.2), { top: 0.006, brow: 0.03 });
    // The hair is placed under the root and then attached to a bone standing at y = 1.5, so these
    // world positions also show that the change of parent did not shift it.
    expect(g.parent).toBe(head);
    expect(box.crown.max.y).toBeCloseTo(1.65 + 0.006, 5);
    expect(box.all.max.z).toBeCloseTo(0.1 - 0.03, 5);
    expect((box.crown.min.x + box.crown.max.x) / 2).toBeCloseTo(0, 5);
  });
  it('reads quantised positions once: a normalised model fits exactly as its float twin', () => {
    const a = fitted(hairFixture(0.2, 0.2)), b = fitted(hairFixture(0.2, 0.2, true));
    // Three decimals allow for the integer rounding, whose step is about 0.00006 m here; a
    // position scaled twice would be far outside that.
    expect(b.g.scale.x).toBeCloseTo(a.g.scale.x, 3);
    expect(b.box.crown.max.y).toBeCloseTo(a.box.crown.max.y, 3);
    expect(b.box.all.max.z).toBeCloseTo(a.box.all.max.z, 3);
  });
  it('gives each wearer her own materials: fading one leaves the other', () => {
    // Both wearers are fitted from one source, because cloning an object in three.js shares its
    // materials unless they are cloned as well.
    const src = hairFixture(0.2, 0.2);
    const a = fitted(src, { emissive: 0x0b0b0b }).g, b = fitted(src).g;
    const ma = a.userData.mats as THREE.MeshStandardMaterial[], mb = b.userData.mats as THREE.MeshStandardMaterial[];
    expect(ma.length).toBe(2);
    for (const m of ma) m.opacity = 0.2;
    expect(mb.map((m) => m.opacity)).toEqual([1, 1]);
    expect(ma[0].emissive.getHex()).toBe(0x0b0b0b);
    // Starts at a value the meshes must not have, so the check below also fails if no mesh is
    // visited.
    let order = 0;
    a.traverse((o) => { if ((o as THREE.Mesh).isMesh) { order = o.renderOrder; expect(o.frustumCulled).toBe(false); } });
    expect(order).toBe(2);
  });
});

describe('the shared load', () => {
  const data = hairSource.data, dec = hairSource.decoder;
  // The source functions and the cached promise are module state, so both are put back or later
  // loads would see this test's stubs.
  afterEach(() => { hairSource.data = data; hairSource.decoder = dec; _resetHair(); });
  it('is one load for every caller, and a failed one is never tried again', async () => {
    let tries = 0;
    // The text must not be empty, or the load would stop before it asks for the decoder.
    hairSource.data = async () => { tries++; return 'AAAA'; };
    hairSource.decoder = async () => null; // no mesh decoder
    const a = loadHair(), b = loadHair();
    // The promise is stored before anything is awaited, so a second call during the load gets the
    // same object.
    expect(a).toBe(b);
    expect(await a).toBeNull();
    // The failure is cached as a promise of null, so this call returns it without asking for the
    // data again.
    expect(await loadHair()).toBeNull();
    expect(tries).toBe(1);
  });
});
