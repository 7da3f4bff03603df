// A recording stand-in for the platform's audio graph, for the node tests: nodes remember their
// connections and parameters their events, and `valueAt` plays the events back by the graph's rules.
// Only the tests import this file.

export type Ev =
  | { k: 'set'; v: number; t: number }
  | { k: 'lin'; v: number; t: number }
  | { k: 'exp'; v: number; t: number }
  | { k: 'target'; v: number; t: number; tau: number };

/**
 * Events stay in the order of the calls and are not sorted by time, so playback expects them to
 * have been scheduled in time order.
 */
export interface FakeParam { value: number; ev: Ev[]; inputs: FakeNode[] }
/**
 * Parameters and methods sit under the open index signature, so a reader has to cast them, as in
 * `n.gain as FakeParam`.
 */
export interface FakeNode {
  kind: string; out: Array<FakeNode | FakeParam>; ins: FakeNode[];
  [k: string]: unknown;
}

function param(value: number): FakeParam & Record<string, unknown> {
  const p = {
    value, ev: [] as Ev[], inputs: [] as FakeNode[],
    setValueAtTime(v: number, t: number) { p.ev.push({ k: 'set', v, t }); return p; },
    linearRampToValueAtTime(v: number, t: number) { p.ev.push({ k: 'lin', v, t }); return p; },
    exponentialRampToValueAtTime(v: number, t: number) {
      // Written as a negation so that NaN is refused along with zero and negative values.
      if (!(v > 0)) throw new RangeError('exponential ramp to a value that is not positive');
      p.ev.push({ k: 'exp', v, t }); return p;
    },
    setTargetAtTime(v: number, t: number, tau: number) { p.ev.push({ k: 'target', v, t, tau }); return p; },
    // This puts a new array in place of the old one, dropping events at t or later; a reference to
    // `ev` taken earlier no longer follows the parameter.
    cancelScheduledValues(t: number) { p.ev = p.ev.filter((e) => e.t < t); return p; },
  };
  return p;
}

/** The value of a parameter at time t, following its events from its plain value at time 0. A ramp runs from
 *  the previous event's value and time; a glide from the value it starts at. */
export function valueAt(p: FakeParam, t: number): number {
  let T0 = 0, V0 = p.value;
  let glide: { v: number; t: number; tau: number } | null = null;
  // With a glide running, the distance to its target shrinks by e for each time constant: from 1
  // towards 0 with tau 0.05, 0.05 s later gives about 0.368.
  const at = (x: number) => (glide ? glide.v + (V0 - glide.v) * Math.exp(-(x - glide.t) / glide.tau) : V0);
  for (const e of p.ev) {
    // The first event still ahead decides the value. A coming set or glide leaves the current
    // course alone, while a coming ramp is already under way: from 0.0001 to 1 exponentially,
    // halfway gives 0.01.
    if (t < e.t) {
      if (e.k === 'set' || e.k === 'target') return at(t);
      const u = Math.max(0, (t - T0) / (e.t - T0));
      return e.k === 'lin' ? V0 + (e.v - V0) * u : V0 * Math.pow(e.v / V0, u);
    }
    // The old glide must be evaluated at this moment before it is replaced, since that result is
    // where the new one starts.
    if (e.k === 'target') { V0 = at(e.t); T0 = e.t; glide = e; }
    else { V0 = e.v; T0 = e.t; glide = null; }
  }
  return at(t);
}

export interface FakeCtx {
  currentTime: number; sampleRate: number; state: string; nodes: FakeNode[]; destination: FakeNode;
  listener: Record<string, FakeParam>;
  decoded: Array<{ ok: (b: unknown) => void; fail: () => void; bytes: ArrayBuffer }>;
  [k: string]: unknown;
}

/** A fake context; `of(kind)` lists the nodes made of one kind in order. */
export function fakeCtx(sampleRate = 48000): FakeCtx & { of(kind: string): FakeNode[] } {
  const nodes: FakeNode[] = [];
  const node = (kind: string, params: Record<string, number> = {}, extra: Record<string, unknown> = {}): FakeNode => {
    const n: FakeNode = {
      kind, out: [], ins: [],
      // The link is recorded at both ends; having `ins` tells a node from a parameter. Returning
      // the target is what lets calls be chained.
      connect(to: FakeNode | FakeParam) { n.out.push(to); ('ins' in to ? to.ins : to.inputs).push(n); return to; },
      // Only this node's own list is emptied. The targets keep their entries, so `feeders` still
      // finds a disconnected node.
      disconnect() { n.out.length = 0; n.disconnected = true; },
      ...extra,
    };
    for (const [k, v] of Object.entries(params)) n[k] = param(v);
    nodes.push(n);
    return n;
  };
  const source = (kind: string, params: Record<string, number>) => {
    // Null until called, so a source never started can be told from one started at time 0.
    const n = node(kind, params, {
      started: null as null | number, offset: 0, stopped: null as null | number,
      start(t = 0, off = 0) { n.started = t; n.offset = off; },
      stop(t = 0) { n.stopped = t; },
    });
    return n;
  };
  const ctx = {
    currentTime: 0, sampleRate, state: 'running', nodes,
    destination: node('destination'),
    listener: {} as Record<string, FakeParam>,
    decoded: [] as FakeCtx['decoded'],
    of: (kind: string) => nodes.filter((n) => n.kind === kind),
    createGain: () => node('gain', { gain: 1 }),
    createOscillator: () => source('osc', { frequency: 440, detune: 0 }),
    createBufferSource: () => source('src', { playbackRate: 1, detune: 0 }),
    createBiquadFilter: () => node('filter', { frequency: 350, Q: 1, gain: 0 }),
    createPanner: () => node('panner', { positionX: 0, positionY: 0, positionZ: 0 }),
    createConvolver: () => node('convolver', {}, { buffer: null, normalize: true }),
    createWaveShaper: () => node('shaper', {}, { curve: null }),
    createConstantSource: () => source('const', { offset: 1 }),
    createDynamicsCompressor: () => node('comp', { threshold: -24, ratio: 12, knee: 30, attack: 0.003, release: 0.25 }),
    createBuffer: (ch: number, len: number, sr: number) => {
      // One array per channel is made up front and handed out on each request, so samples written
      // through one call are seen by the next.
      const data = Array.from({ length: ch }, () => new Float32Array(len));
      return { numberOfChannels: ch, length: len, sampleRate: sr, duration: len / sr, getChannelData: (i: number) => data[i] };
    },
    decodeAudioData(bytes: ArrayBuffer, ok: (b: unknown) => void, fail: () => void) {
      // Nothing is decoded: the callbacks are parked for a test to call `ok` or `fail` itself, and
      // the returned promise never settles.
      ctx.decoded.push({ ok, fail, bytes });
      return new Promise(() => {});
    },
    resume() { ctx.state = 'running'; return Promise.resolve(); },
    suspend() { ctx.state = 'suspended'; return Promise.resolve(); },
  };
  for (const k of ['positionX', 'positionY', 'positionZ', 'forwardX', 'forwardY', 'forwardZ', 'upX', 'upY', 'upZ']) ctx.listener[k] = param(0);
  return ctx;
}

/** Every node that feeds `to`, directly or through others (parameter inputs included). */
export function feeders(to: FakeNode): Set<FakeNode> {
  const seen = new Set<FakeNode>();
  const walk = (n: FakeNode) => {
    // The set is checked before walking on, so a feedback loop ends the walk instead of recursing
    // forever.
    for (const i of n.ins) if (!seen.has(i)) { seen.add(i); walk(i); }
    // Modulators connect to parameters and never appear in `ins`, so each property holding
    // `inputs` is searched too.
    for (const v of Object.values(n)) {
      if (v && typeof v === 'object' && 'inputs' in v) for (const i of (v as FakeParam).inputs) if (!seen.has(i)) { seen.add(i); walk(i); }
    }
  };
  walk(to);
  return seen;
}
