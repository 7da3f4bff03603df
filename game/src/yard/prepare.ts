// Preparing a parsed yard model for the static merge and the night: plain float attributes, v flipped,
// normals made where missing, and each material once: copied colour map, cut-out, tint, emissive, roughness.
import * as THREE from 'three';
import { FOLIAGE, MAT_MOOD, MOOD, MOON_EMISSIVE, own } from './mood-data';

/** A prepared model: the model, its bounding box in its own space and that box's size. */
export interface YardProto { root: THREE.Object3D; box: THREE.Box3; size: THREE.Vector3 }

const KEEP = ['position', 'normal', 'uv'] as const;

/** The scale of a normalised component type: signed values never go below −1. */
function unpack(arr: ArrayLike<number>): ((v: number) => number) | null {
  if (arr instanceof Int8Array) return (v) => Math.max(v / 127, -1);
  if (arr instanceof Uint8Array || arr instanceof Uint8ClampedArray) return (v) => v / 255;
  if (arr instanceof Int16Array) return (v) => Math.max(v / 32767, -1);
  if (arr instanceof Uint16Array) return (v) => v / 65535;
  return null;
}

/** The attribute as a new plain (non-normalised, non-interleaved) float attribute with the same component count. */
export function plainFloats(attr: THREE.BufferAttribute | THREE.InterleavedBufferAttribute): THREE.BufferAttribute {
  const n = attr.count, k = attr.itemSize, out = new Float32Array(n * k);
  const il = (attr as THREE.InterleavedBufferAttribute).isInterleavedBufferAttribute === true;
  const src = il ? (attr as THREE.InterleavedBufferAttribute).data.array : (attr as THREE.BufferAttribute).array;
  const stride = il ? (attr as THREE.InterleavedBufferAttribute).data.stride : k;
  const offset = il ? (attr as THREE.InterleavedBufferAttribute).offset : 0;
  const scale = attr.normalized ? unpack(src) : null;
  for (let i = 0; i < n; i++) for (let c = 0; c < k; c++) {
    const v = src[offset + i * stride + c];
    out[i * k + c] = scale ? scale(v) : v;
  }
  return new THREE.BufferAttribute(out, k, false);
}

/** Keeps position, normal and uv as plain floats, flips v to 1 − v and makes normals where there are none. */
export function prepareGeometry(g: THREE.BufferGeometry): void {
  for (const name of Object.keys(g.attributes)) {
    if (!(KEEP as readonly string[]).includes(name)) g.deleteAttribute(name);
  }
  for (const name of KEEP) {
    const a = g.getAttribute(name) as THREE.BufferAttribute | THREE.InterleavedBufferAttribute | undefined;
    if (a) g.setAttribute(name, plainFloats(a));
  }
  g.morphAttributes = {};
  const uv = g.getAttribute('uv') as THREE.BufferAttribute | undefined;
  if (uv) for (let i = 0; i < uv.count; i++) uv.setY(i, 1 - uv.getY(i));
  if (!g.getAttribute('normal')) g.computeVertexNormals();
  g.computeBoundingBox();
  g.computeBoundingSphere();
}

/** Whether an image has pixels that can be drawn. */
function decoded(img: unknown): img is CanvasImageSource & { width: number; height: number } {
  if (!img || typeof img !== 'object') return false;
  const el = img as HTMLImageElement;
  if (typeof HTMLImageElement !== 'undefined' && img instanceof HTMLImageElement) return el.complete && el.naturalWidth > 0;
  return ((img as { width?: number }).width ?? 0) > 0 && ((img as { height?: number }).height ?? 0) > 0;
}

/** Replaces a colour map's image with a drawing surface of its own size (uploaded flipped); false when it cannot be drawn. */
export function copyMap(map: THREE.Texture): boolean {
  const img = map.image;
  if (!decoded(img) || typeof document === 'undefined') return false;
  try {
    const c = document.createElement('canvas');
    c.width = img.width; c.height = img.height;
    const g = c.getContext('2d');
    if (!g) return false;
    g.drawImage(img, 0, 0);
    map.image = c;
  } catch {
    return false; // a broken image throws when drawn
  }
  map.flipY = true;
  map.needsUpdate = true;
  return true;
}

type StdMat = THREE.MeshStandardMaterial;

/** The night look of one material of model `key` (once per material). */
export function prepareMaterial(m: THREE.Material, key: string, copy: (t: THREE.Texture) => boolean = copyMap): void {
  const mat = m as StdMat;
  if (mat.map && !copy(mat.map)) mat.map = null;
  const cut = mat.transparent || mat.alphaTest > 0;
  if (cut) { mat.transparent = false; mat.alphaTest = 0.5; mat.depthWrite = true; }
  const tint = own(MAT_MOOD, mat.name) ?? own(MOOD, key) ?? [1, 1, 1];
  if (mat.color) { mat.color.r *= tint[0]; mat.color.g *= tint[1]; mat.color.b *= tint[2]; }
  if (mat.emissive) {
    if (cut && FOLIAGE.has(key) && mat.color) mat.emissive.copy(mat.color).multiplyScalar(0.33);
    else mat.emissive.setHex(MOON_EMISSIVE, THREE.LinearSRGBColorSpace);
    mat.emissiveIntensity = 1;
  }
  if ('roughness' in mat) mat.roughness = Math.max(0.75, typeof mat.roughness === 'number' ? mat.roughness : 1);
  if ('metalness' in mat) mat.metalness = key.startsWith('lantern') ? 0.4 : 0;
  mat.needsUpdate = true;
}

/** Prepares every mesh and material of a parsed model and measures it. */
export function prepareModel(key: string, root: THREE.Object3D, copy?: (t: THREE.Texture) => boolean): YardProto {
  const geos = new Set<THREE.BufferGeometry>(), mats = new Set<THREE.Material>();
  root.traverse((o) => {
    const mesh = o as THREE.Mesh;
    if (!mesh.isMesh) return;
    if (!geos.has(mesh.geometry)) { geos.add(mesh.geometry); prepareGeometry(mesh.geometry); }
    for (const m of Array.isArray(mesh.material) ? mesh.material : [mesh.material]) {
      if (!mats.has(m)) { mats.add(m); prepareMaterial(m, key, copy); }
    }
  });
  root.updateMatrixWorld(true);
  const box = new THREE.Box3().setFromObject(root);
  return { root, box, size: box.getSize(new THREE.Vector3()) };
}

/** The colour-map images of a model's materials, so the loader can wait for their pixels. */
export function mapImages(root: THREE.Object3D): unknown[] {
  const out = new Set<unknown>();
  root.traverse((o) => {
    const mesh = o as THREE.Mesh;
    if (!mesh.isMesh) return;
    for (const m of Array.isArray(mesh.material) ? mesh.material : [mesh.material]) {
      const img = (m as StdMat).map?.image;
      if (img) out.add(img);
    }
  });
  return [...out];
}
