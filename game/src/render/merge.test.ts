// The merge's meshes per cell: passes drawn alike share one mesh without changing a vertex of what they draw.
import { describe, expect, it } from 'vitest';
import { addTri, meshCells, mergeSoup, newTriSoup, type MergeDesc, type MergedBucket, type MergeQueries } from './merge';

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
