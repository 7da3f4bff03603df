// The hall's objects as data, in build order.
import type { SolidRow } from '../room-kit';

/** The swing under the 3.6 m ceiling. */
export const SWING = { x: 9.0, z: 17.6, ceil: 3.6, s: [8.05, 9.95, 17.2, 18.0] as SolidRow };

/** The ancestor's portrait on the hall's north wall, facing the hall. */
export const PORTRAIT = {
  x: 8.2, y: 2.1, z: 14.115, w: 0.72, h: 0.96,
  frameZ: 14.1, depth: 0.04, bevel: 0.012, hole: [0.36, 0.48] as const,
  // the outline: straight up the sides, curving over to the crown
  outline: { lo: [-0.46, -0.58], hi: [0.46, 0.5], curve: [0.3, 0.62], crown: [0, 0.66] },
};
/** The garland over the portrait: 44 beads, every fourth marigold. */
export const HALL_GARLAND = { n: 44, r: 0.032, x: 8.2, y: 2.62, z: 14.2, spread: 1.1 * Math.PI, w: 0.5, sag: 0.75, dip: 0.05 };
/** The garland bead at i: position from t = i/(n − 1). */
export function garlandBead(i: number): [number, number, number] {
  const g = HALL_GARLAND, t = i / (g.n - 1), a = (t - 0.5) * g.spread;
  return [g.x + g.w * Math.sin(a), g.y - g.sag * (1 - Math.cos(a)) - g.dip * Math.sin(Math.PI * t), g.z];
}

/** The counting board under the portrait, its hit box and its plaques when built. */
export const PALL = {
  x: 8.2, z: 14.55, syms: ['sun', 'moon', 'star', 'lotus'], s: [7.72, 8.68, 14.38, 14.72] as SolidRow,
  hit: [0.98, 0.3, 0.4, 8.2, 0.12, 14.55] as const,
};
/** The first clue card in the drawer's frame: size, pose and its hit box. */
export const CLUE_CARD = { w: 0.2, d: 0.16, x: 0, y: 0.045, z: 0.05, yaw: 0.15, hit: [0.24, 0.06, 0.2, 0, 0.06, 0.05] as const };
/** The card's face: 160 × 128, its ground colour, the digit's centre and size. */
export const CLUE_CARD_FACE = { w: 160, h: 128, fill: '#e1d4b4', x: 80, y: 54, size: 70 };

/** The grandfather clock, its face toward the hall. */
export const CLOCK = {
  x: 17.65, z: 19.55, ry: Math.PI, rx: 17.65, rz: 19.5, s: [17.4, 17.9, 19.35, 19.75] as SolidRow,
  hit: [0.52, 2.1, 0.45, 17.65, 1.05, 19.5] as const, pos: { x: 17.65, y: 1.5, z: 19.5 },
};

/** The telephone on its small table. */
export const PHONE = {
  x: 16.75, z: 19.55, ry: Math.PI, s: [16.54, 16.96, 19.37, 19.73] as SolidRow, hit: [0.45, 0.4, 0.42, 16.75, 0.9, 19.55] as const,
};

/** The note `cradle` on the bench, and the bench. */
export const CRADLE_NOTE = { x: 6.45, y: 0.452, z: 16.15, yaw: 0.3 };
export const BENCH = { x: 6.45, z: 16.6, w: 2.0, ry: Math.PI / 2, s: [6.15, 6.75, 15.6, 17.6] as SolidRow };

/** The hall's two pillars. */
export const HALL_PILLARS: [number, number][] = [[10.2, 15.3], [13.8, 15.3]];
