// Folding a moving object's rigid parts: the converted meshes under one moving root that share an engine
// material (one per map on the single-map path) are drawn as one mesh in the frame of the nearest node that
// code addresses. A part is folded only when nothing names it: no userData of its own, no reference to it
// from any userData under the root, one material, nothing hidden. The originals stay where they are, out of
// every drawn layer, and are watched: once a part's own transform, visibility, parent, geometry or material
// changes (a drawer pulled, a lid lifted, a part hidden by code that holds it), it leaves its fold before the
// frame is culled and draws by itself from then on.
import * as THREE from 'three';
import { mergeGeometries } from 'three/examples/jsm/utils/BufferGeometryUtils.js';
import { S } from './state';

/** One node's transform and state as it was folded. */
interface Snap { o: THREE.Object3D; parent: THREE.Object3D | null; visible: boolean; el: number[] }
/** A part drawn within a fold: the nodes from the part up to (not including) the fold's anchor. */
interface Member { mesh: THREE.Mesh; chain: Snap[]; material: THREE.Material; geometry: THREE.BufferGeometry }
/** A fold: the merged mesh under its anchor and the parts it draws. */
export interface Fold { mesh: THREE.Mesh; anchor: THREE.Object3D; members: Member[] }

/** Every fold made, watched each frame before the culling. */
export const folds: Fold[] = [];
/** Parts drawn by a fold (never drawn themselves). */
export const folded = new WeakSet<THREE.Object3D>();

/** The layers of a folded part: on no layer the camera draws, still found by a ray on every layer. */
export const HIDDEN = 4;

const own = (o: THREE.Object3D) => Object.keys(o.userData).length > 0;

// Every object and material a value reaches through plain objects, arrays, maps and sets (a few levels down).
function collectRefs(v: unknown, into: Set<unknown>, depth: number, seen: Set<unknown>): void {
  if (!v || typeof v !== 'object' || seen.has(v)) return;
  seen.add(v);
  into.add(v);
  if ((v as THREE.Object3D).isObject3D || depth > 4) return;
  if (Array.isArray(v)) { for (const x of v) collectRefs(x, into, depth + 1, seen); return; }
  if (v instanceof Map) { for (const [k, x] of v) { collectRefs(k, into, depth + 1, seen); collectRefs(x, into, depth + 1, seen); } return; }
  if (v instanceof Set) { for (const x of v) collectRefs(x, into, depth + 1, seen); return; }
  if (ArrayBuffer.isView(v)) return;
  for (const x of Object.values(v as Record<string, unknown>)) collectRefs(x, into, depth + 1, seen);
}

/** What code under a root can address: every object reached from a userData in its tree. */
export function addressed(root: THREE.Object3D): Set<unknown> {
  const refs = new Set<unknown>(), seen = new Set<unknown>();
  root.traverse((o) => { for (const x of Object.values(o.userData)) collectRefs(x, refs, 0, seen); });
  return refs;
}

function snap(o: THREE.Object3D): Snap {
  const el = o.matrixAutoUpdate
    ? [o.position.x, o.position.y, o.position.z, o.quaternion.x, o.quaternion.y, o.quaternion.z, o.quaternion.w, o.scale.x, o.scale.y, o.scale.z]
    : [...o.matrix.elements];
  return { o, parent: o.parent, visible: o.visible, el };
}

function same(s: Snap): boolean {
  const o = s.o;
  if (o.parent !== s.parent || o.visible !== s.visible) return false;
  const e = s.el;
  if (!o.matrixAutoUpdate) {
    if (e.length !== 16) return false;
    const m = o.matrix.elements;
    for (let i = 0; i < 16; i++) if (m[i] !== e[i]) return false;
    return true;
  }
  if (e.length !== 10) return false;
  const p = o.position, q = o.quaternion, k = o.scale;
  return p.x === e[0] && p.y === e[1] && p.z === e[2] && q.x === e[3] && q.y === e[4] && q.z === e[5] && q.w === e[6]
    && k.x === e[7] && k.y === e[8] && k.z === e[9];
}

const moved = (m: Member) => m.mesh.material !== m.material || m.mesh.geometry !== m.geometry || !m.chain.every(same);

// The attributes' shape: geometries merge only with their like.
function shapeKey(g: THREE.BufferGeometry): string | null {
  // one material draws the whole geometry, so its groups do not matter
  if (Object.keys(g.morphAttributes).length) return null;
  if (g.drawRange.start !== 0 || g.drawRange.count !== Infinity) return null;
  const parts: string[] = [];
  for (const name of Object.keys(g.attributes).sort()) {
    const a = g.attributes[name] as THREE.BufferAttribute;
    if ((a as unknown as THREE.InterleavedBufferAttribute).isInterleavedBufferAttribute) return null;
    parts.push(`${name}:${a.itemSize}:${a.normalized ? 1 : 0}:${a.array.constructor.name}`);
  }
  return parts.join(',');
}

const inv = new THREE.Matrix4(), rel = new THREE.Matrix4();

// The part's geometry in its anchor's frame, indexed, faces kept outward under a mirroring.
function placed(m: THREE.Mesh, anchor: THREE.Object3D): THREE.BufferGeometry {
  inv.copy(anchor.matrixWorld).invert();
  rel.multiplyMatrices(inv, m.matrixWorld);
  const g = m.geometry.clone().applyMatrix4(rel);
  g.clearGroups();
  if (!g.index) {
    const n = g.attributes.position.count, ix = n > 65535 ? new Uint32Array(n) : new Uint16Array(n);
    for (let i = 0; i < n; i++) ix[i] = i;
    g.setIndex(new THREE.BufferAttribute(ix, 1));
  }
  if (rel.determinant() < 0) {
    const a = g.index!.array;
    for (let i = 0; i + 2 < a.length; i += 3) { const t = a[i + 1]; a[i + 1] = a[i + 2]; a[i + 2] = t; }
  }
  return g;
}

function build(members: Member[], anchor: THREE.Object3D): THREE.BufferGeometry | null {
  anchor.updateWorldMatrix(true, true);
  const geos = members.map((m) => placed(m.mesh, anchor));
  const g = mergeGeometries(geos, false);
  for (const x of geos) x.dispose();
  if (g) { g.computeBoundingBox(); g.computeBoundingSphere(); }
  return g;
}

/** Folds the converted meshes of one moving root; answers the folds made. */
export function foldRigid(root: THREE.Object3D, meshes: THREE.Mesh[]): Fold[] {
  const refs = addressed(root);
  const anchorOf = (m: THREE.Mesh): THREE.Object3D | null => {
    const chain: THREE.Object3D[] = [];
    for (let p: THREE.Object3D | null = m.parent; p; p = p.parent) {
      if (p === root || refs.has(p) || own(p)) return p;
      chain.push(p);
    }
    return null; // not under the root any more
  };
  const groups = new Map<string, { anchor: THREE.Object3D; list: THREE.Mesh[] }>();
  const anchorIds = new Map<THREE.Object3D, number>();
  for (const m of meshes) {
    if (folded.has(m) || own(m) || refs.has(m) || Array.isArray(m.material) || refs.has(m.material) || refs.has(m.geometry)) continue;
    const anchor = anchorOf(m);
    if (!anchor) continue;
    let hidden = false;
    for (let p: THREE.Object3D | null = m; p && p !== anchor; p = p.parent) if (!p.visible) hidden = true;
    if (hidden || !anchor.visible && anchor !== root) continue;
    const shape = shapeKey(m.geometry);
    if (!shape) continue;
    let id = anchorIds.get(anchor);
    if (id === undefined) anchorIds.set(anchor, (id = anchorIds.size));
    const key = `${id}|${m.material.uuid}|${m.renderOrder}|${m.frustumCulled ? 1 : 0}|${shape}`;
    let g = groups.get(key);
    if (!g) groups.set(key, (g = { anchor, list: [] }));
    g.list.push(m);
  }
  const made: Fold[] = [];
  for (const { anchor, list } of groups.values()) {
    if (list.length < 2) continue;
    const members: Member[] = list.map((mesh) => {
      const chain: Snap[] = [];
      for (let p: THREE.Object3D | null = mesh; p && p !== anchor; p = p.parent) chain.push(snap(p));
      return { mesh, chain, material: mesh.material as THREE.Material, geometry: mesh.geometry };
    });
    const geo = build(members, anchor);
    if (!geo) continue;
    const mesh = new THREE.Mesh(geo, members[0].material);
    mesh.renderOrder = list[0].renderOrder;
    mesh.frustumCulled = list[0].frustumCulled;
    anchor.add(mesh);
    mesh.updateMatrixWorld(true);
    for (const m of members) { folded.add(m.mesh); m.mesh.layers.mask = HIDDEN; }
    const f: Fold = { mesh, anchor, members };
    folds.push(f);
    made.push(f);
  }
  return made;
}

// The culling entry drawing a mesh, so parts leaving a fold are culled in its place.
function entryOf(mesh: THREE.Object3D) {
  for (const e of S.tracked) if (e.rs.includes(mesh)) return e;
  return null;
}

/** Lets every part that changed since it was folded draw by itself again; a fold left with one part ends. */
export function watchFolds(): number {
  let freed = 0;
  for (let i = folds.length - 1; i >= 0; i--) {
    const f = folds[i];
    let any = false;
    for (const m of f.members) if (moved(m)) { any = true; break; }
    if (!any) continue;
    const stay = f.members.filter((m) => !moved(m)), leave = f.members.filter((m) => moved(m));
    if (stay.length < 2) { leave.push(...stay); stay.length = 0; }
    const e = entryOf(f.mesh);
    if (e) e.on = null; // its parts' layers are set afresh by this frame's culling
    const mask = f.mesh.layers.mask;
    for (const m of leave) {
      folded.delete(m.mesh);
      m.mesh.layers.mask = mask;
      if (e && !e.rs.includes(m.mesh)) e.rs.push(m.mesh);
      freed++;
    }
    if (stay.length) {
      const geo = build(stay, f.anchor);
      if (geo) { f.mesh.geometry.dispose(); f.mesh.geometry = geo; f.members = stay; continue; }
      for (const m of stay) { folded.delete(m.mesh); m.mesh.layers.mask = mask; if (e && !e.rs.includes(m.mesh)) e.rs.push(m.mesh); freed++; }
    }
    f.mesh.parent?.remove(f.mesh);
    f.mesh.geometry.dispose();
    const at = e ? e.rs.indexOf(f.mesh) : -1;
    if (e && at >= 0) e.rs.splice(at, 1);
    folds.splice(i, 1);
  }
  return freed;
}

/** Forgets every fold (tests). */
export function resetFolds(): void { folds.length = 0; }
