// The on-screen control layout record: its defaults and the check of a stored one. Pure.
import type { CtlRec } from '../../types';

/** The control layout: button size, joystick size, opacity, joystick side, automatic-camera speed. */
export type Ctl = CtlRec;
export const CTL0: Readonly<Ctl> = { b: 1, j: 1, a: 1, hand: 'r', cs: 1 };

const RANGE: Record<'b' | 'j' | 'a' | 'cs', [number, number]> = { b: [0.75, 1.35], j: [0.75, 1.35], a: [0.3, 1], cs: [0.4, 2] };

/** CTL0 overlaid with the stored record's fields that are in range; anything else keeps its default. */
export function readCtl(stored: unknown): Ctl {
  const c: Ctl = { ...CTL0 };
  if (typeof stored !== 'object' || stored === null || Array.isArray(stored)) return c;
  const s = stored as Record<string, unknown>;
  for (const k of ['b', 'j', 'a', 'cs'] as const) {
    const v = Object.prototype.hasOwnProperty.call(s, k) ? s[k] : undefined;
    const [lo, hi] = RANGE[k];
    if (typeof v === 'number' && Number.isFinite(v) && v >= lo && v <= hi) c[k] = v;
  }
  if (s.hand === 'l' || s.hand === 'r') c.hand = s.hand;
  return c;
}
