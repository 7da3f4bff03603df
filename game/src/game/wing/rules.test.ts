/*
 * Checks the second wing's puzzle rules as plain functions, with no rendering or markup. Most
 * tables go in two steps: a case function turns the state into a short name, and that name then
 * picks the prompt and action, which are compared as whole objects of text keys. The puzzle tests
 * lean on exhaustion or repetition instead, trying all 32 pans, every order of the portraits and
 * hundreds of runs from newRun, none of which may start with its rings or portraits solved. The
 * radio test steps a small frame loop, because its result depends on the order of updates within a
 * frame.
 */
import { describe, expect, it } from 'vitest';
import { lockLine } from './locks';
import { FUSE_LINE, fuseCase, lureStep, MOTOR_PROMPT, motorCase, RADIO_PROMPT, radioCase, TANK_LINE, tankCase } from './power';
import { SAFE_LINE, safeCase, safeCode } from './safe';
import { ringStep, ringsRight } from './letters';
import { balancingSet, beamDeg, blockSize, panSum, toggleWeight, weigh, WEIGH_MSG } from './balance';
import { porRight, porTap, type PorState } from './portraits';
import { newRun, WHO } from '../run/run-data';

describe('the wing\'s locked doors', () => {
  it.each([
    ['wing door with its key', 'wingkey', 'wingkey', 0, { key: 'p_usekey' }, { l: 'a_open', i: 'key' }],
    ['wing door with another key', 'wingkey', 'smallkey', 0, { key: 'p_wing', dim: true }, { l: 'a_locked', i: 'lock' }],
    ['wing door empty-handed', 'wingkey', null, 0, { key: 'p_wing', dim: true }, { l: 'a_locked', i: 'lock' }],
    ['granary with the sickle', 'sickle', 'sickle', 0, { key: 'p_rope_cut' }, { l: 'a_cut', i: 'cut' }],
    ['granary without it', 'sickle', 'fuse', 0, { key: 'p_rope', dim: true }, { l: 'a_locked', i: 'lock' }],
    ['terrace door from the wing side', 'bolt', null, 24.6, { key: 'p_unbolt' }, { l: 'a_unbolt', i: 'door' }],
    ['terrace door from the terrace side', 'bolt', 'wingkey', 23.4, { key: 'p_bolted', dim: true }, { l: 'a_locked', i: 'lock' }],
    ['terrace door right on its line', 'bolt', null, 24, { key: 'p_bolted', dim: true }, { l: 'a_locked', i: 'lock' }],
    ['Valli\'s door, never dimmed', 'valli', null, 30, { key: 'p_letters' }, { l: 'a_code', i: 'code' }],
  ] as const)('%s', (_n, lock, held, px, prompt, action) => {
    // The last argument, 24, is the line that px is measured against, and only the bolt rows
    // depend on it. 24.6 unbolts, while 23.4 and 24 itself stay bolted, so the comparison is
    // strict.
    expect(lockLine(lock, held, px, 24)).toEqual({ prompt, action });
  });
  // The name toString is inherited by every plain object, so a bare table lookup would find a
  // function there. It must give null like any other unknown lock.
  it.each(['lamps', 'smallkey', null, 'toString'])('leaves the %s lock to the old house', (lock) => {
    expect(lockLine(lock, 'wingkey', 30, 24)).toBeNull();
  });
});

describe('the fuse board and its main switch', () => {
  // The order of precedence shows in the rows: power beats everything, even three fuses and one in
  // hand; three fuses beat whatever is held; a held fuse counts only while fewer than three are
  // in.
  it.each([
    ['powered, holding a fuse: only looks', true, 3, 'fuse', 'on', { key: 'p_power_on', dim: true }, { l: 'a_look', i: 'eye' }],
    ['no fuses, holding one', false, 0, 'fuse', 'fit', { key: 'p_fuse_put' }, { l: 'a_fit', i: 'grab', hot: true }],
    ['two in, holding the third', false, 2, 'fuse', 'fit', { key: 'p_fuse_put' }, { l: 'a_fit', i: 'grab', hot: true }],
    ['two in, empty hands', false, 2, null, 'need', { key: 'p_fuse', dim: true, n: 2 }, { l: 'a_look', i: 'eye' }],
    ['none in, holding the sickle', false, 0, 'sickle', 'need', { key: 'p_fuse', dim: true, n: 0 }, { l: 'a_look', i: 'eye' }],
    ['three in: throw the switch', false, 3, null, 'switch', { key: 'p_lever' }, { l: 'a_switch', i: 'lamp', hot: true }],
    ['three in, holding a knob', false, 3, 'safeknob', 'switch', { key: 'p_lever' }, { l: 'a_switch', i: 'lamp', hot: true }],
  ] as const)('%s', (_n, power, fuses, held, c, prompt, action) => {
    expect(fuseCase(power, fuses, held)).toBe(c);
    // Each entry is called with the fuse count because the need prompt carries it as n. A count of
    // 0 must still appear as n: 0, not be dropped as if it were missing.
    expect(FUSE_LINE[c](fuses)).toEqual({ prompt, action });
  });
});

describe('the pump and the tank', () => {
  // A full tank decides first: both done rows agree although their power differs. Power matters
  // only while the tank is not full and the pump is still.
  it.each([
    [false, false, false, 'dead', { key: 'p_motor_dead', dim: true }],
    [false, false, true, 'go', { key: 'p_motor' }],
    [false, true, true, 'run', { key: 'p_motor_run', dim: true }],
    [true, false, true, 'done', { key: 'p_motor_done', dim: true }],
    [true, false, false, 'done', { key: 'p_motor_done', dim: true }],
  ] as const)('pump: full %s, running %s, power %s → %s', (full, on, power, c, prompt) => {
    expect(motorCase(full, on, power)).toBe(c);
    expect(MOTOR_PROMPT[c]).toEqual(prompt);
  });
  it.each([
    [false, false, 'dry', { key: 'p_tank', dim: true }, { l: 'a_look', i: 'well' }],
    [false, true, 'filling', { key: 'p_tank_fill', dim: true }, { l: 'a_look', i: 'well' }],
    [true, false, 'full', { key: 'p_tank_box' }, { l: 'a_open', i: 'grab', hot: true }],
  ] as const)('tank: full %s, pump running %s → %s', (full, on, c, prompt, action) => {
    expect(tankCase(full, on)).toBe(c);
    expect(TANK_LINE[c]).toEqual({ prompt, action });
  });
});

describe('the radio', () => {
  // The time left can end slightly below zero, since a whole frame is subtracted at once. So -0.02
  // must read as silent just like 0, while 0.001 still plays.
  it.each([
    [false, 10, 'dead', { key: 'p_radio_dead', dim: true }],
    [true, 0, 'silent', { key: 'p_radio' }],
    [true, -0.02, 'silent', { key: 'p_radio' }],
    [true, 0.001, 'playing', { key: 'p_radio_off' }],
    [true, 25, 'playing', { key: 'p_radio_off' }],
  ] as const)('power %s, %s s left → %s', (power, left, c, prompt) => {
    expect(radioCase(power, left)).toBe(c);
    expect(RADIO_PROMPT[c]).toEqual(prompt);
  });

  // Lures come at 0.5 s and then every 3 s, so 24.5 is the last one inside 25 s, and a radio
  // switched off at 7 s never reaches 9.5. The two frame lengths must give the same times.
  it.each([
    ['25 s of play frames at 1/60 s', 25, 1 / 60, [0.5, 3.5, 6.5, 9.5, 12.5, 15.5, 18.5, 21.5, 24.5]],
    ['25 s of clamped 0.05 s frames', 25, 0.05, [0.5, 3.5, 6.5, 9.5, 12.5, 15.5, 18.5, 21.5, 24.5]],
    ['switched off at 7 s', 7, 0.05, [0.5, 3.5, 6.5]],
  ])('%s lures at %j s', (_n, playFor, dt, want) => {
    const lure = { t: 0.5 };
    let radioT = 25, time = 0;
    const at: number[] = [];
    while (radioT > 0) {
      time += dt;
      radioT -= dt; // the world's update counts the play down before the play frame's lure
      // The small slack absorbs rounding in the summed time; without it a sum just under 7 would
      // let the radio run one frame more. Zeroing radioT before lureStep keeps the switching-off
      // frame from luring.
      if (time >= playFor - 1e-9) radioT = 0; // switched off
      // Rounding to hundredths hides float drift but not a late frame: one 1/60 s frame too late
      // would record 0.52 instead of 0.5.
      if (lureStep(lure, radioT, dt)) at.push(Math.round(time * 100) / 100);
    }
    expect(at).toEqual(want);
  });
  it('a silent radio never lures', () => {
    const lure = { t: 0.2 };
    // A step of 1 s is longer than the 0.2 s on the timer, so a timer that still ran would fire
    // here.
    expect([lureStep(lure, 0, 1), lureStep(lure, -1, 1)]).toEqual([false, false]);
    // Silence holds the timer where it is instead of running it down.
    expect(lure.t).toBe(0.2);
  });
});

describe('the safe', () => {
  // A fitted knob wins whatever is held, and an unrelated item such as the fuse counts the same as
  // empty hands.
  it.each([
    [false, null, 'none', { key: 'p_safe_knob', dim: true }, { l: 'a_locked', i: 'lock' }],
    [false, 'fuse', 'none', { key: 'p_safe_knob', dim: true }, { l: 'a_locked', i: 'lock' }],
    [false, 'safeknob', 'fit', { key: 'p_knob' }, { l: 'a_fit', i: 'grab', hot: true }],
    [true, null, 'code', { key: 'p_safe' }, { l: 'a_code', i: 'code' }],
    [true, 'safeknob', 'code', { key: 'p_safe' }, { l: 'a_code', i: 'code' }],
  ] as const)('knob fitted %s, holding %s → %s', (knob, held, c, prompt, action) => {
    expect(safeCase(knob, held)).toBe(c);
    expect(SAFE_LINE[c]).toEqual({ prompt, action });
  });
  it.each([1976, 1978, 1980])('the code for a child born in %s is its four ordinary digits', (y) => {
    expect(safeCode({ valli: y })).toBe(String(y));
    // In JavaScript \d matches only the digits 0 to 9, so a year written in another script's
    // numerals would fail.
    expect(safeCode({ valli: y })).toMatch(/^19[78]\d$/);
  });
});

describe('the letter rings', () => {
  // Positions run from 0 to 7 and wrap at both ends. The step from 0 to 7 needs care, because -1 %
  // 8 is -1 in JavaScript.
  it.each([
    [0, -1, 7], [7, 1, 0], [0, 1, 1], [3, -1, 2], [5, 1, 6], [1, -1, 0], [6, 1, 7],
  ] as const)('ring at %s turned %s shows %s', (from, dir, to) => {
    expect(ringStep(from, dir)).toBe(to);
  });
  it('eight turns either way bring a ring back to its letter', () => {
    for (let s = 0; s < 8; s++) {
      let up = s, down = s;
      const seen = new Set<number>();
      // Coming back after eight turns is not enough, since a shorter cycle could do that too;
      // eight distinct positions in seen prove that every letter is passed.
      for (let k = 0; k < 8; k++) { up = ringStep(up, -1); down = ringStep(down, 1); seen.add(up); }
      expect([up, down, seen.size]).toEqual([s, s, 8]);
    }
  });
  it.each([
    [[1, 3, 5], true], [[1, 3, 4], false], [[3, 1, 5], false], [[0, 0, 0], false], [[1, 3], false],
  ])('rings %j read the name: %s', (l, right) => { expect(ringsRight(l)).toBe(right); });
  it('no run starts on the name', () => {
    for (let i = 0; i < 500; i++) expect(ringsRight(newRun().letters!)).toBe(false);
  });
});

describe('the balance', () => {
  // The pan lists the weights 1, 2, 4, 8 and 16 from left to right, so [1, 1, 0, 1, 0] is 11. All
  // five make 31, above the heaviest sack of 30, and an empty pan has its own reading instead of
  // light.
  it.each([
    ['all five weights against the lightest sack', [1, 1, 1, 1, 1], 9, 'heavy'],
    ['all five weights against the heaviest sack', [1, 1, 1, 1, 1], 30, 'heavy'],
    ['an empty pan', [0, 0, 0, 0, 0], 11, 'empty'],
    ['8 + 2 + 1 against 11', [1, 1, 0, 1, 0], 11, 'ok'],
    ['8 + 2 against 11', [0, 1, 0, 1, 0], 11, 'light'],
    ['16 against 11', [0, 0, 0, 0, 1], 11, 'heavy'],
    ['16 + 4 + 2 + 1 against 23', [1, 1, 1, 0, 1], 23, 'ok'],
    ['16 + 4 + 2 against 23', [0, 1, 1, 0, 1], 23, 'light'],
    ['16 + 8 against 23', [0, 0, 0, 1, 1], 23, 'heavy'],
    ['1 against 9', [1, 0, 0, 0, 0], 9, 'light'],
  ] as const)('%s reads %s', (_n, pan, sack, want) => {
    expect(weigh(pan, sack)).toBe(want);
  });
  it('the messages: heavy and light plainly, level in the good style, nothing for an empty pan', () => {
    expect(WEIGH_MSG).toEqual({ heavy: { key: 'sc_heavy', cls: '' }, light: { key: 'sc_light', cls: '' }, ok: { key: 'sc_ok', cls: 'good' }, empty: null });
  });
  it('every sack from 9 to 30 but the powers of two balances against exactly one set, always two weights or more', () => {
    for (let sack = 9; sack <= 30; sack++) {
      // Clearing the lowest set bit leaves zero only for a power of two. In this range that skips
      // just 16, which a single weight would balance.
      if ((sack & (sack - 1)) === 0) continue;
      const right: number[][] = [];
      for (let m = 0; m < 32; m++) {
        // Each mask from 0 to 31 is one pan, lowest bit first: 11 is binary 01011 and becomes [1,
        // 1, 0, 1, 0].
        const pan = [0, 1, 2, 3, 4].map((b) => (m >> b) & 1);
        if (weigh(pan, sack) === 'ok') right.push(pan);
      }
      expect(right, `sack ${sack}`).toEqual([balancingSet(sack)]);
      expect(panSum(balancingSet(sack))).toBe(sack);
      expect(balancingSet(sack).filter(Boolean).length).toBeGreaterThanOrEqual(2);
    }
  });
  it('a tap puts a weight on or takes it off, leaving the others', () => {
    let pan = [0, 0, 0, 0, 0];
    pan = toggleWeight(pan, 3);
    expect(pan).toEqual([0, 0, 0, 1, 0]);
    pan = toggleWeight(pan, 0);
    expect(pan).toEqual([1, 0, 0, 1, 0]);
    pan = toggleWeight(pan, 3);
    expect(pan).toEqual([1, 0, 0, 0, 0]);
    // Flags may come in as booleans, but the result is always written as 0 and 1.
    expect(toggleWeight([true, false, false, false, true], 4)).toEqual([1, 0, 0, 0, 0]);
  });
  // The tilt is 1.5° per unit of sack minus pan, held within 12° either way: 11 against 7 gives 6,
  // while 11 against 0 would be 16.5 and stops at 12. A positive angle means the sack is heavier.
  it.each([
    [11, 0, 12], [11, 3, 12], [11, 7, 6], [11, 11, 0], [11, 15, -6], [11, 31, -12], [20, 19, 1.5],
  ])('the drawn beam with sack %s against %s tilts %s°', (sack, pan, deg) => {
    expect(beamDeg(sack, pan)).toBeCloseTo(deg, 9);
  });
  // The sizes follow the cube root, 7 + 3 × ∛v, so 8 gives 7 + 6 = 13. 27 is not one of the
  // weights; it serves as a whole cube.
  it.each([[1, 10], [8, 13], [27, 16]])('a weight of %s is drawn %s units wide', (v, size) => {
    expect(blockSize(v)).toBeCloseTo(size, 9);
  });
});

describe('the portraits', () => {
  const years = { thatha: 1908, ulvena: 1914, son: 1940, valli: 1977 };
  // A swap and a second tap on the same card both clear the selection, but only the swap returns
  // true. Index 4 lies past the last card and leaves even the selection alone.
  it.each([
    ['select the second card', ['son', 'thatha', 'valli', 'ulvena'], null, 1, ['son', 'thatha', 'valli', 'ulvena'], 1, false],
    ['tap the selected card again: no swap', ['son', 'thatha', 'valli', 'ulvena'], 1, 1, ['son', 'thatha', 'valli', 'ulvena'], null, false],
    ['swap the first and the last', ['son', 'thatha', 'valli', 'ulvena'], 0, 3, ['ulvena', 'thatha', 'valli', 'son'], null, true],
    ['swap neighbours, from the right', ['thatha', 'son', 'ulvena', 'valli'], 2, 1, ['thatha', 'ulvena', 'son', 'valli'], null, true],
    ['a tap off the row is ignored', ['son', 'thatha', 'valli', 'ulvena'], 2, 4, ['son', 'thatha', 'valli', 'ulvena'], 2, false],
  ] as const)('%s', (_n, por, sel, tap, after, selAfter, swapped) => {
    // porTap changes the state in place, so the row's order is copied first and the whole object
    // is compared afterwards.
    const s: PorState = { por: por.slice(), sel };
    expect(porTap(s, tap)).toBe(swapped);
    expect(s).toEqual({ por: after, sel: selAfter });
  });
  it.each([
    [['thatha', 'ulvena', 'son', 'valli'], true],
    [['ulvena', 'thatha', 'son', 'valli'], false],
    [['thatha', 'ulvena', 'valli', 'son'], false],
    [['valli', 'son', 'ulvena', 'thatha'], false],
  ])('hung %j: right %s', (por, right) => { expect(porRight(por, years)).toBe(right); });
  it('the run\'s years allow only eldest to youngest, and no run starts hung right', () => {
    const perms: string[][] = [];
    // Builds every order by moving each remaining name in turn to the end of acc; four names give
    // 24.
    const build = (rest: string[], acc: string[]) => { if (!rest.length) perms.push(acc); rest.forEach((w, i) => build(rest.filter((_v, j) => j !== i), [...acc, w])); };
    build([...WHO], []);
    for (let i = 0; i < 200; i++) {
      const run = newRun();
      // Exactly one order may pass, so the years must all differ: a tie would allow two orders or
      // none.
      expect(perms.filter((p) => porRight(p, run.years))).toEqual([[...WHO]]);
      expect(porRight(run.porOrder!, run.years)).toBe(false);
    }
  });
  it('a name not of the family never counts as hung right', () => {
    // Looking up constructor on a plain object yields an inherited function, not undefined, so a
    // check for a missing year alone would let it through.
    expect(porRight(['thatha', 'constructor', 'son', 'valli'], years)).toBe(false);
  });
});
