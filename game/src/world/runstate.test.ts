/*
 * Runs the real reset, snapshot, restore and update code against a small hand-made house instead
 * of the built world. `house` puts that house on `Q.W`, and `resetState` must follow it, since the
 * functions under test work on whatever is there. The house starts deliberately used, with open
 * parts, lit lamps and a half-filled wing, so a reset that forgets a field shows up. The first
 * group of tests compares saved and restored state; the second steps `update` in small frames and
 * checks how far things have moved.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import * as THREE from 'three';
import { Q } from '../q';
import { newRun } from '../game/run/run-data';
import { resetState, restore, snapshot } from './runstate';
import { update } from './update';
import { wing, wingReset, wingRestore } from './wing/state';

// A small house: two doors, two items and the courtyard, clock, board, front door and wing records.
function door(id: string, lock: boolean) {
  // `angle` and `target` run from 0, shut, to 1, open. `lockInit` remembers the starting lock so
  // that `reset` can bring it back after `locked` has changed.
  const d: any = { id, locked: lock, lockInit: lock, open: false, angle: 0, target: 0, solid: { on: true } };
  // With `inst` the angle jumps to the target; without it `update` has to carry it there. The
  // solid switches at once in both cases.
  d.setOpen = function (o: boolean, inst?: boolean) { this.open = o; this.target = o ? 1 : 0; if (inst) this.angle = this.target; this.solid.on = !o; };
  // The step is clamped to 2.2 · dt in either direction, so a frame of 0.05 s moves the door by at
  // most 0.11 and it never overshoots.
  d.update = function (dt: number) { const s = 2.2 * dt; this.angle += Math.max(-s, Math.min(s, this.target - this.angle)); };
  d.reset = function () { this.locked = this.lockInit; this.setOpen(false, true); };
  return d;
}
function item(id: string, x: number, y: number, z: number) {
  const mesh = new THREE.Group();
  const it: any = { id, mesh, state: 'world', home: { x, y, z, rotY: 0 }, glint: new THREE.Sprite() };
  it.place = (a: number, b: number, c: number, yaw = 0) => { it.state = 'world'; mesh.visible = true; mesh.position.set(a, b, c); mesh.rotation.set(0, yaw, 0); };
  // The state can be named by the caller, which keeps an item that is `hidden` apart from one that
  // is `gone`.
  it.hide = (s = 'gone') => { it.state = s; mesh.visible = false; };
  return it;
}
function house() {
  const o = () => new THREE.Object3D();
  const doors = [door('store', false), door('guest', true)];
  const items = new Map([['matchbox', item('matchbox', 17.95, 1.05, -9.7)], ['wingkey', item('wingkey', 8.25, 0.05, 14.69)]]);
  const W: any = {
    doors, doorById: new Map(doors.map((d) => [d.id, d])), items,
    // Sends the items home first and hides the wing key afterwards; in the other order `place`
    // would make the key visible again.
    spawnItems() { for (const it of items.values()) it.place(it.home.x, it.home.y, it.home.z, it.home.rotY); items.get('wingkey').hide('hidden'); },
    lamps: [0, 1, 2, 3].map(() => ({ lit: true, flames: [o(), o()] })),
    well: { busy: true, used: true, bucket: o() },
    almirah: { open: 1, target: 1 }, almirahHit: o(),
    main: { x: 12, z: 20, open: 1, opening: true, barT: 0.5, locks: { pad: false, chain: false, num: false, bar: false }, pad: o(), chain: o(), num: o(), bar: o() },
    mainSolid: { on: false },
    clock: { open: 1, target: 1, running: true, door: o(), pendulum: o(), h: 0, m: 0, set(h: number, m: number) { this.h = h; this.m = m; } }, clockHit: o(),
    pall: { open: 1, target: 1, counts: [1, 2, 3, 4], syms: [], z: 14.55, drawer: o(), board: { seeds: [] as number[], setSeeds(c: number[]) { this.seeds = c.slice(); } } }, pallHit: o(),
    phone: { ring: 1 }, cradleTirrel: o(), cradleTirrel2: o(),
    wing: Object.assign(wing, { fuses: 2, power: true, porDone: true, onPan: [1, 0, 0, 0, 0], scaleDone: true, safeKnob: true, safeT: 1, water: 0.5, tankFull: false, boxOpen: true, letters: [1, 1, 1] }),
    wingReset, wingRestore,
  };
  // The functions under test take no house as an argument, so it must be in place before any of
  // them is called.
  Q.W = W;
  return W;
}

describe('world run state', () => {
  let W: any;
  // Shared by this group's tests, while the house is rebuilt before each one.
  const run = newRun();
  beforeEach(() => { W = house(); resetState(run); });

  it('a snapshot right after a reset reads the starting state', () => {
    // Flags are expected as 0 or 1 and not as booleans, apart from the locks. The order of
    // portraits and the letters must come from the run, which proves that the reset replaced the
    // values `house` had put in.
    expect(snapshot()).toEqual({
      locks: { pad: true, chain: true, num: true, bar: true }, lamps: [0, 0, 0, 0], well: 0, alm: 0, clock: 0, pall: 0,
      pallC: [0, 0, 0, 0], cradle: [0, 0],
      wing: { fuses: 0, power: 0, por: run.porOrder, porDone: 0, onPan: [0, 0, 0, 0, 0], scaleDone: 0, knob: 0, safe: 0, water: 0, full: 0, box: 0, letters: run.letters },
    });
    // `toEqual` ignores the order of keys, so the order is checked separately here.
    expect(Object.keys(snapshot())).toEqual(['locks', 'lamps', 'well', 'alm', 'clock', 'pall', 'pallC', 'cradle', 'wing']);
  });

  it('a reset puts the house back: front door shut and locked, clock stopped at its start, hit boxes in reach', () => {
    expect(W.main).toMatchObject({ open: 0, opening: false, barT: 0 });
    expect(W.mainSolid.on).toBe(true);
    expect(W.main.bar.position.toArray()).toEqual([12, 0.72, 19.85]);
    expect(W.clock).toMatchObject({ running: false, open: 0, h: run.clockStart!.h, m: run.clockStart!.m });
    // These are the heights within reach; once the clock and the board are open, the restore test
    // expects the same boxes at -20 instead.
    expect([W.clockHit.position.y, W.pallHit.position.y, W.pall.drawer.position.z]).toEqual([1.05, 0.12, 14.55]);
    expect(W.pall.syms).toEqual(run.pallSyms);
    expect(W.lamps.every((l: any) => !l.lit && l.flames.every((f: any) => !f.visible))).toBe(true);
    expect(W.doors.map((d: any) => [d.locked, d.open])).toEqual([[false, false], [true, false]]);
  });

  it('restoring the fresh snapshot changes nothing', () => {
    const s = snapshot();
    // The trip through JSON gives the restore a separate, plain copy, so it cannot pass merely by
    // sharing objects with the snapshot.
    restore(JSON.parse(JSON.stringify(s)), {}, {}, run);
    expect(snapshot()).toEqual(s);
  });

  it('restores doors, items and solved puzzles, and round-trips the snapshot', () => {
    // Mixes set and unset flags, so that a restore which simply switched everything on would fail
    // the round trip.
    const saved = {
      locks: { pad: false, chain: false, num: false, bar: false }, lamps: [1, 0, 1, 0], well: 1, alm: 1, clock: 1, pall: 1,
      pallC: [2, 0, 1, 4], cradle: [1, 0],
      wing: { fuses: 3, power: 1, por: ['thatha', 'ulvena', 'son', 'valli'], porDone: 1, onPan: [1, 0, 1, 0, 0], scaleDone: 1, knob: 1, safe: 1, water: 0.731, full: 0, box: 0, letters: [1, 3, 5] },
    };
    // A door's pair is locked, then open. `nosuch` and `sword` do not exist in the house and must
    // be passed over without an error.
    restore(saved, { store: [0, 1], guest: [0, 0], nosuch: [1, 1] }, { matchbox: ['hand', 1, 1, 1, 0], wingkey: ['world', 8.25, 0.046, 14.73, 1.57], sword: ['world', 0, 0, 0, 0] }, run);
    expect(snapshot()).toEqual(saved);
    // The store door's angle is already 1 with no update run, so a restored door is set at once
    // and not swung open. The guest door ends unlocked although it starts locked.
    expect(W.doors.map((d: any) => [d.locked, d.open, d.angle])).toEqual([[false, true, 1], [false, false, 0]]);
    expect(W.items.get('matchbox').state).toBe('gone'); // the game core hands it back
    expect(W.items.get('wingkey').mesh.position.toArray()).toEqual([8.25, 0.046, 14.73]);
    expect(W.main.bar.position.toArray()).toEqual([12, 0.08, 19.45]);
    expect(W.main.barT).toBe(1);
    expect(W.main.num.position.toArray()).toEqual([12.4, 0.05, 19.65]);
    expect(W.main.chain.visible).toBe(false);
    // Opened things have their hit boxes moved far below the floor, out of the player's reach.
    expect([W.clockHit.position.y, W.pallHit.position.y, W.almirahHit.position.y]).toEqual([-20, -20, -20]);
    expect(W.clock).toMatchObject({ running: true, h: run.clock!.h, m: run.clock!.m });
    expect(W.pall.board.seeds).toEqual([2, 0, 1, 4]);
  });

  it('without a world snapshot only doors and items come back; absent locks count as all on', () => {
    restore(null, { store: [0, 1] }, {}, run);
    expect(W.doors[0].open).toBe(true);
    // This snapshot holds lamps and nothing else, so the missing locks have to fall back to
    // locked.
    restore({ lamps: [1, 1, 1, 1] }, {}, {}, run);
    expect(W.main.locks).toEqual({ pad: true, chain: true, num: true, bar: true });
  });
});

describe('world update', () => {
  let W: any;
  beforeEach(() => { W = house(); resetState(newRun()); });
  // The wanted values come from rate times time. The clock door moves 0.05 · 1.2 = 0.06; the
  // drawer gets 0.5 s · 1.4 = 0.7 of its 0.2 m slide; the front door gets 57 · 0.05 = 2.85 s at
  // 0.35 per second, 0.9975, just short of fully open.
  it.each([
    ['a long frame advances the clock door by its clamped step only', () => { W.clock.target = 1; update(0.05, 0); return W.clock.open; }, 0.06],
    ['the board drawer eases out at 1.4 per second', () => { W.pall.target = 1; for (let i = 0; i < 10; i++) update(0.05, 0); return W.pall.drawer.position.z; }, 14.55 + 0.2 * 0.7],
    ['the front door opens over about 2.86 s', () => { W.main.opening = true; for (let i = 0; i < 57; i++) update(0.05, 0); return W.main.open; }, 0.9975],
    ['the pendulum hangs at 0.02 rad while stopped', () => { update(0.016, 0.5); return W.clock.pendulum.rotation.z; }, 0.02],
    ['the pendulum swings 0.13 rad once running', () => { W.clock.running = true; update(0.016, 0.5); return W.clock.pendulum.rotation.z; }, 0.13],
  ])('%s', (_n, run, want) => { expect(run()).toBeCloseTo(want, 6); });

  it('the crossbar falls to where the restore lays it', () => {
    // A value just above 0 stands for a fall that has begun. Forty steps make 2 s, enough to
    // finish it, and the end position must equal the one in the restore test, or a loaded game
    // would show the bar elsewhere.
    W.main.barT = 0.001;
    for (let i = 0; i < 40; i++) update(0.05, 0);
    expect(W.main.barT).toBe(1);
    expect(W.main.bar.position.toArray().map((v: number) => +v.toFixed(4))).toEqual([12, 0.08, 19.45]);
    // An Euler's array ends with the name of its rotation order, so the first three entries are
    // taken. Adding 0 to the rounded number turns a negative zero into a plain one.
    expect(W.main.bar.rotation.toArray().slice(0, 3).map((v: any) => +(+v).toFixed(4))).toEqual([-0.5, 0, 0.06]);
  });

  it('a lamp glows fully 0.4 s after lighting and is dark 0.25 s after going out', () => {
    const groups: number[][] = [];
    Q.R = { setGroup: (i: number, r: number, g: number, b: number) => groups.push([i, r, g, b]) } as any;
    W.lamps[0].lit = true;
    // Eight frames of 0.05 s make the 0.4 s of lighting up, and the five below make the 0.25 s of
    // going out: rates of 2.5 and 4 per second.
    for (let i = 0; i < 8; i++) update(0.05, 0);
    expect(W.lamps[0].glow).toBe(1);
    W.lamps[0].lit = false;
    for (let i = 0; i < 5; i++) update(0.05, 0);
    expect(W.lamps[0].glow).toBe(0);
    // Looks at the red part of the last four calls, as many as the house has lamps, and expects no
    // light left.
    expect(groups.slice(-4).map((g) => g[1])).toEqual([0, 0, 0, 0]);
  });
});
