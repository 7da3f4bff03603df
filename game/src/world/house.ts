// Spatial queries over the plan: level, room, outside, floor height, solids near a point, cells.
// Answered from the fixed tables and the solid buckets, never from meshes (the compile bakes those away).
import type { Room, Solid, SolidBox, Stair } from '../types';
import { FLOOR, RG, ROOMS, STAIRS } from './house-data';
import { B, L } from './state';

/** Level of a height: −1 below −0.25 m, 0 below 3.85 m, else 1. */
export function levelOfY(y: number): number {
  return y < -0.25 ? -1 : y < 3.85 ? 0 : 1;
}

const holds = (r: Room, x: number, z: number) => x >= r.x0 && x < r.x1 && z >= r.z0 && z < r.z1;
const roomLv = (r: Room) => r.lv ?? 0;

// per level (index lv + 1) one list of candidate rooms per 1 m cell, in table order
let roomGrid: Room[][][] | null = null;

/** Fills the room grid from ROOMS; made once, on the first room lookup. */
export function buildRoomGrid(): Room[][][] {
  const grid: Room[][][] = [];
  for (let l = 0; l < 3; l++) {
    const cells: Room[][] = [];
    for (let k = 0; k < RG.w * RG.h; k++) cells.push([]);
    grid.push(cells);
  }
  for (const r of ROOMS) {
    const cells = grid[roomLv(r) + 1];
    if (!cells) continue;
    // a cell overlaps the rectangle when its span [i, i + 1) meets [x0, x1)
    const i0 = Math.max(0, Math.floor(r.x0 - RG.x0)), i1 = Math.min(RG.w - 1, Math.ceil(r.x1 - RG.x0) - 1);
    const j0 = Math.max(0, Math.floor(r.z0 - RG.z0)), j1 = Math.min(RG.h - 1, Math.ceil(r.z1 - RG.z0) - 1);
    for (let i = i0; i <= i1; i++) for (let j = j0; j <= j1; j++) cells[j * RG.w + i].push(r);
  }
  roomGrid = grid;
  return grid;
}

/** The room at a point of a level, or null; where rooms overlap the earlier row wins. */
export function roomAt(x: number, z: number, lv = 0): Room | null {
  const grid = roomGrid ?? buildRoomGrid();
  const i = Math.floor(x - RG.x0), j = Math.floor(z - RG.z0);
  if (lv < -1 || lv > 1 || !(i >= 0 && i < RG.w && j >= 0 && j < RG.h)) {
    for (const r of ROOMS) if (roomLv(r) === lv && holds(r, x, z)) return r;
    return null;
  }
  const cand = grid[lv + 1][j * RG.w + i];
  for (let k = 0; k < cand.length; k++) if (holds(cand[k], x, z)) return cand[k];
  return null;
}

/** Outdoors: an outdoor room, or on level 0 a courtyard's open middle (bounds strict). */
export function isOutside(x: number, z: number, lv = 0): boolean {
  const r = roomAt(x, z, lv);
  if (r?.out) return true;
  if (lv !== 0) return false;
  return (x > 9 && x < 15 && z > 8 && z < 12) || (x > 31 && x < 39 && z > 7.5 && z < 12.5);
}

/** Floor under a point: the ramp's height on a stair (level switching past halfway), else the level's floor. */
export function ground(x: number, z: number, lv: number): { y: number; lv: number; stair: Stair | null } {
  for (const s of STAIRS) {
    if (lv !== s.lo && lv !== s.hi) continue;
    if (x < s.x0 - 0.02 || x > s.x1 + 0.02 || z < s.z0 - 0.02 || z > s.z1 + 0.02) continue;
    let t = s.axis === 'x' ? (x - s.x0) / (s.x1 - s.x0) : (z - s.z0) / (s.z1 - s.z0);
    if (s.topAtMin) t = 1 - t;
    t = Math.min(1, Math.max(0, t));
    return { y: s.yLo + t * (s.yHi - s.yLo), lv: t > 0.5 ? s.hi : s.lo, stair: s };
  }
  return { y: FLOOR[lv] ?? 0, lv, stair: null };
}

/** A box solid on the build level; bounds sorted whatever order they come in. */
export function solidBox(x0: number, x1: number, z0: number, z1: number, extra?: Partial<SolidBox>): SolidBox {
  const s: SolidBox = {
    t: 'b', minX: Math.min(x0, x1), maxX: Math.max(x0, x1), minZ: Math.min(z0, z1), maxZ: Math.max(z0, z1),
    on: true, lv: B.LV, ...extra,
  };
  L.solids.push(s);
  return s;
}

/** A circle solid on the build level. */
export function solidCirc(x: number, z: number, r: number): Solid {
  const s: Solid = { t: 'c', x, z, r, on: true, lv: B.LV };
  L.solids.push(s);
  return s;
}

// Solid buckets: 2 m squares per level, keyed by one integer (bucket indices fit easily in 12 bits each).
const buckets = new Map<number, Solid[]>();
const bucketKey = (lv: number, i: number, j: number) => ((lv + 2) * 4096 + (i + 2048)) * 4096 + (j + 2048);

function bounds(s: Solid): [number, number, number, number] {
  return s.t === 'c'
    ? [s.x - s.r, s.x + s.r, s.z - s.r, s.z + s.r]
    : [s.minX, s.maxX, s.minZ, s.maxZ];
}

/** Files every solid into its 2 m buckets; the last step of the build. */
export function indexSolids(): void {
  buckets.clear();
  for (const s of L.solids) {
    const [x0, x1, z0, z1] = bounds(s);
    for (let i = Math.floor(x0 / 2); i <= Math.floor(x1 / 2); i++) {
      for (let j = Math.floor(z0 / 2); j <= Math.floor(z1 / 2); j++) {
        const k = bucketKey(s.lv, i, j);
        let b = buckets.get(k);
        if (!b) buckets.set(k, (b = []));
        b.push(s);
      }
    }
  }
}

const visited = new Set<Solid>();

/** Calls fn once per solid filed near the square [x ± r] × [z ± r] on lv. Not re-entrant. */
export function eachSolid(x: number, z: number, r: number, lv: number, fn: (s: Solid) => void): void {
  const i0 = Math.floor((x - r) / 2), i1 = Math.floor((x + r) / 2);
  const j0 = Math.floor((z - r) / 2), j1 = Math.floor((z + r) / 2);
  if (i0 === i1 && j0 === j1) {
    const b = buckets.get(bucketKey(lv, i0, j0));
    if (b) for (let k = 0; k < b.length; k++) fn(b[k]);
    return;
  }
  visited.clear();
  for (let i = i0; i <= i1; i++) {
    for (let j = j0; j <= j1; j++) {
      const b = buckets.get(bucketKey(lv, i, j));
      if (!b) continue;
      for (let k = 0; k < b.length; k++) {
        const s = b[k];
        if (visited.has(s)) continue;
        visited.add(s);
        fn(s);
      }
    }
  }
}

/** Empties `out` and appends the (read-only) bucket lists covering the square; allocates nothing. */
export function solidLists(x: number, z: number, r: number, lv: number, out: Solid[][]): Solid[][] {
  out.length = 0;
  const i0 = Math.floor((x - r) / 2), i1 = Math.floor((x + r) / 2);
  const j0 = Math.floor((z - r) / 2), j1 = Math.floor((z + r) / 2);
  for (let i = i0; i <= i1; i++) {
    for (let j = j0; j <= j1; j++) {
      const b = buckets.get(bucketKey(lv, i, j));
      if (b) out.push(b);
    }
  }
  return out;
}

/** The cell of a point: its room's id, or "out" + level. */
export function cellAt(x: number, y: number, z: number): string {
  const lv = levelOfY(y);
  const r = roomAt(x, z, lv);
  return r ? r.id : 'out' + lv;
}

const roomById = new Map(ROOMS.map((r) => [r.id, r] as const));

/** The room with that id, own entries only. */
export function roomOf(id: string): Room | undefined { return roomById.get(id); }

/** True for "out…" cells and the outdoor rooms. */
export function cellIsOut(id: string): boolean {
  return typeof id === 'string' && (id.startsWith('out') || roomById.get(id)?.out === true);
}

/** A solid known to be a box (a circle throws: a plan table that gives one is wrong). */
export function box(s: Solid): SolidBox {
  if (s.t !== 'b') throw new Error('solid is a circle, not a box');
  return s;
}
