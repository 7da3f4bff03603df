// The long black hair both characters wear: one embedded model loaded once and shared, of which each wearer
// gets a copy sized and placed on her own skull; and the two head tools the wearers use first (the points
// of a skinned head, and the tuck that folds a bun or ponytail back into the skull).
import * as THREE from 'three';
import { Q } from '../q';
import type { HairOpts, HairGroup } from './types';

export type { HairOpts, HairGroup } from './types';

const _v = new THREE.Vector3(), _w = new THREE.Vector3();
const _m3 = new THREE.Matrix3();

let load: Promise<THREE.Object3D | null> | null = null;

/** Where the hair's data and loader come from; tests and the page may replace them. */
export const hairSource = {
  /** The base64 text, or null when the page has none. */
  async data(): Promise<string | null> {
    const g = globalThis as { HAIR_SABREL_GLB?: string };
    if (typeof g.HAIR_SABREL_GLB === 'string') return g.HAIR_SABREL_GLB;
    try { return (await import('../hair-sabrel')).HAIR_SABREL_GLB; } catch { return null; }
  },
  /** The mesh decoder, once it is ready, or null. */
  async decoder(): Promise<unknown | null> {
    try {
      const { MeshoptDecoder } = await import('three/examples/jsm/libs/meshopt_decoder.module.js');
      await MeshoptDecoder.ready;
      return MeshoptDecoder;
    } catch { return null; }
  },
};

/** Decodes base64 text into bytes. */
export function b64Bytes(text: string): ArrayBuffer {
  const bin = atob(text);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out.buffer;
}

/** The shared hair source: one load per page, the same result to every caller (nothing when it cannot be had). */
export function loadHair(): Promise<THREE.Object3D | null> {
  if (load) return load;
  load = (async () => {
    try {
      const text = await hairSource.data();
      if (!text) return null;
      const dec = await hairSource.decoder();
      if (!dec) return null;
      const { GLTFLoader } = await import('three/examples/jsm/loaders/GLTFLoader.js');
      const loader = new GLTFLoader();
      loader.setMeshoptDecoder(dec as never);
      const gltf = await loader.parseAsync(b64Bytes(text), '');
      return gltf.scene;
    } catch {
      return null;
    }
  })();
  return load;
}

/** Forgets the shared load (tests only). */
export function _resetHair(): void { load = null; }

/** Every second vertex of each skinned mesh, skinned in its current pose, in world space. */
export function headPoints(meshes: THREE.SkinnedMesh[]): THREE.Vector3[] {
  const out: THREE.Vector3[] = [];
  for (const m of meshes) {
    m.updateMatrixWorld(true);
    const n = m.geometry.attributes.position.count;
    for (let i = 0; i < n; i += 2) out.push(m.getVertexPosition(i, new THREE.Vector3()).applyMatrix4(m.matrixWorld));
  }
  return out;
}

/** Pulls the head mesh's vertices behind z = zPlane and above yMin nine tenths of the way to the plane; the count moved. */
export function tuckBehind(mesh: THREE.SkinnedMesh, zPlane: number, yMin: number): number {
  mesh.updateMatrixWorld(true);
  _m3.setFromMatrix4(mesh.matrixWorld).invert();
  const pos = mesh.geometry.attributes.position as THREE.BufferAttribute;
  let moved = 0;
  for (let i = 0; i < pos.count; i++) {
    mesh.getVertexPosition(i, _v).applyMatrix4(mesh.matrixWorld);
    if (_v.z < zPlane && _v.y > yMin) {
      _w.set(0, 0, 0.9 * (zPlane - _v.z)).applyMatrix3(_m3);
      pos.setXYZ(i, pos.getX(i) + _w.x, pos.getY(i) + _w.y, pos.getZ(i) + _w.z);
      moved++;
    }
  }
  if (moved) { pos.needsUpdate = true; mesh.geometry.computeBoundingSphere(); }
  return moved;
}

/**
 * The crown (top 28 % of the hair) and the whole hair's boxes in world space. Positions are read through the
 * attribute's own accessors, which already undo any integer normalisation, so each is scaled exactly once.
 */
export function crownBox(obj: THREE.Object3D): { crown: THREE.Box3; all: THREE.Box3 } {
  obj.updateMatrixWorld(true);
  const all = new THREE.Box3().setFromObject(obj, true);
  const cut = all.max.y - 0.28 * (all.max.y - all.min.y);
  const crown = new THREE.Box3();
  obj.traverse((o) => {
    const m = o as THREE.Mesh;
    if (!m.isMesh) return;
    const pos = m.geometry.attributes.position;
    for (let i = 0; i < pos.count; i += 3) {
      _v.set(pos.getX(i), pos.getY(i), pos.getZ(i)).applyMatrix4(m.matrixWorld);
      if (_v.y > cut) crown.expandByPoint(_v);
    }
  });
  return { crown, all };
}

const or = (v: number | undefined, d: number) => (v ? v : d);

/** The wearer's copy of the hair, scaled to her skull box, placed on it and hung on her head bone. */
export function fitHair(src: THREE.Object3D, root: THREE.Object3D, headBone: THREE.Object3D, head: THREE.Box3, o: HairOpts = {}): HairGroup {
  const fit = or(o.fit, 1.08), depth = or(o.depth, 0.92), top = or(o.top, 0.006), brow = or(o.brow, 0.03);
  const copy = src.clone(true);
  const mats: THREE.Material[] = [];
  copy.traverse((x) => {
    const m = x as THREE.Mesh;
    if (!m.isMesh) return;
    const own = (Array.isArray(m.material) ? m.material[0] : m.material).clone() as THREE.MeshStandardMaterial;
    if (o.emissive !== undefined && own.emissive) own.emissive.setHex(o.emissive);
    m.material = own;
    m.frustumCulled = false;
    m.renderOrder = 2;
    mats.push(own);
  });
  const g = new THREE.Group() as HairGroup;
  g.add(copy);
  root.add(g);
  const hs = head.getSize(new THREE.Vector3()), hc = head.getCenter(new THREE.Vector3());
  let { all } = crownBox(g);
  const w = all.max.x - all.min.x, d = all.max.z - all.min.z;
  const k = Math.min((1.32 * hs.x) / w, Math.max((fit * hs.x) / w, (depth * hs.z) / d));
  g.scale.setScalar(k);
  const b2 = crownBox(g);
  const crown = b2.crown;
  all = b2.all;
  const cc = crown.getCenter(new THREE.Vector3());
  g.position.x += hc.x - cc.x;
  g.position.y += head.max.y + top - crown.max.y;
  g.position.z += head.max.z - brow - all.max.z;
  g.updateMatrixWorld(true);
  headBone.attach(g);
  g.userData = { mats };
  return g;
}

Object.assign(Q, { loadHair, headPoints, tuckBehind, fitHair });
