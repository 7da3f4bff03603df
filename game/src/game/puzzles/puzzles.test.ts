// The old house's puzzles: the rules as tables, and the uses played on small stand-in records of the house.
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import * as THREE from 'three';
import { Q } from '../../q';
import type { CourtLamp, Door, Item } from '../../types';
import { Game, P, tickTimers } from '../core/records';
import { cradleCalm, lampStep, pallAnswer, pallSolved, stepClock, clockStr } from './rules';
import { mainStep } from '../player/interact-data';

// The static imports have already run when these globals are set. The modules that may need them
// are loaded later, in `beforeAll`, which is why they are imported dynamically there.
vi.stubGlobal('window', globalThis);
// Lookups by id find no element, so code that guards against a missing one, as `buildPall` does,
// skips its drawing and the tests see the records alone.
vi.stubGlobal('document', { getElementById: () => null });
// The callback is never called, so no frame work runs by itself; game time moves only when a test
// calls `run`.
vi.stubGlobal('requestAnimationFrame', () => 0);

// Texts come back as their key with the parameters, so a test reads which entry was chosen.
const t = (key: string, p?: Record<string, string | number>) => (p ? key + JSON.stringify(p) : key);
/**
 * The same map is handed to the code as `W.items`. It must be emptied in place between tests,
 * since a new map would leave W holding the old one.
 */
const items = new Map<string, Item>();
const hear = vi.fn(), knockout = vi.fn(), gust = vi.fn(), cry = vi.fn();
/**
 * The messages in the order they were shown; a test pops the last one or clears the list before
 * the step it watches.
 */
const toasts: string[] = [];
const ORDER = ['moon', 'lotus', 'sun', 'star'];

/**
 * Makes an item and enters it in `items`, replacing one with the same id. The type is the id
 * without its trailing digits, so 'tirrel2' has the type 'tirrel'. `place` and `hide` are spies
 * that also change the state, so a test can read the outcome from the item.
 */
function item(id: string, state: Item['state'] = 'world'): Item {
  const mesh = new THREE.Group();
  const it = {
    id, type: id.replace(/\d+$/, ''), name: id, mesh, state, home: { x: 0, y: 0, z: 0, rotY: 0 },
    place: vi.fn((x: number, y: number, z: number) => { it.state = 'world'; mesh.position.set(x, y, z); }),
    hide: vi.fn((s: Item['state'] = 'gone') => { it.state = s; }),
  } as unknown as Item;
  items.set(id, it);
  return it;
}
/**
 * One set of lamps serves all the tests, so a lamp lit in one would stay lit in the next if
 * `beforeEach` did not put it out.
 */
const lamps: CourtLamp[] = ['sun', 'moon', 'star', 'lotus'].map((sym) => ({ sym, lit: false, flames: [new THREE.Object3D()] }));
const lamp = (s: string) => lamps.find((l) => l.sym === s)!;
/**
 * The spy writes `open` back to the record, so a test can check the door's state and not merely
 * that a call was made.
 */
const pooja = { id: 'pooja', locked: true, open: false, setOpen: vi.fn((o: boolean) => { pooja.open = o; }) };
/**
 * Between tests just the locks are put back. `barT`, `opening` and the `on` of `mainSolid` keep
 * what a test leaves there, so a new test that relies on their starting values must set them
 * itself.
 */
const main = { locks: { pad: true, chain: true, num: true, bar: true }, pad: new THREE.Object3D(), chain: new THREE.Object3D(), barT: 0, opening: false };
/**
 * The board's x and z are the point its noises are expected from, 8.2 and 14.55. The drawer is a
 * real Object3D because `layKey` reads its world matrix.
 */
const pall = { counts: [0, 0, 0, 0], syms: ['sun', 'moon', 'star', 'lotus'], x: 8.2, z: 14.55, target: 0, open: 0, board: { setSeeds: vi.fn() }, drawer: new THREE.Object3D() };
const pallHit = new THREE.Object3D();
const E = { hear, knockout, active: true, state: 'patrol', y: 0, pos: new THREE.Vector3(), calm: false, koLeft: () => 0 };
/**
 * The world as the code reads it through `Q.W`. It holds the very objects named above, so what the
 * code changes there can be checked through those names.
 */
const W = {
  items, lamps, main, pall, pallHit, doorById: new Map([['pooja', pooja as unknown as Door]]), mainSolid: { on: true },
  typeOf: (id: string) => id.replace(/\d+$/, ''), itemMesh: () => null, roomAt: () => null, isOutside: () => false,
  cradleTarget: 0.08, cradleTirrel: new THREE.Object3D(), cradleTirrel2: new THREE.Object3D(),
};

/**
 * These are types only and load nothing; each module first runs when `beforeAll` imports it.
 */
type Mods = {
  lamps: typeof import('./courtyard-lamps'); door: typeof import('./front-door'); pall: typeof import('./pall-pad');
  cradle: typeof import('./cradle'); held: typeof import('../player/held'); keypad: typeof import('../ui/keypad');
  clock: typeof import('./clock-pad');
};
let M: Mods;
const quiet = () => {};
// The order matters: Q is filled first, then the toast is replaced, and the puzzle modules load
// last, so whatever they do while loading finds both in place.
beforeAll(async () => {
  // Q is filled in place because the modules share that one object. The audio proxy returns the
  // `gust` and `cry` spies by name and a function that does nothing for any other name, so sounds
  // need not be listed one by one.
  Object.assign(Q, {
    t, markup: (s: string) => s, plain: (s: string) => s, W, E, Nav: { passAt: () => true, los: () => true },
    Audio: new Proxy({ gust, cry }, { get: (o, k) => (k in o ? o[k as 'gust'] : quiet) }),
    R: { convertDynamic() {} },
  });
  const hud = await import('../core/hud');
  vi.spyOn(hud, 'toast').mockImplementation((m: string) => { toasts.push(m); });
  M = {
    lamps: await import('./courtyard-lamps'), door: await import('./front-door'), pall: await import('./pall-pad'),
    cradle: await import('./cradle'), held: await import('../player/held'), keypad: await import('../ui/keypad'),
    clock: await import('./clock-pad'),
  };
});

/** Runs the game timers for `sec` seconds. */
const run = (sec: number) => { for (let i = 0; i < Math.round(sec / 0.05); i++) tickTimers(Game.timers, 0.05); };
/**
 * Sets both sides of holding an item, its own state and the id in `P.held`, without going through
 * the pick-up code.
 */
const hold = (id: string) => { item(id, 'hand'); P.held = id; };

// The records are shared and changed in place, so each test starts by undoing what the last one
// did to them.
beforeEach(() => {
  items.clear(); toasts.length = 0;
  hear.mockClear(); knockout.mockClear(); gust.mockClear(); cry.mockClear();
  for (const l of lamps) { l.lit = false; l.flames![0].visible = false; }
  Object.assign(pooja, { locked: true, open: false });
  Object.assign(main.locks, { pad: true, chain: true, num: true, bar: true });
  Object.assign(pall, { counts: [0, 0, 0, 0], target: 0 });
  // Solving the board lowers its hit box by 20; without this line the next test would start from
  // the lowered height.
  pallHit.position.y = 0.12;
  Object.assign(E, { active: true, state: 'patrol' });
  Object.assign(P, { x: 12, z: 18, lv: 0, held: null, hidden: false });
  // Fresh flags and an empty timer list matter most: a delayed step left over from one test, such
  // as laying the wing key, would otherwise go off in the next.
  Object.assign(Game, {
    state: 'play', overlay: null, flags: {}, found: {}, notes: new Set(), timers: [], lampSeq: [],
    run: { code: [3, 1, 4, 1], order: ORDER.slice(), pallSyms: ['sun', 'moon', 'star', 'lotus'], clock: { h: 7, m: 5 } },
  });
});

describe('the lamp order', () => {
  // 'wrong' means the newest lamp is the first mistake, 'doomed' that an earlier one already was.
  // Keeping them apart lets a lamp lit before the gust arrives join the blow-out without starting
  // a second one.
  it.each([
    ['the first lamp right', ['moon'], 'ok'],
    ['three right', ['moon', 'lotus', 'sun'], 'ok'],
    ['all four in order', ['moon', 'lotus', 'sun', 'star'], 'done'],
    ['wrong at the first place', ['lotus'], 'wrong'],
    ['wrong at the second place', ['moon', 'sun'], 'wrong'],
    ['wrong at the third place', ['moon', 'lotus', 'star'], 'wrong'],
    ['wrong at the fourth place (a record, not a play: four lamps, each once)', ['moon', 'lotus', 'sun', 'moon'], 'wrong'],
    ['a lamp lit after a wrong one, before the gust', ['lotus', 'moon'], 'doomed'],
    ['four lit with one wrong among them', ['moon', 'sun', 'lotus', 'star'], 'doomed'],
  ] as const)('%s → %s', (_n, seq, want) => {
    expect(lampStep(ORDER, seq)).toBe(want);
  });

  it('lit with the matchbox in order, the prayer room opens a second after the fourth flame', () => {
    hold('matchbox');
    for (const s of ORDER) M.lamps.useLamp(lamp(s));
    expect(toasts.slice(0, 3)).toEqual(['t_lamp_ok{"s":"sym_moon","n":1}', 't_lamp_ok{"s":"sym_lotus","n":2}', 't_lamp_ok{"s":"sym_sun","n":3}']);
    // Checks at 0.9 s and again at 1.1 s bracket the one-second delay, so the test does not hang
    // on the rounding of summed 0.05 s steps.
    run(0.9);
    expect(pooja.locked).toBe(true);
    run(0.2);
    expect([pooja.locked, pooja.open, Game.flags.poojaOpen]).toEqual([false, true, true]);
    expect(hear).toHaveBeenCalledWith(16.5, 6, 10, 0);
    expect(P.held, 'the matchbox is never used up').toBe('matchbox');
  });

  // with the first three right the fourth lamp left is the right one: a wrong lamp can come at the first three places
  it.each([0, 1, 2])('a wrong lamp at place %i blows every lamp out 0.8 s later, heard 60 m round the courtyard', (at) => {
    hold('matchbox');
    for (let i = 0; i < at; i++) M.lamps.useLamp(lamp(ORDER[i]));
    // Lights the lamp after the one that is due: for place 1, moon is lit rightly and then sun,
    // ORDER[2], where lotus belongs. That leaves at + 1 lamps burning until the gust.
    M.lamps.useLamp(lamp(ORDER[at + 1]));
    expect(lamps.filter((l) => l.lit).length).toBe(at + 1);
    // Fifteen steps of 0.05 s stop just short of the 0.8 s delay; the two steps further down carry
    // the time past it.
    run(0.75);
    expect(lamps.filter((l) => l.lit).length, 'still lit before the gust').toBe(at + 1);
    run(0.1);
    expect(lamps.map((l) => l.lit)).toEqual([false, false, false, false]);
    expect(lamps.map((l) => l.flames![0].visible)).toEqual([false, false, false, false]);
    expect(Game.lampSeq).toEqual([]);
    expect(gust).toHaveBeenCalledTimes(1);
    expect(hear).toHaveBeenCalledWith(12, 10, 60, 0);
    expect(toasts).toContain('t_lamp_wrong');
    expect(pooja.locked).toBe(true);
  });

  it('after a blow-out the lamps light again from the first place, and the right order then opens the room', () => {
    hold('matchbox');
    M.lamps.useLamp(lamp('moon'));
    M.lamps.useLamp(lamp('star')); // wrong at the second place
    M.lamps.useLamp(lamp('lotus')); // lit before the gust arrives: it goes out with the rest
    run(1);
    expect(lamps.some((l) => l.lit)).toBe(false);
    expect(gust).toHaveBeenCalledTimes(1);
    for (const s of ORDER) M.lamps.useLamp(lamp(s));
    run(1.1);
    expect(Game.flags.poojaOpen).toBe(true);
    // The count is still one after the second round, so the lamp lit before the gust left no late
    // blow-out waiting in the timers.
    expect(gust).toHaveBeenCalledTimes(1);
  });

  it('a lit lamp does nothing, not even a noise; without the matchbox only the refusal shows', () => {
    hold('matchbox');
    M.lamps.useLamp(lamp('moon'));
    // Drops the noise and message of the first lighting, so the zeros below speak for the second
    // use alone.
    hear.mockClear(); toasts.length = 0;
    M.lamps.useLamp(lamp('moon'));
    expect([hear.mock.calls.length, toasts.length, Game.lampSeq]).toEqual([0, 0, ['moon']]);
    P.held = null;
    M.lamps.useLamp(lamp('lotus'));
    expect([lamp('lotus').lit, toasts]).toEqual([false, ['t_need_match']]);
  });
});

describe('the clock\'s hands', () => {
  // The dial has no 0 o'clock: 12 is followed by 1. Minutes carry into the hour both ways, 12:55
  // to 1:00 and back, while an hour step leaves the minutes alone.
  it.each([
    ['12:55 plus five minutes', 12, 55, 0, 5, '1:00'],
    ['1:00 minus five minutes', 1, 0, 0, -5, '12:55'],
    ['12 plus one hour', 12, 30, 1, 0, '1:30'],
    ['1 minus one hour', 1, 15, -1, 0, '12:15'],
    ['11:55 plus five minutes', 11, 55, 0, 5, '12:00'],
    ['7:00 plus five minutes', 7, 0, 0, 5, '7:05'],
    ['6:05 minus five minutes', 6, 5, 0, -5, '6:00'],
    ['3:20 plus one hour', 3, 20, 1, 0, '4:20'],
  ] as const)('%s shows %s', (_n, h, m, dh, dm, want) => {
    expect(clockStr(stepClock({ h, m }, dh, dm))).toBe(want);
  });

  // The two values wrap separately: 13 and 65 become 1:05, with no hour carried over from the
  // minutes. Fractions are rounded, so 4.6 and 19.7 give 5:20.
  it.each([
    // the console hook's setting: the hour wrapped into 1..12, whole minutes 0..59; the clock's hands follow
    [7, 5, '7:05'], [13, 65, '1:05'], [0, -5, '12:55'], [12, 0, '12:00'], [4.6, 19.7, '5:20'],
  ] as const)('clockSet(%s, %s) dials %s and turns the hands there', (h, m, want) => {
    const set = vi.fn();
    // The clock is added to W only here, before the call that turns its hands, and it stays there
    // for the tests that follow.
    Object.assign(W, { clock: { h: 12, m: 0, running: false, set } });
    M.clock.clockSet(h, m);
    expect(clockStr(M.clock.ck)).toBe(want);
    expect(set).toHaveBeenCalledWith(M.clock.ck.h, M.clock.ck.m);
  });
});

describe('the counting board', () => {
  // A cup's count is the place of its symbol in the lamp order. In the first row sun is lit third,
  // moon first, star fourth and lotus second, so the cups sun, moon, star, lotus need 3, 1, 4, 2.
  it.each([
    ['moon, lotus, sun, star on cups sun, moon, star, lotus', ['moon', 'lotus', 'sun', 'star'], ['sun', 'moon', 'star', 'lotus'], [3, 1, 4, 2]],
    ['the cups in the lamps\' own order', ['star', 'sun', 'lotus', 'moon'], ['star', 'sun', 'lotus', 'moon'], [1, 2, 3, 4]],
    ['the cups in reverse', ['sun', 'moon', 'star', 'lotus'], ['lotus', 'star', 'moon', 'sun'], [4, 3, 2, 1]],
  ])('%s: answered by %j', (_n, order, syms, want) => {
    expect(pallAnswer(order, syms)).toEqual(want);
    expect(pallSolved(want, order, syms)).toBe(true);
    for (let k = 0; k < 4; k++) {
      // Moves one cup to the next count within 1 to 4, with 4 going to 1. The value always differs
      // from the right one, so each cup is shown to matter by itself.
      const off = want.slice(); off[k] = (off[k] % 4) + 1;
      expect(pallSolved(off, order, syms), `cup ${k} off by one`).toBe(false);
    }
    expect(pallSolved([0, 0, 0, 0], order, syms)).toBe(false);
  });

  it('five taps bring a cup back to none', () => {
    for (let i = 0; i < 5; i++) M.pall.tapCup(2);
    expect(pall.counts).toEqual([0, 0, 0, 0]);
    // From empty, the cup goes to 1, back to 0, and then to (0 + 4) % 5 = 4.
    M.pall.tapCup(2); M.pall.tapCup(2, -1); M.pall.tapCup(2, -1);
    expect(pall.counts[2], 'a seed taken from an empty cup wraps to four').toBe(4);
  });

  it('the console hook lays a copy of four counts, each a whole 0..4, and the board shows them', () => {
    const mine = [3, 1, 4, 2];
    M.pall.pallSet(mine);
    // Changes the caller's list after the call; the board's counts would change with it if the
    // list had been kept instead of copied.
    mine[0] = 0;
    expect(pall.counts, 'a copy, not the caller\'s list').toEqual([3, 1, 4, 2]);
    expect(pall.board.setSeeds).toHaveBeenLastCalledWith([3, 1, 4, 2]);
    // 9 is cut to 4, -2 raised to 0, 2.7 floored to 2, and NaN falls back to 0.
    M.pall.pallSet([9, -2, 2.7, Number.NaN]);
    expect(pall.counts).toEqual([4, 0, 2, 0]);
    M.pall.pallSet([1]);
    expect(pall.counts, 'missing cups are empty').toEqual([1, 0, 0, 0]);
  });

  it('a wrong count empties all four cups and is heard 7 m round the board', () => {
    // Only the last cup is off: lotus is the second lamp and needs 2, so three right cups are not
    // enough.
    pall.counts = [3, 1, 4, 3];
    expect(M.pall.tryPall()).toBe(false);
    expect(pall.counts).toEqual([0, 0, 0, 0]);
    expect(hear).toHaveBeenCalledWith(8.2, 14.55, 7, 0);
    expect([pall.target, Game.flags.pallOk]).toEqual([0, undefined]);
  });

  it('the right count opens the drawer, puts the board out of reach and lays the wing key 0.9 s later', () => {
    // The key has to start hidden, because `layKey` leaves an item in any other state where it is.
    const key = item('wingkey', 'hidden');
    // `layKey` updates the drawer's world matrix before reading it, so a position set here is
    // enough to move the key's place.
    pall.drawer.position.set(8.2, 0, 14.75);
    pall.counts = [3, 1, 4, 2];
    expect(M.pall.tryPall()).toBe(true);
    expect([pall.target, pallHit.position.y, Game.flags.pallOk]).toEqual([1, 0.12 - 20, true]);
    expect(hear).toHaveBeenCalledWith(8.2, 14.55, 5, 0);
    // The key is laid 0.9 s after the solution: at 0.85 s it is still hidden, at 0.95 s it lies in
    // the drawer.
    run(0.85);
    expect(key.state).toBe('hidden');
    run(0.1);
    expect(key.state).toBe('world');
    const p = key.mesh.position;
    // The x is the key's own fixed value. Height and depth start from the drawer's 0 and 14.75 and
    // add the key's offsets, 0.046 up and 0.07 back.
    expect([p.x, p.y, p.z]).toEqual([8.29, 0.046, 14.75 - 0.07]);
  });
});

describe('the front door\'s locks, in order', () => {
  // A held item that fits a lock still on is used first, whatever the other locks. Failing that,
  // the number lock brings up the keypad, and 'still' remains for when it is off but another lock
  // is on.
  it.each([
    ['the brass key takes the padlock off', {}, 'brasskey', 'pad'],
    ['the bolt cutter cuts the chain while the padlock is still on', {}, 'boltcutter', 'chain'],
    ['the crossbar key drops the bar', { pad: false, chain: false }, 'bigkey', 'bar'],
    ['a fuse with the number lock on opens the keypad', {}, 'fuse1', 'num'],
    ['the brass key with the padlock already off goes on to the number lock', { pad: false }, 'brasskey', 'num'],
    ['all four off: the door opens', { pad: false, chain: false, num: false, bar: false }, null, 'escape'],
    ['only the padlock left and no key', { chain: false, num: false, bar: false }, null, 'still'],
  ] as const)('%s', (_n, off, held, want) => {
    Object.assign(main.locks, off);
    expect(mainStep(main.locks, held ? held.replace(/\d+$/, '') : null)).toBe(want);
  });

  // One continuous run: each use starts from the locks the one before left, so the steps cannot be
  // reordered.
  it('each use takes off the lock the held item fits, uses the item up and lists what is left', () => {
    hold('boltcutter');
    M.door.useMain();
    expect(main.locks).toEqual({ pad: true, chain: false, num: true, bar: true });
    expect([P.held, items.get('boltcutter')!.state]).toEqual([null, 'gone']);
    expect(hear).toHaveBeenCalledWith(12, 19.6, 14, 0);
    expect(toasts.pop()).toBe('t_chain_cut' + 't_remaining{"r":"lock_pad, lock_num, lock_bar"}');
    hold('brasskey');
    M.door.useMain();
    expect(main.locks.pad).toBe(false);
    expect(hear).toHaveBeenCalledWith(12, 19.6, 7, 0);
    M.door.useMain(); // empty hands, number lock on: the keypad
    expect(Game.overlay).toBe('keypad');
    // Closes the keypad and takes the number lock off by hand, since entering the code is no part
    // of this test.
    Game.overlay = null;
    Object.assign(main.locks, { num: false });
    M.door.useMain();
    expect(toasts.pop()).toBe('t_more_locks' + 't_remaining{"r":"lock_bar"}');
    hold('bigkey');
    M.door.useMain();
    expect([main.locks.bar, main.barT]).toEqual([false, 0.001]);
    M.door.useMain();
    expect([Game.flags.doorOpen, main.opening, W.mainSolid.on]).toEqual([true, true, false]);
    expect(hear).toHaveBeenCalledWith(12, 19, 60, 0);
  });
});

describe('the cradle', () => {
  // The anklet's number sets the length, 30 s for the first and 60 s for the second; being knocked
  // out or not about brings it to 0.
  it.each([
    ['the first anklet while she roams', 1, true, 'patrol', 30],
    ['the second anklet while she chases', 2, true, 'chase', 60],
    ['an anklet while a syringe has her down', 1, true, 'ko', 0],
    ['an anklet while she is not about', 2, false, 'wait', 0],
  ] as const)('%s calms her for %s s', (_n, laid, active, state, want) => {
    expect(cradleCalm(laid, active, state)).toBe(want);
  });

  it('lays both anklets: 30 s then 60 s of weeping, and the true ending with the second', () => {
    hold('tirrel');
    M.cradle.useCradle();
    expect([Game.flags.tirrelN, W.cradleTirrel.visible, Game.flags.tirrelHome]).toEqual([1, true, undefined]);
    // `knockout` is a spy and leaves `E.state` at 'patrol', which is why the second anklet further
    // down gets its full 60 s.
    expect(knockout).toHaveBeenLastCalledWith(30, true);
    P.held = null;
    M.cradle.useCradle();
    expect(toasts.pop()).toBe('t_cradle_one');
    hold('tirrel2');
    M.cradle.useCradle();
    expect([Game.flags.tirrelN, Game.flags.tirrelHome]).toEqual([2, true]);
    expect(knockout).toHaveBeenLastCalledWith(60, true);
    M.cradle.useCradle();
    expect(toasts.pop()).toBe('t_cradle_done');
  });

  it('an anklet laid while she is knocked out by a syringe counts but adds nothing to her time', () => {
    // Set before the anklet is laid, since the calm depends on her state at that moment;
    // `beforeEach` puts it back to 'patrol'.
    E.state = 'ko';
    hold('tirrel');
    M.cradle.useCradle();
    expect(Game.flags.tirrelN).toBe(1);
    expect(knockout).not.toHaveBeenCalled();
    expect(cry).not.toHaveBeenCalled();
  });
});
