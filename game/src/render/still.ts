// Moving objects at rest drawn together: a part of a moving root whose transform, visibility, parent,
// material and geometry have stayed as they are for `REST` frames joins one mesh per cell and material kind,
// in world space, its probe light carried by its own vertices, so parts of roots lit differently share the
// draw. The part itself goes out of every drawn layer (rays still find it) until it changes: then it leaves
// before the frame is culled, its triangles in the joined mesh collapse to nothing at once, and the mesh is
// made again without it on a later frame, within a per-frame budget. A joined mesh is culled as its cell's
// merged meshes are: filed under every cell its parts show with (a door under both rooms beside it).
import * as THREE from 'three';
import { Q } from '../q';
import { HIDDEN } from './fold';
import { clusterOf, forgetBox } from './cull';
import { FRONT_ONLY } from './glsl';
import { material, type MatOpts } from './engine';
import { S, cellRec, type TrackEntry } from './state';

/** Frames a part stays unchanged before it joins. */
export const REST = 30;
/** Vertices placed in the world or written into joined meshes per frame at most: at the start of a run every
 *  part at rest joins at once, and the work is spread over the frames after (one part, and one group's
 *  writing, are always allowed, however large). */
export const BUDGET = 30000;
let budget = BUDGET;
/** Changes the per-frame budget (tests). */
export function setStillBudget(n = BUDGET): void { budget = n; }

/** What a moving root's engine material says of the draw it makes: the joined material is made from it. */
export interface JoinKind { key: string; opts: MatOpts; side: THREE.Side }

/** One node's state as last seen and the frame it last changed: shared by every part below the node. */
interface NodeSnap {
  o: THREE.Object3D; parent: THREE.Object3D | null; visible: boolean;
  /** whether it was composed from position, turn and scale (else its matrix is read) */
  auto: boolean; el: Float64Array; changed: number; seen: number;
}
/** A part's vertices in the world, with its probe light. */
interface Baked { pos: Float32Array; nrm: Float32Array; uv: Float32Array; mt: Uint8Array; tn: Uint8Array; idx: Uint32Array }
/** A part that may join: watched every frame. */
interface Cand {
  mesh: THREE.Mesh; entry: TrackEntry; material: THREE.Material; geometry: THREE.BufferGeometry;
  /** the versions of the vertex data it is drawn from, summed: code that writes them re-dresses the part */
  ver: number;
  since: number; group: Group | null; baked: Baked | null; probe: Float32Array; cells: string[]; front: boolean;
  /** the nodes from the part up to the scene's child, as last found (made again when a parent changes) */
  chain: NodeSnap[] | null;
  /** where its triangles stand in the joined mesh's index (−1 until the mesh holds them), and its vertices */
  i0: number; n: number; v0: number; nv: number;
}
/** A joined mesh: the parts of one material kind whose first cell lies in one neighbourhood, shown with every
 *  cell any of its parts shows with. */
interface Group { key: string; cells: string[]; kind: JoinKind; mesh: THREE.Mesh | null; members: Cand[]; dirty: boolean }

const nodes = new WeakMap<THREE.Object3D, NodeSnap>();
const cands = new Map<THREE.Mesh, Cand>();
const groups = new Map<string, Group>();
const joined = new Map<TrackEntry, Cand[]>();
const mats = new Map<string, THREE.ShaderMaterial>();
let frame = 0;

/** The joined meshes drawn now (tests and the bench). */
export const stillGroups = (): readonly { cells: string[]; mesh: THREE.Mesh | null; members: readonly { mesh: THREE.Mesh }[] }[] => [...groups.values()];
/** Whether a part is drawn by a joined mesh. */
export const isJoined = (m: THREE.Mesh) => !!cands.get(m)?.group && cands.get(m)!.i0 >= 0;

function snapOf(o: THREE.Object3D): NodeSnap {
  let s = nodes.get(o);
  if (!s) { s = { o, parent: o.parent, visible: o.visible, auto: o.matrixAutoUpdate, el: new Float64Array(16), changed: frame, seen: frame }; keep(s); nodes.set(o, s); }
  return s;
}
function keep(s: NodeSnap): void {
  const o = s.o, e = s.el;
  s.parent = o.parent; s.visible = o.visible; s.auto = o.matrixAutoUpdate;
  if (!s.auto) { e.set(o.matrix.elements); return; }
  const p = o.position, q = o.quaternion, k = o.scale;
  e[0] = p.x; e[1] = p.y; e[2] = p.z; e[3] = q.x; e[4] = q.y; e[5] = q.z; e[6] = q.w; e[7] = k.x; e[8] = k.y; e[9] = k.z;
}

// The frame a node last changed (its transform, visibility or parent), looked at once a frame.
function changedAt(s: NodeSnap): number {
  if (s.seen === frame) return s.changed;
  s.seen = frame;
  const o = s.o, e = s.el;
  let same = s.parent === o.parent && s.visible === o.visible && s.auto === o.matrixAutoUpdate;
  if (same && s.auto) {
    const p = o.position, q = o.quaternion, k = o.scale;
    same = e[0] === p.x && e[1] === p.y && e[2] === p.z && e[3] === q.x && e[4] === q.y && e[5] === q.z && e[6] === q.w
      && e[7] === k.x && e[8] === k.y && e[9] === k.z;
  } else if (same) {
    const m = o.matrix.elements;
    for (let i = 0; same && i < 16; i++) if (e[i] !== m[i]) same = false;
  }
  if (!same) { keep(s); s.changed = frame; }
  return s.changed;
}

// The nodes from a part up to the scene's child; null when it is not in the scene.
function chainOf(m: THREE.Object3D): NodeSnap[] | null {
  const out: NodeSnap[] = [];
  for (let o: THREE.Object3D | null = m; o; o = o.parent) {
    if (o === S.scene) return out;
    out.push(snapOf(o));
  }
  return null;
}

// The last frame anything from the part up to the scene changed; −1 when it is not in the scene or hidden.
function restSince(c: Cand): number {
  let ch = c.chain;
  if (!ch && !(ch = c.chain = chainOf(c.mesh))) return -1;
  let t = -1e9;
  for (let i = 0; i < ch.length; i++) {
    const s = ch[i];
    t = Math.max(t, changedAt(s));
    // a node given another parent: the way up is found again, and the part counts as changed now
    if (s.o.parent !== (i + 1 < ch.length ? ch[i + 1].o : S.scene)) { c.chain = null; return chainOf(c.mesh) && s.o.visible ? frame : -1; }
    if (!s.o.visible) return -1;
  }
  return t;
}

const ATTRS = ['position', 'normal', 'uv', 'mt', 'tn'] as const;
type Attr = THREE.BufferAttribute | THREE.InterleavedBufferAttribute | undefined;
const ver = (a: Attr) => (a as THREE.BufferAttribute | undefined)?.version ?? 0;
// read by name, not through the list: this runs for every watched part every frame
const verOf = (g: THREE.BufferGeometry) => {
  const a = g.attributes;
  return (g.index ? g.index.version : 0) + ver(a.position) + ver(a.normal) + ver(a.uv) + ver(a.mt) + ver(a.tn);
};
/** Whether the part is drawn from other data than it was watched with. */
const redressed = (c: Cand) => c.mesh.material !== c.material || c.mesh.geometry !== c.geometry || verOf(c.geometry) !== c.ver;
const protoBefore = THREE.Object3D.prototype.onBeforeRender;

const solids = new Map<string, JoinKind>();
/** The kind a part joins as (and whether it shows its front only), or null when it must draw by itself. Parts
 *  drawn from the front, from both sides or cut out share one: drawn from both sides, cut-outs discarded by
 *  their own bit, and the backs of front-only parts dropped by theirs, as a cell's solid mesh is drawn. */
export function joinAs(m: THREE.Mesh): { kind: JoinKind; front: boolean } | null {
  const k = kindOf(m);
  if (!k) return null;
  if (k.opts.poly || k.side === THREE.BackSide) return { kind: k, front: false };
  const map = k.opts.map ?? null, key = `solid|${map?.uuid ?? ''}`;
  let s = solids.get(key);
  if (!s) solids.set(key, (s = { key, opts: { cut: true, map }, side: THREE.DoubleSide }));
  return { kind: s, front: k.side === THREE.FrontSide };
}

/** The engine kind of a part's material, or null when it must draw by itself. */
export function kindOf(m: THREE.Mesh): JoinKind | null {
  if (!m.isMesh || (m as THREE.SkinnedMesh).isSkinnedMesh || (m as THREE.InstancedMesh).isInstancedMesh || 'isBatchedMesh' in m) return null;
  if (Array.isArray(m.material) || !m.frustumCulled || m.renderOrder !== 0 || m.onBeforeRender !== protoBefore) return null;
  const kind = m.material.userData.join as JoinKind | undefined;
  if (!kind || m.material.transparent || !m.material.visible) return null;
  const g = m.geometry;
  if (Object.keys(g.morphAttributes).length || g.drawRange.start !== 0 || g.drawRange.count !== Infinity) return null;
  for (const a of ATTRS) if (!g.attributes[a]) return null;
  return kind;
}

const nm = new THREE.Matrix3(), v = new THREE.Vector3();

// The part's vertices placed in the world: normals turned by the matrix as the shader turns them, faces kept
// outward under a mirroring.
function bake(m: THREE.Mesh, front: boolean): Baked {
  m.updateWorldMatrix(true, false);
  const M = m.matrixWorld, g = m.geometry;
  nm.setFromMatrix4(M);
  const P = g.attributes.position, N = g.attributes.normal, T = g.attributes.uv, A = g.attributes.mt, B = g.attributes.tn;
  const n = P.count;
  const pos = new Float32Array(n * 3), nrm = new Float32Array(n * 3), uv = new Float32Array(n * 2);
  for (let i = 0; i < n; i++) {
    v.set(P.getX(i), P.getY(i), P.getZ(i)).applyMatrix4(M);
    pos[i * 3] = v.x; pos[i * 3 + 1] = v.y; pos[i * 3 + 2] = v.z;
    v.set(N.getX(i), N.getY(i), N.getZ(i)).applyMatrix3(nm);
    nrm[i * 3] = v.x; nrm[i * 3 + 1] = v.y; nrm[i * 3 + 2] = v.z;
    uv[i * 2] = T.getX(i); uv[i * 2 + 1] = T.getY(i);
  }
  const bytes = (a: THREE.BufferAttribute | THREE.InterleavedBufferAttribute) => {
    const out = new Uint8Array(n * 4);
    if ((a as THREE.BufferAttribute).array instanceof Uint8Array && !(a as THREE.InterleavedBufferAttribute).isInterleavedBufferAttribute && a.itemSize === 4) out.set((a as THREE.BufferAttribute).array.subarray(0, n * 4));
    else for (let i = 0; i < n; i++) for (let c = 0; c < 4; c++) out[i * 4 + c] = Math.round(a.getComponent(i, c) * (a.normalized ? 255 : 1));
    return out;
  };
  let idx: Uint32Array;
  if (g.index) idx = Uint32Array.from(g.index.array as ArrayLike<number>);
  else { idx = new Uint32Array(n); for (let i = 0; i < n; i++) idx[i] = i; }
  if (M.determinant() < 0) for (let i = 0; i + 2 < idx.length; i += 3) { const t = idx[i + 1]; idx[i + 1] = idx[i + 2]; idx[i + 2] = t; }
  const tn = bytes(B);
  if (front) for (let i = 0; i < n; i++) tn[i * 4 + 3] |= FRONT_ONLY;
  return { pos, nrm, uv, mt: bytes(A), tn, idx };
}

// The probe light a part's material holds now: steady rgb, sky, flicker rgb.
function probeOf(m: THREE.Mesh, out: Float32Array): Float32Array {
  const u = (m.material as THREE.ShaderMaterial).uniforms;
  const p = u.uProbe.value as THREE.Vector3, f = u.uProbeF.value as THREE.Vector3;
  out[0] = p.x; out[1] = p.y; out[2] = p.z; out[3] = u.uProbeSky.value as number; out[4] = f.x; out[5] = f.y; out[6] = f.z;
  return out;
}

function joinedMaterial(kind: JoinKind): THREE.ShaderMaterial {
  let m = mats.get(kind.key);
  if (!m) {
    m = material({ ...kind.opts, stat: false, transp: false, joined: true, unique: true });
    m.side = kind.side;
    mats.set(kind.key, m);
  }
  return m;
}

// The cells a part shows with: the entry's own, or the cell it stands in; null when the culling knows none.
function cellsOf(e: TrackEntry): string[] | null {
  let cells: string[];
  if (e.cells) cells = e.cells;
  else {
    e.obj.updateWorldMatrix(true, false);
    if (e.anchor) v.copy(e.anchor).applyMatrix4(e.obj.matrixWorld); else e.obj.getWorldPosition(v);
    cells = [Q.W.cellAt(v.x, v.y + 0.1, v.z)];
  }
  return cells.length && cells.every((c) => S.cells.has(c)) ? cells : null;
}

// Makes a group's mesh again from its members (the parts joining now baked here).
function rebuild(gr: Group): number {
  let nv = 0, ni = 0;
  for (const c of gr.members) { c.baked ??= bake(c.mesh, c.front); nv += c.baked.pos.length / 3; ni += c.baked.idx.length; }
  if (!gr.members.length) { drop(gr); return 0; }
  const pos = new Float32Array(nv * 3), nrm = new Float32Array(nv * 3), uv = new Float32Array(nv * 2);
  const mt = new Uint8Array(nv * 4), tn = new Uint8Array(nv * 4), pb = new Float32Array(nv * 4), pf = new Float32Array(nv * 3);
  const idx = nv > 65535 ? new Uint32Array(ni) : new Uint16Array(ni);
  let o = 0, oi = 0;
  for (const c of gr.members) {
    const b = c.baked!, n = b.pos.length / 3;
    pos.set(b.pos, o * 3); nrm.set(b.nrm, o * 3); uv.set(b.uv, o * 2); mt.set(b.mt, o * 4); tn.set(b.tn, o * 4);
    probeOf(c.mesh, c.probe);
    writeProbe(pb, pf, o, n, c.probe);
    for (let i = 0; i < b.idx.length; i++) idx[oi + i] = b.idx[i] + o;
    c.i0 = oi; c.n = b.idx.length; c.v0 = o; c.nv = n;
    o += n; oi += b.idx.length;
  }
  const geo = new THREE.BufferGeometry();
  geo.setAttribute('position', new THREE.BufferAttribute(pos, 3));
  geo.setAttribute('normal', new THREE.BufferAttribute(nrm, 3));
  geo.setAttribute('uv', new THREE.BufferAttribute(uv, 2));
  geo.setAttribute('mt', new THREE.BufferAttribute(mt, 4, true));
  geo.setAttribute('tn', new THREE.BufferAttribute(tn, 4, true));
  geo.setAttribute('pb', new THREE.BufferAttribute(pb, 4));
  geo.setAttribute('pf', new THREE.BufferAttribute(pf, 3));
  geo.setIndex(new THREE.BufferAttribute(idx, 1));
  geo.computeBoundingBox(); geo.computeBoundingSphere();
  if (!gr.mesh) {
    const mesh = new THREE.Mesh(geo, joinedMaterial(gr.kind));
    mesh.matrixAutoUpdate = false;
    mesh.userData.still = true;
    mesh.visible = false; // the culling shows it with its cells
    S.scene?.add(mesh);
    gr.mesh = mesh;
  } else {
    gr.mesh.geometry.dispose();
    gr.mesh.geometry = geo;
    forgetBox(gr.mesh);
  }
  // filed under every cell a part shows with
  const cells = [...new Set(gr.members.flatMap((c) => c.cells))];
  for (const id of gr.cells) if (!cells.includes(id)) unfile(gr.mesh, id);
  for (const id of cells) { const list = cellRec(id, (c) => Q.W.cellIsOut(c)).still; if (!list.includes(gr.mesh)) list.push(gr.mesh); }
  gr.cells = cells;
  gr.dirty = false;
  // the parts are drawn by the mesh now, out of every drawn layer
  for (const c of gr.members) {
    const rs = c.entry.rs, at = rs.indexOf(c.mesh);
    if (at >= 0) rs.splice(at, 1);
    c.mesh.layers.mask = HIDDEN;
  }
  return nv;
}

function writeProbe(pb: Float32Array, pf: Float32Array, o: number, n: number, p: Float32Array): void {
  for (let i = o; i < o + n; i++) {
    pb[i * 4] = p[0]; pb[i * 4 + 1] = p[1]; pb[i * 4 + 2] = p[2]; pb[i * 4 + 3] = p[3];
    pf[i * 3] = p[4]; pf[i * 3 + 1] = p[5]; pf[i * 3 + 2] = p[6];
  }
}

function drop(gr: Group): void {
  groups.delete(gr.key);
  if (!gr.mesh) return;
  gr.mesh.parent?.remove(gr.mesh);
  gr.mesh.geometry.dispose();
  for (const id of gr.cells) unfile(gr.mesh, id);
  gr.mesh = null;
}

function unfile(m: THREE.Mesh, id: string): void {
  const list = S.cells.get(id)?.still;
  const at = list ? list.indexOf(m) : -1;
  if (list && at >= 0) list.splice(at, 1);
}

// A part leaves its group: its triangles collapse now, the mesh is made without it later.
function leave(c: Cand, restore: boolean): void {
  const gr = c.group!;
  gr.members.splice(gr.members.indexOf(c), 1);
  gr.dirty = true;
  if (gr.mesh && c.i0 >= 0) {
    const ix = gr.mesh.geometry.index!;
    const a = ix.array, first = a[c.i0];
    for (let i = c.i0; i < c.i0 + c.n; i++) a[i] = first;
    ix.addUpdateRange(c.i0, c.n);
    ix.needsUpdate = true;
  }
  c.group = null; c.baked = null; c.i0 = -1; c.n = 0;
  const list = joined.get(c.entry);
  if (list) { list.splice(list.indexOf(c), 1); if (!list.length) joined.delete(c.entry); }
  if (restore) {
    if (!c.entry.rs.includes(c.mesh)) c.entry.rs.push(c.mesh);
    c.mesh.layers.mask = 2;
    c.entry.on = null; // its layers are set afresh by this frame's culling
  }
}


/** What a part that cannot join was drawn with when last looked at: it is looked at again only once one of
 *  these differs (a part re-dressed, re-parented or flagged anew may join then). */
interface Apart {
  material: THREE.Material | THREE.Material[]; geometry: THREE.BufferGeometry; parent: THREE.Object3D | null;
  frustumCulled: boolean; renderOrder: number; onBeforeRender: THREE.Object3D['onBeforeRender'];
  transparent: boolean; visible: boolean; join: unknown; version: number; drawStart: number; drawCount: number;
}
const apart = new WeakMap<THREE.Object3D, Apart>();
const matOf = (m: THREE.Mesh) => (Array.isArray(m.material) ? m.material[0] : m.material) as THREE.Material | undefined;
function apartOf(m: THREE.Mesh): Apart {
  const mat = matOf(m);
  return {
    material: m.material, geometry: m.geometry, parent: m.parent, frustumCulled: m.frustumCulled, renderOrder: m.renderOrder,
    onBeforeRender: m.onBeforeRender, transparent: !!mat?.transparent, visible: !!mat?.visible, join: mat?.userData.join, version: mat?.version ?? 0,
    drawStart: m.geometry.drawRange.start, drawCount: m.geometry.drawRange.count,
  };
}
/** Whether a part already found unable to join is still drawn as it was then. */
function stillApart(m: THREE.Mesh, a: Apart): boolean {
  if (m.material !== a.material || m.geometry !== a.geometry || m.parent !== a.parent || m.frustumCulled !== a.frustumCulled
    || m.renderOrder !== a.renderOrder || m.onBeforeRender !== a.onBeforeRender
    || m.geometry.drawRange.start !== a.drawStart || m.geometry.drawRange.count !== a.drawCount) return false;
  const mat = matOf(m);
  return !mat || (mat.transparent === a.transparent && mat.visible === a.visible && mat.userData.join === a.join && mat.version === a.version);
}
/** Parts looked at by the last watch to see whether they may join (tests). */
export const watchCounts = { looked: 0 };

const joiningNow: Cand[] = [];

/** Lets every changed part leave before the culling, joins parts at rest and remakes groups within the
 *  frame's budget; answers the parts that left. */
export function watchStill(): number {
  frame++;
  watchCounts.looked = 0;
  let left = 0;
  const joining = joiningNow;
  joining.length = 0;
  for (const e of S.tracked) {
    e.watched = frame;
    const mine = joined.get(e);
    if (mine) for (let i = mine.length - 1; i >= 0; i--) {
      const c = mine[i];
      const t = restSince(c);
      if (t < 0 || t === frame || redressed(c)) {
        c.since = frame; leave(c, true); left++;
      }
    }
    for (let i = e.rs.length - 1; i >= 0; i--) {
      const m = e.rs[i] as THREE.Mesh;
      if (!m.isMesh) continue;
      let c = cands.get(m);
      if (!c) {
        const a = apart.get(m);
        if (a && stillApart(m, a)) continue;
        watchCounts.looked++;
        if (!kindOf(m)) { apart.set(m, apartOf(m)); continue; }
        apart.delete(m);
        c = { mesh: m, entry: e, material: m.material as THREE.Material, geometry: m.geometry, ver: verOf(m.geometry), since: frame, group: null, baked: null, probe: new Float32Array(7), cells: [], front: false, chain: null, i0: -1, n: 0, v0: 0, nv: 0 };
        cands.set(m, c);
      }
      if (redressed(c)) {
        c.material = c.mesh.material as THREE.Material; c.geometry = c.mesh.geometry; c.ver = verOf(c.geometry); c.since = frame;
        continue;
      }
      const t = restSince(c);
      if (t < 0) { c.since = frame; continue; }
      c.since = Math.max(c.since, t);
      if (frame - c.since >= REST && !c.group && kindOf(m)) { c.entry = e; joining.push(c); }
    }
  }
  // an entry no longer tracked takes its parts out with it
  for (const [e, list] of joined) if (e.watched !== frame) for (const c of [...list]) leave(c, false);
  for (const c of joining) {
    const { kind, front } = joinAs(c.mesh)!, cells = cellsOf(c.entry);
    if (!cells) { c.since = frame; continue; }
    const key = `${clusterOf(cells[0])}|${kind.key}`;
    let gr = groups.get(key);
    if (!gr) groups.set(key, (gr = { key, cells: [], kind, mesh: null, members: [], dirty: true }));
    c.cells = cells; c.front = front;
    gr.members.push(c); gr.dirty = true;
    c.group = gr; c.i0 = -1; // it draws by itself till its group's mesh is made again
    let list = joined.get(c.entry);
    if (!list) joined.set(c.entry, (list = []));
    list.push(c);
  }
  let spent = 0, pending = 0, meshes = 0, parts = 0;
  for (const gr of groups.values()) {
    if (gr.dirty && spent < budget) {
      // its new parts placed first, as many as the budget allows; the mesh is written once all are, in a
      // frame with budget left (the first of the next frames when placing them used it up)
      let ready = true;
      for (const c of gr.members) {
        if (c.baked) continue;
        if (spent >= budget) { ready = false; break; }
        c.baked = bake(c.mesh, c.front);
        spent += c.baked.pos.length / 3 || 1;
      }
      if (ready && spent < budget) spent += rebuild(gr) || 1;
    }
    if (gr.dirty) pending++;
    if (gr.mesh) { meshes++; for (const c of gr.members) if (c.i0 >= 0) parts++; }
  }
  const st = (S.stats.still ??= { meshes: 0, parts: 0, pending: 0 });
  st.meshes = meshes; st.parts = parts; st.pending = pending;
  return left;
}

const probeNow = new Float32Array(7);

/** Carries probe light changed since a part joined into its vertices (after the frame's probes are set). */
export function syncStillProbes(): void {
  const p = probeNow;
  for (const gr of groups.values()) {
    if (!gr.mesh) continue;
    const pbA = gr.mesh.geometry.attributes.pb as THREE.BufferAttribute, pfA = gr.mesh.geometry.attributes.pf as THREE.BufferAttribute;
    for (const c of gr.members) {
      if (c.i0 < 0) continue;
      probeOf(c.mesh, p);
      let same = true;
      for (let k = 0; k < 7; k++) if (p[k] !== c.probe[k]) same = false;
      if (same) continue;
      c.probe.set(p);
      writeProbe(pbA.array as Float32Array, pfA.array as Float32Array, c.v0, c.nv, p);
      pbA.addUpdateRange(c.v0 * 4, c.nv * 4); pbA.needsUpdate = true;
      pfA.addUpdateRange(c.v0 * 3, c.nv * 3); pfA.needsUpdate = true;
    }
  }
}

/** Forgets every joined mesh and watched part (tests). */
export function resetStill(): void {
  for (const gr of [...groups.values()]) drop(gr);
  cands.clear(); joined.clear(); mats.clear(); solids.clear(); frame = 0;
}
