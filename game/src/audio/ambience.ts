// The bed of sound: rain on the roof and in the open, the courtyard spout, the drone and the wind; thunder
// rolled into it; the chase drone while she hunts; the heartbeat that follows how near she is.
import { S, burst, clamp01, filt, gain, noise, num, osc, panner } from './engine';

/** Ambience and danger state; `chasing` is also read by the music. */
export const AM = {
  ambGain: null as GainNode | null,
  ambLevel: 0.45,
  roofG: null as GainNode | null,
  outG: null as GainNode | null,
  outside: -1,
  chaseGain: null as GainNode | null,
  chaseNodes: null as OscillatorNode[] | null,
  heartLevel: 0,
  nextBeat: 0,
  chasing: false,
};

const DRONE = [49, 73.6, 98.4];

/** A sine of rate f through a gain of depth d into a parameter: swings it ±d about its scheduled value. */
function lfo(f: number, d: number, into: AudioParam, t: number): OscillatorNode {
  const o = osc('sine', f);
  o.connect(gain(d)).connect(into);
  o.start(t);
  return o;
}

/** Builds every layer once the buses exist; the sources run for the life of the page. */
export function startAmbient(): void {
  const ctx = S.ctx!;
  const t = ctx.currentTime;
  const ag = (AM.ambGain = gain(2 * AM.ambLevel));
  ag.connect(S.amb!);

  const roof = noise();
  AM.roofG = gain(0.014);
  roof.connect(filt('lowpass', 1500, 0.5)).connect(filt('highpass', 260, 0.5)).connect(AM.roofG).connect(ag);
  roof.start(t, 0);

  const open = noise();
  AM.outG = gain(0);
  open.connect(filt('lowpass', 2600, 0.4)).connect(filt('highpass', 420, 0.5)).connect(AM.outG).connect(ag);
  open.start(t, 0.7);

  // the courtyard spout is heard from its place, on the cheap panning law everywhere
  const spout = noise();
  const sp = panner({ x: 12, y: 1, z: 10 }, 2.5, 1.6, 'equalpower');
  sp.disconnect();
  sp.connect(ag);
  spout.connect(filt('lowpass', 1900, 0.5)).connect(gain(0.06)).connect(sp);
  spout.start(t, 1.3);

  for (let i = 0; i < 3; i++) {
    const o = osc('sine', DRONE[i]);
    const gn = gain(0.026 / (i + 1));
    lfo(0.05 + 0.031 * i, 0.015 / (i + 1), gn.gain, t);
    o.connect(gn).connect(ag);
    o.start(t);
  }

  const wind = noise();
  const bp = filt('bandpass', 380, 1.4);
  lfo(0.06, 180, bp.frequency, t);
  wind.connect(bp).connect(gain(0.016)).connect(ag);
  wind.start(t, 0);

  AM.chaseGain = gain(0);
  AM.chaseGain.connect(S.master!);
}

export function ambient(on: boolean): void {
  if (!S.ctx || !S.amb) return;
  S.amb.gain.setTargetAtTime(on ? 1 : 0.3, S.ctx.currentTime, 0.8);
}

export function setAmbience(v: number): void {
  AM.ambLevel = clamp01(v);
  if (S.ctx && AM.ambGain) AM.ambGain.gain.setTargetAtTime(2 * AM.ambLevel, S.ctx.currentTime, 0.15);
}

export function setOutdoor(f: number): void {
  if (!S.ctx || !AM.outG || !AM.roofG) return;
  const v = clamp01(f);
  if (Math.abs(v - AM.outside) < 0.01) return;
  AM.outside = v;
  const t = S.ctx.currentTime;
  AM.outG.gain.setTargetAtTime(0.034 * v, t, 0.6);
  AM.roofG.gain.setTargetAtTime(0.014 * (1 - 0.6 * v), t, 0.6);
}

/** A crack of high noise, then nine swells of low rumble, into the ambience level so its slider sets it. */
export function thunder(): void {
  const ctx = S.ctx;
  if (!ctx || !AM.ambGain) return;
  const t = ctx.currentTime;
  burst(AM.ambGain, t, 0.25, 'highpass', 1400, 0.6, 0.035);
  const src = noise();
  const gn = gain();
  gn.gain.setValueAtTime(0.0001, t);
  let T = t;
  for (let i = 0; i < 9; i++) {
    T += 0.18 + 0.4 * Math.random();
    gn.gain.exponentialRampToValueAtTime(0.1 + 0.2 * Math.random(), T);
  }
  gn.gain.exponentialRampToValueAtTime(0.0001, T + 1.8);
  src.connect(filt('lowpass', 140, 0.6)).connect(gn).connect(AM.ambGain);
  src.start(t, 1.5 * Math.random());
  src.stop(T + 1.6);
}

function chaseOn(t: number): void {
  if (AM.chaseNodes) return;
  const lp = filt('lowpass', 380, 3);
  const pulse = gain(0.5);
  const nodes = [55, 58.3, 82.4].map((f) => {
    const o = osc('sawtooth', f);
    o.connect(lp);
    o.start(t);
    return o;
  });
  nodes.push(lfo(2.4, 0.5, pulse.gain, t));
  lp.connect(pulse).connect(AM.chaseGain!);
  AM.chaseNodes = nodes;
}

function chaseOff(t: number): void {
  const nodes = AM.chaseNodes;
  if (!nodes) return;
  // stopped while the gain fades; a chase that starts meanwhile builds a fresh drone beside it
  for (const o of nodes) { try { o.stop(t + 7); } catch { /* already stopped */ } }
  AM.chaseNodes = null;
}

/** Chase drone on or off; whether a chase is on is recorded even without a context, for the music. */
export function setChase(on: boolean): void {
  const flag = !!on;
  if (S.ctx && AM.chaseGain) {
    const t = S.ctx.currentTime;
    if (flag) chaseOn(t); else chaseOff(t);
    AM.chaseGain.gain.setTargetAtTime(flag ? 0.16 : 0, t, flag ? 0.2 : 1.2);
  }
  if (flag !== AM.chasing) AM.chasing = flag;
}

export function setHeart(v: number): void {
  AM.heartLevel = clamp01(num(v, 0));
}

function thump(T: number, amp: number): void {
  const o = osc('sine', 70);
  o.frequency.setValueAtTime(70, T);
  o.frequency.exponentialRampToValueAtTime(38, T + 0.15);
  const gn = gain();
  gn.gain.setValueAtTime(0.0001, T);
  gn.gain.exponentialRampToValueAtTime(Math.max(0.0002, 0.55 * AM.heartLevel * amp), T + 0.01);
  gn.gain.exponentialRampToValueAtTime(0.0001, T + 0.19);
  o.connect(gn).connect(S.sfx!);
  o.start(T);
  o.stop(T + 0.3);
}

/** Once per frame: the heartbeat, a double thump whose interval shortens as the level rises. */
export function update(): void {
  const ctx = S.ctx;
  if (!ctx || !S.sfx) return;
  const t = ctx.currentTime;
  if (AM.heartLevel > 0.06 && t >= AM.nextBeat) {
    thump(t, 1);
    thump(t + 0.17, 0.7);
    AM.nextBeat = t + 1.15 - 0.62 * AM.heartLevel;
  }
}
