// The next step over run states: each branch of the decision, the order between them, and the goal of each.
import { describe, expect, it } from 'vitest';
import { GOALS, hintOf, tirrelOf, type Goal, type HintView } from './hints';

/**
 * Shorthand for a run. A field left out means its value in a fresh run, so each row names just
 * what differs. `off` lists the locks already removed, the reverse of `HintView.locks`, where true
 * means still on.
 */
type State = {
  off?: ('pad' | 'chain' | 'num' | 'bar')[]; flags?: Record<string, unknown>; notes?: string[]; found?: number[];
  well?: boolean; knob?: boolean; x?: number; tank?: boolean; power?: boolean; fuses?: number;
};
/**
 * Builds the pick-up flags the hint rows test: got('tirrel', 'tirrel2') gives { got_tirrel: true,
 * got_tirrel2: true }. The result is spread into `flags` wherever a row needs other flags as well.
 */
const got = (...ids: string[]) => Object.fromEntries(ids.map((i) => ['got_' + i, true]));

/**
 * Expands the shorthand into a full HintView, so the decision runs on plain data and needs none of
 * the live records `hintView` reads. { off: ['pad'] } gives locks.pad false and the other three
 * true. A missing x becomes 12, west of the line at 24 beyond which an open wing's own steps can
 * come before the padlock.
 */
function view(s: State): HintView {
  const off = new Set(s.off ?? []);
  return {
    locks: { pad: !off.has('pad'), chain: !off.has('chain'), num: !off.has('num'), bar: !off.has('bar') },
    flags: s.flags ?? {}, notes: new Set(s.notes ?? []), found: Object.fromEntries((s.found ?? []).map((p) => [p, true])),
    wellUsed: !!s.well, wing: { knob: !!s.knob, tankFull: !!s.tank, power: !!s.power, fuses: s.fuses ?? 0 }, x: s.x ?? 12,
  };
}
/**
 * Lock states in the order NEXT tests them: with the padlock off CHAIN decides, with the chain
 * gone too NUM, and with the number lock gone BAR. The rows spread these tuples because `off` is a
 * mutable array type, which a readonly tuple does not fit.
 */
const PAD_OFF = ['pad'] as const, TO_NUM = ['pad', 'chain'] as const, TO_BAR = ['pad', 'chain', 'num'] as const;
/**
 * With this flag the BAR rows that need a locked wing all fail, so the decision falls through to
 * the safe, the ledger and the knob.
 */
const WING = { wingOpen: true };

describe('the next step', () => {
  // A row gives its name, the state, the expected text key and goal, and the number if the hint
  // carries one. The first match wins, so the states sit close to the limits between rows. With
  // the wing open and the ledger and chart read, for example, the safe row fails, the ledger row
  // fails because it is read, the knob is neither taken nor ready, and read('chart') then gives
  // h_scale at the balance.
  it.each<[string, State, string, Goal, number?]>([
    // the padlock: the clock, the guest room, then the well
    ['a new run: the clock is not right and its page unread', {}, 'h_clock_find', GOALS.clockNote],
    // the run's first instruction, while it stands on screen, is the next step too: the letter on the trunk
    ['the first instruction up, its letter unread', { flags: { firstTip: 1 } }, 'h_intro', GOALS.intro],
    ['the first instruction up, even with every lock off', { off: ['pad', 'chain', 'num', 'bar'], flags: { firstTip: 1 } }, 'h_intro', GOALS.intro],
    ['the first letter read: the clock page next', { flags: { firstTip: 1 }, notes: ['intro'] }, 'h_clock_find', GOALS.clockNote],
    ['the clock page read', { notes: ['clock'] }, 'h_clock_set', GOALS.clock],
    ['the clock set right', { flags: { clockOk: true } }, 'h_clock_key', GOALS.clock],
    ['the small key taken', { flags: { clockOk: true, ...got('smallkey') } }, 'h_guest', GOALS.guest],
    ['the guest room open, the well note unread', { flags: { clockOk: true, guestOpen: true } }, 'h_well_short', GOALS.wellNote],
    ['the well note read, no bucket yet', { flags: { guestOpen: true }, notes: ['well'] }, 'h_pad_well', GOALS.bucket],
    ['the bucket in hand', { flags: { guestOpen: true, ...got('bucket') }, notes: ['well'] }, 'h_pad_well', GOALS.well],
    ['the well used, its key on the rim', { flags: { guestOpen: true, ...got('bucket') }, notes: ['well'], well: true }, 'h_pad_got', GOALS.wellRim],
    ['the brass key taken', { flags: { guestOpen: true, ...got('brasskey') }, notes: ['well'], well: true }, 'h_pad_got', GOALS.door],
    // the chain, once the padlock is off
    ['the lamps letter unread', { off: [...PAD_OFF] }, 'h_ch_study', GOALS.lampsNote],
    ['the lamps letter read, no matchbox', { off: [...PAD_OFF], notes: ['lamps'] }, 'h_ch_lamps', GOALS.matchbox],
    ['the matchbox taken', { off: [...PAD_OFF], notes: ['lamps'], flags: got('matchbox') }, 'h_ch_lamps', GOALS.lamps],
    ['the prayer room open', { off: [...PAD_OFF], flags: { poojaOpen: true, ...got('matchbox') } }, 'h_ch_pooja', GOALS.pooja],
    ['the cupboard key taken', { off: [...PAD_OFF], flags: { poojaOpen: true, ...got('almirahkey') } }, 'h_ch_key', GOALS.almirah],
    ['the bolt cutter taken', { off: [...PAD_OFF], flags: got('almirahkey', 'boltcutter') }, 'h_ch_got', GOALS.door],
    // the number lock
    ['no clue read, the board not looked at', { off: [...TO_NUM] }, 'h_num', GOALS.clue1, 0],
    ['the board looked at, its clue unread', { off: [...TO_NUM], flags: { pallSeen: true } }, 'h_pall', GOALS.clue1],
    ['clue 1 read', { off: [...TO_NUM], found: [1], flags: { pallSeen: true } }, 'h_num', GOALS.clue2, 1],
    ['clues 1, 2 and 4 read', { off: [...TO_NUM], found: [1, 2, 4] }, 'h_num', GOALS.clue3, 3],
    ['clues 1 to 3 read', { off: [...TO_NUM], found: [1, 2, 3] }, 'h_num', GOALS.clue4, 3],
    ['all four read', { off: [...TO_NUM], found: [1, 2, 3, 4] }, 'h_num', GOALS.door, 4],
    // the crossbar
    ['the wing never tried', { off: [...TO_BAR] }, 'h_wing_find', GOALS.wingDoor],
    ['the wing door tried', { off: [...TO_BAR], flags: { wingSeen: true } }, 'h_wing_pall', GOALS.board],
    ['the board solved', { off: [...TO_BAR], flags: { wingSeen: true, pallOk: true } }, 'h_wing_drawer', GOALS.boardOpen],
    ['the wing key taken', { off: [...TO_BAR], flags: { pallOk: true, ...got('wingkey') } }, 'h_wing_key', GOALS.wingDoor],
    ['the wing open, the ledger unread', { off: [...TO_BAR], flags: WING }, 'h_ledger', GOALS.ledger],
    ['the ledger read, no chart', { off: [...TO_BAR], flags: WING, notes: ['ledger'] }, 'h_chart', GOALS.chart],
    ['the chart read', { off: [...TO_BAR], flags: WING, notes: ['ledger', 'chart'] }, 'h_scale', GOALS.balance],
    ['the balance solved', { off: [...TO_BAR], flags: { ...WING, scaleOk: true }, notes: ['ledger'] }, 'h_knob_take', GOALS.balanceOpen],
    ['the knob taken', { off: [...TO_BAR], flags: { ...WING, scaleOk: true, ...got('safeknob') }, notes: ['ledger'] }, 'h_knob', GOALS.safeFront],
    ['the knob fitted, portraits unseen', { off: [...TO_BAR], flags: WING, notes: ['ledger'], knob: true }, 'h_safe', GOALS.portraits],
    ['the knob fitted, the portraits\' note read', { off: [...TO_BAR], flags: WING, notes: ['ledger', 'portraits'], knob: true }, 'h_safe_year', GOALS.safeFront],
    ['the portrait pad opened', { off: [...TO_BAR], flags: { ...WING, porSeen: true }, notes: ['ledger'], knob: true }, 'h_safe_year', GOALS.safeFront],
    ['the safe open', { off: [...TO_BAR], flags: { ...WING, safeOpen: true }, notes: ['ledger'], knob: true }, 'h_bar_safe', GOALS.safe],
    ['the crossbar key taken', { off: [...TO_BAR], flags: { ...WING, safeOpen: true, ...got('bigkey') } }, 'h_bar_got', GOALS.door],
    // the order between the branches
    ['in the wing with the crossbar on, the wing\'s own step comes before the padlock', { flags: WING, x: 30 }, 'h_ledger', GOALS.ledger],
    ['back in the main block with the wing open, the first lock still on', { flags: WING, x: 20 }, 'h_clock_find', GOALS.clockNote],
    ['east of the wall with the wing door still locked: the padlock first', { x: 30 }, 'h_clock_find', GOALS.clockNote],
    ['the padlock off but the chain on: the chain before the number lock', { off: ['pad'], found: [1, 2, 3, 4] }, 'h_ch_study', GOALS.lampsNote],
    ['only the chain and the crossbar on: the chain', { off: ['pad', 'num'] }, 'h_ch_study', GOALS.lampsNote],
    ['only the crossbar on and its key away: the wing', { off: [...TO_BAR] }, 'h_wing_find', GOALS.wingDoor],
    ['all four locks off, the door shut: the crossbar key\'s line, at the door', { off: ['pad', 'chain', 'num', 'bar'], flags: got('bigkey') }, 'h_bar_got', GOALS.door],
    ['the front door open: the gate, whatever else is left', { flags: { doorOpen: true }, x: 30 }, 'h_gate', GOALS.gate],
  ])('%s → %s', (_n, s, key, at, n) => {
    // Runs both stages at once: NEXT picks the branch, then `pick` takes its first matching row. A
    // wrong order in either list shows up here.
    const h = hintOf(view(s));
    expect(h.key).toBe(key);
    // The goal alone cannot tell every step apart: the well and the lamps share the point (12,
    // 10), and clue 1 and the opened board share (8.2, 14.8). The key has to be checked beside it.
    expect(h.at).toEqual(at);
    // A row without a fifth entry expects undefined, so a number on the wrong hint fails too. Zero
    // is a real value here: with no clue read `cluesRead` returns 0, and `pick` keeps it because
    // it tests for the row's function, not for its result.
    expect(h.n).toBe(n);
  });

  // The table compares with GOALS itself and would follow a wrong floor there; these checks write
  // the floors out.
  it('points at the clues on their own floors: the terrace above, the cellar below', () => {
    expect(hintOf(view({ off: [...TO_NUM], found: [1] })).at.lv).toBe(1);
    expect(hintOf(view({ off: [...TO_NUM], found: [1, 2] })).at.lv).toBe(-1);
    // x stays at 12 here, so BAR is reached through the last entry of NEXT, not through the one
    // for a player standing in the wing.
    expect(hintOf(view({ off: [...TO_BAR], flags: WING })).at.lv).toBe(1);
  });
});

describe('the anklets\' side story', () => {
  // `tirrelOf` is a chain of early returns, and several rows pin its order. With three fuses in
  // and the power on, the motor comes before the lever; with the second anklet in hand the cradle
  // comes first even though the tank is full.
  it.each<[string, State, string, number?]>([
    ['the first anklet still in the well', {}, 'h_tirrel_find'],
    ['the first anklet in hand', { flags: got('tirrel') }, 'h_tirrel_cradle'],
    ['one laid, the wing shut', { flags: { ...got('tirrel'), tirrelN: 1 } }, 'h_k2_wing'],
    ['one laid, the wing open with one fuse in', { flags: { ...got('tirrel'), tirrelN: 1, wingOpen: true }, fuses: 1 }, 'h_k2_fuses', 1],
    ['three fuses in', { flags: { ...got('tirrel'), tirrelN: 1, wingOpen: true }, fuses: 3 }, 'h_k2_lever'],
    ['the power on', { flags: { ...got('tirrel'), tirrelN: 1, wingOpen: true }, fuses: 3, power: true }, 'h_k2_motor'],
    ['the tank full', { flags: { ...got('tirrel'), tirrelN: 1, wingOpen: true }, power: true, tank: true }, 'h_k2_box'],
    ['the second anklet in hand', { flags: { ...got('tirrel', 'tirrel2'), tirrelN: 1 }, tank: true }, 'h_tirrel_cradle'],
    ['both laid', { flags: { ...got('tirrel', 'tirrel2'), tirrelN: 2, tirrelHome: true } }, ''],
  ])('%s → %s', (_n, s, key, n) => {
    // Just the fuse hint carries a number, so `n` joins the expected object only where the row
    // gives one. The empty key of the last row marks the finished story, which `say` turns into an
    // empty text.
    expect(tirrelOf(view(s))).toEqual(n === undefined ? { key } : { key, n });
  });
});
