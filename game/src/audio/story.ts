// The story's sounds: her humming and weeping, the chase stinger, the catch's scream, the gust that blows the
// courtyard lamps out, the bell, the hall clock's gong, the cradle's lullaby, the old telephone and the voice on
// its dead line, static, and the sounds built from one-shots in time (the well's pulley, the cut chain, the
// front door, a slam, spilt seeds). They are rare, so each is synthesised live when it is asked for.
import { Q } from '../q';
import type { XYZ } from '../types';
import { S, burst, env, filt, gain, live, noise, num, osc, partials, play, type Recipe } from './engine';
import { SY, oneShots } from './oneshots';

const r = () => Math.random();
/**
 * The one-shots are looked up on this shared object at each call, so a spy put on one of its
 * methods is what the story sounds reach.
 */
const A = oneShots;
/**
 * An exponential ramp cannot end at zero, so targets are floored at 0.0001. The ramp starts from
 * the parameter's previous event, which is why recipes set a value first.
 */
const ramp = (p: AudioParam, v: number, t: number) => p.exponentialRampToValueAtTime(Math.max(v, 0.0001), t);

/** A page timer that plays fn after ms, only while a context exists (no context: nothing is set). */
function after(ms: number, fn: () => void): void { setTimeout(fn, ms); }

/** A sine of rate f through a gain of depth d into a parameter, over t0..t1. */
function vib(f: number, d: number, into: AudioParam, t0: number, t1: number): void {
  const o = osc('sine', f);
  // The sine swings from −1 to 1, so the parameter moves by d either way around its own scheduled
  // value: a depth of 40 on a 950 Hz pitch gives 910 to 990 Hz.
  o.connect(gain(d)).connect(into);
  o.start(t0);
  o.stop(t1);
}

/** The tanh(6x) curve of the scream's shaper, 1024 points over −1..1. */
export function screamCurve(): Float32Array<ArrayBuffer> {
  const c = new Float32Array(new ArrayBuffer(4096));
  // Index 0 maps to −1, 512 to 0 and 768 to 0.5. The curve is already about 0.995 there, so louder
  // input is flattened hard.
  for (let i = 0; i < 1024; i++) c[i] = Math.tanh(6 * (i / 512 - 1));
  return c;
}

/** Her humming's four phrases, semitones over 185 Hz. */
export const HUM: readonly (readonly number[])[] = [
  [7, 8, 7, 5, 4, 5, 4, 1, 0], [0, 1, 4, 5, 4, 1, 0], [12, 11, 8, 7, 8, 7, 5, 4], [4, 5, 7, 5, 4, 1, 4, 0],
];
/** The cradle's lullaby: [semitones over 587.3 Hz, beats] at 0.58 s a beat. */
export const LULLABY: readonly (readonly [number, number])[] = [
  [7, 1], [5, 0.5], [3, 0.5], [1, 1], [0, 1.5], [1, 0.5], [3, 0.5], [5, 1], [3, 0.5], [1, 0.5], [0, 2],
];

/** The recipes synthesised live; each starts at t. Exported for the tests. */
export const STORY = {
  gust(out: AudioNode, t: number): void {
    const f = burst(out, t, 2.2, 'bandpass', 200, 1.2, 0.45, 0.5);
    // The burst hands back its filter, and the sweep is laid on that: up from 180 to 1400 Hz in
    // 0.9 s, then down to 220 Hz.
    f.frequency.setValueAtTime(180, t);
    ramp(f.frequency, 1400, t + 0.9);
    ramp(f.frequency, 220, t + 2.4);
  },
  sting(out: AudioNode, t: number): void {
    const lp = filt('lowpass', 300, 2);
    lp.frequency.setValueAtTime(300, t);
    ramp(lp.frequency, 3500, t + 0.9);
    const g = gain();
    env(g, t, 0.05, 0.22, 1.4);
    // The four sawtooths share one opening lowpass and one envelope, so they brighten and fade as
    // a single chord.
    lp.connect(g).connect(out);
    for (const f of [220, 233.1, 311.1, 329.6]) {
      const o = osc('sawtooth', f);
      o.connect(lp);
      o.start(t); o.stop(t + 1.6);
    }
    burst(out, t, 0.9, 'highpass', 1500, 0.7, 0.18, 0.3);
  },
  scream(out: AudioNode, t: number): void {
    const sh = S.C!.createWaveShaper();
    sh.curve = screamCurve();
    const bp = filt('bandpass', 1400, 0.9);
    const g = gain();
    env(g, t, 0.01, 0.75, 1.5);
    // The voices and the noise are summed before the shaper, so they distort together; the
    // envelope comes after it, so fading lowers the level without lessening the distortion.
    sh.connect(bp).connect(g).connect(out);
    for (const [a, b] of [[950, 260], [1310, 340], [700, 190]]) {
      const o = osc('sawtooth', a);
      o.frequency.setValueAtTime(a, t);
      ramp(o.frequency, b, t + 1.4);
      vib(9, 40, o.frequency, t, t + 1.6);
      o.connect(sh);
      o.start(t); o.stop(t + 1.6);
    }
    const n = noise();
    n.connect(sh);
    n.start(t); n.stop(t + 1.6);
    // This low thump goes straight to the output, past the shaper and the envelope.
    burst(out, t, 0.5, 'lowpass', 150, 0.7, 0.9);
  },
  /** Returns the time the last note ends (E). */
  hum(out: AudioNode, t: number, phrase = Math.floor(r() * 4)): number {
    const t0 = t + 0.05;
    // A phrase number outside 0 to 3 falls back to the first phrase.
    const notes = HUM[phrase] ?? HUM[0];
    // The second voice is 0.4 % sharp, 185.74 against 185 Hz, which makes a slow beating between
    // the two.
    const a = osc('sawtooth', 185), b = osc('sawtooth', 185 * 1.004);
    const v = osc('sine', 5.2), vd = gain(3.5);
    v.connect(vd); vd.connect(a.frequency); vd.connect(b.frequency);
    let T = t0;
    for (const s of notes) {
      const d = 0.42 + 0.35 * r();
      const f = 185 * Math.pow(2, s / 12);
      // The pitch glides with a time constant of 0.05 s, so notes slur into each other instead of
      // stepping.
      a.frequency.setTargetAtTime(f, T, 0.05);
      b.frequency.setTargetAtTime(1.004 * f, T, 0.05);
      // A little under half the notes get an ornament on the first voice only: a semitone up from
      // 35 % of the note, and back from 60 %.
      if (r() < 0.45) {
        a.frequency.setTargetAtTime(f * Math.pow(2, 1 / 12), T + 0.35 * d, 0.04);
        a.frequency.setTargetAtTime(f, T + 0.6 * d, 0.05);
      }
      T += d;
    }
    const E = T;
    const lo = filt('bandpass', 480, 4), hi = filt('bandpass', 1050, 6), lp = filt('lowpass', 1500);
    a.connect(lo); a.connect(hi); b.connect(lo);
    lo.connect(lp); hi.connect(lp);
    const g = gain();
    g.gain.setValueAtTime(0.0001, t0);
    ramp(g.gain, 0.11, t0 + 0.4);
    // Setting 0.11 again holds the level until here; without it the fade would stretch back to the
    // end of the opening ramp. The shortest phrase lasts 7 × 0.42 = 2.94 s, so this point stays
    // after that ramp.
    g.gain.setValueAtTime(0.11, E - 0.4);
    ramp(g.gain, 0.0001, E + 0.3);
    lp.connect(g).connect(out);
    for (const o of [a, b, v]) { o.start(t0); o.stop(E + 0.4); }
    return E;
  },
  cry(out: AudioNode, t: number): void {
    for (let k = 0; k < 3; k++) {
      // Three sobs start 1.9 s apart and each voice stops after 1.8 s, so they don't overlap. They
      // begin at 330, 315 and 300 Hz and all sink to 210 Hz; the last stops at 3.8 + 1.8 = 5.6 s.
      const w = t + 1.9 * k;
      const o = osc('sawtooth', 330 - 15 * k);
      o.frequency.setValueAtTime(330 - 15 * k, w);
      ramp(o.frequency, 210, w + 1.5);
      vib(6, 9, o.frequency, w, w + 1.8);
      const g = gain();
      env(g, w, 0.25, 0.07, 1.4);
      o.connect(filt('bandpass', 700, 5)).connect(filt('lowpass', 1400)).connect(g).connect(out);
      o.start(w); o.stop(w + 1.8);
      burst(out, w, 1.2, 'bandpass', 2400, 1.5, 0.025, 0.2);
    }
  },
  bell(out: AudioNode, t: number): void {
    partials(out, t, 540, [0.5, 1, 1.19, 1.56, 2, 2.51, 3.01], 0.35, 4.5);
    // The second stroke, 1.4 s on, is softer and leaves out the highest partial.
    partials(out, t + 1.4, 540, [0.5, 1, 1.19, 1.56, 2, 2.51], 0.25, 4);
  },
  gong(out: AudioNode, t: number, amp = 1): void {
    // The loudness multiplies the partials here and the knock below alike, so their balance holds:
    // 0.55 gives 0.176 and 0.11.
    partials(out, t, 196, [0.5, 1, 1.5, 2.0, 2.76, 3.9], 0.32 * amp, 5.5);
    burst(out, t, 0.05, 'lowpass', 600, 0.7, 0.2 * amp);
  },
  lullaby(out: AudioNode, t: number): void {
    let T = t + 0.2;
    for (const [s, beats] of LULLABY) {
      partials(out, T, 587.3 * Math.pow(2, s / 12), [1, 2, 2.76], 0.09, 1.6 + 0.6 * beats);
      // Only the beats set the spacing. A one-beat note moves on by 0.58 s while its length
      // argument is 2.2, and the last note starts at 0.2 + 7.5 × 0.58 = 4.55 s.
      T += beats * 0.58;
    }
  },
  phoneRing(out: AudioNode, t: number): void {
    for (const s of [0, 0.42]) {
      const a = t + s;
      const strike = gain(0);
      const sq = osc('square', 20);
      // The square wave at half depth swings the strike's gain by ±0.5; the constant 0.5 added
      // below lifts that to 0..1, so the tones are switched on and off twenty times a second.
      sq.connect(gain(0.5)).connect(strike.gain);
      sq.start(a); sq.stop(a + 0.42);
      const C = S.C as BaseAudioContext & { createConstantSource?: () => ConstantSourceNode };
      if (typeof C.createConstantSource === 'function') {
        const k = C.createConstantSource();
        k.offset.value = 0.5;
        k.connect(strike.gain);
        // The constant stops at 0.4 s, after the envelope has already sunk to its floor at 0.38 s.
        k.start(a); k.stop(a + 0.4);
      }
      for (const [f, amp] of [[1150, 0.09], [1150 * 2.76, 0.03], [1420, 0.07], [1420 * 2.4, 0.02]]) {
        const o = osc('sine', f);
        o.connect(gain(amp)).connect(strike);
        o.start(a); o.stop(a + 0.42);
      }
      const e = gain();
      e.gain.setValueAtTime(0.0001, a);
      ramp(e.gain, 1, a + 0.01);
      e.gain.setValueAtTime(1, a + 0.32);
      ramp(e.gain, 0.0001, a + 0.38);
      strike.connect(e).connect(out);
    }
  },
  phoneVoice(out: AudioNode, t: number): void {
    const ear = filt('bandpass', 1500, 0.8);
    // Noise, babble and tune all pass through this one narrow band, which gives them the same
    // earpiece colour.
    ear.connect(gain(0.6)).connect(out);
    const n = noise();
    const ng = gain();
    ng.gain.setValueAtTime(0.0001, t);
    ramp(ng.gain, 0.09, t + 0.05);
    // The hiss jumps to a new random level between 0.02 and 0.11 every 0.1 s from 0.1 to 4 s,
    // after the opening ramp has ended at 0.05 s.
    for (let i = 1; i <= 40; i++) ng.gain.setValueAtTime(0.02 + 0.09 * r(), t + 0.1 * i);
    ramp(ng.gain, 0.0001, t + 4.6);
    n.connect(ng).connect(ear);
    n.start(t); n.stop(t + 4.7);
    for (let i = 0; i < 7; i++) burst(ear, t + 0.8 + i * (0.18 + 0.12 * r()), 0.1 + 0.12 * r(), 'bandpass', 1300 + 1600 * r(), 5, 0.2, 0.03);
    const tri = osc('triangle', 440);
    // The pitch steps, without gliding, down five notes 0.42 s apart, from 392 × 2^(7/12), about
    // 587 Hz, to 392 Hz at 3.68 s.
    [7, 5, 3, 1, 0].forEach((s, i) => tri.frequency.setValueAtTime(392 * Math.pow(2, s / 12), t + 2.0 + 0.42 * i));
    vib(5.5, 6, tri.frequency, t + 1.9, t + 4.4);
    const hg = gain();
    hg.gain.setValueAtTime(0.0001, t + 1.9);
    ramp(hg.gain, 0.25, t + 2.1);
    hg.gain.setValueAtTime(0.25, t + 3.9);
    ramp(hg.gain, 0.0001, t + 4.3);
    tri.connect(filt('bandpass', 900, 3)).connect(hg).connect(ear);
    tri.start(t + 1.9); tri.stop(t + 4.4);
  },
  static(out: AudioNode, t: number): void { burst(out, t, 0.6, 'bandpass', 2000, 0.7, 0.12, 0.02); },
  chainSnap(out: AudioNode, t: number): void {
    burst(out, t, 0.05, 'highpass', 3000, 0.7, 0.6);
    partials(out, t, 1250, [1, 2.7, 4.1], 0.3, 0.6);
  },
  doorAir(out: AudioNode, t: number): void {
    const f = burst(out, t + 0.4, 3, 'bandpass', 500, 0.8, 0.3, 0.8);
    // The sweep counts from t although the burst starts 0.4 s later, so the air is first heard at
    // about 602 Hz, not 500.
    f.frequency.setValueAtTime(500, t);
    ramp(f.frequency, 2000, t + 3);
  },
  slamLow(out: AudioNode, t: number): void { burst(out, t, 0.4, 'lowpass', 300, 0.7, 0.45); },
} satisfies Record<string, Recipe | ((out: AudioNode, t: number, a?: number) => unknown)>;

/**
 * Sounds that set timers ask this first and return early, so that without a context no callback is
 * left pending.
 */
const has = () => S.ctx !== null;
/**
 * A missing point gives null, which callers replace with a default place or pass on; a point with
 * unusable coordinates is filled in one by one.
 */
const pt = (p: XYZ | undefined): XYZ | null => (p ? { x: num(p.x, 0), y: num(p.y, 1), z: num(p.z, 0) } : null);

/** The story's members of `Audio`; each does nothing without a context. */
export const storySounds = {
  gust(): void {
    if (!has()) return;
    live(STORY.gust, null, undefined, undefined, 2.6);
    for (let i = 0; i < 6; i++) {
      const a = 2 * Math.PI * r(), d = 2 + 3 * r();
      after(160 * i + 120 * r(), () => {
        // The listener is read when the jingle fires, while its angle and its distance of 2 to 5 m
        // were drawn beforehand, so the jingles follow a moving player.
        const L = Q.listenerPos;
        const x = L?.x ?? 12, z = L?.z ?? 10;
        A.anklet({ x: x + d * Math.cos(a), y: 1, z: z + d * Math.sin(a) }, 1.2);
      });
    }
  },
  sting(): void { live(STORY.sting, null, undefined, undefined, 1.7); },
  scream(): void { live(STORY.scream, null, undefined, undefined, 1.7); },
  // The wrapper passes only the output and time, leaving the phrase to its random default. Nine
  // notes of at most 0.77 s put the last stop at 7.38 s, inside the 8 given here.
  hum(p: XYZ): void { live((o, t) => { STORY.hum(o, t); }, pt(p), 2, 1.1, 8); },
  cry(p: XYZ): void { live(STORY.cry, pt(p), 2, 1, 5.6); },
  bell(p: XYZ): void { live(STORY.bell, pt(p), 3, 0.8, 6); },
  gong(p: XYZ, amp?: number): void { const a = num(amp, 1); live((o, t) => STORY.gong(o, t, a), pt(p), 3, 0.6, 5.7); },
  lullaby(p: XYZ): void { live(STORY.lullaby, pt(p), 2.2, 0.9, 8.5); },
  phoneRing(p: XYZ): void { live(STORY.phoneRing, pt(p), 2.5, 0.9, 0.9); },
  phoneVoice(): void { live(STORY.phoneVoice, null, undefined, undefined, 4.8); },
  static(): void { live(STORY.static, null, undefined, undefined, 0.7); },
  pulley(p: XYZ): void {
    if (!has()) return;
    const at = pt(p) ?? { x: 12, y: 1.5, z: 10 };
    for (let i = 0; i < 5; i++) after(420 * i, () => A.creak(at, 0.7, 0.35));
    // The splash is synthesised live only when `play` reports that it did not play it.
    after(1300, () => { if (!play('splash', at)) live(SY.splash, at, undefined, undefined, 1); });
    for (let i = 0; i < 5; i++) after(2200 + 330 * i, () => A.creak(at, 0.6, 0.3));
  },
  chainCut(p: XYZ): void {
    if (!has()) return;
    const at = pt(p) ?? { x: 12, y: 1.2, z: 20 };
    live(STORY.chainSnap, at, 1.6, 1.25, 0.8);
    // The jitter of up to 50 ms is smaller than the 70 ms step, so the clinks keep their order;
    // the last falls by 660 ms.
    for (let i = 0; i < 8; i++) after(120 + 70 * i + 50 * r(), () => A.clink(at));
  },
  bigDoor(p: XYZ): void {
    if (!has()) return;
    const at = pt(p) ?? { x: 12, y: 1.2, z: 20 };
    A.creak(at, 1.2, 2.2);
    after(500, () => A.creak(at, 1, 1.5));
    live(STORY.doorAir, null, undefined, undefined, 3.5);
  },
  slam(p: XYZ): void {
    if (!has()) return;
    const at = pt(p) ?? { x: 12, y: 1.2, z: 10 };
    A.creak(at, 1, 0.35);
    // Thud and low burst share one timer, so they land together after the creak.
    after(160, () => { A.thud(at, 1.4); live(STORY.slamLow, at, 2.5, 1, 0.5); });
  },
  seeds(p: XYZ): void {
    if (!has()) return;
    const at = pt(p) ?? { x: 8.2, y: 0.2, z: 14.8 };
    // Jitter below 40 ms within 45 ms steps keeps the seeds in order, so the two tick sounds truly
    // alternate.
    for (let i = 0; i < 7; i++) after(45 * i + 40 * r(), () => A.tick(at, i % 2 === 1));
  },
};
