// The merge's meshes per cell: passes drawn alike share one mesh without changing a vertex of what they draw.
import { describe, expect, it } from 'vitest';
import { addTri, lightPlan, lightPlanSliced, meshCells, mergeSoup, newTriSoup, type MergeDesc, type MergedBucket, type MergeQueries } from './merge';

// Triangles facing up, [x, z] corners, with their descriptor.
function soupOf(tris: [number, number[][]][]) {
  const s = newTriSoup(16);
  for (const [d, pts] of tris) {
    const o = addTri(s, d);
    pts.forEach(([x, z], k) => s.v.set([x, 1, z, 0, 1, 0, x / 4, z / 4], o + k * 8));
  }
  return s;
}

// Cell a west of x 10, b east; the light depends on the exact corner baked (below a centimetre), so a record
// baked for another of its key's vertices shows.
const queries: MergeQueries = {
  faceCell: (x) => (x < 10 ? 'a' : 'b'), cellIsOut: () => false,
  bake: (x, y, z, _nx, _ny, _nz, out, off) => { for (let j = 0; j < 16; j++) out[off + j] = (Math.round(x * 10000) * (j + 1) + Math.round(z * 1000)) & 255; },
};

// the same with both cells outdoors
const outside: MergeQueries = { ...queries, cellIsOut: () => true };

const desc = (pass: string, draw: string, rank: number, code: number): MergeDesc => ({ pass, draw, rank, bytes: Uint8Array.of(code, 0, 0, 0, 255, 255, 255, 0), map: -1, mix: !pass.startsWith('tr') });

// Each triangle drawn, keyed by its first corner: the cell, the pass it is drawn with and every byte of it.
function byTriangle(bs: MergedBucket[]): Map<string, string> {
  const m = new Map<string, string>();
  for (const b of bs) for (let t = 0; t < b.tris; t++) {
    const v = (a: ArrayLike<number>, w: number) => Array.from({ length: 3 * w }, (_, i) => a[t * 3 * w + i]).join(',');
    let k = t;
    const cell = meshCells(b).find((c) => (k -= c.tris) < 0)!.id;
    m.set(v(b.P, 3), [cell, v(b.MT, 4), v(b.TN, 4), v(b.LT, 4), v(b.LF, 4), v(b.LG, 4), v(b.LG2, 4), v(b.UV, 2)].join('|'));
  }
  return m;
}

describe('mergeSoup', () => {
  const soup = soupOf([
    [0, [[2, 2], [2, 3], [3, 2]]], // opaque in a
    [0, [[10.001, 2], [11, 3], [11, 2]]], // opaque in b, a corner by the line
    [1, [[8, 5], [8, 6], [9, 5]]], // cut-out in a
    [1, [[10.003, 2], [9, 3], [9, 2]]], // cut-out in a sharing b's corner's key
    [2, [[4, 4], [4, 5], [5, 4]]], // transparent in a
  ]);
  const apart = [desc('op', 'op', 0, 1), desc('cut', 'cut', 0, 2), desc('tr0.50', 'tr0.50', 0, 3)];
  const shared = [desc('op', 'solid', 0, 1), desc('cut', 'solid', 1, 2), desc('tr0.50', 'tr0.50', 0, 3)];

  it('draws passes sharing a mesh in one, lower ranks first, and keeps the others apart', () => {
    const bs = mergeSoup(soup, shared, { xs: [], zs: [], maxEdge: 5 }, queries);
    expect(bs.map((b) => [b.cell, b.pass, b.tris, Array.from({ length: b.tris }, (_, t) => b.MT[t * 12]).join('')])).toEqual([
      ['a', 'solid', 3, '122'], ['b', 'solid', 1, '1'], ['a', 'tr0.50', 1, '3'],
    ]);
  });

  it('gives every triangle the same bytes, light included, whether its passes share a mesh or not', () => {
    const one = byTriangle(mergeSoup(soup, apart, { xs: [], zs: [], maxEdge: 5 }, queries));
    const two = byTriangle(mergeSoup(soup, shared, { xs: [], zs: [], maxEdge: 5 }, queries));
    expect(one.size).toBe(5);
    expect([...two].sort()).toEqual([...one].sort());
    const three = byTriangle(mergeSoup(soup, shared, { xs: [], zs: [], maxEdge: 5, outdoors: true }, outside));
    expect([...three].sort()).toEqual([...byTriangle(mergeSoup(soup, apart, { xs: [], zs: [], maxEdge: 5 }, outside))].sort());
  });

  it('draws the solid surfaces of every outdoor cell in one mesh, cell after cell, and names each cell\'s triangles', () => {
    const bs = mergeSoup(soup, shared, { xs: [], zs: [], maxEdge: 5, outdoors: true }, outside);
    expect(bs.map((b) => [b.cell, b.pass, b.tris, Array.from({ length: b.tris }, (_, t) => b.MT[t * 12]).join('')])).toEqual([
      ['a*3+b*1', 'solid', 4, '1221'], ['a', 'tr0.50', 1, '3'],
    ]);
    expect(meshCells(bs[0])).toEqual([{ id: 'a', tris: 3 }, { id: 'b', tris: 1 }]);
    expect(meshCells(bs[1])).toEqual([{ id: 'a', tris: 1 }]);
    // indoor cells keep meshes of their own
    expect(mergeSoup(soup, shared, { xs: [], zs: [], maxEdge: 5, outdoors: true }, queries).map((b) => b.cell)).toEqual(['a', 'b', 'a']);
  });
});

describe('the baked light written into a plan\'s buckets', () => {
  // a plan of `sizes` buckets over `n` records, each vertex pointing at a record, and the records' bytes
  const planOf = (sizes: number[], n: number, seed: number) => {
    let x = seed;
    const next = () => { x = (x * 1103515245 + 12345) >>> 0; return x; };
    // the arrays start at 255, which no record holds: a bucket still unwritten is told apart
    const arr = (nv: number) => new Uint8Array(nv * 4).fill(255);
    const buckets = sizes.map((nv) => ({ LT: arr(nv), LF: arr(nv), LG: arr(nv), LG2: arr(nv) }) as unknown as MergedBucket);
    const rec = sizes.map((nv) => Int32Array.from({ length: nv }, () => (next() >>> 16) % n));
    const bytes = Uint8Array.from({ length: n * 16 }, () => (next() >>> 24) % 255);
    return { plan: { buckets, rec, at: new Float64Array(n * 6), n }, bytes };
  };
  // the light of every bucket as plain numbers, written byte by byte from the records: what the arrays must hold
  const byHand = (p: ReturnType<typeof planOf>) => p.plan.rec.map((rec) => {
    const out: number[][] = [[], [], [], []];
    for (const r of rec) for (let a = 0; a < 4; a++) for (let j = 0; j < 4; j++) out[a].push(p.bytes[r * 16 + a * 4 + j]);
    return out;
  });
  const held = (p: ReturnType<typeof planOf>) => p.plan.buckets.map((b) => [b.LT, b.LF, b.LG, b.LG2].map((a) => [...a]));
  const SIZES = [5, 1, 0, 17, 300];

  it.each([['aligned', 0], ['one byte off (word copies impossible)', 1]])('holds each record\'s 16 bytes, %s', (_n, off) => {
    const p = planOf(SIZES, 40, 7);
    const moved = new Uint8Array(p.bytes.length + off);
    moved.set(p.bytes, off);
    const bytes = moved.subarray(off);
    lightPlan(p.plan, bytes);
    expect(held(p)).toEqual(byHand(p));
  });

  it('in slices gives the same arrays, bucket after bucket in order, a turn between slices', async () => {
    const p = planOf(SIZES, 40, 11);
    const seen: number[] = [];
    // with no time to spare each bucket is a slice of its own: at each turn, the buckets written so far
    const turn = () => { seen.push(p.plan.buckets.filter((b) => b.LT.length && b.LT[0] !== 255).length); return Promise.resolve(); };
    const got = await lightPlanSliced(p.plan, p.bytes, turn, 0);
    expect(got).toBe(p.plan.buckets);
    expect(held(p)).toEqual(byHand(p));
    expect(seen.length, 'a turn between each two buckets').toBe(SIZES.length - 1);
    const nonEmptyBefore = (i: number) => SIZES.slice(0, i + 1).filter((s) => s > 0).length;
    expect(seen, 'the buckets written so far at each turn').toEqual(SIZES.slice(0, -1).map((_s, i) => nonEmptyBefore(i)));
  });
});
