// The courtyard's objects as data, in build order (the lamps' order fixes their light groups).
import type { SolidRow } from '../room-kit';

/** The four carved pillars around the open middle: (x, z). */
export const COURT_PILLARS: [number, number][] = [[9, 8], [15, 8], [9, 12], [15, 12]];

/** The well, centred on (12, 10). */
export const WELL = {
  x: 12, z: 10, solidR: 1.12, hit: [2.1, 1.0, 2.1, 12, 0.5, 10] as const,
  ring: { rTop: 0.98, rBottom: 1.02, h: 0.8, seg: 28, slabs: 5 },
  // the turned lip's profile: (radius, height), closed back to its start
  lip: [[0.86, 0.8], [1.08, 0.8], [1.1, 0.84], [1.08, 0.92], [0.86, 0.92], [0.86, 0.8]] as [number, number][],
  water: { r: 0.97, y: 0.08 },
  soot: { r: 0.86, h: 0.75, y: 0.45 },
  posts: { h: 2.2, r: 0.055, x: 0.95, y: 0.88, capR: 0.06, capY: 3.1 },
  bar: { r: 0.045, len: 2.1, y: 2.95 },
  wheel: { r: 0.17, w: 0.07, groove: 0.14, y: 2.86 },
  rope: { r: 0.008, len: 1.1, x: 12.16, y: 2.3, z: 10 },
};

/** The tulasi planter and its solid. */
export const TULASI = { x: 9.75, z: 8.75, s: [9.54, 9.96, 8.54, 8.96] as SolidRow };

/** The courtyard lamps on their stools: light group i, symbol, place and the side the panel faces (toward the well). */
export const COURT_LAMPS: [i: number, sym: string, x: number, z: number, face: [number, number]][] = [
  [0, 'sun', 12, 7.35, [0, 1]],
  [1, 'moon', 15.65, 10, [-1, 0]],
  [2, 'star', 12, 12.65, [0, -1]],
  [3, 'lotus', 8.35, 10, [1, 0]],
];
/** Stool size (square, height), the panel's size, offset from the axis and height, the lamp's scale. */
export const LAMP_STOOL = { w: 0.42, h: 0.5, panel: 0.3, off: 0.212, panelY: 0.26, scale: 1.1, hit: [0.5, 1.25, 0.5, 0.62] as const };

/** The easy chair on the veranda. */
export const EASY_CHAIR = { x: 16.9, z: 7.0, ry: Math.PI, s: [16.55, 17.25, 6.4, 7.6] as SolidRow };

/** The standing lamp's light: height over its base per unit scale, colour, decay, reach free and grouped. */
export const KUTHU_LIGHT = { up: 0.62, col: [0.62, 0.34, 0.11] as [number, number, number], decay: 1.7, range: 4.6, groupRange: 7.5 };
