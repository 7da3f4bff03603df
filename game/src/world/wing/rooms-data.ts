// The second wing's rooms as data, room by room in build order, each room's rows in its table's order:
// furniture with the solids the world files, the wing's five hide spots, its three letters and the numeral
// chart, the lit lamps, the pipe from the pump to the tank and the small things of each room.
import { mt, xt, type FurnRow, type SolidRow, type VesselRow } from '../room-kit';

const PI = Math.PI;
const range = (n: number) => Array.from({ length: n }, (_, i) => i);
const U = 4.0; // the upper floor

/** A hide spot: id, type, level, camera while hidden, exit and hit box (w, h, d, x, y, z). */
export interface HideRow {
  id: string; type: 'almirah' | 'cot'; lv: 0 | 1; cam: { x: number; y: number; z: number; yaw: number }; exit: { x: number; z: number };
  hit: readonly [number, number, number, number, number, number];
}
/** A wardrobe: footprint, the way its doors face, its wood and the floor it stands on. */
export interface WardrobeRow { x0: number; x1: number; z0: number; z1: number; facing: [number, number]; teak?: boolean; y0?: number }

// ---- ground floor ----

export const PASSAGE_FURN: FurnRow[] = [
  { p: 'bench', a: [{ x: 27.6, z: 8.2, w: 1.6, ry: -PI / 2 }], s: [27.3, 27.95, 7.4, 9.0] },
];

/** The tulasi planter in the middle of the open court. */
export const COURT_TULASI = { x: 35, z: 10, s: [34.79, 35.21, 9.79, 10.21] as SolidRow };
/** Potted plants: (x, z), on the ground floor. */
export const COURT_POTS: [number, number][] = [[31.8, 8.2], [31.8, 11.8], [36.6, 8.0]];
/** The granite ledge along the south veranda wall: x0, x1, y0, y1, z0, z1. */
export const COURT_LEDGE = [29, 30.6, 0, 0.42, 14.3, 14.75] as const;
/** The pipe from the wash room's pump along the veranda ceiling, down and over the tank's east rim. */
export const PIPE: [number, number, number][] = [[39.6, 3.2, 5.0], [39.6, 3.2, 9.6], [39.6, 2.2, 9.6], [38.75, 1.35, 9.6], [38.4, 1.35, 9.6]];
export const PIPE_R = 0.035;
/** A potted plant: the pot's radii, height and sides; the leaf ball's radius, squash and height; the solid's radius. */
export const POT = { rTop: 0.2, rFoot: 0.15, h: 0.35, seg: 10, ball: { r: 0.3, squash: 0.8, up: 0.55 }, solidR: 0.24 };

export const GRANARY_FURN: FurnRow[] = [
  { p: 'grainBin', a: [{ x: 25.0, z: 2.6, w: 1.7, d: 0.9, h: 1.8, ry: PI / 2 }], s: [24.5, 25.5, 1.7, 3.5] },
  { p: 'grainBin', a: [{ x: 27.6, z: 0.55, w: 1.5, d: 0.9, h: 1.7 }], s: [26.85, 28.35, 0.1, 1.0] },
  { p: 'grainBin', a: [{ x: 30.4, z: 2.2, w: 1.4, d: 0.9, h: 1.6, ry: -PI / 2 }], s: [29.95, 30.9, 1.5, 2.9] },
];
/** Paddy sacks on the floor: (x, z, scale), each turned by twice its x; a circle solid of 0.32 × scale. */
export const GRANARY_SACKS: [number, number, number][] = [[28.4, 2.6, 1], [29.0, 3.3, 0.9], [27.6, 3.4, 0.85], [29.4, 4.2, 0.8]];
/** The wall shelf on the south wall (it carries the first fuse). */
export const GRANARY_SHELF = { x: 28.6, y: 1.3, z: 4.86, w: 0.9, d: 0.24, ry: PI };

export const OFFICE_DESK: FurnRow[] = [
  { p: 'table', a: [{ x: 33.2, z: 1.0, w: 1.6, d: 0.8, h: 0.78 }], s: [32.4, 34.0, 0.6, 1.4] },
  { p: 'chair', a: [{ x: 33.2, z: 1.75, ry: PI, arms: true }], s: [32.95, 33.45, 1.5, 2.0] },
];
/** Two ledgers on the desk: position and yaw (boxes 0.36 × 0.06 × 0.26, the fourth spine cloth). */
export const LEDGERS = { size: [0.36, 0.06, 0.26] as const, at: [[32.8, 0.81, 1.05, 0.15], [32.85, 0.87, 1.02, -0.1]] as [number, number, number, number][] };
/** The lit lantern on the desk and its light. */
export const OFFICE_LANTERN = { at: [33.85, 0.78, 0.8] as const, light: { x: 33.85, y: 1.05, z: 0.85, col: [0.42, 0.24, 0.08] as [number, number, number], range: 4.5, decay: 1.6 } };
export const OFFICE_FURN: FurnRow[] = [
  { p: 'bookshelf', a: [{ x: 36.2, z: 0.28, w: 2.0 }], s: [35.2, 37.2, 0.05, 0.55] },
];
/** The numeral chart on the west wall, read like a letter. */
export const CHART = { w: 0.6, h: 0.8, at: [31.115, 1.65, 2.6] as const, yaw: PI / 2, hit: [0.08, 0.84, 0.64, 31.13, 1.65, 2.6] as const };
/** The small table the balance stands on. */
export const BALANCE_TABLE: FurnRow = { p: 'table', a: [{ x: 32.0, z: 4.3, w: 1.0, d: 0.55, h: 0.72 }], s: [31.5, 32.5, 4.0, 4.6] };

export const WASH_BOILER: VesselRow = ['boiler', 45.1, 0.364, 1.0, 1.2, mt('copper')];
export const WASH_BOILER_S: SolidRow = [45.1, 1.0, 0.66];
export const WASH_STONE = [41.6, 42.8, 0, 0.3, 0.15, 0.75] as const;
export const WASH_POTS: VesselRow[] = range(3).map((i): VesselRow => ['kudam', 43.3 + 0.42 * i, 0, 0.35, 1.1, mt('copper')]);
export const WASH_WARDROBE: WardrobeRow = { x0: 45.4, x1: 45.95, z0: 2.4, z1: 3.6, facing: [-1, 0] };

export const SEWING_FURN: FurnRow[] = [
  { p: 'sewing', a: [{ x: 45.0, z: 7.6, ry: -PI / 2 }], s: [44.7, 45.3, 7.05, 8.15] },
  { p: 'chair', a: [{ x: 44.2, z: 7.6, ry: PI / 2 }], s: [43.95, 44.45, 7.35, 7.85] },
  { p: 'rack', a: [{ x: 44.0, z: 14.62, w: 2.6, d: 0.45, h: 1.6, levels: [0.55, 1.15], ry: PI }], s: [42.7, 45.3, 14.35, 14.9] },
];
/** Eight cloth rolls on the rack, lying along x: roll i at x 43.0 + 0.62·(i mod 4), the first four low. */
export const CLOTH_ROLLS = {
  r: 0.09, len: 0.6, seg: 10, z: 14.6, y: [0.68, 1.28], colours: [0x7a1e2a, 0x2a4a6a, 0xc9a046, 0x3a5a2a, 0xd8d2c0],
  at: range(8).map((i) => [43.0 + 0.62 * (i % 4), i < 4 ? 0.68 : 1.28] as const),
};
export const SEWING_WARDROBE: WardrobeRow = { x0: 45.4, x1: 45.95, z0: 10.8, z1: 12.0, facing: [-1, 0] };
export const SEWING_TRUNK: FurnRow = { p: 'trunk', a: [{ x: 42.6, z: 5.5, w: 0.9, h: 0.5, d: 0.55 }], s: [42.15, 43.05, 5.225, 5.775] };

/** The wedding hall's lit standing lamp (no light group). */
export const WEDDING_LAMP = { x: 34.9, y: 0, z: 16.0, scale: 1.5, s: [34.9, 16.0, 0.3] as SolidRow };
export const WEDDING_FURN: FurnRow[] = [
  { p: 'bench', a: [{ x: 29.5, z: 15.55, w: 2.4 }], s: [28.3, 30.7, 15.3, 15.85] },
];
/** Three chairs stacked: heights and yaws; one solid for the stack. */
export const STACKED_CHAIRS = { x: 35.3, z: 19.3, at: [[0, PI], [0.08, PI + 0.1], [0.16, PI + 0.2]] as [number, number][], s: [35.0, 35.65, 19.0, 19.65] as SolidRow };
/** Three rolled mats lying along z: (x, height of the axis); one solid. */
export const MATS = { r: 0.11, len: 1.4, seg: 12, z: 19.2, at: [[33.0, 0.11], [33.25, 0.29], [33.5, 0.11]] as [number, number][], s: [32.85, 33.6, 18.5, 19.9] as SolidRow };

export const FEAST_TABLE: FurnRow = { p: 'table', a: [{ x: 41.0, z: 16.6, w: 7.0, d: 0.7, h: 0.32, legR: 0.04 }], s: [37.5, 44.5, 16.25, 16.95] };
/** Nine banana leaves on the low table and nine low seats in front; one solid for the seats. */
export const FEAST_LEAVES = { w: 0.42, d: 0.28, y: 0.325, z: 16.6, x: range(9).map((i) => 37.9 + 0.78 * i) };
export const FEAST_SEATS = { z: 17.4, w: 0.42, x: range(9).map((i) => 37.9 + 0.78 * i), s: [37.6, 44.4, 17.2, 17.6] as SolidRow };
export const FEAST_CAULDRON: VesselRow = ['boiler', 45.2, 0.36, 19.2, 1.4, mt('copper')];
export const FEAST_CAULDRON_S: SolidRow = [45.2, 19.2, 0.72];
export const FEAST_WARDROBE: WardrobeRow = { x0: 36.6, x1: 37.8, z0: 19.4, z1: 19.95, facing: [0, -1] };

// ---- upper floor (on 4.0) ----

export const GALLERY_FURN: FurnRow[] = [
  { p: 'bench', a: [{ x: 27.6, y: U, z: 12.5, w: 1.6, ry: -PI / 2 }], s: [27.3, 27.95, 11.7, 13.3] },
  { p: 'easyChair', a: [{ x: 29.6, y: U, z: 13.8, ry: 0.8 * PI }], s: [29.25, 29.95, 13.2, 14.4] },
  { p: 'easyChair', a: [{ x: 40.6, y: U, z: 6.2, ry: -0.2 }], s: [40.25, 40.95, 5.6, 6.8] },
];
export const GALLERY_POTS: [number, number][] = [[41.4, 13.9], [28.6, 5.6]];
/** Valli's name in chalk on the gallery side of her room's wall. */
export const CHALK_NAME = { w: 0.7, h: 0.42, at: [33.3, 5.05, 5.104] as const };

export const THATHA_FURN: FurnRow[] = [
  { p: 'cot', a: [{ x: 27.4, y: U, z: 0.85, w: 2.0, d: 1.1, sheet: xt('sheetBlue') }], s: [26.4, 28.4, 0.3, 1.4] },
  { p: 'table', a: [{ x: 30.2, y: U, z: 3.9, w: 1.0, d: 0.6, h: 0.75 }], s: [29.7, 30.7, 3.6, 4.2] },
  { p: 'chair', a: [{ x: 30.2, y: U, z: 3.3, ry: 0 }], s: [29.95, 30.45, 3.05, 3.55] },
];
/** The letters: id, position (x, y, z) and turn. */
export const WING_NOTES: [id: string, x: number, y: number, z: number, turn: number][] = [
  ['ledger', 30.1, 4.752, 3.95, 0.2],
  ['valliroom', 33.6, 4.502, 4.3, -0.3],
  ['portraits', 43.85, 4.752, 10.1, 1.4],
];
export const THATHA_TRUNK: FurnRow = { p: 'trunk', a: [{ x: 24.6, y: U, z: 4.2, w: 0.9, h: 0.5, d: 0.55, ry: PI / 2 }], s: [24.325, 24.875, 3.75, 4.65] };
/** The walking stick leaning on the north wall. */
export const STICK = { rTop: 0.014, rFoot: 0.018, len: 1.0, seg: 6, at: [28.9, 4.48, 0.2] as const, tilt: 0.18 };

export const VALLI_FURN: FurnRow[] = [
  { p: 'cot', a: [{ x: 35.9, y: U, z: 0.75, w: 1.4, d: 0.8, sheet: xt('sheetPlum') }], s: [35.2, 36.6, 0.35, 1.15] },
  { p: 'trunk', a: [{ x: 32.1, y: U, z: 0.5, w: 0.7, h: 0.4, d: 0.45, mat: mt('teak') }], s: [31.75, 32.45, 0.275, 0.725] },
  { p: 'table', a: [{ x: 33.6, y: U, z: 4.3, w: 0.6, d: 0.45, h: 0.5 }], s: [33.3, 33.9, 4.07, 4.53] },
];
/** Her two drawings on the north wall: (x, y, z, seed). */
export const DRAWINGS = { size: 0.42, at: [[32.6, 5.5, 0.112, 81], [34.0, 5.5, 0.112, 82]] as [number, number, number, number][] };
/** The doll lying on her cot. */
export const DOLL = {
  body: { rTop: 0.05, rFoot: 0.08, len: 0.2, seg: 8, colour: 0xb3203a, at: [36.2, 4.56, 0.7] as const, tip: -1.3 },
  head: { r: 0.05, colour: 0xc89870, at: [36.2, 4.58, 0.82] as const },
};

export const LOFT_FURN: FurnRow[] = [
  { p: 'trunk', a: [{ x: 39.0, y: U, z: 0.5, w: 0.9, h: 0.5, d: 0.55 }], s: [38.55, 39.45, 0.225, 0.775] },
  { p: 'trunk', a: [{ x: 40.2, y: U, z: 0.5, w: 0.8, h: 0.5, d: 0.55 }], s: [39.8, 40.6, 0.225, 0.775] },
  { p: 'trunk', a: [{ x: 44.6, y: U, z: 4.4, w: 0.9, h: 0.5, d: 0.55 }], s: [44.15, 45.05, 4.125, 4.675] },
  { p: 'chair', a: [{ x: 42.6, y: U, z: 1.2, ry: 0.6, broken: true }], s: [42.35, 42.85, 0.95, 1.45] },
];
/** Two sacks in the loft: (x, z), scale 0.9, each turned by its x; circle solids of 0.3. */
export const LOFT_SACKS: [number, number][] = [[43.5, 0.6], [44.2, 0.8]];
export const LOFT_WARDROBE: WardrobeRow = { x0: 45.4, x1: 45.95, z0: 2.0, z1: 3.2, facing: [-1, 0], teak: true, y0: U };
/** Two cobwebs: position and turn (x, y, z rotations). */
export const COBWEBS = { size: 0.9, colour: 0xd8d8d0, opacity: 0.22, at: [[38.35, 6.75, 0.35, 0.6, 0.8, 0], [45.65, 6.75, 4.65, 0.6, -2.4, 0]] as [number, number, number, number, number, number][] };

export const PORTRAIT_FURN: FurnRow[] = [
  { p: 'bench', a: [{ x: 32.6, y: U, z: 15.55, w: 2.0 }], s: [31.6, 33.6, 15.3, 15.85] },
];

/** The music room's dais (x0, x1, y0, y1, z0, z1, teak). */
export const DAIS = [38.6, 41.4, 4.0, 4.12, 18.6, 19.9] as const;
export const MUSIC_FURN: FurnRow[] = [
  { p: 'harmonium', a: [{ x: 40.0, y: 4.12, z: 19.25, ry: PI }] },
  { p: 'veena', a: [{ x: 42.8, y: U, z: 19.3, ry: PI }], s: [42.5, 44.0, 19.0, 19.7] },
];
export const MUSIC_MAT = { w: 1.6, d: 1.0, at: [40, 4.13, 19.2] as const };
export const MUSIC_STOOL: FurnRow = { p: 'table', a: [{ x: 45.5, y: U, z: 16.2, w: 0.5, d: 0.6, h: 0.62, ry: PI / 2 }], s: [45.2, 45.8, 15.95, 16.45] };

export const LIBRARY_FURN: FurnRow[] = [
  { p: 'bookshelf', a: [{ x: 45.72, y: U, z: 7.6, w: 2.4, ry: -PI / 2 }], s: [45.5, 45.95, 6.4, 8.8] },
  { p: 'bookshelf', a: [{ x: 45.72, y: U, z: 12.4, w: 2.4, ry: -PI / 2 }], s: [45.5, 45.95, 11.2, 13.6] },
  { p: 'table', a: [{ x: 43.8, y: U, z: 10.0, w: 1.0, d: 0.6, h: 0.75, ry: PI / 2 }], s: [43.5, 44.1, 9.5, 10.5] },
  { p: 'chair', a: [{ x: 43.1, y: U, z: 10.0, ry: PI / 2 }], s: [42.85, 43.35, 9.75, 10.25] },
];

/** The wing's five hide spots, in build order. */
export const WING_HIDES: HideRow[] = [
  { id: 'wash-almirah', type: 'almirah', lv: 0, cam: { x: 45.78, y: 1.5, z: 3.0, yaw: PI / 2 }, exit: { x: 44.85, z: 3.0 }, hit: [0.58, 2.1, 1.22, 45.67, 1.05, 3.0] },
  { id: 'sewing-wardrobe', type: 'almirah', lv: 0, cam: { x: 45.78, y: 1.5, z: 11.4, yaw: PI / 2 }, exit: { x: 44.85, z: 11.4 }, hit: [0.58, 2.1, 1.22, 45.67, 1.05, 11.4] },
  { id: 'feast-wardrobe', type: 'almirah', lv: 0, cam: { x: 37.2, y: 1.5, z: 19.78, yaw: 0 }, exit: { x: 37.2, z: 18.85 }, hit: [1.22, 2.1, 0.58, 37.2, 1.05, 19.67] },
  { id: 'thatha-cot', type: 'cot', lv: 1, cam: { x: 27.4, y: 4.24, z: 0.72, yaw: PI }, exit: { x: 27.4, z: 1.95 }, hit: [2.0, 0.5, 1.1, 27.4, 4.25, 0.85] },
  { id: 'loft-wardrobe', type: 'almirah', lv: 1, cam: { x: 45.78, y: 5.5, z: 2.6, yaw: PI / 2 }, exit: { x: 44.85, z: 2.6 }, hit: [0.58, 2.1, 1.22, 45.67, 5.05, 2.6] },
];
