// The sound engine's core: the one context, the master chain and buses, the synthesis building blocks every
// recipe is written in, placed playback of pre-rendered buffers with a live fallback, and the pre-renderer.
import type { XYZ } from '../types';

/** A recipe: builds a sound into `out` starting at audio time t. */
export type Recipe = (out: AudioNode, t: number) => void;

/** One pre-render entry: a buffer name, its length in seconds, how many variants, and the recipe call. */
export interface PreEntry { name: string; len: number; n: number; fn: Recipe }

type Ctx = BaseAudioContext;

const g: { TIRREL_MOBILE?: boolean; AudioContext?: typeof AudioContext; webkitAudioContext?: typeof AudioContext; OfflineAudioContext?: typeof OfflineAudioContext } = globalThis;

/** Engine state shared by the audio files. C and OUT are where the building blocks build: the live context
 *  and the effects bus, except while a one-shot is being pre-rendered. */
export const S = {
  ctx: null as Ctx | null,
  master: null as GainNode | null,
  comp: null as DynamicsCompressorNode | null,
  sfx: null as GainNode | null,
  amb: null as GainNode | null,
  noiseBuf: null as AudioBuffer | null,
  vol: 0.8,
  C: null as Ctx | null,
  OUT: null as AudioNode | null,
  BUF: new Map<string, AudioBuffer[]>(),
  // phones: bigger output buffers, 32 kHz, cheap equal-power panning
  MOBILE: g.TIRREL_MOBILE !== false,
};

/** Pre-render figures for the bench: wall time (ms), time inside the renders (ms), seconds of sound made. */
export const PRE_STATS = { start: 0, end: 0, renderMs: 0, audioSec: 0, buffers: 0, done: false };

export const PRE_RATE = 22050;

/** A finite number, or the default. */
export const num = (v: unknown, d: number): number => (typeof v === 'number' && Number.isFinite(v) ? v : d);
export const clamp01 = (v: unknown): number => Math.min(1, Math.max(0, num(v, 0)));
const now = () => (typeof performance !== 'undefined' ? performance.now() : Date.now());

// ---- building blocks -------------------------------------------------------------------------------------

/** Set 0.0001 at t, exponential rise to peak at t + a, exponential fall to 0.0001 at t + a + d. */
export function env(gn: GainNode, t: number, a: number, peak: number, d: number): void {
  const p = gn.gain;
  p.setValueAtTime(0.0001, t);
  p.exponentialRampToValueAtTime(Math.max(peak, 0.0002), t + a);
  p.exponentialRampToValueAtTime(0.0001, t + a + d);
}

export function gain(v = 1): GainNode {
  const n = S.C!.createGain();
  n.gain.value = v;
  return n;
}

/** A looping source over the shared noise buffer, not started. */
export function noise(): AudioBufferSourceNode {
  const s = S.C!.createBufferSource();
  s.buffer = S.noiseBuf;
  s.loop = true;
  return s;
}

export function osc(type: OscillatorType, f: number): OscillatorNode {
  const o = S.C!.createOscillator();
  o.type = type;
  o.frequency.value = f;
  return o;
}

export function filt(type: BiquadFilterType, f: number, q = 1): BiquadFilterNode {
  const b = S.C!.createBiquadFilter();
  b.type = type;
  b.frequency.value = f;
  b.Q.value = q;
  return b;
}

/** Filtered noise with an envelope; returns the filter so a recipe can sweep it. */
export function burst(out: AudioNode, t: number, dur: number, ftype: BiquadFilterType, f: number, q: number, peak: number, a = 0.004): BiquadFilterNode {
  const s = noise();
  const fl = filt(ftype, f, q);
  const gn = gain();
  env(gn, t, a, peak, dur);
  s.connect(fl).connect(gn).connect(out);
  s.start(t, 1.5 * Math.random());
  s.stop(t + a + dur + 0.05);
  return fl;
}

/** Sines at base × each ratio, each softer and shorter than the one before. */
export function partials(out: AudioNode, t: number, base: number, ratios: readonly number[], peak: number, dec: number): void {
  for (let i = 0; i < ratios.length; i++) {
    const o = osc('sine', base * ratios[i]);
    const gn = gain();
    env(gn, t, 0.003, peak / (1 + 0.6 * i), dec / (1 + 0.35 * i));
    o.connect(gn).connect(out);
    o.start(t);
    o.stop(t + dec + 0.1);
  }
}

/** The panner of older engines, placed by a call instead of its position parameters. */
type OldPanner = PannerNode & { setPosition(x: number, y: number, z: number): void };

export function setP(n: PannerNode, x: number, y: number, z: number): void {
  if (n.positionX) { n.positionX.value = x; n.positionY.value = y; n.positionZ.value = z; }
  else (n as OldPanner).setPosition(x, y, z);
}

/** The effects bus itself when p is absent, else a new panner at p (y 1 when p has none) into the bus. */
export function panner(p?: XYZ | null, ref = 1.6, roll = 1.25, model?: PanningModelType): AudioNode {
  if (!p) return S.sfx!;
  const n = S.C!.createPanner();
  n.panningModel = model ?? (S.MOBILE ? 'equalpower' : 'HRTF');
  n.distanceModel = 'inverse';
  n.refDistance = ref;
  n.maxDistance = 60;
  n.rolloffFactor = roll;
  setP(n, num(p.x, 0), num(p.y, 1), num(p.z, 0));
  n.connect(S.sfx!);
  return n;
}

/** Drops a sound's own output node once it is done; never the shared bus. */
export function release(...nodes: AudioNode[]): void {
  for (const n of nodes) if (n !== S.sfx && n !== S.amb && n !== S.master) { try { n.disconnect(); } catch { /* already gone */ } }
}

// ---- playback ---------------------------------------------------------------------------------------------

/** Plays a random variant of a pre-rendered sound; false when it has no buffers yet. */
export function play(name: string, p?: XYZ | null, gv = 1, rate = 1, ref?: number, roll?: number): boolean {
  const ctx = S.ctx;
  const list = S.BUF.get(name);
  if (!ctx || !list) return false;
  const src = ctx.createBufferSource();
  src.buffer = list[Math.floor(Math.random() * list.length)];
  src.playbackRate.value = rate * (0.96 + 0.08 * Math.random());
  const gn = gain(gv);
  const pn = panner(p, ref, roll);
  src.connect(gn).connect(pn);
  src.onended = () => release(gn, pn);
  src.start();
  return true;
}

/** Synthesises a recipe now on the live context, placed at p. `len` bounds how long its panner is kept. */
export function live(fn: Recipe, p?: XYZ | null, ref?: number, roll?: number, len = 2): void {
  const ctx = S.ctx;
  if (!ctx) return;
  const out = panner(p, ref, roll);
  fn(out, ctx.currentTime);
  if (out !== S.sfx) setTimeout(() => release(out), (len + 1) * 1000);
}

// ---- context and lifecycle --------------------------------------------------------------------------------

/** Builds the master chain, buses and noise buffer on a context and points the blocks at it. */
export function buildGraph(ctx: Ctx): void {
  S.ctx = ctx;
  S.C = ctx;
  S.master = ctx.createGain();
  S.master.gain.value = S.vol;
  S.comp = ctx.createDynamicsCompressor();
  S.comp.threshold.value = -14;
  S.comp.ratio.value = 4;
  S.comp.knee.value = 30;
  S.comp.attack.value = 0.003;
  S.comp.release.value = 0.25;
  S.master.connect(S.comp).connect(ctx.destination);
  S.sfx = gain(1);
  S.sfx.connect(S.master);
  S.amb = gain(0);
  S.amb.connect(S.master);
  const n = Math.round(2 * ctx.sampleRate);
  const buf = ctx.createBuffer(1, n, ctx.sampleRate);
  const d = buf.getChannelData(0);
  for (let i = 0; i < n; i++) d[i] = 2 * Math.random() - 1;
  S.noiseBuf = buf;
  S.OUT = S.sfx;
}

/** Makes the live context: phones ask for large buffers at 32 kHz, desktops for the lowest latency.
 *  Returns false without audio support. */
export function makeContext(): boolean {
  const AC = g.AudioContext ?? g.webkitAudioContext;
  if (!AC) return false;
  // A device without a usable output throws from the constructor: the game then plays in silence.
  const tries: AudioContextOptions[] = S.MOBILE
    ? [{ latencyHint: 'playback', sampleRate: 32000 }, { latencyHint: 'playback' }, { latencyHint: 'balanced' }]
    : [{ latencyHint: 'interactive' }, {}];
  for (const opts of tries) {
    let ctx: AudioContext;
    try { ctx = new AC(opts); } catch { continue; }
    try { buildGraph(ctx); } catch { void ctx.close?.().catch(() => {}); S.ctx = null; return false; }
    return true;
  }
  return false;
}

const isHidden = () => typeof document !== 'undefined' && document.hidden;

export function resumeCtx(force: boolean): void {
  const c = S.ctx as AudioContext | null;
  if (c && c.state === 'suspended' && typeof c.resume === 'function' && (force || !isHidden())) c.resume().catch(() => {});
}

export function suspendCtx(): void {
  const c = S.ctx as AudioContext | null;
  if (c && c.state === 'running' && typeof c.suspend === 'function') c.suspend().catch(() => {});
}

export function setVolume(v: number): void {
  S.vol = clamp01(v);
  if (S.ctx && S.master) S.master.gain.setTargetAtTime(S.vol, S.ctx.currentTime, 0.05);
}

export function listener(pos: XYZ, fwd: XYZ): void {
  const c = S.ctx;
  // a non-finite value would throw out of the frame loop
  if (!c || !Number.isFinite(pos.x + pos.y + pos.z + fwd.x + fwd.y + fwd.z)) return;
  const L = c.listener;
  if (L.positionX) {
    L.positionX.value = pos.x; L.positionY.value = pos.y; L.positionZ.value = pos.z;
    L.forwardX.value = fwd.x; L.forwardY.value = fwd.y; L.forwardZ.value = fwd.z;
    L.upX.value = 0; L.upY.value = 1; L.upZ.value = 0;
  } else {
    L.setPosition(pos.x, pos.y, pos.z);
    L.setOrientation(fwd.x, fwd.y, fwd.z, 0, 1, 0);
  }
}

// ---- pre-rendering ----------------------------------------------------------------------------------------

const yieldPage = () => new Promise<void>((r) => setTimeout(r, 0));

/** Renders one variant of a recipe into a mono buffer at 22,050 Hz. C and OUT point back at the live graph
 *  before the rendering is awaited, so sounds started meanwhile build into the live context. */
export function renderOne(fn: Recipe, len: number): Promise<AudioBuffer> {
  const off = new g.OfflineAudioContext!(1, Math.ceil(len * PRE_RATE), PRE_RATE);
  S.C = off;
  S.OUT = off.destination;
  try { fn(off.destination, 0); }
  finally { S.C = S.ctx; S.OUT = S.sfx; }
  return off.startRendering();
}

/** Works through the table in order, storing each name's variants in one step; runs in the background. */
export async function prerenderAll(table: readonly PreEntry[]): Promise<void> {
  if (!g.OfflineAudioContext) return;
  PRE_STATS.start = now();
  for (const e of table) {
    const list: AudioBuffer[] = [];
    for (let v = 0; v < e.n; v++) {
      try {
        const t0 = now();
        list.push(await renderOne(e.fn, e.len));
        PRE_STATS.renderMs += now() - t0;
        PRE_STATS.audioSec += e.len;
        PRE_STATS.buffers++;
      } catch { break; }
    }
    if (list.length) S.BUF.set(e.name, list);
    await yieldPage();
  }
  PRE_STATS.end = now();
  PRE_STATS.done = true;
}
