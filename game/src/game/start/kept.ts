// What the start-up keeps for the next start: the merged and baked house, the two texture arrays and the
// named pieces beside them (the lamp stills, the environment, the surfaces' sizes and settings), packed into one buffer under a key of the
// build and the device profile, with a version and a checksum. A record is used only when it is whole: right
// version, right key, every size as its manifest says, checksum equal.
import type { MergedBucket } from '../../render/merge';

/** The packing's version; a record of another version is never read. */
export const KEPT_VERSION = 3;

/** One texture array's bytes (layers of S × S RGBA texels). */
export interface KeptArray { S: number; n: number; data: Uint8Array<ArrayBuffer> }
/** The names of the pieces kept beside the house: the lamp stills, the prefiltered environment, the painted
 *  surfaces (`paints`, which every record carries). */
export type KeptExtraName = 'lamps' | 'env' | 'paints';
/** One surface painted for the house, as a later start needs it without painting it: which maker and
 *  arguments, the picture's size, its wrapping and colour space, and whether it has holes. */
export interface KeptPaint { name: string; args: string; w: number; h: number; repeat: boolean; srgb: boolean; cut: boolean }
/** One named piece kept beside the house: its bytes, under the checksum like the rest. */
export interface KeptExtra { name: KeptExtraName; data: Uint8Array<ArrayBuffer> }
/** What is kept: the merge's buckets, the texture arrays, the pieces beside them, and the counts the house
 *  must still match. */
export interface KeptHouse {
  buckets: MergedBucket[];
  arrays: KeptArray[];
  extras?: KeptExtra[];
  /** meshes the merge took and descriptors it met, in this build's house */
  taken: number; descs: number;
}
/** The record as stored: plain fields and one buffer. */
export interface KeptRecord {
  version: number; key: string; checksum: number; bytes: number;
  meta: {
    taken: number; descs: number; buckets: { cell: string; pass: string; desc: number; tris: number; verts: number; maps: number[] }[]; arrays: { S: number; n: number }[];
    extras: { name: KeptExtraName; bytes: number }[];
  };
  data: ArrayBuffer;
}

/** The store's key: the build and the device profile (layout, texture scale, render path, page flags). */
export function keptKey(build: string, p: { mobile: boolean; texScale: number; gl2: boolean; flags: string }): string {
  return [build, p.mobile ? 'touch' : 'desk', 'tex' + p.texScale, p.gl2 ? 'arrays' : 'single', p.flags].join('|');
}

/** The page flags that change what is built, sorted, without the store's own and the drawing's (`nodraw`). */
export function houseFlags(search: string): string {
  return [...new URLSearchParams(search).keys()].filter((k) => k !== 'nocache' && k !== 'nodraw').sort().join(',');
}

/** A 32-bit checksum of a buffer's first `bytes` (a multiple of 4; all of it when unset). */
export function checksum(buf: ArrayBuffer, bytes = buf.byteLength): number {
  const c = checksumParts(buf, bytes);
  let r = c.next();
  while (!r.done) r = c.next();
  return r.value;
}

// The checksum in parts of 4 MiB: each `yield` follows one part.
function* checksumParts(buf: ArrayBuffer, bytes: number): Generator<void, number> {
  const w = new Uint32Array(buf, 0, bytes >> 2), PART = 1 << 20;
  let h = 0x811c9dc5 ^ w.length;
  for (let s = 0; s < w.length; s += PART) {
    const e = Math.min(w.length, s + PART);
    for (let i = s; i < e; i++) h = Math.imul(h ^ w[i], 0x01000193) + (h >>> 15);
    if (e < w.length) yield;
  }
  return h >>> 0;
}

const ARRAYS = ['P', 'N', 'UV', 'MT', 'TN', 'LT', 'LF', 'LG', 'LG2'] as const;
// element size and components per vertex of each bucket array
const LAYOUT: Record<(typeof ARRAYS)[number], [number, number]> = {
  P: [4, 3], N: [1, 3], UV: [4, 2], MT: [1, 4], TN: [1, 4], LT: [1, 4], LF: [1, 4], LG: [1, 4], LG2: [1, 4],
};
const pad4 = (n: number) => (n + 3) & ~3;
const EXTRA_NAMES: readonly string[] = ['lamps', 'env', 'paints'] satisfies KeptExtraName[];
/** Bytes of one index of a mesh of `verts` distinct vertices: 16 bits where they fit. */
export const indexSize = (verts: number): 2 | 4 => (verts <= 65536 ? 2 : 4);
const bucketBytes = (tris: number, verts: number) => ARRAYS.reduce((s, k) => s + pad4(verts * LAYOUT[k][0] * LAYOUT[k][1]), 0) + pad4(tris * 3 * indexSize(verts));

/** A merged mesh's arrays with each distinct vertex once and an index naming them corner by corner, in
 *  the order they first appear: the same triangles, vertex for vertex (a mesh indexed already is read through
 *  its index). */
export function shareVertices(b: MergedBucket): MergedBucket {
  const nv = b.tris * 3, src = b.I;
  const w32 = (a: Float32Array | Uint8Array) => new Uint32Array(a.buffer, a.byteOffset, a.byteLength >> 2);
  const P = w32(b.P), UV = w32(b.UV), MT = w32(b.MT), TN = w32(b.TN), LT = w32(b.LT), LF = w32(b.LF), LG = w32(b.LG), LG2 = w32(b.LG2), N = b.N;
  const words = (v: number, out: Uint32Array) => {
    out[0] = P[v * 3]; out[1] = P[v * 3 + 1]; out[2] = P[v * 3 + 2]; out[3] = UV[v * 2]; out[4] = UV[v * 2 + 1];
    out[5] = MT[v]; out[6] = TN[v]; out[7] = LT[v]; out[8] = LF[v]; out[9] = LG[v]; out[10] = LG2[v];
    out[11] = ((N[v * 3] & 255) | ((N[v * 3 + 1] & 255) << 8) | ((N[v * 3 + 2] & 255) << 16)) >>> 0;
  };
  let size = 1;
  while (size < nv * 2) size <<= 1;
  const table = new Int32Array(size).fill(-1), firstOf: number[] = [], key = new Uint32Array(12), other = new Uint32Array(12);
  const index = new Uint32Array(nv);
  for (let c = 0; c < nv; c++) {
    const v = src ? src[c] : c;
    words(v, key);
    let h = 0x811c9dc5;
    for (let j = 0; j < 12; j++) h = Math.imul(h ^ key[j], 0x01000193);
    let slot = (h >>> 0) & (size - 1), u = -1;
    for (;;) {
      const at = table[slot];
      if (at < 0) { u = firstOf.length; firstOf.push(v); table[slot] = u; break; }
      words(firstOf[at], other);
      let same = true;
      for (let j = 0; j < 12 && same; j++) same = other[j] === key[j];
      if (same) { u = at; break; }
      slot = (slot + 1) & (size - 1);
    }
    index[c] = u;
  }
  const n = firstOf.length;
  const pick = <T extends Float32Array | Int8Array | Uint8Array>(a: T, k: number, make: (n: number) => T): T => {
    const out = make(n * k);
    for (let i = 0; i < n; i++) for (let j = 0; j < k; j++) out[i * k + j] = a[firstOf[i] * k + j];
    return out;
  };
  const u8 = (a: Uint8Array) => pick(a, 4, (m) => new Uint8Array(m));
  return {
    cell: b.cell, pass: b.pass, desc: b.desc, tris: b.tris, maps: b.maps,
    P: pick(b.P, 3, (m) => new Float32Array(m)), N: pick(b.N, 3, (m) => new Int8Array(m)), UV: pick(b.UV, 2, (m) => new Float32Array(m)),
    MT: u8(b.MT), TN: u8(b.TN), LT: u8(b.LT), LF: u8(b.LF), LG: u8(b.LG), LG2: u8(b.LG2),
    I: indexSize(n) === 2 ? Uint16Array.from(index) : index,
  };
}

/** Packs a house into one record under its key. */
export function packKept(key: string, h: KeptHouse): KeptRecord {
  const p = packParts(key, h);
  let r = p.next();
  while (!r.done) r = p.next();
  return r.value;
}

/** The same, giving the page its turn every `slice` ms. */
export async function packKeptSliced(key: string, h: KeptHouse, turn: () => Promise<void>, slice = 40): Promise<KeptRecord> {
  const p = packParts(key, h);
  let t = performance.now(), r = p.next();
  while (!r.done) {
    if (performance.now() - t >= slice) { await turn(); t = performance.now(); }
    r = p.next();
  }
  return r.value;
}

// The packing in parts: a bucket's arrays, an array's layers, a part of the checksum.
function* packParts(key: string, h: KeptHouse): Generator<void, KeptRecord> {
  let bytes = 0;
  const shared: MergedBucket[] = [];
  for (const b of h.buckets) {
    const s = shareVertices(b);
    shared.push(s);
    bytes += bucketBytes(s.tris, s.P.length / 3);
    yield;
  }
  for (const a of h.arrays) bytes += pad4(a.data.byteLength);
  const extras = h.extras ?? [];
  for (const x of extras) bytes += pad4(x.data.byteLength);
  const data = new ArrayBuffer(bytes), u8 = new Uint8Array(data);
  let o = 0;
  for (const b of shared) {
    for (const a of [...ARRAYS.map((k) => b[k]), b.I!]) {
      u8.set(new Uint8Array(a.buffer, a.byteOffset, a.byteLength), o);
      o += pad4(a.byteLength);
    }
    yield;
  }
  for (const a of h.arrays) { u8.set(a.data, o); o += pad4(a.data.byteLength); yield; }
  for (const x of extras) { u8.set(x.data, o); o += pad4(x.data.byteLength); }
  const sum = yield* checksumParts(data, bytes);
  return {
    version: KEPT_VERSION, key, checksum: sum, bytes,
    meta: {
      taken: h.taken, descs: h.descs,
      buckets: shared.map((b) => ({ cell: b.cell, pass: b.pass, desc: b.desc, tris: b.tris, verts: b.P.length / 3, maps: b.maps })),
      arrays: h.arrays.map((a) => ({ S: a.S, n: a.n })),
      extras: extras.map((x) => ({ name: x.name, bytes: x.data.byteLength })),
    },
    data,
  };
}

/** Why a record cannot be used, or null when it is whole (`sum` false: all but the checksum). */
export function keptFault(rec: unknown, key: string, sum = true): string | null {
  const r = rec as Partial<KeptRecord> | null | undefined;
  if (!r || typeof r !== 'object') return 'missing';
  if (r.version !== KEPT_VERSION) return 'version';
  if (r.key !== key) return 'key';
  if (!(r.data instanceof ArrayBuffer) || !r.meta || !Array.isArray(r.meta.buckets) || !Array.isArray(r.meta.arrays) || !Array.isArray(r.meta.extras)) return 'shape';
  let bytes = 0;
  for (const b of r.meta.buckets) {
    if (!Number.isInteger(b.tris) || b.tris <= 0 || !Number.isInteger(b.desc) || b.desc < 0 || typeof b.cell !== 'string' || typeof b.pass !== 'string'
      || !Array.isArray(b.maps) || !b.maps.every((i) => Number.isInteger(i) && i >= 0) || !Number.isInteger(b.verts) || b.verts <= 0 || b.verts > b.tris * 3) return 'shape';
    bytes += bucketBytes(b.tris, b.verts);
  }
  for (const a of r.meta.arrays) {
    if (!Number.isInteger(a.S) || !Number.isInteger(a.n) || a.S <= 0 || a.n <= 0) return 'shape';
    bytes += pad4(a.S * a.S * 4 * a.n);
  }
  for (const x of r.meta.extras) {
    if (!x || !EXTRA_NAMES.includes(x.name) || !Number.isInteger(x.bytes) || x.bytes < 0) return 'shape';
    bytes += pad4(x.bytes);
  }
  if (!r.meta.extras.some((x) => x.name === 'paints')) return 'shape';
  // the buffer may run on past the house (a body read back whole); it may not stop short of it
  if (bytes !== r.bytes || r.data.byteLength < bytes) return 'truncated';
  if (sum && checksum(r.data, bytes) !== r.checksum) return 'checksum';
  return null;
}

/** The same checks, the checksum's parts done with the page given its turn every `slice` ms. */
export async function keptFaultSliced(rec: unknown, key: string, turn: () => Promise<void>, slice = 40): Promise<string | null> {
  const f = keptFault(rec, key, false);
  if (f) return f;
  const r = rec as KeptRecord, c = checksumParts(r.data, r.bytes);
  let t = performance.now(), x = c.next();
  while (!x.done) {
    if (performance.now() - t >= slice) { await turn(); t = performance.now(); }
    x = c.next();
  }
  return x.value === r.checksum ? null : 'checksum';
}

/** The house of a whole record (views into its buffer), or null with the fault; `checked` when the record's
 *  checks have been done already. */
export function unpackKept(rec: unknown, key: string, checked = false): { house: KeptHouse | null; fault: string | null } {
  const fault = checked ? null : keptFault(rec, key);
  if (fault) return { house: null, fault };
  const r = rec as KeptRecord;
  let o = 0;
  const take = <T>(make: (b: ArrayBuffer, o: number, n: number) => T, size: number, n: number): T => {
    const v = make(r.data, o, n);
    o += pad4(size * n);
    return v;
  };
  const buckets: MergedBucket[] = [];
  for (const m of r.meta.buckets) {
    const nv = m.verts;
    const b: MergedBucket = {
      cell: m.cell, pass: m.pass, desc: m.desc, tris: m.tris, maps: m.maps,
      P: take((b, at, n) => new Float32Array(b, at, n), 4, nv * 3), N: take((b, at, n) => new Int8Array(b, at, n), 1, nv * 3),
      UV: take((b, at, n) => new Float32Array(b, at, n), 4, nv * 2), MT: take((b, at, n) => new Uint8Array(b, at, n), 1, nv * 4),
      TN: take((b, at, n) => new Uint8Array(b, at, n), 1, nv * 4), LT: take((b, at, n) => new Uint8Array(b, at, n), 1, nv * 4),
      LF: take((b, at, n) => new Uint8Array(b, at, n), 1, nv * 4), LG: take((b, at, n) => new Uint8Array(b, at, n), 1, nv * 4),
      LG2: take((b, at, n) => new Uint8Array(b, at, n), 1, nv * 4),
      I: indexSize(nv) === 2 ? take((b, at, n) => new Uint16Array(b, at, n), 2, m.tris * 3) : take((b, at, n) => new Uint32Array(b, at, n), 4, m.tris * 3),
    };
    // an index past the mesh's vertices would draw what is not there
    const I = b.I!;
    for (let i = 0; i < I.length; i++) if (I[i] >= nv) return { house: null, fault: 'shape' };
    buckets.push(b);
  }
  const arrays = r.meta.arrays.map((a) => ({ ...a, data: take((b, at, n) => new Uint8Array(b, at, n), 1, a.S * a.S * 4 * a.n) }));
  const extras = r.meta.extras.map((x) => ({ name: x.name, data: take((b, at, n) => new Uint8Array(b, at, n), 1, x.bytes) }));
  return { house: { buckets, arrays, extras, taken: r.meta.taken, descs: r.meta.descs }, fault: null };
}

/** The surfaces' piece from its records. */
export function paintsBytes(list: readonly KeptPaint[]): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(JSON.stringify(list));
}

/** The surfaces' records from their piece, or null when it is not a list of whole records. */
export function paintsOf(bytes: Uint8Array | null): KeptPaint[] | null {
  if (!bytes) return null;
  let v: unknown;
  try { v = JSON.parse(new TextDecoder().decode(bytes)); } catch { return null; }
  if (!Array.isArray(v)) return null;
  const whole = (p: Partial<KeptPaint> | null) => !!p && typeof p.name === 'string' && typeof p.args === 'string' && Number.isInteger(p.w) && Number.isInteger(p.h)
    && p.w! > 0 && p.h! > 0 && typeof p.repeat === 'boolean' && typeof p.srgb === 'boolean' && typeof p.cut === 'boolean';
  return v.every(whole) ? (v as KeptPaint[]) : null;
}
