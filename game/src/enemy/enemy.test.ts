/*
 * Drives the enemy singleton `E` against a small fixture house and pins down her timings,
 * distances and state changes. Before each test a fresh fixture supplies the player record `P` and
 * the `calls` log, the navigation is built, randomness is fixed at 0, and her clock and voice
 * timers get known values. A test then places her and the player, feeds in an event or steps
 * `E.update`, and reads her fields and the logged calls. `E`, `Q` and `rand` are shared module
 * state, so a field the setup does not set again can leak from one test into the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Q } from '../q';
import type { EnemyState, HideSpot, PlayerRec } from '../types';
import { installFixture, type Calls } from './fixture';
import { E, Nav } from './index';
import { rand, sightRange, speedOf } from './ulvena';

let calls: Calls;
let P: PlayerRec;
const DT = 0.05;

/**
 * `lookBase` moves with `yaw`, since her look sweeps about it; setting `yaw` alone would leave the
 * sweep centred on the old heading.
 */
function put(x: number, z: number, lv = 0, yaw = 0) {
  E.pos.set(x, 0, z); E.lv = lv; E.y = Q.W.FLOOR[lv]!; E.yaw = yaw; E.lookBase = yaw;
}
/**
 * Puts the feet on the level's floor, so a test that wants another height must set `P.feet` after
 * this call.
 */
function player(x: number, z: number, lv = 0) { P.x = x; P.z = z; P.lv = lv; P.feet = Q.W.FLOOR[lv]!; }
/** Steps her until the state leaves `from` (or the time runs out); the seconds it took. */
function runUntilLeaves(from: EnemyState, max = 60): number {
  // A catch also ends the loop, because it need not change her state. The result is a sum of 0.05
  // s steps, so callers compare it with a range or a tolerance.
  let t = 0;
  while (E.state === from && t < max && !count('caught')) { E.update(DT); t += DT; }
  return t;
}
/**
 * A hook that was never called may have no list at all, which counts as 0.
 */
const count = (k: string) => (calls[k] ?? []).length;

beforeEach(() => {
  ({ calls, P } = installFixture());
  Nav.build();
  // Every random range now yields its low end: the 6–8 s wait becomes 6, the 40–75 s gap between
  // lines becomes 40.
  rand.r = () => 0;
  // `runLineT` far ahead of the clock keeps the "run" line from coming due in tests that merely
  // start a chase.
  E.active = true; E.catchArmed = true; E.model = null; E.t = 100; E.runLineT = 1e9;
  E.reset(1, Q.DIFF.normal, { x: 2, z: 1, lv: 0 });
  player(9.5, 5.8); // far corner, out of sight
  E.humT = E.whisperT = E.voiceT = 1e9;
});
// `rand.r` was replaced by plain assignment, which `restoreAllMocks` does not undo, so it is put
// back by hand.
afterEach(() => { rand.r = Math.random; vi.restoreAllMocks(); });

describe('reset', () => {
  it.each([
    [9, 'normal', 5, 1], [0, 'normal', 1, 1], [Number.NaN, 'normal', 1, 1], [3, 'hard', 3, 1.14], [2, 'bogus', 2, 1],
  ])('night %s, difficulty %s → night %s, speed factor %s', (night, key, wantNight, wantSpeed) => {
    E.reset(night, (Q.DIFF[key] ?? { speed: Number.NaN, vision: 1, ko: 0 }), { x: 3, z: 4, lv: -1 });
    // Nights are held to 1–5: 9 becomes 5, while 0 and NaN become 1. An unknown difficulty arrives
    // here with a NaN speed and must end up as factor 1.
    expect(E.night).toBe(wantNight);
    expect(E.diff.speed).toBe(wantSpeed);
    expect([E.pos.x, E.pos.z, E.lv, E.y, E.yaw, E.state]).toEqual([3, 4, -1, -3, Math.PI, 'wait']);
    expect(E.wait).toBe(6);
  });
  it.each([
    [{ yaw: 0, wait: 20 }, 0, 20], [{ yaw: 1.2, wait: 0 }, 1.2, 0], [undefined, Math.PI, 6],
    [{ yaw: Number.NaN, wait: -3 }, Math.PI, 6], // a broken opening falls back to the night's usual one
  ])('an opening %o: she faces %s and stands %s s, her look sweeping about that way', (opening, yaw, wait) => {
    // A yaw of 0 and a wait of 0 are valid openings, so the fallback must test for bad numbers and
    // not for falsy ones.
    E.reset(1, Q.DIFF.normal, { x: 12, z: 18.6, lv: 0 }, opening);
    expect([E.yaw, E.lookBase, E.wait, E.state]).toEqual([yaw, yaw, wait, 'wait']);
  });
  it('during a chase turns the drone off without calling onChase(false)', () => {
    E.setState('chase');
    E.reset(1, Q.DIFF.normal);
    // Still the single entry from `setState`: the reset silences the audio without reporting the
    // end of a chase.
    expect(calls.onChase).toEqual([[true]]);
    expect(calls['audio.setChase'].at(-1)).toEqual([false]);
  });
});

describe('speeds and sight range', () => {
  it('night 5 on hard chases at 4.3092 m/s; night 1 on easy patrols at 1.05', () => {
    E.reset(5, Q.DIFF.hard); expect(speedOf('chase')).toBeCloseTo(4.3092, 6);
    E.reset(1, Q.DIFF.easy); expect(speedOf('patrol')).toBeCloseTo(1.05, 6);
  });
  it.each([
    [false, false, false, 'normal', 7.5], [true, false, false, 'normal', 15], [false, true, true, 'normal', 7.5],
    [true, true, true, 'normal', 12], [true, true, true, 'hard', 14.4], [false, false, true, 'easy', 8.4],
  ])('torch %s crouch %s moon %s on %s: %s m', (torch, crouch, moon, key, want) => {
    // The rows show that the effects depend on each other: crouching in moonlight cuts 15 m to 12
    // with the torch on, yet leaves 7.5 m as it is with the torch off. Hard then stretches 12 m to
    // 14.4.
    P.torch = torch; P.crouch = crouch; P.inMoon = moon; E.diff = Q.DIFF[key]!;
    expect(sightRange()).toBeCloseTo(want, 6);
  });
});

describe('the state table', () => {
  // `after` is the inclusive range, in seconds, in which `from` must give way to `to`; `then`
  // checks what the change left behind.
  interface Row { name: string; set(): void; from: EnemyState; to: EnemyState; after: [number, number]; then?(): void }
  const rows: Row[] = [
    { name: 'wait → patrol when the 6–8 s countdown ends', set() {}, from: 'wait', to: 'patrol', after: [5.95, 6.06] },
    {
      name: 'patrol → wait at the path end', set() { E.setState('patrol'); E.path = [{ x: 2, z: 1, lv: 0 }, { x: 3.25, z: 1, lv: 0 }]; E.pi = 1; },
      from: 'patrol', to: 'wait', after: [0.95, 1.06], then: () => expect(E.wait).toBe(1.5),
    },
    {
      name: 'investigate → search (4 s, no path) at its end',
      // The noise is 1.95 m away, inside its 4.5 m radius, so `hear` itself brings her into
      // `investigate`.
      set() { E.hear(3.95, 1, 4.5, 0); }, from: 'investigate', to: 'search', after: [0.95, 1.1],
      then() { expect(E.wait).toBe(4); expect(E.path).toBeNull(); },
    },
    { name: 'search → wait (0.5 s) once the looking about is over', set() { E.setState('search'); E.wait = 3; E.path = null; }, from: 'search', to: 'wait', after: [2.95, 3.06] },
    {
      name: 'sight at 3 m: wait → chase after about 0.08 s', set() { put(2, 1, 0, Math.PI / 2); player(4.7, 1); },
      from: 'wait', to: 'chase', after: [0.05, 0.11], then: () => expect(calls.onChase).toEqual([[true]]),
    },
    {
      name: 'sight at 10 m (torch on): wait → chase after about 0.35 s',
      // Yaw is `atan2(dx, dz)`: the player is 9.4 m along x and 3.4 m along z, about 10 m off.
      // That is beyond the 7.5 m she sees without a torch, but within the 15 m with one.
      set() { P.torch = true; put(0.3, 0.3, 1, Math.atan2(9.4, 3.4)); player(9.7, 3.7, 1); },
      from: 'wait', to: 'chase', after: [0.34, 0.41],
    },
    {
      name: 'chase → search (5 s) 2.6 s after the last sighting',
      // The last sighting is set to the present clock, so the time measured is her whole 2.6 s
      // memory.
      set() { E.setState('chase'); E.lastSeen = { x: 3, z: 5, lv: 0 }; E.lastSeenT = E.t; player(8, 1); },
      from: 'chase', to: 'search', after: [2.6, 2.66], then() { expect(E.wait).toBe(5); expect(calls.onChase).toEqual([[true], [false]]); },
    },
  ];
  it.each(rows)('$name', (row) => {
    row.set();
    // Guards the setup: from a wrong starting state the run would end at once with a time of 0.
    expect(E.state).toBe(row.from);
    const t = runUntilLeaves(row.from);
    expect(E.state).toBe(row.to);
    expect(t).toBeGreaterThanOrEqual(row.after[0]);
    expect(t).toBeLessThanOrEqual(row.after[1]);
    row.then?.();
  });
});

describe('hearing', () => {
  it.each([
    ['in sight within the radius', 0, 2, 1, 4.5, 0, true],
    ['in sight beyond the radius', 0, 2, 1, 1.9, 0, false],
    ['behind the wall within 60 %', 0, 6, 1, 4.5, 0, false], // 4 m > 2.7 m
    ['behind the wall, near enough for 60 %', 0, 5.6, 1, 7, 0, true], // 4.12 m < 4.2 m
    ['behind the door opened 0.44, too far for 60 %', 0.44, 6.2, 3, 6.5, 0, false],
    ['through the door opened 0.45', 0.45, 6.2, 3, 6.5, 0, true],
  ])('%s', (_n, angle, x, z, radius, lv, heard) => {
    // For the door rows the noise is 4.2 m off with a radius of 6.5. At 0.44 the door still counts
    // as a wall and 60 % leaves 3.9 m, too short; at 0.45 the full radius applies.
    Q.W.doors[0].angle = angle;
    put(2, 3);
    E.hear(x, z, radius, lv);
    expect(E.state).toBe(heard ? 'investigate' : 'wait');
  });
  it.each([[12.9, 1, false], [13, 9.0, true], [13, 9.2, false]])('another level: radius %s at %s m heard %s', (radius, e, heard) => {
    put(0.3, 0.5, 0);
    // `e` is the distance along x, with the noise one level up. Only the radius of 13 carries
    // between levels, and its reach ends somewhere between 9.0 and 9.2 m.
    E.hear(0.3 + e, 0.5, radius, 1);
    expect(E.state).toBe(heard ? 'investigate' : 'wait');
  });
  it('while investigating keeps her path for a noise near her target and for one 0.3 s after the last', () => {
    put(2, 1); E.hear(4, 1, 4.5, 0);
    const path = E.path;
    // No update runs here, so the clock is moved by hand. `toBe` compares identity, so even an
    // equal path planned afresh would fail.
    E.t += 1; E.hear(4, 2.2, 4.5, 0);
    expect(E.path, 'within 1.6 m of the target').toBe(path);
    E.hear(2, 5, 4.5, 0);
    expect(E.path, '0.35 s have passed: a new plan').not.toBe(path);
    const p2 = E.path;
    // This noise is about 2.1 m from the last target, too far for the 1.6 m rule, so only the 0.35
    // s limit can keep the path.
    E.t += 0.3; E.hear(4, 5.5, 6, 0);
    expect(E.path, '0.3 s later').toBe(p2);
  });
  it.each(['chase', 'hidegrab', 'ko'] as const)('is deaf in %s', (s) => {
    E.setState(s); put(2, 1);
    E.hear(3, 1, 4.5, 0);
    expect(E.state).toBe(s);
  });
});

describe('the touch catch', () => {
  it.each([
    ['0.8 m away on her level', 0.8, 0, false, true, true],
    ['0.9 m away', 0.9, 0, false, true, false],
    ['hidden', 0.5, 0, true, true, false],
    ['1.25 m above her feet', 0.5, 1.25, false, true, false],
    ['with the catch disarmed', 0.5, 0, false, false, false],
  ])('%s', (_n, d, feet, hidden, armed, want) => {
    // `P.feet` must follow `player()`, which would otherwise put it back on the floor.
    put(2, 1); player(2 + d, 1); P.feet = feet; P.hidden = hidden; E.catchArmed = armed;
    E.update(DT);
    expect(count('caught') > 0).toBe(want);
  });
  it('uses the distance from before her move: 0.9 m away, caught on the next update', () => {
    put(2, 1, 0, Math.PI / 2); player(2.9, 1); E.setState('chase'); E.lastSeenT = E.t;
    // This update measures 0.9 m, then moves her closer; the next one measures the shorter gap and
    // catches.
    E.update(DT);
    expect(count('caught')).toBe(0);
    E.update(DT);
    expect(count('caught')).toBe(1);
  });
});

describe('hiding from her', () => {
  const spot = { lv: 0, exit: { x: 3.5, z: 1 }, cam: { x: 3.5, y: 1, z: 0.5 } } as HideSpot;
  beforeEach(() => {
    // A sighting 0.3 s old is within the 0.6 s in which she still counts as having seen the player
    // hide.
    put(2, 1, 0, Math.PI / 2); E.setState('chase'); E.lastSeenT = E.t - 0.3;
    player(3.5, 0.5); P.hidden = true; P.hideSpot = spot;
  });
  it('seen entering: she walks to the exit and pulls the player out', () => {
    E.onHide(spot);
    expect(E.state).toBe('hidegrab');
    runUntilLeaves('hidegrab', 3);
    expect(count('caught')).toBe(1);
  });
  it('a player who left the spot is not caught: she searches for 3 s', () => {
    E.onHide(spot);
    // The player slips out after she has set off, so the outcome has to be decided on her arrival
    // and not in `onHide`.
    P.hidden = false; P.hideSpot = null; player(9.5, 5.8);
    runUntilLeaves('hidegrab', 3);
    expect([E.state, E.wait, count('caught')]).toEqual(['search', 3, 0]);
  });
  it('not seen (0.6 s after the last sighting): she forgets the spot', () => {
    E.lastSeenT = E.t - 0.61;
    E.onHide(spot);
    expect([E.state, E.sawHide]).toEqual(['chase', null]);
  });
});

describe('knock-out and calm', () => {
  it('a syringe: ko for the seconds given, then a 1 s get-up into search with onWake()', () => {
    E.setState('chase');
    E.knockout(28);
    expect(calls.onChase).toEqual([[true], [false]]);
    let last = E.koLeft();
    // 28 s down plus 1 s of getting up makes 29 s, so she must still be in `ko` at 28.9 s and
    // leave it within the next 0.3 s.
    for (let t = 0; t < 28.9; t += DT) {
      E.update(DT);
      expect(E.koLeft()).toBeGreaterThanOrEqual(0);
      expect(E.koLeft()).toBeLessThanOrEqual(last);
      last = E.koLeft();
    }
    expect(E.state).toBe('ko');
    runUntilLeaves('ko', 0.3);
    // `[[]]` is one call with no arguments, which tells this waking from the calm one's
    // `[[true]]`.
    expect([E.state, E.wait, calls.onWake]).toEqual(['search', 3, [[]]]);
  });
  it('an anklet: calm for 30 s, then wait (2 s) with onWake(true)', () => {
    E.knockout(30, true);
    expect(E.calm).toBe(true);
    const t = runUntilLeaves('ko', 40);
    // A precision of 1 allows an error under 0.05 s, so an added 1 s get-up would fail here.
    expect(t).toBeCloseTo(30, 1);
    expect([E.state, E.wait, E.calm, calls.onWake]).toEqual(['wait', 2, false, [[true]]]);
  });
  it('a knock-out of no valid length ends at once instead of holding her down for good', () => {
    E.knockout(Number.NaN);
    expect(E.koLeft()).toBe(0);
    // Comparisons with NaN are false, so an unchecked countdown might never end. What remains is
    // the 1 s get-up plus some slack.
    expect(runUntilLeaves('ko', 5)).toBeLessThan(1.2);
  });
  it('knocked out she neither catches nor opens doors', () => {
    // Awake, she would do both from here: the player is 0.3 m away and the door is within her
    // reach.
    put(4.3, 3); player(4.6, 3);
    E.knockout(5);
    E.update(DT);
    expect(count('caught')).toBe(0);
    expect(Q.W.doors[0].open).toBe(false);
  });
});

describe('doors and the pathless chase', () => {
  it.each([[false, 4.0, true], [true, 4.0, false], [false, 3.9, false]])('locked %s, her at x %s: opened %s', (locked, x, want) => {
    const d = Q.W.doors[0];
    d.locked = locked;
    put(x, 3);
    E.update(DT);
    expect(d.open).toBe(want);
    expect(count('audio.creak')).toBe(want ? 1 : 0);
  });
  it('a chase with no path re-plans every 0.35 s, not every frame', () => {
    Q.W.doors[0].locked = true;
    put(2, 1); E.setState('chase'); E.lastSeen = { x: 8, z: 1, lv: 0 }; E.lastSeenT = E.t;
    const find = vi.spyOn(Nav, 'find');
    // Plans fall at about 0, 0.35 and 0.7 s. Two are accepted because summed steps may push one
    // past the end; a plan on every frame would make 20.
    for (let i = 0; i < 20; i++) E.update(DT); // 1 s
    expect(find.mock.calls.length).toBeLessThanOrEqual(3);
    expect(find.mock.calls.length).toBeGreaterThanOrEqual(2);
  });
  it('a new chase without a path plans at once, though the last chase\'s plan failed', () => {
    const d = Q.W.doors[0];
    d.locked = true;
    put(2, 1); E.setState('chase'); E.lastSeen = { x: 8, z: 1, lv: 0 }; E.lastSeenT = E.t;
    E.update(DT);
    expect(E.path, 'fixture: the locked door splits the house').toBeNull();
    E.setState('search'); // lost
    d.locked = false;
    // The re-plan timer is left running on purpose: the new chase must plan without waiting for
    // it.
    E.setState('chase'); E.lastSeenT = E.t; E.repath = 0.3;
    E.update(DT);
    expect(E.path).not.toBeNull();
  });
});

describe('sounds and lines', () => {
  it('patrol footsteps come every 0.72 s at night 1', () => {
    // The path is about 5.4 m long. She needs about 1 s for the 1.25 m one in the state table, so
    // she is still walking after 3 s.
    E.setState('patrol'); E.path = [{ x: 2, z: 1, lv: 0 }, { x: 4.4, z: 5.8, lv: 0 }]; E.pi = 1; E.stepT = 0;
    for (let i = 0; i < 300; i++) E.update(0.01); // 3 s
    // With `stepT` at 0 the first step is due at once: 0, 0.72, 1.44, 2.16 and 2.88 s make five.
    expect(count('audio.anklet')).toBe(Math.floor(3 / 0.72) + 1);
    expect(count('audio.ulvenaStep')).toBe(count('audio.anklet'));
  });
  it('a line that played holds off the hum and whisper and shows its subtitle near the player', () => {
    Q.Audio.voice = ((k: string) => { (calls.voice ??= []).push([k]); return 2.5; });
    E.humT = 1; E.whisperT = 1;
    expect(E.say('come', 8)).toBe(2.5);
    // Both timers are raised from 1 to 5.5 s, which is 3 s beyond the line's own 2.5 s.
    expect([E.humT, E.whisperT, E.lastLine]).toEqual([5.5, 5.5, 'come']);
    expect(calls.onVoice).toEqual([['come', 2.5]]);
    E.say('heard', 13);
    expect(calls.onVoice.length, 'no subtitle at 13 m').toBe(1);
  });
  it.each([[true, ['run']], [false, []]])('the "run" line 0.9 s into a chase, at most once in 30 s (still chasing: %s)', (still, want) => {
    // The line waits on a real timer, not on `E.update`, so fake time can test both sides of 900
    // ms.
    vi.useFakeTimers();
    try {
      const said: string[] = [];
      Q.Audio.voice = ((k: string) => { said.push(k); return 1; });
      E.runLineT = E.t - 31;
      E.setState('chase');
      if (!still) E.setState('search');
      vi.advanceTimersByTime(899);
      expect(said).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(said).toEqual(want);
      // Fake timers do not move `E.t`, so 10 s are added by hand. In the row where nothing was
      // said the second chase stays silent too: the 30 s count from the chase that set the line
      // up.
      E.setState('search'); E.t += 10; E.setState('chase');
      vi.advanceTimersByTime(1000);
      expect(said, 'not again within 30 s of her clock').toEqual(want);
    } finally { vi.useRealTimers(); }
  });
  it('picks the next key of the pool instead of repeating the last line', () => {
    Q.Audio.voice = ((k: string) => { (calls.voice ??= []).push([k]); return 1; });
    // `voiceT` at 0 makes a line due on this update, and the fixed draw would land on 'anyone'
    // again.
    E.lastLine = 'anyone'; E.voiceT = 0; put(2, 1); player(9.5, 5.8);
    E.update(DT);
    expect(calls.voice).toEqual([['come']]);
    expect(E.voiceT, 'next line 40–75 s later').toBe(40);
  });
});
