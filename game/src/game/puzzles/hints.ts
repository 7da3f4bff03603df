// The next step, as a text and as a point on the map: one decision over the front door's locks, the
// progress flags, the letters read, the clues found and the world's state. Each branch is a list of rows
// read top to bottom; the first row whose test holds gives the hint's text key and its goal.
import { Q } from '../../q';
import type { MainLocks } from '../../types';
import { Game, P, fill } from '../core/records';
import { txt } from '../core/feedback';
import { provide } from '../core/ops';
import { hook } from '../core/hook';

/** What the hints read of a run (gathered from the live records by `hintView`). */
export interface HintView {
  locks: MainLocks; flags: Readonly<Record<string, unknown>>; notes: ReadonlySet<string>;
  found: Readonly<Record<number, boolean>>; wellUsed: boolean;
  wing: { knob: boolean; tankFull: boolean; power: boolean; fuses: number };
  /** The player's x (east of 24 is the second wing). */
  x: number;
}

/** A goal on the map: a point and its floor. */
export interface Goal { x: number; z: number; lv: number }
/** A hint: its text key, the number put into it, and where it points. */
export interface Hint { key: string; n?: number; at: Goal }

type Test = (v: HintView) => boolean;
interface Row { when: Test; key: string; n?: (v: HintView) => number; at: Goal }

const g = (x: number, z: number, lv = 0): Goal => ({ x, z, lv });
/** The places the hints point at. */
export const GOALS = {
  intro: g(12.5, 2.95), gate: g(12, 25.5), door: g(12, 19.2), clock: g(17.65, 19.0), clockNote: g(23.3, 2.75), guest: g(18, 17),
  wellNote: g(20.3, 19.3), wellRim: g(12, 9.2), well: g(12, 10), bucket: g(19.05, 19.1),
  almirah: g(0.9, 16.2), pooja: g(16.5, 1.6), lamps: g(12, 10), matchbox: g(17.95, -9.4), lampsNote: g(23.3, 8.75),
  clue1: g(8.2, 14.8), clue2: g(18.6, 3.2, 1), clue3: g(5.6, 9.3, -1), clue4: g(16.5, 3.4),
  wingDoor: g(23.6, 10), boardOpen: g(8.2, 14.8), board: g(8.2, 14.6), safe: g(38.2, 1.3), ledger: g(30.1, 3.95, 1),
  safeFront: g(38.0, 1.3), balanceOpen: g(32, 3.9), balance: g(32, 4.0), chart: g(31.4, 2.6), portraits: g(34.4, 17.6, 1),
} as const;

const flag = (k: string): Test => (v) => !!v.flags[k];
const got = (id: string): Test => flag('got_' + id);
const read = (id: string): Test => (v) => v.notes.has(id);
const not = (t: Test): Test => (v) => !t(v);
const all = (...ts: Test[]): Test => (v) => ts.every((t) => t(v));
const always: Test = () => true;
const found = (pos: number): Test => (v) => !!v.found[pos];
const cluesRead = (v: HintView) => [1, 2, 3, 4].filter((p) => v.found[p]).length;
const guestLocked = not(flag('guestOpen')), wingLocked = not(flag('wingOpen'));
const noKnob: Test = (v) => !v.wing.knob;

/** The brass padlock: its key lies at the bottom of the well, reached through the clock and the guest room. */
export const PAD: readonly Row[] = [
  { when: all(guestLocked, not(flag('clockOk')), read('clock')), key: 'h_clock_set', at: GOALS.clock },
  { when: all(guestLocked, not(flag('clockOk'))), key: 'h_clock_find', at: GOALS.clockNote },
  { when: all(guestLocked, got('smallkey')), key: 'h_guest', at: GOALS.guest },
  { when: guestLocked, key: 'h_clock_key', at: GOALS.clock },
  { when: all(read('well'), (v) => v.wellUsed, got('brasskey')), key: 'h_pad_got', at: GOALS.door },
  { when: all(read('well'), (v) => v.wellUsed), key: 'h_pad_got', at: GOALS.wellRim },
  { when: all(read('well'), got('bucket')), key: 'h_pad_well', at: GOALS.well },
  { when: read('well'), key: 'h_pad_well', at: GOALS.bucket },
  { when: always, key: 'h_well_short', at: GOALS.wellNote },
];

/** The iron chain: the bolt cutter in the bath's cupboard, whose key waits in the prayer room behind the lamps. */
export const CHAIN: readonly Row[] = [
  { when: got('boltcutter'), key: 'h_ch_got', at: GOALS.door },
  { when: got('almirahkey'), key: 'h_ch_key', at: GOALS.almirah },
  { when: flag('poojaOpen'), key: 'h_ch_pooja', at: GOALS.pooja },
  { when: all(read('lamps'), got('matchbox')), key: 'h_ch_lamps', at: GOALS.lamps },
  { when: read('lamps'), key: 'h_ch_lamps', at: GOALS.matchbox },
  { when: always, key: 'h_ch_study', at: GOALS.lampsNote },
];

/** The number lock: the four clue cards. */
export const NUM: readonly Row[] = [
  { when: all(not(found(1)), flag('pallSeen')), key: 'h_pall', at: GOALS.clue1 },
  { when: not(found(1)), key: 'h_num', n: cluesRead, at: GOALS.clue1 },
  { when: not(found(2)), key: 'h_num', n: cluesRead, at: GOALS.clue2 },
  { when: not(found(3)), key: 'h_num', n: cluesRead, at: GOALS.clue3 },
  { when: not(found(4)), key: 'h_num', n: cluesRead, at: GOALS.clue4 },
  { when: always, key: 'h_num', n: cluesRead, at: GOALS.door },
];

/** The crossbar: its key lies in the second wing's safe. */
export const BAR: readonly Row[] = [
  { when: got('bigkey'), key: 'h_bar_got', at: GOALS.door },
  { when: all(wingLocked, got('wingkey')), key: 'h_wing_key', at: GOALS.wingDoor },
  { when: all(wingLocked, flag('pallOk')), key: 'h_wing_drawer', at: GOALS.boardOpen },
  { when: all(wingLocked, flag('wingSeen')), key: 'h_wing_pall', at: GOALS.board },
  { when: wingLocked, key: 'h_wing_find', at: GOALS.wingDoor },
  { when: flag('safeOpen'), key: 'h_bar_safe', at: GOALS.safe },
  { when: not(read('ledger')), key: 'h_ledger', at: GOALS.ledger },
  { when: all(noKnob, got('safeknob')), key: 'h_knob', at: GOALS.safeFront },
  { when: all(noKnob, flag('scaleOk')), key: 'h_knob_take', at: GOALS.balanceOpen },
  { when: all(noKnob, read('chart')), key: 'h_scale', at: GOALS.balance },
  { when: noKnob, key: 'h_chart', at: GOALS.chart },
  { when: (v) => !!v.flags.porSeen || v.notes.has('portraits'), key: 'h_safe_year', at: GOALS.safeFront },
  { when: always, key: 'h_safe', at: GOALS.portraits },
];

/** The run's first instruction while it stands on screen: the letter on the store room's trunk. */
export const INTRO: readonly Row[] = [{ when: always, key: 'h_intro', at: GOALS.intro }];

/** The gate, once the front door stands open. */
export const GATE: readonly Row[] = [{ when: always, key: 'h_gate', at: GOALS.gate }];

/** The next step: the first branch whose test holds. */
export const NEXT: readonly (readonly [when: Test, rows: readonly Row[]])[] = [
  [all(flag('firstTip'), not(read('intro'))), INTRO],
  [flag('doorOpen'), GATE],
  [(v) => v.locks.bar && !!v.flags.wingOpen && v.x > 24, BAR],
  [(v) => v.locks.pad, PAD],
  [(v) => v.locks.chain, CHAIN],
  [(v) => v.locks.num, NUM],
  [always, BAR],
];

/** The first row of a branch that holds (every branch ends in a row that always does). */
export function pick(rows: readonly Row[], v: HintView): Hint {
  const r = rows.find((row) => row.when(v)) ?? rows[rows.length - 1];
  return r.n ? { key: r.key, n: r.n(v), at: r.at } : { key: r.key, at: r.at };
}

/** The next step of a run: its text key, number and goal point. */
export function hintOf(v: HintView): Hint {
  const b = NEXT.find(([when]) => when(v)) ?? NEXT[NEXT.length - 1];
  return pick(b[1], v);
}

/** The anklets' side story (only in the diary): its text key and number, or an empty key once both are home. */
export function tirrelOf(v: HintView): { key: string; n?: number } {
  const f = v.flags, n = typeof f.tirrelN === 'number' ? f.tirrelN : 0;
  if (f.tirrelHome) return { key: '' };
  if (!f.got_tirrel) return { key: 'h_tirrel_find' };
  if (n === 0 || f.got_tirrel2) return { key: 'h_tirrel_cradle' };
  if (v.wing.tankFull) return { key: 'h_k2_box' };
  if (v.wing.power) return { key: 'h_k2_motor' };
  if (v.wing.fuses >= 3) return { key: 'h_k2_lever' };
  if (!f.wingOpen) return { key: 'h_k2_wing' };
  return { key: 'h_k2_fuses', n: v.wing.fuses };
}

const ALL_ON: MainLocks = { pad: true, chain: true, num: true, bar: true };

/** The run as the hints read it, from the live records. */
export function hintView(): HintView {
  const W = Q.W, w = W?.wing;
  return {
    locks: W?.main?.locks ?? ALL_ON, flags: Game.flags, notes: Game.notes, found: Game.found,
    wellUsed: !!W?.well?.used,
    wing: { knob: !!w?.safeKnob, tankFull: !!w?.tankFull, power: !!w?.power, fuses: w?.fuses ?? 0 },
    x: P.x,
  };
}

const say = (h: { key: string; n?: number }) => (h.key ? txt(h.key, h.n != null ? { n: h.n } : undefined) : '');

/** The next step's text (markup). */
export function nextHint(): string { return Game.run ? say(hintOf(hintView())) : ''; }
/** The next step's goal point. */
export function hintTarget(): Goal { return hintOf(hintView()).at; }
/** The branch texts the diary shows beside its objectives. */
export const hintPad = (): string => say(pick(PAD, hintView()));
export const hintChain = (): string => say(pick(CHAIN, hintView()));
export const hintNum = (): string => say(pick(NUM, hintView()));
export const hintBar = (): string => say(pick(BAR, hintView()));
export const hintTirrel = (): string => say(tirrelOf(hintView()));

const BRANCH = { pad: hintPad, chain: hintChain, num: hintNum, bar: hintBar, tirrel: hintTirrel } as const;

provide({ nextHint, hintTarget: () => (Game.run ? hintTarget() : null), branchHint: (b) => BRANCH[b]() });
fill(hook, { nextHint, hintTarget });
