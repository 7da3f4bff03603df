// Static batching: world-space triangles cut per room, subdivided, baked per vertex and merged per cell and pass.
import * as THREE from 'three';
import { Q } from '../q';
import { describe, descBytes, type Desc } from './layers';
import { bakePoint, enc, newProbe } from './lights';
import { material } from './engine';
import { S, cellRec } from './state';

/** Flat triangles: 24 numbers a triangle (three vertices of position, normal, uv), one descriptor each. */
export interface Soup { v: number[]; d: Desc[]; c: string[] }
export const newSoup = (): Soup => ({ v: [], d: [], c: [] });
const VS = 8, TS = 24;

const m4 = new THREE.Matrix4(), nm = new THREE.Matrix3(), uvm = new THREE.Matrix3();
const p = new THREE.Vector3(), n = new THREE.Vector3();

/** Appends a mesh's triangles in world space; false when the mesh has nothing to give. */
export function extract(mesh: THREE.Mesh, descs: Map<THREE.Material, Desc | null>, soup: Soup): boolean {
  const geo = mesh.geometry as THREE.BufferGeometry | undefined;
  const pos = geo?.attributes?.position;
  // instanced meshes draw many copies the engine's shader cannot place: they keep their own material
  if (!geo || !pos || (mesh as THREE.InstancedMesh).isInstancedMesh || 'isBatchedMesh' in mesh) return false;
  mesh.updateWorldMatrix(true, false);
  m4.copy(mesh.matrixWorld);
  nm.getNormalMatrix(m4);
  const mirrored = m4.determinant() < 0;
  const nor = geo.attributes.normal, uv = geo.attributes.uv, idx = geo.index;
  const mats = Array.isArray(mesh.material) ? mesh.material : [mesh.material];
  const count = idx ? idx.count : pos.count;
  const groups = geo.groups.length ? geo.groups : [{ start: 0, count, materialIndex: 0 }];
  for (const gr of groups) {
    const mat = mats[Math.min(gr.materialIndex ?? 0, mats.length - 1)];
    const d = descs.get(mat);
    if (!d) continue;
    const hasUvm = !!d.map;
    if (hasUvm) {
      const t = d.map!;
      uvm.setUvTransform(t.offset.x, t.offset.y, t.repeat.x, t.repeat.y, t.rotation, t.center.x, t.center.y);
    }
    const back = d.side === 1;
    const flip = mirrored !== back;
    const end = Math.min(gr.start + gr.count, count);
    const e = uvm.elements;
    for (let s = gr.start; s + 3 <= end; s += 3) {
      for (let k = 0; k < 3; k++) {
        const corner = flip ? (k === 0 ? 0 : 3 - k) : k;
        const vi = idx ? idx.getX(s + corner) : s + corner;
        p.fromBufferAttribute(pos, vi).applyMatrix4(m4);
        if (nor) { n.fromBufferAttribute(nor, vi).applyMatrix3(nm).normalize(); if (back) n.negate(); }
        else n.set(0, 1, 0);
        let u = uv ? uv.getX(vi) : 0, w = uv ? uv.getY(vi) : 0;
        if (hasUvm) { const u2 = e[0] * u + e[3] * w + e[6]; w = e[1] * u + e[4] * w + e[7]; u = u2; }
        soup.v.push(p.x, p.y, p.z, n.x, n.y, n.z, u, w);
      }
      soup.d.push(d);
    }
  }
  return true;
}

type V = number[]; // one vertex: position, normal, uv

function lerpV(a: V, b: V, t: number): V {
  const o = new Array<number>(VS);
  for (let i = 0; i < VS; i++) o[i] = a[i] + (b[i] - a[i]) * t;
  const l = Math.hypot(o[3], o[4], o[5]) || 1;
  o[3] /= l; o[4] /= l; o[5] /= l;
  return o;
}

// Splits a polygon at coordinate axis (0 x, 2 z) = c into its lower and upper pieces.
function split(poly: V[], ax: number, c: number): [V[], V[]] {
  const lo: V[] = [], hi: V[] = [];
  for (let i = 0; i < poly.length; i++) {
    const a = poly[i], b = poly[(i + 1) % poly.length];
    if (a[ax] <= c) lo.push(a);
    if (a[ax] >= c) hi.push(a);
    if ((a[ax] < c && b[ax] > c) || (a[ax] > c && b[ax] < c)) {
      const m = lerpV(a, b, (c - a[ax]) / (b[ax] - a[ax]));
      lo.push(m); hi.push(m);
    }
  }
  return [lo, hi];
}

/** Cuts every triangle along the room lines (and the storey lines ys in height) so each piece lies in one room. */
export function clipLattice(soup: Soup, xs: number[], zs: number[], ys: number[] = []): Soup {
  const out = newSoup();
  const nt = soup.d.length, v = soup.v;
  for (let t = 0; t < nt; t++) {
    const o = t * TS;
    const x0 = Math.min(v[o], v[o + 8], v[o + 16]), x1 = Math.max(v[o], v[o + 8], v[o + 16]);
    const z0 = Math.min(v[o + 2], v[o + 10], v[o + 18]), z1 = Math.max(v[o + 2], v[o + 10], v[o + 18]);
    const y0 = Math.min(v[o + 1], v[o + 9], v[o + 17]), y1 = Math.max(v[o + 1], v[o + 9], v[o + 17]);
    const small = x1 - x0 <= 0.3 && z1 - z0 <= 0.3;
    const inX = small ? [] : xs.filter((c) => x0 + 0.0001 < c && c < x1 - 0.0001);
    const inZ = small ? [] : zs.filter((c) => z0 + 0.0001 < c && c < z1 - 0.0001);
    const inY = ys.filter((c) => y0 + 0.0001 < c && c < y1 - 0.0001);
    if (!inX.length && !inZ.length && !inY.length) {
      for (let i = 0; i < TS; i++) out.v.push(v[o + i]);
      out.d.push(soup.d[t]);
      continue;
    }
    let polys: V[][] = [[v.slice(o, o + 8), v.slice(o + 8, o + 16), v.slice(o + 16, o + 24)]];
    for (const [ax, lines] of [[0, inX], [2, inZ], [1, inY]] as const) for (const c of lines) {
      const next: V[][] = [];
      for (const pg of polys) for (const piece of split(pg, ax, c)) if (piece.length >= 3) next.push(piece);
      polys = next;
    }
    for (const pg of polys) for (let i = 1; i + 1 < pg.length; i++) {
      out.v.push(...pg[0], ...pg[i], ...pg[i + 1]);
      out.d.push(soup.d[t]);
    }
  }
  return out;
}

function e2(v: number[], a: number, b: number): number {
  const x = v[a] - v[b], y = v[a + 1] - v[b + 1], z = v[a + 2] - v[b + 2];
  return x * x + y * y + z * z;
}
const d2 = (a: V, b: V) => (a[0] - b[0]) ** 2 + (a[1] - b[1]) ** 2 + (a[2] - b[2]) ** 2;

/** Appends triangle t of soup to out, split at long edges' midpoints until no edge exceeds maxEdge. */
export function tessellateTri(soup: Soup, t: number, maxEdge: number, cell: string, out: Soup): void {
  const v = soup.v, o = t * TS, desc = soup.d[t], m2 = maxEdge * maxEdge;
  if (e2(v, o, o + 8) <= m2 && e2(v, o + 8, o + 16) <= m2 && e2(v, o + 16, o) <= m2) {
    for (let i = 0; i < TS; i++) out.v.push(v[o + i]);
    out.d.push(desc); out.c.push(cell);
    return;
  }
  const stack: V[][] = [[v.slice(o, o + 8), v.slice(o + 8, o + 16), v.slice(o + 16, o + 24)]];
  while (stack.length) {
    const tri = stack.pop()!;
    let best = -1, bl = m2;
    for (let e = 0; e < 3; e++) { const l = d2(tri[e], tri[(e + 1) % 3]); if (l > bl) { bl = l; best = e; } }
    if (best < 0 || stack.length > 3000) {
      for (let k = 0; k < 3; k++) for (let i = 0; i < VS; i++) out.v.push(tri[k][i]);
      out.d.push(desc); out.c.push(cell);
      continue;
    }
    const a = tri[best], b = tri[(best + 1) % 3], c = tri[(best + 2) % 3], m = lerpV(a, b, 0.5);
    stack.push([a, m, c], [m, b, c]);
  }
}

/** Per-call bake cache: one 16-byte record per distinct vertex (1 cm, nine normal steps). */
export interface BakeCache { keys: Map<number, number>; buf: Uint8Array; n: number }
export const newBakeCache = (): BakeCache => ({ keys: new Map(), buf: new Uint8Array(65536 * 16), n: 0 });
const probe = newProbe();

/** The vertex key: positions to 1 cm, normals to nine steps an axis. */
export function vertexKey(x: number, y: number, z: number, nx: number, ny: number, nz: number): number {
  const xq = Math.round(x * 100), yq = Math.round(y * 100), zq = Math.round(z * 100);
  const nq = Math.round(nx * 4 + 4) * 81 + Math.round(ny * 4 + 4) * 9 + Math.round(nz * 4 + 4);
  const h1 = ((Math.imul(xq, 73856093) ^ Math.imul(yq, 19349663) ^ Math.imul(zq, 83492791)) >>> 0) >>> 11;
  const h2 = (Math.imul(xq, 2654435761 | 0) ^ Math.imul(zq, 40503) ^ Math.imul(yq, 97) ^ Math.imul(nq, 2246822519 | 0)) >>> 0;
  return h1 * 4294967296 + h2;
}

/** Byte offset of the vertex's bake record, baking it on first sight. */
export function bakeCached(bc: BakeCache, x: number, y: number, z: number, nx: number, ny: number, nz: number): number {
  const key = vertexKey(x, y, z, nx, ny, nz);
  const hit = bc.keys.get(key);
  if (hit !== undefined) return hit;
  bakePoint(x, y, z, nx, ny, nz, probe, false);
  const ao = Q.W.aoAt(x, y, z, nx, ny, nz);
  if ((bc.n + 1) * 16 > bc.buf.length) { const b = new Uint8Array(bc.buf.length * 2); b.set(bc.buf); bc.buf = b; }
  const off = bc.n * 16, b = bc.buf;
  b[off] = enc(probe.r); b[off + 1] = enc(probe.g); b[off + 2] = enc(probe.b);
  b[off + 3] = Math.round(Math.min(1, Math.max(0, ao)) * 255);
  b[off + 4] = enc(probe.fr); b[off + 5] = enc(probe.fg); b[off + 6] = enc(probe.fb);
  b[off + 7] = Math.round(Math.min(1, Math.max(0, probe.sky)) * 255);
  for (let i = 0; i < 8; i++) b[off + 8 + i] = enc(probe.grp[i]);
  bc.n++;
  bc.keys.set(key, off);
  return off;
}

/** The pass of a descriptor: "op", "cut", or "tr" + opacity (+ "p" with polygon offset). */
export function passOf(d: Desc): string {
  if (d.transp) return 'tr' + (d.opacity ?? 1).toFixed(2) + (d.poly ? 'p' : '');
  return d.side === 2 || d.cut ? 'cut' : 'op';
}

interface Bucket { cell: string; pass: string; desc: Desc; tris: number[] }

/** Merges still meshes per cell and pass with light, sky and occlusion baked in. */
export function compileStatic(meshes: THREE.Mesh[], opts: { maxEdge?: number } = {}): { meshes: number; tris: number; calls: number; ms: number } {
  const t0 = performance.now();
  const W = Q.W;
  const descs = new Map<THREE.Material, Desc | null>();
  const descOf = (m: THREE.Material) => { if (!descs.has(m)) descs.set(m, describe(m)); return descs.get(m)!; };
  const soup = newSoup(), taken: THREE.Mesh[] = [];
  for (const mesh of meshes) {
    const mats = Array.isArray(mesh.material) ? mesh.material : [mesh.material];
    if (!mats.every((m) => descOf(m))) continue;
    if (extract(mesh, descs, soup)) taken.push(mesh);
  }
  const { xs, zs, ys } = W.lattice();
  const clipped = clipLattice(soup, xs, zs, ys);
  const pieces = newSoup();
  const inEdge = opts.maxEdge ?? 0.8, cv = clipped.v;
  for (let t = 0; t < clipped.d.length; t++) {
    const o = t * TS;
    let sx = cv[o + 3] + cv[o + 11] + cv[o + 19], sy = cv[o + 4] + cv[o + 12] + cv[o + 20], sz = cv[o + 5] + cv[o + 13] + cv[o + 21];
    const l = Math.hypot(sx, sy, sz) || 1; sx /= l; sy /= l; sz /= l;
    const cx = (cv[o] + cv[o + 8] + cv[o + 16]) / 3;
    const cy = (cv[o + 1] + cv[o + 9] + cv[o + 17]) / 3;
    const cz = (cv[o + 2] + cv[o + 10] + cv[o + 18]) / 3;
    // the world names the room the piece bounds
    const cell = W.faceCell(cx, cy, cz, sx, sy, sz);
    tessellateTri(clipped, t, W.cellIsOut(cell) ? 2.2 : inEdge, cell, pieces);
  }
  // Buckets per cell and pass; on the single-map path also per map, so no surface borrows another's texture.
  const buckets = new Map<string, Bucket>();
  for (let t = 0; t < pieces.d.length; t++) {
    const d = pieces.d[t], cell = pieces.c[t], pass = passOf(d);
    const key = S.gl2 ? cell + '|' + pass : cell + '|' + pass + '|' + (d.map?.uuid ?? '-');
    let b = buckets.get(key);
    if (!b) { b = { cell, pass, desc: d, tris: [] }; buckets.set(key, b); }
    b.tris.push(t);
  }
  const bc = newBakeCache(), pv = pieces.v;
  let tris = 0, calls = 0;
  for (const b of buckets.values()) {
    const nv = b.tris.length * 3;
    const P = new Float32Array(nv * 3), N = new Int8Array(nv * 3), UV = new Float32Array(nv * 2);
    const MT = new Uint8Array(nv * 4), TN = new Uint8Array(nv * 4);
    const LT = new Uint8Array(nv * 4), LF = new Uint8Array(nv * 4), LG = new Uint8Array(nv * 4), LG2 = new Uint8Array(nv * 4);
    let vi = 0;
    for (const t of b.tris) {
      const db = descBytes(pieces.d[t]);
      for (let k = 0; k < 3; k++, vi++) {
        const o = t * TS + k * VS;
        const x = pv[o], y = pv[o + 1], z = pv[o + 2], nx = pv[o + 3], ny = pv[o + 4], nz = pv[o + 5];
        P[vi * 3] = x; P[vi * 3 + 1] = y; P[vi * 3 + 2] = z;
        N[vi * 3] = Math.round(nx * 127); N[vi * 3 + 1] = Math.round(ny * 127); N[vi * 3 + 2] = Math.round(nz * 127);
        UV[vi * 2] = pv[o + 6]; UV[vi * 2 + 1] = pv[o + 7];
        const off = bakeCached(bc, x, y, z, nx, ny, nz), r = bc.buf, q = vi * 4;
        for (let j = 0; j < 4; j++) {
          MT[q + j] = db[j]; TN[q + j] = db[4 + j];
          LT[q + j] = r[off + j]; LF[q + j] = r[off + 4 + j]; LG[q + j] = r[off + 8 + j]; LG2[q + j] = r[off + 12 + j];
        }
      }
    }
    const geo = new THREE.BufferGeometry();
    geo.setAttribute('position', new THREE.BufferAttribute(P, 3));
    geo.setAttribute('normal', new THREE.BufferAttribute(N, 3, true));
    geo.setAttribute('uv', new THREE.BufferAttribute(UV, 2));
    geo.setAttribute('mt', new THREE.BufferAttribute(MT, 4, true));
    geo.setAttribute('tn', new THREE.BufferAttribute(TN, 4, true));
    geo.setAttribute('lt', new THREE.BufferAttribute(LT, 4, true));
    geo.setAttribute('lf', new THREE.BufferAttribute(LF, 4, true));
    geo.setAttribute('lg', new THREE.BufferAttribute(LG, 4, true));
    geo.setAttribute('lg2', new THREE.BufferAttribute(LG2, 4, true));
    geo.computeBoundingSphere(); geo.computeBoundingBox();
    const tr = b.pass.startsWith('tr');
    const mat = material({
      stat: true, side: b.pass === 'op' ? THREE.FrontSide : THREE.DoubleSide, cut: b.pass === 'cut', transp: tr,
      opacity: tr ? b.desc.opacity ?? 1 : 1, poly: tr && b.desc.poly, map: S.gl2 ? null : b.desc.map,
    });
    const mesh = new THREE.Mesh(geo, mat);
    mesh.matrixAutoUpdate = false;
    mesh.userData.cell = b.cell;
    mesh.renderOrder = tr ? 2 : 0;
    S.scene?.add(mesh);
    mesh.updateMatrixWorld(true);
    cellRec(b.cell, W.cellIsOut).meshes.push(mesh);
    tris += b.tris.length; calls++;
  }
  for (const m of taken) m.parent?.remove(m);
  const st = { meshes: taken.length, tris, calls, ms: Math.round(performance.now() - t0) };
  S.stats.static = st;
  return st;
}
