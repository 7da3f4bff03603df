// The cellar under the dining room, level −1 (floor −3, ceiling 0), as data in its tables' order.
import { mt, type FurnRow, type SolidRow } from '../room-kit';

export const CELLAR = { floor: -3, x0: 0, x1: 6, z0: 6, z1: 14, floorTile: 2.5, ceilY: -0.02, ceilTile: 3, slab: { seed: 62, tint: 0x8a8070 }, stoneSeed: 61 };
/** Ceiling pieces, open over the stair: [x0, x1, z0, z1]. */
export const CELLAR_CEIL: [number, number, number, number][] = [[0, 6, 6, 7.2], [0, 6, 12.4, 14], [0, 0.3, 7.2, 12.4], [1.5, 6, 7.2, 12.4]];
/** The four walls: axis, line, span (no openings). */
export const CELLAR_WALLS: ['x' | 'z', number, number, number][] = [['x', 6, 0, 6], ['x', 14, 0, 6], ['z', 0, 6, 14], ['z', 6, 6, 14]];
/** Solids around the stair: level, [x0, x1, z0, z1]. */
export const STAIR_SOLIDS: [lv: number, box: [number, number, number, number]][] = [
  [-1, [1.5, 1.62, 6.1, 12.4]], // the stair's side in the cellar
  [0, [1.5, 1.62, 7.2, 12.5]], // railing along the hole's east side upstairs
  [0, [0.2, 1.62, 12.4, 12.52]], // railing along the hole's south end upstairs
];
/** Upstairs: six balusters along the hole's east side, and the handrail. */
export const BALUSTERS = { r: 0.02, h: 0.9, x: 1.56, zs: [7.4, 8.4, 9.4, 10.4, 11.4, 12.4] };
export const HANDRAIL = { size: [0.06, 0.05, 5.2] as const, at: [1.56, 0.92, 9.8] as const };

/** The pickle-jar rack along the east wall. */
export const CELLAR_RACK: FurnRow = {
  p: 'rack', a: [{ x: 5.65, y: -3, z: 9.3, w: 3.6, d: 0.45, h: 1.75, levels: [0.5225, 1.2225], ry: -Math.PI / 2 }], s: [5.4, 5.9, 7.5, 11.1],
};
/** Ten jars: five along z on the lower shelf and five on the upper. */
export const JARS: [x: number, y: number, z: number, scale: number][] = [0, 1, 2, 3, 4].flatMap((i) =>
  [[-2.46, 1], [-1.76, 0.78]].map(([y, s]): [number, number, number, number] => [5.65, y, 7.8 + 0.68 * i, s]));
/** Digit clue 3 on the east wall above the rack, facing west. */
export const CELLAR_CLUE = { size: 0.62, at: [5.885, -0.9, 9.3] as const, color: '#5f574b', hit: [0.08, 0.66, 0.66, 5.86, -0.9, 9.3] as const };
/** The table and what lies on its top (−2.23). */
export const CELLAR_TABLE: FurnRow = { p: 'table', a: [{ x: 3.6, y: -3, z: 7.0, w: 1.0, d: 0.6, h: 0.77, mat: mt('wood') }], s: [3.05, 4.15, 6.65, 7.35] };
export const TABLE_TOP = -2.23;
export const MED_TIN = { size: [0.22, 0.08, 0.14] as const, x: 3.95, z: 6.95 };
export const CELLAR_BOTTLE = { x: 3.2, z: 7.15, scale: 0.6 };
export const CELLAR_LANTERN = { x: 4.0, z: 7.2 };
export const CELLAR_FURN: FurnRow[] = [
  { p: 'trunk', a: [{ x: 2.6, y: -3, z: 13.55, w: 0.9, d: 0.55, h: 0.5, mat: mt('dark') }], s: [2.15, 3.05, 13.275, 13.825] },
];
/** The note `search` on the trunk's lid: (x, y, z, turn). */
export const SEARCH_NOTE = [2.55, -2.498, 13.55, -0.3] as const;
export const CELLAR_FURN2: FurnRow[] = [
  { p: 'trunk', a: [{ x: 3.2, y: -3, z: 12.4, w: 0.7, d: 0.5, h: 0.45, mat: mt('teak') }], s: [2.85, 3.55, 12.15, 12.65] },
];
/** Two sacks on the floor: (x, z), scale 0.9, each turned by its own x; circle solids of 0.3. */
export const CELLAR_SACKS: [number, number][] = [[4.2, 9.2], [4.6, 9.8]];
export const BROKEN_CHAIR: FurnRow = { p: 'chair', a: [{ x: 2.6, y: -3, z: 9.62, ry: 0, broken: true, mat: mt('wood') }], s: [2.375, 2.825, 9.375, 9.825] };
/** Three cobwebs: (x, z, yaw) at y −0.45, tilted 0.6 about x. */
export const COBWEBS = { size: 0.9, y: -0.45, tilt: 0.6, color: 0xd8d8d0, opacity: 0.22, at: [[0.35, 13.65, 0.8], [5.65, 13.65, -0.8], [5.65, 6.35, -2.4]] as [number, number, number][] };
export const CELLAR_ALMIRAH = { x0: 3.7, x1: 4.9, z0: 13.35, z1: 13.9, facing: [0, -1] as [number, number], y0: -3 };
export const CELLAR_BULB = [3.5, 0, 10.5, 0.52] as const;
export const CELLAR_HIDE = {
  id: 'base-wardrobe', type: 'almirah' as const, lv: -1, cam: { x: 4.3, y: -1.5, z: 13.73, yaw: 0 }, exit: { x: 4.3, z: 12.8 },
  hit: [1.22, 2.1, 0.58, 4.3, -1.95, 13.62] as const,
};
export const SACK_SOLID_R = 0.3;
export type { SolidRow };
