// The stick's dead zone, travel and run threshold, which side steers in each layout, and the held slot's icons.
import { describe, expect, it } from 'vitest';
import { DEAD, RADIUS0, RUN_AT, heldIcon, readStick, runs, stickSide } from './stick';

describe('the stick', () => {
  // pushed straight up (forward) by a share of the travel at joystick size 1
  it.each([
    [0.11, 0],
    [0.12, 0],
    [0.12 + 0.88 / 2, 0.5],
    [1, 1],
    [1.8, 1], // beyond the travel: still a full push
  ])('pushed to %f of its travel gives a push of %f', (share, push) => {
    const s = readStick(0, -share * RADIUS0);
    expect(s.y).toBeCloseTo(push, 6);
    expect(s.x).toBe(0);
  });

  it('starts from zero just past the dead zone', () => {
    expect(readStick(0, -(DEAD + 0.001) * RADIUS0).y).toBeGreaterThan(0);
    expect(readStick(0, -(DEAD + 0.001) * RADIUS0).y).toBeLessThan(0.002);
  });

  it.each([
    // dx, dy, size, x, y: the direction is the finger's, down on screen is backwards
    [54, 0, 1, 1, 0],
    [-54, 0, 1, -1, 0],
    [0, 54, 1, 0, -1],
    [38.18, -38.18, 1, 0.7071, 0.7071],
    [0, -54, 1.35, 0, (54 / (54 * 1.35) - 0.12) / 0.88], // a larger joystick has a longer travel
    [0, -40.5, 0.75, 0, 1],
  ])('offset (%f, %f) at size %f steers (%f, %f)', (dx, dy, j, x, y) => {
    const s = readStick(dx, dy, j);
    expect(s.x).toBeCloseTo(x, 3);
    expect(s.y).toBeCloseTo(y, 3);
  });

  it('keeps the knob on the rim when pulled beyond the travel', () => {
    const s = readStick(300, 400);
    expect(Math.hypot(s.kx, s.ky)).toBeCloseTo(RADIUS0, 6);
    expect(s.kx / s.ky).toBeCloseTo(300 / 400, 6);
    expect(s.m).toBe(1);
  });

  it('at rest it moves nothing', () => {
    expect(readStick(0, 0)).toEqual({ x: 0, y: 0, m: 0, kx: 0, ky: 0 });
  });

  it.each([
    [0.94, false, false, false],
    [0.95, false, false, true],
    [1, false, false, true],
    [1, true, false, false], // tired
    [1, false, true, false], // crouching
  ])('at %f of the travel (tired %s, crouching %s) running is %s', (m, tired, crouch, run) => {
    expect(runs(m, tired, crouch)).toBe(run);
    expect(RUN_AT).toBe(0.94);
  });
});

describe('which side steers', () => {
  it.each([
    // share of the width, left-handed, steers
    [0.41, false, true],
    [0.43, false, false],
    [0.9, false, false],
    [0.59, true, true],
    [0.57, true, false],
    [0.1, true, false],
  ])('a touch at %f of the width (left-handed %s) starts the stick: %s', (f, lefty, stick) => {
    expect(stickSide(f * 844, 844, lefty)).toBe(stick);
  });
});

describe('the held slot', () => {
  it.each([
    ['smallkey', 'key'], ['brasskey', 'skey'], ['almirahkey', 'pkey'], ['matchbox', 'match'], ['bucket', 'bucket'],
    ['boltcutter', 'cut'], ['oosi', 'syringe'], ['wingkey', 'key'], ['bigkey', 'skey'], ['sickle', 'cut'],
    ['fuse', 'flame'], ['safeknob', 'code'], ['tirrel', 'grab'], ['lantern', 'grab'], ['constructor', 'grab'],
  ])('%s shows the %s icon', (type, icon) => {
    expect(heldIcon(type)).toBe(icon);
  });
  it('an empty hand shows no icon', () => { expect(heldIcon(null)).toBe(''); });
});
