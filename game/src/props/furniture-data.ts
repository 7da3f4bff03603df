// Furniture outlines and turned profiles, in the builders' own units (metres, sizes passed in).
import type { Step } from './kit';

/** The cot's finial post: its height p is 0.78 at the head and 0.42 at the foot. */
export const cotPost = (p: number): [number, number][] => [[0, 0], [0.035, 0], [0.035, 0.85 * p], [0.05, 0.9 * p], [0.028, 0.96 * p], [0.045, p], [0.02, p + 0.06], [0, p + 0.08]];

/** The crest over the cot's headboard: a low arch peaking over the middle (x across the bed, d its depth). */
export const cotCrest = (d: number): Step[] => [
  ['M', -d / 2 + 0.03, 0], ['L', d / 2 - 0.03, 0], ['Q', d / 2 - 0.05, 0.08, 0.2 * d, 0.12], ['Q', 0, 0.26, -0.2 * d, 0.12],
  ['Q', -d / 2 + 0.05, 0.08, -d / 2 + 0.03, 0],
];

/** The wardrobe's crest over its cornice (W its width). */
export const wardrobeCrest = (W: number): Step[] => [
  ['M', -0.42 * W, 0], ['L', 0.42 * W, 0], ['Q', 0.3 * W, 0.06, 0.12 * W, 0.08], ['Q', 0, 0.2, -0.12 * W, 0.08],
  ['Q', -0.3 * W, 0.06, -0.42 * W, 0],
];

/** The chair's back leg rising as a back post, L high. */
export const chairPost = (L: number): [number, number][] => [[0, 0], [0.024, 0], [0.024, 0.9 * L], [0.032, 0.94 * L], [0.018, L], [0, L + 0.02]];

/** A chair back spindle. */
export const CHAIR_SPINDLE: [number, number][] = [[0, 0], [0.01, 0], [0.016, 0.1], [0.01, 0.22], [0.012, 0.42], [0, 0.42]];

/** The rack's curved shelf bracket, 0.13 each way. */
export const RACK_BRACKET: Step[] = [['M', 0, 0], ['L', 0.13, 0], ['Q', 0.03, -0.03, 0, -0.13], ['L', 0, 0]];
