// The plan of the mansion as data: levels, rooms, stairs, open sky and the portals no wall opening makes.
// Row order is meaningful: where rooms overlap the earlier row wins.
import { Q } from '../q';
import type { Room, Stair } from '../types';

/** Floor height by level, m. */
export const FLOOR: Record<number, number> = { [-1]: -3, 0: 0, 1: 4.0 };
/** The ground storey's wall and ceiling height, m (the slab above runs 3.6..4.0). */
export const HT = 3.6;
/** The rectangle the navigation grid covers. */
export const BOUNDS = { x0: -0.5, x1: 46.5, z0: -10.5, z1: 29 };
/** Walkable floor per level, [x0, x1, z0, z1]. */
export const AREA: Record<number, number[][]> = {
  [-1]: [[0, 6, 6, 14]],
  0: [[0, 46, -10, 20]],
  1: [[0, 46, 0, 20], [20.8, 22.45, -1.45, 0.1]],
};

type RoomRow = [id: string, lv: number, x0: number, x1: number, z0: number, z1: number, out?: boolean];
const ROOM_ROWS: RoomRow[] = [
  ['store', 0, 8, 14, 0, 6],
  ['kitchen', 0, 0, 8, 0, 6],
  ['pooja', 0, 14, 19, 0, 6],
  ['bedroom', 0, 19, 24, 0, 6],
  ['dining', 0, 0, 6, 6, 14],
  ['courtyard', 0, 6, 18, 6, 14],
  ['study', 0, 18, 24, 6, 14],
  ['hall', 0, 6, 18, 14, 20],
  ['bath', 0, 0, 6, 14, 20],
  ['guest', 0, 18, 24, 14, 20],
  ['passage2', 0, 24, 28, 5, 15],
  ['court2', 0, 28, 42, 5, 15],
  ['sewing', 0, 42, 46, 5, 15],
  ['granary', 0, 24, 31, 0, 5],
  ['office', 0, 31, 39, 0, 5],
  ['wash', 0, 39, 46, 0, 5],
  ['wedding', 0, 24, 36, 15, 20],
  ['feast', 0, 36, 46, 15, 20],
  ['backyard', 0, 0, 46, -10, 0, true],
  ['frontyard', 0, 0, 46, 20, 28, true],
  ['basement', -1, 0, 6, 6, 14],
  ['troom', 1, 0.4, 5, 15, 19.6],
  ['upass', 1, 24, 28, 5, 15],
  ['gallery2', 1, 28, 42, 5, 15],
  ['library', 1, 42, 46, 5, 15],
  ['thatha', 1, 24, 31, 0, 5],
  ['valli', 1, 31, 38, 0, 5],
  ['loft', 1, 38, 46, 0, 5],
  ['portraits', 1, 24, 35, 15, 20],
  ['music', 1, 35, 46, 15, 20],
  ['terrace', 1, 0, 24, -1.5, 20, true],
];

function makeRoom([id, lv, x0, x1, z0, z1, out]: RoomRow): Room {
  const r: Room = {
    id, lv, x0, x1, z0, z1,
    get name() { return typeof Q.t === 'function' ? Q.t('r_' + id) : id; },
  };
  if (out) r.out = true;
  // the cattle shed's thatch roofs part of the back yard
  if (id === 'backyard') r.roofed = (x: number, z: number) => x > 14.3 && x < 22.7 && z < -6;
  return r;
}

/** The 31 rooms, in table order. */
export const ROOMS: Room[] = ROOM_ROWS.map(makeRoom);

/** Room lookup grid frame: 1 m cells from (x0, z0), w × h cells, one grid per level. */
export const RG = { x0: -2, z0: -12, w: 52, h: 44 };

/** The three stairs, walked as ramps; t runs 0 at the bottom end to 1 at the top. */
export const STAIRS: Stair[] = [
  { id: 'base', lo: -1, hi: 0, axis: 'z', x0: 0.3, x1: 1.5, z0: 7.2, z1: 12.4, topAtMin: true, yLo: -3, yHi: 0 },
  { id: 'roof', lo: 0, hi: 1, axis: 'x', x0: 13.6, x1: 20.8, z0: -1.35, z1: -0.15, topAtMin: false, yLo: 0, yHi: 4.0 },
  { id: 'wing', lo: 0, hi: 1, axis: 'x', x0: 26.4, x1: 31.4, z0: 18.6, z1: 19.8, topAtMin: false, yLo: 0, yHi: 4.0 },
];
/** Steps drawn per stair, by id. */
export const STAIR_STEPS: Record<string, number> = { base: 15, roof: 20, wing: 18 };

/** Open-sky rectangles [x0, x1, z0, z1, lv]. */
export const SKY_OPEN: readonly [number, number, number, number, number][] = [
  [9, 15, 8, 12, 0], // the main courtyard's open middle
  [31, 39, 7.5, 12.5, 0], // the second courtyard's open middle
  [31, 39, 7.5, 12.5, 1], // the light-well through the wing's upper floor
];

/** Links between cells through openings that are no wall opening: [A, B, min x, y, z, max x, y, z]. */
export const EXTRA_PORTALS: readonly [string, string, number[]][] = [
  ['courtyard', 'terrace', [8.9, 3.3, 7.9, 15.1, 4.9, 12.1]], // the courtyard's open roof
  ['dining', 'basement', [0.25, -0.5, 7.15, 1.55, 0.4, 12.45]], // the cellar stair's hole
  ['court2', 'gallery2', [30.9, 3.3, 7.4, 39.1, 4.6, 12.6]], // the wing's light-well between the floors
  ['gallery2', 'out1', [30.9, 6.9, 7.4, 39.1, 8.6, 12.6]], // the light-well open to the sky
  ['wedding', 'portraits', [26.3, 3.3, 18.5, 31.5, 4.6, 19.9]], // the wing stair's hole
];

/** Ambient light, linear RGB, added to every baked point. */
export const AMB_IN: [number, number, number] = [0.034, 0.030, 0.032];
export const AMB_OUT: [number, number, number] = [0.03, 0.036, 0.055];
export const AMB_BASE: [number, number, number] = [0.022, 0.019, 0.018];
