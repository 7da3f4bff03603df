// The bedroom, dining room and study as data, each in its table's order.
import { mt, xt, type FurnRow, type SolidRow, type VesselRow } from '../room-kit';

const range = (n: number) => Array.from({ length: n }, (_, i) => i);

// ---- bedroom ----
export const BED_COT: FurnRow = { p: 'cot', a: [{ x: 21.6, z: 0.78, w: 2.0, d: 1.2, net: true, sheet: xt('sheet') }], s: [20.6, 22.6, 0.15, 1.4] };
/** The torn mosquito net along the cot's south side. */
export const MOSQUITO_NET = { w: 2.0, h: 1.3, at: [21.6, 1.35, 1.34] as const, color: 0xd8d4c8, opacity: 0.18 };
export const DRESSER: FurnRow = { p: 'dresser', a: [{ x: 23.68, z: 2.8, ry: -Math.PI / 2, w: 1.0, mirrorY: 0.915 }], s: [23.455, 23.9, 2.3, 3.3] };
/** The dresser mirror, facing west. */
export const MIRROR = { w: 0.62, h: 0.93, at: [23.86, 1.45, 2.8] as const, yaw: -Math.PI / 2 };
/** The letter `clock` on the dresser top: (x, y, z, turn). */
export const CLOCK_NOTE = [23.52, 0.813, 2.72, -0.6] as const;
/** The cradle hanging from the ceiling, its solid and fixed hit box; the anklets' places in the sling. */
export const CRADLE = {
  x: 23.0, z: 4.4, pivot: 3.6, s: [23.0, 4.4, 0.4] as SolidRow, hit: [0.7, 0.7, 1.0, 23.0, 1.15, 4.4] as const, amp: 0.08,
  anklets: [{ at: [0, -2.47, 0.05] as const, yaw: 0 }, { at: [0.09, -2.47, -0.06] as const, yaw: 1.3 }],
};
export const BED_TRUNK: FurnRow = { p: 'trunk', a: [{ x: 19.65, z: 4.9, w: 0.9, h: 0.5, d: 0.55 }], s: [19.2, 20.1, 4.625, 5.175] };
/** The two hide spots of these rooms. */
export const BED_HIDE = {
  id: 'bed-cot', type: 'cot' as const, lv: 0, cam: { x: 21.6, y: 0.24, z: 0.95, yaw: Math.PI }, exit: { x: 21.6, z: 2.0 },
  hit: [2.0, 0.5, 1.2, 21.6, 0.25, 0.78] as const,
};
export const STUDY_HIDE = {
  id: 'study-wardrobe', type: 'almirah' as const, lv: 0, cam: { x: 23.78, y: 1.5, z: 12.2, yaw: Math.PI / 2 }, exit: { x: 22.85, z: 12.2 },
  hit: [0.58, 2.1, 1.22, 23.67, 1.05, 12.2] as const,
};

// ---- dining room ----
export const DINING_TABLE: FurnRow = { p: 'table', a: [{ x: 2.8, z: 10.0, w: 1.0, d: 2.6, h: 0.44, legR: 0.04 }], s: [2.3, 3.3, 8.7, 11.3] };
/** Eight banana-leaf places, flat on the table: (x, z). */
export const LEAF_PLACES: [number, number][] = range(4).flatMap((i) => [-1, 1].map((s): [number, number] => [2.8 + 0.26 * s, 9.05 + 0.62 * i]));
export const LEAF = { w: 0.42, d: 0.28, y: 0.445 };
export const DINING_TUMBLERS: VesselRow[] = range(4).flatMap((i) => [-1, 1].map((s): VesselRow => ['tumbler', 2.8 + 0.42 * s, 0.44, 9.25 + 0.62 * i, 0.85, mt('brass')]));
/** Floor seats on the east side: manai (x, y, z, yaw, width); one solid for the row. */
export const MANAI: [number, number, number, number, number][] = range(4).map((i) => [3.55, 0, 9.05 + 0.62 * i, Math.PI / 2, 0.42]);
export const MANAI_SOLID: SolidRow = [3.42, 3.68, 8.8, 11.1];
export const DINING_MAT = { w: 0.7, d: 2.6, at: [4.05, 0.006, 10] as const };
export const DINING_FURN: FurnRow[] = [
  { p: 'cabinet', a: [{ x: 5.62, z: 7.4, ry: -Math.PI / 2, w: 1.4, h: 1.9 }], s: [5.37, 5.87, 6.7, 8.1] },
  { p: 'sideboard', a: [{ x: 5.65, z: 12.8, ry: -Math.PI / 2, w: 1.0, h: 0.9, d: 0.5 }], s: [5.4, 5.9, 12.3, 13.3] },
];

// ---- study ----
export const STUDY_DESK: FurnRow[] = [
  { p: 'table', a: [{ x: 23.5, z: 9.0, w: 1.6, d: 0.8, h: 0.8, ry: -Math.PI / 2, drawer: true }], s: [23.1, 23.95, 8.2, 9.8] },
  { p: 'chair', a: [{ x: 22.75, z: 9.0, ry: Math.PI / 2, arms: true }], s: [22.5, 23.0, 8.75, 9.25] },
];
export const LEDGER = { size: [0.3, 0.04, 0.22] as const, at: [23.55, 0.82, 9.45] as const, yaw: 0.2 };
export const INK: VesselRow = ['bottle', 23.75, 0.8, 9.6, 0.35, mt('glassDark')];
export const STUDY_LANTERN = [23.7, 0.8, 8.4] as const;
/** The letter `lamps` on the desk: (x, y, z, turn). */
export const LAMPS_NOTE = [23.45, 0.802, 8.75, -0.25] as const;
export const LAMPS_NOTE_HIT = 0.82;
export const STUDY_FURN: FurnRow[] = [
  { p: 'bookshelf', a: [{ x: 20.5, z: 13.72, w: 2.6, ry: Math.PI }], s: [19.2, 21.8, 13.5, 13.95] },
  { p: 'settee', a: [{ x: 19.3, z: 7.25, w: 0.9 }], s: [18.85, 19.75, 6.85, 7.6] },
];
export const STUDY_ALMIRAH = { x0: 23.4, x1: 23.95, z0: 11.6, z1: 12.8, facing: [-1, 0] as [number, number] };
