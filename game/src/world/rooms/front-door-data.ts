// The front door as data: its opening, leaves, carved frame, the four locks and the crossbar.

/** The opening on the hall's south wall: centre, width, height. */
export const MAIN_DOOR = { x: 12, z: 20, w: 1.6, h: 2.5 };
/** Leaf: hinge line z, size, the shift that carries it from its hinge to the centre line. */
export const MAIN_LEAF = { z: 19.98, w: 0.81, h: 2.48, d: 0.09, shift: [0.405, 1.25, 0.004] as const, texSeed: 77, rough: 0.55 };
/** The carved frame (not solid): jambs [w, h, d, x, z], the lintel [w, h, d, x, z, base], bosses [r, x0, step, y, z, n]. */
export const MAIN_FRAME = {
  jambs: [[0.22, 2.6, 0.34, 11.09, 20], [0.22, 2.6, 0.34, 12.91, 20]] as [number, number, number, number, number][],
  lintel: [2.2, 0.3, 0.36, 12, 20, 2.5] as const,
  bosses: { r: 0.045, x0: 11.25, step: 0.25, y: 2.65, z: 19.81, n: 7 },
};
/** The padlock and its hasp. */
export const PADLOCK = {
  at: [12, 1.0, 19.89] as const, body: [0.14, 0.16, 0.06] as const, shackle: { r: 0.05, t: 0.012, up: 0.08 }, hole: 0.015,
  hasp: { w: 0.36, h: 0.05, d: 0.02, x: 12, z: 19.94, base: 1.1 },
  floor: { at: [12.1, 0.05, 19.7] as const, rot: [1.2, 0.4, 1.5] as const },
};
/** The chain: 18 links strung with a sag, and its two staples. */
export const CHAIN = {
  n: 18, r: 0.035, t: 0.009, scale: [1.3, 0.8] as const, from: [11.38, 1.55, 19.9] as const, to: [12.62, 1.3, 19.9] as const,
  sag: 0.12, roll: -0.2, staple: { r: 0.02, len: 0.08, z: 19.93 },
};
/** The number lock: body, four wheels and shackle. */
export const NUMLOCK = {
  at: [12.3, 1.8, 19.89] as const, body: [0.22, 0.1, 0.06] as const, wheel: { r: 0.022, w: 0.035, x0: -0.075, step: 0.05 },
  shackle: { r: 0.06, t: 0.01, up: 0.05 }, floor: { at: [12.4, 0.05, 19.65] as const, rot: [0.3, 0.8, 1.57] as const },
};
/** The crossbar: beam, brackets, its lock body and shackle (in the bar's frame). */
export const CROSSBAR = {
  at: [12, 0.72, 19.85] as const, beam: [2.1, 0.13, 0.1] as const, bracket: { size: [0.08, 0.22, 0.14] as const, x: 0.95, dz: 0.03 },
  lock: { size: [0.2, 0.22, 0.08] as const, at: [0.25, -0.16, -0.06] as const }, shackle: { r: 0.07, t: 0.016, at: [0.25, -0.05, -0.06] as const },
  floor: { at: [12, 0.08, 19.45] as const, rot: [-0.5, 0, 0.06] as const },
};
/** The door's solid and hit box. */
export const MAIN_SOLID = [11.2, 12.8, 19.88, 20.05] as const;
export const MAIN_HIT = [1.7, 2.5, 0.2, 12, 1.25, 19.8] as const;
/** The strip of night under the door. */
export const DOOR_STRIP = { w: 1.5, h: 0.03, color: 0x5d6d8f, at: [12, 0.015, 19.925] as const };
