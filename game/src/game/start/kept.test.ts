// The kept house: its key, its packing, and every way a stored record can be unusable, each of which must
// mean "build as on a first start".
import { describe, expect, it } from 'vitest';
import type { MergedBucket } from '../../render/merge';
import { KEPT_VERSION, checksum, houseFlags, indexSize, shareVertices, keptKey, packKept, paintsBytes, paintsOf, unpackKept, type KeptHouse, type KeptPaint, type KeptRecord } from './kept';
import { bodyRecord, loadKept, recordBody, saveKept, type KeptStore } from './kept-store';

// vertex v repeats the vertex v - 12 before it (position every 4, light every 3): a mesh's corners share vertices
function bucket(cell: string, pass: string, desc: number, tris: number, seed: number): MergedBucket {
  // Corners, not shared vertices: the bucket is built without an index, so 5 triangles give 15
  // vertices of their own and any sharing is left to the packing.
  const nv = tris * 3;
  // Component i % per of vertex floor(i / per). For UV with seed 1, vertex 5, component 1 gives (5
  // % 4) * 0.37 + 1 + 1 * 3 = 4.37. The seed and k shift the values, so swapped buckets or
  // attributes show up as differences.
  const f = (k: number, per: number, period: number) => Float32Array.from({ length: nv * per }, (_, i) => ((Math.floor(i / per) % period) * 0.37 + (i % per) + seed * k) % 7);
  // The same pattern in bytes, four to a vertex. A period of 1 makes every vertex alike: MT with
  // seed 1 is 1, 2, 3, 4 throughout.
  const b = (period: number, k: number) => Uint8Array.from({ length: nv * 4 }, (_, i) => (((Math.floor(i / 4) % period) * 13 + (i % 4) * k + seed) & 255));
  return {
    cell, pass, desc, tris, maps: [desc], P: f(1, 3, 4), N: Int8Array.from({ length: nv * 3 }, (_, i) => (((Math.floor(i / 3) % 4) * 7 + (i % 3) + seed) % 255) - 127),
    UV: f(3, 2, 4), MT: b(1, 1), TN: b(1, 2), LT: b(3, 3), LF: b(3, 5), LG: b(3, 7), LG2: b(3, 11),
  };
}
const ATTRS = ['P', 'N', 'UV', 'MT', 'TN', 'LT', 'LF', 'LG', 'LG2'] as const;
/**
 * Components per vertex of each attribute. These widths must agree with the arrays `bucket` makes,
 * or `corners` reads across vertex borders.
 */
const PER = { P: 3, N: 3, UV: 2, MT: 4, TN: 4, LT: 4, LF: 4, LG: 4, LG2: 4 } as const;
/** A mesh's arrays corner by corner, read through its index where it has one. */
const corners = (b: MergedBucket, k: (typeof ATTRS)[number]): number[] => {
  // The corner count comes from `tris`, not from the array's length, so a mesh of 15 separate
  // vertices and its packed form of 12 shared ones yield lists of the same length that can be
  // compared directly.
  const a = b[k], per = PER[k], out: number[] = [];
  for (let c = 0; c < b.tris * 3; c++) { const v = b.I ? b.I[c] : c; for (let j = 0; j < per; j++) out.push(a[v * per + j]); }
  return out;
};
/**
 * The arguments are JSON text, not an array; `paintsOf` refuses a record whose `args` is anything
 * but text.
 */
const PAINTS: KeptPaint[] = [
  { name: 'makeWallTex', args: '[21]', w: 512, h: 512, repeat: true, srgb: true, cut: false },
  { name: 'makeDoorTex', args: '[52,true]', w: 256, h: 512, repeat: false, srgb: true, cut: true },
];
// odd triangle counts, so the int8 and float arrays need their padding
const house = (): KeptHouse => ({
  buckets: [bucket('hall', 'op', 0, 5, 1), bucket('hall', 'tr0.55', 2, 1, 2), bucket('out0', 'cut', 1, 7, 3)],
  arrays: [{ S: 4, n: 2, data: Uint8Array.from({ length: 4 * 4 * 4 * 2 }, (_, i) => i & 255) }, { S: 2, n: 1, data: new Uint8Array(16).fill(200) }],
  // an odd length, so the piece after the arrays needs its padding too
  extras: [
    { name: 'lamps', data: new TextEncoder().encode('{"lit":"data:image/png;base64,AAA"}') },
    // the environment's half floats, read back through a view that needs its 4-byte start
    { name: 'env', data: new Uint8Array(Uint16Array.from({ length: 12 }, (_, i) => 0x3c00 + i).buffer) },
    { name: 'paints', data: paintsBytes(PAINTS) },
  ],
  taken: 12, descs: 3,
});
/**
 * The key the tests load under. The record "of another build" differs from it in the build id
 * alone, so nothing but the key can refuse it.
 */
const KEY = keptKey('b1', { mobile: true, texScale: 1.5, gl2: true, flags: '' });

/** A store over one in-memory record, with faults on demand. */
function memStore(rec: unknown, opts: { getThrows?: boolean; putThrows?: boolean } = {}): KeptStore & { rec: unknown; clears: number } {
  // The object itself is returned and its methods write to `s`, so a test can read `rec` and
  // `clears` after the calls it makes.
  const s = {
    rec, clears: 0,
    get: () => (opts.getThrows ? Promise.reject(new DOMException('denied', 'SecurityError')) : Promise.resolve(s.rec)),
    // A refused put rejects before it touches `rec`, as a full storage would, and leaves the
    // clean-up to `saveKept`.
    put: (r: KeptRecord) => { if (opts.putThrows) return Promise.reject(new DOMException('full', 'QuotaExceededError')); s.rec = r; return Promise.resolve(); },
    clear: () => { s.clears++; s.rec = undefined; return Promise.resolve(); },
  };
  return s;
}

describe('the kept house', () => {
  it('comes back from its record array for array, every buffer and count equal', () => {
    const h = house(), { house: back, fault } = unpackKept(packKept(KEY, h), KEY);
    expect(fault).toBeNull();
    expect(back!.buckets.map((b) => [b.cell, b.pass, b.desc, b.tris, b.maps])).toEqual(h.buckets.map((b) => [b.cell, b.pass, b.desc, b.tris, b.maps]));
    for (let i = 0; i < h.buckets.length; i++) {
      // Compared corner by corner because the packing may drop and reorder vertices: the first
      // mesh goes in with 15 and comes back with 12, so its raw arrays cannot be equal.
      for (const k of ATTRS) expect(corners(back!.buckets[i], k), `${i} ${k}`).toEqual(corners(h.buckets[i], k));
    }
    // each distinct vertex kept once, named by 16-bit indices
    expect(back!.buckets.map((b) => [b.P.length / 3, b.I?.BYTES_PER_ELEMENT])).toEqual([[12, 2], [3, 2], [12, 2]]);
    expect(back!.arrays.map((a) => [a.S, a.n, Array.from(a.data)])).toEqual(h.arrays.map((a) => [a.S, a.n, Array.from(a.data)]));
    expect(back!.extras!.map((x) => [x.name, Array.from(x.data)])).toEqual(h.extras!.map((x) => [x.name, Array.from(x.data)]));
    // The lamps' text is 35 bytes long, so a piece laid straight after it would start off the
    // boundary. A typed array of wider elements throws on a misaligned offset.
    for (const x of back!.extras!) expect(x.data.byteOffset % 4, `${x.name} starts on a 4-byte boundary`).toBe(0);
    expect([back!.taken, back!.descs]).toEqual([12, 3]);
  });

  it('is filed under a key that changes with the build and with each part of the device profile', () => {
    const p = { mobile: true, texScale: 1.5, gl2: true, flags: '' };
    // Each key after the first changes exactly one input, so a set smaller than the list means
    // some input no longer reaches the key.
    const keys = [
      keptKey('b1', p), keptKey('b2', p), keptKey('b1', { ...p, mobile: false }), keptKey('b1', { ...p, texScale: 1 }),
      keptKey('b1', { ...p, gl2: false }), keptKey('b1', { ...p, flags: 'noyard' }),
    ];
    expect(new Set(keys).size).toBe(keys.length);
    // `nocache` and `nodraw` are left out of the key's flags, so a page opened with either shares
    // its key with one opened without; the flags that remain are joined by commas.
    expect(houseFlags('?desk&nocache&gl1')).toBe('desk,gl1');
    expect(houseFlags('?nocache')).toBe('');
    expect(houseFlags('?nodraw&gl1&nocache')).toBe('gl1');
  });

  // A function, not a shared record: many cases edit the record in place, and each needs a fresh
  // one.
  const whole = () => packKept(KEY, house());
  // Label, maker and expected fault. Where one record has several faults, the name expected also
  // fixes the order of the checks: a cut buffer must answer `truncated` although its checksum is
  // wrong too, and an old packing `version` although its surfaces' piece is absent. Edits to the
  // manifest leave the checksum valid, since that covers only the buffer.
  const cases: [string, () => unknown, string][] = [
    ['nothing stored', () => undefined, 'missing'],
    ['a record of an older packing', () => ({ ...whole(), version: KEPT_VERSION - 1 }), 'version'],
    ['a record of another build', () => packKept(keptKey('b0', { mobile: true, texScale: 1.5, gl2: true, flags: '' }), house()), 'key'],
    ['a wrong checksum', () => ({ ...whole(), checksum: (whole().checksum + 1) >>> 0 }), 'checksum'],
    ['one flipped byte', () => { const r = whole(); new Uint8Array(r.data)[40] ^= 0x10; return r; }, 'checksum'],
    ['a truncated buffer', () => { const r = whole(); return { ...r, data: r.data.slice(0, r.data.byteLength - 8) }; }, 'truncated'],
    ['a manifest that claims more', () => { const r = whole(); r.meta.buckets[0].tris++; return r; }, 'truncated'],
    ['a piece beside the house that claims more', () => { const r = whole(); r.meta.extras[0].bytes += 8; return r; }, 'truncated'],
    ['a piece beside the house of an unknown name', () => { const r = whole(); (r.meta.extras[0] as { name: string }).name = 'sky'; return r; }, 'shape'],
    ['a mesh without the maps of its slots', () => { const r = whole(); delete (r.meta.buckets[0] as { maps?: number[] }).maps; return r; }, 'shape'],
    ['a record without its pieces list', () => { const r = whole(); return { ...r, meta: { ...r.meta, extras: undefined } }; }, 'shape'],
    ['one flipped byte in the last piece', () => { const r = whole(); new Uint8Array(r.data)[r.bytes - 5] ^= 0x01; return r; }, 'checksum'],
    ['something else under the name', () => ({ hello: 1 }), 'version'],
    ['a mesh of more vertices than corners', () => { const r = whole(); r.meta.buckets[1].verts = 4; return r; }, 'shape'],
    ['a mesh without its count of vertices', () => { const r = whole(); delete (r.meta.buckets[0] as { verts?: number }).verts; return r; }, 'shape'],
    ['an index past its mesh\'s vertices, under a checksum of its own', () => {
      // `p4` rounds a byte count up to a multiple of 4, as the packing pads each array: 9 becomes
      // 12.
      const r = whole(), v = r.meta.buckets[0].verts, p4 = (n: number) => (n + 3) & ~3;
      // Finds the first mesh's index by repeating the packed order: positions, normals, UVs, six
      // byte arrays, then the index. With 12 vertices that is 144 + 36 + 96 + 6 * 48 = 564.
      // Writing 12 there names a vertex one past the last, 11. A change to the packed layout must
      // be followed here.
      new Uint16Array(r.data, p4(v * 12) + p4(v * 3) + p4(v * 8) + 6 * p4(v * 4), 1)[0] = v;
      // The checksum is made anew over the altered bytes; with the old one the record would be
      // refused as `checksum` and the index's range would not be reached.
      return { ...r, checksum: checksum(r.data, r.bytes) };
    }, 'shape'],
    ['a record without the surfaces\' piece', () => packKept(KEY, { ...house(), extras: house().extras!.filter((x) => x.name !== 'paints') }), 'shape'],
    ['a record of the packing before the surfaces\' piece', () => { const r = packKept(KEY, { ...house(), extras: house().extras!.filter((x) => x.name !== 'paints') }); return { ...r, version: 2 }; }, 'version'],
  ];
  it.each(cases)('%s is not used, and a stale or broken record is dropped', async (_, make, fault) => {
    const s = memStore(make());
    const r = await loadKept(s, KEY);
    expect(r.house).toBeNull();
    expect(r.fault).toBe(fault);
    // An empty store has nothing to drop, so it is not cleared; every other fault in the table
    // clears it exactly once.
    expect(s.clears).toBe(fault === 'missing' ? 0 : 1);
  });

  it.each(cases)('%s is refused alike when the checksum gives the page its turn as it goes', async (_, make, fault) => {
    let turns = 0;
    // Passing a turn sends `loadKept` through `keptFaultSliced` before the unpacking, so both
    // routes must name the same fault for the same record.
    const r = await loadKept(memStore(make()), KEY, () => { turns++; return Promise.resolve(); });
    expect([r.house, r.fault]).toEqual([null, fault]);
    expect(turns).toBe(0); // a small record needs no turn
  });

  it('a whole record read with turns comes back as read without them', async () => {
    const r = await loadKept(memStore(whole()), KEY, () => Promise.resolve());
    expect(r.fault).toBeNull();
    expect(r.house?.buckets.map((b) => b.tris)).toEqual([5, 1, 7]);
  });

  it('storage that throws on reading means building as on a first start', async () => {
    const r = await loadKept(memStore(whole(), { getThrows: true }), KEY);
    // The rejected read is caught inside `loadKept`, so the caller gets an ordinary answer and the
    // start-up needs no handler of its own.
    expect(r).toEqual({ house: null, fault: 'storage' });
  });

  it('a quota error on saving keeps nothing half-written, and the next start builds', async () => {
    const s = memStore(undefined, { putThrows: true });
    expect(await saveKept(s, whole())).toBe(false);
    expect(s.rec).toBeUndefined();
    expect((await loadKept(s, KEY)).house).toBeNull();
  });

  it('a save replaces the one record there was, so the store never holds two houses', async () => {
    // The store begins with a house under another key, so the key read after the save tells which
    // record is there.
    const s = memStore(packKept(keptKey('old', { mobile: false, texScale: 1, gl2: true, flags: '' }), house()));
    expect(await saveKept(s, whole())).toBe(true);
    expect((s.rec as KeptRecord).key).toBe(KEY);
    expect((await loadKept(s, KEY)).house?.buckets).toHaveLength(3);
  });

  it('as one body in the Cache API comes back whole and in place, and a cut or garbled body is refused', async () => {
    const rec = whole(), body = await recordBody(rec).arrayBuffer();
    // The buffer comes first in the body, so the packed offsets hold in it unchanged; the JSON and
    // its length trail behind, and the unpacking must accept those extra bytes.
    const back = bodyRecord(body) as KeptRecord;
    expect(back.data, 'the body itself, not a copy').toBe(body);
    expect(unpackKept(back, KEY).fault).toBeNull();
    // The head still states the full size while the buffer is 8 bytes short, so the JSON slides
    // into the place of the house's last bytes. The body itself parses; the refusal has to come
    // from the record's checks.
    const cut = await recordBody({ ...rec, data: rec.data.slice(0, rec.data.byteLength - 8) }).arrayBuffer();
    expect(unpackKept(bodyRecord(cut), KEY).fault, 'a house short of its bytes').not.toBeNull();
    // The last four bytes are now the JSON's end and one byte of the length. With the closing
    // brace third, they read as at least 8,192,000, more than the body holds, so `bodyRecord`
    // answers null, which counts as `missing`.
    expect(unpackKept(bodyRecord(body.slice(0, body.byteLength - 3)), KEY).fault, 'a body cut at its end').toBe('missing');
    expect(unpackKept(bodyRecord(body.slice(0, 10)), KEY).fault).toBe('missing');
    // The byte lies in the JSON, whose end is 4 bytes before the body's. `slice(0)` copies first,
    // because `back.data` is the same buffer as `body`.
    const garbled = new Uint8Array(body.slice(0)); garbled[garbled.length - 20] ^= 0x41;
    expect(unpackKept(bodyRecord(garbled.buffer), KEY).fault).not.toBeNull();
  });

  it('brings the surfaces\' records back as they were kept, and a piece that is not a list of whole records as none', () => {
    const back = unpackKept(packKept(KEY, house()), KEY).house!;
    expect(paintsOf(back.extras!.find((x) => x.name === 'paints')!.data)).toEqual(PAINTS);
    const enc = (v: unknown) => new TextEncoder().encode(JSON.stringify(v));
    // Most cases spoil one field of a good record. `w: undefined` is dropped by `JSON.stringify`,
    // so that record arrives with no width at all.
    const bad: [string, Uint8Array | null][] = [
      ['no piece', null], ['not text of a list', new TextEncoder().encode('{"')], ['an object', enc({ name: 'x' })],
      ['a record without its size', enc([{ ...PAINTS[0], w: undefined }])], ['a size of nought', enc([{ ...PAINTS[0], h: 0 }])],
      ['a cut flag that is not a flag', enc([{ ...PAINTS[1], cut: 1 }])], ['arguments not kept as text', enc([{ ...PAINTS[0], args: [21] }])],
    ];
    for (const [what, b] of bad) expect(paintsOf(b), what).toBeNull();
    // An empty list is a valid answer and must stay distinct from null, which `keptPaints` passes
    // on as having no records to use.
    expect(paintsOf(enc([])), 'a start that painted nothing in workers').toEqual([]);
  });

  it('shares a mesh\'s vertices through 16-bit indices where they fit and 32-bit ones past that, the same corners either way', () => {
    // 65536 vertices still fit 16 bits because the highest index is 65535; one more vertex needs
    // 32.
    expect([indexSize(1), indexSize(65536), indexSize(65537)]).toEqual([2, 2, 4]);
    // 21846 triangles make 65538 corners, the first whole triangle count past 65536. The pattern
    // alone would shrink to 12 vertices, so the positions are replaced to keep each one distinct.
    const big = bucket('hall', 'op', 0, 21846, 4);
    // every vertex its own: 65538 of them
    big.P = Float32Array.from({ length: big.P.length }, (_, i) => i);
    const s = shareVertices(big);
    expect([s.P.length / 3, s.I!.BYTES_PER_ELEMENT]).toEqual([65538, 4]);
    // Sharing a mesh that already has an index must read its attributes through that index, not by
    // corner number.
    const again = shareVertices(s);
    // Counts differences, including a difference in length, so a failure reports one number
    // instead of printing lists of up to 262152 entries.
    const differ = (a: number[], b: number[]) => { let d = Math.abs(a.length - b.length); for (let i = 0; i < Math.min(a.length, b.length); i++) if (a[i] !== b[i]) d++; return d; };
    for (const k of ATTRS) {
      const want = corners(big, k);
      expect(differ(corners(s, k), want), `${k}: corners that differ`).toBe(0);
      expect(differ(corners(again, k), want), `${k}, shared again through its own index: corners that differ`).toBe(0);
    }
  });
});
