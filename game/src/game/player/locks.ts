// Doors and the front door's locks: door prompts and labels, the door use, the digit clues, and the list
// of the front door's locks still on.
import { Q } from '../../q';
import type { ActionInfo, Door, MainLocks } from '../../types';
import { Game, P, later } from '../core/records';
import { haptic, toast, txt } from '../core/feedback';
import { ops } from '../core/ops';
import { consume } from './held';
import { LOCKS, MAIN_LOCKS, NOISE, mainStep, type LockRow, type MainStep } from './interact-data';
import { dim, heldType, info, label, ord } from './interact-text';

function lockRow(d: Door): LockRow | null { return LOCKS.find((r) => r.lock === d.lock) ?? null; }
function lockGo(d: Door, row: LockRow): boolean {
  if (row.lock === 'bolt') return P.x > d.center.x;
  if (row.lock === 'valli') return true;
  return row.item != null && heldType() === row.item;
}

/** A door's prompt: open or close, or its lock's line. */
export function doorPrompt(d: Door): string {
  if (!d.locked) return txt(d.open ? 'a_close' : 'a_open');
  const p = ops.doorPrompt(d, P.held);
  if (p !== null) return p;
  const row = lockRow(d);
  if (!row) return dim(txt('p_locked'));
  return lockGo(d, row) && row.lock !== 'lamps' ? txt(row.go) : dim(txt(row.no));
}
/** A door's action label and icon. */
export function doorAction(d: Door): ActionInfo {
  if (!d.locked) return info(d.open ? 'a_close' : 'a_open', 'door');
  const a = ops.doorAction(d, P.held);
  if (a) return a;
  const row = lockRow(d);
  return row && row.lock !== 'lamps' && lockGo(d, row) ? info(row.goLabel, row.goIcon) : info('a_locked', 'lock');
}

/** Uses a door: unlocks the guest door with the small key, hands other locks on, or opens and shuts it. */
export function useDoor(door: Door): void {
  const p = { x: door.center.x, y: 1.2, z: door.center.z };
  if (door.locked) {
    if (door.lock === 'smallkey' && heldType() === 'smallkey') {
      consume();
      door.locked = false;
      Q.Audio?.unlock(p);
      door.setOpen(true);
      later(0.3, () => Q.Audio?.creak(p, 0.8));
      Q.E?.hear(p.x, p.z, NOISE.guestUnlock, 0);
      haptic(40);
      toast(txt('t_guest'));
      Game.flags.guestOpen = 1;
      return;
    }
    if (ops.wingDoor(door, p)) return;
    if (door.lock === 'lamps') toast(txt('t_pooja_locked'), 4);
    else toast(txt('t_need_key'));
    return;
  }
  const lv = door.lv ?? 0;
  p.y = (door.y ?? Q.W.FLOOR[lv] ?? 0) + 1.2;
  door.setOpen(!door.open);
  Q.Audio?.creak(p, 0.7, 0.6);
  if (!door.open) later(0.4, () => Q.Audio?.thud(p, 0.4));
  Q.E?.hear(door.center.x, door.center.z, NOISE.door, lv);
}

// --- the front door ---
const NO_LOCKS: Partial<MainLocks> = {};
const mainLocks = (): Partial<MainLocks> => Q.W.main?.locks ?? NO_LOCKS;

/** Which front-door line applies, judged in order: a lock the held item opens, all off, the number lock, still locked. */
export function mainCase(): MainStep { return mainStep(mainLocks(), heldType()); }
export const MAIN_PROMPT = { pad: 'p_pad', chain: 'p_chain', bar: 'p_bar', escape: 'p_escape', num: 'p_numlock' } as const;
export const MAIN_ACTION: Record<MainStep, [string, string]> = {
  pad: ['a_open', 'skey'], chain: ['a_cut', 'cut'], bar: ['a_open', 'skey'], escape: ['a_escape', 'exit'],
  num: ['a_code', 'code'], still: ['a_locked', 'lock'],
};

/** The names of the front door's locks still on, in their fixed order. */
export function remainingList(): string {
  const L = mainLocks();
  return MAIN_LOCKS.filter(([k]) => L[k]).map(([, key]) => label(key)).join(', ');
}
/** The text appended to a lock's toast: what is still on, or that every lock is off. */
export function remaining(): string {
  const r = remainingList();
  return r ? txt('t_remaining', { r }) : txt('t_all_open');
}

// --- digit clues ---
/** The run's digit at a code position 1..4. */
export const clueDigit = (pos: number): number => Game.run?.code?.[pos - 1] ?? 0;

/** Reads a digit clue; the first reading counts it found. */
export function readClue(pos: number): void {
  const d = clueDigit(pos);
  if (!Game.found[pos]) { Game.found[pos] = true; Q.Audio?.pickup(); haptic(15); }
  const n = [1, 2, 3, 4].filter((k) => Game.found[k]).length;
  toast(txt('t_clue', { o: ord(pos), d, p: pos, n }), 4.5);
}
