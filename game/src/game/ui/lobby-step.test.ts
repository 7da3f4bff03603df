// The lobby's cycle: the opening black, her steps closer at each failure of the light, the face, the black
// with the heartbeat, the child, and a fresh cycle at every return to the menu.
import { describe, expect, it } from 'vitest';
import { CAMX, CAMZ, LSTAGES, freshLobby, poseLobby, stepLobby, type LobbyFx } from './lobby-step';
import type { LobbyRec } from '../../types';

/**
 * The tests read events by position: e[1] is the name and the arguments start at e[2], so a step
 * has x, z, loudness and the last-stage flag at e[2] to e[5].
 */
type Ev = [t: number, what: string, ...args: (number | string | boolean)[]];

/**
 * Plays the scene at 60 frames a second and records events and darkness by time. The default draw
 * of 0.5 makes each ordinary failure last 0.16 + 0.18 × 0.5 = 0.25 s and rules out stutters, which
 * need a draw below 0.7/60. A record passed in is continued, but the time starts again at 0.
 */
function run(seconds: number, opts: { rnd?: () => number; shown?: boolean; lb?: LobbyRec } = {}) {
  const lb = opts.lb ?? freshLobby();
  const ev: Ev[] = [];
  const dark: [number, number][] = [];
  let t = 0;
  const fx: LobbyFx = {
    camera: () => {}, stand: (x, z) => { stood = [x, z]; },
    face: () => ev.push([t, 'face']), step: (x, z, loud, last) => ev.push([t, 'step', x, z, loud, last]),
    glitch: (ms) => ev.push([t, 'glitch', ms]), heart: (l) => ev.push([t, 'heart', l]),
    valliShow: () => ev.push([t, 'valli']), valliFade: () => {}, valliHide: () => ev.push([t, 'valliHide']),
    dark: () => {}, menuShown: () => opts.shown ?? true, voice: (l) => ev.push([t, 'voice', l]), whisper: () => ev.push([t, 'whisper']),
  };
  // Declared after the effects that assign it, which works because stand is first called in the
  // loop below.
  let stood: [number, number] = [0, 0];
  const dt = 1 / 60;
  for (let i = 0; i < Math.round(seconds / dt); i++) {
    t += dt;
    dark.push([t, stepLobby(lb, dt, t, opts.rnd ?? (() => 0.5), fx)]);
  }
  return { lb, ev, dark, stood: () => stood };
}

describe('the lobby scene', () => {
  // At two frames a second the opening's remaining time goes 1.7, 1.2, 0.7, 0.2, 0, so the fifth
  // frame is the first fully light one.
  it.each([
    ['two frames a second', 0.5, 5], ['one frame a second', 1, 3], ['sixty frames a second', 1 / 60, 133],
  ])('opens on black for 2.2 s of the clock whatever the frame rate (%s)', (_rate, wall, frames) => {
    const lb = freshLobby();
    const fx = { camera() {}, stand() {}, face() {}, step() {}, glitch() {}, heart() {}, valliShow() {}, valliFade() {},
      valliHide() {}, dark() {}, menuShown: () => true, voice() {}, whisper() {} } satisfies LobbyFx;
    const dark: number[] = [];
    // the frame loop's step is clamped to 0.05 s; the clock's own seconds between frames come beside it
    for (let i = 0; i < frames; i++) dark.push(stepLobby(lb, Math.min(0.05, wall), (i + 1) * wall, () => 0.5, fx, wall));
    // The darkness of the first frame at or after s seconds. The small subtraction keeps a
    // quotient rounded slightly upwards from picking the next frame.
    const at = (s: number) => dark[Math.ceil(s / wall - 1e-9) - 1];
    expect(at(wall), 'black at first').toBe(1);
    expect(dark[dark.length - 1], `light by ${(frames * wall).toFixed(2)} s`).toBe(0);
    expect(lb.intro).toBe(0);
  });

  // Darkness is the remaining time over 1.2, capped at 1: it holds for the first second, then
  // falls evenly, to about 0.5 at 1.6 s.
  it('opens on black for a second and the light comes up by 2.2 s', () => {
    const { dark } = run(3);
    for (const [t, d] of dark) {
      if (t <= 1) expect(d, `t ${t.toFixed(2)}`).toBe(1);
      if (t >= 2.21) expect(d, `t ${t.toFixed(2)}`).toBe(0);
    }
    expect(dark.some(([t, d]) => t > 1.1 && t < 2.1 && d > 0 && d < 1)).toBe(true);
  });

  it('brings her one stage closer at each failure, then the face, the black, and the child', () => {
    // With draws of 0.5 the steps come at about 6.25, 12.2, 18.15 and 24.1 s, the face at 27.9,
    // the child at 29.95 and her hiding at 32.55, so 33 s holds one whole cycle.
    const { ev, lb } = run(33);
    const steps = ev.filter((e) => e[1] === 'step');
    expect(steps.map((e) => [e[2], e[3]])).toEqual(LSTAGES.slice(1).map(([x, z]) => [x, z]));
    expect(steps.map((e) => e[4])).toEqual([0.7, 0.7, 1.1, 1.1]);
    expect(steps.map((e) => e[5])).toEqual([false, false, false, true]);
    // first failure 6 s after entering, lasting 0.25 s with this draw
    expect(steps[0][0]).toBeGreaterThan(6.2);
    expect(steps[0][0]).toBeLessThan(6.32);
    // the last stage waits 3.2 s, then 0.6 s of dark, then the face
    const face = ev.filter((e) => e[1] === 'face');
    expect(face).toHaveLength(1);
    expect(face[0][0] - steps[3][0]).toBeGreaterThan(3.78);
    expect(face[0][0] - steps[3][0]).toBeLessThan(3.84);
    // In order: the first two steps, the third, the last stage, the end of the face, the end of
    // the black.
    expect(ev.filter((e) => e[1] === 'heart').map((e) => e[2])).toEqual([0, 0, 0.3, 0.6, 0.85, 0]);
    const valli = ev.filter((e) => e[1] === 'valli');
    expect(valli).toHaveLength(1);
    expect(valli[0][0] - face[0][0]).toBeGreaterThan(2.0); // 0.55 s face + 1.5 s black
    expect(valli[0][0] - face[0][0]).toBeLessThan(2.1);
    expect(lb.stage).toBe(0);
    expect(ev.some((e) => e[1] === 'valliHide' && e[0] > valli[0][0] + 2.5)).toBe(true);
  });

  it('puts her face at the camera during the face', () => {
    // The face lasts from about 27.9 to 28.45 s, so the run stops inside it.
    const r = run(28.2);
    expect(r.lb.scare).toBeGreaterThan(0);
    expect(r.stood()).toEqual([CAMX + 0.22, CAMZ - 0.62]);
  });

  it('a stutter never lasts more than one frame nor reaches full dark', () => {
    let i = 0;
    const seq = [0.001, 0.5, 0.9, 0.9, 0.9];
    // A draw of 0.001 starts a stutter, 0.5 sets its darkness to 0.3 + 0.4 × 0.5 = 0.5, and the
    // three draws of 0.9 give three light frames. The run ends before the first failure at 6 s,
    // whose darkness is 1.
    const { dark } = run(5.5, { rnd: () => seq[i++ % seq.length] });
    const after = dark.filter(([t]) => t > 2.3);
    for (let k = 1; k < after.length; k++) if (after[k][1] > 0) {
      expect(after[k][1]).toBeLessThan(1);
      expect(after[k - 1][1]).toBe(0);
    }
    expect(after.some(([, d]) => d > 0)).toBe(true);
  });

  it('no line is spoken while the menu is hidden', () => {
    // The line and whisper timers run on while the menu is hidden; only the sounding is skipped.
    // The first line falls due at 14 s, well within the run.
    const { ev } = run(60, { shown: false });
    expect(ev.filter((e) => e[1] === 'voice' || e[1] === 'whisper')).toEqual([]);
    const shown = run(60).ev;
    expect(shown.filter((e) => e[1] === 'voice').length).toBeGreaterThan(0);
  });

  it('a return to the menu during the face starts the cycle afresh', () => {
    const r = run(28.3);
    expect(r.lb.scare).toBeGreaterThan(0);
    poseLobby(r.lb);
    // Three seconds end before the first failure at 6 s, so a face or heartbeat here could only be
    // left over from the interrupted cycle.
    const again = run(3, { lb: r.lb });
    expect(again.lb.stage).toBe(0);
    expect(again.ev.filter((e) => e[1] === 'face' || e[1] === 'heart')).toEqual([]);
    expect(again.dark[10][1]).toBe(1);
  });
});
