/*
 * Drives the player's body through a small fake world and checks movement, collision, floors,
 * sounds, the gate and the look limits. The fakes are put into the shared record `Q`, which the
 * body reads at call time, so they serve although the module is already loaded. Tests set up `P`
 * and `Game`, advance fixed steps with `run` or `stepBody`, then read `P` or the recorded calls.
 * That state is shared by the tests, so `beforeEach` has to restore it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Q } from '../../q';
import type { Solid } from '../../types';
import { Game, P } from '../core/records';
import { ops } from '../core/ops';
import { atGate, BODY, cam, collide, stepBody, turnView, type BodyInput } from './body';

// A tiny world: a handful of solids in one list, flat floors, a ramp from (0, 10) to (0, 14) rising along z.
const solids: Solid[] = [];
/**
 * The world holds this very array, so tests fill it with push and empty it through its length; a
 * newly assigned array would never reach `creakyTiles`.
 */
const creaky: { x: number; z: number; cd: number }[] = [];
const FLOOR: Record<number, number> = { [-1]: -3, 0: 0, 1: 4 };
const world = {
  FLOOR,
  // Hands over the whole list whatever the place, radius or level, so the skipping of distant
  // solids and other levels is left to `collide` itself. Clearing `out` first matters because the
  // caller reuses it between calls.
  solidLists: (_x: number, _z: number, _r: number, _lv: number, out: Solid[][]) => { out.length = 0; out.push(solids); return out; },
  ground: (x: number, z: number, lv: number) => {
    if (x > -1 && x < 1 && z >= 10 && z <= 14 && (lv === 0 || lv === 1)) {
      // The ramp climbs 4 m over 4 m. At z = 12, t is exactly 0.5 and the level is still 0;
      // anything beyond gives level 1.
      const t = (z - 10) / 4;
      return { y: 4 * t, lv: t > 0.5 ? 1 : 0, stair: null };
    }
    return { y: FLOOR[lv] ?? 0, lv, stair: null };
  },
  isOutside: () => false,
  roomAt: () => null,
  creaky,
  gateZone: { x0: 10.9, x1: 13.1, z: 27.7 },
};
/**
 * Called as x, z, radius, level, so the tests below read the radius from c[2] and the level from
 * c[3].
 */
const hear = vi.fn();
const footstep = vi.fn();
const clink = vi.fn();
Object.assign(Q, { W: world, E: { hear }, Audio: { footstep, clink, setOutdoor() {}, listener() {} } });

const box = (minX: number, maxX: number, minZ: number, maxZ: number, lv = 0): Solid => ({ t: 'b', minX, maxX, minZ, maxZ, lv, on: true });
const circ = (x: number, z: number, r: number, lv = 0): Solid => ({ t: 'c', x, z, r, lv, on: true });

/**
 * The default spot (20, 20) lies off the ramp and short of the gate line, so a test meets those
 * only when `at` places the player there.
 */
function resetPlayer(at: Partial<typeof P> = {}) {
  Object.assign(P, { x: 20, z: 20, y: 1.62, lv: 0, feet: 0, yaw: 0, pitch: 0, vx: 0, vz: 0, crouch: false, hidden: false, hideSpot: null, stamina: 1, tired: false, bob: 0, wake: 0 }, at);
}
/**
 * Codes not listed read as undefined, which counts as not held. The fixed `now` keeps the steps
 * independent of the real clock.
 */
const keysOf = (...codes: string[]): BodyInput => ({ keys: Object.fromEntries(codes.map((c) => [c, true])), now: 0 });
/**
 * The time is rounded to whole steps: 4.71 s at 1/60 s makes 283 steps.
 */
function run(sec: number, inp: BodyInput, dt = 1 / 60) { for (let i = 0; i < Math.round(sec / dt); i++) stepBody(dt, inp); }
const speed = () => Math.hypot(P.vx, P.vz);

// `cam.acW` is not restored here, so a test that depends on the camera weight sets it itself.
beforeEach(() => {
  solids.length = 0; creaky.length = 0; hear.mockClear(); footstep.mockClear(); clink.mockClear();
  Object.assign(Game, { state: 'play', overlay: null, autoCam: 'off', flags: {}, lookT: 0 });
  resetPlayer();
});

describe('body step: speeds', () => {
  // One second is enough to settle: each step leaves 0.8 of the gap, and 0.8^60 is about
  // 0.0000015. The tired row starts at 0.1 stamina and regains only 1/6 in that second, so it
  // stays under the 0.35 that would allow running again. The wake value of 100 outlasts the run.
  it.each([
    ['W walks', keysOf('KeyW'), {}, 2.9],
    ['W and S cancel', keysOf('KeyW', 'KeyS'), {}, 0],
    ['W and D walk diagonally, not faster', keysOf('KeyW', 'KeyD'), {}, 2.9],
    ['Shift runs', keysOf('KeyW', 'ShiftLeft'), {}, 4.6],
    ['crouched', keysOf('KeyW', 'ShiftRight'), { crouch: true }, 1.45],
    ['tired cannot run', keysOf('KeyW', 'ShiftLeft'), { tired: true, stamina: 0.1 }, 2.9],
    ['stick at 0.2 walks at the 0.35 floor', { keys: {}, stick: { x: 0, y: 0.2 }, now: 0 }, {}, 0.35 * 2.9],
    ['stick at its rim with run', { keys: {}, stick: { x: 0.6, y: 0.8, run: true }, now: 0 }, {}, 4.6],
    ['getting up walks at 0.4', keysOf('KeyW'), { wake: 100 }, 2.9 * 0.4],
  ] as const)('%s', (_n, inp, at, want) => {
    resetPlayer(at);
    run(1, inp);
    expect(speed(), `speed after 1 s`).toBeCloseTo(want, 2);
  });

  it('eases the velocity: one 1/60 s step covers a fifth of the way to the target', () => {
    stepBody(1 / 60, keysOf('KeyW'));
    // The share per step is accel × dt = 12 / 60 = 0.2.
    expect(speed()).toBeCloseTo(2.9 * 0.2, 6);
    expect(P.vz, 'yaw 0 walks towards −z').toBeLessThan(0);
  });

  it('arrow keys turn at 2.2 rad/s and stamp the look time', () => {
    run(1, { keys: { ArrowLeft: true }, now: 1234 });
    expect(P.yaw).toBeCloseTo(2.2, 6);
    expect(Game.lookT).toBe(1234);
  });
});

describe('body step: stamina and tiredness', () => {
  it('a full bar runs out after 4.5 s, then refills past 0.35 after 2.1 s', () => {
    const runIn = keysOf('KeyW', 'ShiftLeft');
    run(4.4, runIn);
    expect(P.tired, 'still running at 4.4 s').toBe(false);
    // The bar empties at about step 270 of these 273; the few steps left refill it at 1/360 each,
    // hence a value just above zero.
    run(0.15, runIn);
    expect(P.tired, 'tired by 4.55 s').toBe(true);
    expect(P.stamina, 'emptied, now refilling').toBeLessThan(0.02);
    // Refilling to 0.35 takes 0.35 × 6 = 2.1 s, so the two checks sit on either side of that
    // moment.
    run(2.0, keysOf('KeyW'));
    expect(P.tired, 'still tired after 2.0 s').toBe(true);
    run(0.15, keysOf('KeyW'));
    expect(P.tired, 'rested after 2.15 s').toBe(false);
  });

  it('running into a wall still drains stamina, keeps stepping and keeps the 8 m noises going', () => {
    // The near face is at z = 19.5, so the body's radius of 0.3 stops it at 19.8. `collide`
    // corrects the position but not the velocity, which is why the stride and the drain go on.
    solids.push(box(19, 21, 18, 19.5));
    run(2, keysOf('KeyW', 'ShiftLeft'));
    expect(P.z, 'held at the wall').toBeGreaterThanOrEqual(19.5 + 0.3 - 1e-9);
    expect(P.stamina).toBeCloseTo(1 - 2 / 4.5, 2);
    expect(hear.mock.calls.length, 'running steps heard').toBeGreaterThan(3);
    for (const c of hear.mock.calls) expect(c[2]).toBe(8);
  });
});

describe('collide', () => {
  const r = 0.3;
  // Radius 0.3 applies to each row. At the corner the gap is (0.1, 0.1), shorter than 0.3, so the
  // point moves along that diagonal until it is 0.3 away. For the circle the distance to keep is
  // 0.5 + 0.3 = 0.8.
  it.each([
    ['box: pushed out of the east face', [box(0, 1, 0, 1)], [1.2, 0.5], [1.3, 0.5]],
    ['box: pushed diagonally off a corner', [box(0, 1, 0, 1)], [1.1, 1.1], [1 + 0.3 / Math.SQRT2, 1 + 0.3 / Math.SQRT2]],
    ['box: far enough away is untouched', [box(0, 1, 0, 1)], [1.35, 0.5], [1.35, 0.5]],
    ['box: inside leaves through the nearest side (minZ)', [box(0, 4, 0, 4)], [2, 0.4], [2, -0.3]],
    ['box: inside leaves through the nearest side (maxX)', [box(0, 4, 0, 4)], [3.9, 2], [4.3, 2]],
    ['box: inside at the centre, ties go to minX', [box(0, 2, 0, 2)], [1, 1], [-0.3, 1]],
    ['circle: pushed out along the line from its centre', [circ(0, 0, 0.5)], [0.6, 0], [0.8, 0]],
    ['circle: at its very centre, out along +x', [circ(5, 5, 0.5)], [5, 5], [5.8, 5]],
    ['a switched-off solid is skipped', [{ ...box(0, 1, 0, 1), on: false }], [1.1, 0.5], [1.1, 0.5]],
    ['a solid of another level is skipped', [box(0, 1, 0, 1, 1)], [1.1, 0.5], [1.1, 0.5]],
    ['two boxes meeting: pushed out of both', [box(0, 1, 0, 1), box(1, 2, 0, 1)], [1, 1.1], [1, 1.3]],
  ] as const)('%s', (_n, list, [x, z], [ex, ez]) => {
    solids.push(...(list as unknown as Solid[]));
    const c = collide(x, z, r, 0);
    expect(c.x).toBeCloseTo(ex, 6);
    expect(c.z).toBeCloseTo(ez, 6);
  });

  it('works without the world’s solid query (an empty house)', () => {
    const saved = world.solidLists;
    (world as { solidLists?: unknown }).solidLists = undefined;
    // The spread copies the record that `collide` reuses. The finally block puts the query back
    // even on failure, since later tests need their walls.
    try { expect({ ...collide(1, 2, 0.3, 0) }).toEqual({ x: 1, z: 2 }); } finally { world.solidLists = saved; }
  });
});

describe('body step: floor and stairs', () => {
  it('the level changes in the frame that crosses the middle of a stair; the feet follow the slope', () => {
    // Yaw π faces +z and the speed is already full, so one step adds 2.9 / 60 = 0.048 and reaches
    // z = 12.018, just past the middle. The feet cover 16 / 60 of the 0.048 m height gap, ending
    // near 1.983.
    resetPlayer({ x: 0, z: 11.97, yaw: Math.PI, vz: 2.9, feet: 1.97 });
    stepBody(1 / 60, keysOf('KeyW'));
    expect(P.lv, 'past the middle').toBe(1);
    expect(P.feet, 'feet eased, not snapped').toBeGreaterThan(1.97);
    expect(P.feet).toBeLessThan(2.0);
  });
});

describe('footsteps', () => {
  it('one step per zero crossing of the head-bob: walking steps every ≈0.47 s are heard at 2.2 m', () => {
    // Starting at walking speed leaves out the easing, so the steps are evenly spaced from the
    // first: 283 steps advance the bob by 31.46 rad, just over 10π.
    resetPlayer({ vz: -2.9 });
    run(4.71, keysOf('KeyW'));
    // π / (2.3 × 2.9) = 0.471 s per step
    expect(footstep.mock.calls.length).toBe(10);
    expect(hear.mock.calls.length).toBe(10);
    for (const c of hear.mock.calls) { expect(c[2]).toBe(2.2); expect(c[3]).toBe(0); }
    for (const c of footstep.mock.calls) expect(c).toEqual([0.55, false]);
  });

  it.each([
    ['running', { vz: -4.6 }, keysOf('KeyW', 'ShiftLeft'), 1, true, 8],
    ['crouched', { vz: -1.45, crouch: true }, keysOf('KeyW'), 0.25, false, null],
  ] as const)('%s steps', (_n, at, inp, loud, running, radius) => {
    resetPlayer(at);
    run(2.5, inp);
    expect(footstep.mock.calls.length).toBeGreaterThan(1);
    for (const c of footstep.mock.calls) expect(c).toEqual([loud, running]);
    // A crouched step still plays its quiet sound but returns before `hear`, so null stands for no
    // call at all.
    if (radius == null) expect(hear).not.toHaveBeenCalled();
    else for (const c of hear.mock.calls) expect(c[2]).toBe(radius);
  });

  it('standing still sounds no steps', () => {
    run(2, keysOf());
    expect(footstep).not.toHaveBeenCalled();
  });
});

describe('creaky tiles', () => {
  const walkOver = (at: Partial<typeof P>, inp = keysOf('KeyW'), sec = 0.2) => {
    // Starts 0.1 m from the tile's centre, inside its 0.32 half-width, and already moving, so the
    // first step can set it off.
    resetPlayer({ x: 5, z: 5.1, yaw: 0, vz: -2.9, ...at });
    run(sec, inp);
  };
  it('a walk over a tile clinks once, heard 10 m away on the ground floor, and tips once per run', () => {
    creaky.push({ x: 5, z: 5, cd: 0 });
    walkOver({});
    expect(clink).toHaveBeenCalledTimes(1);
    // Footsteps are reported through `hear` too; filtering by radius 10 keeps only the tile, whose
    // own position is passed on, not the player's.
    expect(hear.mock.calls.filter((c) => c[2] === 10)).toEqual([[5, 5, 10, 0]]);
    expect(Game.flags.creakTip).toBe(1);
  });
  it.each([
    ['crouched', { crouch: true, vz: -1.45 }],
    ['on the upper floor', { lv: 1 }],
    ['too slow', { vz: 0 }, keysOf()],
  ] as const)('no clink when %s', (_n, at, inp?: BodyInput) => {
    creaky.push({ x: 5, z: 5, cd: 0 });
    walkOver(at, inp ?? keysOf('KeyW'));
    expect(clink).not.toHaveBeenCalled();
  });
  it('sounds again only after its 1.2 s cool-down', () => {
    const t = { x: 5, z: 5, cd: 0 };
    creaky.push(t);
    resetPlayer({ x: 5, z: 5 });
    // jog on the spot: a stick pushed forward against a wall keeps the speed up on the tile
    solids.push(box(4, 6, 3, 4.75));
    // The wall holds the player at z = 4.75 + 0.3 = 5.05, still on the tile. It sounds on the
    // first step, when the speed is 0.58, and 66 steps are too few for the 1.2 s to run out; 78
    // are enough.
    run(1.1, keysOf('KeyW'));
    expect(clink).toHaveBeenCalledTimes(1);
    run(0.2, keysOf('KeyW'));
    expect(clink).toHaveBeenCalledTimes(2);
  });
});

describe('the escape at the gate', () => {
  // The sides are widened by 0.3, so x must exceed 10.9 − 0.3 = 10.6. The line itself does not
  // count: z = 27.7 is still before it.
  it.each([
    ['door open, in the gateway', { doorOpen: 1 }, { x: 12, z: 27.8, lv: 0 }, true],
    ['door open, just inside the widened side', { doorOpen: 1 }, { x: 10.61, z: 27.8, lv: 0 }, true],
    ['door open, beside the gate', { doorOpen: 1 }, { x: 10.59, z: 27.8, lv: 0 }, false],
    ['door open, before the line', { doorOpen: 1 }, { x: 12, z: 27.7, lv: 0 }, false],
    ['door shut', {}, { x: 12, z: 27.8, lv: 0 }, false],
    ['door open, upper floor', { doorOpen: 1 }, { x: 12, z: 27.8, lv: 1 }, false],
  ] as const)('%s', (_n, flags, at, want) => {
    Game.flags = { ...flags };
    resetPlayer(at);
    expect(atGate()).toBe(want);
    const escape = vi.fn(), was = ops.escape;
    // `stepBody` calls `ops.escape` through the record, so swapping the property is enough to
    // catch it; it must be put back for other tests.
    ops.escape = escape;
    try {
      stepBody(1 / 60, keysOf());
      expect(escape.mock.calls.length > 0).toBe(want);
    } finally { ops.escape = was; }
  });
});

describe('look limits', () => {
  it('pitch stays within ±1.35 rad', () => {
    turnView(0, -1e6, 1, 0);
    expect(P.pitch).toBe(1.35);
    turnView(0, 1e6, 1, 0);
    expect(P.pitch).toBe(-1.35);
  });
  it('one mouse unit turns 0.0046 × sens rad and stamps the look time', () => {
    turnView(100, 0, 2, 99);
    expect(P.yaw).toBeCloseTo(-0.92, 9);
    expect(Game.lookT).toBe(99);
  });
  it('hidden: 0.7 rad either side of the spot’s view, measured the short way round, and ±0.4 up or down', () => {
    const spot = { exit: { x: 0, z: 0 }, cam: { x: 0, y: 1.5, z: 0, yaw: 3.0 } };
    resetPlayer({ hidden: true, hideSpot: spot, yaw: 3.0 });
    turnView(-200, -200, 1, 0); // yaw +0.92 across π, pitch up 0.92
    expect(P.yaw).toBeCloseTo(3.7, 9);
    expect(P.pitch).toBe(0.4);
    // 400 units turn 1.84 rad, from 3.7 to 1.86, which is 1.14 below the spot's 3.0 and is
    // therefore held at 2.3.
    turnView(400, 400, 1, 0);
    expect(P.yaw).toBeCloseTo(2.3, 9);
    expect(P.pitch).toBe(-0.4);
  });
});

describe('automatic camera', () => {
  it('walking backwards never turns the view; walking sideways turns it after the quiet time', () => {
    Game.autoCam = 'on';
    resetPlayer({ vz: 2.9 });
    // Walking backwards puts the heading π away from the view, beyond the 1.9 rad limit for
    // turning; sideways it is only π/2 away.
    run(2, { keys: { KeyS: true }, now: 10000 });
    expect(P.yaw).toBe(0);
    resetPlayer();
    run(1, { keys: { KeyD: true }, now: 10000 });
    expect(P.yaw, 'turned towards +x (yaw −π/2)').toBeLessThan(-0.1);
    resetPlayer();
    // Weight left from the run before would fade over several steps and still turn the view a
    // little.
    cam.acW = 0;
    Game.lookT = 9800;
    run(1, { keys: { KeyD: true }, now: 10000 });
    expect(P.yaw, 'a look 200 ms ago holds it').toBe(0);
  });
});

describe('hidden', () => {
  it('stops the body: no movement, no stamina change, no steps', () => {
    // The starting speed shows that hiding clears the velocity, while the half-full bar would
    // reveal either draining or refilling.
    resetPlayer({ hidden: true, vx: 1, stamina: 0.5 });
    run(1, keysOf('KeyW', 'ShiftLeft'));
    expect([P.x, P.z, P.vx, P.stamina]).toEqual([20, 20, 0, 0.5]);
    expect(footstep).not.toHaveBeenCalled();
  });
});
void BODY;
