// The prop kit's shared state and makers: scene, palette and merge bound by `init`, the body and moving
// groups, placed meshes, rounded boxes, lathes, turned legs, extrusions and the per-material merge.
import * as THREE from 'three';
import type { MergeFn, Palette, PaletteKey, PropsX } from '../types';

/** What `init` binds and every builder reads. */
export const K = {
  scene: null as THREE.Scene | null,
  M: {} as Palette,
  X: null as PropsX | null,
  merge: null as MergeFn | null,
};

/** The bound scene (a builder before `init` is a caller's fault). */
export function scene(): THREE.Scene {
  if (!K.scene) throw new Error('[Props] a builder ran before init');
  return K.scene;
}
/** A palette material by key. */
export const pm = (k: PaletteKey): THREE.Material => K.M[k];
/** The kit's material set. */
export const xm = (): PropsX => K.X as PropsX;

/** A still body group at (x, y, z) with yaw ry, flagged `batch`, in the scene. */
export function G(x: number, y: number, z: number, ry = 0): THREE.Group {
  const g = new THREE.Group();
  g.position.set(x, y, z);
  g.rotation.y = ry;
  g.userData.batch = true;
  scene().add(g);
  return g;
}

/** A moving group at (x, y, z) with yaw ry, flagged `dyn`, in the scene. */
export function dynG(x: number, y: number, z: number, ry = 0): THREE.Group {
  const g = new THREE.Group();
  g.position.set(x, y, z);
  g.rotation.y = ry;
  g.userData.dyn = true;
  scene().add(g);
  return g;
}

/** A mesh of geo and mat at (x, y, z) with Euler angles Rx·Ry·Rz, added to parent when given. */
export function M_(geo: THREE.BufferGeometry, mat: THREE.Material | THREE.Material[], x = 0, y = 0, z = 0,
  parent?: THREE.Object3D | null, rx = 0, ry = 0, rz = 0): THREE.Mesh {
  const m = new THREE.Mesh(geo, mat);
  m.position.set(x, y, z);
  m.rotation.set(rx, ry, rz);
  if (parent) parent.add(m);
  return m;
}

/** The yaw that turns a group's local +z towards the horizontal direction (fx, fz). */
export const yawTo = (fx: number, fz: number): number => Math.atan2(fx, fz);

/** A w × h × d box whose faces normal to z are bevelled by r; a plain box when r falls under 3 mm. */
export function rbox(w: number, h: number, d: number, r = 0.015): THREE.BufferGeometry {
  r = Math.min(r, w / 2 - 0.001, h / 2 - 0.001, d / 2 - 0.001);
  if (r < 0.003) return new THREE.BoxGeometry(w, h, d);
  return bevelBox(w, h, d, r);
}

// the rings of a rounded box from back to front: [inset, z] in units of r from the back face, a quarter circle
// in two steps at each end (the shape of a rectangle extruded with a 2-step bevel of offset −r)
const S45 = 1 - Math.SQRT1_2;
const RINGS: [number, number][] = [[1, 0], [S45, S45], [0, 1], [0, -1], [S45, -S45], [1, 0]];

/** The rounded box built directly (flat-shaded quads, uvs in metres as an extrusion gives them). */
function bevelBox(w: number, h: number, d: number, r: number): THREE.BufferGeometry {
  const hw = w / 2, hh = h / 2, depth = d - 2 * r;
  // ring k: inset and z (the last three measured from the front face)
  const ring = RINGS.map(([ins, zr], k) => [ins * r, k < 3 ? -d / 2 + zr * r : d / 2 + zr * r] as const);
  const pos: number[] = [], nor: number[] = [], uv: number[] = [], idx: number[] = [];
  const a = new THREE.Vector3(), b = new THREE.Vector3(), c = new THREE.Vector3();
  const quad = (p: number[][], uvs: number[][]) => {
    const base = pos.length / 3;
    a.fromArray(p[1]).sub(b.fromArray(p[0])); c.fromArray(p[2]).sub(b);
    a.cross(c).normalize();
    for (let i = 0; i < 4; i++) { pos.push(...p[i]); nor.push(a.x, a.y, a.z); uv.push(...uvs[i]); }
    idx.push(base, base + 1, base + 2, base, base + 2, base + 3);
  };
  const corner = (k: number, sx: number, sy: number) => { const [ins, z] = ring[k]; return [sx * (hw - ins), sy * (hh - ins), z]; };
  // the extrusion's v along its depth: 1 − z, z from its own back face at −r
  const vz = (z: number) => 1 - (z + depth / 2);
  // the back and front caps
  quad([corner(0, -1, -1), corner(0, -1, 1), corner(0, 1, 1), corner(0, 1, -1)], [[-hw + r, -hh + r], [-hw + r, hh - r], [hw - r, hh - r], [hw - r, -hh + r]]);
  quad([corner(5, -1, -1), corner(5, 1, -1), corner(5, 1, 1), corner(5, -1, 1)], [[-hw + r, -hh + r], [hw - r, -hh + r], [hw - r, hh - r], [-hw + r, hh - r]]);
  // the four sides, band by band from back to front; corners go round counter-clockwise seen from the front
  const round: [number, number][] = [[-1, -1], [1, -1], [1, 1], [-1, 1]];
  for (let k = 0; k < 5; k++) for (let e = 0; e < 4; e++) {
    const [sx0, sy0] = round[e], [sx1, sy1] = round[(e + 1) % 4];
    const p = [corner(k, sx0, sy0), corner(k, sx1, sy1), corner(k + 1, sx1, sy1), corner(k + 1, sx0, sy0)];
    const alongX = sy0 === sy1, u = (q: number[]) => (alongX ? q[0] : q[1]);
    quad(p, p.map((q) => [u(q), vz(q[2])]));
  }
  const g = new THREE.BufferGeometry();
  g.setAttribute('position', new THREE.Float32BufferAttribute(pos, 3));
  g.setAttribute('normal', new THREE.Float32BufferAttribute(nor, 3));
  g.setAttribute('uv', new THREE.Float32BufferAttribute(uv, 2));
  g.setIndex(idx);
  g.userData.closed = true;
  return g;
}

/** A lathe of [radius, height] points in seg segments; radii raised to at least 0.5 mm. */
export function lathe(pts: readonly (readonly [number, number])[], seg = 14): THREE.BufferGeometry {
  return new THREE.LatheGeometry(pts.map(([r, h]) => new THREE.Vector2(Math.max(r, 0.0005), h)), seg);
}

/** A turned leg h high and about r in radius: foot, bead, slim shaft and collar, base at height 0. */
export function legGeo(h: number, r: number, seg = 8): THREE.BufferGeometry {
  return lathe([
    [0, 0], [0.85 * r, 0], [1.15 * r, 0.04 * h], [0.9 * r, 0.1 * h], [0.7 * r, 0.14 * h], [1.05 * r, 0.2 * h],
    [0.7 * r, 0.26 * h], [0.62 * r, 0.55 * h], [0.75 * r, 0.82 * h], [1.05 * r, 0.88 * h], [1.05 * r, h], [0, h],
  ], seg);
}

/** Outline steps: a move or line to [x, y], a quadratic through [cx, cy] to [x, y], an arc about [cx, cy]. */
export type Step =
  | ['M', number, number]
  | ['L', number, number]
  | ['Q', number, number, number, number]
  | ['A', number, number, number, number, number, boolean?]; // centre, radius, from, to, clockwise

/** A flat outline (closed) from its steps. */
export function outline(steps: readonly Step[], into: THREE.Path = new THREE.Shape()): THREE.Path {
  for (const s of steps) {
    if (s[0] === 'M') into.moveTo(s[1], s[2]);
    else if (s[0] === 'L') into.lineTo(s[1], s[2]);
    else if (s[0] === 'Q') into.quadraticCurveTo(s[1], s[2], s[3], s[4]);
    else if (s[0] === 'A') into.absarc(s[1], s[2], s[3], s[4], s[5], s[6] ?? false);
  }
  into.closePath();
  return into;
}

export interface ExtrudeOpts { bevel?: [thickness: number, size: number, segments: number]; curves?: number; holes?: readonly (readonly Step[])[] }

/** An outline pushed along +z by depth (optionally bevelled); uvs in metres. */
export function extrude(steps: readonly Step[], depth: number, o: ExtrudeOpts = {}): THREE.BufferGeometry {
  const s = outline(steps) as THREE.Shape;
  for (const h of o.holes ?? []) s.holes.push(outline(h, new THREE.Path()));
  return new THREE.ExtrudeGeometry(s, {
    depth, curveSegments: o.curves ?? 12,
    bevelEnabled: !!o.bevel, bevelThickness: o.bevel?.[0] ?? 0, bevelSize: o.bevel?.[1] ?? 0, bevelSegments: o.bevel?.[2] ?? 1,
  });
}

/** A flat outline filled in the x-y plane, facing +z; uvs in metres. */
export function flat(steps: readonly Step[], curves = 12): THREE.BufferGeometry {
  return new THREE.ShapeGeometry(outline(steps) as THREE.Shape, curves);
}

/** Placed and turned pieces: a geometry with its turn and shift baked into the vertices. */
export function baked(geo: THREE.BufferGeometry, x = 0, y = 0, z = 0, rx = 0, ry = 0, rz = 0): THREE.BufferGeometry {
  const m = new THREE.Matrix4().makeRotationFromEuler(new THREE.Euler(rx, ry, rz));
  m.setPosition(x, y, z);
  return geo.applyMatrix4(m);
}

const inv = new THREE.Matrix4();
const rel = new THREE.Matrix4();

/** Replaces g's meshes by one merged mesh per material in g's own frame; g keeps its transform. */
export function mergeGroup<T extends THREE.Object3D>(g: T): T {
  g.updateWorldMatrix(true, true);
  inv.copy(g.matrixWorld).invert();
  const byMat = new Map<THREE.Material, THREE.BufferGeometry[]>();
  const joined: THREE.Mesh[] = [];
  g.traverse((o) => {
    if (o === g) return;
    const m = o as THREE.Mesh;
    if (!m.isMesh || m.userData.keep || m.userData.inter || Array.isArray(m.material)) return;
    const mat = m.material;
    if (!mat || mat.visible === false) return;
    // a mesh under a mesh already taken goes with it when that one is removed; it still joins on its own
    rel.multiplyMatrices(inv, m.matrixWorld);
    let geo = m.geometry.clone().applyMatrix4(rel);
    if (rel.determinant() < 0) geo = flipWinding(geo);
    let list = byMat.get(mat);
    if (!list) byMat.set(mat, (list = []));
    list.push(geo);
    joined.push(m);
  });
  if (!joined.length) return g;
  const taken = new Set<THREE.Object3D>(joined);
  // what stays out of the merge but hangs under a merged mesh keeps its place under g
  const strays: THREE.Object3D[] = [];
  for (const m of joined) for (const c of m.children) if (!taken.has(c)) strays.push(c);
  for (const c of strays) g.attach(c);
  for (const m of joined) m.parent?.remove(m);
  const merge = K.merge;
  for (const [mat, geos] of byMat) {
    const geo = merge ? merge(geos) : geos[0];
    g.add(new THREE.Mesh(geo, mat));
    for (const x of geos) if (x !== geo) x.dispose();
  }
  return g;
}

/** A mirrored copy keeps its faces outward: swaps two corners of every triangle. */
function flipWinding(geo: THREE.BufferGeometry): THREE.BufferGeometry {
  if (geo.index) {
    const a = geo.index.array as Uint16Array | Uint32Array;
    for (let i = 0; i + 2 < a.length; i += 3) { const t = a[i + 1]; a[i + 1] = a[i + 2]!; a[i + 2] = t; }
    geo.index.needsUpdate = true;
    return geo;
  }
  for (const name of Object.keys(geo.attributes)) {
    const at = geo.attributes[name] as THREE.BufferAttribute, n = at.itemSize, a = at.array as Float32Array;
    for (let v = 0; v + 2 < at.count; v += 3)
      for (let k = 0; k < n; k++) { const i = (v + 1) * n + k, j = (v + 2) * n + k, t = a[i]; a[i] = a[j]!; a[j] = t; }
    at.needsUpdate = true;
  }
  return geo;
}
