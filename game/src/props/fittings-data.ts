// Room fittings' outlines and turned profiles.
import type { Step } from './kit';

/** The pillar's granite base moulding. */
export const PILLAR_MOULD: [number, number][] = [[0, 0], [0.2, 0], [0.2, 0.05], [0.16, 0.08], [0.2, 0.17], [0, 0.17]];

/** The pillar's teak shaft for a shaft height h (the ceiling height less 0.35). */
export const pillarShaft = (h: number): [number, number][] => [
  [0, 0], [0.17, 0], [0.2, 0.08], [0.21, 0.2], [0.16, 0.32], [0.14, 0.4], [0.17, 0.43], [0.14, 0.46], [0.15, 0.5 * h],
  [0.14, h - 0.62], [0.17, h - 0.58], [0.14, h - 0.55], [0.16, h - 0.45], [0.22, h - 0.36], [0, h - 0.36],
];

/** One of the four bracket arms spreading from the pillar's capital. */
export const PILLAR_ARM: Step[] = [['M', 0, 0], ['L', 0.28, 0], ['Q', 0.26, -0.06, 0.12, -0.08], ['Q', 0.03, -0.12, 0, -0.2], ['L', 0, 0]];

/** The dressing table's arched mirror frame and its opening. */
export const MIRROR_FRAME: Step[] = [['M', -0.38, 0], ['L', 0.38, 0], ['L', 0.38, 0.9], ['A', 0, 0.9, 0.38, 0, Math.PI, false], ['L', -0.38, 0]];
export const MIRROR_OPENING: Step[] = [['M', -0.31, 0.07], ['L', 0.31, 0.07], ['L', 0.31, 1.0], ['L', -0.31, 1.0], ['L', -0.31, 0.07]];

/** The square basil planter, turned in four segments. */
export const TULASI: [number, number][] = [[0, 0], [0.3, 0], [0.3, 0.12], [0.24, 0.16], [0.22, 0.5], [0.27, 0.56], [0.3, 0.66], [0.26, 0.72], [0.22, 0.72], [0, 0.7]];

/** A wall shelf's bracket for a shelf d deep. */
export const shelfBracket = (d: number): Step[] => [['M', 0, 0], ['L', 0.9 * d, 0], ['Q', 0.25 * d, -0.2 * d, 0, -0.9 * d], ['L', 0, 0]];

/** The harmonium's black keys: every place but the gaps between the groups of two and three. */
export const BLACK_KEYS = [0, 1, 3, 4, 5, 7, 8, 10, 11, 12];
