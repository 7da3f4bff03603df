/*
 * These tests drive the music scheduler on a fake audio context and check what it leaves behind:
 * the queue, the record `MU`, and the nodes and parameter events it created. Because `MU` lives at
 * module level, each test loads its own copy of the modules before touching anything. Audio time
 * moves only when a test assigns `c.currentTime`, and the scheduler is stepped by calling
 * `musTick` directly. Where a draw decides the outcome, `Math.random` is pinned to 0.5.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AudioMod } from '../types';
import { fakeCtx, valueAt, type FakeNode, type FakeParam } from './test-graph';
import type * as Music from './music';

type Ctx = ReturnType<typeof fakeCtx>;
const g = globalThis as Record<string, unknown>;
const P = (n: FakeNode, k: string) => n[k] as FakeParam;

/** A fresh sound engine on a fake context, and its music module. */
async function fresh(mobile = false): Promise<{ A: AudioMod; M: typeof Music; c: Ctx }> {
  // The reset must come before both imports: they then share one new registry, so the `MU` seen
  // through `M` is the one that `Audio` changes.
  vi.resetModules();
  const c = fakeCtx();
  g.TIRREL_MOBILE = mobile;
  // A plain function, since an arrow function cannot be called with `new`; returning an object
  // makes `new` yield that object, so the engine and the test hold the same `c`.
  g.AudioContext = function () { return c; };
  const { Audio } = await import('./index');
  const M = await import('./music');
  Audio.init();
  return { A: Audio, M, c };
}

afterEach(() => { delete g.AudioContext; vi.restoreAllMocks(); vi.useRealTimers(); });

/** The starts (audio time) of the music box's notes made since node n0: their fundamentals, the sines at full
 *  amplitude that ring for more than two seconds. */
function boxStarts(c: Ctx, n0: number): number[] {
  // Of a box note's four sines only the fundamental goes through a gain of 1; the overtones get
  // 0.12, 0.2 and 0.07. The drones are never stopped and swells are sawtooth, so neither is
  // counted.
  const full = (n: FakeNode) => { const to = n.out[0] as FakeNode | undefined; return !!to && to.kind === 'gain' && P(to, 'gain').value === 1; };
  return c.nodes.slice(n0).filter((n) => n.kind === 'osc' && n.type === 'sine' && typeof n.stopped === 'number'
    && (n.stopped) - (n.started as number) > 2 && full(n)).map((n) => n.started as number);
}

describe('queuing a phrase', () => {
  const semis = (q: Music.QNote[]) => q.map((e) => (e[0] === null ? null : Math.round(e[0] * 100) / 100));
  const beats = (q: Music.QNote[]) => q.map((e) => Math.round(e[1] * 1000) / 1000);

  // Worked case for the wind-down: phrase 0 has 12 entries, so entries 8 to 11 get steps 1 to 4.
  // The last, [0, 2], becomes 0 − 0.18 × 4 = −0.72 semitones and 2 × (1 + 0.32 × 4) = 4.56 beats.
  // `slow` stretches the notes but not the tail.
  it.each([
    ['phrase 0 as written, with the default 1.5-beat tail', 0, {},
      [7, 5, 3, 1, 0, null, 1, 3, 5, 3, 1, 0, null], [1, 0.5, 0.5, 1, 1.5, 0.5, 0.5, 0.5, 1, 0.5, 0.5, 2, 1.5]],
    ['phrase 0 winding down: the last four sink 0.18 a step and stretch 0.32 a step', 0, { windDown: true },
      [7, 5, 3, 1, 0, null, 1, 3, 4.82, 2.64, 0.46, -0.72, null], [1, 0.5, 0.5, 1, 1.5, 0.5, 0.5, 0.5, 1.32, 0.82, 0.98, 4.56, 1.5]],
    ['phrase 3 slowed 1.35 with no tail', 3, { slow: 1.35, tail: 0 },
      [0, 3, 7, 8, 7, 5, 3, 1, -2, 0, null], [0.675, 0.675, 1.35, 0.675, 0.675, 1.35, 1.35, 2.025, 0.675, 4.05, 0]],
  ])('%s', async (_n, idx, opts, wantS, wantB) => {
    const { M } = await fresh();
    // At 0.5 the velocity factor is 0.85 + 0.15 = 1, so the first note keeps the default 0.1
    // exactly.
    vi.spyOn(Math, 'random').mockReturnValue(0.5);
    const q: Music.QNote[] = [];
    M.pushPhrase(idx, opts, q);
    expect(semis(q)).toEqual(wantS);
    expect(beats(q)).toEqual(wantB);
    // only the phrase's first note carries the bass; velocities vary from 0.85 to 1.15 of the phrase's
    expect(q.map((e) => e[3])).toEqual(q.map((_e, i) => i === 0));
    expect(q[0][2]).toBeCloseTo(0.1);
  });
});

describe('the mode and its schedule', () => {
  it('the menu loops its phrases in the order 0, 1, 0, 2, 3 and starts over', async () => {
    const { A, M } = await fresh();
    A.music('menu');
    const first: (number | null)[] = [];
    for (let i = 0; i < 7; i++) {
      // `refill` appends without checking that the queue is empty, so without this `q[0]` would
      // stay the first phrase's note.
      M.MU.q.length = 0;
      expect(M.refill(0)).toBe(true);
      first.push(M.MU.q[0][0]);
    }
    // each phrase is told by its first note: 7, 8, 12 and 0 semitones
    expect(first).toEqual([7, 8, 7, 12, 0, 7, 8]);
  });

  it('in play the first phrase waits 10 to 18 s, and the next one 22 to 48 s after a phrase ends', async () => {
    const { A, M, c } = await fresh();
    // r = 0.5: phrase 2, not wound down; the first wait 10 + 4 s, the rest after it 22 + 13 s
    vi.spyOn(Math, 'random').mockReturnValue(0.5);
    c.currentTime = 100;
    A.music('game');
    expect(M.MU.restUntil).toBe(114);
    const n0 = c.nodes.length;
    // `refill` compares the rest with the current time, not with the look-ahead, so even the ticks
    // within 0.45 s of 114 must place nothing.
    for (let t = 100; t < 113.95; t += 0.1) { c.currentTime = t; M.musTick(); }
    expect(boxStarts(c, n0)).toEqual([]);
    c.currentTime = 114.05;
    M.musTick();
    // Phrase 2 adds up to 11.5 beats, slowed by 1.15, plus a tail of 0.5 that is not slowed:
    // 13.725 beats of 60/54 s, or 15.25 s.
    const T = (11.5 * 1.15 + 0.5) * M.BEAT;
    expect(M.MU.restUntil).toBeCloseTo(114.05 + T + 35, 6);
    for (let t = 114.15; t < 114.05 + T + 34.9; t += 0.1) { c.currentTime = t; M.musTick(); }
    // the ten notes of phrase 2 and the bass under its first, all within the phrase, then silence
    const starts = boxStarts(c, n0);
    expect(starts.length).toBe(11);
    expect(Math.max(...starts)).toBeLessThan(114.05 + T);
    c.currentTime = 114.05 + T + 35.05;
    M.musTick();
    expect(boxStarts(c, n0).length).toBeGreaterThan(11);
  });

  it('music("game") twice only re-applies the levels; music("end") twice queues its two phrases again', async () => {
    const { A, M, c } = await fresh();
    A.music('game');
    const rest = M.MU.restUntil;
    c.currentTime = 3;
    A.music('game');
    expect(M.MU.restUntil).toBe(rest);
    A.music('end');
    const one = M.MU.q.length;
    // phrase 3 (ten notes) and phrase 0 (twelve), each closed by a rest of no length
    expect(one).toBe(11 + 13);
    A.music('end');
    // The queue is emptied before the two phrases go in, so the length stays at 24 and does not
    // double.
    expect(M.MU.q.length).toBe(one);
    expect(M.MU.next).toBeCloseTo(3.6);
  });

  it('a late timer shifts the next note to 0.05 s ahead and nothing is placed beyond the 0.45 s look-ahead', async () => {
    const { A, M, c } = await fresh();
    A.music('menu');
    c.currentTime = 5;
    const n0 = c.nodes.length;
    // `music` left the next note at 1.2 s, now in the past, so it moves to 5.05. That one-beat
    // note then pushes `next` to about 6.16, which ends the loop.
    M.musTick();
    const starts = boxStarts(c, n0);
    expect(Math.min(...starts)).toBeCloseTo(5.05, 9);
    expect(Math.max(...starts)).toBeLessThan(5.45);
    expect(M.MU.next).toBeGreaterThanOrEqual(5.45);
  });

  it('a suspended context schedules nothing', async () => {
    const { A, M, c } = await fresh();
    A.music('menu');
    c.state = 'suspended';
    c.currentTime = 2;
    const n0 = c.nodes.length;
    // At 2 s the first menu note, due at 1.2 s, is overdue, so only the state check keeps this
    // tick from placing it.
    M.musTick();
    expect(c.nodes.length).toBe(n0);
  });
});

describe('levels', () => {
  it.each([
    ['the slider at 0.5, ducked by the pause', 'game', 0.5, true, 0.5 * 1.7 * 0.45],
    ['the slider at 0.5 in the menu', 'menu', 0.5, false, 0.85],
    ['a slider out of range counts as full', 'menu', 7, false, 1.7],
    ['not a number counts as 0', 'game', Number.NaN, false, 0],
  ] as const)('bus: %s', async (_n, mode, v, duck, want) => {
    const { A, M } = await fresh();
    A.music(mode);
    A.setMusic(v);
    A.musicDuck(duck);
    // Each of the three calls above adds its own glide; only the last one reflects mode, slider
    // and duck together.
    const ev = P(M.MU.g!.bus as never, 'gain').ev.at(-1)!;
    expect(ev.k).toBe('target');
    expect(ev.v).toBeCloseTo(want, 9);
    expect(ev.k === 'target' && ev.tau).toBe(0.6);
  });

  it('without a context the stored level applies when the graph is made', async () => {
    vi.resetModules();
    delete g.AudioContext;
    const { Audio } = await import('./index');
    const M = await import('./music');
    Audio.setMusic(0.25);
    // Without a context this returns before storing the mode, so the same call after `init` is not
    // taken for a repeat.
    Audio.music('menu');
    expect(M.MU.g).toBe(null);
    const c = fakeCtx();
    g.AudioContext = function () { return c; };
    Audio.init();
    Audio.music('menu');
    // The glide's time constant is 0.6 s, so after 60 s it has long settled on its target.
    expect(valueAt(P(M.MU.g!.bus as never, 'gain'), 60)).toBeCloseTo(0.25 * 1.7, 6);
  });

  it('a chase empties the queue and sinks the pad fast; its end raises it slowly', async () => {
    const { A, M } = await fresh();
    A.music('menu');
    M.refill(0);
    expect(M.MU.q.length).toBeGreaterThan(0);
    A.music('game');
    // Switching to 'game' has just emptied the queue, so a phrase is put in by hand for the chase
    // to clear.
    M.pushPhrase(1, {});
    A.setChase(true);
    expect(M.MU.q.length).toBe(0);
    const pad = P(M.MU.g!.pad as never, 'gain');
    expect(pad.ev.at(-1)).toMatchObject({ k: 'target', v: 0.008, tau: 0.4 });
    // The opening wait lasts at most 18 s, so at 50 it is over and only the chase can hold the
    // refill back.
    expect(M.refill(50)).toBe(false);
    A.setChase(false);
    expect(pad.ev.at(-1)).toMatchObject({ k: 'target', v: 0.018, tau: 2.5 });
  });

  it('phones get the 1.7 s reverb, desktops 3.4 s', async () => {
    for (const [mobile, sec] of [[true, 1.7], [false, 3.4]] as const) {
      // The impulse is built once, with the graph, so each length needs a fresh engine.
      const { A, M, c } = await fresh(mobile);
      A.music('menu');
      const ir = (M.MU.g!.rv as unknown as { buffer: { length: number; numberOfChannels: number } }).buffer;
      expect(ir.length).toBe(Math.floor(c.sampleRate * sec));
      expect(ir.numberOfChannels).toBe(2);
    }
  });
});
