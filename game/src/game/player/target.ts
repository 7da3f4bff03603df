// The current interaction target: kept between searches, changed only by a search, a hide and a stab.
import type { Inter } from '../../types';

/** The current target: an interaction record (the stab record included), or null. */
export type Target = Inter;

/** The stab record the search makes itself when a stab is possible. */
export const STAB: Target = { kind: 'oosi' };

/** Holder of the current target. */
export const pick: { target: Target | null } = { target: null };

/** The current target (kept between searches). */
export function currentTarget(): Target | null { return pick.target; }
