// What the room builders share: calls into the prop kit that stand back while a builder is missing,
// material references in the data tables, flat planes, batched groups and furniture rows with their solids.
import * as THREE from 'three';
import { Q } from '../q';
import type { PropsMod } from '../types';
import { solidBox, solidCirc } from './house';
import { add, hitBox, propsFn } from './kit';
import { B } from './state';

/** Calls a prop kit builder when the kit has it; null while it does not (the room stands without it). */
export function prop<T = unknown>(name: PropName, ...args: unknown[]): T | null {
  const kit = Q.Props as unknown as Record<string, unknown> | undefined;
  const f = kit && Object.prototype.hasOwnProperty.call(kit, name) ? kit[name] : undefined;
  return typeof f === 'function' ? ((f as (...a: unknown[]) => unknown)(...args.map(resolve)) as T) : null;
}
/** The prop kit's builders, the mechanisms among them (their handles are the world's records). */
export type PropName = keyof PropsMod | 'kuthu' | 'swing' | 'cradle' | 'pallanguzhi' | 'clock' | 'phone';

/** A palette material named in a data table. */
export interface MatRef { mat: string }
/** A material of the prop kit's own set named in a data table. */
export interface XRef { xmat: string; i?: number }
/** A palette material, by name in a table. */
export const mt = (name: string): MatRef => ({ mat: name });
/** One of the prop kit's own materials, by name (and index for a list), in a table. */
export const xt = (name: string, i?: number): XRef => (i == null ? { xmat: name } : { xmat: name, i });

/** The palette material of that name (a plain grey stands in for a missing one). */
export function pal(name: string): THREE.Material {
  const M = B.M as unknown as Record<string, THREE.Material | undefined>;
  const m = Object.prototype.hasOwnProperty.call(M, name) ? M[name] : undefined;
  return m ?? B.M.wall;
}

/** One of the prop kit's materials, or the given palette fallback while the kit has none. */
export function kitMat(name: string, i?: number, fallback = 'cloth'): THREE.Material {
  const X = (Q.Props as { X?: Record<string, unknown> } | undefined)?.X;
  let m = X && Object.prototype.hasOwnProperty.call(X, name) ? X[name] : undefined;
  if (Array.isArray(m)) m = m[i ?? 0];
  return (m as THREE.Material | undefined) ?? pal(fallback);
}

function resolve(v: unknown): unknown {
  if (!v || typeof v !== 'object') return v;
  if ('mat' in v && typeof (v as MatRef).mat === 'string' && Object.keys(v).length === 1) return pal((v as MatRef).mat);
  if ('xmat' in v) return kitMat((v as XRef).xmat, (v as XRef).i);
  // only plain records are walked: textures, materials, objects and lists go to the builder as they are
  if (Array.isArray(v) || Object.getPrototypeOf(v) !== Object.prototype) return v;
  const out: Record<string, unknown> = {};
  for (const [k, x] of Object.entries(v)) out[k] = resolve(x);
  return out;
}

/** A solid given in a table: a box [x0, x1, z0, z1] or a circle [x, z, r]. */
export type SolidRow = [number, number, number, number] | [number, number, number];
/** Files a table's solid on the build level. */
export function solid(s: SolidRow | undefined): void {
  if (!s) return;
  if (s.length === 4) solidBox(s[0], s[1], s[2], s[3]); else solidCirc(s[0], s[1], s[2]);
}

/** A furniture row: a prop kit builder, its arguments and the solid the world files for it. */
export interface FurnRow { p: PropName; a: unknown[]; s?: SolidRow }
/** Builds the rows in order; each row's solid is filed whether or not the builder exists yet. */
export function furnish(rows: readonly FurnRow[]): void {
  for (const r of rows) { prop(r.p, ...r.a); solid(r.s); }
}

/** A vessel: (kind, x, y, z, scale, material, ry) as the tables give it, into parent when given. */
export type VesselRow = [kind: string, x: number, y: number, z: number, scale: number, mat: MatRef | XRef, ry?: number];
/** Places vessel rows (into parent when given). */
export function vessels(rows: readonly VesselRow[], parent?: THREE.Object3D): void {
  for (const [k, x, y, z, s, m, ry] of rows) prop('vessel', k, x, y, z, s, m, parent, ry ?? 0);
}

/** A top-level group whose still meshes the compile step bakes. */
export function batchGroup(): THREE.Group {
  const g = new THREE.Group();
  g.userData.batch = true;
  return add(g);
}

/** A plane lying flat (facing up) at (x, y, z), turned by yaw about the vertical. */
export function flatPlane(w: number, d: number, x: number, y: number, z: number, material: THREE.Material, yaw = 0, parent?: THREE.Object3D): THREE.Mesh {
  const m = new THREE.Mesh(new THREE.PlaneGeometry(w, d), material);
  m.rotation.order = 'YXZ';
  m.rotation.set(-Math.PI / 2, yaw, 0);
  m.position.set(x, y, z);
  if (parent) parent.add(m); else add(m);
  return m;
}

/** An upright plane centred at (x, y, z) whose face looks along yaw (0 faces +z). */
export function wallPlane(w: number, h: number, x: number, y: number, z: number, yaw: number, material: THREE.Material, parent?: THREE.Object3D): THREE.Mesh {
  const m = new THREE.Mesh(new THREE.PlaneGeometry(w, h), material);
  m.rotation.y = yaw;
  m.position.set(x, y, z);
  if (parent) parent.add(m); else add(m);
  return m;
}

/** The prop kit's turned leg, or a plain post of that height standing on its base. */
export function legGeo(h: number, r: number, segments = 8): THREE.BufferGeometry {
  const f = propsFn('legGeo');
  if (f) return f(h, r, segments);
  const g = new THREE.CylinderGeometry(r * 0.8, r, h, segments);
  g.translate(0, h / 2, 0);
  return g;
}

/** A sphere bead (shared geometry per radius) at (x, y, z) in parent. */
const beadGeos = new Map<number, THREE.SphereGeometry>();
export function bead(r: number, x: number, y: number, z: number, material: THREE.Material, parent: THREE.Object3D): THREE.Mesh {
  let g = beadGeos.get(r);
  if (!g) beadGeos.set(r, (g = new THREE.SphereGeometry(r, 8, 6)));
  const m = new THREE.Mesh(g, material);
  m.position.set(x, y, z);
  parent.add(m);
  return m;
}

/** Marks an object as a moving part that keeps its own material. */
export function live<T extends THREE.Object3D>(o: T, keepMat = false): T {
  o.userData.dyn = true;
  if (keepMat) o.userData.keepMat = true;
  return o;
}

/** A texture from a maker on Q, or null while that maker is not there (node tests, missing makers). */
export { tex as texOf } from './palette';

let jasmineM: THREE.Material | null = null;
/** The jasmine-white garland bead material, made once for every garland. */
export function jasmine(): THREE.Material {
  if (!jasmineM) {
    const m = new THREE.MeshStandardMaterial({ roughness: 0.8 });
    m.color.setHex(0xf2eedd, THREE.LinearSRGBColorSpace);
    m.emissive.setHex(0x1a1a14, THREE.LinearSRGBColorSpace);
    jasmineM = m;
  }
  return jasmineM;
}

/** A letter lying flat (the kit's sheet of paper) whose hit box, hitH tall, is centred at hitY (its own 2 cm above when absent). */
export function letter(x: number, y: number, z: number, turn: number, id: string, hitY = y + 0.02, hitH = 0.08): THREE.Mesh {
  const m = new THREE.Mesh(new THREE.PlaneGeometry(0.2, 0.26), pal('paper'));
  m.rotation.order = 'YXZ';
  m.rotation.set(-Math.PI / 2, turn, 0);
  m.position.set(x, y, z);
  add(m);
  hitBox(0.3, hitH, 0.34, x, hitY, z, { kind: 'note', note: id });
  return m;
}
