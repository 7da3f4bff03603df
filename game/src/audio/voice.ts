// The grandmother's spoken lines: decoded once in the background, played one at a time at her head.
import type { XYZ } from '../types';
import type { VoiceLine } from '../voice-data';
import { S, num, panner, release } from './engine';

/** Decoded lines by key, filled as decodings finish; the one line playing now. */
export const VO = new Map<string, AudioBuffer>();
export const VS = { src: null as AudioBufferSourceNode | null };
/** For the bench: page-clock ms when decoding began and when the last line finished. */
export const VOICE_STATS = { start: 0, end: 0 };

function bytes(b64: string): ArrayBuffer | null {
  try {
    const s = atob(b64);
    const u = new Uint8Array(s.length);
    for (let i = 0; i < s.length; i++) u[i] = s.charCodeAt(i);
    return u.buffer;
  } catch { return null; }
}

let waiting = false;
/** Starts decoding every line of the page's voice table; a line that fails stays silent. */
export function loadVoices(): void {
  const ctx = S.ctx;
  const table: Record<string, VoiceLine> | undefined = globalThis.ULVENA_VOICE;
  if (!ctx || typeof ctx.decodeAudioData !== 'function') return;
  if (!table) {
    // the lines arrive as their own chunk, after the start-up's script: decode them once they are here
    if (!waiting) { waiting = true; void import('../voice-data').then(() => { if (globalThis.ULVENA_VOICE) loadVoices(); }, () => {}); }
    return;
  }
  if (typeof table !== 'object') return;
  VOICE_STATS.start = performance.now();
  for (const key of Object.keys(table)) {
    const line = table[key];
    if (!line || typeof line.d !== 'string') continue;
    const ab = bytes(line.d);
    if (!ab) continue;
    try {
      const pr = ctx.decodeAudioData(ab, (buf) => { VO.set(key, buf); VOICE_STATS.end = performance.now(); }, () => {});
      if (pr && typeof pr.catch === 'function') pr.catch(() => {});
    } catch { /* undecodable: the line never plays */ }
  }
}

/** Plays a line at p; its length in seconds, or 0 when it did not play (no context, not decoded, or
 *  another line still playing: a refused line is dropped, never queued). */
export function voice(key: string, p: XYZ, gv?: number): number {
  const ctx = S.ctx;
  if (!ctx || VS.src || typeof key !== 'string') return 0;
  const buf = VO.get(key);
  if (!buf) return 0;
  const src = ctx.createBufferSource();
  src.buffer = buf;
  const gn = ctx.createGain();
  gn.gain.value = 1.15 * num(gv, 1);
  const pn = panner(p ?? { x: 0, y: 1.4, z: 0 }, 2.4, 1.05);
  src.connect(gn).connect(pn);
  VS.src = src;
  src.onended = () => {
    if (VS.src === src) VS.src = null;
    release(gn, pn);
  };
  src.start();
  return buf.duration;
}
