// The second wing's machines: the main switch thrown, the water pump, the water pouring into the stone tank
// and the valve radio. Rare and long, so they are synthesised live when asked for, placed at the machine.
import type { RadioHandle, XYZ } from '../types';
import { S, burst, env, filt, gain, live, noise, num, osc, panner, release } from './engine';

// read at each draw, like the engine's own draws
const r = () => Math.random();

/** The radio's reed scale (Mayamalavagowla), semitones over its base. */
export const RADIO_SCALE = [0, 1, 4, 5, 7, 8, 11, 12] as const;
/** The radio melody's base pitch (about F4), Hz. */
export const RADIO_BASE = 349;
const NOTE_LEN = [0.36, 0.36, 0.72, 0.36, 1.1] as const;

/** Note k of the radio melody: semitones over the base and length in seconds. */
export function radioNote(k: number): { deg: number; len: number } {
  const deg = RADIO_SCALE[(3 * k + 2 * (k % 5)) % 8] + (k % 11 === 0 ? 12 : 0);
  return { deg, len: NOTE_LEN[k % 5] };
}

/** The melody's notes for a play of `dur` seconds from start time t: each note's start, degree and length. */
export function radioMelody(t: number, dur: number): { at: number; deg: number; len: number; k: number }[] {
  const out: { at: number; deg: number; len: number; k: number }[] = [];
  for (let k = 0, T = t + 0.9; T < t + dur - 0.5; k++) {
    const n = radioNote(k);
    out.push({ at: T, deg: n.deg, len: n.len, k });
    T += n.len;
  }
  return out;
}

// The level a long sound holds: up from silence, held, and down to silence at its end.
function hold(gn: GainNode, t: number, up: number, peak: number, downFrom: number, end: number, heldAt = peak): void {
  const p = gn.gain;
  p.setValueAtTime(0.0001, t);
  p.exponentialRampToValueAtTime(peak, t + up);
  p.setValueAtTime(heldAt, downFrom);
  p.exponentialRampToValueAtTime(0.0001, end);
}

// A call's length: a finite number, long enough that the rise ends before the fall begins.
const length = (v: unknown, def: number) => Math.max(2.5, num(v, def));

/** The recipes, each built into `out` from audio time t. */
export const MSY = {
  power(out: AudioNode, t: number): void {
    burst(out, t, 0.12, 'lowpass', 500, 0.8, 0.5);
    burst(out, t + 0.02, 0.25, 'bandpass', 3200, 1.2, 0.12);
    for (let i = 0; i < 6; i++) burst(out, t + 0.08 + 0.5 * r(), 0.03, 'highpass', 4000, 0.7, 0.08);
    // the mains hum rising, then dying back
    const saw = osc('sawtooth', 50);
    const lp = filt('lowpass', 260);
    const gn = gain();
    gn.gain.setValueAtTime(0.0001, t + 0.3);
    gn.gain.exponentialRampToValueAtTime(0.06, t + 1.4);
    gn.gain.exponentialRampToValueAtTime(0.0001, t + 4.5);
    saw.connect(lp).connect(gn).connect(out);
    saw.start(t + 0.3);
    saw.stop(t + 4.6);
  },

  motor(out: AudioNode, t: number, dur: number): void {
    // the whine spins up over 1.2 s
    const saw = osc('sawtooth', 20), sq = osc('square', 40);
    saw.frequency.setValueAtTime(20, t);
    saw.frequency.exponentialRampToValueAtTime(48, t + 1.2);
    sq.frequency.setValueAtTime(40, t);
    sq.frequency.exponentialRampToValueAtTime(96, t + 1.2);
    const lp = filt('lowpass', 420, 2);
    const whine = gain();
    hold(whine, t, 1.0, 0.14, t + dur - 0.8, t + dur);
    saw.connect(lp); sq.connect(lp);
    lp.connect(whine).connect(out);
    // the churning body
    const n = noise();
    const bp = filt('bandpass', 900, 0.8);
    const body = gain();
    hold(body, t, 1.2, 0.05, t + dur - 0.8, t + dur);
    n.connect(bp).connect(body).connect(out);
    for (const s of [saw, sq, n]) { s.start(t); s.stop(t + dur + 0.1); }
  },

  water(out: AudioNode, t: number, dur: number): void {
    const n = noise();
    const bp = filt('bandpass', 1300, 0.6);
    // the pour drops in pitch as the tank fills; a slow sine swings it (the gurgle)
    bp.frequency.setValueAtTime(1500, t);
    bp.frequency.linearRampToValueAtTime(700, t + dur);
    const wob = osc('sine', 3.3);
    const depth = gain(300);
    wob.connect(depth).connect(bp.frequency);
    const lp = filt('lowpass', 2600);
    const gn = gain();
    hold(gn, t, 0.6, 0.16, t + dur - 1, t + dur, 0.12);
    n.connect(bp).connect(lp).connect(gn).connect(out);
    for (const s of [n, wob]) { s.start(t); s.stop(t + dur + 0.1); }
  },

  /** Builds the radio into `out`; gives its bus, which the handle fades. */
  radio(out: AudioNode, t: number, dur: number): GainNode {
    const bus = gain(1);
    const speaker = filt('bandpass', 1400, 0.7);
    speaker.connect(bus).connect(out);
    burst(speaker, t, 0.9, 'bandpass', 2400, 0.5, 0.18, 0.02); // tuning in
    const hiss = noise();
    const hp = filt('highpass', 2500);
    const hg = gain(0.012);
    hiss.connect(hp).connect(hg).connect(speaker);
    hiss.start(t); hiss.stop(t + dur);
    for (const nt of radioMelody(t, dur)) {
      const T = nt.at, L = nt.len;
      const reed = osc('sawtooth', RADIO_BASE * Math.pow(2, nt.deg / 12));
      const vib = osc('sine', 5.2);
      const vd = gain(5);
      vib.connect(vd).connect(reed.frequency);
      const gn = gain();
      gn.gain.setValueAtTime(0.0001, T);
      gn.gain.exponentialRampToValueAtTime(0.07, T + 0.05);
      gn.gain.setValueAtTime(0.06, T + 0.8 * L);
      gn.gain.exponentialRampToValueAtTime(0.0001, T + L);
      reed.connect(gn).connect(speaker);
      for (const o of [reed, vib]) { o.start(T); o.stop(T + L + 0.05); }
      if (nt.k % 2 === 0) {
        const drum = osc('triangle', RADIO_BASE / 2);
        const dg = gain();
        env(dg, T, 0.005, 0.05, 0.25);
        drum.connect(dg).connect(speaker);
        drum.start(T); drum.stop(T + 0.3);
      }
    }
    bus.gain.setValueAtTime(1, t + dur - 0.6);
    bus.gain.linearRampToValueAtTime(0.0001, t + dur);
    return bus;
  },
};

const INERT: RadioHandle = { stop: () => {} };

/** The machine members of the engine; each does nothing without a context. */
export const machines = {
  power(p: XYZ): void { live(MSY.power, p, 2.5, 0.9, 4.7); },
  motor(p: XYZ, dur?: number): void {
    const d = length(dur, 10);
    live((o, t) => MSY.motor(o, t, d), p, 2, 1, d + 0.2);
  },
  water(p: XYZ, dur?: number): void {
    const d = length(dur, 10);
    live((o, t) => MSY.water(o, t, d), p, 2, 1, d + 0.2);
  },
  /** Plays the radio for `dur` seconds; the handle's `stop` fades it out in 0.15 s (safe at any time). */
  radio(p: XYZ, dur?: number): RadioHandle {
    const ctx = S.ctx;
    if (!ctx) return INERT;
    const d = length(dur, 25);
    const out = panner(p, 3, 0.7);
    const bus = MSY.radio(out, ctx.currentTime, d);
    setTimeout(() => release(out), (d + 1) * 1000);
    return {
      stop() {
        try {
          const g = bus.gain, now = ctx.currentTime;
          if (typeof g.cancelAndHoldAtTime === 'function') g.cancelAndHoldAtTime(now);
          else { g.cancelScheduledValues(now); g.setValueAtTime(g.value, now); }
          g.linearRampToValueAtTime(0.0001, now + 0.15);
        } catch { /* the nodes are already gone */ }
      },
    };
  },
};
