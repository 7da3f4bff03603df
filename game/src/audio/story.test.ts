/*
 * Runs the story sounds against a recording audio graph and checks what they schedule rather than
 * what they sound like. Each test loads its own copy of the modules over one fake context, marks
 * how many nodes exist, calls a recipe or an `Audio` method, then reads the nodes added since. The
 * second half puts spies on the one-shots and drives fake timers, so that delays can be checked
 * without waiting. Fake timers are switched on after the awaited loading and before the sound is
 * asked for.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AudioMod, XYZ } from '../types';
import { fakeCtx, type FakeNode, type FakeParam } from './test-graph';

type Ctx = ReturnType<typeof fakeCtx>;
const g = globalThis as Record<string, unknown>;
const P = (n: FakeNode, k: string) => n[k] as FakeParam;
/**
 * Reads the second recorded event, since an envelope here opens with a set and then ramps to its
 * peak. It gives undefined when fewer than two events were recorded.
 */
const peakOf = (n: FakeNode) => P(n, 'gain').ev[1]?.v;

/** A fresh sound engine on a fake context (none with `none`), with its story and one-shot modules. */
async function fresh(none = false) {
  // Dropping the module cache makes the imports below run again, so no test inherits another's
  // context or spies on its one-shots.
  vi.resetModules();
  const c = fakeCtx();
  g.TIRREL_MOBILE = false;
  // A plain function called with `new` yields the object it returns, so the engine would hold the
  // very context the test inspects. An arrow function could not be constructed.
  if (none) delete g.AudioContext; else g.AudioContext = function () { return c; };
  const { Audio } = await import('./index');
  const story = await import('./story');
  const shots = (await import('./oneshots')).oneShots;
  Audio.init();
  return { A: Audio as AudioMod, story, shots, c };
}

afterEach(() => { delete g.AudioContext; vi.restoreAllMocks(); vi.useRealTimers(); });

const here: XYZ = { x: 3, y: 1, z: 4 };
const sines = (c: Ctx, n0: number) => c.nodes.slice(n0).filter((n) => n.kind === 'osc' && n.type === 'sine');

describe('live recipes', () => {
  it('the gong scales both its partials and its knock by the loudness', async () => {
    const { story, c } = await fresh();
    for (const [amp, top, knock] of [[1, 0.32, 0.2], [0.55, 0.176, 0.11], [1.25, 0.4, 0.25]]) {
      // Nodes are listed in creation order, so slicing from this count leaves only what the next
      // call made.
      const n0 = c.nodes.length;
      story.STORY.gong(c.destination as never, 2, amp);
      const gains = c.nodes.slice(n0).filter((n) => n.kind === 'gain');
      // six partials, each softer than the one before, then the knock's envelope
      expect(peakOf(gains[0])).toBeCloseTo(top, 9);
      expect(peakOf(gains.at(-1)!)).toBeCloseTo(knock, 9);
      expect(sines(c, n0).map((o) => P(o, 'frequency').value)).toEqual([0.5, 1, 1.5, 2, 2.76, 3.9].map((k) => 196 * k));
    }
  });

  it('the lullaby plays its eleven notes 0.58 s a beat from 0.2 s, an octave over the score', async () => {
    const { story, c } = await fresh();
    const n0 = c.nodes.length;
    story.STORY.lullaby(c.destination as never, 10);
    // Each note is built from three sines at 1, 2 and 2.76 times its pitch, so every third one is
    // a fundamental.
    const fund = sines(c, n0).filter((_o, i) => i % 3 === 0);
    const beats = [1, 0.5, 0.5, 1, 1.5, 0.5, 0.5, 1, 0.5, 0.5, 2];
    const want: number[] = [];
    // The tune asked for at 10 starts 0.2 s later; the next notes fall at 10.2 + 0.58 = 10.78 and
    // 10.78 + 0.29 = 11.07.
    let T = 10.2;
    for (const b of beats) { want.push(T); T += 0.58 * b; }
    expect(fund.map((o) => o.started as number).map((v) => +v.toFixed(6))).toEqual(want.map((v) => +v.toFixed(6)));
    expect(P(fund[0], 'frequency').value).toBeCloseTo(587.3 * Math.pow(2, 7 / 12), 6);
    expect(P(fund[10], 'frequency').value).toBeCloseTo(587.3, 6);
  });

  it('a telephone ring is two strikes 0.42 s apart, each struck twenty times a second for 0.42 s', async () => {
    const { story, c } = await fresh();
    const n0 = c.nodes.length;
    story.STORY.phoneRing(c.destination as never, 5);
    const made = c.nodes.slice(n0);
    const squares = made.filter((n) => n.kind === 'osc' && n.type === 'square');
    expect(squares.map((o) => [o.started, o.stopped, P(o, 'frequency').value])).toEqual([[5, 5.42, 20], [5.42, 5.84, 20]]);
    const k = made.filter((n) => n.kind === 'const');
    expect(k.map((o) => [o.started, +(o.stopped as number).toFixed(6)])).toEqual([[5, 5.4], [5.42, 5.82]]);
    // Only the two strike envelopes carry four events; the fixed gains around them have none,
    // which is what tells them apart.
    const envs = made.filter((n) => n.kind === 'gain' && P(n, 'gain').ev.length === 4);
    expect(envs.map((n) => P(n, 'gain').ev.map((e) => [e.k, e.v, +e.t.toFixed(6)]))).toEqual([0, 0.42].map((s) => [
      ['set', 0.0001, 5 + s], ['exp', 1, +(5 + s + 0.01).toFixed(6)], ['set', 1, +(5 + s + 0.32).toFixed(6)], ['exp', 0.0001, +(5 + s + 0.38).toFixed(6)],
    ]));
  });

  it.each([
    ['every draw at 0', 0, 7 * 0.42],
    ['every draw near 1', 0.999999, 7 * 0.77],
  ])('her hum of phrase 2 (seven notes) lasts %s', async (_n, rv, len) => {
    const { story, c } = await fresh();
    vi.spyOn(Math, 'random').mockReturnValue(rv);
    const n0 = c.nodes.length;
    const E = story.STORY.hum(c.destination as never, 1, 1);
    // The notes begin 0.05 s after the start at 1, hence 1.05. A draw of 0 makes each note 0.42 s,
    // 2.94 s in all; a draw near 1 makes it 0.77 s, 5.39 s in all.
    expect(E - 1.05).toBeCloseTo(len, 4);
    const out = c.nodes.slice(n0).filter((n) => n.kind === 'gain' && P(n, 'gain').ev.length === 4)[0];
    expect(P(out, 'gain').ev.at(-1)).toMatchObject({ k: 'exp', v: 0.0001 });
    expect(P(out, 'gain').ev.at(-1)!.t).toBeCloseTo(E + 0.3, 9);
  });

  it('the scream shaper is tanh(6x) over 1024 points from −1 to 1', async () => {
    const { story } = await fresh();
    const c = story.screamCurve();
    expect(c.length).toBe(1024);
    expect(c[0]).toBeCloseTo(Math.tanh(-6), 6);
    // Index 512 maps to 512/512 − 1 = 0, and index 768 to 0.5, so the curve there is tanh(3).
    expect(c[512]).toBe(0);
    expect(c[768]).toBeCloseTo(Math.tanh(3), 6);
  });
});

describe('sounds made of one-shots in time', () => {
  it('the pulley: five creaks down 420 ms apart, the splash at 1.3 s, five creaks up from 2.2 s', async () => {
    const { A, shots, c } = await fresh();
    vi.useFakeTimers();
    const heard: [string, number][] = [];
    let clock = 0;
    vi.spyOn(shots, 'creak').mockImplementation(() => { heard.push(['creak', clock]); });
    const n0 = c.nodes.length;
    A.pulley({ x: 12, y: 1.5, z: 10 });
    let splashAt = -1;
    // The clock is moved on before the timers run, so a callback logs the step it fires in. The
    // first creak has no delay and is therefore logged at 10, not 0.
    for (clock = 10; clock <= 4000; clock += 10) {
      vi.advanceTimersByTime(10);
      if (splashAt < 0 && c.nodes.length > n0) splashAt = clock;
    }
    expect(heard.map((h) => h[1])).toEqual([10, 420, 840, 1260, 1680, 2200, 2530, 2860, 3190, 3520]);
    expect(splashAt).toBe(1300);
  });

  it('spilt seeds tick tickA, tickB, tickA ... seven times', async () => {
    const { A, shots } = await fresh();
    vi.useFakeTimers();
    const alts: boolean[] = [];
    vi.spyOn(shots, 'tick').mockImplementation((_p, alt) => { alts.push(!!alt); });
    A.seeds({ x: 8, y: 0.2, z: 14 });
    // The last seed falls at 45 × 6 + 40 = 310 ms at the latest, so 400 ms covers all seven
    // whatever the random draws.
    vi.advanceTimersByTime(400);
    expect(alts).toEqual([false, true, false, true, false, true, false]);
  });

  it('a slam creaks at once, and at 160 ms thuds with its low burst at the door', async () => {
    const { A, shots } = await fresh();
    vi.useFakeTimers();
    const log: string[] = [];
    vi.spyOn(shots, 'creak').mockImplementation(() => { log.push('creak'); });
    vi.spyOn(shots, 'thud').mockImplementation((_p, amp) => { log.push('thud ' + amp); });
    A.slam(here);
    expect(log).toEqual(['creak']);
    vi.advanceTimersByTime(159);
    expect(log).toEqual(['creak']);
    vi.advanceTimersByTime(1);
    expect(log).toEqual(['creak', 'thud 1.4']);
  });

  it('the gust hears each jingle around where the listener is when it sounds', async () => {
    const { A, shots } = await fresh();
    // Imported after the reset, this is the same instance the story module reads its listener
    // from.
    const Q = (await import('../q')).Q;
    vi.useFakeTimers();
    vi.spyOn(Math, 'random').mockReturnValue(0);
    const at: XYZ[] = [];
    vi.spyOn(shots, 'anklet').mockImplementation((p) => { at.push(p); });
    Q.listenerPos = { x: 0, y: 1.6, z: 0 } as never;
    A.gust();
    vi.advanceTimersByTime(200);
    // With draws of 0 the jingles fall at 0, 160, 320, 480, 640 and 800 ms. Moving the listener at
    // 200 ms therefore leaves two at the old place and four at the new one.
    Q.listenerPos = { x: 30, y: 1.6, z: 5 } as never;
    vi.advanceTimersByTime(1000);
    // r = 0: each jingle 2 m along +x from the listener
    expect(at.map((p) => [p.x, p.z])).toEqual([[2, 0], [2, 0], [32, 5], [32, 5], [32, 5], [32, 5]]);
    delete (Q as { listenerPos?: unknown }).listenerPos;
  });

  it('without a context nothing plays and no timer is set', async () => {
    const { A } = await fresh(true);
    vi.useFakeTimers();
    for (const f of [() => A.pulley(here), () => A.chainCut(here), () => A.bigDoor(here), () => A.slam(here), () => A.seeds(here), () => A.gust(),
      () => A.gong(here, 0.55), () => A.phoneRing(here), () => A.phoneVoice(), () => A.static(), () => A.lullaby(here), () => A.hum?.(here)]) f();
    expect(vi.getTimerCount()).toBe(0);
  });
});
