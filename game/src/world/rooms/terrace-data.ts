// The terrace over the main block (level 1, floor 4.0) as data, in its build steps' order.
import { xt, type FurnRow, type SolidRow } from '../room-kit';

export const TERRACE_Y = 4.0;
/** The slab's four quads around the open well over the courtyard: [x0, x1, z0, z1]. */
export const SLAB_QUADS: [number, number, number, number][] = [[0, 24, 0, 7.9], [0, 24, 12.1, 20], [0, 8.9, 7.9, 12.1], [15.1, 24, 7.9, 12.1]];
export const SLAB_TILE = 2.5;
/** The slab's edges seen from below, 3.6..4.0: [x0, x1, z0, z1]. */
export const SLAB_EDGES: [number, number, number, number][] = [
  [0, 24, -0.1, 0.1], [0, 24, 19.9, 20.1], [-0.1, 0.1, 0, 20], [23.9, 24.1, 0, 20],
  [8.9, 15.1, 7.8, 8.0], [8.9, 15.1, 12.0, 12.2], [8.8, 9.0, 7.9, 12.1], [15.0, 15.2, 7.9, 12.1],
];
/** Looks: [seed, colour or tint]. */
export const TERRACE_LOOK = {
  slab: { seed: 71, color: 0xd2cec8 }, parapet: { seed: 72, tint: '#a49779' }, tank: 0x18181b, pot: 0x7d3b1e, green: 0x2f5a24,
  saree: 0x7a1e2a, veshti: 0xd8d2c0,
};
/** Walls in one list: axis, line, span, base, top, openings {c, w, h}. */
export const TERRACE_WALLS: ['x' | 'z', number, number, number, number, number, { c: number; w: number; h?: number }[]][] = [
  ['x', 0, 0, 24, 4.0, 5.0, [{ c: 21.65, w: 1.5, h: 1.0 }]], // north parapet, the stair landing
  ['x', 20, 0, 24, 4.0, 5.0, []], // south parapet
  ['z', 0, 0, 20, 4.0, 5.0, []], // west parapet
  ['x', 7.9, 8.9, 15.1, 4.0, 4.9, []], ['x', 12.1, 8.9, 15.1, 4.0, 4.9, []], // the well's parapet
  ['z', 8.9, 7.9, 12.1, 4.0, 4.9, []], ['z', 15.1, 7.9, 12.1, 4.0, 4.9, []],
  ['x', 15, 0.4, 5.0, 4.0, 6.6, [{ c: 2.7, w: 0.9, h: 2.1 }]], // terrace room, north, with its door
  ['x', 19.6, 0.4, 5.0, 4.0, 6.6, []], // terrace room, south
  ['z', 0.4, 15, 19.6, 4.0, 6.6, []], ['z', 5.0, 15, 19.6, 4.0, 6.6, []], // terrace room, west and east
];
/** The terrace room's roof (box, slab look) and its ceiling (downward quad). */
export const TROOM_ROOF = { box: [0.25, 5.15, 6.6, 6.78, 14.85, 19.75] as const, ceil: [0.5, 4.9, 15.1, 19.5] as const, ceilY: 6.58, ceilTile: 3 };
/** The terrace room's furniture. */
export const TROOM_FURN: FurnRow[] = [
  { p: 'cot', a: [{ x: 2.0, y: 4.0, z: 18.9, w: 2.0, d: 1.1, sheet: xt('sheetBlue') }], s: [1.0, 3.0, 18.35, 19.45] },
  { p: 'table', a: [{ x: 4.3, y: 4.0, z: 16.0, w: 0.6, d: 0.5, h: 0.62, legR: 0.026 }], s: [4.0, 4.6, 15.75, 16.25] },
  { p: 'trunk', a: [{ x: 4.4, y: 4.0, z: 19.0, w: 0.8, h: 0.5, d: 0.5 }], s: [4.0, 4.8, 18.75, 19.25] },
];
/** The letter `valli` on the trunk: (x, y, z, turn). */
export const VALLI_NOTE = [4.35, 4.502, 19.0, 0.4] as const;
/** The water tank on its plinth, with digit clue 2 on its west side. */
export const TANK = {
  x: 19.8, z: 3.2,
  plinth: { size: [1.8, 0.35, 1.8] as const, base: 4.0, s: [18.9, 20.7, 2.3, 4.1] as SolidRow },
  body: { rTop: 0.75, rBottom: 0.78, h: 1.45, seg: 20, base: 4.35, solidR: 0.95 },
  lid: { r: 0.32, h: 0.1, seg: 14, base: 5.8 },
  board: { size: 0.62, at: [19.02, 5.05, 3.2] as const, color: '#18181a' },
  hit: [0.08, 0.66, 0.66, 19.0, 5.05, 3.2] as const,
};
/** The clothes line: posts, wire, and the saree and veshti hanging from it. */
export const CLOTHES_LINE = {
  post: { r: 0.03, h: 2.0, seg: 6, solidR: 0.12, at: [[8.5, 16.6], [15.5, 16.6]] as [number, number][] },
  wire: { r: 0.006, len: 7, at: [12, 5.95, 16.6] as const },
  cloths: [{ x: 10.6, w: 2.4, h: 1.3, look: 'saree' as const }, { x: 13.9, w: 1.6, h: 1.3, look: 'veshti' as const }],
  drop: 0.65,
};
/** Potted banana saplings: (x, z); the yard model at height 1.1, else a clay pot with a ball of leaves. */
export const PLANTS: [number, number][] = [[2, 2], [6.5, 1], [23, 18.6], [16.5, 19.2]];
export const PLANT = { h: 1.1, solidR: 0.25, pot: { rTop: 0.2, rBottom: 0.15, h: 0.35, seg: 10 }, leaves: { r: 0.28, y: 4.55 } };
/** The old chair: seat box and back. */
export const OLD_CHAIR = { seat: [0.5, 0.45, 0.5, 6.5, 4.0, 13.5] as const, s: [6.25, 6.75, 13.25, 13.75] as SolidRow, back: [0.5, 0.5, 0.05, 6.5, 4.45, 13.27] as const };
/** The TV antenna: mast and three cross-bars (length, height). */
export const ANTENNA = { x: 10.5, z: 1.0, mast: { r: 0.025, h: 2.6, seg: 6, solidR: 0.1 }, barR: 0.012, bars: [[1.2, 6.2], [0.9, 6.45], [0.6, 6.6]] as [number, number][] };
/** The hide spot under the terrace room's cot. */
export const TROOM_HIDE = {
  id: 'troom-cot', type: 'cot' as const, lv: 1, cam: { x: 2.0, y: 4.24, z: 18.75, yaw: 0 }, exit: { x: 2.0, z: 17.6 },
  hit: [2.0, 0.5, 1.1, 2.0, 4.25, 18.9] as const,
};
