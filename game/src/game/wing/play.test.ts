/*
 * Runs the second wing's play modules in node against a stubbed page, sound set and hearing, and
 * checks what each object does to the wing record, the held item, the flags, the toasts and the
 * noise. The tests act through the same entries as the game: wingUse, wingPrompt and wingPadKey
 * for objects and pads, and the hooks on ops for doors, radio and restore. Those modules share Q,
 * P and Game, so beforeAll fills Q before loading them and beforeEach puts fresh state in place.
 * Time moves only when a test calls run or steps the radio itself, so delayed effects can be
 * checked on either side of their moment.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import * as THREE from 'three';
import { Q } from '../../q';
import type { Door, Item, WingRec } from '../../types';
import { Game, P, tickTimers } from '../core/records';

// No page in node: the pads find none of their elements and only their rules and effects run.
vi.stubGlobal('window', globalThis);
const toasts: string[] = [];
/**
 * Toasts are read through this setter: each write of innerHTML is pushed on the list, so
 * toasts.at(-1) is the latest message and older ones stay available.
 */
const toastEl = { set innerHTML(v: string) { toasts.push(v); }, classList: { add() {}, remove() {}, toggle() {} } };
// Only the toast element exists. The pads' frame and draw functions return early on a null
// element, while their state in Game.overlay and the wing record still changes, and that state is
// what the tests look at.
vi.stubGlobal('document', { getElementById: (id: string) => (id === 'toast' ? toastEl : null) });
vi.stubGlobal('requestAnimationFrame', () => 0);

/**
 * These are type-only imports and load nothing at run time; the modules themselves are loaded in
 * beforeAll, after the globals above and Q are ready.
 */
type WM = typeof import('./play');
type Power = typeof import('./power');
type Safe = typeof import('./safe');
type Letters = typeof import('./letters');
type Balance = typeof import('./balance');
type Portraits = typeof import('./portraits');
let M: WM, PW: Power, SF: Safe, LT: Letters, BL: Balance, PO: Portraits;
let ops: typeof import('../core/ops').ops;

/**
 * Gives back the key, followed by its parameters as JSON if there are any, so expectations name
 * text keys and numbers instead of translated words: t_fuse_in with n = 1 becomes
 * t_fuse_in{"n":1}.
 */
const t = (key: string, p?: Record<string, string | number>) => (p ? key + JSON.stringify(p) : key);
const items = new Map<string, Item>();
const A = {
  click: vi.fn(), clink: vi.fn(), power: vi.fn(), motor: vi.fn(), water: vi.fn(), thud: vi.fn(), creak: vi.fn(),
  anklet: vi.fn(), unlock: vi.fn(), whoosh: vi.fn(), tick: vi.fn(), clang: vi.fn(), static: vi.fn(),
  radio: vi.fn(() => ({ stop: stopRadio })),
};
/**
 * Kept apart from A so that a test can count stops. A.radio names it inside a function body, which
 * runs only once a test switches the radio on, when this constant has its value.
 */
const stopRadio = vi.fn();
const hear = vi.fn();
const notes: string[] = [];

/**
 * Makes an item in the shared map with the type taken from its id by dropping trailing digits, so
 * fuse1, fuse2 and fuse3 are all of type fuse. The mocked place and hide also change the state,
 * because the code under test reads it: the balance's drawer, for one, lays out the knob only
 * while its state is hidden.
 */
function item(id: string, state: Item['state'] = 'hidden'): Item {
  const mesh = new THREE.Group();
  const it = {
    id, type: id.replace(/\d+$/, ''), name: id, mesh, state, home: { x: 0, y: 0, z: 0, rotY: 0 },
    place: vi.fn((x: number, y: number, z: number, yaw = 0) => { it.state = 'world'; mesh.position.set(x, y, z); mesh.rotation.y = yaw; }),
    hide: vi.fn((s: Item['state'] = 'gone') => { it.state = s; }),
  } as unknown as Item;
  items.set(id, it);
  return it;
}
/**
 * Both halves are needed: the item has to exist in the map in the hand state, and P.held has to
 * carry its id.
 */
const hold = (id: string) => { item(id, 'hand'); P.held = id; };
const obj = () => new THREE.Object3D();

/**
 * A new wing with nothing done yet. The starting values are unsolved on purpose for the rules: the
 * portraits hang in the wrong order, the pan is empty against a sack of 11, and the letters 2, 0,
 * 7 do not open the lock. Tests override just the fields they need.
 */
function freshWing(): WingRec {
  const lamp = new THREE.Mesh(new THREE.BoxGeometry(), new THREE.MeshBasicMaterial({ color: 0x401010 }));
  return {
    rope: [obj(), obj()], portraits: [], porTex: new Map(),
    fuse: { group: obj(), slots: [obj(), obj(), obj()].map((o) => { o.visible = false; return o; }), lever: obj(), lamp },
    safe: { group: obj(), door: obj(), knob: Object.assign(obj(), { visible: false }), handle: obj() },
    safeHit: obj(), scaleHit: obj(), portraitHit: obj(), tankHit: obj(), letterLock: obj(),
    fuses: 0, power: false, powerK: 0, leverT: 0, leverK: 0, radioT: 0,
    por: ['son', 'thatha', 'valli', 'ulvena'], porDone: false, nicheT: 0, nicheK: 0,
    sack: 11, onPan: [0, 0, 0, 0, 0], tilt: 0.2, scaleDone: false, drawerT: 0, drawerK: 0,
    safeKnob: false, safeT: 0, safeK: 0, water: 0, motorOn: false, tankFull: false, boxOpen: false, letters: [2, 0, 7],
  };
}
/**
 * Reads the record anew at each call, since beforeEach replaces it; a reference kept from an
 * earlier test would point at a discarded wing.
 */
const g = () => Q.W.wing!;
/** Runs the game timers for `sec` in 0.05 s frames. */
const run = (sec: number) => { for (let i = 0; i < Math.round(sec / 0.05); i++) tickTimers(Game.timers, 0.05); };

/**
 * The floor height follows the level, 4 m for a non-zero lv and 0 otherwise, because door sounds
 * are placed at d.y + 1.2. The mocked setOpen records the call and also sets open, so a test can
 * check either one.
 */
function door(id: string, lock: string, center = { x: 24, z: 10 }, lv = 0): Door {
  const d = { id, lock, locked: true, open: false, lv, y: lv ? 4 : 0, center, setOpen: vi.fn((o: boolean) => { d.open = o; }) };
  return d as unknown as Door;
}

beforeAll(async () => {
  // Q has to be filled before the imports below, so that the wing modules find its parts from the
  // moment they load. The markup and plain stubs hand their text back unchanged, which leaves the
  // dimming span visible in prompt expectations.
  Object.assign(Q, {
    t, markup: (s: string) => s, plain: (s: string) => s, tamilNum: (n: number) => String(n), haptic: () => {},
    W: {
      FLOOR: { [-1]: -3, 0: 0, 1: 4 }, items, typeOf: (id: string) => id.replace(/\d+$/, ''), itemMesh: () => null,
      LETTERS: ['க', 'வ', 'ம', 'ள்', 'ன்', 'ளி', 'லா', 'ரா'], WHO_NAME: { thatha: 'T', ulvena: 'U', son: 'S', valli: 'V' },
      hangPortraits: vi.fn(), doorById: new Map(), wing: freshWing(),
    },
    E: { hear }, Audio: A, R: { convertDynamic() {} },
  });
  ({ ops } = await import('../core/ops'));
  M = await import('./play');
  PW = await import('./power'); SF = await import('./safe'); LT = await import('./letters');
  BL = await import('./balance'); PO = await import('./portraits');
  ops.openNote = (id: string) => { notes.push(id); };
  ops.saveSoon = vi.fn();
});

beforeEach(() => {
  items.clear(); toasts.length = 0; notes.length = 0;
  // mockClear drops the recorded calls but keeps the implementations, so A.radio still returns a
  // handle with stop. The map and the lists above are emptied in place because Q and the toast
  // element hold on to those same objects.
  for (const f of [...Object.values(A), hear, stopRadio]) f.mockClear();
  vi.mocked(ops.saveSoon).mockClear();
  Q.W.wing = freshWing();
  Object.assign(P, { x: 30, z: 10, lv: 0, held: null });
  // The new timers array drops callbacks an earlier test left waiting; otherwise a late drawer or
  // letter could fire in the next test. The years rise in the order thatha, ulvena, son, valli,
  // which is therefore the one right hanging.
  Object.assign(Game, { state: 'play', overlay: null, flags: {}, timers: [], run: { years: { thatha: 1908, ulvena: 1914, son: 1940, valli: 1977 } } });
  // The radio's handle lives in its module and outlasts a test, so it is cleared by hand.
  PW.radioState.handle = null;
});

describe('the fuse board', () => {
  it('three fuses fill the slots in order, then the switch brings the mains on', () => {
    const shown = () => g().fuse!.slots.map((s) => s.visible);
    // The ids come in the order 1, 3, 2 to show that a slot lights by the count of fuses fitted
    // and not by the number in the id: after fuse3 goes in second, the first two slots show.
    for (const [id, n, msg] of [['fuse1', 1, 't_fuse_in{"n":1}'], ['fuse3', 2, 't_fuse_in{"n":2}'], ['fuse2', 3, 't_fuse_all']] as const) {
      hold(id);
      M.wingUse({ kind: 'fusebox' });
      expect(g().fuses).toBe(n);
      expect(items.get(id)!.state, `${id} is used up`).toBe('gone');
      expect(P.held).toBeNull();
      expect(shown()).toEqual([0, 1, 2].map((i) => i < n));
      expect(toasts.at(-1)).toBe(msg);
    }
    expect(A.clink).toHaveBeenCalledTimes(3);
    expect(hear, 'fitting fuses makes no noise').not.toHaveBeenCalled();
    // With three fuses in and an empty hand, fuseCase passes the power and fuse checks and reaches
    // fuses >= 3, which gives the switch.
    expect(M.wingPrompt({ kind: 'fusebox' }, null)).toBe('p_lever');
    M.wingUse({ kind: 'fusebox' });
    expect(g()).toMatchObject({ power: true, leverT: 1 });
    expect(Game.flags.power).toBe(1);
    expect(g().fuse!.lamp.material.color.getHex()).toBe(0x5cff86);
    expect(A.power).toHaveBeenCalledWith(PW.FUSE_P);
    expect(hear).toHaveBeenCalledWith(24.25, 16.4, 24, 0);
    // The message comes from a timer, so it must not have appeared before run moves the clock.
    expect(toasts).not.toContain('t_power');
    run(1.4);
    expect(toasts.at(-1)).toBe('t_power');
  });
  it('two in and none in hand: dimmed 2/3, and the use asks for one more', () => {
    g().fuses = 2;
    // The prompt counts the fuses already in, 2, while the toast below counts those still wanted,
    // 3 − 2 = 1.
    expect(M.wingPrompt({ kind: 'fusebox' }, null)).toBe('<span class="no">p_fuse{"n":2}</span>');
    M.wingUse({ kind: 'fusebox' });
    expect(toasts.at(-1)).toBe('t_fuse_need{"n":1}');
    expect(Game.flags.fuseSeen).toBe(1);
    expect(g().power).toBe(false);
  });
  // Works because fuseCase tests the power before the held item; in the other order the board
  // would take a fourth fuse.
  it('a fuse held at a powered board stays in hand', () => {
    Object.assign(g(), { fuses: 3, power: true });
    hold('fuse1');
    expect(M.wingPrompt({ kind: 'fusebox' }, 'fuse1')).toBe('<span class="no">p_power_on</span>');
    M.wingUse({ kind: 'fusebox' });
    expect(toasts.at(-1)).toBe('t_power_already');
    expect(P.held).toBe('fuse1');
  });
});

describe('the pump and the tank', () => {
  it('without power the pump only clicks', () => {
    M.wingUse({ kind: 'motor' });
    expect(g().motorOn).toBe(false);
    expect(toasts.at(-1)).toBe('t_motor_dead');
    expect(Game.flags.motorSeen).toBe(1);
  });
  // The pour starts 1 s in and lasts 10.5 s, so it ends with the pump at 11.5 s. The two runs, 19
  // frames and then one more, put the check on either side of that 1 s.
  it('with power it runs 11.5 s, the pour follows 1 s later for 10.5 s, heard 20 m off, and nothing is saved', () => {
    g().power = true;
    M.wingUse({ kind: 'motor' });
    expect(g().motorOn).toBe(true);
    expect(A.motor).toHaveBeenCalledWith(PW.MOTOR_P, 11.5);
    expect(hear).toHaveBeenCalledWith(39.7, 4.4, 20, 0);
    run(0.95);
    expect(A.water).not.toHaveBeenCalled();
    run(0.05);
    expect(A.water).toHaveBeenCalledWith(PW.INLET_P, 10.5);
    expect(ops.saveSoon).not.toHaveBeenCalled();
    // The pump still counts as running, since run ticks only timers and nothing here fills the
    // tank. motorCase looks at motorOn before power, so the second use gives a message and starts
    // no second motor sound.
    M.wingUse({ kind: 'motor' });
    expect(toasts.at(-1)).toBe('t_motor_run');
    expect(A.motor).toHaveBeenCalledTimes(1);
    M.wingUse({ kind: 'tank' });
    expect(toasts.at(-1)).toBe('t_tank_filling');
  });
  it('the full tank opens on the second anklet and its letter; its hit box goes out of reach, so the anklet can be aimed at', () => {
    Object.assign(g(), { power: true, water: 1, tankFull: true });
    // The hook is called directly because no frame step raises the water in this test.
    Q.W.onTankFull!();
    expect(toasts.at(-1)).toBe('t_tank_full');
    expect(Game.flags.tankFull).toBe(1);
    item('tirrel2');
    // A height in reach is set first so that the move to −20 below shows as a change.
    g().tankHit!.position.y = 0.6;
    M.wingUse({ kind: 'tank' });
    expect(g().boxOpen).toBe(true);
    expect(items.get('tirrel2')!.place).toHaveBeenCalledWith(37.55, 1.055, 9.37, 0.5);
    expect(g().tankHit!.position.y, 'the tank\'s hit box is put away').toBe(-20);
    // Element 13 of a three.js matrix is its y translation. A ray test reads matrixWorld and not
    // position, so the matrix has to be brought up to date in the same call, or the old box would
    // still catch the ray until the next update.
    expect(g().tankHit!.matrixWorld.elements[13], 'and the pick ray sees it there at once').toBe(-20);
    expect(hear, 'opening the box makes no noise').not.toHaveBeenCalled();
    run(0.5);
    expect(notes).toEqual(['tankbox']);
  });
  it('using the opened box does nothing: no letter again, no second anklet, no sound', () => {
    Object.assign(g(), { water: 1, tankFull: true });
    item('tirrel2');
    M.wingUse({ kind: 'tank' });
    run(0.6);
    // Counted after the first use and its delayed effects have finished, so any later sound must
    // come from the second use. The tank still reads as full by then, which makes boxOpen the
    // state that tells an opened box from a shut one.
    const sounds = A.creak.mock.calls.length + A.anklet.mock.calls.length;
    M.wingUse({ kind: 'tank' });
    run(0.6);
    expect(notes).toEqual(['tankbox']);
    expect(items.get('tirrel2')!.place).toHaveBeenCalledTimes(1);
    expect(A.creak.mock.calls.length + A.anklet.mock.calls.length).toBe(sounds);
    expect(vi.mocked(ops.saveSoon)).toHaveBeenCalledTimes(1);
  });
  // The anklet is placed during the use itself and only the letter waits on a timer. An overlay
  // opened in between therefore costs the letter and never the item.
  it('another overlay within the half second skips the letter; the box still gives the anklet', () => {
    Object.assign(g(), { water: 1, tankFull: true });
    item('tirrel2');
    M.wingUse({ kind: 'tank' });
    Game.overlay = 'journal';
    run(0.6);
    expect(notes).toEqual([]);
    expect(items.get('tirrel2')!.state).toBe('world');
    expect(g().tankHit!.position.y).toBe(-20);
  });
});

describe('the radio', () => {
  it('plays 25 s, lures nine times in uninterrupted play, and a second switch-on says less', () => {
    g().power = true;
    M.wingUse({ kind: 'radio' });
    expect(A.radio).toHaveBeenCalledWith(PW.RADIO_P, 25);
    expect(toasts.at(-1)).toBe('t_radio');
    // Lowers radioT by hand and then steps the lure, as one play frame would. The 520 frames cover
    // 26 s, just past the 25 s of play. Lures fall at 0.5, 3.5 and so on up to 24.5 s, which makes
    // nine; the filter on radius 30 leaves other noises out of the count.
    for (let i = 0; i < 520; i++) { g().radioT -= 0.05; ops.radio(0.05); }
    expect(hear.mock.calls.filter((c) => c[2] === 30)).toHaveLength(9);
    expect(hear).toHaveBeenCalledWith(45.5, 16.2, 30, 1);
    expect(PW.radioState.handle).toBeNull();
    M.wingUse({ kind: 'radio' });
    expect(toasts.at(-1)).toBe('t_radio2');
    expect(g().radioT).toBe(25);
  });
  it('switching it off stops the sound and darkens it next frame', () => {
    g().power = true;
    M.wingUse({ kind: 'radio' });
    M.wingUse({ kind: 'radio' });
    expect(stopRadio).toHaveBeenCalledTimes(1);
    // Switching off leaves a sliver above 0 instead of 0 itself, so radioCase still answers
    // playing and the prompt stays on p_radio_off until a frame takes the rest away.
    expect(g().radioT).toBe(0.001);
    expect(M.wingPrompt({ kind: 'radio' }, null)).toBe('p_radio_off');
  });
  it('is dead without power', () => {
    M.wingUse({ kind: 'radio' });
    expect(A.static).toHaveBeenCalled();
    expect(A.radio).not.toHaveBeenCalled();
  });
});

describe('the wing\'s locked doors', () => {
  it('the wing key opens the wing door 0.3 s after the unlock, heard 8 m off', () => {
    const d = door('wing', 'wingkey');
    // True means the wing has dealt with the door, not that it opened: without the key the door
    // stays locked and only the message and the seen flag follow.
    expect(ops.wingDoor(d, { x: 24, y: 1.2, z: 10 })).toBe(true);
    expect([toasts.at(-1), Game.flags.wingSeen, d.locked]).toEqual(['t_wing_locked', 1, true]);
    hold('wingkey');
    ops.wingDoor(d, { x: 24, y: 1.2, z: 10 });
    expect([d.locked, items.get('wingkey')!.state, Game.flags.wingOpen]).toEqual([false, 'gone', 1]);
    expect(hear).toHaveBeenCalledWith(24, 10, 8, 0);
    run(0.25);
    expect(d.setOpen).not.toHaveBeenCalled();
    run(0.05);
    expect(d.setOpen).toHaveBeenCalledWith(true);
  });
  it('the sickle cuts the granary ropes and is used up', () => {
    const d = door('granary', 'sickle', { x: 26, z: 5 });
    hold('sickle');
    ops.wingDoor(d, { x: 26, y: 1.2, z: 5 });
    expect(g().rope.map((r) => r.visible)).toEqual([false, false]);
    expect([d.locked, items.get('sickle')!.state, P.held]).toEqual([false, 'gone', null]);
    run(0.25);
    expect(d.open).toBe(true);
  });
  // The bolt slides only for a player strictly east of the door's centre at x = 24, so 23.5 gives
  // the thud and 24.5 the unlock. The sound's height comes from the door's own floor, 4 + 1.2 =
  // 5.2, and not from the y of 1.2 passed in.
  it.each([[23.5, true], [24.5, false]])('the terrace door with the player at x %s stays bolted: %s', (x, stays) => {
    const d = door('terraceDoor', 'bolt', { x: 24, z: 10 }, 1);
    P.x = x;
    ops.wingDoor(d, { x: 24, y: 1.2, z: 10 });
    expect(d.locked).toBe(stays);
    expect(A.thud.mock.calls.length).toBe(stays ? 1 : 0);
    if (!stays) { expect(hear).toHaveBeenCalledWith(24, 10, 5, 1); expect(A.unlock).toHaveBeenCalledWith({ x: 24, y: 5.2, z: 10 }); }
  });
  // False and null are the signals that let the caller go on to its own lock table, so an unknown
  // lock kind must cause neither an effect nor a prompt here.
  it('leaves the old house\'s locks to it', () => {
    expect(ops.wingDoor(door('pooja', 'lamps'), { x: 0, y: 0, z: 0 })).toBe(false);
    expect(ops.doorPrompt(door('pooja', 'lamps'), null)).toBeNull();
  });
});

describe('the safe', () => {
  // Walks safeCase through its three answers in order: none with empty hands, fit with the knob
  // held, and code once it is on. The fitted knob leaves the hand, so the last use depends on
  // safeKnob alone.
  it('without the knob it only says so; the knob fits; then the keypad asks for the year', () => {
    M.wingUse({ kind: 'safe' });
    expect([toasts.at(-1), Game.flags.safeSeen, Game.overlay]).toEqual(['t_safe_knob', 1, null]);
    hold('safeknob');
    expect(M.wingPrompt({ kind: 'safe' }, 'safeknob')).toBe('p_knob');
    M.wingUse({ kind: 'safe' });
    expect([g().safeKnob, g().safe!.knob.visible, items.get('safeknob')!.state]).toEqual([true, true, 'gone']);
    expect(toasts.at(-1)).toBe('t_knob_on');
    M.wingUse({ kind: 'safe' });
    expect(Game.overlay).toBe('keypad');
  });
  // Calls openSafe directly, skipping the keypad. The key is laid out at once and the letter waits
  // for its timer: 31 frames reach 1.55 s, and the next one reaches 1.6 s.
  it('opening lays the crossbar key inside, and its letter follows 1.6 s later in quiet play', () => {
    item('bigkey');
    SF.openSafe();
    expect([g().safeT, g().safeHit!.position.y, Game.flags.safeOpen]).toEqual([1, -20, 1]);
    expect(items.get('bigkey')!.place).toHaveBeenCalledWith(38.55, 0.75, 1.3, 1.57);
    expect(hear).toHaveBeenCalledWith(38.2, 1.3, 6, 0);
    run(1.55);
    expect(notes).toEqual([]);
    run(0.05);
    expect(notes).toEqual(['safeletter']);
  });
});

describe('the letter lock', () => {
  const valli = () => door('valli', 'valli', { x: 34.5, z: 5 }, 1);
  it('turning up from க shows ரா; a wrong pull clinks louder than a right one and keeps the rings', () => {
    g().letters = [0, 3, 5];
    ops.wingDoor(valli(), { x: 34.5, y: 5.2, z: 5 });
    expect([Game.overlay, Game.flags.lettersSeen]).toEqual(['letterPad', 1]);
    // The first ring stands at 0, and one step up wraps: ((0 − 1) % 8 + 8) % 8 = 7, the last of
    // the eight letters. Without the added 8 the remainder would be −1 and point at no letter.
    LT.turn(0, -1);
    expect(g().letters).toEqual([7, 3, 5]);
    expect(A.tick).toHaveBeenLastCalledWith(LT.LOCK_P, true);
    expect(LT.pull()).toBe(false);
    expect(hear).toHaveBeenLastCalledWith(34.5, 5, 6, 1);
    expect(g().letters).toEqual([7, 3, 5]);
    expect(Game.overlay).toBe('letterPad');
  });
  it('வ ள் ளி opens the door 0.35 s later and hides the lock; keys turn and pull too', () => {
    const d = valli();
    // The answer is the positions 1, 3, 5, so the rings start one step off. Opening the pad
    // selects the first ring, and a single ArrowUp takes it from 2 to 1.
    g().letters = [2, 3, 5];
    ops.wingDoor(d, { x: 34.5, y: 5.2, z: 5 });
    M.wingPadKey('ArrowUp');
    expect(g().letters).toEqual([1, 3, 5]);
    M.wingPadKey('Enter');
    // The lock gives and the pad closes within the pull itself; only the door's swing waits for
    // the 0.35 s timer.
    expect([Game.overlay, d.locked, g().letterLock!.visible, Game.flags.valliOpen]).toEqual([null, false, false, 1]);
    expect(hear).toHaveBeenLastCalledWith(34.5, 5, 5, 1);
    run(0.35);
    expect(d.setOpen).toHaveBeenCalledWith(true);
  });
});

describe('the balance', () => {
  // Each sack has exactly one matching set, its binary digits: 11 = 8 + 2 + 1. The taps are button
  // positions, heaviest first, so the pan climbs 8, 10, 11 and meets the sack only at the last
  // tap.
  it.each([
    [11, [3, 1, 0], 'the weights 8, 2 and 1'],
    [23, [4, 2, 1, 0], 'the weights 16, 4, 2 and 1'],
    [30, [4, 3, 2, 1], 'the weights 16, 8, 4 and 2'],
  ])('sack %s: the drawer opens on the knob 0.9 s after the level (%s)', (sack, taps) => {
    g().sack = sack;
    item('safeknob');
    M.wingUse({ kind: 'scale' });
    expect([Game.overlay, Game.flags.scaleSeen]).toEqual(['scalePad', 1]);
    for (const i of taps) BL.tapWeight(i);
    expect(g().scaleDone).toBe(true);
    expect(hear, 'the balance makes no noise').not.toHaveBeenCalled();
    // For sacks 11 and 23 this tap would lift the 1 off again, and for 30 it would add it.
    // scaleDone stops both, so the pan keeps its balanced set through the wait for the drawer.
    BL.tapWeight(0);
    expect(g().onPan, 'taps after the level are ignored').toEqual(BL.balancingSet(sack));
    run(0.85);
    expect([g().drawerT, Game.overlay]).toEqual([0, 'scalePad']);
    run(0.05);
    expect([g().drawerT, Game.overlay, g().scaleHit!.position.y, Game.flags.scaleOk]).toEqual([1, null, -20, 1]);
    expect(items.get('safeknob')!.place).toHaveBeenCalledWith(32, 0.712, 4.03, 0.4);
  });
  // The delayed step closes an overlay only if it is still the balance's own pad. The drawer opens
  // either way, since the weighing was already won.
  it('closing the pad inside the 0.9 s leaves another overlay open', () => {
    g().sack = 11;
    item('safeknob');
    M.wingUse({ kind: 'scale' });
    for (const i of [0, 1, 3]) BL.tapWeight(i);
    Game.overlay = 'journal';
    run(0.9);
    expect([Game.overlay, g().drawerT]).toEqual(['journal', 1]);
  });
});

describe('the portraits', () => {
  it('taps swap on the wall at once; a wrong hanging rattles, the right one opens the cabinet with a fuse', () => {
    item('fuse2');
    M.wingUse({ kind: 'portraits' });
    expect([Game.overlay, Game.flags.porSeen]).toEqual(['porPad', 1]);
    // The second tap on the same card clears the selection, so nothing is swapped and the wall is
    // not hung again.
    PO.tapCard(2); PO.tapCard(2);
    expect(Q.W.hangPortraits).not.toHaveBeenCalled();
    expect(PO.hang()).toBe(false);
    expect(hear).toHaveBeenLastCalledWith(34.8, 17.6, 7, 1);
    expect(A.clang).toHaveBeenLastCalledWith(PO.FRAMES_P, 0.5, 300);
    // son thatha valli ulvena → thatha ulvena son valli
    PO.tapCard(0); PO.tapCard(1);
    expect(g().por).toEqual(['thatha', 'son', 'valli', 'ulvena']);
    // The hangPortraits mock is made once in beforeAll and not cleared between tests, so this
    // count relies on no earlier test having swapped portraits.
    expect(Q.W.hangPortraits).toHaveBeenCalledTimes(1);
    // Positions 1 and 3 trade first, giving thatha, ulvena, valli, son; then 2 and 3 trade. The
    // years now read 1908, 1914, 1940, 1977, each later than the one to its left.
    PO.tapCard(1); PO.tapCard(3);
    PO.tapCard(2); PO.tapCard(3);
    expect(g().por).toEqual(['thatha', 'ulvena', 'son', 'valli']);
    expect(PO.hang()).toBe(true);
    expect([g().porDone, g().nicheT, g().portraitHit!.position.y, Game.overlay, Game.flags.porOk]).toEqual([true, 1, -20, null, 1]);
    expect(items.get('fuse2')!.place).toHaveBeenCalledWith(34.78, 4.745, 17.62, 1.4);
    expect(hear).toHaveBeenLastCalledWith(34.7, 17.6, 5, 1);
  });
});

describe('the pads\' keys', () => {
  it('the balance: left and right pick a weight, Enter puts it on and takes it off, a digit taps that weight', () => {
    g().sack = 11;
    M.wingUse({ kind: 'scale' });
    // The focus starts on the first weight and three steps right bring it to position 3, the
    // weight of 8. The digits below count from 1, so Digit1, Digit2 and Digit4 put on 1, 2 and 8,
    // which make the sack's 11.
    for (const k of ['ArrowRight', 'ArrowRight', 'ArrowRight', 'Enter']) M.wingPadKey(k);
    expect(g().onPan).toEqual([0, 0, 0, 1, 0]);
    M.wingPadKey('Enter');
    expect(g().onPan).toEqual([0, 0, 0, 0, 0]);
    for (const k of ['Digit1', 'Digit2', 'Digit4']) M.wingPadKey(k);
    expect([g().onPan, g().scaleDone]).toEqual([[1, 1, 0, 1, 0], true]);
  });
  it('the portraits: right along the cards to the Hang button, Enter taps, Escape closes keeping the order', () => {
    g().por = ['ulvena', 'thatha', 'son', 'valli'];
    M.wingUse({ kind: 'portraits' });
    M.wingPadKey('Enter'); // select the first
    M.wingPadKey('ArrowRight');
    M.wingPadKey('Enter'); // swap it with the second
    expect(g().por).toEqual(['thatha', 'ulvena', 'son', 'valli']);
    M.wingPadKey('Escape');
    expect([Game.overlay, g().por[0]]).toEqual([null, 'thatha']);
    M.wingUse({ kind: 'portraits' });
    // Six presses are more than the four steps from the first card to the Hang button, so the
    // focus has to stop there and not wrap round for Enter to hang the portraits.
    for (let k = 0; k < 6; k++) M.wingPadKey('ArrowRight');
    M.wingPadKey('Enter');
    expect([g().porDone, Game.overlay]).toEqual([true, null]);
  });
  // The balance remembers its selected weight outside any open pad, so Enter must be held back by
  // the missing overlay; passed on to the balance, it would put a weight on the pan.
  it('a key with no pad open does nothing', () => {
    M.wingPadKey('Enter');
    expect(g().onPan).toEqual([0, 0, 0, 0, 0]);
  });
});

describe('a continued run', () => {
  it('keeps the opened box\'s hit box put away, and the cut rope and the opened letter lock gone', () => {
    const valli = door('valli', 'valli', { x: 34.5, z: 5 }, 1), granary = door('granary', 'sickle', { x: 26, z: 5 });
    valli.locked = false; granary.locked = false;
    // wingRestored learns what is open from the doors' locked state, so the doors have to be in
    // this map. The map outlives beforeEach, which is why both tests here empty it at the end.
    Q.W.doorById.set('valli', valli); Q.W.doorById.set('granary', granary);
    Object.assign(g(), { tankFull: true, boxOpen: true });
    g().tankHit!.position.y = -20; // the restore put the tank's hit box away with the box open
    ops.wingRestored();
    expect([g().tankHit!.position.y, g().letterLock!.visible, g().rope.map((r) => r.visible)]).toEqual([-20, false, [false, false]]);
    Q.W.doorById.clear();
  });
  it('leaves a shut box, a tied door and a locked letter lock as the reset set them', () => {
    Q.W.doorById.set('valli', door('valli', 'valli', { x: 34.5, z: 5 }, 1));
    g().tankHit!.position.y = 0.6;
    ops.wingRestored();
    // The ropes stay visible with no granary door in the map, and the letter lock stays because
    // its door is still locked. The hit box keeps its 0.6, so restoring must not move it while the
    // box is shut.
    expect([g().tankHit!.position.y, g().letterLock!.visible, g().rope.map((r) => r.visible)]).toEqual([0.6, true, [true, true]]);
    Q.W.doorById.clear();
  });
});
