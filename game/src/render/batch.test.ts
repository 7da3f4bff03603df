/*
 * Exercises the static merge end to end: small hand-made meshes go through `compileStatic`, and
 * the tests read back the geometry it filed under the cells of `S`. That covers cutting, cell
 * choice, winding, draw order, map slots and which sources leave the scene. The last group calls
 * the bake cache directly. The merge reads the shared `S` and `Q.W`, so the setup before each test
 * rebuilds the house, empties the cells and lights and returns to the `gl2` path.
 */
import * as THREE from 'three';
import { beforeEach, describe, expect, it } from 'vitest';
import { S } from './state';
import { prepareBake } from './lights';
import { bakeCached, compileStatic, newBakeCache } from './batch';
import { fakeHouse } from './fixture.test-util';
import { FRONT_ONLY } from './glsl';
import { Q } from '../q';

const std = (o: THREE.MeshStandardMaterialParameters = {}) => new THREE.MeshStandardMaterial(o);

/**
 * The corner order decides the facing, because the normals are computed from the winding.
 */
function tri(a: number[], b: number[], c: number[], mat: THREE.Material = std()): THREE.Mesh {
  const g = new THREE.BufferGeometry();
  g.setAttribute('position', new THREE.Float32BufferAttribute([...a, ...b, ...c], 3));
  g.computeVertexNormals();
  g.setAttribute('uv', new THREE.Float32BufferAttribute([0, 0, 1, 0, 0, 1], 2));
  return new THREE.Mesh(g, mat);
}

/** Every merged triangle of the given cells: [cell, pass, corners]. */
function merged(): { cell: string; mesh: THREE.Mesh; tris: THREE.Vector3[][] }[] {
  // Corners are read three at a time straight from the position attribute, without looking at an
  // index. A mesh filed under several cells would be listed once for each of them.
  const out: { cell: string; mesh: THREE.Mesh; tris: THREE.Vector3[][] }[] = [];
  for (const c of S.cells.values()) for (const m of c.meshes) {
    const p = m.geometry.attributes.position, tris: THREE.Vector3[][] = [];
    for (let i = 0; i < p.count; i += 3) tris.push([0, 1, 2].map((k) => new THREE.Vector3().fromBufferAttribute(p, i + k)));
    out.push({ cell: c.id, mesh: m, tris });
  }
  return out;
}
const longest = (t: THREE.Vector3[]) => Math.max(t[0].distanceTo(t[1]), t[1].distanceTo(t[2]), t[2].distanceTo(t[0]));

let scene: THREE.Scene;
beforeEach(() => {
  fakeHouse();
  // Merged meshes pile up in `S.cells`, so without the clear `merged()` would also return those of
  // earlier tests. Setting `gl2` undoes the tests that switch to the single-map path.
  S.cells.clear(); S.lights.length = 0; S.gl2 = true;
  scene = new THREE.Scene(); S.scene = scene;
  prepareBake();
});

describe('compileStatic', () => {
  // The longest edge starts at about 5.66 m indoors (legs of 4 m) and 11.3 m outdoors (legs of 8
  // m), so both triangles must be split. No `maxEdge` is passed, so the job carries its default of
  // 0.8, yet the outdoor piece is held to 2.2.
  it.each([
    ['indoors', [[1, 0, 1], [1, 0, 5], [5, 0, 1]], 'a', 0.8],
    ['outdoors', [[1, 0, 21], [1, 0, 29], [9, 0, 21]], 'out0', 2.2],
  ])('subdivides a long triangle %s to its edge limit', (_n, pts, cell, limit) => {
    const m = tri(pts[0], pts[2], pts[1]); // wound to face up
    scene.add(m);
    const st = compileStatic([m]);
    const all = merged();
    expect(all.map((x) => x.cell)).toEqual([cell]);
    const ts = all[0].tris;
    expect(Math.max(...ts.map(longest))).toBeLessThanOrEqual(limit + 1e-6);
    expect(Math.max(...ts.map(longest)), 'not split finer than needed').toBeGreaterThan(limit / 2);
    // The pieces must add up to the source area, 8 m² indoors and 32 m² outdoors; a lost or
    // doubled piece would change the sum.
    const area = ts.reduce((s, t) => s + new THREE.Triangle(...(t as [THREE.Vector3, THREE.Vector3, THREE.Vector3])).getArea(), 0);
    expect(area).toBeCloseTo(new THREE.Triangle(...pts.map((p) => new THREE.Vector3(...p)) as [THREE.Vector3, THREE.Vector3, THREE.Vector3]).getArea(), 4);
    // `tris` counts the triangles after subdivision, while `meshes` counts the sources taken.
    expect(st).toMatchObject({ meshes: 1, calls: 1, tris: ts.length });
    expect(m.parent, 'the source mesh leaves the scene').toBeNull();
  });

  it('cuts a floor across two rooms into pieces of each room, none crossing the wall line', () => {
    // The floor spans x 4 to 16 and z 3 to 7, so the wall line at x 10 runs through its middle.
    const floor = new THREE.Mesh(new THREE.PlaneGeometry(12, 4).rotateX(-Math.PI / 2).translate(10, 0, 5), std());
    compileStatic([floor]);
    const all = merged();
    expect(all.map((x) => x.cell).sort()).toEqual(['a', 'b']);
    for (const { cell, tris } of all) for (const t of tris) for (const v of t) {
      if (cell === 'a') expect(v.x).toBeLessThanOrEqual(10 + 1e-6); else expect(v.x).toBeGreaterThanOrEqual(10 - 1e-6);
    }
  });

  it('gives each face of a wall between two rooms to the room it faces', () => {
    // The two large faces lie at x 9.9 and 10.1, one on each side of the line. A box has six
    // material groups but only one material here, so `extract` clamps each group's index to it.
    const wall = new THREE.Mesh(new THREE.BoxGeometry(0.2, 3, 4).translate(10, 1.5, 5), std());
    compileStatic([wall]);
    const byCell = new Map(merged().map((x) => [x.cell, x]));
    // Only the large faces have a normal of -1 or 1 along x; the top, bottom and end faces give 0
    // and do not disturb the checks.
    const nrm = (m: THREE.Mesh) => { const n = m.geometry.attributes.normal; return Array.from({ length: n.count }, (_, i) => n.getX(i)); };
    expect(nrm(byCell.get('a')!.mesh)).toContain(-1);
    expect(nrm(byCell.get('b')!.mesh)).toContain(1);
    expect(nrm(byCell.get('a')!.mesh)).not.toContain(1);
  });

  it('files each piece under the cell the world names for its face, asked at its centre with its unit normal, and cuts at the storey lines', () => {
    // a wall face 0.2 m thick at x 10 from 3 to 5 m up: the world files what lies under 4 m with a, above with b
    const asked: number[][] = [];
    // The merge looks up `lattice` and `faceCell` on `Q.W` when it runs, so replacing them before
    // `compileStatic` is enough.
    Object.assign(Q.W, {
      lattice: () => ({ xs: [0, 10, 20], zs: [0, 10], ys: [4] }),
      faceCell: (x: number, y: number, z: number, nx: number, ny: number, nz: number) => { asked.push([x, y, z, nx, ny, nz]); return y < 4 ? 'a' : 'b'; },
    });
    // The quarter turn makes the plane face -x, with its width along z from 3 to 7 and its height
    // from y 3 to 5, so the storey line at 4 halves it.
    const wall = new THREE.Mesh(new THREE.PlaneGeometry(4, 2).rotateY(-Math.PI / 2).translate(9.9, 4, 5), std());
    compileStatic([wall]);
    const all = merged();
    expect(all.map((x) => x.cell).sort()).toEqual(['a', 'b']);
    for (const { cell, tris } of all) for (const t of tris) for (const v of t) {
      if (cell === 'a') expect(v.y, 'below the storey line').toBeLessThanOrEqual(4 + 1e-6);
      else expect(v.y, 'above the storey line').toBeGreaterThanOrEqual(4 - 1e-6);
    }
    // Guards the loop below, which would pass without checking anything if `faceCell` were not
    // asked.
    expect(asked.length).toBeGreaterThan(1);
    for (const [x, , , nx, ny, nz] of asked) {
      expect(x, 'the centre itself, not lifted off the face').toBeCloseTo(9.9, 6);
      expect([nx, ny, nz].map((c) => +c.toFixed(6))).toEqual([-1, 0, 0]);
    }
  });

  it('merges a back-sided surface as a front face turned the other way', () => {
    // The plane faces +z as authored. For a back-sided material `extract` negates the normal and
    // swaps the second and third corners, so normal and winding must both end up towards -z.
    const m = new THREE.Mesh(new THREE.PlaneGeometry(1, 1).translate(5, 1.5, 5), std({ side: THREE.BackSide }));
    compileStatic([m]);
    const [{ mesh, tris }] = merged();
    // it shows its front only: every vertex flagged so, in the solid mesh drawn from both sides
    const tn = mesh.geometry.attributes.tn;
    // The attribute is normalized, so `getW` gives a fraction; multiplying by 255 restores the
    // byte that holds the flag.
    for (let i = 0; i < tn.count; i++) expect(Math.round(tn.getW(i) * 255) & FRONT_ONLY, 'front only').toBe(FRONT_ONLY);
    const n = mesh.geometry.attributes.normal;
    for (let i = 0; i < n.count; i++) expect(n.getZ(i), 'normal reversed').toBeCloseTo(-1, 1);
    for (const t of tris) {
      const g = new THREE.Vector3().crossVectors(t[1].clone().sub(t[0]), t[2].clone().sub(t[0]));
      expect(g.z, 'winding follows the reversed normal').toBeLessThan(0);
    }
  });

  it('draws the opaque, cut-out and double-sided surfaces of a cell as one mesh from both sides, the opaque first and front only', () => {
    // A 0.5 m quad has a diagonal of about 0.71 m, under the 0.8 edge limit, so it stays two
    // triangles and the rows can be counted exactly.
    const at = (x: number, mat: THREE.Material) => new THREE.Mesh(new THREE.PlaneGeometry(0.5, 0.5).translate(x, 1, 5), mat);
    // extraction order: cut-out, opaque, double-sided, opaque again
    compileStatic([at(2, std({ alphaTest: 0.5 })), at(3, std()), at(4, std({ side: THREE.DoubleSide })), at(5, std())]);
    const all = merged();
    expect(all).toHaveLength(1);
    const { mesh, tris } = all[0];
    const mat = mesh.material as THREE.ShaderMaterial;
    expect([mat.side, 'CUTOUT' in mat.defines, mat.transparent]).toEqual([THREE.DoubleSide, true, false]);
    const tn = mesh.geometry.attributes.tn;
    // Each row is a triangle's centre x, rounded to tell which quad it came from, and its flag. At
    // x 3 the corners 2.75, 2.75 and 3.25 average 2.92, which rounds to 3.
    const rows = tris.map((t, i) => [Math.round((t[0].x + t[1].x + t[2].x) / 3), Math.round(tn.getW(i * 3) * 255) & FRONT_ONLY]);
    // both opaque quads first, in their order, flagged front only; then the rest as they came, unflagged
    expect(rows).toEqual([[3, 8], [3, 8], [5, 8], [5, 8], [2, 0], [2, 0], [4, 0], [4, 0]]);
  });

  it('buckets transparent surfaces by opacity and polygon offset', () => {
    // The pass name holds the opacity to two decimals, so 0.55 and 0.5549 both become `tr0.55`.
    // The offset one becomes `tr0.55p` and the last `tr0.30`: three transparent meshes, plus one
    // solid mesh for the opaque quad.
    const mk = (opacity: number, polygonOffset = false) =>
      new THREE.Mesh(new THREE.PlaneGeometry(0.5, 0.5).translate(5, 1, 5), std({ transparent: true, opacity, polygonOffset }));
    const op = new THREE.Mesh(new THREE.PlaneGeometry(0.5, 0.5).translate(3, 1, 5), std());
    compileStatic([mk(0.55), mk(0.5549), mk(0.55, true), mk(0.3), op]);
    const all = merged();
    const tr = all.filter((x) => (x.mesh.material as THREE.Material).transparent);
    expect(tr.map((x) => (x.mesh.material as THREE.ShaderMaterial).uniforms.uOpacity.value).sort()).toEqual([0.3, 0.55, 0.55]);
    // Solid meshes keep order 0, so the transparent ones are drawn after them.
    expect(tr.map((x) => x.mesh.renderOrder)).toEqual([2, 2, 2]);
    expect(tr.filter((x) => (x.mesh.material as THREE.Material).polygonOffset)).toHaveLength(1);
    expect(all).toHaveLength(4);
  });

  it('on the single-map path keeps apart surfaces whose textures share a layer code', () => {
    S.gl2 = false;
    const a = new THREE.Texture(), b = new THREE.Texture(); // no image yet: both read as code 128
    // Off the `gl2` path descriptors are grouped by the map's uuid, not its layer code, and a null
    // map forms a group of its own.
    const q = (x: number, map: THREE.Texture | null) => new THREE.Mesh(new THREE.PlaneGeometry(0.5, 0.5).translate(x, 1, 5), std({ map }));
    compileStatic([q(2, a), q(3, b), q(4, null), q(5, a)]);
    // one mesh sampling three maps, each triangle naming its own map's slot
    const all = merged();
    expect(all).toHaveLength(1);
    const { mesh, tris } = all[0], u = (mesh.material as THREE.ShaderMaterial).uniforms;
    const slots = [u.uMap, u.uMap1, u.uMap2, u.uMap3].map((x) => x.value as THREE.Texture);
    expect(new Set(slots.slice(0, 3)).size).toBe(3);
    const mt = mesh.geometry.attributes.mt;
    const mapOf = new Map(tris.map((t, i) => [Math.round((t[0].x + t[1].x + t[2].x) / 3), slots[Math.round(mt.getX(i * 3) * 255)]]));
    expect(mapOf.get(2)).toBe(a); expect(mapOf.get(5)).toBe(a); expect(mapOf.get(3)).toBe(b);
    expect(mapOf.get(4), 'the plain white map').toBe(S.whiteTex ?? slots[2]);
    // Needed beside the check above, whose fallback to slot 2 would not by itself show that the
    // unmapped quad avoids both textures.
    expect([a, b]).not.toContain(mapOf.get(4));
  });

  it.each([
    ['a fifth map opens a second mesh', 5, [4, 1]],
    ['four maps fill one mesh', 4, [4]],
  ])('on the single-map path: %s', (_n, nMaps, perMesh) => {
    S.gl2 = false;
    const texs = Array.from({ length: nMaps }, () => new THREE.Texture());
    // One quad per map, 0.6 m apart and all in the same room, so only the limit of `MAP_SLOTS` can
    // split the mesh.
    compileStatic(texs.map((map, i) => new THREE.Mesh(new THREE.PlaneGeometry(0.5, 0.5).translate(2 + i * 0.6, 1, 5), std({ map }))));
    const all = merged();
    // Two triangles per quad, so half the count is the number of maps each mesh serves.
    expect(all.map((x) => x.tris.length / 2)).toEqual(perMesh);
    // every map sampled by the mesh holding its triangles, at the slot they name
    const seen = all.flatMap(({ mesh }) => {
      const u = (mesh.material as THREE.ShaderMaterial).uniforms, mt = mesh.geometry.attributes.mt;
      const slots = [u.uMap, u.uMap1, u.uMap2, u.uMap3].map((x) => x.value as THREE.Texture);
      return Array.from({ length: mt.count / 3 }, (_, i) => slots[Math.round(mt.getX(i * 3) * 255)]);
    });
    expect(new Set(seen)).toEqual(new Set(texs));
  });

  it('leaves a mesh with an undescribable material in place', () => {
    // A mesh is passed over whole if any of its materials has no descriptor, so it is neither
    // counted nor removed from its parent.
    const keep = new THREE.Mesh(new THREE.PlaneGeometry(1, 1), new THREE.ShaderMaterial());
    scene.add(keep);
    expect(compileStatic([keep]).meshes).toBe(0);
    expect(keep.parent).toBe(scene);
  });
});

describe('the bake cache', () => {
  it('bakes two corners within 1 cm with one normal once, another normal apart', () => {
    const bc = newBakeCache();
    const a = bakeCached(bc, 5, 1, 5, 0, 1, 0);
    // The result is a byte offset into the cache's buffer, so an equal offset means the same
    // record was reused.
    expect(bakeCached(bc, 5.004, 1.003, 4.996, 0.02, 0.999, 0)).toBe(a);
    expect(bc.n).toBe(1);
    expect(bakeCached(bc, 5, 1, 5, 1, 0, 0)).not.toBe(a);
    expect(bakeCached(bc, 5.02, 1, 5, 0, 1, 0)).not.toBe(a);
    // Four different lookups but three records: the first corner, the same place with another
    // normal, and the place 2 cm away.
    expect(bc.n).toBe(3);
    expect(bc.buf[a + 3], 'occlusion byte').toBe(128);
  });

  it('grows its buffer past 65,536 records and keeps earlier ones', () => {
    const bc = newBakeCache();
    // Points 5 cm apart, 300 to a row over 220 rows, are too far apart to share a record, so each
    // call adds one.
    for (let i = 0; i < 66000; i++) bakeCached(bc, (i % 300) * 0.05, 1, Math.floor(i / 300) * 0.05, 0, 1, 0);
    expect(bc.n).toBe(66000);
    // The first 1 MiB holds 65,536 records of 16 bytes; 66,000 need more, so the buffer doubles
    // once.
    expect(bc.buf.length).toBe(65536 * 32);
    // This byte belongs to the very first record, so it shows that growing copied the old
    // contents.
    expect(bc.buf[3]).toBe(128);
  });
});
