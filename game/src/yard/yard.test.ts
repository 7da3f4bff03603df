// The yard-model module: turning quantised attributes into plain floats, the night look of materials,
// placing copies by height, scale and sink, and loading the embedded table (a bad model skipped).
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import * as THREE from 'three';
import { YARD_GLB } from '../yard-data';
import * as kit from './gltf';
import { Yard, loadFrom } from './index';
import { fit, placeCopy } from './place';
import { plainFloats, prepareGeometry, prepareMaterial, prepareModel } from './prepare';

describe('plain floats from stored components', () => {
  // Rows give a title, the stored components, the normalised flag and the expected floats. Each
  // array holds four components, read below as two items of two. Unsigned values divide by the
  // type's largest, so 51 / 255 = 0.2 and 13107 / 65535 = 0.2. Signed ones divide by 127 or 32767,
  // which would put −128 slightly under −1, hence the clamp.
  const CASES: [string, ArrayLike<number> & { length: number }, boolean, number[]][] = [
    ['signed 8-bit normalised, −128 clamps to −1', new Int8Array([-128, -127, 0, 127]), true, [-1, -1, 0, 1]],
    ['unsigned 8-bit normalised', new Uint8Array([0, 51, 255, 255]), true, [0, 0.2, 1, 1]],
    ['signed 16-bit normalised, −32768 clamps to −1', new Int16Array([-32768, -32767, 16384, 32767]), true, [-1, -1, 16384 / 32767, 1]],
    ['unsigned 16-bit normalised', new Uint16Array([0, 65535, 13107, 0]), true, [0, 1, 0.2, 0]],
    ['16-bit not normalised keeps its values', new Int16Array([5, -3, 700, 0]), false, [5, -3, 700, 0]],
    ['floats stay', new Float32Array([0.5, -2, 3, 4]), false, [0.5, -2, 3, 4]],
  ];
  it.each(CASES)('%s', (_, arr, normalized, want) => {
    const a = new THREE.BufferAttribute(arr as unknown as Int8Array, 2, normalized);
    const f = plainFloats(a);
    expect(f.array).toBeInstanceOf(Float32Array);
    expect(f.normalized).toBe(false);
    expect(f.itemSize).toBe(2);
    // Compared to six decimals because 0.2 and 16384 / 32767 have no exact 32-bit float.
    want.forEach((v, i) => expect(f.array[i]).toBeCloseTo(v, 6));
  });

  it('reads an interleaved attribute by its stride and offset', () => {
    // two vertices: [pos x y z | uv u v] as unsigned 16-bit, uv normalised
    const data = new THREE.InterleavedBuffer(new Uint16Array([1, 2, 3, 65535, 0, 4, 5, 6, 0, 65535]), 5);
    // Item size 2 at offset 3 in a stride of 5: the first uv sits at indices 3 and 4 (65535, 0),
    // the second at 8 and 9 (0, 65535). Reading the shared array straight through would pick up
    // positions instead.
    const uv = new THREE.InterleavedBufferAttribute(data, 2, 3, true);
    expect(Array.from(plainFloats(uv).array)).toEqual([1, 0, 0, 1]);
  });
});

/**
 * A fresh geometry per call, since preparing one edits it in place. It has no normals, so they
 * must be computed, and it carries a colour and a second uv set that must be dropped.
 */
function triGeo(): THREE.BufferGeometry {
  const g = new THREE.BufferGeometry();
  // a triangle in the ground plane wound to face up, positions quantised as normalised 16-bit
  g.setAttribute('position', new THREE.BufferAttribute(new Int16Array([0, 0, 0, 0, 0, 32767, 32767, 0, 0]), 3, true));
  // The first v is 6553 / 65535, just under 0.1, so after the flip it is expected near 0.9; the
  // other two, 0 and 1, swap to 1 and 0.
  g.setAttribute('uv', new THREE.BufferAttribute(new Uint16Array([0, 6553, 65535, 0, 0, 65535]), 2, true));
  g.setAttribute('color', new THREE.BufferAttribute(new Uint8Array(9), 3, true));
  g.setAttribute('uv1', new THREE.BufferAttribute(new Float32Array(6), 2));
  return g;
}

describe('preparing a geometry', () => {
  it('keeps only position, normal and uv, as floats, flips v and makes the missing normals', () => {
    const g = triGeo();
    prepareGeometry(g);
    expect(Object.keys(g.attributes).sort()).toEqual(['normal', 'position', 'uv']);
    for (const n of ['normal', 'position', 'uv']) {
      const a = g.getAttribute(n) as THREE.BufferAttribute;
      expect(a.array, n).toBeInstanceOf(Float32Array);
      expect(a.normalized, n).toBe(false);
    }
    expect(Array.from(g.getAttribute('position').array)).toEqual([0, 0, 0, 0, 0, 1, 1, 0, 0]);
    const uv = g.getAttribute('uv');
    // Rounded to four decimals, as 1 − 6553 / 65535 is 0.900008 and not exactly 0.9.
    expect([uv.getX(0), uv.getY(0), uv.getY(1), uv.getY(2)].map((v) => +v.toFixed(4))).toEqual([0, 0.9, 1, 0]);
    const n = g.getAttribute('normal');
    for (let i = 0; i < 3; i++) expect([n.getX(i), n.getY(i), n.getZ(i)]).toEqual([0, 1, 0]);
  });

  // Both meshes hold the same geometry object, so a plain walk over the meshes would flip v twice
  // and bring it back to 0.1. The stored normals point along z while the triangle faces up, so a z
  // of 1 proves that they were converted and not recomputed.
  it('keeps normals that are there (as floats) and flips a geometry shared by two meshes once', () => {
    const g = triGeo();
    g.setAttribute('normal', new THREE.BufferAttribute(new Int8Array([0, 0, 127, 0, 0, 127, 0, 0, 127]), 3, true));
    const mat = new THREE.MeshStandardMaterial();
    const root = new THREE.Group();
    root.add(new THREE.Mesh(g, mat), new THREE.Mesh(g, mat));
    prepareModel('stone', root, () => true);
    expect(g.getAttribute('uv').getY(0)).toBeCloseTo(0.9, 4);
    expect(g.getAttribute('normal').getZ(0)).toBe(1);
  });
});

describe('the night look of a material', () => {
  // Sets the hex digits as linear components, without the sRGB conversion that setHex does by
  // default; 0x03 becomes 3 / 255. The exact equals below depends on that.
  const lin = (hex: number) => new THREE.Color().setHex(hex, THREE.LinearSRGBColorSpace);
  const mat = (o: THREE.MeshStandardMaterialParameters & { name?: string }) => Object.assign(new THREE.MeshStandardMaterial(o), { name: o.name ?? 'm' });

  // The two PalmTree_Tree rows expect the same colour under the keys tree and palm. Being a
  // cut-out isn't enough to glow with its own colour: Lantern_Glass is cut out, yet keeps the
  // faint blue. For Tree_Leaves the emissive is 0.33 of the colour, so a red of 0.8 gives 0.264.
  it.each([
    // key, material name, cut-out, expected colour, emissive as a share of the colour (null: the moon's faint blue), metalness
    ['tree', 'Tree_Leaves', true, [0.8, 1, 1], 0.33, 0],
    ['tree', 'PalmTree_Tree', false, [0.42, 0.38, 0.36], null, 0],
    ['palm', 'PalmTree_Tree', false, [0.42, 0.38, 0.36], null, 0],
    ['fern', 'Fern_Leaf', true, [0.4, 0.5, 0.46], 0.33, 0],
    ['stone', 'Rock', false, [0.36, 0.37, 0.42], null, 0],
    ['deadTree', 'DeadTree_Bark', false, [0.55, 0.5, 0.48], null, 0],
    ['lantern', 'Lantern_Glass', true, [0.8, 0.8, 0.8], null, 0.4],
    ['lanternStand', 'Lantern_Iron', false, [0.8, 0.8, 0.8], null, 0.4],
    ['shed', 'Thing', false, [1, 1, 1], null, 0],
  ] as const)('%s / %s', (key, name, cut, col, emiShare, metal) => {
    // Starts from values that differ from the expected ones (metalness 1, roughness 0.3, and for
    // cut-outs blending on with depth writes off), so a setting left untouched shows up as a
    // failure.
    const m = mat({ name, transparent: cut, opacity: 1, roughness: 0.3, metalness: 1, depthWrite: !cut });
    prepareMaterial(m, key, () => true);
    expect([m.color.r, m.color.g, m.color.b].map((v) => +v.toFixed(4))).toEqual([...col]);
    expect(m.transparent).toBe(false);
    expect(m.alphaTest).toBe(cut ? 0.5 : 0);
    expect(m.depthWrite).toBe(true);
    if (emiShare == null) expect(m.emissive.equals(lin(0x03050a))).toBe(true);
    else expect([m.emissive.r, m.emissive.g, m.emissive.b].map((v) => +v.toFixed(4))).toEqual(col.map((c) => +(c * emiShare).toFixed(4)));
    expect(m.emissiveIntensity).toBe(1);
    expect(m.roughness).toBe(0.75);
    expect(m.metalness).toBe(metal);
  });

  // Here blending is off from the start, so the alpha test alone must mark the leaf as a cut-out;
  // its threshold goes from 0.3 to 0.5. Roughness has a floor of 0.75, not a fixed value, so 0.9
  // survives.
  it('an alpha-tested leaf becomes a cut-out too, and roughness above 0.75 stays', () => {
    const m = mat({ name: 'Banana_Leaf', alphaTest: 0.3, roughness: 0.9 });
    prepareMaterial(m, 'banana', () => true);
    expect([m.alphaTest, m.transparent, m.roughness]).toEqual([0.5, false, 0.9]);
    expect(m.emissive.g).toBeCloseTo(0.33, 5);
  });

  // Both maps are the same kind of empty texture; only the answer of the callback passed as third
  // argument differs, and that decides whether the map stays.
  it('a colour map that cannot be drawn is dropped; one that can is kept', () => {
    const broken = mat({ name: 'a', map: new THREE.Texture() });
    prepareMaterial(broken, 'tree', () => false);
    expect(broken.map).toBeNull();
    const good = mat({ name: 'b', map: new THREE.Texture() });
    prepareMaterial(good, 'tree', () => true);
    expect(good.map).not.toBeNull();
  });
});

describe('placing a copy', () => {
  // The height h is what stands above the ground, so a sunk model is scaled to h plus its sink.
  // The palm sinks 22% of its scaled height: 7.8 / 0.78 = 10 m, scale 1, sink 2.2. The banana
  // sinks 30%: 1.4 / 0.7 = 2 m. A given sink is in metres, replaces the share and isn't scaled,
  // and 0 counts as given: 1.1 / 2 = 0.55. With s the share applies to the scaled height, so a 5 m
  // tree at s 2 sinks 0.6.
  it.each([
    // key, model height, options, scale, sink
    ['palm', 10, { h: 7.8 }, 1, 2.2],
    ['banana', 2, { h: 1.1, sink: 0 }, 0.55, 0],
    ['banana', 2, { h: 1.4 }, 1, 0.6],
    ['stone', 3, { s: 0.42, sink: 0.08 }, 0.42, 0.08],
    ['tree', 5, {}, 1, 0.3],
    ['tree', 5, { s: 2 }, 2, 0.6],
    ['fern', 0.5, { s: 0.8 }, 0.8, 0],
    ['unknown', 4, { h: 2 }, 0.5, 0],
  ] as const)('%s %f m tall with %o: scale %f, sinks %f m', (key, height, o, scale, sink) => {
    const r = fit(key, height, { x: 0, z: 0, ...o });
    expect(r.scale).toBeCloseTo(scale, 9);
    expect(r.sink).toBeCloseTo(sink, 9);
  });

  it('stands the bottom of the copy at y − sink, keeps the trunk\'s horizontal origin and is merged, not tracked', () => {
    // a column 10 m tall whose lowest point is 1 m below its own origin, with its foot 0.5 m off in x
    const geo = new THREE.BoxGeometry(0.4, 10, 0.4).translate(0.5, 4, 0);
    const root = new THREE.Group();
    root.add(new THREE.Mesh(geo, new THREE.MeshStandardMaterial()));
    const proto = prepareModel('palm', root, () => true);
    const add = vi.fn();
    const g = placeCopy('palm', proto, { x: 3, y: 0.5, z: -2, h: 7.8, ry: Math.PI }, add);
    expect(add).toHaveBeenCalledTimes(1);
    expect(add).toHaveBeenCalledWith(g);
    expect(g.userData).toMatchObject({ batch: true, noTrack: true });
    g.updateMatrixWorld(true);
    const b = new THREE.Box3().setFromObject(g);
    // The bottom lands at −1.7 and the top at 8.3, which is the full 10 m at scale 1. The model's
    // own lowest point, 1 m under its origin, must be taken out first, or the copy would stand 1 m
    // too low.
    expect(b.min.y).toBeCloseTo(0.5 - 2.2, 6);
    expect(b.max.y).toBeCloseTo(0.5 + 7.8, 6);
    // turned half round, the foot's 0.5 m offset lies on the other side of x = 3
    expect((b.min.x + b.max.x) / 2).toBeCloseTo(2.5, 6);
    // copies share geometry and materials with the prepared model
    let shared = false;
    // Identity with the box made above also shows that prepareModel works on the geometry in place
    // and doesn't swap in a new one.
    g.traverse((o) => { if ((o as THREE.Mesh).isMesh) shared = (o as THREE.Mesh).geometry === geo; });
    expect(shared).toBe(true);
  });
});

describe('loading the embedded table', () => {
  // node has no images: the reader drops the maps (as the page does for a map that fails to decode)
  beforeAll(() => { vi.stubGlobal('self', globalThis); });
  // The stub has to last for the whole block, because both tests parse models.
  afterAll(() => { vi.unstubAllGlobals(); });
  it('prepares all eleven models in node; each copy stands at its height with plain float attributes', async () => {
    await loadFrom(YARD_GLB, kit);
    expect(Yard.ready).toBe(true);
    for (const key of Object.keys(YARD_GLB)) {
      const g = Yard.place(key, { x: 1, z: 2, h: 1.5 }, () => {});
      expect(g, key).not.toBeNull();
      g!.updateMatrixWorld(true);
      const b = new THREE.Box3().setFromObject(g!);
      // The default sink shares again, here seen from the result: a copy showing 1.5 m is 1.5 / (1
      // − share) tall in full. The palm, for instance, reaches 1.5 × 0.22 / 0.78 = 0.423 m below
      // ground; a share of 0 puts the bottom at ground level.
      const share = key === 'tree' ? 0.06 : key === 'palm' ? 0.22 : key === 'banana' ? 0.3 : 0;
      expect(b.max.y, key).toBeCloseTo(1.5, 2);
      expect(b.min.y, key).toBeCloseTo(-1.5 * share / (1 - share), 2);
      g!.traverse((o) => {
        const m = o as THREE.Mesh;
        if (!m.isMesh) return;
        for (const n of ['position', 'normal', 'uv']) {
          const a = m.geometry.getAttribute(n) as THREE.BufferAttribute;
          // The optional chaining makes a missing attribute fail with the model's key and the
          // attribute's name instead of a bare TypeError.
          expect(a?.array, `${key} ${n}`).toBeInstanceOf(Float32Array);
          expect(a.normalized).toBe(false);
        }
        // no image decodes in node: every colour map was skipped, and the model still loaded
        expect((m.material as THREE.MeshStandardMaterial).map, key).toBeNull();
        const uv = m.geometry.getAttribute('uv');
        // Flipping v as 1 − v keeps it within 0 to 1; the slack of 1e-6 allows for float rounding.
        for (let i = 0; i < uv.count; i++) { expect(uv.getY(i)).toBeGreaterThanOrEqual(-1e-6); expect(uv.getY(i)).toBeLessThanOrEqual(1 + 1e-6); }
      });
    }
    // The callback throws, so the test also fails if an unknown key adds anything to the scene.
    expect(Yard.place('nothing', { x: 0, z: 0 }, () => { throw new Error('added'); })).toBeNull();
  });

  // These loads run one after another on the same shared Yard, and each replaces the result of the
  // one before. One good model is enough to be ready.
  it('skips a model that fails to parse and keeps the others; no table or no reader leaves it not ready', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const load = loadFrom;
    await load({ broken: 'AAAAAAAA', fern: YARD_GLB.fern }, kit);
    expect(Yard.ready).toBe(true);
    expect(Yard.place('broken', { x: 0, z: 0 }, () => {})).toBeNull();
    expect(Yard.place('fern', { x: 0, z: 0 }, () => {})).not.toBeNull();
    // With no usable model the state goes back to not ready, although the load before had
    // succeeded.
    await load({ broken: 'AAAAAAAA' }, kit);
    expect(Yard.ready).toBe(false);
    await load(null, kit);
    expect(Yard.ready).toBe(false);
    await load({ fern: YARD_GLB.fern }, null);
    expect(Yard.ready).toBe(false);
    // The fern could be placed after the first load; once a load has run without a reader, it
    // can't be any more.
    expect(Yard.place('fern', { x: 0, z: 0 }, () => {})).toBeNull();
    warn.mockRestore();
  });
});
