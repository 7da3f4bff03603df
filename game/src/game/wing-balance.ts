// The accounts room's paddy balance: brass weights of 1, 2, 4, 8 and 16 against the sack; the one set that
// levels the beam opens the drawer with the safe's knob.

/** The brass weights in button order. */
export const WEIGHTS = [1, 2, 4, 8, 16] as const;
/** Where a weight clinks onto the pan, m. */
export const PAN_P = { x: 32, y: 1, z: 4.2 } as const;
/** The drawer's creak, m. */
export const DRAWER_P = { x: 32, y: 0.8, z: 4 } as const;
/** Where the knob lies in the opened drawer: x, y, z, yaw. */
export const KNOB_POSE = [32.0, 0.712, 4.03, 0.4] as const;
/** The drawer opens this long after the right weighing, s. */
export const DRAWER_SEC = 0.9;

/** The weight on the pan: the values of the weights whose flag is set. */
export function panSum(onPan: readonly (number | boolean)[]): number {
  let s = 0;
  for (let i = 0; i < WEIGHTS.length; i++) if (onPan[i]) s += WEIGHTS[i];
  return s;
}

/** The weighing's message: too heavy, not enough yet, level, or nothing with an empty pan. */
export type Weighing = 'heavy' | 'light' | 'ok' | 'empty';
export function weigh(onPan: readonly (number | boolean)[], sack: number): Weighing {
  const s = panSum(onPan);
  return s === sack ? 'ok' : s > sack ? 'heavy' : s > 0 ? 'light' : 'empty';
}
/** The message line's text key and style per weighing (none for an empty pan). */
export const WEIGH_MSG: Record<Weighing, { key: string; cls: '' | 'good' } | null> = {
  heavy: { key: 'sc_heavy', cls: '' }, light: { key: 'sc_light', cls: '' }, ok: { key: 'sc_ok', cls: 'good' }, empty: null,
};

/** The pan with weight i put on or taken off (a fresh list of 0/1 flags). */
export function toggleWeight(onPan: readonly (number | boolean)[], i: number): number[] {
  return WEIGHTS.map((_w, k) => (k === i ? (onPan[k] ? 0 : 1) : onPan[k] ? 1 : 0));
}

/** The one set of weights that balances the sack (its binary digits), as 0/1 flags. */
export function balancingSet(sack: number): number[] {
  return WEIGHTS.map((w) => (sack & w ? 1 : 0));
}

/** The drawn beam's tilt in degrees: the sack's side down (positive) while it is the heavier, full at 8 apart. */
export function beamDeg(sack: number, onPan: number): number {
  return Math.max(-1, Math.min(1, (sack - onPan) / 8)) * 12;
}

/** The drawn size of a weight of value v, drawing units. */
export const blockSize = (v: number): number => 7 + 3 * Math.cbrt(v);
