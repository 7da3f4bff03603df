// The second wing's locked doors: the wing door (its own key), the granary (tied with rope: the sickle
// cuts it), the terrace door (bolted on the wing side) and Valli's door (the letter lock).
import { act, go, no, type Act, type Line } from './wing-text';

/** The lock kinds the wing answers for; any other kind is the old house's. */
export const WING_LOCKS = ['wingkey', 'sickle', 'bolt', 'valli'] as const;
export type WingLock = (typeof WING_LOCKS)[number];
export const isWingLock = (k: unknown): k is WingLock => (WING_LOCKS as readonly unknown[]).includes(k);

/**
 * A locked wing door's prompt and action: `held` is the held item's type (or null), `px` the player's x and
 * `doorX` the door's centre x (the terrace door's bolt slides only from the wing side, east of it).
 * Null for a lock kind that is not the wing's.
 */
export function lockLine(lock: unknown, held: string | null, px: number, doorX: number): { prompt: Line; action: Act } | null {
  const line = (prompt: Line, action: Act) => ({ prompt, action });
  const locked = act('a_locked', 'lock');
  switch (lock) {
    case 'wingkey': return held === 'wingkey' ? line(go('p_usekey'), act('a_open', 'key')) : line(no('p_wing'), locked);
    case 'sickle': return held === 'sickle' ? line(go('p_rope_cut'), act('a_cut', 'cut')) : line(no('p_rope'), locked);
    case 'bolt': return px > doorX ? line(go('p_unbolt'), act('a_unbolt', 'door')) : line(no('p_bolted'), locked);
    case 'valli': return line(go('p_letters'), act('a_code', 'code'));
    default: return null;
  }
}
