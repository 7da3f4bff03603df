// What the yard and terrace builders share: placing a yard model (`YM`), the fallback tree, and the
// shared flame material of the yards' lanterns.
import * as THREE from 'three';
import { Q } from '../../q';
import type { TextureMakers, YardPlace } from '../../types';
import { add, cyl, merge } from '../kit';
import { solidCirc } from '../house';
import { outM, tex, type MakerName, type MatSettings } from '../palette';

/** A placed yard model, or null when the yard module or that model is not there (the builder then builds its simpler shape). */
export function YM(key: string, o: YardPlace): THREE.Group | null {
  const Y = Q.Yard;
  return Y && typeof Y.place === 'function' ? Y.place(key, o, add) : null;
}

/** True once the yard models are loaded: the extra decor is placed only then. */
export const yardReady = (): boolean => !!Q.Yard?.ready;

/** An outdoor material showing a painted face, or the face's usual colour while its painter is missing. */
export function painted<K extends MakerName>(maker: K, args: Parameters<NonNullable<TextureMakers[K]>>, fallback: number, s: MatSettings = {}): THREE.MeshStandardMaterial {
  const map = tex(maker, ...args);
  return map ? outM({ map, ...s }) : outM({ color: fallback, ...s });
}

const leafGeo = new THREE.SphereGeometry(1, 10, 8);

/** The fallback tree: a trunk h tall at (x, z) with a solid of 0.45 and canopy balls [dx, dy, dz, r] squashed to 0.75. */
export function tree(x: number, z: number, h: number, canopy: number[][], trunk: THREE.Material, leaf: THREE.Material): void {
  cyl(0.22, 0.38, h, x, 0, z, trunk, 10);
  solidCirc(x, z, 0.45);
  for (const [dx, dy, dz, r] of canopy) {
    const m = new THREE.Mesh(leafGeo, leaf);
    m.scale.set(r, r * 0.75, r);
    m.position.set(x + dx, h + dy, z + dz);
    add(m);
  }
}

let flameM: THREE.Material | null = null;
/** The prop kit's shared flame material when it has one, else our own additive flame (made once). */
export function flameMaterial(): THREE.Material {
  const X = (Q.Props as { X?: Record<string, unknown> } | undefined)?.X;
  const kitM = X && Object.prototype.hasOwnProperty.call(X, 'flameM') ? X.flameM : null;
  if (kitM && (kitM as THREE.Material).isMaterial) return kitM as THREE.Material;
  if (!flameM) {
    const W = Q.W;
    W._flame ??= tex('makeFlameTex') ?? undefined;
    flameM = new THREE.MeshBasicMaterial({
      map: W._flame ?? null, color: W._flame ? 0xffffff : 0xffa040, transparent: true, depthWrite: false,
      side: THREE.DoubleSide, blending: THREE.AdditiveBlending, fog: false,
      forceSinglePass: true, // added light sums the same in any order: both faces in one pass
    });
  }
  return flameM;
}

const flameGeos = new Map<string, THREE.BufferGeometry>();
/** Two upright quads w × h crossed at a right angle, in one geometry (one draw for the pair). */
function crossedQuads(w: number, h: number): THREE.BufferGeometry {
  const k = w + 'x' + h;
  let g = flameGeos.get(k);
  if (!g) {
    const a = new THREE.PlaneGeometry(w, h), b = new THREE.PlaneGeometry(w, h).rotateY(Math.PI / 2);
    g = merge([a, b]);
    flameGeos.set(k, g);
  }
  return g;
}

/** A flickering flame: an upright quad w × h with its copy turned a right angle, flagged `dyn`, listed in `extraFlames`. */
export function flame(x: number, y: number, z: number, w: number, h: number): THREE.Mesh {
  const f = new THREE.Mesh(crossedQuads(w, h), flameMaterial());
  f.position.set(x, y, z);
  f.userData.dyn = true;
  f.userData.phase = Q.W.extraFlames.length * 3; // a whole number that differs from flame to flame
  add(f);
  Q.W.extraFlames.push(f);
  return f;
}

