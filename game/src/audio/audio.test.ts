/*
 * Runs the audio module on a fake Web Audio graph and checks the nodes built, their wiring and the
 * parameter events scheduled, not any sound. fresh() imports a new copy of the module, because its
 * state outlives a call, and hands back the debug view of that state. Tests move the fake clock by
 * setting currentTime, and pick out what a call built by slicing the node list from its earlier
 * length or by taking the newest node of a kind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AudioMod } from '../types';
import { fakeCtx, feeders, valueAt, type FakeNode, type FakeParam } from './test-graph';

/**
 * The internals the tests reach into. The result of _debug() is cast to this through unknown, so
 * the compiler won't notice when a field here and the module drift apart; only a failing test
 * will.
 */
type Dbg = {
  S: { ctx: unknown; master: FakeNode; sfx: FakeNode; amb: FakeNode; BUF: Map<string, unknown[]>; vol: number; C: unknown };
  AM: { ambGain: FakeNode; roofG: FakeNode; outG: FakeNode; chaseGain: FakeNode; chaseNodes: FakeNode[] | null; heartLevel: number; chasing: boolean };
  VO: Map<string, unknown>;
  SY: Record<string, (out: unknown, t: number, ...a: unknown[]) => void>;
};
type Ctx = ReturnType<typeof fakeCtx>;
const g = globalThis as Record<string, unknown>;
/**
 * Reads a parameter by its Web Audio name. The cast is unchecked: a name the node lacks gives
 * undefined, and the test then fails where it reads from it.
 */
const P = (n: FakeNode, k: string) => n[k] as FakeParam;

/** A fresh engine module; with `ctx`, the platform offers that fake context. */
async function fresh(opts: { ctx?: () => Ctx; mobile?: boolean } = {}): Promise<{ A: AudioMod; D: Dbg; made: unknown[] }> {
  // Has to come before the import below, which would otherwise return the cached module with the
  // previous test's context, chase and levels still in it.
  vi.resetModules();
  const made: unknown[] = [];
  delete g.AudioContext;
  // Set on each call, so a phone test cannot leave its setting to the next one, and set before the
  // import, so it holds even for code that runs at load.
  g.TIRREL_MOBILE = opts.mobile ?? false;
  if (opts.ctx) {
    const mk = opts.ctx;
    // A plain function, since an arrow function cannot be called with new; the object it returns
    // becomes the result of new. The options are noted before mk runs, so an attempt that throws
    // is recorded too.
    g.AudioContext = function (o: unknown) { made.push(o); return mk(); };
  }
  const { Audio } = await import('./index');
  return { A: Audio, D: Audio._debug() as unknown as Dbg, made };
}

// The globals outlive a module reset, so they are removed here; otherwise a later test could find
// a context or voice table it did not ask for.
afterEach(() => { delete g.AudioContext; delete g.ULVENA_VOICE; vi.restoreAllMocks(); });

describe('without an audio context', () => {
  it('every member is callable and returns its empty result', async () => {
    const { A } = await fresh();
    const p = { x: 1, y: 1, z: 1 };
    A.init();
    expect(A.ctxReady()).toBe(false);
    for (const [k, f] of Object.entries(A)) {
      // These two are left out because their return values matter to callers; they are checked one
      // by one below.
      if (typeof f !== 'function' || k === 'voice' || k === 'radio') continue;
      expect(() => (f as (...a: unknown[]) => unknown)(p, 1, 1), k).not.toThrow();
    }
    // the calls with no point the game core makes
    for (const call of [() => A.ui(true), () => A.click(), () => A.beep(false), () => A.footstep(0.55, true), () => A.update(), () => A.listener(p, p)]) expect(call).not.toThrow();
    expect(A.voice('anyone', p)).toBe(0);
    // Callers get a handle even when nothing can play, so they may stop it without checking first.
    const h = A.radio(p, 25);
    expect(typeof h.stop).toBe('function');
    expect(() => h.stop()).not.toThrow();
  });

  it('records the chase for the music and stores levels for a context made later', async () => {
    const { A, D } = await fresh();
    A.setChase(true);
    expect(D.AM.chasing).toBe(true);
    A.setHeart(0.4);
    expect(D.AM.heartLevel).toBe(0.4);
  });
});

describe('making the context', () => {
  it.each([
    ['stored volume', 0.3, 0.3],
    ['default volume', undefined, 0.8],
  ])('master gain starts at the %s', async (_n, vol, want) => {
    const { A, D } = await fresh({ ctx: () => fakeCtx() });
    // Called before init, so there is no gain node yet: the level has to be stored and used when
    // the master gain is built. The second row skips this call and sees the default.
    if (vol !== undefined) A.setVolume(vol);
    A.init();
    expect(A.ctxReady()).toBe(true);
    expect(P(D.S.master, 'gain').value).toBeCloseTo(want);
  });

  it('phones fall back from 32 kHz to the platform rate, then to the balanced class; desktops ask for interactive', async () => {
    let calls = 0;
    // The first two constructions throw and the third succeeds. Comparing the whole list below
    // therefore checks the order of the fallbacks and also that nothing is tried after one works.
    const phone = await fresh({ mobile: true, ctx: () => { if (++calls <= 2) throw new Error('refused'); return fakeCtx(); } });
    phone.A.init();
    expect(phone.made).toEqual([{ latencyHint: 'playback', sampleRate: 32000 }, { latencyHint: 'playback' }, { latencyHint: 'balanced' }]);
    const desk = await fresh({ ctx: () => fakeCtx() });
    desk.A.init();
    expect(desk.made).toEqual([{ latencyHint: 'interactive' }]);
  });

  it('builds the compressor at -14 dB 4:1, and a second init resumes a suspended context even while hidden', async () => {
    const c = fakeCtx();
    const { A, D } = await fresh({ ctx: () => c });
    A.init();
    const comp = c.of('comp')[0];
    expect([P(comp, 'threshold').value, P(comp, 'ratio').value]).toEqual([-14, 4]);
    expect(D.S.master.out).toContain(comp);
    c.state = 'suspended';
    // With the page hidden, resume() must leave the context suspended, while init() resumes it
    // regardless.
    g.document = { hidden: true };
    try {
      A.resume();
      expect(c.state).toBe('suspended');
      A.init();
      expect(c.state).toBe('running');
    } finally { delete g.document; }
  });

  it('setVolume glides the master gain with a 0.05 s time constant', async () => {
    const c = fakeCtx();
    const { A, D } = await fresh({ ctx: () => c });
    A.init();
    c.currentTime = 2;
    A.setVolume(0.2);
    const gp = P(D.S.master, 'gain');
    expect(gp.ev.at(-1)).toEqual({ k: 'target', v: 0.2, t: 2, tau: 0.05 });
    // The glide starts at the default 0.8, which is 0.6 above its target. One time constant later
    // e^-1 of that gap is left: 0.2 + 0.6 × 0.368 ≈ 0.42.
    expect(valueAt(gp, 2.05)).toBeCloseTo(0.2 + 0.6 * Math.exp(-1), 5);
  });
});

describe('building blocks', () => {
  let c: Ctx; let A: AudioMod; let D: Dbg;
  // The context is made first and the factory returns that same object, so c is the very graph the
  // module builds on. init() already adds the ambience nodes, which is why tests count from a
  // saved length.
  beforeEach(async () => { c = fakeCtx(); ({ A, D } = await fresh({ ctx: () => c })); A.init(); });

  it('a burst is filtered noise under env(t, a, peak, dur), started inside the first 1.5 s of the noise', () => {
    const n0 = c.nodes.length;
    D.SY.click(c.destination, 3);
    const made = c.nodes.slice(n0);
    const [src] = made.filter((n) => n.kind === 'src');
    const [fl] = made.filter((n) => n.kind === 'filter');
    const [gn] = made.filter((n) => n.kind === 'gain');
    expect([fl.type, P(fl, 'frequency').value, P(fl, 'Q').value]).toEqual(['bandpass', 2200, 2]);
    // An exponential ramp cannot start from or reach zero, so 0.0001 stands for silence at both
    // ends. Here the gain peaks 4 ms after the start and is down again 15 ms later, at 3.019; the
    // source stops 50 ms after that.
    expect(P(gn, 'gain').ev).toEqual([
      { k: 'set', v: 0.0001, t: 3 }, { k: 'exp', v: 0.12, t: 3.004 }, { k: 'exp', v: 0.0001, t: 3 + 0.004 + 0.015 },
    ]);
    expect(src.loop).toBe(true);
    expect(src.started).toBe(3);
    // The offset into the noise is random, so only its range can be checked.
    expect(src.offset as number).toBeGreaterThanOrEqual(0);
    expect(src.offset as number).toBeLessThan(1.5);
    expect(src.stopped).toBeCloseTo(3 + 0.004 + 0.015 + 0.05);
    expect(gn.out).toEqual([c.destination]);
  });

  it('an envelope never ramps to a peak below 0.0002 (exponential ramps need positive values)', () => {
    A.setHeart(0.07);
    c.currentTime = 5;
    expect(() => D.SY.anklet(c.destination, 0, 0)).not.toThrow();
    // Three events mark an envelope (floor, peak, floor), so index 1 is the peak.
    const gains = c.of('gain').filter((n) => P(n, 'gain').ev.length === 3);
    expect(gains.every((n) => P(n, 'gain').ev[1].v >= 0.0002)).toBe(true);
  });

  it.each([
    ['a point', { x: 3, y: 2, z: -4 }, [3, 2, -4]],
    ['a point without y', { x: 3, z: -4 }, [3, 1, -4]],
  ])('a placed sound at %s gets its own panner into the effects bus', (_n, p, want) => {
    A.thud(p as { x: number; y: number; z: number }, 1);
    // The newest panner belongs to this sound; the courtyard spout's was made during init. With
    // these settings a sound 4.8 away plays at 1.6 / (1.6 + 1.25 × 3.2) ≈ 0.29 of its level. A
    // point with no y is placed at height 1.
    const pn = c.of('panner').at(-1)!;
    expect(['positionX', 'positionY', 'positionZ'].map((k) => P(pn, k).value)).toEqual(want);
    expect([pn.panningModel, pn.distanceModel, pn.refDistance, pn.rolloffFactor, pn.maxDistance]).toEqual(['HRTF', 'inverse', 1.6, 1.25, 60]);
    expect(pn.out).toEqual([D.S.sfx]);
  });
});

describe('one-shots', () => {
  let c: Ctx; let A: AudioMod; let D: Dbg;
  const p = { x: 0, y: 1, z: 0 };
  beforeEach(async () => {
    c = fakeCtx(); ({ A, D } = await fresh({ ctx: () => c })); A.init();
    // Each name gets a list with a single marked entry, so whichever take is picked, the buffer
    // found on the source tells which sound was chosen.
    for (const name of ['creak', 'creakS', 'clangLo', 'clangMid', 'clangHi', 'tickA', 'tickB', 'walk', 'runstep', 'ui', 'uiBig', 'click']) D.S.BUF.set(name, [{ name }]);
  });
  // Relies on a source feeding its loudness gain directly: the gain is read from the first node
  // the newest source connects to.
  const lastPlayed = () => {
    const s = c.of('src').at(-1)!;
    return { name: (s.buffer as { name: string }).name, rate: P(s, 'playbackRate').value, gain: P(s.out[0] as FakeNode, 'gain').value };
  };

  // The rows sit on either side of each switch, such as 399 and 400 for the low and middle clang.
  // A creak of 1.3 s has no longer buffer to use, so the long one is slowed to 0.7. With the
  // random ±4 % that row may play anywhere from 0.672 to 0.728.
  it.each([
    ['creak 0.45 s', () => A.creak(p, 1, 0.45), 'creakS', 1],
    ['creak 0.5 s', () => A.creak(p, 1, 0.5), 'creak', 1],
    ['creak 1.2 s', () => A.creak(p, 1, 1.2), 'creak', 1],
    ['creak 1.3 s', () => A.creak(p, 1, 1.3), 'creak', 0.7],
    ['clang 399', () => A.clang(p, 1, 399), 'clangLo', 1],
    ['clang 400', () => A.clang(p, 1, 400), 'clangMid', 1],
    ['clang 899', () => A.clang(p, 1, 899), 'clangMid', 1],
    ['clang 900', () => A.clang(p, 1, 900), 'clangHi', 1],
    ['clang default', () => A.clang(p), 'clangLo', 1],
    ['tick 0', () => A.tick(p, 0 as unknown as boolean), 'tickA', 1],
    ['tick 1', () => A.tick(p, 1 as unknown as boolean), 'tickB', 1],
    ['running step', () => A.footstep(1, true), 'runstep', 1],
  ])('%s plays its buffer at the right rate, ±4 %%', (_n, call, name, rate) => {
    call();
    const got = lastPlayed();
    expect(got.name).toBe(name);
    expect(got.rate).toBeGreaterThanOrEqual(rate * 0.96);
    expect(got.rate).toBeLessThanOrEqual(rate * 1.04);
  });

  it('a click within 140 ms of an interface press stays silent, after it plays', () => {
    let now = 1000;
    // The mock reads the variable at each call, so assigning to now moves the clock. The press is
    // at 1000: a click 100 ms later adds no source, one 150 ms later plays.
    vi.spyOn(performance, 'now').mockImplementation(() => now);
    A.ui(false);
    expect(lastPlayed()).toMatchObject({ name: 'ui', gain: 0.75 });
    const n = c.of('src').length;
    now = 1100; A.click();
    expect(c.of('src').length).toBe(n);
    now = 1150; A.click();
    expect(lastPlayed().name).toBe('click');
  });

  it('before its buffers exist a crouched step is synthesised live at 0.25, straight into the effects bus', () => {
    // Without its buffer the step has to be built from live nodes.
    D.S.BUF.delete('walk');
    const n0 = c.nodes.length;
    A.footstep(0.25, false);
    const made = c.nodes.slice(n0);
    // The sound's outermost gain is recognised by feeding the effects bus itself; a step has no
    // position, so no panner stands between.
    const outer = made.find((n) => n.kind === 'gain' && n.out[0] === D.S.sfx)!;
    expect(P(outer, 'gain').value).toBe(0.25);
    const f = made.find((n) => n.kind === 'filter')!;
    expect([f.type, P(f, 'frequency').value]).toEqual(['lowpass', 520]);
    expect(feeders(outer).has(f)).toBe(true);
  });

  it('a live creak is as loud as its buffer played at the same loudness (judder scales with the envelope)', () => {
    // The judder multiplies the envelope: at every moment the creak's gain is envelope × (1 ± 2), so the
    // whole sound scales with amp, as its pre-rendered twin played through a gain of amp does.
    for (const amp of [1, 0.3]) {
      const n0 = c.nodes.length;
      D.SY.creak(c.destination, 0, amp, 0.8);
      const made = c.nodes.slice(n0);
      // Depends on the order in which creak makes its gains: envelope, judder, depth. Reordering
      // them there breaks these names without changing the sound.
      const [envG, jud, depth] = made.filter((n) => n.kind === 'gain');
      const sq = made.find((n) => n.kind === 'osc' && n.type === 'square')!;
      expect(sq.out).toEqual([depth]);
      // The depth gain feeds the judder's gain parameter, not its input, so the square wave is
      // added to the value 1 set there.
      expect(depth.out).toEqual([P(jud, 'gain')]);
      expect(envG.out).toEqual([jud]);
      const e = P(envG, 'gain');
      expect(valueAt(e, 0.05)).toBeCloseTo(0.25 * amp, 6);
      expect(valueAt(e, 0.6)).toBeCloseTo(0.25 * amp, 6);
      // The envelope holds its peak until 80 % of the duration and fades from there. For amp 0.3
      // and 0.8 s it stays at 0.075, is set to 0.066 at 0.64 s and reaches the floor at 0.8 s.
      expect(e.ev[2]).toEqual({ k: 'set', v: 0.22 * amp, t: 0.8 * 0.8 });
      expect(valueAt(e, 0.8)).toBeCloseTo(0.0001, 6);
      // gain = envelope × (jud 1 + square ±1 × depth 2): at the peak it swings 0.75·amp to −0.25·amp
      expect([P(jud, 'gain').value, P(depth, 'gain').value]).toEqual([1, 2]);
    }
  });
});

describe('ambience, chase drone and heartbeat', () => {
  let c: Ctx; let A: AudioMod; let D: Dbg;
  beforeEach(async () => { c = fakeCtx(); ({ A, D } = await fresh({ ctx: () => c })); A.init(); });

  // Open-air rain is 0.034 × f and roof rain 0.014 × (1 − 0.6 × f), so 40 % of the roof remains
  // fully outdoors. For 0.35 that gives 0.0119 and 0.014 × 0.79 = 0.01106.
  it.each([
    [1, 0.034, 0.0056],
    [0.35, 0.0119, 0.01106],
  ])('setOutdoor(%s) glides open-air rain to %s and roof rain to %s', (f, out, roof) => {
    A.setOutdoor(f);
    expect(P(D.AM.outG, 'gain').ev.at(-1)).toMatchObject({ k: 'target', tau: 0.6 });
    expect((P(D.AM.outG, 'gain').ev.at(-1) as { v: number }).v).toBeCloseTo(out, 6);
    expect((P(D.AM.roofG, 'gain').ev.at(-1) as { v: number }).v).toBeCloseTo(roof, 6);
  });

  it('setOutdoor ignores a change below 0.01, but always applies its first call', () => {
    A.setOutdoor(0);
    // The stored level starts at −1, outside the valid range, so even a first call with 0 counts
    // as a change. The node's initial value is not an event, which leaves exactly one in the list.
    expect(P(D.AM.outG, 'gain').ev).toHaveLength(1);
    A.setOutdoor(0.005);
    expect(P(D.AM.outG, 'gain').ev).toHaveLength(1);
  });

  // The level is clamped to 0..1 before it is doubled, so the node's target stays within 0..2, and
  // a value that is not a number silences the ambience.
  it.each([
    ['a text', 'loud', 0],
    ['2 (clamped to 1)', 2, 2],
    ['0.5', 0.5, 1],
  ])('setAmbience(%s) sets the level node towards 2 × its level', (_n, v, want) => {
    A.setAmbience(v as number);
    expect(P(D.AM.ambGain, 'gain').ev.at(-1)).toMatchObject({ k: 'target', v: want, tau: 0.15 });
  });

  it('setChase(true) twice builds one drone; off stops its four oscillators 7 s ahead', () => {
    c.currentTime = 10;
    A.setChase(true);
    // Kept here because switching the chase off clears the module's own reference, and the stop
    // times are read after that.
    const nodes = D.AM.chaseNodes!;
    A.setChase(true);
    // The same array, not merely an equal one: a second drone started over the first would leave
    // the first with nothing to stop it.
    expect(D.AM.chaseNodes).toBe(nodes);
    expect(nodes.map((n) => [n.type, P(n, 'frequency').value])).toEqual([['sawtooth', 55], ['sawtooth', 58.3], ['sawtooth', 82.4], ['sine', 2.4]]);
    expect(P(D.AM.chaseGain, 'gain').ev.at(-1)).toEqual({ k: 'target', v: 0.16, t: 10, tau: 0.2 });
    c.currentTime = 20;
    A.setChase(false);
    // Stop times are 20 + 7. With a time constant of 1.2 s the gain has by then fallen from 0.16
    // to about 0.0005, so the oscillators end without an audible cut.
    expect(nodes.map((n) => n.stopped)).toEqual([27, 27, 27, 27]);
    expect(D.AM.chaseNodes).toBeNull();
    expect(P(D.AM.chaseGain, 'gain').ev.at(-1)).toEqual({ k: 'target', v: 0, t: 20, tau: 1.2 });
  });

  // The interval is 1.15 − 0.62 × level, so 0.5 gives 0.84 s. The peaks are 0.55 × level, times
  // 0.7 for the second thump: 0.275 and 0.1925.
  it.each([
    [1, 0.53, [0.55, 0.385]],
    [0.5, 0.84, [0.275, 0.1925]],
  ])('heart level %s beats every %s s with thumps peaking at %s', (level, every, peaks) => {
    A.setHeart(level);
    c.currentTime = 3;
    const n0 = c.nodes.length;
    A.update();
    // Called again at the same moment, as by a second frame: the next beat is already set in the
    // future, so still only two oscillators are expected.
    A.update();
    const oscs = c.nodes.slice(n0).filter((n) => n.kind === 'osc');
    expect(oscs).toHaveLength(2);
    oscs.forEach((o, i) => {
      const T = 3 + 0.17 * i;
      expect(P(o, 'frequency').ev).toEqual([{ k: 'set', v: 70, t: T }, { k: 'exp', v: 38, t: T + 0.15 }]);
      expect(valueAt(P(o.out[0] as FakeNode, 'gain'), T + 0.01)).toBeCloseTo(peaks[i], 6);
      expect((o.out[0] as FakeNode).out).toEqual([D.S.sfx]);
    });
    const before = c.of('osc').length;
    // One millisecond to each side of the due time, so rounding in the sum cannot decide the
    // result.
    c.currentTime = 3 + every - 0.001;
    A.update();
    expect(c.of('osc').length, 'no beat before it is due').toBe(before);
    c.currentTime = 3 + every + 0.001;
    A.update();
    expect(c.of('osc').length).toBe(before + 2);
  });

  it('a heart level of 0.06 gives no beat', () => {
    // The threshold itself, and the comparison is strict. The clock at 1 is already past the first
    // due time of 0, so only the level holds the beat back.
    A.setHeart(0.06);
    const n = c.of('osc').length;
    c.currentTime = 1; A.update();
    expect(c.of('osc').length).toBe(n);
  });

  it('thunder: a crack, then nine swells of rumble into the ambience level, fading 1.8 s after the last', () => {
    c.currentTime = 4;
    const n0 = c.nodes.length;
    A.thunder();
    const made = c.nodes.slice(n0);
    // The crack's nodes are built first, so the last gain made is the rumble's.
    const rumble = made.filter((n) => n.kind === 'gain').at(-1)!;
    const ev = P(rumble, 'gain').ev;
    expect(ev[0]).toEqual({ k: 'set', v: 0.0001, t: 4 });
    const swells = ev.slice(1, -1);
    expect(swells).toHaveLength(9);
    // Each swell is timed from the one before, so T follows the chain. With gaps of 0.18 to 0.58 s
    // the ninth falls between 5.62 and 9.22.
    let T = 4;
    for (const s of swells) {
      expect(s.t - T).toBeGreaterThanOrEqual(0.18);
      expect(s.t - T).toBeLessThan(0.58);
      expect(s.v).toBeGreaterThanOrEqual(0.1);
      expect(s.v).toBeLessThan(0.3);
      T = s.t;
    }
    expect(ev.at(-1)).toEqual({ k: 'exp', v: 0.0001, t: T + 1.8 });
    // The noise stops 0.2 s before the fade ends, when even the loudest last swell is down to
    // about 0.0002. Exact equality works because T is the very time the last swell was scheduled
    // at.
    expect(made.find((n) => n.kind === 'src' && n.stopped === T + 1.6)).toBeDefined();
    expect(rumble.out).toEqual([D.AM.ambGain]);
  });
});

describe('voice lines', () => {
  it('decodes every line, plays one at a time, and refuses unknown or undecoded keys', async () => {
    const c = fakeCtx();
    // The listed durations differ on purpose from those of the decoded buffers below, so the
    // results show which of the two is returned.
    g.ULVENA_VOICE = { anyone: { d: btoa('mp3-a'), ta: 'x', en: 'y', dur: 7.07 }, heard: { d: btoa('mp3-h'), ta: 'x', en: 'y', dur: 4.75 }, bad: { d: '***', ta: '', en: '', dur: 1 } };
    const { A } = await fresh({ ctx: () => c });
    A.init();
    expect(c.decoded).toHaveLength(2); // bad base64 is skipped at once
    const p = { x: 1, y: 2.9, z: 3 };
    expect(A.voice('anyone', p)).toBe(0); // not decoded yet
    // Decoding finishes only when the test calls back, which lets it check the refusal before this
    // point.
    c.decoded[0].ok({ duration: 7.1 });
    c.decoded[1].ok({ duration: 4.8 });
    expect(A.voice('nobody', p)).toBe(0);
    // A name that plain objects inherit: looking it up without care would find a function where a
    // line is expected.
    expect(A.voice('toString', p)).toBe(0);
    expect(A.voice('anyone', p, 0.85)).toBe(7.1);
    const src = c.of('src').at(-1)!;
    const gn = src.out[0] as FakeNode;
    expect(P(gn, 'gain').value).toBeCloseTo(1.15 * 0.85);
    const pn = gn.out[0] as FakeNode;
    expect([pn.refDistance, pn.rolloffFactor, P(pn, 'positionY').value]).toEqual([2.4, 1.05, 2.9]);
    // This line is decoded as well, so the 0 comes from the other one still playing.
    expect(A.voice('heard', p)).toBe(0);
    // The end of playback is signalled by hand; this handler is what frees the module for the next
    // line.
    (src.onended as () => void)();
    expect(A.voice('heard', p)).toBe(4.8);
  });
});
