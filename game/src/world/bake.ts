// The queries the render engine's bake asks for every baked vertex: room lattice, sky exposure,
// ambient light, ceiling height and ambient occlusion. Pure: they read the tables and solid buckets.
import type { Room, Solid } from '../types';
import { AMB_BASE, AMB_IN, AMB_OUT, FLOOR, HT, ROOMS, SKY_OPEN } from './house-data';
import { eachSolid, levelOfY, roomAt } from './house';

let lat: { xs: number[]; zs: number[]; ys: number[] } | null = null;

/** The storey lines, m: the ground floor and the upper floor; the cellar lies below the first, level 1 above the second. */
const STOREYS = [FLOOR[0] ?? 0, FLOOR[1] ?? 4];

/** The sorted distinct x and z edges of every room and open-sky rectangle, and the storey lines; made once. */
export function lattice(): { xs: number[]; zs: number[]; ys: number[] } {
  if (lat) return lat;
  const xs = new Set<number>(), zs = new Set<number>();
  for (const r of ROOMS) { xs.add(r.x0); xs.add(r.x1); zs.add(r.z0); zs.add(r.z1); }
  for (const [x0, x1, z0, z1] of SKY_OPEN) { xs.add(x0); xs.add(x1); zs.add(z0); zs.add(z1); }
  lat = { xs: [...xs].sort((a, b) => a - b), zs: [...zs].sort((a, b) => a - b), ys: STOREYS.slice() };
  return lat;
}

/** The storey a face at height y lies in: the cellar below the ground floor, the ground storey (its ceiling and
 *  the slab over it) up to the upper floor, then level 1. A face lying on a storey line goes with the storey it
 *  faces: ny is its normal's up part. */
export function storeyOf(y: number, ny: number): number {
  const h = y + 0.01 * ny;
  return h < STOREYS[0] ? -1 : h < STOREYS[1] ? 0 : 1;
}

/**
 * The cell a baked face is filed under: the room it bounds. Its level is the storey it lies in (so the cellar's
 * ceiling just under the ground floor and the tops of its walls stay the cellar's), its room the one just in
 * front of it. Below ground where no cellar is, a face bounds the room above (a sunk stone, a drain). The
 * point is the face's centre, the normal of unit length; pieces are cut at the lattice first, storey lines too.
 */
export function faceCell(x: number, y: number, z: number, nx: number, ny: number, nz: number): string {
  const lv = storeyOf(y, ny), px = x + 0.06 * nx, pz = z + 0.06 * nz;
  const r = roomAt(px, pz, lv) ?? (lv === -1 ? roomAt(px, pz, 0) : null);
  return r ? r.id : 'out' + lv;
}

/** How open to the sky a point is, 0..1. */
export function skyAt(x: number, _y: number, z: number, lv: number): number {
  const r = roomAt(x, z, lv);
  if (!r || r.out) {
    return r?.roofed?.(x, z) ? 0.25 : 1;
  }
  let k = 0;
  for (const [x0, x1, z0, z1, slv] of SKY_OPEN) {
    if (slv !== lv) continue;
    const dx = Math.max(x0 - x, 0, x - x1), dz = Math.max(z0 - z, 0, z - z1);
    const d = Math.hypot(dx, dz);
    if (d === 0) return 1;
    k = Math.max(k, 0.55 * Math.max(0, 1 - d / 3.4));
  }
  return k;
}

/** Linear ambient light at a point: outdoor, cellar or indoor. The normal does not change it. */
export function ambientAt(x: number, _y: number, z: number, lv: number, _ny?: number): [number, number, number] {
  const r = roomAt(x, z, lv);
  if (!r || r.out) return AMB_OUT;
  return lv === -1 ? AMB_BASE : AMB_IN;
}

/** Ceiling height of a level for occlusion (every room of a level alike). */
export function ceilOf(_room: Room | null, lv: number): number {
  return lv === -1 ? 0 : lv === 0 ? HT : (FLOOR[1] ?? 4) + 3.2;
}

/** Smooth ramp of v between e0 and e1 (smoothstep of the clamped fraction). */
export function sm(e0: number, e1: number, v: number): number {
  const t = Math.min(1, Math.max(0, (v - e0) / (e1 - e0)));
  return t * t * (3 - 2 * t);
}

// contact-shadow search state, kept at module level so aoAt allocates nothing
let cx = 0, cz = 0, best = Infinity;
function nearest(s: Solid): void {
  if (s.wall || s.door) return;
  let d: number;
  if (s.t === 'c') d = Math.max(0, Math.hypot(cx - s.x, cz - s.z) - s.r);
  else d = Math.hypot(Math.max(s.minX - cx, 0, cx - s.maxX), Math.max(s.minZ - cz, 0, cz - s.maxZ));
  if (d < best) best = d;
}

/** Ambient occlusion 0.25..1 of a baked point with unit normal (nx, ny, nz). */
export function aoAt(x: number, y: number, z: number, nx: number, ny: number, nz: number): number {
  const lv = levelOfY(y);
  const r = roomAt(x + 0.06 * nx, z + 0.06 * nz, lv);
  const h = y - (FLOOR[lv] ?? 0);
  let ao = 1;
  if (r && !r.out) {
    const c = ceilOf(r, lv);
    if (Math.abs(nx) < 0.7) ao *= 0.62 + 0.38 * sm(0, 0.9, Math.min(x - r.x0, r.x1 - x));
    if (Math.abs(nz) < 0.7) ao *= 0.62 + 0.38 * sm(0, 0.9, Math.min(z - r.z0, r.z1 - z));
    if (ny < 0.7) ao *= 0.72 + 0.28 * sm(0, 0.7, h);
    if (ny > -0.7) ao *= 0.78 + 0.22 * sm(0, 0.7, c - y);
  } else if (ny < 0.7) {
    ao *= 0.8 + 0.2 * sm(0, 0.5, h);
  }
  if (ny > 0.6 && h > -0.08 && h < 0.08) {
    cx = x; cz = z; best = Infinity;
    eachSolid(x, z, 0.7, lv, nearest);
    if (best < 0.7) ao *= 0.42 + 0.58 * sm(0, 0.7, best);
  } else if (ny < 0.6 && h > -0.05 && h < 0.4) {
    ao *= 0.82 + 0.18 * sm(0, 0.4, h);
  }
  return Math.max(0.25, ao);
}
