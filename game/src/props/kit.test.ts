/*
 * Checks the kit's shape makers, the per-material merge, the material set and the seeded generator
 * against values worked out from their definitions. One kit is bound before the tests register,
 * and they share its scene, palette and materials, so a test that adds to the material set takes
 * its entries out again. Shapes are judged by their vertices: extent, signed volume and which way
 * the faces look. The merge is judged by comparing world positions before and after it.
 */
import * as THREE from 'three';
import { describe, expect, it } from 'vitest';
import { Q } from '../q';
import { boundKit, boxOf, meshes, signedVolume } from './fixture.test-util';
import { K, lathe, legGeo, M_, mergeGroup, rbox, yawTo } from './kit';
import { X_ROWS } from './materials-data';
import { lazy } from './materials';

/**
 * The await at module level finishes before the describe blocks below run, so their bodies can use
 * these four directly.
 */
const { Props, scene, M, X } = await boundKit();
/**
 * Positions are stored as 32-bit floats, so 0.3 reads back as about 0.30000001. Rounding to six
 * decimals lets the caller compare with toEqual.
 */
const size = (g: THREE.BufferGeometry) => { g.computeBoundingBox(); const s = g.boundingBox!.getSize(new THREE.Vector3()); return [s.x, s.y, s.z].map((v) => +v.toFixed(6)); };

describe('rounded box', () => {
  // rbox first caps r at half of each side less 1 mm, then gives a plain box under 3 mm. Row one:
  // 0.004 / 2 − 0.001 = 0.001, plain. Row four: 0.006 / 2 − 0.001 = 0.002, plain although 0.015
  // was asked for. In the other two rows the cap is above r, so the bevel stays.
  it.each([
    [0.5, 0.004, 0.3, undefined, true], // the bevel shrinks under 3 mm
    [0.5, 0.2, 0.3, 0.02, false],
    [0.05, 2.2, 0.4, 0.01, false],
    [0.006, 0.5, 0.5, 0.015, true],
  ])('%s × %s × %s (bevel %s) fills its size exactly; plain box: %s', (w, h, d, r, plain) => {
    const g = rbox(w, h, d, r);
    expect(size(g)).toEqual([w, h, d]);
    expect(g.type === 'BoxGeometry').toBe(plain);
    g.computeBoundingBox();
    expect(g.boundingBox!.min.z).toBeCloseTo(-d / 2, 6);
    // A positive total shows the winding is outward on the whole, but one reversed face could hide
    // in the sum; the loop below tests them singly.
    expect(signedVolume(g)).toBeGreaterThan(0);
    // convex around its centre: every face and every normal looks away from it
    const p = g.getAttribute('position'), n = g.getAttribute('normal'), ix = g.index;
    const A = new THREE.Vector3(), B = new THREE.Vector3(), C = new THREE.Vector3(), N = new THREE.Vector3();
    for (let i = 0; i < (ix ? ix.count : p.count); i += 3) {
      const [a, b, c] = [0, 1, 2].map((k) => (ix ? ix.getX(i + k) : i + k));
      A.fromBufferAttribute(p, a); B.fromBufferAttribute(p, b); C.fromBufferAttribute(p, c);
      // The cross product follows the winding, so it points out of a counter-clockwise face. The
      // box is centred on the origin and convex, so the face's midpoint serves as the outward
      // direction to compare with.
      N.subVectors(B, A).cross(C.clone().sub(A));
      const mid = A.clone().add(B).add(C).divideScalar(3);
      expect(N.dot(mid), `face ${i / 3} faces out`).toBeGreaterThan(0);
      expect(new THREE.Vector3().fromBufferAttribute(n, a).dot(N), `normal of face ${i / 3}`).toBeGreaterThan(0);
    }
  });
  it('bevels only the edges around its two z faces', () => {
    // The outermost rings are inset by the full r: on a z face x may reach 0.25 − 0.02 = 0.23 and
    // y 0.1 − 0.02 = 0.08.
    const w = 0.5, h = 0.2, d = 0.3, r = 0.02, g = rbox(w, h, d, r), p = g.getAttribute('position');
    for (let i = 0; i < p.count; i++) {
      const x = p.getX(i), y = p.getY(i), z = p.getZ(i);
      if (Math.abs(Math.abs(z) - d / 2) < 1e-6) { // on a z face: inset by the bevel
        expect(Math.abs(x)).toBeLessThanOrEqual(w / 2 - r + 1e-6);
        expect(Math.abs(y)).toBeLessThanOrEqual(h / 2 - r + 1e-6);
      }
    }
    // the edges along z stay square: the corner (w/2, h/2) reaches over the straight middle
    let corner = false;
    // The two inner rings have inset 0 and sit r in from the z faces, at z = −0.13 and 0.13, so
    // the full corner (0.25, 0.1) occurs there.
    for (let i = 0; i < p.count; i++) if (Math.abs(p.getX(i) - w / 2) < 1e-6 && Math.abs(p.getY(i) - h / 2) < 1e-6) corner = true;
    expect(corner).toBe(true);
  });
});

describe('lathe and turned leg', () => {
  it('raises radii on the axis to half a millimetre', () => {
    // The profile starts and ends on the axis, which closes the solid. Those two radii of 0 become
    // 0.0005; the limit below is a little lower to leave room for float rounding.
    const g = lathe([[0, 0], [0.1, 0], [0.1, 0.2], [0, 0.2]], 12), p = g.getAttribute('position');
    let min = 1;
    for (let i = 0; i < p.count; i++) min = Math.min(min, Math.hypot(p.getX(i), p.getZ(i)));
    expect(min).toBeGreaterThan(0.00049);
    expect(signedVolume(g), 'faces outward').toBeGreaterThan(0);
  });
  // The widest point of the profile is 1.15 r at 4 % of the height: for r = 0.03 that is 0.0345. A
  // new profile point beyond it would change the result here.
  it.each([[0.7, 0.03, 8], [0.46, 0.045, 8], [0.24, 0.016, 6]])('a leg %s high of radius %s stands on 0 and bulges to 1.15 r', (h, r, seg) => {
    const g = legGeo(h, r, seg);
    g.computeBoundingBox();
    const b = g.boundingBox!;
    expect(b.min.y).toBeCloseTo(0, 6);
    expect(b.max.y).toBeCloseTo(h, 6);
    const p = g.getAttribute('position');
    let far = 0;
    for (let i = 0; i < p.count; i++) far = Math.max(far, Math.hypot(p.getX(i), p.getZ(i)));
    expect(far).toBeCloseTo(1.15 * r, 6); // the foot's bead
    // Twelve profile points, repeated for seg + 1 columns because the seam column is doubled for
    // its uvs: 108 vertices for 8 segments, 84 for 6.
    expect(g.getAttribute('position').count).toBe((seg + 1) * 12);
    expect(signedVolume(g)).toBeGreaterThan(0);
  });
});

describe('turning towards a direction', () => {
  // A turn by ry about y carries +z to (sin ry, cos ry) in x and z, so the yaw is atan2(fx, fz),
  // with x first. For (1, 0) that gives π/2.
  it.each([[1, 0, Math.PI / 2], [0, -1, Math.PI], [0, 1, 0], [-1, 0, -Math.PI / 2]])('yawTo(%s, %s) = %s and faces local +z there', (fx, fz, want) => {
    const ry = yawTo(fx, fz);
    expect(ry).toBeCloseTo(want, 9);
    const v = new THREE.Vector3(0, 0, 1).applyEuler(new THREE.Euler(0, ry, 0));
    expect(v.x).toBeCloseTo(fx, 9); expect(v.z).toBeCloseTo(fz, 9);
  });
});

describe('merging a moving group per material', () => {
  // World positions as sorted strings, so the order of meshes and vertices, which merging changes,
  // does not count. Duplicates stay in the list, so a lost or doubled vertex shows.
  const worldVerts = (o: THREE.Object3D) => {
    o.updateWorldMatrix(true, true);
    const out: string[] = [];
    for (const m of meshes(o)) {
      const p = m.geometry.getAttribute('position');
      for (let i = 0; i < p.count; i++) {
        const v = new THREE.Vector3().fromBufferAttribute(p, i).applyMatrix4(m.matrixWorld);
        out.push([v.x, v.y, v.z].map((c) => c.toFixed(4)).join());
      }
    }
    return out.sort();
  };
  it('keeps the group where it is and every merged part where it was; leaves the excluded meshes alone', () => {
    // The group is moved, turned and tilted, and `sub` adds a second transform below it, so a
    // merge that forgot either frame would shift vertices.
    const g = Props.dynG(3, 1, -2, 0.7);
    g.rotation.x = 0.3;
    const a = new THREE.MeshStandardMaterial(), b = new THREE.MeshStandardMaterial();
    // Invisible by its material, which keeps a mesh out of the merge; a mesh whose own visible
    // flag is false still joins.
    const hidden = new THREE.MeshBasicMaterial({ visible: false });
    const sub = new THREE.Group(); sub.position.set(0.2, 0.1, 0); sub.rotation.z = 0.5; g.add(sub);
    const m1 = M_(new THREE.BoxGeometry(0.1, 0.2, 0.3), a, 0.1, 0, 0, g, 0.2, 0, 0);
    M_(new THREE.SphereGeometry(0.05, 8, 6), a, 0, 0.3, 0, sub);
    const m3 = M_(new THREE.CylinderGeometry(0.02, 0.02, 0.4), b, -0.1, 0, 0.1, sub);
    m3.visible = false; // merely hidden: joins
    // This mesh and the next three each stay out for a different reason: the keep flag, the inter
    // data, a list of materials and an invisible material.
    const keep = M_(new THREE.BoxGeometry(0.05, 0.05, 0.05), a, 0, 0, 0.2, g); keep.userData.keep = true;
    const inter = M_(new THREE.BoxGeometry(0.05, 0.05, 0.05), a, 0, 0.1, 0.2, g); inter.userData.inter = { kind: 'x' };
    const multi = M_(new THREE.BoxGeometry(0.05, 0.05, 0.05), [a, b], 0, 0.2, 0.2, g);
    const inv = M_(new THREE.BoxGeometry(0.05, 0.05, 0.05), hidden, 0, 0.3, 0.2, g);
    // Its parent m1 is merged and removed, which would take this mesh along; mergeGroup attaches
    // it to g first, preserving its world position.
    const under = M_(new THREE.BoxGeometry(0.02, 0.02, 0.02), a, 0.05, 0, 0, m1); // rides on a merged mesh
    under.userData.keep = true;
    // The order matters: worldVerts updates the matrices, so g.matrix is current when it is
    // cloned.
    const before = worldVerts(g), at = g.matrix.clone();
    expect(mergeGroup(g)).toBe(g);
    // Rebuilds the matrix from position and rotation, so a change to either would show in the
    // comparison.
    g.updateMatrix();
    expect(g.matrix.elements).toEqual(at.elements);
    expect(worldVerts(g)).toEqual(before);
    const merged = g.children.filter((c) => ![keep, inter, multi, inv, under, sub].includes(c as THREE.Mesh));
    // One mesh per material, in the order the traversal first meets them. `sub` was added first
    // and holds the sphere in a, then the cylinder in b.
    expect(merged.map((c) => (c as THREE.Mesh).material)).toEqual([a, b]);
    for (const m of [keep, inter, multi, inv, under]) expect(m.parent).toBe(g);
    // The meshes leave their actual parent, but the emptied subgroup itself remains under g.
    expect(sub.children).toHaveLength(0);
  });
  it('answers a group with nothing to merge unchanged', () => {
    const g = new THREE.Group(), k = M_(new THREE.BoxGeometry(), new THREE.MeshStandardMaterial(), 0, 0, 0, g);
    k.userData.keep = true;
    expect(mergeGroup(g).children).toEqual([k]);
    expect(mergeGroup(new THREE.Group()).children).toEqual([]);
  });
  it('keeps mirrored parts facing outward', () => {
    const g = new THREE.Group(), m = M_(new THREE.BoxGeometry(1, 1, 1), new THREE.MeshStandardMaterial(), 0, 0, 0, g);
    // A negative determinant reverses the winding once the scale is baked into the vertices.
    // mergeGroup swaps two corners of each triangle to undo this; without the swap the volume
    // would be −1.
    m.scale.set(-1, 1, 1);
    mergeGroup(g);
    expect(signedVolume((g.children[0] as THREE.Mesh).geometry)).toBeCloseTo(1, 6);
  });
});

describe('materials', () => {
  it('upgrades the world metals in place and leaves their other fields', () => {
    const brass = M.brass as THREE.MeshStandardMaterial, steel = M.steel as THREE.MeshStandardMaterial;
    expect(Props.X).toBe(X);
    expect([brass.metalness, brass.roughness, brass.color.getHex()]).toEqual([0.92, 0.3, 0xffffff]);
    expect(brass.map).toBeTruthy();
    // Read in the linear space, the stored components come back unconverted. The default getHex
    // would convert them to sRGB and give another number.
    expect(brass.emissive.getHex(THREE.LinearSRGBColorSpace)).toBe(0x120a02);
    const copper = M.copper as THREE.MeshStandardMaterial;
    expect([copper.metalness, copper.roughness, !!copper.map, copper.map !== brass.map]).toEqual([0.9, 0.36, true, true]);
    // The steel row has no picture and no emissive, so colour and emissive must still be the
    // palette's own after the upgrade.
    expect([steel.metalness, steel.roughness, steel.color.getHex(), steel.emissive.getHex()]).toEqual([0.9, 0.3, new THREE.Color(0x8d9194).getHex(), new THREE.Color(0x0b0b0b).getHex()]);
    expect([(M.iron as THREE.MeshStandardMaterial).metalness, (M.iron as THREE.MeshStandardMaterial).roughness]).toEqual([0.75, 0.5]);
  });
  it('makes the set in its order with the tabled fields', () => {
    // Object.keys gives string keys in insertion order, so this also pins the order in which the
    // set is filled.
    expect(Object.keys(X)).toEqual(X_ROWS.map((r) => r.key));
    const s = (k: string) => X[k] as THREE.MeshStandardMaterial;
    expect([s('rope').alphaTest, s('rope').side]).toEqual([0.5, THREE.DoubleSide]);
    expect([s('glass').transparent, s('glass').opacity, s('glass').depthWrite, s('glass').metalness]).toEqual([true, 0.22, false, 0.1]);
    // Unlike glass, the bulb's row lacks noDepth, so it is blended yet still writes depth.
    expect([s('bulbGlass').transparent, s('bulbGlass').opacity, s('bulbGlass').depthWrite]).toEqual([true, 0.6, true]);
    expect([s('tin').metalness, s('tin').roughness, !!s('tin').map]).toEqual([0.5, 0.4, true]);
    expect([s('paai').side, s('sling').side, s('sheet').side]).toEqual([THREE.DoubleSide, THREE.DoubleSide, THREE.FrontSide]);
    expect((X.blackHole as THREE.Material).type).toBe('MeshBasicMaterial');
    expect([s('pillow').roughness, s('pillow').metalness, s('carved').roughness, s('glaze').roughness]).toEqual([1, 0, 0.55, 0.35]);
    expect(s("plaster").color.getHex()).toBe(0xb9a48c);
    expect(X.spines).toHaveLength(6);
    expect(X.spines.every((m) => m.userData.flat && m.map === X.spines[0].map)).toBe(true);
    expect(new Set(X.spines.map((m) => m.color.getHex())).size).toBe(6);
    // Tinted rows are left out because their entry is an array, whose built-in map method would
    // pass as truthy without proving anything.
    for (const r of X_ROWS) if (r.map && !r.tints) expect(s(r.key).map, r.key).toBeTruthy();
    expect(s('carved').map!.wrapS, 'carved panels do not repeat').toBe(THREE.ClampToEdgeWrapping);
    expect(s('sheet').map!.wrapS).toBe(THREE.RepeatWrapping);
  });
  it('makes a lazy entry once and shares it', () => {
    let n = 0;
    const a = lazy('testSlat', () => { n++; return new THREE.BoxGeometry(1, 0.03, 0.01); });
    expect(lazy('testSlat', () => { n++; return new THREE.BoxGeometry(); })).toBe(a);
    expect(n).toBe(1);
    // Plain objects inherit toString, so a lookup that accepted inherited names would return that
    // function instead of making the geometry.
    expect(lazy('toString', () => new THREE.BoxGeometry())).toBeInstanceOf(THREE.BoxGeometry);
    // K.X is shared, and leftover entries would join the material set for whatever reads it next.
    const lx = K.X as Record<string, unknown>; delete lx.testSlat; Reflect.deleteProperty(lx, "toString");
  });
  it('puts body groups flagged batch and moving groups flagged dyn straight into the scene', () => {
    const d = Props.dynG(1, 2, 3, 0.5);
    expect([d.parent, d.userData.dyn, d.position.toArray(), d.rotation.y]).toEqual([scene, true, [1, 2, 3], 0.5]);
  });
  it('paints the ghost 128 × 256, not repeating', () => {
    const t = Props.ghostTex();
    expect([(t.image as { width: number }).width, (t.image as { height: number }).height, t.wrapS]).toEqual([128, 256, THREE.ClampToEdgeWrapping]);
    expect(t.colorSpace).toBe(THREE.SRGBColorSpace);
  });
});

describe('seeded generator', () => {
  it.each([-1, -173, -70001, 0])('takes the seed %s from a position: steady sequence in [0, 1)', (seed) => {
    const a = Q.rng(seed), b = Q.rng(seed), xs = Array.from({ length: 500 }, () => a());
    expect(Array.from({ length: 500 }, () => b())).toEqual(xs);
    expect(xs.every((x) => x >= 0 && x < 1)).toBe(true);
    // Out of 500 draws more than 490 must differ, which rules out a generator stuck on a value or
    // in a short cycle.
    expect(new Set(xs).size).toBeGreaterThan(490);
    // The sign of the seed has to count. Zero is skipped because its negative is the same seed.
    if (seed !== 0) expect(Array.from({ length: 5 }, Q.rng(-seed))).not.toEqual(xs.slice(0, 5));
  });
});
