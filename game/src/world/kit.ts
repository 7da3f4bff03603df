// The construction kit every area builder puts the house together with: geometry with world-space
// texture coordinates, placed boxes and cylinders that file their solids, walls cut by openings
// (each opening recorded as a portal), drawn stairs, hit boxes, notes and hide spots.
import * as THREE from 'three';
import { Q } from '../q';
import type { HideSpot, Inter, PropsMod, Stair, StaticLight } from '../types';
import { solidBox, solidCirc } from './house';
import { HIT_MAT } from './palette';
import { B, L, WALL_HALF } from './state';

/** A box geometry placed at those bounds. */
export function boxGeo(x0: number, x1: number, y0: number, y1: number, z0: number, z1: number): THREE.BufferGeometry {
  const g = new THREE.BoxGeometry(Math.abs(x1 - x0), Math.abs(y1 - y0), Math.abs(z1 - z0));
  g.translate((x0 + x1) / 2, (y0 + y1) / 2, (z0 + z1) / 2);
  return g;
}

/** Rewrites texture coordinates from positions by each vertex's dominant normal (world metres for placed boxes). */
export function worldUV<G extends THREE.BufferGeometry>(g: G, su: number, sv: number): G {
  const p = g.getAttribute('position'), n = g.getAttribute('normal');
  const uv = new Float32Array(p.count * 2);
  for (let i = 0; i < p.count; i++) {
    const x = p.getX(i), y = p.getY(i), z = p.getZ(i);
    const nx = Math.abs(n.getX(i)), ny = Math.abs(n.getY(i));
    if (ny > 0.5) { uv[i * 2] = x / su; uv[i * 2 + 1] = z / su; }
    else if (nx > 0.5) { uv[i * 2] = z / su; uv[i * 2 + 1] = y / sv; }
    else { uv[i * 2] = x / su; uv[i * 2 + 1] = y / sv; }
  }
  g.setAttribute('uv', new THREE.BufferAttribute(uv, 2));
  return g;
}

/** One geometry of all positions, normals and uvs in order, 32-bit indices; the inputs are left unchanged. */
export function merge(geos: THREE.BufferGeometry[]): THREE.BufferGeometry {
  let nv = 0, ni = 0;
  for (const g of geos) {
    const c = g.getAttribute('position').count;
    nv += c; ni += g.index ? g.index.count : c;
  }
  const pos = new Float32Array(nv * 3), nor = new Float32Array(nv * 3), uv = new Float32Array(nv * 2);
  const idx = new Uint32Array(ni);
  let v = 0, k = 0;
  for (const g of geos) {
    const p = g.getAttribute('position'), n = g.getAttribute('normal'), t = g.getAttribute('uv');
    for (let i = 0; i < p.count; i++) {
      pos[(v + i) * 3] = p.getX(i); pos[(v + i) * 3 + 1] = p.getY(i); pos[(v + i) * 3 + 2] = p.getZ(i);
      nor[(v + i) * 3] = n.getX(i); nor[(v + i) * 3 + 1] = n.getY(i); nor[(v + i) * 3 + 2] = n.getZ(i);
      uv[(v + i) * 2] = t.getX(i); uv[(v + i) * 2 + 1] = t.getY(i);
    }
    if (g.index) for (let i = 0; i < g.index.count; i++) idx[k++] = g.index.getX(i) + v;
    else for (let i = 0; i < p.count; i++) idx[k++] = i + v;
    v += p.count;
  }
  const out = new THREE.BufferGeometry();
  out.setAttribute('position', new THREE.BufferAttribute(pos, 3));
  out.setAttribute('normal', new THREE.BufferAttribute(nor, 3));
  out.setAttribute('uv', new THREE.BufferAttribute(uv, 2));
  out.setIndex(new THREE.BufferAttribute(idx, 1));
  out.computeBoundingSphere();
  return out;
}

/** A horizontal rectangle at height y, facing up (down when `down`), uv (x/tile, −z/tile). */
export function quadGeo(x0: number, x1: number, z0: number, z1: number, y: number, tile: number, down = false): THREE.BufferGeometry {
  const g = new THREE.BufferGeometry();
  const c = [x0, z0, x1, z0, x1, z1, x0, z1];
  const pos = new Float32Array(12), nor = new Float32Array(12), uv = new Float32Array(8);
  for (let i = 0; i < 4; i++) {
    pos[i * 3] = c[i * 2]!; pos[i * 3 + 1] = y; pos[i * 3 + 2] = c[i * 2 + 1]!;
    nor[i * 3 + 1] = down ? -1 : 1;
    uv[i * 2] = c[i * 2] / tile; uv[i * 2 + 1] = -c[i * 2 + 1] / tile;
  }
  g.setAttribute('position', new THREE.BufferAttribute(pos, 3));
  g.setAttribute('normal', new THREE.BufferAttribute(nor, 3));
  g.setAttribute('uv', new THREE.BufferAttribute(uv, 2));
  // corners run +x then +z: seen from above that is clockwise, so the up face winds 0-2-1
  g.setIndex(down ? [0, 1, 2, 0, 2, 3] : [0, 2, 1, 0, 3, 2]);
  return g;
}

/** One quad through four points, uv (0,0) (ur,0) (ur,vr) (0,vr); for sloping roofs and awnings. */
export function quad4(corners: THREE.Vector3Like[], material: THREE.Material, ur = 1, vr = 1): THREE.Mesh {
  const g = new THREE.BufferGeometry();
  g.setAttribute('position', new THREE.Float32BufferAttribute(corners.flatMap((p) => [p.x, p.y, p.z]), 3));
  g.setAttribute('uv', new THREE.Float32BufferAttribute([0, 0, ur, 0, ur, vr, 0, vr], 2));
  g.setIndex([0, 1, 2, 0, 2, 3]);
  g.computeVertexNormals();
  return add(new THREE.Mesh(g, material));
}

/** Adds an object to the scene being built. */
export function add<T extends THREE.Object3D>(o: T): T {
  B.scene?.add(o);
  return o;
}

/** A w × h × d box standing at y, centred at (x, z), turned by yaw; a solid of its footprint when solid. */
export function prop(w: number, h: number, d: number, x: number, y: number, z: number, material: THREE.Material, solid = true, yaw = 0): THREE.Mesh {
  const m = new THREE.Mesh(worldUV(new THREE.BoxGeometry(w, h, d), 1, 1), material);
  m.position.set(x, y + h / 2, z);
  m.rotation.y = yaw;
  add(m);
  if (solid) {
    // the solid stays axis-aligned: a quarter turn swaps its sides
    const [sw, sd] = Math.abs(Math.cos(yaw)) <= 0.5 ? [d, w] : [w, d];
    solidBox(x - sw / 2, x + sw / 2, z - sd / 2, z + sd / 2);
  }
  return m;
}

/** An upright cylinder standing at y, centred at (x, z); a circle solid of radius solidR when not 0. */
export function cyl(rTop: number, rBottom: number, h: number, x: number, y: number, z: number, material: THREE.Material, segments = 16, solidR = 0): THREE.Mesh {
  const m = new THREE.Mesh(new THREE.CylinderGeometry(rTop, rBottom, h, segments), material);
  m.position.set(x, y + h / 2, z);
  add(m);
  if (solidR) solidCirc(x, z, solidR);
  return m;
}

/** A box at those bounds with world uvs (2 m); a solid over its footprint when solid. */
export function plainBox(x0: number, x1: number, y0: number, y1: number, z0: number, z1: number, material: THREE.Material, solid = false): THREE.Mesh {
  const m = add(new THREE.Mesh(worldUV(boxGeo(x0, x1, y0, y1, z0, z1), 2, 2), material));
  if (solid) solidBox(x0, x1, z0, z1);
  return m;
}

/** A prop kit builder, or null while the kit does not have it yet. */
export function propsFn<K extends keyof PropsMod>(name: K): NonNullable<PropsMod[K]> | null {
  const P = Q.Props as PropsMod | undefined;
  const f = P && Object.prototype.hasOwnProperty.call(P, name) ? P[name] : undefined;
  return typeof f === 'function' ? (f) : null;
}

/** The carved pillar from the ground floor up to 3.6 m, with a circle solid of 0.3. */
export function pillar(x: number, z: number): void {
  const f = propsFn('pillar');
  if (f) f(x, z, 3.6);
  else cyl(0.14, 0.16, 3.6, x, 0, z, B.M.teak, 12);
  solidCirc(x, z, 0.3);
}

/** The prop kit's wardrobe filling a footprint, doors facing [dx, dz], plus a box solid. */
export function almirah(x0: number, x1: number, z0: number, z1: number, facing: [number, number], material?: THREE.Material, y0 = 0): void {
  const f = propsFn('wardrobe');
  const mat = material ?? B.M.teak;
  if (f) f({ x0, x1, z0, z1, facing, mat, y0 });
  else plainBox(x0, x1, y0, y0 + 2.1, z0, z1, mat);
  solidBox(x0, x1, z0, z1);
}

/** Registers a static light for the bake (every builder registers its lights through here). */
export function light(l: StaticLight): StaticLight {
  buildInfo.lights++;
  return Q.R.addLight(l);
}

/** Figures of the build, for the bench and the start-up line. */
export const buildInfo = { ms: 0, meshes: 0, solids: 0, losBoxes: 0, lights: 0, gaps: 0, doors: 0, parts: {} as Record<string, number> };

// --- walls ---

/** One wall piece into the current wall list; a solid and sight box unless it is a lintel or walls are off. */
export function wallBox(x0: number, x1: number, y0: number, y1: number, z0: number, z1: number): void {
  const g = boxGeo(x0, x1, y0, y1, z0, z1);
  // the wall texture spans 2 m across and one storey up, measured from world height 0
  B.walls.push(worldUV(g, 2, 3.6));
  if (B.solidWalls && Math.min(y0, y1) < B.base + 1.5) {
    solidBox(x0, x1, z0, z1, { wall: true });
    L.losBoxes.push({ minX: Math.min(x0, x1), maxX: Math.max(x0, x1), minZ: Math.min(z0, z1), maxZ: Math.max(z0, z1), lv: B.LV });
  }
}

/** An opening in a wall: centre along it, width, height above the base (2.2 when absent). */
export interface Opening { c: number; w: number; h?: number }

function wallLine(ax: 'x' | 'z', at: number, from: number, to: number, openings: Opening[]): void {
  const piece = (a: number, b: number, y0: number, y1: number) =>
    ax === 'x' ? wallBox(a, b, y0, y1, at - WALL_HALF, at + WALL_HALF) : wallBox(at - WALL_HALF, at + WALL_HALF, y0, y1, a, b);
  openings.sort((p, q) => p.c - q.c);
  let cur = from;
  for (const o of openings) {
    const a = o.c - o.w / 2, b = o.c + o.w / 2, h = o.h ?? 2.2;
    if (a > cur) piece(cur, a, B.base, B.top);
    if (B.base + h < B.top) piece(a, b, B.base + h, B.top);
    cur = b;
    L.gaps.push({ ax, at, a, b, y0: B.base, y1: Math.min(B.top, B.base + h), lv: B.LV });
  }
  if (cur < to) piece(cur, to, B.base, B.top);
}

/** A wall along x at z, from x0 to x1, between the current base and top. */
export function wallX(z: number, x0: number, x1: number, openings: Opening[] = []): void { wallLine('x', z, x0, x1, openings); }
/** A wall along z at x, from z0 to z1, between the current base and top. */
export function wallZ(x: number, z0: number, z1: number, openings: Opening[] = []): void { wallLine('z', x, z0, z1, openings); }

/** Runs fn with the wall list, base and top set, then puts the previous three back. */
export function withWalls(list: THREE.BufferGeometry[], base: number, top: number, fn: () => void): void {
  const prev = [B.walls, B.base, B.top] as const;
  B.walls = list; B.base = base; B.top = top;
  try { fn(); } finally { [B.walls, B.base, B.top] = prev; }
}

/** Merges a wall list into one mesh of that material and adds it. */
export function extraWalls(list: THREE.BufferGeometry[], material: THREE.Material): THREE.Mesh {
  return add(new THREE.Mesh(merge(list), material));
}

/** Draws a stair's n steps (not solid), the first at the bottom end. */
export function stairSteps(s: Stair, material: THREE.Material, n: number): THREE.Mesh {
  const lo = s.axis === 'x' ? s.x0 : s.z0, hi = s.axis === 'x' ? s.x1 : s.z1, len = hi - lo;
  const geos: THREE.BufferGeometry[] = [];
  for (let i = 0; i < n; i++) {
    const top = s.yLo + ((i + 1) / n) * (s.yHi - s.yLo);
    const a0 = s.topAtMin ? hi - ((i + 1) / n) * len : lo + (i / n) * len;
    const a1 = a0 + len / n;
    geos.push(worldUV(s.axis === 'x' ? boxGeo(a0, a1, s.yLo, top, s.z0, s.z1) : boxGeo(s.x0, s.x1, s.yLo, top, a0, a1), 1.2, 1.2));
  }
  return add(new THREE.Mesh(merge(geos), material));
}

// --- targets and records ---

/** Hangs an interaction record on a mesh and lists the mesh as a ray target. */
export function addInter<T extends THREE.Object3D>(mesh: T, record: Inter): T {
  mesh.userData.inter = record;
  L.rayTargets.push(mesh);
  return mesh;
}

const unitBox = new THREE.BoxGeometry(1, 1, 1);

/** An invisible w × h × d box centred at (x, y, z) in parent (or the scene); a target once it has a record. */
export function hitBox(w: number, h: number, d: number, x: number, y: number, z: number, record?: Inter | null, parent?: THREE.Object3D): THREE.Mesh {
  const m = new THREE.Mesh(unitBox, HIT_MAT);
  m.scale.set(w, h, d);
  m.position.set(x, y, z);
  m.userData.hitBox = true;
  if (parent) parent.add(m); else add(m);
  if (record) addInter(m, record);
  else L.rayTargets.push(m);
  return m;
}

/** A sheet of paper lying flat, with a hit box that opens the letter `id`. */
export function note(x: number, y: number, z: number, yawOnFloor: number, id: string): THREE.Mesh {
  const m = new THREE.Mesh(new THREE.PlaneGeometry(0.2, 0.26), B.M.paper);
  m.rotation.order = 'YXZ'; // turn about the vertical first, then lay the sheet flat
  m.rotation.set(-Math.PI / 2, yawOnFloor, 0);
  m.position.set(x, y, z);
  add(m);
  hitBox(0.3, 0.08, 0.34, x, y + 0.02, z, { kind: 'note', note: id });
  return m;
}

/** Files a hide spot (level 0 when absent) and hangs its target on its hit box. */
export function addHide(spot: HideSpot & { hit?: THREE.Object3D }): HideSpot {
  if (spot.lv == null) spot.lv = 0;
  L.hideSpots.push(spot);
  if (spot.hit) spot.hit.userData.inter = { kind: 'hide', spot };
  return spot;
}

/** Places a yard model through the yard module with the world's add; nothing while that model is not loaded. */
export function YM(key: string, o: { x: number; y?: number; z: number; h?: number; s?: number; ry?: number; sink?: number }): THREE.Object3D | null {
  const place = (Q.Yard as { place?: unknown } | undefined)?.place;
  if (typeof place !== 'function') return null;
  return ((place as (k: string, o: unknown, add: (x: THREE.Object3D) => THREE.Object3D) => THREE.Object3D | null | undefined)(key, { y: 0, ...o }, add)) ?? null;
}
