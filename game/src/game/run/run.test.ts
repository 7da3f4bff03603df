// The run's flow in node: a new game through its card, catches and nights, the syringe, the fifth catch,
// the walk-out's best time and the save at each night's start. The page is absent (no elements), so only
// the records move; the browser test covers the screens.
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import * as THREE from 'three';

/**
 * Backing map of the fake localStorage. The tests preset and read saves here directly, so what
 * they check is the stored text itself.
 */
const kv = new Map<string, string>();
const g = globalThis as Record<string, unknown>;
g.window = globalThis;
g.localStorage = { getItem: (k: string) => kv.get(k) ?? null, setItem: (k: string, v: string) => { kv.set(k, String(v)); }, removeItem: (k: string) => { kv.delete(k); } };
// Every lookup comes back empty, so code that guards a missing element takes its early way out, as
// flash() and onVoice() do.
g.document = {
  getElementById: () => null, querySelector: () => null, querySelectorAll: () => [], addEventListener: () => {},
  createElement: () => ({ style: {}, classList: { add() {}, remove() {}, toggle() {} } }),
  body: { classList: { add() {}, remove() {}, toggle() {}, contains: () => false } },
  documentElement: { classList: { contains: () => false }, style: { setProperty() {} }, dataset: {} }, head: { appendChild() {} }, hidden: false,
};
// The callback is dropped, so no frame loop ever starts and game time moves only through tick().
g.requestAnimationFrame = () => 0;

type Mod = typeof import('./run');
let run: Mod, core: typeof import('../core/records'), Q: typeof import('../../q').Q;

/**
 * setOpen ignores the second argument that afterCaught passes, and sets `open` and `angle`
 * together at once, so a door is never caught halfway.
 */
function door(id: string, locked: boolean, open: boolean) {
  return { id, locked, open, angle: open ? 1 : 0, setOpen(o: boolean) { this.open = o; this.angle = o ? 1 : 0; }, update() {}, reset() {} };
}
/**
 * The methods write through `it` and not `this`, so they also work when passed around detached
 * from the item.
 */
function item(id: string) {
  const mesh = new THREE.Object3D();
  const it = { id, state: 'world', mesh, home: { x: 0, y: 0, z: 0, rotY: 0 },
    place(x: number, y: number, z: number, yaw = 0) { it.state = 'world'; mesh.position.set(x, y, z); mesh.rotation.y = yaw; },
    hide(s = 'gone') { it.state = s; } };
  return it;
}
/**
 * One object serves all tests, so its mock calls and flags carry over from test to test. A test
 * that counts calls clears the mock first or reads the last call. With `model` null, caught()
 * skips moving her mesh.
 */
const E = {
  pos: new THREE.Vector3(5, 0, 5), y: 0, lv: 0, yaw: 0, state: 'wait', active: true, catchArmed: true, model: null,
  reset: vi.fn(), grabPose: vi.fn(), knockout: vi.fn(), hear: vi.fn(), onHide: vi.fn(), update() {}, idleAnim() {}, tickModel() {},
};
/**
 * Reading any property yields a function that does nothing, so new sound calls need no entry here.
 * That includes `then`: awaiting this object would never finish.
 */
const audio = new Proxy({}, { get: () => () => {} });

// The game modules are loaded here and not by static imports, which would run before the globals
// above exist. Q is filled first, so whatever the modules read from it while loading is already
// there.
beforeAll(async () => {
  Q = (await import('../../q')).Q;
  Object.assign(Q, {
    t: (k: string) => k, markup: (s: string) => s, diya: (s: string) => `<i class="${s}"></i>`, icon: () => '', Audio: audio, E,
    LampFX: { ready: false, play: () => false, stop() {} }, Nav: { passAt: () => true },
  });
  core = await import('../core/records');
  run = await import('./run');
});

function world(doors = [door('store', false, true)]) {
  // typeOf strips trailing digits, so 'oosi1' becomes 'oosi', the type caught() looks for.
  // 'matchbox' has no digits and takes the ordinary way through a catch.
  const items = new Map([['oosi1', item('oosi1')], ['matchbox', item('matchbox')]]);
  Q.W = {
    doors, items, main: { x: 12, z: 20, open: 0 }, FLOOR: { 0: 0 },
    resetState: vi.fn(), snapshot: () => ({ lamps: [0, 0, 0, 0] }), typeOf: (id: string) => id.replace(/\d+$/, ''),
    itemMesh: () => null, ground: (_x: number, _z: number, lv: number) => ({ y: 0, lv, stair: null }),
    isOutside: () => false,
    // one room under the whole ground floor: enough for the save's "is this a floor" question
    roomAt: (x: number, z: number, lv = 0) => (lv === 0 && x >= 0 && x <= 24 && z >= 0 && z <= 20 ? { id: 'store' } : null),
  } as never;
}
/** Runs the game timers for `sec` seconds of clamped frames. */
function tick(sec: number) { for (let t = 0; t < sec; t += 0.05) core.tickTimers(core.Game.timers, 0.05); }
/**
 * A function and not a constant, because `core` is still undefined until beforeAll has run.
 */
const G = () => core.Game;

describe('a new game and its nights', () => {
  // Game is one object for the whole module, so a difficulty or flag set by an earlier test would
  // otherwise leak into the next.
  beforeEach(() => { kv.clear(); world(); E.reset.mockClear(); core.Game.noEnemy = false; core.Game.diffKey = 'normal'; });

  it('starts on night 1 behind the card, with her at the first spawn, and plays when the card ends', () => {
    kv.set('tirrel.save1', '{"v":1}');
    run.startGame();
    expect(G().state).toBe('card');
    expect(kv.has('tirrel.save1')).toBe(false);
    // the first night's opening: her back to the courtyard, a long first stand
    expect(E.reset).toHaveBeenCalledWith(1, core.DIFF.normal, run.ULVENA_SPAWNS[0], expect.objectContaining({ yaw: 0, wait: 20 }));
    expect([core.P.x, core.P.z, core.P.y, core.P.wake]).toEqual([9.4, 2.4, 0.35, 1.6]);
    // The card lasts 3.2 s: after 3.1 s it still stands, and the next 0.2 s carry the clock past
    // its end.
    tick(3.1);
    expect(G().state).toBe('card');
    tick(0.2);
    expect(G().state).toBe('play');
  });

  it('a catch costs a night: next card, lamp lost, her somewhere on the list, a save when play resumes', () => {
    run.startGame(); tick(3.3);
    core.P.held = 'matchbox';
    G().caught();
    expect([G().state, E.catchArmed, E.grabPose.mock.calls.length > 0]).toEqual(['caught', false, true]);
    expect(Q.W.items.get('matchbox')!.state).toBe('world'); // dropped where the catch happened
    // the catch is on record at once: a page closed now continues on night 2, awake in the store room
    const atCatch = JSON.parse(kv.get('tirrel.save1')!);
    // Night 1 + 1 gives 2. The hand is already empty because caught() drops the item before it
    // saves. The yaw is compared without its sign, since half a turn left and half a turn right
    // face the same way.
    expect([atCatch.night, atCatch.p.slice(0, 3), Math.abs(atCatch.p[3]), atCatch.held]).toEqual([2, [9.4, 2.4, 0], 3.14, null]);
    expect(atCatch.items.matchbox[0]).toBe('world');
    run.afterCaught();
    expect([G().state, G().night, core.P.held]).toEqual(['card', 2, null]);
    // herReset gets no third argument on later nights, so the opening must arrive as undefined.
    // The spawn is drawn at random, so only its membership in the list can be checked.
    const [night, diff, at, opening] = E.reset.mock.calls.at(-1)!;
    expect([night, diff, opening], 'the next night opens as ever').toEqual([2, core.DIFF.normal, undefined]);
    expect(run.ULVENA_SPAWNS).toContain(at);
    expect(JSON.parse(kv.get('tirrel.save1')!).night, 'and again during the card').toBe(2);
    // Later cards last 3.8 s. When this one ends, its callback resumes play and saves again.
    tick(3.9);
    expect(G().state).toBe('play');
    expect(JSON.parse(kv.get('tirrel.save1')!).night).toBe(2);
  });

  it('a held syringe saves the player: no night lost, she is knocked out', () => {
    run.startGame(); tick(3.3);
    core.P.held = 'oosi1';
    E.knockout.mockClear();
    G().caught();
    // caught() returns from the syringe branch before it touches the state, so play goes on and
    // the night stays 1.
    expect([G().state, G().night]).toEqual(['play', 1]);
    expect(E.knockout).toHaveBeenCalledWith(28, false);
  });

  it('the catch on night 5 ends the run and removes the save', () => {
    run.startGame(); tick(3.3);
    // Jumps ahead so that a single catch leads from night 4 to 5, where caught() clears the save
    // instead of writing one and afterCaught() ends the run without counting further.
    G().night = 4;
    G().caught(); run.afterCaught();
    expect([G().state, G().night]).toEqual(['card', 5]);
    tick(4);
    expect(JSON.parse(kv.get('tirrel.save1')!).night).toBe(5);
    G().caught();
    expect(kv.has('tirrel.save1'), 'the last catch loses the run at once').toBe(false);
    run.afterCaught();
    expect(G().state).toBe('end');
    expect(kv.has('tirrel.save1')).toBe(false);
  });

  it('a catch shuts about half of the open unlocked doors and never a locked one', () => {
    // Every fourth door is locked: 100 locked and 300 unlocked, all open. About 150 of the 300
    // should shut. The limits of 105 and 195 lie about five standard deviations away, so chance
    // alone practically never fails the test.
    const doors = Array.from({ length: 400 }, (_, i) => door('d' + i, i % 4 === 0, true));
    world(doors);
    run.startGame(); tick(3.3);
    G().caught(); run.afterCaught();
    const unlocked = doors.filter((d) => !d.locked), shut = unlocked.filter((d) => !d.open).length;
    expect(doors.filter((d) => d.locked).every((d) => d.open)).toBe(true);
    expect(shut).toBeGreaterThan(unlocked.length * 0.35);
    expect(shut).toBeLessThan(unlocked.length * 0.65);
  });

  it('once the wing is open her spawns include the wing', () => {
    const seen = new Set<unknown>();
    // One draw may well land in the main house, so the spawns are gathered over 60 runs. Each
    // round starts a new run, so its one catch never reaches the last night.
    for (let i = 0; i < 60; i++) {
      run.startGame(); tick(3.3);
      G().flags.wingOpen = true;
      G().caught(); run.afterCaught();
      seen.add(E.reset.mock.calls.at(-1)![2]);
    }
    expect([...seen].some((s) => run.WING_SPAWNS.includes(s as never))).toBe(true);
  });

  it('the escape needs the open front door and play', () => {
    run.startGame(); tick(3.3);
    // Without the doorOpen flag the call returns at its guard and leaves the state alone.
    run.escape();
    expect(G().state).toBe('play');
    G().flags.doorOpen = true;
    run.escape();
    expect([G().state, E.active]).toEqual(['escape', false]);
  });
});

describe('saving answers whether the run was stored', () => {
  beforeEach(() => { kv.clear(); world(); });
  const ls = g.localStorage as { setItem(k: string, v: string): void };
  // Kept so that the working setItem can be put back after the failing one.
  const write = ls.setItem;

  it.each([
    ['storage that is full', () => { throw new DOMException('quota exceeded', 'QuotaExceededError'); }],
    ['storage the browser blocks', () => { throw new DOMException('denied', 'SecurityError'); }],
  ])('%s: false, and the last stored run stays', async (_n, fail) => {
    const { saveGame } = await import('./save');
    run.startGame(); tick(3.3);
    expect(saveGame(), 'a working store takes the run').toBe(true);
    const before = kv.get('tirrel.save1');
    // The record now differs from the stored one, so a write that slipped through would show.
    core.P.x = 10.5;
    ls.setItem = fail;
    try {
      expect(saveGame()).toBe(false);
    } finally { ls.setItem = write; }
    expect(kv.get('tirrel.save1')).toBe(before);
    // One failure must not switch saving off: the next try stores the new position.
    expect(saveGame()).toBe(true);
    expect(JSON.parse(kv.get('tirrel.save1')!).p[0]).toBe(10.5);
  });
});

describe('the best time per difficulty', () => {
  beforeEach(() => { kv.clear(); world(); });
  // Columns are the stored best, this run's time and the best expected afterwards. The smaller
  // time wins, so 200 against 300 keeps 200.
  it.each([
    ['no stored best', null, 300, 300],
    ['a faster run', 400, 300, 300],
    ['an equal run', 300, 300, 300],
    ['a slower run', 200, 300, 200],
  ])('%s', (_n, stored, time, want) => {
    G().diffKey = 'hard';
    if (stored !== null) kv.set('tirrel.best_hard', JSON.stringify(stored));
    run.startGame(); tick(3.3);
    // Set after the ticks, so the seconds spent on the card cannot shift the expected value.
    G().time = time;
    run.winScreen();
    expect(G().state).toBe('end');
    expect(JSON.parse(kv.get('tirrel.best_hard')!)).toBe(want);
    expect(kv.has('tirrel.best_normal')).toBe(false);
  });
});
