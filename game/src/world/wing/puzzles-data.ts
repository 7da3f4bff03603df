// The second wing's puzzle objects as data, in build order: where each mechanism stands, its solid and hit
// box, the granary rope, the balance's weights and tag, the portraits and their cabinet, the letter lock,
// and the rates and poses of the wing's motion.
import type { SolidRow } from '../room-kit';

/** A hit box: w, h, d, x, y, z (its height when in play is y). */
export type HitRow = readonly [w: number, h: number, d: number, x: number, y: number, z: number];

/** The hit boxes of the wing record, by field. */
export const WING_HITS = {
  tankHit: [1.5, 1.2, 1.5, 37.9, 0.6, 10],
  motorHit: [0.75, 0.55, 0.45, 39.7, 0.28, 4.4],
  scaleHit: [0.9, 0.7, 0.5, 32.0, 1.05, 4.25],
  safeHit: [0.2, 1.3, 0.9, 38.17, 0.72, 1.3],
  fuseHit: [0.12, 0.6, 0.7, 24.16, 1.65, 16.4],
  portraitHit: [0.2, 1.0, 4.2, 34.8, 5.85, 17.62],
  radioHit: [0.32, 0.4, 0.56, 45.5, 4.78, 16.2],
} as const satisfies Record<string, HitRow>;

/** The deep tank in the second courtyard. */
export const TANK = { x: 37.9, z: 10, w: 1.4, d: 1.4, s: [37.2, 38.6, 9.3, 10.7] as SolidRow };

/** The two rope loops on the granary door's leaf, in the hinge's frame: position and turn (x, y about the vertical). */
export const ROPE = {
  r: 0.07, tube: 0.018,
  loops: [{ at: [1.05, 1.05, 0.06] as const, rx: 0, ry: Math.PI / 2 }, { at: [1.05, 1.05, -0.06] as const, rx: 0.6, ry: Math.PI / 2 }],
};

/** The beam balance on the accounts room's small table (top at 0.72), turned π. */
export const BALANCE = { x: 32.0, y: 0.72, z: 4.2, ry: Math.PI };
/** The weights' homes on the table: x of weight i, z, and the table top they stand on. */
export const WEIGHT_HOME = { x0: 31.6, dx: 0.095, z: 4.47, top: 0.72 };
/** A weight of value v: its top radius; bottom 1.15 times it and height 1.6 times it. */
export const weightR = (v: number) => 0.018 + 0.012 * Math.cbrt(v);
/** A weight's height, m. */
export const weightH = (v: number) => 1.6 * weightR(v);
/** The sack's weight tag, hung on pan 0: size, place in the pan's frame and turn. */
export const TAG = { w: 0.12, h: 0.08, at: [0, -0.17, -0.08] as const, ry: Math.PI };

/** The iron safe, door towards −x. */
export const SAFE = { x: 38.6, z: 1.3, ry: -Math.PI / 2, s: [38.2, 38.98, 0.85, 1.75] as SolidRow };
/** The pump in the wash room. */
export const MOTOR = { x: 39.7, z: 4.4, ry: Math.PI, s: [39.35, 40.05, 4.15, 4.75] as SolidRow };
/** The fuse board on the wedding hall's west wall, facing +x. */
export const FUSEBOX = { x: 24.12, y: 1.65, z: 16.4, ry: Math.PI / 2 };

/** The four family portraits on the portrait hall's east wall, facing −x, north to south. The wall's face is at
 *  x 34.9, so the pictures hang just in front of it and their frames stand proud of it (both in the room). */
export const PORTRAITS = {
  w: 0.62, h: 0.82, y: 5.85, yaw: -Math.PI / 2,
  at: [0, 1, 2, 3].map((i) => [34.845, 16.05 + 1.05 * i] as const),
  frame: { w: 0.74, h: 0.94, d: 0.05, back: 0.03 },
};
/** The little wall cabinet under the portraits: teak boards, soot back, a carved door hinged on its north edge. */
export const NICHE = {
  boards: [
    [34.66, 34.9, 4.70, 4.74, 17.34, 17.9], // bottom
    [34.66, 34.9, 5.06, 5.1, 17.34, 17.9], // top
    [34.66, 34.9, 4.74, 5.06, 17.34, 17.37], // north side
    [34.66, 34.9, 4.74, 5.06, 17.87, 17.9], // south side
  ] as [number, number, number, number, number, number][],
  back: [34.86, 34.9, 4.74, 5.06, 17.37, 17.87] as [number, number, number, number, number, number],
  hinge: [34.655, 4.9, 17.36] as const,
  panel: { size: [0.022, 0.35, 0.53] as const }, knob: { r: 0.016, out: 0.018, along: 0.47 },
};

/** The valve radio on the music room's stool. */
export const RADIO = { x: 45.5, y: 4.62, z: 16.2, ry: -Math.PI / 2 };

/** The letter lock on the leaf of Valli's door, in the hinge's frame. */
export const LETTER_LOCK = { at: [0.76, 0.9, 0] as const };

/** Rates and poses of the wing's motion. */
export const WING_MOTION = {
  leverRate: 4, leverTurn: 2.4, // per s; rad at 1
  powerRate: 0.7, // per s
  fanSpin: 38, // rad/s
  fillTime: 11, // s from empty
  waterY0: -0.45, waterRise: 1.28, // the surface from −0.45 (empty) to 0.83 (full)
  boxY0: -0.42, boxBelow: 0.13, bobFrom: 0.25, bobAmp: 0.012, boxYaw: 0.3, boxSway: 0.15,
  tiltMax: 0.2, tiltEase: 3.5, // rad; per s
  ring: 0.045, ringStep: 2.2, panFloor: -0.272, // the weights on the pan: ring radius, angle step, dish floor below the hanger
  drawerRate: 1.2, drawerZ: 4.2, drawerRun: 0.17,
  safeRate: 0.8, safeYaw: -Math.PI / 2, safeSwing: 1.75,
  nicheRate: 1.1, nicheSwing: 1.5,
};
