// The second wing's locked doors: the wing door (its own key), the granary (tied with rope: the sickle
// cuts it), the terrace door (bolted on the wing side) and Valli's door (the letter lock).
import { Q } from '../../q';
import type { ActionInfo, Door, XYZ } from '../../types';
import { Game, P, later } from '../core/records';
import { haptic, toast, txt } from '../core/feedback';
import { ops } from '../core/ops';
import { consume } from '../player/held';
import { heldType, typeOf } from '../player/interact-text';
import { act, actInfo, go, lineMarkup, no, type Act, type Line } from './text';
import { POWER_NOISE } from './power';
import { openLetters } from './letters';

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

// ---- in play ----

/** A locked door's prompt markup for the wing's lock kinds, or null for the old house's table. */
export function wingDoorPrompt(d: Door, held: string | null): string | null {
  const l = lockLine(d.lock, typeOf(held), P.x, d.center.x);
  return l ? lineMarkup(l.prompt) : null;
}
/** A locked door's action for the wing's lock kinds, or null for the old house's table. */
export function wingDoorAction(d: Door, held: string | null): ActionInfo | null {
  const l = lockLine(d.lock, typeOf(held), P.x, d.center.x);
  return l ? actInfo(l.action) : null;
}

/** Opens a door a moment after its lock gives, with a creak at p. */
function swingOpen(d: Door, p: XYZ, after: number, loud: number, len?: number): void {
  later(after, () => { d.setOpen(true); Q.Audio.creak(p, loud, len); });
}

/** Uses a locked door of the wing's kinds; false for any other lock kind. `p` is the door's centre. */
export function wingDoor(d: Door, p: XYZ): boolean {
  if (!isWingLock(d.lock)) return false;
  const held = heldType(), F = Game.flags, A = Q.Audio;
  // the door's sounds play at its centre, 1.2 m above its own floor
  const at = { x: p.x, y: d.y + 1.2, z: p.z };
  switch (d.lock) {
    case 'wingkey':
      if (held !== 'wingkey') { toast(txt('t_wing_locked'), 4.5); F.wingSeen = 1; return true; }
      consume();
      d.locked = false;
      A.unlock(at);
      swingOpen(d, at, 0.3, 1, 1.6);
      Q.E.hear(at.x, at.z, POWER_NOISE.wingDoor, 0);
      haptic(50);
      F.wingOpen = 1;
      toast(txt('t_wing_open'), 6);
      ops.saveSoon();
      return true;
    case 'sickle':
      if (held !== 'sickle') { toast(txt('t_rope'), 4.5); F.ropeSeen = 1; return true; }
      consume();
      for (const r of Q.W.wing?.rope ?? []) r.visible = false;
      d.locked = false;
      A.whoosh(at, 0.6);
      swingOpen(d, at, 0.25, 0.8);
      Q.E.hear(at.x, at.z, POWER_NOISE.rope, 0);
      haptic(40);
      F.granaryOpen = 1;
      toast(txt('t_rope_cut'), 4.5);
      ops.saveSoon();
      return true;
    case 'bolt':
      if (!(P.x > d.center.x)) { A.thud(at, 0.4); toast(txt('t_bolted'), 4.5); F.boltSeen = 1; return true; }
      d.locked = false;
      A.unlock(at);
      swingOpen(d, at, 0.25, 0.8);
      Q.E.hear(at.x, at.z, POWER_NOISE.bolt, 1);
      F.boltOpen = 1;
      toast(txt('t_bolt_open'), 5);
      ops.saveSoon();
      return true;
    case 'valli':
      openLetters(d);
      return true;
  }
}
