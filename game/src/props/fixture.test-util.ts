// Node stand-ins for the prop kit's tests: a recording 2D surface, the texture kit on Q, a palette and the kit bound.
import * as THREE from 'three';
import { Q } from '../q';
import { merge } from '../world/kit';
import type { Palette } from '../types';

/** Every 2D call a fake surface received, by name. */
export const calls = new Map<string, number>();

class FakeCtx {
  constructor(readonly canvas: { width: number; height: number }) {}
}
const handler: ProxyHandler<FakeCtx & Record<string, unknown>> = {
  get(t, p) {
    if (p in t) return t[p as string];
    if (typeof p !== 'string') return undefined;
    return (...a: unknown[]) => {
      calls.set(p, (calls.get(p) ?? 0) + 1);
      if (p === 'createLinearGradient' || p === 'createRadialGradient') return { addColorStop() {} };
      if (p === 'measureText') return { width: 10 * String(a[0]).length };
      if (p === 'getImageData') return { data: new Uint8ClampedArray(Number(a[2]) * Number(a[3]) * 4) };
      return undefined;
    };
  },
  set(t, p, v) { (t as Record<string, unknown>)[p as string] = v; return true; },
};
class FakeCanvas {
  private ctx: unknown;
  constructor(public width: number, public height: number) {}
  getContext() { return (this.ctx ??= new Proxy(new FakeCtx(this) as FakeCtx & Record<string, unknown>, handler)); }
}
const g = globalThis as Record<string, unknown>;
g.OffscreenCanvas ??= FakeCanvas;

await import('../textures');

const std = (o: THREE.MeshStandardMaterialParameters) => new THREE.MeshStandardMaterial({ roughness: 0.85, ...o });
/** A palette with the keys the props read (plain colours; the world paints its own). */
export function palette(): Palette {
  return ({
    teak: std({ color: 0x43240f }), dark: std({ color: 0x2f1a0c }), wood: std({ color: 0x5a3418 }),
    brass: std({ color: 0xc19032, metalness: 0.55 }), copper: std({ color: 0xa4582e, metalness: 0.5 }),
    iron: std({ color: 0x2b2b2e, metalness: 0.6 }), steel: std({ color: 0x8d9194, metalness: 0.7, emissive: 0x0b0b0b }),
    glassDark: std({ color: 0x0b1012, metalness: 0.4 }), granite: std({ color: 0x4a4743 }), soot: std({ color: 0x141110 }),
    rope: std({ color: 0x8b7044 }), redGrip: std({ color: 0x8e1a12 }), water: std({ color: 0x050a0c }),
  } as Partial<Palette> as Palette); // the keys the props read
}

/** The kit bound to a fresh scene and palette. */
export async function boundKit() {
  const { Props } = await import('./index');
  const scene = new THREE.Scene(), M = palette();
  Props.init(scene, M, merge);
  return { Props, scene, M, X: Props.X! };
}

/** Signed volume of a geometry's triangles: positive when a closed shell faces outward. */
export function signedVolume(geo: THREE.BufferGeometry, m?: THREE.Matrix4): number {
  const p = geo.getAttribute('position'), idx = geo.index, n = idx ? idx.count : p.count;
  const a = new THREE.Vector3(), b = new THREE.Vector3(), c = new THREE.Vector3();
  let v = 0;
  for (let i = 0; i + 2 < n; i += 3) {
    a.fromBufferAttribute(p, idx ? idx.getX(i) : i); b.fromBufferAttribute(p, idx ? idx.getX(i + 1) : i + 1);
    c.fromBufferAttribute(p, idx ? idx.getX(i + 2) : i + 2);
    if (m) { a.applyMatrix4(m); b.applyMatrix4(m); c.applyMatrix4(m); }
    v += a.dot(b.cross(c)) / 6;
  }
  return v;
}

/** The meshes under an object, in walk order. */
export function meshes(o: THREE.Object3D): THREE.Mesh[] {
  const out: THREE.Mesh[] = [];
  o.traverse((c) => { if ((c as THREE.Mesh).isMesh) out.push(c as THREE.Mesh); });
  return out;
}

/** World-space bounding box of an object, rounded to the millimetre. */
export function boxOf(o: THREE.Object3D): number[] {
  o.updateWorldMatrix(true, true);
  const b = new THREE.Box3().setFromObject(o, true);
  return [b.min.x, b.min.y, b.min.z, b.max.x, b.max.y, b.max.z].map((v) => Math.round(v * 1000) / 1000 + 0);
}
