// The score, made while the game runs: a lullaby in a Todi-like scale on a worn music box over a low drone
// pad, with slow dissonant swells and a tension tone. A 100 ms page timer places the notes on the audio clock
// up to 0.45 s ahead, so frame hitches never move them. Menu: the four phrases loop, now and then an anklet
// jingles nearby. Play: one quiet phrase after long silences. A chase silences the box and sinks the pad.
// The end of a run: two slow phrases, the second running down like a spring.
import { Q } from '../q';
import { S, clamp01, filt, gain, osc } from './engine';
import { AM } from './ambience';
import { oneShots } from './oneshots';

/** The tonic, D4. */
export const SA = 293.66;
export const BEAT = 60 / 54;
const REST = null;
type Note = [semi: number | null, beats: number];

/** The lullaby's four phrases: semitones over the tonic (null rests) and beats. */
export const PH: readonly (readonly Note[])[] = [
  [[7, 1], [5, 0.5], [3, 0.5], [1, 1], [0, 1.5], [REST, 0.5], [1, 0.5], [3, 0.5], [5, 1], [3, 0.5], [1, 0.5], [0, 2]],
  [[8, 1], [7, 0.5], [5, 0.5], [7, 1], [10, 1.5], [8, 0.5], [7, 1], [5, 0.5], [3, 0.5], [1, 1], [0, 2]],
  [[12, 1.5], [13, 0.5], [12, 1], [10, 1], [8, 1.5], [7, 0.5], [5, 1], [3, 1], [1, 1], [0, 2.5]],
  [[0, 0.5], [3, 0.5], [7, 1], [8, 0.5], [7, 0.5], [5, 1], [3, 1], [1, 1.5], [-2, 0.5], [0, 3]],
];
/** The phrases the menu plays, over and over. */
export const MENU_ORDER = [0, 1, 0, 2, 3] as const;
const LOOK = 0.45;
const TICK_MS = 100;

export type MusMode = 'off' | 'menu' | 'game' | 'end';
/** A queued note: semitones (null a rest), beats, velocity, and whether it opens a phrase (a bass note under it). */
export type QNote = [semi: number | null, beats: number, vel: number, bass: boolean];

interface MusGraph { bus: GainNode; dry: GainNode; rv: ConvolverNode; box: GainNode; pad: GainNode; ten: GainNode }

/** The music's record; the graph exists from the first `music` call. */
export const MU = {
  g: null as MusGraph | null,
  q: [] as QNote[],
  next: 0,
  restUntil: 0,
  pi: 0,
  beat: BEAT,
  vel: 0.1,
  swellT: 0,
  tenT: 0,
  ankT: 0,
  warb: 0,
  level: 0.6,
  mode: 'off' as MusMode,
  ducked: false,
  timer: null as ReturnType<typeof setInterval> | null,
};

const r = () => Math.random();

/** A stereo reverb impulse: each channel low-passed white noise decaying as (1 − i/len)^decay. */
export function makeIR(ctx: BaseAudioContext, sec: number, decay: number): AudioBuffer {
  const len = Math.max(1, Math.floor(ctx.sampleRate * sec));
  const buf = ctx.createBuffer(2, len, ctx.sampleRate);
  for (let c = 0; c < 2; c++) {
    const d = buf.getChannelData(c);
    let y = 0;
    for (let i = 0; i < len; i++) {
      y += (2 * r() - 1 - y) * 0.32;
      d[i] = y * Math.pow(1 - i / len, decay);
    }
  }
  return buf;
}

function musSetup(): void {
  const ctx = S.ctx!;
  const t = ctx.currentTime;
  const bus = gain(0);
  bus.connect(S.master!);
  const dry = gain(0.75);
  dry.connect(bus);
  const rv = ctx.createConvolver();
  rv.buffer = S.MOBILE ? makeIR(ctx, 1.7, 2.0) : makeIR(ctx, 3.4, 2.4);
  const wet = gain(0.6);
  rv.connect(wet).connect(bus);
  const box = gain(1);
  box.connect(dry); box.connect(rv);
  const pad = gain(0);
  pad.connect(dry); pad.connect(rv);
  const lp = filt('lowpass', 300, 0.6);
  const sweep = osc('sine', 0.045);
  sweep.connect(gain(120)).connect(lp.frequency);
  sweep.start(t);
  lp.connect(pad);
  for (const [type, f, gv] of [['sine', 73.42, 0.55], ['triangle', 110, 0.16], ['sawtooth', 146.83 * 1.003, 0.045], ['sawtooth', 146.83 * 0.997, 0.045]] as const) {
    const o = osc(type, f);
    o.connect(gain(gv)).connect(lp);
    o.start(t);
  }
  const ten = gain(0);
  ten.connect(dry); ten.connect(rv);
  const tt = osc('sine', 155.56);
  tt.connect(ten);
  tt.start(t);
  MU.g = { bus, dry, rv, box, pad, ten };
  MU.warb = 10 * r();
  MU.timer = setInterval(musTick, TICK_MS);
}

/** The music box's slow pitch drift in semitones at audio time t. */
export const warble = (t: number): number => 0.11 * Math.sin(0.9 * t + MU.warb) + 0.05 * Math.sin(2.3 * t);

function boxNote(t: number, s: number, vel: number, len: number): void {
  const f = SA * Math.pow(2, (s + warble(t)) / 12);
  const body = gain(), shim = gain();
  const bp = body.gain, sp = shim.gain;
  bp.setValueAtTime(0.0001, t);
  bp.exponentialRampToValueAtTime(Math.max(vel, 0.0002), t + 0.004);
  bp.exponentialRampToValueAtTime(Math.max(0.3 * vel, 0.0002), t + 0.3);
  bp.exponentialRampToValueAtTime(0.0001, t + len);
  sp.setValueAtTime(0.0001, t);
  sp.exponentialRampToValueAtTime(Math.max(vel, 0.0002), t + 0.003);
  sp.exponentialRampToValueAtTime(0.0001, t + 0.28 * len);
  body.connect(MU.g!.box); shim.connect(MU.g!.box);
  for (const [k, a, env] of [[1, 1, body], [2, 0.12, body], [2.76, 0.2, shim], [5.4, 0.07, shim]] as const) {
    const o = osc('sine', f * k);
    o.connect(gain(a)).connect(env);
    o.start(t);
    o.stop(t + len + 0.05);
  }
}

function swell(t: number, vel: number, dur: number): void {
  const g = MU.g!;
  const lp = filt('lowpass', 520, 0.8);
  const out = gain();
  lp.connect(out);
  out.connect(g.dry); out.connect(g.rv);
  out.gain.setValueAtTime(0.0001, t);
  out.gain.exponentialRampToValueAtTime(Math.max(vel, 0.0002), t + 0.45 * dur);
  out.gain.exponentialRampToValueAtTime(0.0001, t + dur);
  lp.frequency.setValueAtTime(300, t);
  lp.frequency.linearRampToValueAtTime(900, t + 0.5 * dur);
  lp.frequency.linearRampToValueAtTime(260, t + dur);
  for (const [f, gv] of [[146.83, 1], [155.56, 1], [207.65, 0.5], [220, 1]] as const) {
    const o = osc('sawtooth', f * (1 + 0.004 * (r() - 0.5)));
    o.connect(gain(gv)).connect(lp);
    o.start(t);
    o.stop(t + dur + 0.1);
  }
}

export interface PhraseOpts { slow?: number; vel?: number; windDown?: boolean; tail?: number }

/** Queues a phrase; winding down, its last four notes lengthen and sink like a music box running down. */
export function pushPhrase(idx: number, opts: PhraseOpts = {}, q: QNote[] = MU.q): void {
  const ph = PH[idx] ?? PH[0];
  const slow = opts.slow ?? 1, vel = opts.vel ?? MU.vel, tail = opts.tail ?? 1.5;
  const n = ph.length;
  for (let i = 0; i < n; i++) {
    const [s0, beats] = ph[i];
    let b = beats * slow;
    let s = s0;
    if (opts.windDown && i >= n - 4) {
      const k = i - (n - 5);
      b *= 1 + 0.32 * k;
      if (s !== null) s -= 0.18 * k;
    }
    q.push([s, b, vel * (0.85 + 0.3 * r()), i === 0 && s0 !== null]);
  }
  q.push([null, tail, 0, false]);
}

const chasing = () => AM.chasing;

/** Refills an empty queue for the mode; true when something was queued. */
export function refill(now: number): boolean {
  if (MU.mode === 'menu') {
    pushPhrase(MENU_ORDER[MU.pi % MENU_ORDER.length], { vel: 0.13 });
    MU.pi++;
    return true;
  }
  if (MU.mode === 'game' && !chasing()) {
    if (now < MU.restUntil) return false;
    pushPhrase(Math.floor(r() * 4), { vel: 0.07, slow: 1.15, windDown: r() < 0.35, tail: 0.5 });
    const beats = MU.q.reduce((a, e) => a + e[1], 0);
    MU.restUntil = now + beats * MU.beat + 22 + 26 * r();
    return true;
  }
  return false;
}

type Ctx = BaseAudioContext & { state: string };

/** One scheduler tick: notes up to 0.45 s ahead, then the swells, the tension tone and the menu's anklet. */
export function musTick(): void {
  const ctx = S.ctx;
  if (!ctx || !MU.g || ctx.state !== 'running') return;
  const now = ctx.currentTime;
  if (MU.next < now) MU.next = now + 0.05;
  for (let n = 0; n < 32 && MU.next < now + LOOK; n++) {
    if (!MU.q.length && !refill(now)) break;
    const [s, beats, vel, bass] = MU.q.shift()!;
    if (s !== null && !chasing()) {
      boxNote(MU.next, s, vel, 2.4 + 0.6 * beats);
      if (bass) boxNote(MU.next, s - 24, 0.55 * vel, 3.2);
    }
    MU.next += beats * MU.beat;
  }
  const m = MU.mode;
  if (m !== 'menu' && m !== 'game') return;
  if (now > MU.swellT) {
    if (MU.swellT && !chasing()) swell(now + 0.1, m === 'menu' ? 0.012 : 0.02, 11 + 5 * r());
    MU.swellT = now + (m === 'menu' ? 30 : 45) + 40 * r();
  }
  if (now > MU.tenT) {
    if (MU.tenT && m === 'game' && !chasing()) {
      const p = MU.g.ten.gain;
      p.cancelScheduledValues(now);
      p.setValueAtTime(p.value, now);
      p.linearRampToValueAtTime(0.011, now + 6);
      p.setValueAtTime(0.011, now + 10);
      p.linearRampToValueAtTime(0, now + 18);
    }
    MU.tenT = now + 35 + 35 * r();
  }
  if (m === 'menu' && now > MU.ankT) {
    if (MU.ankT) {
      const L = Q.listenerPos;
      oneShots.anklet(L ? { x: L.x + 8 * (r() - 0.5), y: 1, z: L.z + 8 * (r() - 0.5) } : { x: 12, y: 1, z: 10 }, 0.35 * MU.level);
    }
    MU.ankT = now + 22 + 20 * r();
  }
}

/** The levels for the mode, the slider, the pause's duck and the chase, glided from now. */
export function musLevels(): void {
  const g = MU.g, ctx = S.ctx;
  if (!g || !ctx) return;
  const t = ctx.currentTime;
  const m = MU.mode, ch = chasing();
  const bus = m === 'off' ? 0 : MU.level * 1.7 * (MU.ducked ? 0.45 : 1);
  g.bus.gain.setTargetAtTime(bus, t, 0.6);
  const pad = m === 'menu' ? 0.026 : m === 'game' ? (ch ? 0.008 : 0.018) : m === 'end' ? 0.014 : 0;
  g.pad.gain.setTargetAtTime(pad, t, ch ? 0.4 : 2.5);
}

/** Switches the mode; the graph is made at the first call. Nothing without a context. */
export function music(mode: MusMode): void {
  const ctx = S.ctx;
  if (!ctx) return;
  if (!MU.g) musSetup();
  if (mode === MU.mode && mode !== 'end') { musLevels(); return; }
  const now = ctx.currentTime;
  MU.mode = mode;
  MU.q.length = 0;
  MU.next = now + 0.6;
  if (mode === 'menu') { MU.pi = 0; MU.next = now + 1.2; MU.ankT = now + 9; }
  else if (mode === 'game') { MU.restUntil = now + 10 + 8 * r(); MU.swellT = now + 20; MU.tenT = now + 25; }
  else if (mode === 'end') {
    pushPhrase(3, { vel: 0.08, slow: 1.35, tail: 0 });
    pushPhrase(0, { vel: 0.06, slow: 1.5, windDown: true, tail: 0 });
  }
  musLevels();
}

export function setMusic(v: number): void { MU.level = clamp01(v); musLevels(); }
export function musicDuck(on: boolean): void { MU.ducked = !!on; musLevels(); }

/** The chase layer's hand-off: a chase that begins empties the queue; either way the levels follow. */
export function musChase(begins: boolean): void {
  if (begins) MU.q.length = 0;
  musLevels();
}
