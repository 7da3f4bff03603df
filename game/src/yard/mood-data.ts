// The yard models' night look and burial, by model name.
import type { Rgb } from '../types';

/** Night tint per model (colour multipliers); a model not listed keeps its colours. */
export const MOOD: Readonly<Record<string, Rgb>> = {
  tree: [0.8, 1.0, 1.0],
  palm: [0.8, 1.0, 0.95],
  banana: [0.8, 1.0, 0.95],
  tulasi: [0.7, 0.8, 0.74],
  fern: [0.4, 0.5, 0.46],
  stoneFlat: [0.34, 0.35, 0.4],
  stone: [0.36, 0.37, 0.42],
  deadTree: [0.55, 0.5, 0.48],
  deadTreeM: [0.55, 0.5, 0.48],
  lantern: [0.8, 0.8, 0.8],
  lanternStand: [0.8, 0.8, 0.8],
};

/** Share of a model's height buried when placed without its own sink; a model not listed buries nothing. */
export const SINK: Readonly<Record<string, number>> = { tree: 0.06, palm: 0.22, banana: 0.3 };

/** Tint overrides by material name: the pale bark of the garden trees and palms. */
export const MAT_MOOD: Readonly<Record<string, Rgb>> = { PalmTree_Tree: [0.42, 0.38, 0.36] };

/** Models whose cut-out materials keep a third of their colour lit whatever the baked light. */
export const FOLIAGE: ReadonlySet<string> = new Set(['tree', 'palm', 'banana', 'tulasi', 'fern']);

/** The faint blue of the outdoor materials under the moon (linear). */
export const MOON_EMISSIVE = 0x03050a;

/** An own entry of a table, or undefined (no inherited names). */
export function own<T>(table: Readonly<Record<string, T>>, key: string): T | undefined {
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}
