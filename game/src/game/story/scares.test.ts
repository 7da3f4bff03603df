/*
 * Exercises the scare director and its separate events with a recording world: fake doors, sounds,
 * mirror and pursuer append their calls to one list, and the checks read that list beside SC and
 * the world's fields. Randomness is replaced by a constant, to force or forbid a chance, or by a
 * seeded source, to repeat a whole run. Tests enter through directorTick for one decision, through
 * suspense for frames and the apparition's fade, or straight through an event. Delayed parts
 * happen only when a test runs tickTimers. The setup before each test restores the shared records
 * and then the schedules.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Q } from '../../q';
import { Game, P, tickTimers } from '../core/records';
import { SC, directorTick, footstepsAbove, gongNight, resetStory, setScareRandom, slamDoor, spawnGhost, suspense } from './scares';

/** A seeded uniform source (mulberry32). */
function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift by zero makes the result an unsigned 32-bit number, so dividing by 2^32 gives a
    // value from 0 up to but not including 1, the range Math.random has.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type Call = [string, ...unknown[]];
const calls: Call[] = [];
/**
 * Each recorded call is the name followed by its arguments, so in the checks c[0] is the name and
 * c[1] the first argument.
 */
const rec = (name: string) => (...a: unknown[]) => { calls.push([name, ...a]); };
interface FakeDoor { id: string; open: boolean; locked: boolean; lv: number; y: number; fast: boolean; center: { x: number; z: number }; setOpen(o: boolean): void }
const door = (id: string, x: number, z: number, o: Partial<FakeDoor> = {}): FakeDoor => {
  // setOpen changes the object made here, even when it is called through a spread copy of the
  // door.
  const d: FakeDoor = { id, open: true, locked: false, lv: 0, y: 0, fast: false, center: { x, z }, setOpen(v) { d.open = v; calls.push(['setOpen', id, v]); }, ...o };
  return d;
};
/**
 * walk and room are read at the moment of the call, so a test can swap them after the fakes are
 * installed.
 */
let walk: (x: number, z: number) => boolean = () => true;
let room = 'hall';
const her = { state: 'patrol', lv: 0, pos: { x: 40, z: 40 }, hear: rec('hear') };
const world = {
  doors: [] as FakeDoor[], cradleTarget: 0.08, swingAmp: 0, fallPlate: { t: -1, x: 0.8, z: 4 }, clockPos: { x: 17.65, y: 2.2, z: 19.5 },
  ghost: { visible: false, position: { set: rec('ghostAt') }, material: { opacity: 0 } },
  main: { opening: false },
  roomAt: () => ({ id: room }), isOutside: () => false, ground: (_x: number, _z: number, lv: number) => ({ y: 0, lv, stair: null as unknown }),
  setMirror: rec('mirror'),
};

beforeEach(() => {
  calls.length = 0;
  walk = () => true;
  // No room event belongs to this room, so a tick causes none unless a test moves the player.
  room = 'store';
  // With Valli undefined the apparition uses world.ghost, whose opacity and visibility can be
  // read. The Audio proxy answers whatever method name is asked for with a recorder of that name.
  Object.assign(Q, {
    W: world, E: her, Valli: undefined,
    Nav: { passAt: (x: number, z: number) => walk(x, z), los: () => true },
    Audio: new Proxy({}, { get: (_t, k: string) => rec(k) }),
    t: (k: string) => k, markup: (s: string) => s, plain: (s: string) => s,
  } as never);
  Object.assign(world, { doors: [], cradleTarget: 0.08, swingAmp: 0 });
  world.fallPlate.t = -1; world.main.opening = false; world.ghost.visible = false;
  Object.assign(her, { state: 'patrol', lv: 0, pos: { x: 40, z: 40 } });
  Object.assign(P, { x: 10, z: 10, lv: 0, yaw: 0, hidden: false });
  // 100 s is past the waits of 12, 25 and 35 s that hold back the cradle, the plate and the
  // apparition.
  Game.time = 100; Game.night = 1; Game.flags = {}; Game.timers.length = 0;
  resetStory();
  setScareRandom(seeded(7));
});

const named = (k: string) => calls.filter((c) => c[0] === k);

describe('the director\'s tick', () => {
  it('counts its three cooldowns down by one a tick, and never while the player hides or the front door is open', () => {
    directorTick();
    expect([SC.ghostCD, SC.slamCD, SC.aboveCD]).toEqual([39, 54, 44]);
    // Hiding and the open door are set one at a time, so each must stop the countdown alone. The
    // mirror is set before that early return, hence three mirror calls for one counted tick.
    P.hidden = true;
    directorTick();
    Game.flags.doorOpen = 1;
    P.hidden = false;
    directorTick();
    expect([SC.ghostCD, SC.slamCD, SC.aboveCD]).toEqual([39, 54, 44]);
    expect(named('mirror').map((c) => c[1])).toEqual([false, false, false]);
  });

  it('gathers a tick each second of frames, the excess dropped', () => {
    // 0.3 s frames: a tick on the fourth (1.2 s gathered); with the excess dropped the next waits four more
    for (let i = 0; i < 7; i++) suspense(0.3);
    // Had the 0.2 s of excess been kept, the seventh frame would reach 0.2 + 0.9 = 1.1 s and tick,
    // giving 38 here.
    expect(SC.ghostCD).toBe(39);
    suspense(0.3);
    expect(SC.ghostCD).toBe(38);
  });

  it('shows the mirror\'s message from night 2 on', () => {
    Game.night = 2;
    directorTick();
    expect(named('mirror')).toEqual([['mirror', true]]);
  });

  it.each([
    ['the first 35 s of play', () => { Game.time = 30; }],
    ['her within 11 m on the same floor', () => { her.pos = { x: 18, z: 14 }; }],
    ['her chasing', () => { her.state = 'chase'; }],
  ])('no apparition in %s', (_n, set) => {
    set();
    // A spent cooldown and a random value of 0 pass the other gates, so only the condition under
    // test can refuse. Her place in the second case is about 8.9 m from the player, inside the 11
    // m.
    SC.ghostCD = -1e6;
    setScareRandom(() => 0);
    directorTick();
    expect(SC.ghostT).toBe(-1);
  });

  it('her on another floor is far enough, however close above', () => {
    // On another floor her distance counts as 99, whatever her x and z. With the random value 0
    // the new cooldown is the lowest of its range, 75.
    her.pos = { x: 10, z: 10 }; her.lv = 1;
    SC.ghostCD = 0;
    setScareRandom(() => 0);
    directorTick();
    expect(SC.ghostT).toBe(0);
    expect(SC.ghostCD).toBe(75);
  });

  it('an apparition with nowhere to stand tries again 8 ticks later', () => {
    walk = () => false;
    SC.ghostCD = 0;
    setScareRandom(() => 0);
    directorTick();
    expect([SC.ghostT, SC.ghostCD]).toEqual([-1, 8]);
  });

  it('with a seeded source the director chooses the same events over a minute of ticks', () => {
    // The first two doors are 4 and 7 m from the player and can be slammed; the third, 20 m away,
    // is out of reach but still takes part in the shuffle.
    world.doors = [door('a', 14, 10), door('b', 10, 3), door('c', 30, 10)];
    SC.ghostCD = 0; SC.slamCD = 0; SC.aboveCD = 0;
    const run = () => {
      const out: string[] = [];
      for (let i = 0; i < 60; i++) {
        const was = calls.length;
        directorTick();
        // Only this tick's calls are looked at. No timers run here, so a walk above shows only its
        // first step, at the tick that chose it.
        for (const c of calls.slice(was)) if (['slam', 'whisper', 'ulvenaStep', 'anklet'].includes(c[0]) || c[0] === 'ghostAt') out.push(`${i}:${c[0]}`);
        // No frames run here to fade the apparition, so it is put away by hand.
        SC.ghostT = -1;
      }
      return out;
    };
    setScareRandom(seeded(11));
    const a = run();
    resetStory(); SC.ghostCD = 0; SC.slamCD = 0; SC.aboveCD = 0; calls.length = 0;
    // A slam leaves its door shut, and the shuffle draws one number fewer for each door missing
    // from the list. Without new doors the second run would use the same random sequence
    // differently.
    world.doors = [door('a', 14, 10), door('b', 10, 3), door('c', 30, 10)];
    setScareRandom(seeded(11));
    expect(run()).toEqual(a);
    // Two empty lists would also be equal, so the run must contain a slam and steps.
    expect(a.some((e) => e.endsWith('slam'))).toBe(true);
    expect(a.some((e) => e.endsWith('ulvenaStep'))).toBe(true);
  });
});

describe('room events', () => {
  it('her room rocks the cradle once a run after 12 s of play, and it settles 7.5 s later unless both anklets lie in it', () => {
    room = 'bedroom';
    // The second tick shows that the flag set by the first keeps the lullaby from starting again.
    directorTick(); directorTick();
    expect(world.cradleTarget).toBe(0.5);
    expect(named('lullaby')).toEqual([['lullaby', { x: 23, y: 1.3, z: 4.4 }]]);
    tickTimers(Game.timers, 7.5);
    expect(world.cradleTarget).toBe(0.08);
  });

  it('the cradle keeps rocking when both anklets are home by then', () => {
    room = 'bedroom';
    directorTick();
    // The flag is set after the rocking began, and the delayed callback reads it only when it
    // runs, so the cradle is not settled.
    Game.flags.tirrelHome = 1;
    tickTimers(Game.timers, 7.5);
    expect(world.cradleTarget).toBe(0.5);
  });

  it('the kitchen drops its plate with a 30 % chance a tick; it lands 0.85 s later, heard 9 m round', () => {
    room = 'kitchen';
    setScareRandom(() => 0.31);
    directorTick();
    expect(world.fallPlate.t).toBe(-1);
    setScareRandom(() => 0.29);
    directorTick();
    expect(world.fallPlate.t).toBe(0);
    // 0.8 s stops just short of the landing at 0.85 s; the next 0.05 s reaches it.
    tickTimers(Game.timers, 0.8);
    expect(named('clang')).toEqual([]);
    tickTimers(Game.timers, 0.05);
    expect(named('clang')).toEqual([['clang', { x: 0.77, y: 0.05, z: 4.15 }, 1, 1300]]);
    expect(named('hear')).toEqual([['hear', 0.77, 4.15, 9, 0]]);
    // The second clang and the clink are queued by the landing itself, 0.3 and 0.6 s after it, so
    // two more steps are needed to hear both.
    tickTimers(Game.timers, 0.3);
    tickTimers(Game.timers, 0.3);
    expect(named('clang').map((c) => c[2])).toEqual([1, 0.45]);
    expect(named('clink').length).toBe(1);
  });

  it('the hall swing moves once a night from night 2', () => {
    room = 'hall';
    directorTick();
    expect(world.swingAmp).toBe(0);
    Game.night = 2;
    // Two ticks give one creak because the night is stored once the swing moves; night 3 differs
    // from the stored 2, so it moves again.
    directorTick(); directorTick();
    expect(world.swingAmp).toBe(0.03);
    expect(named('creak').length).toBe(1);
    tickTimers(Game.timers, 6);
    expect(world.swingAmp).toBe(0);
    Game.night = 3;
    directorTick();
    expect(named('creak').length).toBe(2);
  });
});

describe('the apparition, the slam and the steps', () => {
  it('stands at the first walkable of nine points ahead: 6.5, 7.5, 5.5 m, each straight on, then ±0.2 rad', () => {
    const tried: string[] = [];
    // Notes each point as metres ahead and metres to the side, and accepts the fifth, so the
    // search must stop there. The second point, 6.5 m at +0.2 rad, comes out as 6.37 ahead and
    // −1.29 to the side.
    walk = (x, z) => { tried.push(`${(10 - z).toFixed(2)},${(x - 10).toFixed(2)}`); return tried.length === 5; };
    expect(spawnGhost()).toBe(true);
    // facing north (yaw 0): ahead is −z; the fifth point is 7.5 m at +0.2 rad
    expect(tried.map((s) => s.split(',').map(Number))).toEqual([
      [6.5, 0], [6.5 * Math.cos(0.2), -6.5 * Math.sin(0.2)], [6.5 * Math.cos(0.2), 6.5 * Math.sin(0.2)],
      [7.5, 0], [7.5 * Math.cos(0.2), -7.5 * Math.sin(0.2)],
    ].map((p) => p.map((v) => Number(v.toFixed(2)))));
    expect(SC.ghostT).toBe(0);
    expect(world.ghost.visible).toBe(true);
    expect(Game.flags.ghostSeen).toBe(1);
  });

  it('fades once shown 1.5 s, or at once when the player comes within 3.5 m, gone a third of a second later', () => {
    expect(spawnGhost()).toBe(true);
    suspense(1.4);
    // By 1.4 s the fade-in has reached its cap of 0.8, and the flicker multiplies it by 0.8 to 1,
    // so the opacity is at least 0.64.
    expect(world.ghost.material.opacity).toBeGreaterThan(0.6);
    P.x = SC.gx; P.z = SC.gz + 3.4;
    // This frame brings the clock to 1.45 s, still short of 1.5, so it is the 3.4 m distance that
    // starts the fade.
    suspense(0.05);
    expect(SC.ghostT).toBeGreaterThanOrEqual(10);
    // The fade falls from 0.8 at 2.4 a second and takes a third of a second, so the 0.4 s of these
    // eight frames is enough to end it.
    for (let i = 0; i < 8; i++) suspense(0.05);
    expect(SC.ghostT).toBe(-1);
    expect(world.ghost.visible).toBe(false);
  });

  it.each([
    ['no open door 3 to 12 m away', [door('near', 11, 10), door('far', 30, 10)], null],
    ['a locked or shut door is never slammed', [door('l', 15, 10, { locked: true }), door('s', 15, 10, { open: false })], null],
    ['a door of another floor is never slammed', [door('up', 15, 10, { lv: 1 })], null],
    ['a door within 2.2 m of her is skipped', [door('byHer', 15, 10)], null],
    ['the one door in reach slams', [door('ok', 13, 14)], 'ok'],
  ] as const)('%s', (_n, doors, want) => {
    // Puts her about 1.1 m from a door at (15, 10) and 3.9 m from the one at (13, 14), which is 5
    // m from the player.
    her.pos = { x: 15.5, z: 11 };
    // The copies keep the fast mark off the table's doors. Since setOpen still acts on the
    // originals, the shut doors are read from the recorded calls and not from the copies' open
    // field.
    world.doors = doors.map((d) => ({ ...d }));
    const got = slamDoor();
    expect(got).toBe(want !== null);
    const shut = named('setOpen').map((c) => c[1]);
    expect(shut).toEqual(want ? [want] : []);
    if (want) {
      expect(world.doors.find((d) => d.id === want)!.fast).toBe(true);
      expect(named('hear')).toEqual([['hear', 13, 14, 8, 0]]);
    }
  });

  it('a failed slam tries again 10 ticks later', () => {
    // The tick takes the cooldown below zero and 0.01 passes the 5 % chance, but the world has no
    // doors, so the slam fails and the short wait of 10 is set.
    SC.slamCD = 0;
    setScareRandom(() => 0.01);
    walk = () => false;
    directorTick();
    expect(SC.slamCD).toBe(10);
  });

  it('six steps above, 0.6 s apart, each from where the player is then, with anklets on every other', () => {
    footstepsAbove();
    // The first step has already sounded at x = 12. The player moves 1 m before each later one, so
    // step 5 falls at 15 + 2 − 0.6 × 5 = 14, which shows that the place is taken when the step
    // sounds.
    for (let i = 0; i < 5; i++) { P.x += 1; tickTimers(Game.timers, 0.6); }
    const steps = named('ulvenaStep').map((c) => c[1] as { x: number; y: number; z: number });
    expect(steps.map((p) => [+p.x.toFixed(2), p.y, p.z])).toEqual([0, 1, 2, 3, 4, 5].map((i) => [+(10 + i + 2 - 0.6 * i).toFixed(2), 4.3, 11.2]));
    expect(named('anklet').length).toBe(3);
    // The steps are sound for the player only and never reach her hearing.
    expect(named('hear')).toEqual([]);
  });
});

describe('the night\'s gong', () => {
  it.each([[1, [1.2]], [3, [1.2, 2.9, 4.6]], [5, [1.2, 2.9, 4.6, 6.3, 8.0]]])('night %s strikes at %j s', (n, times) => {
    gongNight(n);
    const at: number[] = [];
    // t is the time reached after the tick in the loop's body, so a strike is noted at the end of
    // the frame that releases it. Night 5 ends at 1.2 + 1.7 × 4 = 8 s, inside the 10 s watched.
    for (let t = 0.05; t < 10; t += 0.05) {
      const was = named('gong').length;
      tickTimers(Game.timers, 0.05);
      if (named('gong').length > was) at.push(+t.toFixed(2));
    }
    expect(at).toEqual(times);
    expect(named('gong').every((c) => c[2] === 0.55)).toBe(true);
  });
});
