// Static batching: world-space triangles cut per room, subdivided, baked per vertex and merged per cell and pass.
// The arithmetic is merge.ts's, over typed arrays; this file reads the scene's meshes into it and makes the
// merged meshes of its answer, here or from a worker's or a stored answer.
import * as THREE from 'three';
import { Q } from '../q';
import { describe, descBytes, type Desc } from './layers';
import { bakeBytes } from './lights';
import { material } from './engine';
import { FRONT_ONLY } from './glsl';
import { S, cellRec } from './state';
import {
  addTri, bakeCachedWith, meshCells, mergeSoup, newBakeCache as newCache, newTriSoup, type BakeCache, type MergeDesc, type MergedBucket,
  type MergeQueries, type TriSoup,
} from './merge';

export type { BakeCache } from './merge';
const VS = 8;

const m4 = new THREE.Matrix4(), nm = new THREE.Matrix3(), uvm = new THREE.Matrix3();
const p = new THREE.Vector3(), n = new THREE.Vector3();

/** Descriptors met by one merge, numbered in order of first use. */
export interface DescTable { list: Desc[]; ix: Map<Desc, number> }
export const newDescTable = (): DescTable => ({ list: [], ix: new Map() });
function descIndex(t: DescTable, d: Desc): number {
  let i = t.ix.get(d);
  if (i === undefined) { i = t.list.length; t.list.push(d); t.ix.set(d, i); }
  return i;
}

/** Whether a mesh has triangles the engine can take (instanced meshes keep their own material). */
export const extractable = (mesh: THREE.Mesh): boolean => {
  const geo = mesh.geometry as THREE.BufferGeometry | undefined;
  return !!geo && !!geo.attributes?.position && !(mesh as THREE.InstancedMesh).isInstancedMesh && !('isBatchedMesh' in mesh);
};

/** Appends a mesh's triangles in world space; false when the mesh has nothing to give. */
export function extract(mesh: THREE.Mesh, descs: Map<THREE.Material, Desc | null>, soup: TriSoup, table: DescTable): boolean {
  if (!extractable(mesh)) return false;
  const geo = mesh.geometry, pos = geo.attributes.position;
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
    const di = descIndex(table, d);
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
      const o = addTri(soup, di), v = soup.v;
      for (let k = 0; k < 3; k++) {
        const corner = flip ? (k === 0 ? 0 : 3 - k) : k;
        const vi = idx ? idx.getX(s + corner) : s + corner;
        p.fromBufferAttribute(pos, vi).applyMatrix4(m4);
        if (nor) { n.fromBufferAttribute(nor, vi).applyMatrix3(nm).normalize(); if (back) n.negate(); }
        else n.set(0, 1, 0);
        let u = uv ? uv.getX(vi) : 0, w = uv ? uv.getY(vi) : 0;
        if (hasUvm) { const u2 = e[0] * u + e[3] * w + e[6]; w = e[1] * u + e[4] * w + e[7]; u = u2; }
        const q = o + k * VS;
        v[q] = p.x; v[q + 1] = p.y; v[q + 2] = p.z; v[q + 3] = n.x; v[q + 4] = n.y; v[q + 5] = n.z; v[q + 6] = u; v[q + 7] = w;
      }
    }
  }
  return true;
}

/** A fresh bake cache (1 MiB of records at first, doubled as it fills). */
export const newBakeCache = (): BakeCache => newCache();
/** Byte offset of the vertex's bake record, baking it on first sight. */
export const bakeCached = (bc: BakeCache, x: number, y: number, z: number, nx: number, ny: number, nz: number): number =>
  bakeCachedWith(bc, bakeBytes, x, y, z, nx, ny, nz);

/** The pass of a descriptor: "op", "cut", or "tr" + opacity (+ "p" with polygon offset). */
export function passOf(d: Desc): string {
  if (d.transp) return 'tr' + (d.opacity ?? 1).toFixed(2) + (d.poly ? 'p' : '');
  return d.side === 2 || d.cut ? 'cut' : 'op';
}

/** What a merge is handed: the soup, its descriptors (as the engine knows them and as the merge needs them),
 *  the meshes taken and the options. */
export interface MergeJob {
  soup: TriSoup; descs: Desc[]; mdescs: MergeDesc[]; taken: THREE.Mesh[]; maxEdge: number;
  /** maps one solid mesh samples (`MAP_SLOTS` on the single-map path, else 1) */
  slots: number;
  /** the outdoor cells' solid surfaces share meshes */
  outdoors: boolean;
}

/** Maps a solid mesh of the single-map path samples: with the shader's three own textures, seven of the
 *  eight texture units every WebGL device has. */
export const MAP_SLOTS = 4;

// The candidate meshes the merge takes and the descriptor table, in extraction order; with `soup` their
// triangles too (without it only the table is made, for an answer kept from an earlier start). Each `yield`
// follows a few dozen meshes.
function* gatherParts(meshes: THREE.Mesh[], soup: TriSoup | null, out: { taken: THREE.Mesh[]; table: DescTable }): Generator<void, void> {
  const descs = new Map<THREE.Material, Desc | null>();
  const descOf = (m: THREE.Material) => { if (!descs.has(m)) descs.set(m, describe(m)); return descs.get(m)!; };
  const { table, taken } = out;
  for (let i = 0; i < meshes.length; i++) {
    if ((i & 63) === 63) yield;
    const mesh = meshes[i];
    const mats = Array.isArray(mesh.material) ? mesh.material : [mesh.material];
    if (!mats.every((m) => descOf(m))) continue;
    if (soup) { if (extract(mesh, descs, soup, table)) taken.push(mesh); continue; }
    if (!extractable(mesh)) continue;
    for (const gr of mesh.geometry.groups.length ? mesh.geometry.groups : [{ materialIndex: 0 }]) {
      const d = descs.get(mats[Math.min(gr.materialIndex ?? 0, mats.length - 1)]);
      if (d) descIndex(table, d);
    }
    taken.push(mesh);
  }
}

function gather(meshes: THREE.Mesh[], soup: TriSoup | null): { taken: THREE.Mesh[]; table: DescTable } {
  const out = { taken: [] as THREE.Mesh[], table: newDescTable() };
  for (const part of gatherParts(meshes, soup, out)) void part;
  return out;
}

// The same, with the page given its turn every `slice` ms.
async function gatherSliced(meshes: THREE.Mesh[], soup: TriSoup | null, turn: (() => Promise<void>) | undefined, slice = 40) {
  const out = { taken: [] as THREE.Mesh[], table: newDescTable() };
  let t = performance.now();
  for (const part of gatherParts(meshes, soup, out)) {
    void part;
    if (turn && performance.now() - t >= slice) { await turn(); t = performance.now(); }
  }
  return out;
}

/** The pass and bytes the merge needs of each descriptor; on the single-map path descriptors sharing a map
 *  share a group. Opaque and cut-out surfaces share one double-sided solid mesh per cell, the opaque ones first
 *  and flagged to show their front only (on the single-map path one per `MAP_SLOTS` maps; the outdoor cells
 *  one for them all); each transparent
 *  pass keeps a mesh of its own per map (drawn back to front). */
export function mergeDescs(descs: readonly Desc[]): MergeDesc[] {
  const maps = new Map<string, number>();
  return descs.map((d) => {
    let map = -1;
    if (!S.gl2) { const k = d.map?.uuid ?? '-'; map = maps.get(k) ?? maps.size; maps.set(k, map); }
    const pass = passOf(d);
    if (pass.startsWith('tr')) return { pass, draw: pass, rank: 0, bytes: descBytes(d), map, mix: false };
    let bytes = descBytes(d);
    if (pass === 'op') { bytes = bytes.slice(); bytes[7] |= FRONT_ONLY; }
    return { pass, draw: 'solid', rank: pass === 'op' ? 0 : 1, bytes, map, mix: true };
  });
}

/** Reads the candidate meshes into a merge job (the main thread's part of the merge). */
export function mergeJob(meshes: THREE.Mesh[], opts: { maxEdge?: number } = {}): MergeJob {
  const soup = newTriSoup(1 << 16);
  const { taken, table } = gather(meshes, soup);
  return { soup, descs: table.list, mdescs: mergeDescs(table.list), taken, maxEdge: opts.maxEdge ?? 0.8, slots: S.gl2 ? 1 : MAP_SLOTS, outdoors: true };
}

/** The cell and bake queries answered on this thread. */
export const hereQueries = (): MergeQueries => ({
  faceCell: (x, y, z, nx, ny, nz) => Q.W.faceCell(x, y, z, nx, ny, nz), cellIsOut: (id) => Q.W.cellIsOut(id), bake: bakeBytes,
});

/** Runs a merge job on this thread. */
export function mergeHere(job: MergeJob): MergedBucket[] {
  const { xs, zs, ys } = Q.W.lattice();
  return mergeSoup(job.soup, job.mdescs, { maxEdge: job.maxEdge, xs, zs, ys, slots: job.slots, outdoors: job.outdoors }, hereQueries());
}

/** Makes the merged meshes of a merge's answer, files them under their cells and takes the sources out. */
export function placeMerged(buckets: readonly MergedBucket[], descs: readonly Desc[], taken: readonly THREE.Mesh[]): { tris: number; calls: number } {
  const W = Q.W;
  let tris = 0, calls = 0;
  for (const b of buckets) {
    const d = descs[b.desc];
    const geo = new THREE.BufferGeometry();
    geo.setAttribute('position', new THREE.BufferAttribute(b.P, 3));
    geo.setAttribute('normal', new THREE.BufferAttribute(b.N, 3, true));
    geo.setAttribute('uv', new THREE.BufferAttribute(b.UV, 2));
    geo.setAttribute('mt', new THREE.BufferAttribute(b.MT, 4, true));
    geo.setAttribute('tn', new THREE.BufferAttribute(b.TN, 4, true));
    geo.setAttribute('lt', new THREE.BufferAttribute(b.LT, 4, true));
    geo.setAttribute('lf', new THREE.BufferAttribute(b.LF, 4, true));
    geo.setAttribute('lg', new THREE.BufferAttribute(b.LG, 4, true));
    geo.setAttribute('lg2', new THREE.BufferAttribute(b.LG2, 4, true));
    if (b.I) geo.setIndex(new THREE.BufferAttribute(b.I, 1));
    geo.computeBoundingSphere(); geo.computeBoundingBox();
    const tr = b.pass.startsWith('tr');
    const mat = material({
      stat: true, side: b.pass === 'op' ? THREE.FrontSide : THREE.DoubleSide, cut: b.pass === 'cut' || b.pass === 'solid', transp: tr,
      opacity: tr ? d.opacity ?? 1 : 1, poly: tr && d.poly, map: S.gl2 ? null : d.map,
      maps: S.gl2 || tr ? undefined : b.maps.map((i) => descs[i].map),
    });
    const mesh = new THREE.Mesh(geo, mat);
    mesh.matrixAutoUpdate = false;
    // a mesh of several cells is filed under each and shown while any of them shows it
    const parts = meshCells(b);
    mesh.userData.cell = parts[0].id;
    mesh.userData.cells = parts.map((c) => c.id);
    mesh.userData.parts = parts;
    mesh.renderOrder = tr ? 2 : 0;
    S.scene?.add(mesh);
    mesh.updateMatrixWorld(true);
    for (const c of parts) cellRec(c.id, W.cellIsOut).meshes.push(mesh);
    tris += b.tris; calls++;
  }
  for (const m of taken) m.parent?.remove(m);
  return { tris, calls };
}

/** Where a merge's answer comes from when not from this thread: a worker, or what an earlier start kept.
 *  `kept` answers the buckets (without reading the meshes' triangles) or null; `run` merges a job elsewhere.
 *  Either may fail or answer null: the merge is then done here. */
export interface MergeSource {
  kept?(): { buckets: MergedBucket[]; taken: number; descs: number } | null;
  run?(job: MergeJob): Promise<MergedBucket[] | null>;
  /** Gives the page its turn while the meshes are read. */
  turn?(): Promise<void>;
  /** Told the answer made here or elsewhere (not a kept one) with the counts it was made from, to keep it. */
  made?(buckets: MergedBucket[], taken: number, descs: number): void;
}

type Stats = { meshes: number; tris: number; calls: number; ms: number };
function finish(t0: number, taken: number, r: { tris: number; calls: number }): Stats {
  const st = { meshes: taken, tris: r.tris, calls: r.calls, ms: Math.round(performance.now() - t0) };
  S.stats.static = st;
  return st;
}

/** Merges still meshes per cell and pass with light, sky and occlusion baked in. */
export function compileStatic(meshes: THREE.Mesh[], opts: { maxEdge?: number } = {}): Stats {
  const t0 = performance.now();
  const job = mergeJob(meshes, opts);
  return finish(t0, job.taken.length, placeMerged(mergeHere(job), job.descs, job.taken));
}

let source: MergeSource | null = null;
/** Sets where `compileStaticAsync` takes its answer from (none: the merge runs here). */
export function setMergeSource(src: MergeSource | null): void { source = src; }

/** The merge with its answer from the merge source, or made here when there is none. */
export function compileStaticAsync(meshes: THREE.Mesh[], opts: { maxEdge?: number } = {}): Promise<Stats> {
  return source ? compileStaticFrom(meshes, opts, source) : Promise.resolve(compileStatic(meshes, opts));
}

/** The same merge with its answer taken from what an earlier start kept, or made in a worker; any failure
 *  of either falls back to the merge on this thread, so the house is always whole. */
export async function compileStaticFrom(meshes: THREE.Mesh[], opts: { maxEdge?: number }, src: MergeSource): Promise<Stats> {
  const t0 = performance.now();
  let kept: ReturnType<NonNullable<MergeSource['kept']>> = null;
  try { kept = src.kept?.() ?? null; } catch { kept = null; }
  if (kept) {
    // kept for this build and profile; still, the house must be the one it was made from
    const { taken, table } = await gatherSliced(meshes, null, src.turn);
    if (taken.length === kept.taken && table.list.length === kept.descs && kept.buckets.every((b) => b.desc < kept.descs && b.maps.every((i) => i < kept.descs))) {
      return finish(t0, taken.length, placeMerged(kept.buckets, table.list, taken));
    }
  }
  const soup = newTriSoup(1 << 16);
  const { taken, table } = await gatherSliced(meshes, soup, src.turn);
  const job: MergeJob = {
    soup, descs: table.list, mdescs: mergeDescs(table.list), taken, maxEdge: opts.maxEdge ?? 0.8, slots: S.gl2 ? 1 : MAP_SLOTS, outdoors: true,
  };
  let out: MergedBucket[] | null = null;
  if (src.run) {
    try { out = await src.run(job); } catch { out = null; }
  }
  out ??= mergeHere(job);
  try { src.made?.(out, job.taken.length, job.descs.length); } catch { /* keeping it is a bonus */ }
  return finish(t0, job.taken.length, placeMerged(out, job.descs, job.taken));
}
