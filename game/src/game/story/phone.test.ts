/*
 * Drives the telephone's schedule and the choice of the caller's line against small fakes, with no
 * real world, sound or pursuer behind them. The fakes are installed on Q and write into one shared
 * log, which the checks read beside PH and the queued timers. Time passes only through play, which
 * moves Game.time, phoneTick and the timers together in small frames. The setup before each test
 * empties the shared records, because Game, P, PH and the log live on from one test to the next.
 * The choice of line is tested apart from the clock, on plain flag objects.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Q } from '../../q';
import { Game, P, tickTimers } from '../core/records';
import { PH, answerPhone, phoneNextAt, phoneTick, pickCall, resetPhone, setPhoneRandom, startRing } from './phone';

type Heard = [number, number, number, number];
const log = { rings: 0, voice: 0, stat: 0, heard: [] as Heard[] };
/**
 * The level defaults to 0, so a call that leaves it out is logged like one on the ground floor.
 */
const her = { state: 'patrol', hear: (x: number, z: number, r: number, lv?: number) => { log.heard.push([x, z, r, lv ?? 0]); } };
const world = { phone: { ring: 0, x: 16.75, z: 19.55 }, main: { x: 12, z: 20, open: 0, opening: false }, clock: { running: false, open: 0, target: 0 } };

beforeEach(() => {
  Object.assign(Q, {
    W: world, E: her,
    Audio: { phoneRing: () => { log.rings++; }, phoneVoice: () => { log.voice++; }, static: () => { log.stat++; } },
    t: (k: string, p?: Record<string, string | number>) => k + (p ? JSON.stringify(p) : ''), markup: (s: string) => s, plain: (s: string) => s.replace(/<[^>]*>/g, ''),
  } as never);
  // The fakes close over this one object, so it is refilled in place; the heard list is a new
  // array each time, or noises of the last test would stay in it.
  Object.assign(log, { rings: 0, voice: 0, stat: 0, heard: [] });
  her.state = 'patrol';
  world.main.opening = false; world.phone.ring = 0; world.clock.running = false;
  // Emptying the timers in place drops a caller's line still waiting from an earlier test, which
  // would otherwise spoil the count of queued timers.
  Game.time = 0; Game.flags = {}; Game.timers.length = 0;
  Object.assign(P, { x: 12, z: 10, lv: 0, hidden: false });
  // Runs after the fakes are in place because it also clears the ring on Q.W.phone.
  resetPhone();
  // A constant 0.5 fixes both random waits at their middle: 110 + 60 × 0.5 = 140 s after a missed
  // ring and 95 + 75 × 0.5 = 132.5 s after an answered one.
  setPhoneRandom(() => 0.5);
});

/** Plays `sec` seconds of play in 0.05 s frames. */
function play(sec: number): void {
  // Game.time moves first because phoneTick compares it with PH.next. The 1e-9 margin keeps
  // rounding in the summed steps from adding a frame, so play(0.05) is exactly one.
  for (let t = 0; t < sec - 1e-9; t += 0.05) { Game.time += 0.05; phoneTick(0.05); tickTimers(Game.timers, 0.05); }
}

describe('the telephone\'s schedule', () => {
  it('the first ring of a run comes at 75 s of play, rings 11 s with a double ring every 3 s heard 13 m round', () => {
    play(74.9);
    expect(PH.rings).toBe(0);
    play(0.2);
    expect([PH.rings, world.phone.ring]).toEqual([1, 1]);
    // The bells sound just after 0, 3, 6 and 9 s of the ring; a fifth would fall at 12 s, past its
    // 11 s end, hence four.
    play(10.5);
    expect(log.rings).toBe(4);
    expect(log.heard).toEqual([[16.75, 19.55, 13, 0], [16.75, 19.55, 13, 0], [16.75, 19.55, 13, 0], [16.75, 19.55, 13, 0]]);
  });

  it('a missed ring stops after 11 s, calls her from 40 m and the next may come 110 to 170 s later', () => {
    phoneNextAt(10, false);
    play(10.05);
    // Summed 0.05 s steps drift, so the ring may have begun a frame before this moment; the last
    // check, good to half a second, allows for that.
    const started = Game.time;
    play(11.1);
    expect(world.phone.ring).toBe(0);
    expect(log.heard.at(-1)).toEqual([16.75, 19.55, 40, 0]);
    expect(PH.calls).toBe(0);
    // r = 0.5: 140 s after the ring ended
    expect(PH.next).toBeCloseTo(started + 11 + 140, 0);
  });

  it('an answered call stops the ring, is heard 4 m round and the next may come 95 to 170 s later', () => {
    phoneNextAt(1, false);
    play(1.05);
    answerPhone();
    // ringT has to be zero as well as the ring flag: if it kept running, phoneTick would end the
    // call as a missed ring and replace the next time.
    expect([world.phone.ring, PH.ringT, PH.calls, log.voice]).toEqual([0, 0, 1, 1]);
    expect(log.heard.at(-1)).toEqual([16.75, 19.55, 4, 0]);
    expect(PH.next).toBeCloseTo(Game.time + 132.5, 6);
    // the caller's line is shown half a second later
    expect(Game.timers.length).toBe(1);
  });

  it.each([
    ['the player hides', () => { P.hidden = true; }],
    ['she chases', () => { her.state = 'chase'; }],
    ['she grabs from a hiding place', () => { her.state = 'hidegrab'; }],
    ['the front door is open', () => { Game.flags.doorOpen = 1; }],
    ['the front door is opening', () => { world.main.opening = true; }],
  ])('no ring starts while %s', (_n, set) => {
    set();
    // 80 s goes past the first ring's 75 s, so the condition under test is what holds it back.
    play(80);
    expect(PH.rings).toBe(0);
  });

  it('a ring waits while hidden and starts once the player comes out', () => {
    P.hidden = true;
    play(90);
    expect(PH.rings).toBe(0);
    P.hidden = false;
    // The blocked ring leaves PH.next at 75, already in the past, so it starts in the first free
    // frame and not after a new wait.
    play(0.1);
    expect(PH.rings).toBe(1);
  });

  it('after eight answered calls the phone never rings again; missed rings do not count', () => {
    for (let i = 0; i < 8; i++) {
      phoneNextAt(Game.time, false);
      play(0.05);
      // The fourth round lets one ring run out first. That raises rings but not calls, which gives
      // 9 rings for 8 calls; the schedule is then moved back to now, since the miss had put the
      // next ring 140 s away.
      if (i === 3) { play(11.1); phoneNextAt(Game.time, false); play(0.05); }
      expect(PH.ringT).toBeGreaterThan(0);
      answerPhone();
    }
    expect([PH.calls, PH.rings]).toEqual([8, 9]);
    phoneNextAt(Game.time, false);
    play(400);
    expect(PH.rings).toBe(9);
  });

  it('answering a silent phone gives static only', () => {
    answerPhone();
    expect([log.stat, log.voice, PH.calls]).toEqual([1, 0, 0]);
  });

  it('a started ring is not restarted, and none starts with the door open', () => {
    startRing(); startRing();
    expect(PH.rings).toBe(1);
    // The ring still running would block the next start by itself; clearing it leaves the open
    // door as the only reason.
    resetPhone();
    Game.flags.doorOpen = 1;
    startRing();
    expect(PH.rings).toBe(0);
  });

  it('moving the next ring "at least" never brings it closer', () => {
    phoneNextAt(200, false);
    phoneNextAt(100, true);
    expect(PH.next).toBe(200);
    phoneNextAt(300, true);
    expect(PH.next).toBe(300);
  });
});

describe('what the caller says', () => {
  it.each([
    ['a new run: the stopped clock first', {}, false, 'call_clock', 'callClock'],
    ['the clock running skips its call', {}, true, 'call_valli', 'callValli'],
    ['after the clock call, the anklet in the well', { callClock: 1 }, false, 'call_valli', 'callValli'],
    ['the anklet picked up: put it in the cradle', { callClock: 1, got_tirrel: 1 }, false, 'call_cradle', 'callCradle'],
    ['the anklet picked up skips the well call', { got_tirrel: 1 }, true, 'call_cradle', 'callCradle'],
    ['both anklets home: she is behind you', { callClock: 1, got_tirrel: 1, tirrelHome: 1 }, false, 'call_run', 'callRun'],
    ['the anklets home before any call', { tirrelHome: 1 }, true, 'call_run', 'callRun'],
    ['every story call given: the next step', { callClock: 1, callValli: 1, callCradle: 1, callRun: 1 }, false, 'call_hint', null],
    ['the cradle call skipped while the anklet is not picked up', { callClock: 1, callValli: 1, callRun: 1 }, false, 'call_hint', null],
  ])('%s', (_n, flags, running, key, flag) => {
    // pickCall writes the chosen flag into the object it is given, so it gets a copy and the
    // table's row stays unchanged.
    const f: Record<string, unknown> = { ...flags };
    expect(pickCall(f, running)).toEqual({ key, flag });
    if (flag) expect(f[flag]).toBe(1);
  });

  it('the calls come in order and the skipped cradle call is given once the anklet is picked up', () => {
    const f: Record<string, unknown> = {};
    // The array is filled from left to right, so each pick sees the flags set by the one before.
    // The third finds no anklet picked up, passes over the cradle rule and falls to call_run.
    const said = [pickCall(f, false).key, pickCall(f, false).key, pickCall(f, false).key];
    f.got_tirrel = 1;
    said.push(pickCall(f, false).key, pickCall(f, false).key);
    expect(said).toEqual(['call_clock', 'call_valli', 'call_run', 'call_cradle', 'call_hint']);
  });
});
