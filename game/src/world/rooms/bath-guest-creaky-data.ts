// The bath, the guest room and the creaky tiles as data, each in its table's order.
import { mt, xt, type FurnRow, type SolidRow, type VesselRow } from '../room-kit';

// ---- bath ----
export const BOILER: VesselRow = ['boiler', 1.0, 0.364, 19.0, 1.3, mt('copper')];
export const BOILER_SOLID: SolidRow = [1.0, 19.0, 0.72];
export const BOILER_WATER = { r: 0.44, seg: 20, at: [1.0, 0.7, 19.0] as const };
export const WASH_STONE = { size: [1.2, 0.3, 0.6] as const, at: [4.6, 0.15, 19.55] as const, s: [4.0, 5.2, 19.25, 19.85] as SolidRow };
export const BATH_VESSELS: VesselRow[] = [
  ['kudam', 2.4, 0, 19.6, 1.15, mt('copper')], ['kudam', 2.82, 0, 19.6, 1.15, mt('copper')],
  ['sombu', 4.25, 0.3, 19.6, 0.9, mt('brass')], ['davara', 4.9, 0.3, 19.5, 1, mt('brass')],
];
/** The ledge on the east wall: (x, y, z, width, depth, yaw), and its soap bar. */
export const LEDGE = [5.82, 1.0325, 18.6, 0.9, 0.3, -Math.PI / 2] as const;
export const SOAP = { size: [0.08, 0.03, 0.05] as const, color: 0x8aa36b, at: [5.8, 1.06, 18.9] as const };

/** The steel cupboard against the west wall, doors facing east: its finishes and every part. */
export const STEEL = {
  body: { color: 0x3e4f49, metalness: 0.55, roughness: 0.42 }, door: { color: 0x4a5c55, metalness: 0.55, roughness: 0.4 }, env: 0.6,
  // carcass boxes: w × h × d at their centres
  carcass: [
    [0.53, 1.92, 0.025, 0.375, 1.04, 15.6125], [0.53, 1.92, 0.025, 0.375, 1.04, 16.7875], // end panels
    [0.025, 1.92, 1.2, 0.1125, 1.04, 16.2], // back
    [0.57, 0.06, 1.22, 0.375, 2.03, 16.2], // top
    [0.55, 0.05, 1.2, 0.375, 0.1, 16.2], // bottom
  ] as [number, number, number, number, number, number][],
  foot: { rTop: 0.025, rBottom: 0.03, h: 0.08, y: 0.04, xs: [0.15, 0.6], zs: [15.65, 16.75] },
  // leaves: pivot x, centre z ± 0.6; leaf and panels in the pivot's frame (z along −0.295·s)
  pivX: 0.66, midZ: 16.2, half: 0.6,
  leaf: { size: [0.03, 1.9, 0.59] as const, y: 1.04, dz: 0.295 },
  panels: { size: [0.006, 0.6, 0.45] as const, x: 0.017, ys: [0.5, 1.55] },
  handle: { size: [0.03, 0.14, 0.03] as const, at: [0.695, 1.1, 16.25] as const },
  plate: { size: [0.008, 0.07, 0.04] as const, at: [0.68, 0.98, 16.25] as const },
  hit: [0.1, 1.9, 1.2, 0.69, 1.0, 16.2] as const,
  s: [0.1, 0.65, 15.6, 16.8] as SolidRow,
  shelf: { size: [0.5, 0.03, 1.1] as const, base: 0.95, x: 0.38, z: 16.2 },
};

// ---- guest room ----
export const GUEST_COT: FurnRow = { p: 'cot', a: [{ x: 22.4, z: 19.2, w: 2.0, d: 1.2, ry: Math.PI, sheet: xt('sheetPlum') }], s: [21.4, 23.4, 18.6, 19.85] };
export const GUEST_TABLE: FurnRow = { p: 'table', a: [{ x: 20.3, z: 19.5, w: 0.5, d: 0.5, h: 0.6, legR: 0.026 }], s: [20.05, 20.55, 19.25, 19.75] };
/** The letter `well` on the side table: (x, y, z, turn, hit height). */
export const WELL_NOTE = [20.3, 0.603, 19.5, 0.5, 0.62] as const;
export const GUEST_MUG: VesselRow = ['sombu', 20.45, 0.6, 19.65, 0.8, mt('copper')];
export const GUEST_FURN: FurnRow[] = [
  { p: 'trunk', a: [{ x: 23.4, z: 15.0, w: 0.9, h: 0.5, d: 0.55 }], s: [22.95, 23.85, 14.725, 15.275] },
  { p: 'chair', a: [{ x: 19.3, z: 15.0, ry: Math.PI / 2 }], s: [19.05, 19.55, 14.75, 15.25] },
];
export const GUEST_HIDE = {
  id: 'guest-cot', type: 'cot' as const, lv: 0, cam: { x: 22.4, y: 0.24, z: 19.05, yaw: 0 }, exit: { x: 22.4, z: 17.9 },
  hit: [2.0, 0.5, 1.2, 22.4, 0.25, 19.2] as const,
};

// ---- creaky tiles ----
/** The nine cracked tiles, in order: (x, z). */
export const CREAKY: [number, number][] = [
  [11, 6.75], // veranda, south of the store door
  [6.8, 10], // veranda, east of the dining room's opening
  [12, 14.75], // hall, inside its opening to the courtyard
  [18.75, 10.05], // study, inside its door
  [3, 13.3], // dining, north of the bath door
  [16.5, 6.85], // veranda, south of the prayer-room door
  [21.5, 5.25], // bedroom, north of its door
  [9.6, 4.3], // store, between the mat and the door
  [4.5, 2.2], // kitchen, on the way to the back door
];
export const CREAKY_TILE = { size: 0.6, y: 0.008 };
