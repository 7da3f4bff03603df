// The hall's and bedroom's mechanisms in numbers: the clock's body, the board's outline and cups, the telephone's
// profile and cord, the swing's chains and the standing lamp's turned profile. Metres, in each prop's own frame.
import type { Step } from './kit';

/** A rounded box part: size, bevel, palette key, centre. */
export type BoxPart = [w: number, h: number, d: number, r: number, mat: 'dark' | 'teak', x: number, y: number, z: number];

export const CLOCK = {
  body: [
    [0.5, 0.25, 0.4, 0.02, 'dark', 0, 0.125, 0], // plinth
    [0.4, 1.3, 0.02, 0.005, 'dark', 0, 0.9, -0.15], // trunk back
    [0.03, 1.3, 0.32, 0.008, 'teak', -0.185, 0.9, 0], [0.03, 1.3, 0.32, 0.008, 'teak', 0.185, 0.9, 0], // trunk sides
    [0.4, 0.03, 0.32, 0.008, 'teak', 0, 0.265, 0], [0.4, 0.04, 0.32, 0.008, 'teak', 0, 1.53, 0], // trunk floor and top
    [0.5, 0.55, 0.38, 0.02, 'teak', 0, 1.8, 0], // hood
  ] as BoxPart[],
  crest: [['M', -0.25, 0], ['L', 0.25, 0], ['Q', 0.22, 0.1, 0.08, 0.12], ['Q', 0, 0.22, -0.08, 0.12], ['Q', -0.22, 0.1, -0.25, 0]] as Step[],
  crestY: 2.07, crestDepth: 0.36,
  face: { r: 0.17, seg: 28, y: 1.8, z: 0.192 }, bezel: { r: 0.175, tube: 0.012, z: 0.195 },
  column: [[0.02, 0], [0.03, 0.1], [0.02, 0.5], [0.03, 0.55]] as [number, number][], columnAt: [0.22, 1.53, 0.17],
  /** The moving parts' pivots: the pendulum, the hands (face centre) and the door's hinge. */
  pendulumAt: [0, 1.5, 0], handsAt: [0, 1.8, 0.2], doorAt: [-0.2, 0, 0.17],
  rod: { r: 0.006, len: 0.55, y: -0.27, z: 0.05 }, bob: { r: 0.06, t: 0.012, y: -0.58, z: 0.05 },
  /** Each hand: width, from behind the pivot to beyond it, depth in front of the pivot, m. */
  hour: { w: 0.012, from: -0.02, to: 0.075, z: 0.004 }, minute: { w: 0.008, from: -0.02, to: 0.12, z: 0.008 }, handT: 0.004,
  hub: { r: 0.012, len: 0.012, z: 0.012 },
  /** The door's frame relative to its hinge: [w, h, x, y]; 0.025 deep, radius 0.006. */
  door: [[0.4, 0.04, 0.2, 0.3], [0.4, 0.04, 0.2, 1.49], [0.035, 1.23, 0.0175, 0.895], [0.035, 1.23, 0.3825, 0.895]] as [number, number, number, number][],
  pane: [0.33, 1.15, 0.2, 0.895], knob: [0.36, 0.9, 0.02], openTurn: 1.7,
};

/** The fish-shaped board's outline: head at +x, forked tail at −x; its y runs to the back once laid flat. */
export const BOARD_OUTLINE: Step[] = [
  ['M', -0.38, -0.12], ['L', 0.38, -0.12], ['Q', 0.46, -0.1, 0.5, 0], ['Q', 0.46, 0.1, 0.38, 0.12], ['L', -0.38, 0.12],
  ['Q', -0.44, 0.1, -0.46, 0.05], ['L', -0.52, 0.1], ['L', -0.5, 0], ['L', -0.52, -0.1], ['L', -0.46, -0.05],
  ['Q', -0.44, -0.1, -0.38, -0.12],
];

export const BOARD = {
  stand: [0.95, 0.12, 0.34, 0.02, 0.07], feet: { r: 0.03, x: 0.43, y: 0.012, z: 0.13 },
  board: { t: 0.05, bevel: 0.008, y: 0.135 }, cupY: 0.194,
  cup: { r: 0.034, rim: 0.035, tube: 0.005, x0: -0.3, dx: 0.1, z: 0.055 },
  store: { r: 0.05, tube: 0.006, x: 0.41 }, storeSeeds: 9, seedSeed: 57,
  /** The four marked cups (front row) and where a plaque stands under each: its centre height and depth.
   *  The plaques sit 3 mm proud of the board's bevelled front edge (0.128), where they can be seen. */
  marked: [0, 2, 4, 6], plaque: { size: 0.05, y: 0.17, z: 0.131 },
  seed: { r: 0.009, scale: [1.1, 0.7, 1.5] as const, y: 0.2, ring: 0.014, turn: 2.4 },
  drawer: { front: [0.3, 0.075, 0.02, 0.006, 0, 0.07, 0.172], knob: [0.012, 0, 0.07, 0.19], floor: [0.28, 0.008, 0.26, 0, 0.036, 0.04], side: [0.008, 0.05, 0.26, 0.14, 0.06, 0.04], slide: 0.2 },
};

/** The telephone: its table, the body's side profile (first axis front to back), the dial, forks, cord and handset. */
export const PHONE = {
  table: { w: 0.42, d: 0.36, h: 0.78, legR: 0.024 },
  profile: [['M', -0.1, 0], ['L', 0.1, 0], ['L', 0.085, 0.07], ['Q', 0.06, 0.1, 0, 0.1], ['Q', -0.06, 0.1, -0.085, 0.07], ['L', -0.1, 0]] as Step[],
  width: 0.2, bevel: 0.012,
  /** The dial stands on the front slope with its face up and forward, at a caller in front, 16 mm proud of the
   *  slope's centre line so that the bevelled body does not swallow its upper half. */
  dial: { at: [0, 0.835, 0.106], tilt: 0.75, r: 0.048, rBase: 0.05, t: 0.008, label: 0.02, labelT: 0.01, hole: 0.008, holeR: 0.034, holeUp: 0.0055 },
  fork: [0.02, 0.04, 0.03, 0.006, 0.07, 0.885, -0.01],
  handsetY: 0.905, bar: { r: 0.014, len: 0.17 }, cupX: 0.09, cupDrop: 0.012,
  cup: [[0.012, 0], [0.03, 0.005], [0.032, 0.025], [0.022, 0.03], [0, 0.028]] as [number, number][],
};

/** The cord's 31 points beside the body's −x side. */
export function cordPoints(): [number, number, number][] {
  const out: [number, number, number][] = [];
  for (let i = 0; i <= 30; i++) {
    const s = i / 30;
    out.push([-0.11 - 0.06 * Math.sin(Math.PI * s) + 0.006 * Math.cos(40 * s), 0.8 + 0.05 * Math.sin(Math.PI * s) + 0.006 * Math.sin(40 * s), -0.05 + 0.08 * s]);
  }
  return out;
}

export const SWING = {
  plankY: 0.5, link: { r: 0.024, tube: 0.006, step: 0.08, top: -0.03 }, chainsAt: [0.8, 0.28],
  studs: { n: 18, x0: -0.86, dx: 0.1, z: 0.375, r: 0.014 },
  cup: [[0, 0], [0.03, 0.01], [0.035, 0.04], [0.02, 0.06], [0, 0.06]] as [number, number][],
};
/** Links in each of the swing's chains under a ceiling of that height. */
export const swingLinks = (HT: number): number => Math.floor((HT - 0.55) / SWING.link.step);

export const CRADLE = { rope: { r: 0.008, len: 2.45, y: -1.22, z: 0.36, tilt: 0.04 }, bar: { r: 0.02, len: 0.85, y: -2.42 }, sling: { r: 0.42, scale: [0.62, 0.55, 1] as const, y: -2.45 } };

/** The standing lamp's foot, stem, oil bowl and spire as (radius, height). */
export const KUTHU: [number, number][] = [
  [0, 0], [0.13, 0], [0.135, 0.012], [0.11, 0.025], [0.115, 0.035], [0.07, 0.05], [0.05, 0.07], [0.03, 0.08], [0.022, 0.12],
  [0.03, 0.13], [0.02, 0.14], [0.018, 0.36], [0.03, 0.37], [0.02, 0.385], [0.022, 0.42], [0.05, 0.44], [0.09, 0.48],
  [0.095, 0.5], [0.08, 0.5], [0.04, 0.47], [0.02, 0.5], [0.025, 0.54], [0.012, 0.6], [0.02, 0.62], [0, 0.66],
];
export const KUTHU_PARTS = { spout: { r: 0.014, len: 0.05, at: 0.09, y: 0.495 }, flame: { w: 0.04, h: 0.08, up: 0.03, at: 0.1, y: 0.53 } };
