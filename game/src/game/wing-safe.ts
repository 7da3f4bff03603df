// The accounts room's iron safe: its dial knob is fitted, then the child's birth year opens it on the keypad.
import { act, go, no, type Act, type Line } from './wing-text';

/** The safe's sound place, m (the keypad's wrong code clinks here too). */
export const SAFE_P = { x: 38.2, y: 0.8, z: 1.3 } as const;
/** Where the crossbar key lies inside the opened safe: x, y, z, yaw. */
export const BIGKEY_POSE = [38.55, 0.75, 1.3, 1.57] as const;
/** Noise radius of the safe swinging open, m. */
export const SAFE_NOISE = 6;
/** The safe letter opens this long after the door, s. */
export const SAFE_LETTER_SEC = 1.6;

/** The safe now: the knob is on (enter the code), the knob is in hand (fit it), or neither. */
export type SafeCase = 'code' | 'fit' | 'none';
export function safeCase(knob: boolean, held: string | null): SafeCase {
  return knob ? 'code' : held === 'safeknob' ? 'fit' : 'none';
}
export const SAFE_LINE: Record<SafeCase, { prompt: Line; action: Act }> = {
  code: { prompt: go('p_safe'), action: act('a_code', 'code') },
  fit: { prompt: go('p_knob'), action: act('a_fit', 'grab', true) },
  none: { prompt: no('p_safe_knob'), action: act('a_locked', 'lock') },
};

/** The safe's code: the child's birth year as four ordinary digits. */
export const safeCode = (years: { valli: number }): string => String(years.valli);
