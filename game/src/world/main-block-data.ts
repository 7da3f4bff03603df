// The main block's shell as data: floors, courtyard edging, ceiling, beams and walls, in build order.
import type { Opening } from './kit';

/** Floor areas: palette floor name and rectangles [x0, x1, z0, z1]; every floor at height 0. */
export const MAIN_FLOORS: [floor: string, rects: [number, number, number, number][]][] = [
  ['red', [[8, 14, 0, 6]]], // store
  ['checker', [[0, 8, 0, 6]]], // kitchen
  ['diamond', [[14, 19, 0, 6]]], // pooja
  ['ringsB', [[19, 24, 0, 6]]], // bedroom
  // dining, around the cellar stair's hole (x 0.3..1.5, z 7.2..12.4)
  ['diamondB', [[0, 6, 6, 7.2], [0, 6, 12.4, 14], [0, 0.3, 7.2, 12.4], [1.5, 6, 7.2, 12.4]]],
  ['checker', [[18, 24, 6, 14]]], // study
  ['rings', [[6, 18, 14, 20]]], // hall
  ['red', [[0, 6, 14, 20]]], // bath
  ['ringsB', [[18, 24, 14, 20]]], // guest
  ['rings', [[6, 18, 6, 8], [6, 18, 12, 14], [6, 9, 8, 12], [15, 18, 8, 12]]], // veranda around the courtyard
];
/** The open courtyard, granite, one texture every 2 m. */
export const COURT_OPEN: [number, number, number, number] = [9, 15, 8, 12];
/** Granite edging around the open courtyard, 0..0.05 high: [x0, x1, z0, z1]. */
export const COURT_EDGING: [number, number, number, number][] = [
  [8.9, 15.1, 7.9, 8.05], [8.9, 15.1, 11.95, 12.1], [8.9, 9.05, 8, 12], [14.95, 15.1, 8, 12],
];
/** Ceiling at 3.6, open over the courtyard's middle: [x0, x1, z0, z1]. */
export const MAIN_CEIL: [number, number, number, number][] = [[0, 24, 0, 8], [0, 24, 12, 20], [0, 9, 8, 12], [15, 24, 8, 12]];
/** Beams at x 1, 3 … 23; these cross the courtyard and stop short of its opening. */
export const BEAM_CUT = [9, 11, 13, 15];

/** Walls, in build order: axis of the wall line, its fixed coordinate, span, openings, and for an outer wall the way its yard face looks. */
export const MAIN_WALLS: [ax: 'x' | 'z', at: number, from: number, to: number, openings: Opening[], outFace?: [number, number]][] = [
  ['x', 0, 0, 24, [{ c: 6.5, w: 1.0 }], [0, -1]], // back door
  ['x', 20, 0, 24, [{ c: 12, w: 1.6, h: 2.5 }], [0, 1]], // the front door's opening
  ['z', 0, 0, 20, [], [-1, 0]],
  ['z', 24, 0, 20, [{ c: 10, w: 1.2 }]], // wing door
  ['x', 6, 0, 24, [{ c: 3, w: 1.2 }, { c: 11, w: 1.2 }, { c: 16.5, w: 1.0 }, { c: 21.5, w: 1.2 }]], // kitchen, store, pooja, bedroom doors
  ['z', 8, 0, 6, []], // kitchen / store
  ['z', 14, 0, 6, []], // store / pooja
  ['z', 19, 0, 6, []], // pooja / bedroom
  ['z', 6, 6, 14, [{ c: 10, w: 1.4, h: 2.5 }]], // open arch, dining / courtyard
  ['z', 18, 6, 14, [{ c: 10, w: 1.2 }]], // study door
  ['x', 14, 0, 24, [{ c: 3, w: 1.0 }, { c: 12, w: 2.4, h: 2.7 }]], // bath door; open arch, courtyard / hall
  ['z', 6, 14, 20, []], // bath / hall
  ['z', 18, 14, 20, [{ c: 17, w: 1.2 }]], // guest door
];

/** The moon's direction (normalised where used); the bake's moonlight comes from the same side. */
export const MOON_DIR: [number, number, number] = [0.38, 1, 0.22];

/** Room and area builders, in build order; each is called only once its builder exists. */
export const AREA_ORDER = [
  'courtyard', 'store', 'kitchen', 'pooja', 'bedroom', 'dining', 'study', 'hall', 'bath', 'guest', 'creaky',
  'cellar', 'terrace', 'backyard', 'frontyard', 'wing', 'wingRooms', 'wingPuzzles',
] as const;
