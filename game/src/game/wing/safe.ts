// The accounts room's iron safe: its dial knob is fitted, then the child's birth year opens it on the keypad.
import { Q } from '../../q';
import { Game, later } from '../core/records';
import { haptic, toast, txt } from '../core/feedback';
import { ops } from '../core/ops';
import { consume } from '../player/held';
import { heldType } from '../player/interact-text';
import { openKeypad } from '../ui/keypad';
import { act, go, no, retire, type Act, type Line } from './text';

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

// ---- in play ----

/** The safe: fits a held knob; with the knob on, opens the keypad for the year. */
export function useSafe(): void {
  const g = Q.W.wing;
  if (!g) return;
  const c = safeCase(g.safeKnob, heldType());
  if (c === 'fit') {
    consume();
    g.safeKnob = true;
    if (g.safe) g.safe.knob.visible = true;
    Q.Audio.click();
    Q.Audio.clink(SAFE_P);
    haptic(20);
    toast(txt('t_knob_on'), 4.5);
    ops.saveSoon();
    return;
  }
  Game.flags.safeSeen = 1;
  if (c === 'none') { toast(txt('t_safe_knob'), 5); return; }
  openKeypad('safe');
}

/** The keypad took the year: the door swings open on the crossbar key, and the letter inside follows. */
export function openSafe(): void {
  const g = Q.W.wing;
  if (!g) return;
  g.safeT = 1;
  retire(g.safeHit);
  Game.flags.safeOpen = 1;
  const A = Q.Audio;
  A.unlock(SAFE_P);
  later(0.4, () => A.creak(SAFE_P, 0.7, 1.4));
  Q.E.hear(SAFE_P.x, SAFE_P.z, SAFE_NOISE, 0);
  haptic(60);
  const key = Q.W.items.get('bigkey');
  if (key) key.place(BIGKEY_POSE[0], BIGKEY_POSE[1], BIGKEY_POSE[2], BIGKEY_POSE[3]);
  toast(txt('t_safe_open'), 4.5);
  later(SAFE_LETTER_SEC, () => { if (Game.state === 'play' && !Game.overlay) ops.openNote('safeletter'); });
  ops.saveSoon();
}
