// The north row's furniture as data: the store, the kitchen and the prayer room, each in its table's order.
import { mt, xt, type FurnRow, type SolidRow, type VesselRow } from '../room-kit';

const range = (n: number) => Array.from({ length: n }, (_, i) => i);

// ---- store ----
/** The wake-up mat: (x, z, width, length, yaw). */
export const STORE_MAT = [9.4, 2.2, 0.9, 1.8, 0] as const;
/** Three gunny sacks in the northwest corner: (x, z, scale); each turned by 3·x, a circle solid of 0.33·scale. */
export const STORE_SACKS: [number, number, number][] = [[8.55, 0.55, 1], [9.25, 0.45, 0.9], [8.55, 1.3, 0.85]];
export const STORE_RACK: FurnRow = {
  p: 'rack', a: [{ x: 11.6, z: 0.3, w: 3.06, d: 0.45, h: 2.1, levels: [0.6225, 1.3225, 2.0225] }], s: [10.05, 13.15, 0.05, 0.55],
};
const MID_KINDS = ['kudam', 'sombu', 'thavalai', 'kudam', 'sombu', 'thavalai'];
/** Vessels on the rack: the middle board, the clay pots below, bottles on top, plates on edge. */
export const STORE_VESSELS: VesselRow[] = [
  ...range(6).map((i): VesselRow => [MID_KINDS[i], 10.4 + 0.5 * i, 1.34, 0.3, MID_KINDS[i] === 'thavalai' ? 0.7 : 1, mt(i % 2 ? 'copper' : 'brass'), i]),
  ...range(6).map((i): VesselRow => ['paanai', 10.5 + 0.45 * i, 0.64, 0.3, 0.55, xt(i === 0 || i === 3 ? 'terraBand' : 'terra'), i]),
  ...range(4).map((i): VesselRow => ['bottle', 10.6 + 0.6 * i, 2.04, 0.3, i % 2 ? 1.05 : 0.9, mt('glassDark')]),
];
/** Plates standing on edge on the top board, tipped −1.3 about x. */
export const STORE_PLATES: [number, number, number][] = range(3).map((i) => [12.75 + 0.03 * i, 2.2, 0.18]);
export const STORE_PLATE_TIP = -1.3;
export const STORE_TRUNK: FurnRow = { p: 'trunk', a: [{ x: 12.6, z: 3.0, w: 1.0, h: 0.55, d: 0.6 }], s: [12.1, 13.1, 2.7, 3.3] };
/** The first letter on the trunk: (x, y, z, turn), its hit box's centre height and its height. */
export const INTRO_NOTE = [12.5, 0.557, 2.95, 0.3, 0.58, 0.1] as const;
/** The hiding cupboard: footprint, doors facing west. */
export const STORE_ALMIRAH = { x0: 13.4, x1: 13.95, z0: 3.6, z1: 4.8, facing: [-1, 0] as [number, number] };
/** The dead bulb: (x, ceiling, z, cord). */
export const STORE_BULB = [11, 3.6, 3, 0.98] as const;
/** The hide spot in the store's cupboard. */
export const STORE_HIDE = {
  id: 'store-almirah', type: 'almirah' as const, lv: 0, cam: { x: 13.78, y: 1.5, z: 4.2, yaw: Math.PI / 2 }, exit: { x: 12.85, z: 4.2 },
  hit: [0.58, 2.1, 1.22, 13.67, 1.05, 4.2] as const,
};

// ---- kitchen ----
export const KITCHEN_STOVE: FurnRow = { p: 'stove', a: [{ x: 2.6, z: 0.45, w: 2.6, holes: [-0.7, 0.7] }], s: [1.3, 3.9, 0.05, 0.85] };
export const KITCHEN_FIRE_POTS: VesselRow[] = [
  ['paanai', 1.9, 0.77, 0.45, 0.9, xt('terra')],
  ['thavalai', 3.3, 0.77, 0.45, 1, mt('copper')],
];
/** Two wall shelves on the west wall: (x, y, z, width, depth, yaw). */
export const KITCHEN_SHELVES: [number, number, number, number, number, number][] = [
  [0.25, 1.4, 3.0, 2.2, 0.3, Math.PI / 2], [0.25, 1.95, 3.0, 2.2, 0.3, Math.PI / 2],
];
export const KITCHEN_SHELF_VESSELS: VesselRow[] = range(5).map((i): VesselRow =>
  i % 2 ? ['sombu', 0.25, 1.418, 2.1 + 0.45 * i, 1, mt('copper'), i] : ['kudam', 0.25, 1.418, 2.1 + 0.45 * i, 0.6, mt('brass'), i]);
/** The upper shelf's plates on edge, faces turned east; the last is the loose one. */
export const KITCHEN_PLATES: [number, number, number][] = range(5).map((i) => [0.17, 2.13, 2.1 + 0.45 * i]);
export const PLATE_TILT = -(Math.PI / 2 - 0.25);
export const FALL_PLATE = { home: { x: 0.17, y: 2.13, z: 3.9 } };
export const KITCHEN_TABLE: FurnRow = { p: 'table', a: [{ x: 5.0, z: 3.4, w: 1.8, d: 0.9, h: 0.8, shelf: true }], s: [4.1, 5.9, 2.95, 3.85] };
export const KITCHEN_TABLEWARE: VesselRow[] = [
  ...range(3).map((i): VesselRow => ['tumbler', 4.6 + 0.35 * i, 0.8, 3.2, 1, mt('brass')]),
  ['plate', 5.4, 0.8, 3.6, 1, mt('brass')],
  ['davara', 5.65, 0.8, 3.25, 1, mt('brass')],
  ['kudam', 4.5, 0.2, 3.5, 1.1, mt('brass')],
];
export const KITCHEN_GRINDER = { x: 7.35, z: 2.4, s: [7.35, 2.4, 0.36] as SolidRow };
export const RICE_POT: VesselRow[] = [['paanai', 7.15, 0, 4.85, 1.6, xt('terraBand')], ['plate', 7.15, 0.598, 4.85, 1.15, mt('brass')]];
export const RICE_POT_SOLID: SolidRow = [7.15, 4.85, 0.36];
/** The calendar on the west wall, facing east: size, centre. */
export const CALENDAR = { w: 0.42, h: 0.59, x: 0.112, y: 1.75, z: 5.0 };

// ---- prayer room ----
/** Altar boxes: w × h × d at their centre, material. */
export const ALTAR_BOXES: [w: number, h: number, d: number, x: number, y: number, z: number, mat: string][] = [
  [2.0, 0.6, 0.7, 16.5, 0.3, 0.45, 'teak'], // altar block
  [2.02, 0.03, 0.72, 16.5, 0.6, 0.45, 'brass'], // brass edging, top
  [2.02, 0.03, 0.72, 16.5, 0.05, 0.45, 'brass'], // brass edging, foot
  [1.4, 0.18, 0.3, 16.5, 0.69, 0.3, 'dark'], // upper step
  [2.0, 2.6, 0.1, 16.5, 1.9, 0.15, 'carved'], // carved backboard
  [2.0, 0.16, 0.8, 16.5, 2.82, 0.45, 'dark'], // canopy top
];
export const ALTAR_POSTS = { h: 2.0, r: 0.06, y: 0.6, x: [15.65, 17.35], z: 0.7 };
/** The arched canopy's profile (x–y), extruded 0.05 m, and where it stands. */
export const CANOPY = { at: [16.5, 2.75, 0.76] as const, depth: 0.05, seg: 14, outer: 0.95, drop: 0.45, inner: 0.8, ctrl: [0.6, -0.05] as const, top: -0.08 };
export const ALTAR_BEADS = { n: 9, r: 0.025, x0: 15.7, step: 0.2, y: 2.73, z: 0.86 };
export const SHRINE_GLOW = { w: 0.9, h: 1.1, at: [16.5, 1.55, 0.21] as const, inner: 'rgba(255,210,120,1)', mid: 'rgba(160,80,20,0.6)' };
export const SHRINE_FRAME = { r: 0.62, tube: 0.035, at: [16.5, 1.55, 0.22] as const, scale: [0.95, 1.2, 1] as const };
/** The two standing lamps, always lit: (x, base, z), scale. */
export const POOJA_LAMPS: [number, number, number][] = [[15.85, 0.6, 0.55], [17.15, 0.6, 0.55]];
export const POOJA_LAMP_SCALE = 0.8;
export const POOJA_GARLAND = { n: 34, r: 0.032, x0: 15.6, len: 1.8, y: 2.5, sag: 0.38, z: 0.8 };
export const BELL = { at: [17.8, 2.32, 1.2] as const, scale: 1.1, chain: { r: 0.004, len: 1.1, at: [17.8, 3.03, 1.2] as const } };
export const POOJA_STOOL: FurnRow = { p: 'table', a: [{ x: 16.5, z: 1.35, w: 0.5, d: 0.5, h: 0.35, legR: 0.03 }], s: [16.25, 16.75, 1.1, 1.6] };
export const KEY_PLATE: VesselRow = ['plate', 16.5, 0.35, 1.35, 1.1, mt('brass')];
export const KOLAM = { w: 1.7, at: [16.5, 0.01, 3.4] as const, hit: [1.0, 0.05, 1.0, 16.5, 0.03, 3.4] as const };
export const ALTAR_SOLID: SolidRow = [15.5, 17.5, 0.1, 0.8];
