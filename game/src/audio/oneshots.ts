// The short sounds of the house and the interface: recipes, their pre-render table, and the members that play
// a pre-rendered variant placed in space, or synthesise the recipe live until its buffers exist.
import type { XYZ } from '../types';
import { S, burst, env, filt, gain, live, num, osc, partials, play, type PreEntry, type Recipe } from './engine';

// read at each draw, like the engine's own draws, so a page that swaps the source (a test seeding it) is heard
const r = () => Math.random();

/** A sine whose pitch falls exponentially from f0 at t to f1 at t1, under Env(t + delay, a, peak, d). */
function drop(out: AudioNode, t: number, f0: number, f1: number, t1: number, a: number, peak: number, d: number, stop: number, delay = 0): void {
  const o = osc('sine', f0);
  o.frequency.setValueAtTime(f0, t);
  o.frequency.exponentialRampToValueAtTime(f1, t1);
  const gn = gain();
  env(gn, t + delay, a, peak, d);
  o.connect(gn).connect(out);
  o.start(t);
  o.stop(stop);
}

/** A plain waveform under one envelope. */
function tone(out: AudioNode, t: number, type: OscillatorType, f: number, a: number, peak: number, d: number, stop: number): void {
  const o = osc(type, f);
  const gn = gain();
  env(gn, t, a, peak, d);
  o.connect(gn).connect(out);
  o.start(t);
  o.stop(stop);
}

/** The recipes, in the house's order. */
export const SY = {
  anklet(out: AudioNode, t: number, amp = 1): void {
    const strikes = 3 + Math.floor(4 * r());
    for (let k = 0; k < strikes; k++) {
      const tk = t + 0.022 * k + 0.035 * r();
      const f0 = 2900 + 1600 * r();
      const RATIOS = [1, 1.53, 2.17];
      for (let i = 0; i < 3; i++) tone(out, tk, 'sine', f0 * RATIOS[i], 0.002, (0.16 * amp) / (1 + i), 0.1 + 0.22 * r(), tk + 0.45);
    }
    burst(out, t, 0.06, 'highpass', 6000, 0.7, 0.05 * amp);
  },
  footstep(out: AudioNode, t: number, run = false): void {
    if (run) burst(out, t, 0.09, 'lowpass', 900, 0.8, 0.32);
    else burst(out, t, 0.07, 'lowpass', 520, 0.8, 0.16);
    drop(out, t, 80, 45, t + 0.08, 0.004, run ? 0.25 : 0.1, 0.09, t + 0.15);
  },
  pstep(out: AudioNode, t: number): void {
    burst(out, t, 0.12, 'lowpass', 300, 0.6, 0.18, 0.02);
  },
  creak(out: AudioNode, t: number, amp = 1, dur = 0.8): void {
    const saw = osc('sawtooth', 110);
    saw.frequency.setValueAtTime(110, t);
    for (let i = 1; i <= 10; i++) saw.frequency.linearRampToValueAtTime(80 + 110 * r(), t + (i * dur) / 10);
    const bp = filt('bandpass', 760, 7);
    const e = gain();
    e.gain.setValueAtTime(0.0001, t);
    e.gain.exponentialRampToValueAtTime(0.25 * amp, t + 0.05);
    e.gain.setValueAtTime(0.22 * amp, t + 0.8 * dur);
    e.gain.exponentialRampToValueAtTime(0.0001, t + dur);
    // The judder multiplies the envelope (1 ± 2, the same swing the envelope's peak had against a fixed ±0.5)
    // so it fades with the creak and scales with its loudness: a quiet live creak then matches its buffer twin.
    const jud = gain(1);
    const sq = osc('square', 28 + 20 * r());
    const depth = gain(2);
    sq.connect(depth).connect(jud.gain);
    saw.connect(bp).connect(e).connect(jud).connect(out);
    saw.start(t); sq.start(t);
    saw.stop(t + dur + 0.05); sq.stop(t + dur + 0.05);
  },
  thud(out: AudioNode, t: number): void {
    burst(out, t, 0.25, 'lowpass', 220, 0.8, 0.5);
    drop(out, t, 70, 35, t + 0.2, 0.003, 0.4, 0.25, t + 0.35);
  },
  clink(out: AudioNode, t: number): void {
    partials(out, t, 1900 + 300 * r(), [1, 1.7, 2.9], 0.22, 0.25);
    burst(out, t, 0.05, 'bandpass', 4200, 1.2, 0.15);
    partials(out, t + 0.09, 2300, [1, 1.6], 0.1, 0.15);
  },
  clang(out: AudioNode, t: number, base = 380): void {
    partials(out, t, base * (0.9 + 0.2 * r()), [1, 2.32, 4.25, 6.63], 0.32, 1.3);
    burst(out, t, 0.08, 'bandpass', 2500, 1, 0.2);
    partials(out, t + 0.18, 1.1 * base, [1, 2.4], 0.1, 0.5);
  },
  pickup(out: AudioNode, t: number): void {
    burst(out, t, 0.03, 'bandpass', 3000, 2, 0.15);
    partials(out, t + 0.02, 880, [1, 1.5], 0.08, 0.25);
  },
  match(out: AudioNode, t: number): void {
    burst(out, t, 0.18, 'highpass', 2500, 0.7, 0.35);
    for (let i = 0; i < 6; i++) burst(out, t + 0.05 + 0.3 * r(), 0.02, 'bandpass', 3000, 3, 0.15);
    burst(out, t + 0.15, 0.5, 'lowpass', 900, 0.5, 0.08, 0.05);
  },
  whoosh(out: AudioNode, t: number): void {
    const f = burst(out, t, 0.6, 'bandpass', 300, 1.5, 0.3, 0.15);
    f.frequency.setValueAtTime(250, t);
    f.frequency.exponentialRampToValueAtTime(1600, t + 0.5);
  },
  unlock(out: AudioNode, t: number): void {
    burst(out, t, 0.02, 'bandpass', 2500, 3, 0.3);
    burst(out, t + 0.12, 0.03, 'bandpass', 1800, 3, 0.35);
    partials(out, t + 0.13, 700, [1, 2.2], 0.12, 0.4);
  },
  click(out: AudioNode, t: number): void {
    burst(out, t, 0.015, 'bandpass', 2200, 2, 0.12);
  },
  ui(out: AudioNode, t: number): void {
    // an old wooden switch: a dry tock, a little metal tick on top, a dull thump under it
    burst(out, t, 0.028, 'bandpass', 1350, 3.5, 0.26, 0.001);
    burst(out, t + 0.004, 0.012, 'highpass', 5200, 0.8, 0.05, 0.001);
    drop(out, t, 115, 58, t + 0.09, 0.002, 0.2, 0.1, t + 0.14);
  },
  uiBig(out: AudioNode, t: number): void {
    SY.ui(out, t);
    drop(out, t, 70, 38, t + 0.3, 0.004, 0.32, 0.32, t + 0.4, 0.01);
    burst(out, t + 0.01, 0.18, 'lowpass', 420, 0.8, 0.2);
  },
  beepOk(out: AudioNode, t: number): void {
    partials(out, t, 1320, [1], 0.12, 0.15);
    partials(out, t + 0.12, 1760, [1], 0.12, 0.3);
  },
  beepBad(out: AudioNode, t: number): void {
    tone(out, t, 'square', 120, 0.005, 0.12, 0.35, t + 0.45);
  },
  tick(out: AudioNode, t: number, alt = false): void {
    tone(out, t, 'square', alt ? 1150 : 900, 0.001, 0.05, 0.03, t + 0.06);
  },
  splash(out: AudioNode, t: number): void {
    const f = burst(out, t, 0.9, 'lowpass', 2500, 0.8, 0.4, 0.01);
    f.frequency.setValueAtTime(2500, t);
    f.frequency.exponentialRampToValueAtTime(250, t + 0.8);
  },
  whisper(out: AudioNode, t: number): void {
    // each breath draws its own spacing, so breaths may overlap or swap places
    const n = 5 + Math.floor(5 * r());
    for (let i = 0; i < n; i++) burst(out, t + i * (0.12 + 0.1 * r()), 0.08 + 0.1 * r(), 'bandpass', 1400 + 1800 * r(), 4, 0.12, 0.03);
  },
};

/** The pre-render table, in rendering order: 24 names, 56 buffers. */
export const PRE: readonly PreEntry[] = [
  { name: 'anklet', len: 0.6, n: 8, fn: (o, t) => SY.anklet(o, t, 1) },
  { name: 'walk', len: 0.2, n: 4, fn: (o, t) => SY.footstep(o, t, false) },
  { name: 'runstep', len: 0.22, n: 4, fn: (o, t) => SY.footstep(o, t, true) },
  { name: 'pstep', len: 0.2, n: 3, fn: SY.pstep },
  { name: 'creak', len: 0.85, n: 4, fn: (o, t) => SY.creak(o, t, 1, 0.8) },
  { name: 'creakS', len: 0.45, n: 3, fn: (o, t) => SY.creak(o, t, 1, 0.38) },
  { name: 'thud', len: 0.4, n: 2, fn: SY.thud },
  { name: 'clink', len: 0.35, n: 4, fn: SY.clink },
  { name: 'clangLo', len: 1.6, n: 2, fn: (o, t) => SY.clang(o, t, 300) },
  { name: 'clangMid', len: 1.6, n: 2, fn: (o, t) => SY.clang(o, t, 520) },
  { name: 'clangHi', len: 1.6, n: 2, fn: (o, t) => SY.clang(o, t, 1300) },
  { name: 'pickup', len: 0.35, n: 1, fn: SY.pickup },
  { name: 'match', len: 0.75, n: 2, fn: SY.match },
  { name: 'whoosh', len: 0.8, n: 2, fn: SY.whoosh },
  { name: 'unlock', len: 0.6, n: 1, fn: SY.unlock },
  { name: 'click', len: 0.06, n: 1, fn: SY.click },
  { name: 'ui', len: 0.16, n: 2, fn: SY.ui },
  { name: 'uiBig', len: 0.45, n: 1, fn: SY.uiBig },
  { name: 'beepOk', len: 0.5, n: 1, fn: SY.beepOk },
  { name: 'beepBad', len: 0.5, n: 1, fn: SY.beepBad },
  { name: 'tickA', len: 0.08, n: 1, fn: (o, t) => SY.tick(o, t, false) },
  { name: 'tickB', len: 0.08, n: 1, fn: (o, t) => SY.tick(o, t, true) },
  { name: 'splash', len: 1.0, n: 1, fn: SY.splash },
  { name: 'whisper', len: 1.6, n: 3, fn: SY.whisper },
];

/** Page-clock time (ms) of the last interface press; a click within 140 ms of it stays silent. */
let lastUi = 0;
const pageNow = () => (typeof performance !== 'undefined' ? performance.now() : Date.now());

/** A recipe's output through a gain, so the live sound is as loud as its buffer played at that gain. */
const gained = (gv: number, fn: Recipe): Recipe => (out, t) => {
  if (gv === 1) { fn(out, t); return; }
  const gn = gain(gv);
  gn.connect(out);
  fn(gn, t);
};

/** Plays the buffer, or the recipe live at the same place and loudness. */
function shot(name: string, p: XYZ | null, gv: number, rate: number, ref: number | undefined, roll: number | undefined, fn: Recipe, len: number): void {
  if (!S.ctx) return;
  if (!play(name, p, gv, rate, ref, roll)) live(fn, p, ref, roll, len);
}

/** The one-shot members of the engine. */
export const oneShots = {
  anklet(p: XYZ, amp?: number): void {
    const a = num(amp, 1);
    shot('anklet', p, a, 1, 1.8, 1.1, (o, t) => SY.anklet(o, t, a), 0.6);
  },
  footstep(amp: number, run?: boolean): void {
    const a = num(amp, 1);
    shot(run ? 'runstep' : 'walk', null, a, 1, undefined, undefined, gained(a, (o, t) => SY.footstep(o, t, !!run)), 0.22);
  },
  ulvenaStep(p: XYZ): void {
    shot('pstep', p, 1, 1, 1.5, 1.3, SY.pstep, 0.2);
  },
  creak(p: XYZ, amp?: number, dur?: number): void {
    const a = num(amp, 1), d = num(dur, 0.8);
    // Live, the creak is made at full loudness and turned down after, exactly as its buffer is: its envelopes
    // ramp exponentially from a fixed floor, so handing amp into the recipe would change their shape.
    shot(d < 0.5 ? 'creakS' : 'creak', p, a, d > 1.2 ? 0.7 : 1, 2, 1, gained(a, (o, t) => SY.creak(o, t, 1, d)), d + 0.1);
  },
  thud(p: XYZ, amp?: number): void {
    const a = num(amp, 1);
    shot('thud', p, a, 1, 1.6, 1.25, gained(a, SY.thud), 0.4);
  },
  clink(p: XYZ): void { shot('clink', p, 1, 1, 1.6, 1.25, SY.clink, 0.35); },
  clang(p: XYZ, amp?: number, base?: number): void {
    const a = num(amp, 1), b = num(base, 380);
    shot(b < 400 ? 'clangLo' : b < 900 ? 'clangMid' : 'clangHi', p, a, 1, 2, 1.25, gained(a, (o, t) => SY.clang(o, t, b)), 1.6);
  },
  pickup(): void { shot('pickup', null, 1, 1, undefined, undefined, SY.pickup, 0.35); },
  match(): void { shot('match', null, 1, 1, undefined, undefined, SY.match, 0.75); },
  whoosh(p: XYZ, amp?: number): void {
    const a = num(amp, 1);
    shot('whoosh', p, a, 1, 1.6, 1.25, gained(a, SY.whoosh), 0.8);
  },
  unlock(p: XYZ): void { shot('unlock', p, 1, 1, 1.6, 1.25, SY.unlock, 0.6); },
  click(): void {
    if (pageNow() - lastUi <= 140) return;
    shot('click', null, 1, 1, undefined, undefined, SY.click, 0.06);
  },
  ui(big?: boolean): void {
    lastUi = pageNow();
    const gv = big ? 0.9 : 0.75;
    shot(big ? 'uiBig' : 'ui', null, gv, 1, undefined, undefined, gained(gv, big ? SY.uiBig : SY.ui), 0.45);
  },
  beep(ok: boolean): void {
    shot(ok ? 'beepOk' : 'beepBad', null, 1, 1, undefined, undefined, ok ? SY.beepOk : SY.beepBad, 0.5);
  },
  tick(p: XYZ, alt?: boolean | number): void {
    shot(alt ? 'tickB' : 'tickA', p, 1, 1, 1, 1.4, (o, t) => SY.tick(o, t, !!alt), 0.08);
  },
  whisper(p: XYZ): void { shot('whisper', p, 1, 1, 1.5, 1, SY.whisper, 1.6); },
};
