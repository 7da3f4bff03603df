/*
 * Checks the machine sounds by calling them on a fake audio context and reading back the nodes,
 * connections and scheduled parameter values they leave behind. Before each test the engine is
 * loaded afresh and initialised on a new fake context. A test then sets that context's clock,
 * makes one call and looks only at the nodes the call added. Stages are found by filter type and
 * frequency, then followed along their connections, and levels are evaluated at chosen moments of
 * the schedule.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AudioMod, RadioHandle } from '../types';
import { fakeCtx, feeders, valueAt, type FakeNode, type FakeParam } from './test-graph';
import { radioMelody, radioNote } from './machines';

type Ctx = ReturnType<typeof fakeCtx>;
const g = globalThis as Record<string, unknown>;
const P = (n: FakeNode, k: string) => n[k] as FakeParam;

let c: Ctx; let A: AudioMod;
/**
 * The height is 0.4 so that it differs from 1, the height panner() falls back to when a position
 * has none.
 */
const at = { x: 39.7, y: 0.4, z: 4.4 };

beforeEach(async () => {
  // The engine keeps its context, buses and MOBILE flag in module state, and MOBILE is read once
  // on loading. The registry is therefore cleared first, and the globals are set before the import
  // below.
  vi.resetModules();
  g.TIRREL_MOBILE = false;
  c = fakeCtx();
  // An ordinary function that returns an object makes `new` yield that object, so the engine
  // builds on c itself. An arrow function would throw when called with `new`.
  g.AudioContext = function () { return c; };
  ({ Audio: A } = await import('./index'));
  A.init();
  vi.useFakeTimers();
});
afterEach(() => { vi.useRealTimers(); delete g.AudioContext; });

/** The nodes one call makes, on a context whose clock reads t0. */
function made(t0: number, call: () => unknown): { nodes: FakeNode[]; result: unknown } {
  // The clock is set before the call because sounds are scheduled from it. Counting the nodes
  // first leaves out the master chain and whatever else init built.
  c.currentTime = t0;
  const n0 = c.nodes.length;
  const result = call();
  return { nodes: c.nodes.slice(n0), result };
}
/**
 * Matches the value assigned to the frequency, not the scheduled one: the pour's filter is found
 * at 1300 although its sweep starts at 1500.
 */
const filters = (ns: FakeNode[], type: string, f: number) => ns.filter((n) => n.kind === 'filter' && n.type === type && P(n, 'frequency').value === f);

describe('placement', () => {
  it.each([
    ['power', () => A.power(at), 2.5, 0.9],
    ['motor', () => A.motor(at, 11.5), 2, 1],
    ['water', () => A.water(at, 10.5), 2, 1],
    ['radio', () => A.radio(at, 25), 3, 0.7],
  ])('%s is heard through its own panner at the machine (ref %s m, roll-off %s)', (_n, call, ref, roll) => {
    const { nodes } = made(0, call);
    const pans = nodes.filter((n) => n.kind === 'panner');
    // A second panner would mean that part of the sound is placed separately.
    expect(pans).toHaveLength(1);
    expect([pans[0].refDistance, pans[0].rolloffFactor]).toEqual([ref, roll]);
    expect([P(pans[0], 'positionX').value, P(pans[0], 'positionY').value, P(pans[0], 'positionZ').value]).toEqual([39.7, 0.4, 4.4]);
  });
});

describe('the pump', () => {
  // The run at clock 7 catches times counted from zero instead of from the context's clock.
  it.each([0, 7])('motor(p, 11.5) from clock %s holds its full level from 1.2 s to 10.7 s and falls silent at 11.5 s', (t0) => {
    const { nodes } = made(t0, () => A.motor(at, 11.5));
    const lp = filters(nodes, 'lowpass', 420)[0];
    expect(P(lp, 'Q').value).toBe(2);
    const whine = nodes.find((n) => n.kind === 'gain' && lp.out.includes(n))!;
    const bp = filters(nodes, 'bandpass', 900)[0];
    const body = nodes.find((n) => n.kind === 'gain' && bp.out.includes(n))!;
    for (const [gn, peak] of [[whine, 0.14], [body, 0.05]] as const) {
      const e = P(gn, 'gain');
      expect(valueAt(e, t0 + 1.2)).toBeCloseTo(peak, 6);
      expect(valueAt(e, t0 + 10.7)).toBeCloseTo(peak, 6);
      expect(valueAt(e, t0 + 11.5)).toBeCloseTo(0.0001, 6);
      // 11.1 s is halfway through the fall. A straight line from 0.14 would still read 0.07005,
      // just over half, while an exponential fall reads about 0.004, so only a curved fall passes.
      expect(valueAt(e, t0 + 11.1)).toBeLessThan(peak / 2);
    }
    // the whine has not reached full level at half a second, the body not at one
    expect(valueAt(P(whine, 'gain'), t0 + 0.5)).toBeLessThan(0.05);
    expect(valueAt(P(body, 'gain'), t0 + 1)).toBeLessThan(0.05);
    const saw = nodes.find((n) => n.kind === 'osc' && n.type === 'sawtooth')!;
    const sq = nodes.find((n) => n.kind === 'osc' && n.type === 'square')!;
    expect([valueAt(P(saw, 'frequency'), t0 + 1.2), valueAt(P(sq, 'frequency'), t0 + 1.2)]).toEqual([48, 96]);
    expect(valueAt(P(saw, 'frequency'), t0)).toBe(20);
    const sources = nodes.filter((n) => n.kind === 'osc' || n.kind === 'src');
    expect(sources).toHaveLength(3);
    // Sources stop 0.1 s after the envelope has reached its floor, so the cut itself is not heard.
    for (const s of sources) expect([s.started, s.stopped]).toEqual([t0, t0 + 11.6]);
  });

  it('the pour passes 1100 Hz at 5.25 s of 10.5, swung ±300 Hz by a 3.3 Hz sine', () => {
    const { nodes } = made(0, () => A.water(at, 10.5));
    const bp = filters(nodes, 'bandpass', 1300)[0];
    expect(P(bp, 'Q').value).toBe(0.6);
    const f = P(bp, 'frequency');
    // 1100 is the arithmetic middle of 1500 and 700, so the sweep must be linear; an exponential
    // one would pass about 1025 Hz there.
    expect([valueAt(f, 0), valueAt(f, 5.25), valueAt(f, 10.5)]).toEqual([1500, 1100, 700]);
    // A node connected to a parameter adds to its scheduled value. The sine runs from -1 to 1 and
    // the gain scales it by 300, so at 5.25 s the filter moves between 800 and 1400 Hz.
    const depth = f.inputs[0];
    expect(P(depth, 'gain').value).toBe(300);
    expect(depth.ins[0]).toMatchObject({ kind: 'osc', type: 'sine' });
    expect(P(depth.ins[0], 'frequency').value).toBe(3.3);
    const lp = filters(nodes, 'lowpass', 2600)[0];
    expect(bp.out).toEqual([lp]);
    const gn = nodes.find((n) => n.kind === 'gain' && lp.out.includes(n))!;
    const e = P(gn, 'gain');
    expect(valueAt(e, 0.6)).toBeCloseTo(0.16, 6);
    expect(valueAt(e, 9.5)).toBeCloseTo(0.12, 6);
    expect(valueAt(e, 10.5)).toBeCloseTo(0.0001, 6);
    for (const s of nodes.filter((n) => n.kind === 'osc' || n.kind === 'src')) expect(s.stopped).toBeCloseTo(10.6, 9);
  });
});

describe('the main switch', () => {
  it('clunks, arcs, crackles six times in its first 0.58 s and hums up to 0.06 at 1.4 s', () => {
    // The call is made at clock 2, so the times below are offsets plus 2: 3.4 is 1.4 s into the
    // sound.
    const { nodes } = made(2, () => A.power(at));
    expect(filters(nodes, 'lowpass', 500)).toHaveLength(1);
    expect(filters(nodes, 'bandpass', 3200)).toHaveLength(1);
    const crackles = filters(nodes, 'highpass', 4000);
    expect(crackles).toHaveLength(6);
    for (const f of crackles) {
      const src = f.ins[0];
      expect(src.started as number).toBeGreaterThanOrEqual(2.08);
      expect(src.started as number).toBeLessThan(2.58);
    }
    const saw = nodes.find((n) => n.kind === 'osc' && n.type === 'sawtooth')!;
    expect([P(saw, 'frequency').value, saw.started, saw.stopped]).toEqual([50, 2.3, 6.6]);
    const lp = filters(nodes, 'lowpass', 260)[0];
    const hum = nodes.find((n) => n.kind === 'gain' && lp.out.includes(n))!;
    const e = P(hum, 'gain');
    expect(valueAt(e, 3.4)).toBeCloseTo(0.06, 6);
    expect(valueAt(e, 6.5)).toBeCloseTo(0.0001, 6);
    // A straight rise from the source's start at 2.3 would already be near 0.027 here, so the hum
    // has to swell late.
    expect(valueAt(e, 2.8)).toBeLessThan(0.01);
  });
});

describe('the radio', () => {
  it.each([
    [0, 12, 0.36], [1, 8, 0.36], [2, 4, 0.72], [3, 12, 0.36], [4, 7, 1.1], [5, 12, 0.36],
    [6, 7, 0.36], [7, 1, 0.72], [8, 11, 0.36], [9, 5, 1.1], [10, 11, 0.36], [11, 17, 0.36], [22, 23, 0.72],
  ])('note %s is %s semitones up for %s s', (k, deg, len) => {
    expect(radioNote(k)).toEqual({ deg, len });
  });

  it.each([25, 10, 3])('a %s s play starts notes only before 0.5 s from its end, one after another from 0.9 s', (dur) => {
    const notes = radioMelody(0, dur);
    expect(notes[0].at).toBe(0.9);
    for (let i = 1; i < notes.length; i++) expect(notes[i].at).toBeCloseTo(notes[i - 1].at + notes[i - 1].len, 9);
    const last = notes.at(-1)!;
    expect(last.at).toBeLessThan(dur - 0.5);
    // With the check above, this pins where the melody ends: in a 3 s play the last note starts
    // before 2.5 s and ends no earlier, leaving no room for another. The 1e-9 absorbs rounding in
    // the summed lengths.
    expect(last.at + last.len).toBeGreaterThanOrEqual(dur - 0.5 - 1e-9);
  });

  it('plays its melody through the small speaker, a drum on every even note, and fades over the last 0.6 s', () => {
    const { nodes, result } = made(0, () => A.radio(at, 25));
    expect(typeof (result as RadioHandle).stop).toBe('function');
    const speaker = filters(nodes, 'bandpass', 1400)[0];
    expect(P(speaker, 'Q').value).toBe(0.7);
    const bus = speaker.out[0] as FakeNode;
    expect(bus.out[0]).toMatchObject({ kind: 'panner' });
    const reeds = nodes.filter((n) => n.kind === 'osc' && n.type === 'sawtooth');
    // The expected notes come from radioMelody itself, so this checks their timing and pitch
    // conversion, not the tune. Degree 12 gives 698 Hz, an octave above 349.
    const want = radioMelody(0, 25);
    expect(reeds.map((o) => [o.started, P(o, 'frequency').value]))
      .toEqual(want.map((n) => [n.at, 349 * Math.pow(2, n.deg / 12)]));
    // Each reed must reach the bus, since stopping the radio mutes only that gain.
    for (const o of reeds) expect(feeders(bus).has(o)).toBe(true);
    const drums = nodes.filter((n) => n.kind === 'osc' && n.type === 'triangle');
    expect(drums.map((d) => d.started)).toEqual(want.filter((n) => n.k % 2 === 0).map((n) => n.at));
    expect(drums.every((d) => P(d, 'frequency').value === 174.5)).toBe(true);
    const e = P(bus, 'gain');
    expect(valueAt(e, 24.4)).toBe(1);
    expect(valueAt(e, 24.7)).toBeCloseTo(1 - 0.9999 * (0.3 / 0.6), 6);
    expect(valueAt(e, 25)).toBeCloseTo(0.0001, 6);
    const hiss = filters(nodes, 'highpass', 2500)[0];
    expect(hiss.ins[0]).toMatchObject({ started: 0, stopped: 25 });
    expect(P(hiss.out[0] as FakeNode, 'gain').value).toBe(0.012);
  });

  // 24.8 s falls inside the closing fade, which alone would read about 0.33 there. The level is
  // expected to be 1 at that instant, so stop replaces the scheduled fade with its own fall.
  it.each([3, 12, 24.8])('stop at %s s silences it within 0.15 s; the notes play on into the muted bus', (when) => {
    const { nodes, result } = made(0, () => A.radio(at, 25));
    const bus = filters(nodes, 'bandpass', 1400)[0].out[0] as FakeNode;
    const reedsBefore = nodes.filter((n) => n.kind === 'osc' && n.type === 'sawtooth').map((o) => o.stopped);
    c.currentTime = when;
    (result as RadioHandle).stop();
    const e = P(bus, 'gain');
    expect(valueAt(e, when)).toBe(1);
    expect(valueAt(e, when + 0.15)).toBeCloseTo(0.0001, 6);
    expect(valueAt(e, when + 0.5)).toBeCloseTo(0.0001, 6);
    expect(nodes.filter((n) => n.kind === 'osc' && n.type === 'sawtooth').map((o) => o.stopped)).toEqual(reedsBefore);
  });

  it('the handle still stops safely after the sound is over and its nodes let go', () => {
    const { result } = made(0, () => A.radio(at, 25));
    // Fake timers and the context's clock are independent: this runs the pending timeouts, and
    // currentTime has to be moved by hand.
    vi.advanceTimersByTime(27000);
    c.currentTime = 30;
    expect(() => (result as RadioHandle).stop()).not.toThrow();
  });
});

it('without a context every machine call does nothing, and the radio hands back an inert handle', async () => {
  // The setup has already initialised an engine with a context. Only a fresh copy, loaded with the
  // constructor gone, leaves S.ctx null after init.
  vi.resetModules();
  delete g.AudioContext;
  const { Audio } = await import('./index');
  Audio.init();
  expect(() => { Audio.power(at); Audio.motor(at, 11.5); Audio.water(at); }).not.toThrow();
  const h = Audio.radio(at, 25);
  expect(() => h.stop()).not.toThrow();
});
