// `init`: binds the scene, palette and merge, upgrades the world's metals in place and makes the set `X`.
import * as THREE from 'three';
import { Q } from '../q';
import type { MergeFn, Palette, PropsX } from '../types';
import { K } from './kit';
import { METALS, X_ROWS, type MatRow } from './materials-data';

/** A colour of the kit: its hex is linear light as it stands, like every colour of the game (q.ts). */
const hexColour = (hex: number) => new THREE.Color().setHex(hex);

/** A standard material of the kit: roughness 0.85, metalness 0 unless given; hex colours linear as they stand. */
export function std(o: { color?: number; map?: THREE.Texture | null; rough?: number; metal?: number; side?: THREE.Side; emissive?: number } = {}): THREE.MeshStandardMaterial {
  const m = new THREE.MeshStandardMaterial({ roughness: o.rough ?? 0.85, metalness: o.metal ?? 0, map: o.map ?? null, side: o.side ?? THREE.FrontSide });
  if (o.color != null) m.color.copy(hexColour(o.color));
  if (o.emissive != null) m.emissive.copy(hexColour(o.emissive));
  return m;
}

/** One material of the set from its row. */
export function fromRow(row: MatRow, map?: THREE.Texture): THREE.Material {
  if (row.unlit) return new THREE.MeshBasicMaterial({ color: hexColour(row.color ?? 0xffffff) });
  const m = std({ color: row.color, map: map ?? row.map?.() ?? null, rough: row.rough, metal: row.metal, side: row.both ? THREE.DoubleSide : THREE.FrontSide });
  if (row.opacity != null) { m.transparent = true; m.opacity = row.opacity; }
  if (row.noDepth) m.depthWrite = false;
  if (row.cut != null) m.alphaTest = row.cut;
  return m;
}

/** Replaces the metals' fields in place, so every holder of those records sees the change. */
export function upgradeMetals(M: Palette): void {
  for (const row of METALS) {
    const m = M[row.key] as THREE.MeshStandardMaterial | undefined;
    if (!m || !m.isMeshStandardMaterial) continue;
    if (row.map) { m.map = row.map(); m.color.setRGB(1, 1, 1); }
    m.metalness = row.metal; m.roughness = row.rough;
    if (row.emissive != null) m.emissive.copy(hexColour(row.emissive));
    m.needsUpdate = true;
  }
  // the environment map, where the page made one (the engine's own shader reflects its own strip)
  const env = Q.envMap;
  if (env) for (const k of ['brass', 'copper', 'steel', 'iron', 'glassDark'] as const) {
    const m = M[k] as THREE.MeshStandardMaterial | undefined;
    if (m?.isMeshStandardMaterial) { m.envMap = env; m.needsUpdate = true; }
  }
}

/** Makes every entry of the set in order; each painter seeds its own generator. */
export function makeX(): PropsX {
  const X: Record<string, unknown> = {};
  for (const row of X_ROWS) {
    if (row.tints) {
      const pic = row.map!();
      X[row.key] = row.tints.map((c) => { const m = fromRow({ ...row, color: c }, pic); m.userData.flat = true; return m; });
    } else X[row.key] = fromRow(row);
  }
  return X as PropsX;
}

/** Binds the scene, palette and merge, upgrades the metals and publishes `X`. */
export function init(scene: THREE.Scene, M: Palette, merge: MergeFn, into: { X?: PropsX }): void {
  K.scene = scene; K.M = M; K.merge = merge;
  upgradeMetals(M);
  K.X = makeX();
  into.X = K.X;
}

/** A lazily made entry of `X`: made once on first use, then shared by every later caller. */
export function lazy<T extends THREE.Material | THREE.BufferGeometry>(key: string, make: () => T): T {
  const X = K.X as Record<string, unknown>;
  if (!Object.prototype.hasOwnProperty.call(X, key) || X[key] == null) X[key] = make();
  return X[key] as T;
}
