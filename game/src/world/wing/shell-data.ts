// The second wing's shell as data, in build order: floors, the open court, ceilings, beams, slab edges, the
// walls of both storeys, the pillars round the light-well, the upper floor, railings, the roof and its
// parapet, the stair's solids, the windows, the niche lamps and the electric bulbs.
import type { Opening } from '../kit';

type Rect = [x0: number, x1: number, z0: number, z1: number];

/** The storeys' heights, m: ground ceiling, upper floor, upper ceiling, roof slab top, parapet top. */
export const WING_Y = { ceil0: 3.6, floor1: 4.0, ceil1: 7.2, roof: 7.6, parapet: 8.4 };

/** Ground-floor quads at 0 (tile 1.2): palette floor and rectangle. */
export const FLOORS0: [floor: string, rect: Rect][] = [
  ['diamond', [24, 28, 5, 15]], // passage
  ['red', [24, 31, 0, 5]], // granary
  ['ringsB', [31, 39, 0, 5]], // accounts room
  ['checker', [39, 46, 0, 5]], // wash room
  ['diamondB', [42, 46, 5, 15]], // sewing room
  ['rings', [24, 36, 15, 20]], // wedding hall
  ['diamond', [36, 46, 15, 20]], // feast hall
  ['rings', [28, 42, 5, 7.5]], // veranda, north
  ['rings', [28, 42, 12.5, 15]], // veranda, south
  ['rings', [28, 31, 7.5, 12.5]], // veranda, west
  ['rings', [39, 42, 7.5, 12.5]], // veranda, east
];
/** The open court's granite (tile 2) and its 5 cm edging strips. */
export const COURT2: Rect = [31, 39, 7.5, 12.5];
export const COURT2_EDGING: Rect[] = [[30.9, 39.1, 7.4, 7.55], [30.9, 39.1, 12.45, 12.6], [30.9, 31.05, 7.5, 12.5], [38.95, 39.1, 7.5, 12.5]];

/** The ground-floor ceiling at 3.6, round the well and the stair hole. */
export const CEIL0: Rect[] = [
  [24, 46, 0, 7.5], [24, 46, 12.5, 15], [24, 31, 7.5, 12.5], [39, 46, 7.5, 12.5],
  [24, 26.4, 15, 20], [31.4, 46, 15, 20], [26.4, 31.4, 15, 18.6],
];
/** The upper ceiling at 7.2 and the roof slab at 7.6: round the well, and the whole south strip. */
export const CEIL1: Rect[] = [[24, 46, 0, 7.5], [24, 46, 12.5, 15], [24, 31, 7.5, 12.5], [39, 46, 7.5, 12.5], [24, 46, 15, 20]];

/** Beams: lines along z every 2 m from x 25 to 45, 0.18 wide, 0.2 deep; those over the well are cut at it. */
export const BEAMS = { x0: 25, x1: 45, step: 2, w: 0.18, deep: 0.2, wellX: [30.5, 39.5], cut: [[0, 7.4], [12.6, 20]] as [number, number][], stairX: [27, 29, 31], stairEnd: 18.55 };

/** Slab edges, plaster: [x0, x1, z0, z1, y0, y1]. */
export const SLAB_EDGES: [number, number, number, number, number, number][] = [
  ...([[31, 39, 7.4, 7.5], [31, 39, 12.5, 12.6], [30.9, 31, 7.4, 12.6], [39, 39.1, 7.4, 12.6]] as Rect[])
    .flatMap(([a, b, c, d]) => [[a, b, c, d, 3.6, 4.0], [a, b, c, d, 7.2, 7.6]] as [number, number, number, number, number, number][]),
  [26.4, 31.4, 18.5, 18.6, 3.6, 4.0], [26.3, 26.4, 18.6, 20, 3.6, 4.0],
];

/** The band between the storeys (3.6..4.0) over the outer walls, with the way its yard face looks: [x0, x1, z0, z1, out x, out z].
 *  It closes the slab's edge all round, over the stair hole too, where the front wall stops at the ground ceiling. */
export const STOREY_BAND: [number, number, number, number, number, number][] = [
  [24, 46, -0.1, 0.1, 0, -1], [24, 46, 19.9, 20.1, 0, 1], [45.9, 46.1, 0, 20, 1, 0],
];

/** A wall line: axis, fixed coordinate, span and openings. */
export type WallRow = [ax: 'x' | 'z', at: number, from: number, to: number, openings: Opening[], outFace?: [number, number]];

/** Ground-floor walls, 0..3.6, with the way an outer wall's yard face looks. The west side is the main block's east wall. */
export const WALLS0: WallRow[] = [
  ['x', 0, 24, 46, [], [0, -1]],
  ['x', 20, 24, 46, [], [0, 1]],
  ['z', 46, 0, 20, [], [1, 0]],
  ['x', 5, 24, 46, [{ c: 26, w: 1.2 }, { c: 35, w: 1.2 }, { c: 40.5, w: 1.0 }]],
  ['x', 15, 24, 46, [{ c: 26, w: 1.6, h: 2.6 }, { c: 32, w: 1.6, h: 2.6 }, { c: 39, w: 1.2 }]],
  ['z', 28, 5, 15, [{ c: 10, w: 2.4, h: 2.8 }]],
  ['z', 42, 5, 15, [{ c: 10, w: 1.2 }]],
  ['z', 31, 0, 5, []],
  ['z', 39, 0, 5, []],
  ['z', 36, 15, 20, []],
];
/** Upper walls, 4.0..7.2. */
export const WALLS1: WallRow[] = [
  ['x', 0, 24, 46, [], [0, -1]],
  ['x', 20, 24, 46, [], [0, 1]],
  ['z', 46, 0, 20, [], [1, 0]],
  ['z', 24, 0, 20, [{ c: 10, w: 1.0 }], [-1, 0]], // over the terrace
  ['x', 5, 24, 46, [{ c: 26, w: 1.0 }, { c: 34.5, w: 1.0 }, { c: 41, w: 1.0 }]],
  ['x', 15, 24, 46, [{ c: 26, w: 1.6, h: 2.6 }, { c: 31, w: 1.4, h: 2.6 }, { c: 39, w: 1.0 }]],
  ['z', 28, 5, 15, [{ c: 10, w: 2.4, h: 2.8 }]],
  ['z', 42, 5, 15, [{ c: 10, w: 1.0 }]],
  ['z', 31, 0, 5, []],
  ['z', 38, 0, 5, []],
  ['z', 35, 15, 20, []],
];
/** Parapet walls, 7.6..8.4, on level 1: the outer three, the well's rim, and the west one (drawn only). */
export const PARAPET: WallRow[] = [
  ['x', 0, 24, 46, []],
  ['x', 20, 24, 46, []],
  ['z', 46, 0, 20, []],
  ['x', 7.5, 31, 39, []],
  ['x', 12.5, 31, 39, []],
  ['z', 31, 7.5, 12.5, []],
  ['z', 39, 7.5, 12.5, []],
];
export const PARAPET_WEST: WallRow = ['z', 24, 0, 20, []];
/** The roof's rim band, 7.2..7.6. */
export const ROOF_RIM: Rect[] = [[24, 46, -0.1, 0.1], [24, 46, 19.9, 20.1], [45.9, 46.1, 0, 20], [23.9, 24.1, 0, 20]];

/** The pillars round the well; each has its upper column above it. */
export const WELL_PILLARS: [number, number][] = [[31, 7.5], [39, 7.5], [31, 12.5], [39, 12.5], [35, 7.5], [35, 12.5]];
/** The upper column: radii at top and foot, sides, the brass rings' radius, thickness and heights, the solid's radius. */
export const UPPER_PILLAR = { rTop: 0.15, rFoot: 0.17, seg: 14, ringR: 0.2, ringT: 0.08, rings: [4.25, 6.95], solidR: 0.24 };

/** Upper-floor quads at 4.0 (tile 1.2); the loft's is plank (the palette's ceiling planks). */
export const FLOORS1: [floor: string, rect: Rect][] = [
  ['checker', [24, 28, 5, 15]],
  ['diamond', [42, 46, 5, 15]],
  ['ringsB', [24, 31, 0, 5]],
  ['diamondB', [31, 38, 0, 5]],
  ['ceil', [38, 46, 0, 5]],
  ['rings', [24, 26.4, 15, 20]],
  ['rings', [31.4, 35, 15, 20]],
  ['rings', [26.4, 31.4, 15, 18.5]],
  ['checker', [35, 46, 15, 20]],
  ['ringsB', [28, 42, 5, 7.4]],
  ['ringsB', [28, 42, 12.6, 15]],
  ['ringsB', [28, 30.9, 7.4, 12.6]],
  ['ringsB', [39.1, 42, 7.4, 12.6]],
];

/** Railings: from (x0, z0) to (x1, z1) on a base height; their level's solids are listed apart. */
export const RAILINGS1: [number, number, number, number][] = [
  [31, 7.45, 39, 7.45], [31, 12.55, 39, 12.55], [30.95, 7.5, 30.95, 12.5], [39.05, 7.5, 39.05, 12.5],
  [26.4, 18.47, 31.4, 18.47], [26.33, 18.55, 26.33, 19.95],
];
export const RAILING_SOLIDS1: Rect[] = [[30.9, 39.1, 7.38, 12.62], [26.4, 31.4, 18.42, 18.55], [26.25, 26.4, 18.5, 19.95]];
/** A railing: balusters every about 0.28 m (at least two intervals), the rails' sizes and heights. */
export const RAILING = { step: 0.28, leg: { h: 0.86, r: 0.022, seg: 6 }, hand: { h: 0.07, w: 0.09, y: 0.9 }, foot: { h: 0.05, w: 0.08, y: 0.03 }, over: 0.06 };

/** The wing stair: steps, the board under its top end, its ground-floor solids and railing. */
export const WING_STAIR = {
  steps: 18, board: [31.4, 31.52, 0, 3.6, 18.6, 19.8] as [number, number, number, number, number, number],
  solids: [[26.9, 31.5, 18.46, 18.6], [31.35, 31.6, 18.55, 19.85]] as Rect[],
  railing: [26.9, 18.52, 31.4, 18.52] as [number, number, number, number],
};

/** The wing's doors in build order (their rows are in the door table); the first five on the ground floor. */
export const WING_DOORS = ['granary', 'office', 'wash', 'sewing', 'feast', 'terraceDoor', 'thatha', 'valli', 'loft', 'music', 'library'] as const;

/** Windows: level, spot on the wall line, facing into the wing (each is also built facing out). */
export const WING_WINDOWS: [lv: 0 | 1, x: number, z: number, nx: number, nz: number][] = [
  [0, 27.5, 0, 0, 1], [0, 35, 0, 0, 1], [0, 42.5, 0, 0, 1], [0, 46, 2.5, -1, 0], [0, 46, 10, -1, 0], [0, 46, 17.5, -1, 0],
  [0, 30, 20, 0, -1], [0, 41, 20, 0, -1],
  [1, 27.5, 0, 0, 1], [1, 34.5, 0, 0, 1], [1, 42, 0, 0, 1], [1, 46, 10, -1, 0], [1, 46, 2.5, -1, 0], [1, 29, 20, 0, -1],
  [1, 40.5, 20, 0, -1], [1, 24, 3, 1, 0], [1, 24, 17, 1, 0],
];

/** The wall-niche oil lamps (level 0): place and facing. */
export const NICHE_LAMPS: [x: number, y: number, z: number, nx: number, nz: number][] = [
  [24.12, 1.9, 7.2, 1, 0], [27.88, 1.9, 13.2, -1, 0], [41.88, 1.9, 6.6, -1, 0], [24.12, 1.9, 17.6, 1, 0],
];
/** A niche lamp's recess, shelf, saucer profile, flame and light. */
export const NICHE_LAMP = {
  recess: { w: 0.34, h: 0.42, d: 0.06, up: 0.12, back: 0.02 },
  shelf: { w: 0.36, h: 0.04, d: 0.16, down: 0.09, fwd: 0.05 },
  saucer: { down: 0.07, fwd: 0.06, seg: 12, pts: [[0.001, 0], [0.04, 0.003], [0.06, 0.02], [0.065, 0.035], [0.055, 0.03], [0.001, 0.02]] as [number, number][] },
  flame: { w: 0.05, h: 0.1, fwd: 0.06, down: 0.01 },
  light: { fwd: 0.3, up: 0.05, col: [0.5, 0.27, 0.09] as [number, number, number], range: 4.2, decay: 1.8 },
};

/** The electric bulbs: level and place; they hang from that storey's ceiling. */
export const BULBS: [lv: 0 | 1, x: number, z: number][] = [
  [0, 26, 10], [0, 29.5, 6.2], [0, 40.5, 13.8], [0, 35, 2.5], [0, 30, 17], [0, 41, 17.5], [0, 44, 10], [0, 27.5, 2.5], [0, 42.5, 2.5],
  [1, 26, 10], [1, 29.5, 10], [1, 40.5, 10], [1, 27.5, 2.5], [1, 34.5, 2.5], [1, 42, 2.5], [1, 30, 17.5], [1, 40.5, 17.5], [1, 44, 10],
];
/** A bulb's cord, glow sprite and grouped light. */
export const BULB = {
  cord: 0.55, glow: { size: 0.9, below: 0.62, inner: 'rgba(255,236,190,0.9)', mid: 'rgba(255,190,110,0.25)' },
  light: { below: 0.6, group: 4, gi: 0.9, range: 6.5, decay: 1.6 },
};
