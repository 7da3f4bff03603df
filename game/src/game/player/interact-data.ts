// Tables of the use action: locked-door prompts, the hand model's scale per item type, the noises the
// player's own actions report to the grandmother, and which front-door lock a held item acts on.
import type { MainLocks } from '../../types';

/** Locked doors by lock kind: the key item (or a side test), its prompt and label, and the refusal prompt. */
export interface LockRow {
  lock: string;
  item: string | null; // the item that opens it; null: none by hand (or a side test for the bolt)
  go: string; goLabel: string; goIcon: string; // with the item (or from the right side)
  no: string; // dimmed prompt without it
}
export const LOCKS: readonly LockRow[] = [
  { lock: 'smallkey', item: 'smallkey', go: 'p_usekey', goLabel: 'a_open', goIcon: 'key', no: 'p_locked' },
  { lock: 'lamps', item: null, go: 'p_locked', goLabel: 'a_locked', goIcon: 'lock', no: 'p_locked' },
  { lock: 'wingkey', item: 'wingkey', go: 'p_usekey', goLabel: 'a_open', goIcon: 'key', no: 'p_wing' },
  { lock: 'sickle', item: 'sickle', go: 'p_rope_cut', goLabel: 'a_cut', goIcon: 'cut', no: 'p_rope' },
  { lock: 'bolt', item: null, go: 'p_unbolt', goLabel: 'a_unbolt', goIcon: 'door', no: 'p_bolted' },
  { lock: 'valli', item: null, go: 'p_letters', goLabel: 'a_code', goIcon: 'code', no: 'p_letters' },
];

/**
 * The largest extent, m, a held item's model shows in the hand, by type: about what the thing itself measures,
 * a little over for the small ones so they still read on a phone. The world's models are built larger than
 * life so that they can be found; in the hand, a forearm from the eye, they come back to size.
 */
export const HAND_SIZE: Readonly<Record<string, number>> = {
  smallkey: 0.1, almirahkey: 0.11, brasskey: 0.13, wingkey: 0.13, bigkey: 0.19, matchbox: 0.08, oosi: 0.14,
  tirrel: 0.12, safeknob: 0.08, fuse: 0.1, sickle: 0.3, boltcutter: 0.42, bucket: 0.27,
};
/** Any other type's largest extent in the hand, m. */
export const HAND_SIZE_ANY = 0.14;

/** The uniform scale of a held model of a type whose largest extent as built is `extent` m. */
export function handScale(type: string | null, extent: number): number {
  const want = type && Object.prototype.hasOwnProperty.call(HAND_SIZE, type) ? HAND_SIZE[type] : HAND_SIZE_ANY;
  return Number.isFinite(extent) && extent > 0 ? want / extent : 1;
}

/** Noise radii of the player's actions, m. */
export const NOISE = {
  swap: 3, dropBucket: 11, drop: 8.5, door: 4.5, guestUnlock: 5, hide: 2.5,
} as const;

/** The clang's base pitch for a dropped item, by type (any other 1300). */
export const DROP_PITCH: Readonly<Record<string, number>> = { bucket: 300, boltcutter: 520 };

/** Front-door locks in the order the lock list names them, with their text keys. */
export const MAIN_LOCKS: readonly (readonly [lock: keyof MainLocks, key: string])[] = [
  ['pad', 'lock_pad'], ['chain', 'lock_chain'], ['num', 'lock_num'], ['bar', 'lock_bar'],
];

/** Hide masks by spot type (the class the view mask takes). */
export const MASK: Readonly<Record<string, string>> = { almirah: 'slats', hay: 'hay', cot: 'cot' };
/** Hide prompts by spot type. */
export const HIDE_PROMPT: Readonly<Record<string, string>> = { cot: 'p_hide_cot', hay: 'p_hide_hay', almirah: 'p_hide_alm' };

/** The front door's answer to a use, judged in order: a lock the held item opens, all off, the number lock, still locked. */
export type MainStep = 'pad' | 'chain' | 'bar' | 'escape' | 'num' | 'still';

/** Which front-door case applies for the locks still on (true while on) and the held item's type. */
export function mainStep(L: Partial<MainLocks>, held: string | null): MainStep {
  if (L.pad && held === 'brasskey') return 'pad';
  if (L.chain && held === 'boltcutter') return 'chain';
  if (L.bar && held === 'bigkey') return 'bar';
  if (!L.pad && !L.chain && !L.num && !L.bar) return 'escape';
  if (L.num) return 'num';
  return 'still';
}
