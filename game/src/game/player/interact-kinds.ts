// What each kind of interaction target shows and does: its prompt, its action label and icon, and its use.
// The second wing's kinds are answered by the wing's own operations.
import { Q } from '../../q';
import type { ActionInfo, Inter, InterKind, InterOf } from '../../types';
import { Game } from '../core/records';
import { txt } from '../core/feedback';
import { ops } from '../core/ops';
import { pickUp } from './held';
import { hide } from './hide';
import { useOosi } from './syringe';
import { clueDigit, doorAction, doorPrompt, MAIN_ACTION, MAIN_PROMPT, mainCase, readClue, remainingList, useDoor } from './locks';
import { HIDE_PROMPT } from './interact-data';
import { dim, info, label, ord, own, sym, urgent } from './interact-text';

/** One kind's row: its prompt markup and action (with the held item's type, or null), and its use. */
export interface KindRow<K extends InterKind> {
  /**
   * A row only describes, so `held` comes in as a parameter; `use` is not given it, and pickUp,
   * for one, reads P.held itself at the moment it runs.
   */
  prompt(t: InterOf<K>, held: string | null): string;
  action(t: InterOf<K>, held: string | null): ActionInfo | null;
  use(t: InterOf<K>): void;
}

/** Whether a target is passed over by the search: its thing is gone, open, running or done. */
export function passedOver(t: Inter): boolean {
  // Read afresh at each call, so the answer follows the world's state. Where the almirah, clock or
  // pall is absent, the optional chaining yields undefined and the target is not passed over.
  const W = Q.W;
  switch (t.kind) {
    // An item in the hand ('hand') or used up ('gone') is skipped.
    case 'item': return t.item.state !== 'world';
    case 'almirah': return W.almirah?.target === 1;
    case 'main': return !!Game.flags.doorOpen;
    case 'clock': return !!W.clock?.running;
    case 'pall': return W.pall?.target === 1;
    // Kinds such as lamp, well, clue and phone stay targets even when there is nothing left to do;
    // their rows answer with a dimmed prompt instead.
    default: return false;
  }
}

/**
 * No phone in the world counts as a silent one.
 */
const phoneRings = () => !!Q.W.phone?.ring;
/**
 * A missing well counts as idle; either `used` or `busy` alone ends that.
 */
const wellIdle = () => { const w = Q.W.well; return !(w?.used || w?.busy); };

// The second wing's targets: its own prompts, actions and uses.
const WING: KindRow<InterKind> = {
  // The wing's operations may answer with nothing; the fallbacks here and in `action` turn that
  // into the '' and null that KindRow promises.
  prompt: (t, held) => ops.wingPrompt(t, held) || '',
  action: (t, held) => ops.wingAction(t, held) ?? null,
  use: (t) => ops.wingUse(t),
};

/** Every target kind's row. */
export const KINDS: { [K in InterKind]: KindRow<K> } = {
  item: {
    // A full hand turns taking into a swap, the same case pickUp handles by placing the held item.
    // The verb goes through label because it is inserted into the sentence as plain words.
    prompt: (t, held) => txt('p_item', { a: label(held ? 'a_swap' : 'a_take'), n: t.item.name }),
    action: (_t, held) => info(held ? 'a_swap' : 'a_take', 'grab'),
    use: (t) => pickUp(t.item),
  },
  door: { prompt: (t) => doorPrompt(t.door), action: (t) => doorAction(t.door), use: (t) => useDoor(t.door) },
  main: {
    // 'still' stands apart because its text needs the list of locks left: with only chain and bar
    // on and empty hands it names lock_chain and lock_bar. The other cases are a plain lookup.
    prompt: () => { const c = mainCase(); return c === 'still' ? dim(txt('p_still', { r: remainingList() })) : txt(MAIN_PROMPT[c]); },
    action: () => { const [l, i] = MAIN_ACTION[mainCase()]; return info(l, i); },
    use: () => ops.useMain(),
  },
  lamp: {
    // Lit is tested before the matchbox, so a lit lamp never offers lighting again.
    prompt: (t, h) => {
      const s = sym(t.lamp.sym);
      if (t.lamp.lit) return dim(txt('p_lamp_lit', { s }));
      return h === 'matchbox' ? txt('p_lamp_light', { s }) : dim(txt('p_lamp_need', { s }));
    },
    action: (t) => info(t.lamp.lit ? 'a_lit' : 'a_light', 'lamp'),
    use: (t) => ops.useLamp(t.lamp),
  },
  well: {
    // The idle test comes first, so a used or busy well stays dimmed even with the bucket in hand.
    prompt: (_t, h) => (!wellIdle() ? dim(txt('a_well')) : h === 'bucket' ? txt('p_well_go') : dim(txt('p_well'))),
    action: (_t, h) => info(h === 'bucket' ? 'a_lower' : 'a_well', 'well'),
    use: () => ops.useWell(),
  },
  almirah: {
    prompt: (_t, h) => (h === 'almirahkey' ? txt('p_almirah_go') : dim(txt('p_almirah'))),
    action: (_t, h) => (h === 'almirahkey' ? info('a_open', 'pkey') : info('a_locked', 'lock')),
    use: () => ops.useAlmirah(),
  },
  clue: {
    // A clue already read shows its digit in the prompt: with the code 3, 1, 4, 1, position 3
    // shows 4.
    prompt: (t) => (Game.found[t.pos] ? dim(txt('p_clue_seen', { o: ord(t.pos), d: clueDigit(t.pos) })) : txt('p_clue')),
    action: () => info('a_look', 'eye'),
    use: (t) => readClue(t.pos),
  },
  note: { prompt: () => txt('p_note'), action: () => info('a_read', 'scroll'), use: (t) => ops.openNote(t.note) },
  hide: {
    // A spot without a type is treated as an almirah, the same default hide() and unhide() use;
    // keep them in step. A type missing from the table gets the almirah prompt too.
    prompt: (t) => { const ty = t.spot.type ?? 'almirah'; return txt(own(HIDE_PROMPT, ty) ? HIDE_PROMPT[ty] : 'p_hide_alm'); },
    action: () => info('a_hide', 'hide'),
    use: (t) => hide(t.spot),
  },
  oosi: { prompt: () => urgent(txt('p_oosi')), action: () => info('a_stab', 'syringe', true), use: () => useOosi(false) },
  clock: { prompt: () => txt('p_clock'), action: () => info('a_set', 'clock'), use: () => ops.openClock() },
  pall: { prompt: () => txt('p_pall'), action: () => info('a_seeds', 'grab'), use: () => ops.openPall() },
  phone: {
    prompt: () => (phoneRings() ? urgent(txt('p_phone_ring')) : dim(txt('p_phone'))),
    // The `true` marks the action hot, matching the urgent prompt; both ask phoneRings, so style
    // and button change together.
    action: () => (phoneRings() ? info('a_answer', 'sound', true) : info('a_look', 'sound')),
    use: () => ops.answerPhone(),
  },
  cradle: {
    // The held tirrel is tested before the tirrelHome flag, so one in hand is still offered a
    // place after the flag is set.
    prompt: (_t, h) => (h === 'tirrel' ? txt('p_cradle_put') : Game.flags.tirrelHome ? dim(txt('p_cradle_done')) : txt('p_cradle')),
    action: (_t, h) => (h === 'tirrel' ? info('a_put', 'grab', true) : info('a_look', 'eye')),
    use: () => ops.useCradle(),
  },
  chart: WING, tank: WING, motor: WING, scale: WING, safe: WING, fusebox: WING, portraits: WING, radio: WING,
};

/** The row of a target's kind. */
export function rowFor<K extends InterKind>(t: InterOf<K>): KindRow<K> { return KINDS[t.kind]; }
