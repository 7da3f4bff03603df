// Moving objects: converted to the engine's shader and lit from probes, refreshed round robin.
import * as THREE from 'three';
import { describe, descBytes, type Desc } from './layers';
import { bakePoint, newProbe } from './lights';
import { material } from './engine';
import { foldRigid } from './fold';
import { GROUPS, S, type DynEntry, type ProbeRec } from './state';
import type { JoinKind } from './still';

const FAR = 1e9;
/** Dynamic entries examined per frame. */
export const PROBES_PER_FRAME = 12;

function matsOf(m: THREE.Mesh): THREE.Material[] { return Array.isArray(m.material) ? m.material : [m.material]; }

// Writes mt/tn per vertex; a vertex named by groups of different materials is split so each keeps its own bytes.
function writeMaterialBytes(mesh: THREE.Mesh, descs: Desc[]): void {
  let geo = mesh.geometry;
  const mats = matsOf(mesh);
  const dOf = (gi: number | undefined) => descs[Math.min(gi ?? 0, mats.length - 1)];
  if (geo.index && geo.groups.length > 1) {
    const owner = new Int32Array(geo.attributes.position.count).fill(-1);
    let shared = false;
    for (const g of geo.groups) {
      const di = Math.min(g.materialIndex ?? 0, mats.length - 1);
      for (let i = g.start; i < g.start + g.count && i < geo.index.count; i++) {
        const v = geo.index.getX(i);
        if (owner[v] >= 0 && descBytes(descs[owner[v]]).join() !== descBytes(descs[di]).join()) shared = true;
        owner[v] = di;
      }
    }
    if (shared) { geo = geo.toNonIndexed(); mesh.geometry = geo; }
  }
  const n = geo.attributes.position.count;
  const mt = new Uint8Array(n * 4), tn = new Uint8Array(n * 4);
  const idx = geo.index, total = idx ? idx.count : n;
  const groups = geo.groups.length ? geo.groups : [{ start: 0, count: total, materialIndex: 0 }];
  for (const g of groups) {
    const b = descBytes(dOf(g.materialIndex));
    for (let i = g.start; i < g.start + g.count && i < total; i++) {
      const v = idx ? idx.getX(i) : i;
      mt.set(b.subarray(0, 4), v * 4); tn.set(b.subarray(4, 8), v * 4);
    }
  }
  geo.setAttribute('mt', new THREE.BufferAttribute(mt, 4, true));
  geo.setAttribute('tn', new THREE.BufferAttribute(tn, 4, true));
}

const uvm = new THREE.Matrix3();

/** Swaps every describable plain mesh under root for the engine's probe-lit material; answers the count. */
export function convertDynamic(root: THREE.Object3D, opts: { hand?: boolean } = {}): number {
  if (opts.hand) for (let i = S.dyn.length - 1; i >= 0; i--) if (S.dyn[i].hand) S.dyn.splice(i, 1);
  const done: THREE.Mesh[] = [];
  const variants = new Map<string, THREE.ShaderMaterial>();
  root.traverse((o) => {
    const mesh = o as THREE.Mesh;
    if (!mesh.isMesh || (mesh as THREE.SkinnedMesh).isSkinnedMesh || mesh.userData.keepMat) return;
    if ((mesh as THREE.InstancedMesh).isInstancedMesh || 'isBatchedMesh' in mesh) return;
    const geo = mesh.geometry as THREE.BufferGeometry | undefined;
    if (!geo?.attributes?.position) return;
    const mats = matsOf(mesh), descs = mats.map((m) => describe(m));
    if (!descs.every((d) => d)) return;
    const ds = descs as Desc[];
    writeMaterialBytes(mesh, ds);
    const g = mesh.geometry;
    if (!g.attributes.uv) g.setAttribute('uv', new THREE.BufferAttribute(new Float32Array(g.attributes.position.count * 2), 2));
    if (!g.attributes.normal) g.computeVertexNormals();
    const map0 = ds[0].map;
    if (map0 && ds.every((d) => d.map === map0)) {
      uvm.setUvTransform(map0.offset.x, map0.offset.y, map0.repeat.x, map0.repeat.y, map0.rotation, map0.center.x, map0.center.y);
      const e = uvm.elements;
      if (!(e[0] === 1 && e[3] === 0 && e[6] === 0 && e[1] === 0 && e[4] === 1 && e[7] === 0)) {
        const uv = g.attributes.uv as THREE.BufferAttribute;
        const arr = new Float32Array(uv.count * 2);
        for (let i = 0; i < uv.count; i++) {
          const u = uv.getX(i), v = uv.getY(i);
          arr[i * 2] = e[0] * u + e[3] * v + e[6]; arr[i * 2 + 1] = e[1] * u + e[4] * v + e[7];
        }
        g.setAttribute('uv', new THREE.BufferAttribute(arr, 2));
      }
    }
    const transp = ds.some((d) => d.transp), dbl = ds.some((d) => d.side === 2);
    const cut = ds.some((d) => d.cut), poly = ds.some((d) => d.poly), back = ds.some((d) => d.side === 1);
    const op = transp ? ds[0].opacity : 1;
    const variant = (map: THREE.Texture | null) => {
      const key = [dbl ? 2 : 0, cut, transp, op, poly, back, S.gl2 ? '' : map?.uuid ?? ''].join('|');
      let m = variants.get(key);
      if (!m) {
        m = material({ stat: false, unique: true, side: dbl ? THREE.DoubleSide : THREE.FrontSide, cut, transp, opacity: op, poly, map: S.gl2 ? null : map });
        if (back) m.side = THREE.BackSide;
        // at rest, a part of a root in the world (not the hand) may be drawn with others of its kind
        if (!opts.hand && !transp) {
          const join: JoinKind = { key, opts: { side: m.side, cut, poly, map: S.gl2 ? null : map }, side: m.side };
          m.userData.join = join;
        }
        variants.set(key, m);
      }
      return m;
    };
    // On the single-map path a mesh whose groups wear different maps keeps one engine material per group,
    // so no group is drawn with another group's texture.
    if (!S.gl2 && mats.length > 1 && ds.some((d) => d.map !== map0)) mesh.material = ds.map((d) => variant(d.map));
    else mesh.material = variant(map0);
    done.push(mesh);
  });
  // the parts that move only with the root (or with a node code addresses) draw as one mesh per material
  if (done.length > 1) foldRigid(root, done);
  if (done.length) S.dyn.push({ root, meshes: done, last: new THREE.Vector3(FAR, 0, 0), hand: !!opts.hand, anchor: drawnCentre(root, done) });
  return done.length;
}

const bb = new THREE.Box3(), mb = new THREE.Box3(), inv = new THREE.Matrix4();

// The centre of what the meshes draw, in the root's own space. A door's pivot stands at its hinge, in the
// wall line at the floor, and some groups stand at the origin with their parts placed in the world: the
// light where the object actually is comes from the middle of its meshes, not from the root's origin.
function drawnCentre(root: THREE.Object3D, meshes: THREE.Mesh[]): THREE.Vector3 | null {
  root.updateWorldMatrix(true, true);
  bb.makeEmpty();
  for (const m of meshes) {
    const g = m.geometry;
    if (!g.boundingBox) g.computeBoundingBox();
    if (g.boundingBox && !g.boundingBox.isEmpty()) bb.union(mb.copy(g.boundingBox).applyMatrix4(m.matrixWorld));
  }
  if (bb.isEmpty() || root.matrixWorld.determinant() === 0) return null;
  const c = bb.getCenter(new THREE.Vector3()).applyMatrix4(inv.copy(root.matrixWorld).invert());
  return Number.isFinite(c.x + c.y + c.z) ? c : null;
}

const shared = newProbe();

function probeInto(mat: THREE.Material, pr: ProbeRec): void {
  const u = (mat as THREE.ShaderMaterial).uniforms;
  if (!u?.uProbe) return;
  (u.uProbe.value as THREE.Vector3).copy(steady);
  (u.uProbeF.value as THREE.Vector3).set(pr.fr, pr.fg, pr.fb);
  u.uProbeSky.value = pr.sky;
}
const steady = new THREE.Vector3();

/** Lights meshes from the probe at a point, folding in the light groups' current colours. */
export function setProbe(meshes: THREE.Mesh[], x: number, y: number, z: number): ProbeRec {
  const pr = bakePoint(x, y, z, 0, 1, 0, shared, true);
  steady.set(pr.r, pr.g, pr.b);
  for (let i = 0; i < 8; i++) if (pr.grp[i] > 0) steady.addScaledVector(GROUPS[i].value, pr.grp[i]);
  for (const m of meshes) {
    if (Array.isArray(m.material)) for (const x of m.material) probeInto(x, pr);
    else probeInto(m.material, pr);
  }
  return pr;
}

let cursor = 0;
const wp = new THREE.Vector3();

/** Visits up to twelve entries a frame, re-lighting those that moved more than 0.2 m. */
export function updateProbes(): void {
  const n = S.dyn.length;
  if (!n) return;
  for (let k = 0; k < Math.min(n, PROBES_PER_FRAME); k++) {
    if (cursor >= n) cursor = 0;
    const e: DynEntry = S.dyn[cursor++];
    if (e.hand) continue;
    // the drawn centre follows the root's turns too, so a door is re-lit once its leaf has swung into a room
    if (e.anchor) { e.root.updateWorldMatrix(true, false); wp.copy(e.anchor).applyMatrix4(e.root.matrixWorld); }
    else e.root.getWorldPosition(wp);
    if (wp.distanceToSquared(e.last) > 0.04) { e.last.copy(wp); setProbe(e.meshes, wp.x, wp.y + 0.3, wp.z); }
  }
}

/** Lights the held item from the point given (every frame). */
export function setHandProbe(x: number, y: number, z: number): void {
  for (const e of S.dyn) if (e.hand) setProbe(e.meshes, x, y, z);
}

/** A fresh probe at a point: normal up, light groups apart. */
export function probeAt(x: number, y: number, z: number): ProbeRec {
  return bakePoint(x, y, z, 0, 1, 0, newProbe(), true);
}

/** Marks every moving object for re-lighting at its next visit. */
export function reprobe(): void { for (const e of S.dyn) e.last.set(FAR, 0, 0); }

/** Where the round robin stands (tests). */
export const probeCursor = () => cursor;
export function resetProbeCursor(): void { cursor = 0; }
