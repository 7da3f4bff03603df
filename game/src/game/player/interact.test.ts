/*
 * Exercises prompts, actions and their effects through the interact module, with the world,
 * navigation, grandmother, sound and renderer behind Q replaced by small fakes. The fakes are
 * installed once, before the module is imported. P, Game, the front-door locks and the shared
 * lists are put back before each test, so a case sets up only what differs from an empty-handed
 * player at the origin with all four locks on. Noise is judged by the calls recorded on `hear`,
 * whose arguments are x, z, radius in metres and floor.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import * as THREE from 'three';
import { Q } from '../../q';
import type { Door, Inter, Item, Solid } from '../../types';
import { Game, P } from '../core/records';
import { markup } from '../../i18n';

// The static imports above have already been evaluated when this runs; only modules first loaded
// by the import in beforeAll see the stub while loading.
vi.stubGlobal('window', globalThis);
/**
 * A type-only import, which loads nothing at run time; the module itself arrives in beforeAll.
 */
type IM = typeof import('./interact');
let I: IM;

// Texts come back as their key with the parameters, so a test reads which entry was chosen.
const t = (key: string, p?: Record<string, string | number>) => (p ? key + JSON.stringify(p) : key);
/**
 * The world fake refers to this array and the map below, so they are emptied in place between
 * tests, not replaced.
 */
const solids: Solid[] = [];
const items = new Map<string, Item>();
const hear = vi.fn(), pickup = vi.fn(), clang = vi.fn();
/**
 * What Nav.passAt answers for every spot.
 */
let walkable = true;

/**
 * Registers the item under its id, because the hand finds a held item through Q.W.items. `place`
 * and `hide` carry out the state changes the tests check: back to 'world', or to 'gone' unless
 * another state is named.
 */
function item(id: string, type = id): Item {
  const mesh = new THREE.Group();
  const it = {
    id, type, name: 'N:' + id, mesh, state: 'world', home: { x: 0, y: 0, z: 0, rotY: 0 },
    place: vi.fn((x: number, y: number, z: number) => { it.state = 'world'; mesh.position.set(x, y, z); }),
    hide: vi.fn((s = 'gone') => { it.state = s; }),
  } as unknown as Item;
  items.set(id, it);
  return it;
}
/**
 * A null lock gives an unlocked door. setOpen really changes `open`, so a second use sees the door
 * open. The default centre explains the 10 and 5 in the expected noises.
 */
function door(lock: string | null, at = { x: 10, z: 5 }): Door {
  const d = { id: 'd', lock, locked: !!lock, open: false, lv: 0, y: 0, center: at, setOpen: vi.fn((o: boolean) => { d.open = o; }) };
  return d as unknown as Door;
}

beforeAll(async () => {
  // Fills the existing Q object, which the modules under test import as well.
  Object.assign(Q, {
    t, markup: (s: string) => s, plain: (s: string) => s,
    W: {
      FLOOR: { [-1]: -3, 0: 0, 1: 4 }, items, main: { locks: { pad: true, chain: true, num: true, bar: true } },
      // Drops trailing digits, so 'oosi3' is of type 'oosi'. The type given to item() is not
      // consulted here, so a test's ids must reduce to the type it wants.
      typeOf: (id: string) => id.replace(/\d+$/, ''),
      // Hands back every solid whatever the place, radius or floor, reusing the caller's array.
      solidLists: (_x: number, _z: number, _r: number, _lv: number, out: Solid[][]) => { out.length = 0; out.push(solids); return out; },
      ground: (_x: number, _z: number, lv: number) => ({ y: lv === 1 ? 4 : 0, lv, stair: null }),
      // Without a model setHeld skips the scaling and leaves the hand empty; the test that needs a
      // mesh swaps this function.
      itemMesh: () => null, roomAt: () => null,
    },
    Nav: { passAt: () => walkable, los: () => true },
    E: { hear, onHide() {}, knockout: vi.fn(), active: true, state: 'patrol', lv: 0, y: 0, pos: new THREE.Vector3() },
    Audio: { pickup, clang, creak() {}, thud() {}, unlock() {}, whoosh() {} },
    R: { convertDynamic() {} },
  });
  I = await import('./interact');
});

beforeEach(() => {
  items.clear(); solids.length = 0; walkable = true;
  hear.mockClear(); pickup.mockClear(); clang.mockClear();
  // Yaw 0 faces −z, so "ahead" means negative z in the tests below. Only the fields named here are
  // reset; anything a test sets on Q.E or Q.W.phone outlasts it.
  Object.assign(P, { x: 0, z: 0, lv: 0, feet: 0, yaw: 0, held: null, hidden: false, hideSpot: null });
  Object.assign(Game, { state: 'play', flags: {}, found: {}, timers: [], run: { code: [3, 1, 4, 1] } });
  Object.assign((Q.W.main as unknown as { locks: Record<string, boolean> }).locks, { pad: true, chain: true, num: true, bar: true });
});

/**
 * Sets the state directly instead of through pickUp, so no sound, noise or flag is on record
 * before the action under test.
 */
const hold = (id: string) => { item(id).state = 'hand'; P.held = id; };
/**
 * Merges into the reset state, so a lock not named keeps its value.
 */
const locks = (l: Record<string, boolean>) => Object.assign((Q.W.main as unknown as { locks: Record<string, boolean> }).locks, l);

describe('front door prompts, judged in order', () => {
  // The order matters where several cases could apply. With every lock on, a matching tool wins
  // over the number lock. With the padlock off, the brass key opens nothing, some locks remain and
  // the number lock is on, so its prompt comes next.
  it.each([
    ['padlock on, holding the brass key', {}, 'brasskey', 'p_pad'],
    ['chain on, holding the bolt cutter', {}, 'boltcutter', 'p_chain'],
    ['crossbar on, holding its key', {}, 'bigkey', 'p_bar'],
    ['padlock off and holding its key: on to the number lock', { pad: false }, 'brasskey', 'p_numlock'],
    ['every lock off', { pad: false, chain: false, num: false, bar: false }, null, 'p_escape'],
    ['number lock on, empty hands', {}, null, 'p_numlock'],
    ['only chain and bar on, empty hands', { pad: false, num: false }, null, '<span class="no">p_still{"r":"lock_chain, lock_bar"}</span>'],
  ] as const)('%s', (_n, l, held, want) => {
    locks(l);
    if (held) hold(held);
    expect(I.promptFor({ kind: 'main' })).toBe(want);
  });

  it('remaining() after the padlock alone comes off lists chain, number lock and crossbar in that order', () => {
    locks({ pad: false });
    expect(I.remaining()).toBe('t_remaining{"r":"lock_chain, lock_num, lock_bar"}');
    // The padlock is still off from the first call, so these three leave no lock on.
    locks({ chain: false, num: false, bar: false });
    expect(I.remaining()).toBe('t_all_open');
  });
});

describe('locked doors', () => {
  // The number is the player's x against a door centred at x 10. It decides only the bolt: 11 is
  // the side that can draw it, 9 the side that is refused.
  it.each([
    ['guest without the key', 'smallkey', null, 0, '<span class="no">p_locked</span>', 'lock'],
    ['guest with the small key', 'smallkey', 'smallkey', 0, 'p_usekey', 'key'],
    ['pooja: never by hand', 'lamps', 'matchbox', 0, '<span class="no">p_locked</span>', 'lock'],
    ['wing with its key', 'wingkey', 'wingkey', 0, 'p_usekey', 'key'],
    ['granary rope without the sickle', 'sickle', null, 0, '<span class="no">p_rope</span>', 'lock'],
    ['bolt from the east side', 'bolt', null, 11, 'p_unbolt', 'door'],
    ['bolt from the west side', 'bolt', null, 9, '<span class="no">p_bolted</span>', 'lock'],
  ] as const)('%s', (_n, lock, held, px, prompt, icon) => {
    if (held) hold(held);
    P.x = px;
    const d = door(lock);
    expect(I.promptFor({ kind: 'door', door: d })).toBe(prompt);
    expect(I.actionFor({ kind: 'door', door: d })?.i).toBe(icon);
  });

  it('the small key opens the guest door, is used up, and the unlock is heard at 5 m on the ground floor', () => {
    hold('smallkey');
    const d = door('smallkey');
    I.useDoor(d);
    expect([d.locked, d.open, items.get('smallkey')!.state, P.held]).toEqual([false, true, 'gone', null]);
    // Exactly one report is expected: the 5 m unlock, without the ordinary 4.5 m door noise on
    // top.
    expect(hear.mock.calls).toEqual([[10, 5, 5, 0]]);
    expect(Game.flags.guestOpen).toBe(1);
  });

  it('the pooja door never opens by use, whatever is held', () => {
    hold('smallkey');
    const d = door('lamps');
    I.useDoor(d);
    // The lamps row names no item, so nothing held can match it, and a key that belongs to another
    // door must not be used up.
    expect([d.locked, d.open, P.held]).toEqual([true, false, 'smallkey']);
    expect(d.setOpen).not.toHaveBeenCalled();
    expect(hear).not.toHaveBeenCalled();
  });

  it('an unlocked door toggles and is heard at 4.5 m on its own floor', () => {
    const d = door(null);
    // The player stays on floor 0, so the 1 in the recorded noises can only come from the door.
    (d as { lv: number }).lv = 1;
    I.useDoor(d);
    I.useDoor(d);
    expect(d.open).toBe(false);
    expect(hear.mock.calls).toEqual([[10, 5, 4.5, 1], [10, 5, 4.5, 1]]);
  });
});

describe('the hand', () => {
  it('taking while holding swaps: the held item lies exactly where the taken one lay, heard at 3 m', () => {
    hold('bucket');
    const mb = item('matchbox');
    // Three different coordinates, none of them the player's, so a swapped axis or a drop at the
    // feet would show.
    mb.mesh.position.set(4, 0.9, -2);
    expect(I.promptFor({ kind: 'item', item: mb })).toBe('p_item{"a":"a_swap","n":"N:matchbox"}');
    I.pickUp(mb);
    const b = items.get('bucket')!;
    expect(b.place).toHaveBeenCalledWith(4, 0.9, -2, expect.any(Number));
    expect([mb.state, b.state, P.held]).toEqual(['hand', 'world', 'matchbox']);
    // The swap is heard from the player at the origin, not from where the item lay.
    expect(hear.mock.calls).toEqual([[0, 0, 3, 0]]);
    expect(Game.flags.got_matchbox).toBe(1);
  });

  it.each([
    ['the bucket', 'bucket', 11, 300],
    ['the bolt cutter', 'boltcutter', 8.5, 520],
    ['anything else', 'matchbox', 8.5, 1300],
  ] as const)('dropping %s is heard at %s m', (_n, id, radius, base) => {
    hold(id);
    I.dropHeld(true);
    expect(hear.mock.calls).toEqual([[expect.any(Number), expect.any(Number), radius, 0]]);
    // The third argument of clang is the base pitch; the matchbox has no entry in DROP_PITCH and
    // falls to 1300.
    expect(clang.mock.calls[0][2]).toBe(base);
    expect(P.held).toBe(null);
  });

  it('a drop against a wall is pushed out of it; an unwalkable spot falls back to the player', () => {
    solids.push({ t: 'b', minX: -1, maxX: 1, minZ: -1, maxZ: -0.5, lv: 0, on: true });
    hold('matchbox');
    I.dropHeld(false); // 0.55 m ahead is z −0.55, inside the wall
    const [x, y, z] = (items.get('matchbox')!.place as ReturnType<typeof vi.fn>).mock.calls[0];
    expect([x, y]).toEqual([0, 0]);
    // The wall's near face is at z −0.5 and the drop collides with a radius of 0.12, so the item
    // ends at −0.38, on the player's side.
    expect(z).toBeCloseTo(-0.5 + 0.12, 9);
    expect(hear).not.toHaveBeenCalled();
    // Now even the spot pushed clear of the wall is refused, so dropHeld uses the player's own
    // position, 0, 0. The slice below leaves out the random turn.
    walkable = false;
    hold('bucket');
    I.dropHeld(false);
    expect((items.get('bucket')!.place as ReturnType<typeof vi.fn>).mock.calls[0].slice(0, 3)).toEqual([0, 0, 0]);
  });

  it('emptying the hand leaves the render engine no hand object to keep lighting', () => {
    // the engine's contract: a hand hand-over drops the previous hand entries, then registers the meshes found
    const entries: THREE.Object3D[][] = [];
    const R = Q.R as unknown as { convertDynamic: unknown }, W = Q.W as unknown as { itemMesh: unknown };
    // beforeEach does not restore these two functions, so they are saved here and put back in
    // `finally`, even when an expectation throws.
    const was = [R.convertDynamic, W.itemMesh];
    R.convertDynamic = (root: THREE.Object3D, o?: { hand?: boolean }) => {
      // If setHeld skipped the hand-over for an empty hand, the old meshes would stay listed and
      // the last expectation would fail.
      if (o?.hand) entries.length = 0;
      const meshes: THREE.Object3D[] = [];
      root.traverse((x) => { if ((x as THREE.Mesh).isMesh) meshes.push(x); });
      if (meshes.length) entries.push(meshes);
      return meshes.length;
    };
    // Builds a new mesh at each call, since setHeld disposes the geometry of the model it removes.
    W.itemMesh = () => new THREE.Group().add(new THREE.Mesh(new THREE.BoxGeometry(0.1, 0.1, 0.1)));
    try {
      hold('matchbox');
      I.setHeld('matchbox');
      expect(entries.length).toBe(1);
      I.setHeld(null);
      expect(entries).toEqual([]);
    } finally { [R.convertDynamic, W.itemMesh] = was; }
  });

  it('a cot refuses the bucket; a cupboard takes it', () => {
    hold('bucket');
    const cot = { type: 'cot' as const, lv: 0, exit: { x: 1, z: 1 }, cam: { x: 2, y: 0.24, z: 2, yaw: 1 } };
    // The refusal comes before any state changes or noise is made, which is why the noise list
    // further down holds the cupboard's call alone.
    I.hide(cot);
    expect(P.hidden).toBe(false);
    I.hide({ ...cot, type: 'almirah', cam: { x: 2, y: 1.5, z: 2, yaw: 1 } });
    expect([P.hidden, P.x, P.z, P.yaw]).toEqual([true, 2, 2, 1]);
    expect(hear.mock.calls).toEqual([[2, 2, 2.5, 0]]);
    expect(I.actionInfo()).toEqual({ l: 'a_out', i: 'exit' });
    // While hidden, a use leads out instead of to a target: the player stands at the exit, with
    // the 1.62 eye height of a cupboard, where a cot would give 0.6.
    I.interact();
    expect([P.hidden, P.x, P.z, P.y]).toEqual([false, 1, 1, 1.62]);
  });
});

describe('the syringe', () => {
  const E = () => Q.E as unknown as { pos: THREE.Vector3; lv: number; y: number; state: string; active: boolean };
  // Each row gives her fields, then the player's, laid over a case that works: she is 2 m ahead on
  // the same floor, on patrol, and the player is not hidden. Each refusing row changes one thing.
  it.each([
    ['she is 2 m ahead', {}, {}, true],
    ['the player faces away', {}, { yaw: Math.PI }, false],
    ['she is 2.4 m ahead', { z: -2.4 }, {}, false],
    ['she is on another floor', { lv: 1 }, {}, false],
    ['her floor is 1.3 m above the feet', { y: 1.3 }, {}, false],
    ['she is knocked out', { state: 'ko' }, {}, false],
    ['the player is hidden', {}, { hidden: true }, false],
  ] as const)('stab offered when %s: %s', (_n, her, me, want) => {
    hold('oosi3');
    Object.assign(P, me);
    const e = E();
    // Q.E is shared and not reset between tests, so the defaults are written first and the row's
    // own values over them.
    Object.assign(e, { lv: 0, y: 0, state: 'patrol', active: true });
    e.pos.set(0, 0, 'z' in her ? her.z : -2);
    Object.assign(e, her);
    expect(I.oosiReady()).toBe(want);
  });
});

describe('clues', () => {
  it('reading a clue a second time plays no pick-up sound and leaves the count unchanged', () => {
    I.readClue(3);
    I.readClue(3);
    expect(pickup).toHaveBeenCalledTimes(1);
    // Found clues are keyed by digit position, so a second reading sets the same key again instead
    // of adding one.
    expect(Game.found).toEqual({ 3: true });
    expect(I.promptFor({ kind: 'clue', pos: 3 })).toBe('<span class="no">p_clue_seen{"o":"ord3","d":4}</span>');
  });
});

describe('prompt markup on its way into the page', () => {
  // The frame loop writes every prompt through the page's markup filter: a style the filter does not keep
  // would show as tag text under the crosshair.
  it.each([
    ['the stab', () => ({ kind: 'oosi' }), 'class="stab"'],
    ['a ringing telephone', () => { Q.W.phone = { ring: 1 }; return { kind: 'phone' }; }, 'class="stab"'],
    ['a silent telephone', () => { Q.W.phone = { ring: 0 }; return { kind: 'phone' }; }, 'class="no"'],
    ['a locked door', () => ({ kind: 'door', door: door('smallkey') }), 'class="no"'],
  ] as [string, () => Inter, string][])('%s keeps its style through the filter', (_n, make, cls) => {
    // The target is made here and not in the table, because the table is evaluated while tests are
    // collected, before beforeAll has filled Q.W.
    const p = I.promptFor(make());
    expect(p).toContain(cls);
    // This is the real filter from i18n; Q.markup was replaced by a pass-through and would prove
    // nothing.
    expect(markup(p)).toBe(p);
  });
});
