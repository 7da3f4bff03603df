// Static lights, the 4 m light grid and the light at a point.
import { Q } from '../q';
import type { StaticLight } from '../types';
import { S, type ProbeRec } from './state';

/** Moonlight's direction; the night sky shows the moon there too. */
export const MOON = (() => { const l = Math.hypot(0.38, 1, 0.22); return [0.38 / l, 1 / l, 0.22 / l]; })();
const MOON_COL = [0.20, 0.25, 0.38];
const grid = new Map<number, StaticLight[]>();
const NONE: StaticLight[] = [];
let prepared = false;

/** Registers a static light for the bake. */
export function addLight(l: StaticLight): StaticLight {
  if (l.group == null) l.group = -1;
  S.lights.push(l);
  return l;
}

/** Files every light by its range square into 4 m squares. */
export function prepareBake(): void {
  grid.clear();
  for (const l of S.lights) {
    const r = l.range;
    for (let i = Math.floor((l.x - r) / 4); i <= Math.floor((l.x + r) / 4); i++)
      for (let j = Math.floor((l.z - r) / 4); j <= Math.floor((l.z + r) / 4); j++) {
        const k = i * 1000 + j, list = grid.get(k);
        if (list) list.push(l); else grid.set(k, [l]);
      }
  }
  prepared = true;
}

/** The lights filed at the 4 m square of (x, z). */
export function lightsNear(x: number, z: number): StaticLight[] {
  return grid.get(Math.floor(x / 4) * 1000 + Math.floor(z / 4)) ?? NONE;
}

/** A light value as one byte, finer in the dark: √(v/4) × 255. */
export function enc(v: number): number {
  return Math.min(255, Math.max(0, Math.round(Math.sqrt(Math.max(0, v) / 4) * 255)));
}
/** A light byte back to its value. */
export const dec = (b: number) => (b / 255) * (b / 255) * 4;

/** A fresh probe record. */
export const newProbe = (): ProbeRec => ({ r: 0, g: 0, b: 0, fr: 0, fg: 0, fb: 0, sky: 0, grp: [0, 0, 0, 0, 0, 0, 0, 0] });

/** The light at (x, y, z) for a surface facing (nx, ny, nz), written into o. */
export function bakePoint(x: number, y: number, z: number, nx: number, ny: number, nz: number, o: ProbeRec, forProbe = false): ProbeRec {
  const W = Q.W, Nav = Q.Nav;
  const lv = W.levelOfY(y);
  let r = 0, g = 0, b = 0, fr = 0, fg = 0, fb = 0;
  const grp = o.grp ?? (o.grp = [0, 0, 0, 0, 0, 0, 0, 0]);
  grp.fill(0);
  const px = x + 0.22 * nx, pz = z + 0.22 * nz;
  const walls = prepared && Nav && typeof Nav.losWalls === 'function' && typeof Nav.cellKey === 'function';
  let key = NaN;
  for (const l of lightsNear(x, z)) {
    if (!l.anyLv && (l.lv ?? 0) !== lv) continue;
    const dx = l.x - x, dy = l.y - y, dz = l.z - z, d2 = dx * dx + dy * dy + dz * dz;
    if (d2 > l.range * l.range) continue;
    const d = Math.sqrt(d2) || 0.001;
    const c = forProbe ? 1 : (dx * nx + dy * ny + dz * nz) / d;
    const w = Math.max(0, (c + 0.12) / 1.12);
    if (w === 0) continue;
    const att = Math.pow(Math.max(0, 1 - d / l.range), l.decay ?? 2);
    if (att === 0) continue;
    if (walls && !l.noOcc) {
      if (Number.isNaN(key)) key = Nav.cellKey(px, pz, lv);
      const seen = (l.losC ??= new Map<number, number>());
      let v = seen.get(key);
      if (v === undefined) { v = Nav.losWalls(l.x, l.z, px, pz, lv) ? 1 : 0; seen.set(key, v); }
      if (v === 0) continue;
    }
    const k = att * w;
    const gi = l.group ?? -1;
    if (gi >= 0 && gi < 8) grp[gi] += k * (l.gi ?? 1);
    else if (l.flick) { fr += k * l.col[0]; fg += k * l.col[1]; fb += k * l.col[2]; }
    else { r += k * l.col[0]; g += k * l.col[1]; b += k * l.col[2]; }
  }
  const s = W.skyAt(x, y, z, lv);
  if (s > 0) {
    const m = Math.max(0, nx * MOON[0] + ny * MOON[1] + nz * MOON[2]) * 0.65 + 0.35;
    r += MOON_COL[0] * s * m; g += MOON_COL[1] * s * m; b += MOON_COL[2] * s * m;
  }
  const a = W.ambientAt(x, y, z, lv, ny);
  o.r = r + a[0]; o.g = g + a[1]; o.b = b + a[2];
  o.fr = fr; o.fg = fg; o.fb = fb; o.sky = s;
  return o;
}

const probe = newProbe();

/** The 16 baked bytes of a vertex: steady light and occlusion, flicker light and sky, the eight group weights. */
export function bakeBytes(x: number, y: number, z: number, nx: number, ny: number, nz: number, b: Uint8Array, off: number): void {
  bakePoint(x, y, z, nx, ny, nz, probe, false);
  const ao = Q.W.aoAt(x, y, z, nx, ny, nz);
  b[off] = enc(probe.r); b[off + 1] = enc(probe.g); b[off + 2] = enc(probe.b);
  b[off + 3] = Math.round(Math.min(1, Math.max(0, ao)) * 255);
  b[off + 4] = enc(probe.fr); b[off + 5] = enc(probe.fg); b[off + 6] = enc(probe.fb);
  b[off + 7] = Math.round(Math.min(1, Math.max(0, probe.sky)) * 255);
  for (let i = 0; i < 8; i++) b[off + 8 + i] = enc(probe.grp[i]);
}

/** The wall verdicts the bake has found, per light in registration order: navigation cell keys and 1 (seen)
 *  or 0 (a wall between), for handing from a worker's bake to the page's lights. */
export interface WallVerdicts { keys: Int32Array<ArrayBuffer>; seen: Uint8Array<ArrayBuffer> }
export function wallVerdicts(): WallVerdicts[] {
  return S.lights.map((l) => {
    const m = l.losC, keys = new Int32Array(m?.size ?? 0), seen = new Uint8Array(keys.length);
    let i = 0;
    if (m) for (const [k, v] of m) { keys[i] = k; seen[i++] = v; }
    return { keys, seen };
  });
}
/** Files wall verdicts found elsewhere with the page's lights (the first verdict for a cell stands). */
export function adoptWallVerdicts(list: readonly WallVerdicts[]): void {
  list.forEach((v, i) => {
    const l = S.lights[i];
    if (!l) return;
    const m = (l.losC ??= new Map<number, number>());
    for (let j = 0; j < v.keys.length; j++) if (!m.has(v.keys[j])) m.set(v.keys[j], v.seen[j]);
  });
}
