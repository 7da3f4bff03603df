// The static merge's arithmetic over typed arrays: triangles cut at the room lines, filed by cell, subdivided,
// bucketed per cell and pass, and every distinct vertex baked once. No 3D library and no namespace here, so
// the same code runs on the page and in a worker; the caller gives the cell and bake queries.

/** Flat triangles: 24 numbers each (three vertices of position, normal, uv) and one descriptor index each. */
export interface TriSoup { v: Float64Array; d: Int32Array; n: number }
/** What the merge needs of each descriptor: its pass, the pass of the mesh it is drawn in (passes one shader
 *  draws alike share a mesh) and its rank there (lower ranks' triangles first), its eight material bytes and,
 *  on the single-map path, the group of descriptors that share one map (-1: the texture-array path, all in one),
 *  and whether it is solid: its mesh may sample several maps (`MergeOpts.slots`) and take in the other cells of
 *  the other outdoor cells (`MergeOpts.outdoors`). */
export interface MergeDesc { pass: string; draw: string; rank: number; bytes: Uint8Array; map: number; mix: boolean }
/** The questions the merge asks: the cell of the room a face at a point with its normal bounds, whether a
 *  cell is outdoors, and the 16 baked bytes of a vertex. */
export interface MergeQueries {
  faceCell(x: number, y: number, z: number, nx: number, ny: number, nz: number): string;
  cellIsOut(id: string): boolean;
  bake(x: number, y: number, z: number, nx: number, ny: number, nz: number, out: Uint8Array, off: number): void;
}
/** One merged mesh's vertex arrays; `maps` the descriptor whose map fills each of its slots (on the
 *  single-map path a mesh samples up to `MergeOpts.slots` maps; one on the texture-array path). `cell` names
 *  its cell, or for a mesh of several cells each of them with its count of triangles, in the order they lie
 *  in the arrays ("out0*512+terrace*830": `meshCells`). */
export interface MergedBucket {
  cell: string; pass: string; desc: number; tris: number; maps: number[];
  P: Float32Array; N: Int8Array; UV: Float32Array;
  MT: Uint8Array; TN: Uint8Array; LT: Uint8Array; LF: Uint8Array; LG: Uint8Array; LG2: Uint8Array;
  /** each corner's vertex, where the arrays hold each distinct vertex once (a house kept for the next start) */
  I?: Uint16Array | Uint32Array;
}
/** Options: the longest edge indoors (0.8 m when unset; outdoors 2.2 m); the room lines (xs, zs) and the
 *  storey lines in height (ys) the triangles are cut at; on the single-map path how many maps one mesh of
 *  mixing descriptors samples (1 when unset), each triangle naming its map's slot in its first material byte. */
export interface MergeOpts {
  maxEdge?: number; xs: number[]; zs: number[]; ys?: number[]; slots?: number;
  /** the outdoor cells' solid surfaces share meshes: they show together wherever the sky is seen, and
   *  their triangles are few and large */
  outdoors?: boolean;
}

/** The cells of a merged mesh and each one's count of triangles, in the order they lie in its arrays. */
export function meshCells(b: Pick<MergedBucket, 'cell' | 'tris'>): { id: string; tris: number }[] {
  if (!b.cell.includes('*')) return [{ id: b.cell, tris: b.tris }];
  return b.cell.split('+').map((part) => { const k = part.lastIndexOf('*'); return { id: part.slice(0, k), tris: Number(part.slice(k + 1)) }; });
}

const VS = 8, TS = 24;

/** An empty soup with room for `cap` triangles. */
export const newTriSoup = (cap = 1024): TriSoup => ({ v: new Float64Array(cap * TS), d: new Int32Array(cap), n: 0 });

/** Room for one more triangle; returns its first number's index. */
export function addTri(s: TriSoup, desc: number): number {
  if (s.n >= s.d.length) {
    const cap = Math.max(1024, s.d.length * 2);
    const v = new Float64Array(cap * TS); v.set(s.v); s.v = v;
    const d = new Int32Array(cap); d.set(s.d); s.d = d;
  }
  s.d[s.n] = desc;
  return s.n++ * TS;
}

type V = number[]; // one vertex of a polygon being cut: position, normal, uv

function lerpV(a: V, b: V, t: number): V {
  const o = new Array<number>(VS);
  for (let i = 0; i < VS; i++) o[i] = a[i] + (b[i] - a[i]) * t;
  const l = Math.hypot(o[3], o[4], o[5]) || 1;
  o[3] /= l; o[4] /= l; o[5] /= l;
  return o;
}

// Splits a polygon at coordinate axis (0 x, 2 z) = c into its lower and upper pieces.
function split(poly: V[], ax: number, c: number): [V[], V[]] {
  const lo: V[] = [], hi: V[] = [];
  for (let i = 0; i < poly.length; i++) {
    const a = poly[i], b = poly[(i + 1) % poly.length];
    if (a[ax] <= c) lo.push(a);
    if (a[ax] >= c) hi.push(a);
    if ((a[ax] < c && b[ax] > c) || (a[ax] > c && b[ax] < c)) {
      const m = lerpV(a, b, (c - a[ax]) / (b[ax] - a[ax]));
      lo.push(m); hi.push(m);
    }
  }
  return [lo, hi];
}

const vertOf = (v: Float64Array, o: number): V => Array.from(v.subarray(o, o + VS));

function pushPoly(out: TriSoup, desc: number, a: V, b: V, c: V): void {
  const o = addTri(out, desc), w = out.v;
  for (let i = 0; i < VS; i++) { w[o + i] = a[i]; w[o + 8 + i] = b[i]; w[o + 16 + i] = c[i]; }
}

/** Cuts every triangle along the room lines (sorted xs and zs) and the storey lines (ys, in height) so each
 *  piece lies in one room of one storey. Small triangles are left whole across room lines, never across a
 *  storey line. */
export function clipLatticeT(soup: TriSoup, xs: number[], zs: number[], ys: readonly number[] = []): TriSoup {
  const out = newTriSoup(soup.n + (soup.n >> 2));
  const v = soup.v;
  const inX: number[] = [], inZ: number[] = [], inY: number[] = [];
  for (let t = 0; t < soup.n; t++) {
    const o = t * TS;
    const x0 = Math.min(v[o], v[o + 8], v[o + 16]), x1 = Math.max(v[o], v[o + 8], v[o + 16]);
    const z0 = Math.min(v[o + 2], v[o + 10], v[o + 18]), z1 = Math.max(v[o + 2], v[o + 10], v[o + 18]);
    const y0 = Math.min(v[o + 1], v[o + 9], v[o + 17]), y1 = Math.max(v[o + 1], v[o + 9], v[o + 17]);
    inX.length = 0; inZ.length = 0; inY.length = 0;
    if (!(x1 - x0 <= 0.3 && z1 - z0 <= 0.3)) {
      for (const c of xs) if (x0 + 0.0001 < c && c < x1 - 0.0001) inX.push(c);
      for (const c of zs) if (z0 + 0.0001 < c && c < z1 - 0.0001) inZ.push(c);
    }
    for (const c of ys) if (y0 + 0.0001 < c && c < y1 - 0.0001) inY.push(c);
    if (!inX.length && !inZ.length && !inY.length) {
      const w = addTri(out, soup.d[t]);
      out.v.set(v.subarray(o, o + TS), w);
      continue;
    }
    let polys: V[][] = [[vertOf(v, o), vertOf(v, o + 8), vertOf(v, o + 16)]];
    for (const [ax, lines] of [[0, inX], [2, inZ], [1, inY]] as const) for (const c of lines) {
      const next: V[][] = [];
      for (const pg of polys) for (const piece of split(pg, ax, c)) if (piece.length >= 3) next.push(piece);
      polys = next;
    }
    for (const pg of polys) for (let i = 1; i + 1 < pg.length; i++) pushPoly(out, soup.d[t], pg[0], pg[i], pg[i + 1]);
  }
  return out;
}

/** Pieces of a subdivision, each with its cell. */
export interface CellSoup extends TriSoup { c: Int32Array }

function addCellTri(s: CellSoup, desc: number, cell: number): number {
  const o = addTri(s, desc);
  if (s.c.length < s.d.length) { const c = new Int32Array(s.d.length); c.set(s.c); s.c = c; }
  s.c[s.n - 1] = cell;
  return o;
}

const e2 = (v: Float64Array, a: number, b: number) => {
  const x = v[a] - v[b], y = v[a + 1] - v[b + 1], z = v[a + 2] - v[b + 2];
  return x * x + y * y + z * z;
};

/** Appends triangle t of soup to out, split at long edges' midpoints until no edge exceeds maxEdge. */
export function tessellateT(soup: TriSoup, t: number, maxEdge: number, cell: number, out: CellSoup): void {
  const v = soup.v, o = t * TS, desc = soup.d[t], m2 = maxEdge * maxEdge;
  if (e2(v, o, o + 8) <= m2 && e2(v, o + 8, o + 16) <= m2 && e2(v, o + 16, o) <= m2) {
    const w = addCellTri(out, desc, cell);
    out.v.set(v.subarray(o, o + TS), w);
    return;
  }
  // a stack of whole triangles (24 numbers each) in one reused buffer: no arrays made per split
  let sp = 0;
  STK.set(v.subarray(o, o + TS), 0); sp = 1;
  while (sp) {
    sp--;
    const q = sp * TS;
    let best = -1, bl = m2;
    for (let e = 0; e < 3; e++) {
      const a = q + e * VS, b = q + ((e + 1) % 3) * VS;
      const l = (STK[a] - STK[b]) ** 2 + (STK[a + 1] - STK[b + 1]) ** 2 + (STK[a + 2] - STK[b + 2]) ** 2;
      if (l > bl) { bl = l; best = e; }
    }
    if (best < 0 || sp > 3000) {
      const w = addCellTri(out, desc, cell);
      out.v.set(STK.subarray(q, q + TS), w);
      continue;
    }
    const a = q + best * VS, b = q + ((best + 1) % 3) * VS, c = q + ((best + 2) % 3) * VS;
    for (let i = 0; i < VS; i++) MID[i] = STK[a + i] + (STK[b + i] - STK[a + i]) * 0.5;
    const l = Math.hypot(MID[3], MID[4], MID[5]) || 1;
    MID[3] /= l; MID[4] /= l; MID[5] /= l;
    for (let i = 0; i < VS; i++) { TA[i] = STK[a + i]; TB[i] = STK[b + i]; TC[i] = STK[c + i]; }
    if ((sp + 2) * TS > STK.length) growStack();
    const p0 = sp * TS, p1 = p0 + TS;
    STK.set(TA, p0); STK.set(MID, p0 + VS); STK.set(TC, p0 + 2 * VS);
    STK.set(MID, p1); STK.set(TB, p1 + VS); STK.set(TC, p1 + 2 * VS);
    sp += 2;
  }
}

let STK = new Float64Array(4096 * TS);
const MID = new Float64Array(VS), TA = new Float64Array(VS), TB = new Float64Array(VS), TC = new Float64Array(VS);
function growStack(): void { const n = new Float64Array(STK.length * 2); n.set(STK); STK = n; }

/** The vertex key's two halves: positions to 1 cm, normals to nine steps an axis (key = hi × 2³² + lo). */
export function vertexKeyHalves(x: number, y: number, z: number, nx: number, ny: number, nz: number, out: Uint32Array): void {
  const xq = Math.round(x * 100), yq = Math.round(y * 100), zq = Math.round(z * 100);
  const nq = Math.round(nx * 4 + 4) * 81 + Math.round(ny * 4 + 4) * 9 + Math.round(nz * 4 + 4);
  out[0] = ((Math.imul(xq, 73856093) ^ Math.imul(yq, 19349663) ^ Math.imul(zq, 83492791)) >>> 0) >>> 11;
  out[1] = (Math.imul(xq, 2654435761 | 0) ^ Math.imul(zq, 40503) ^ Math.imul(yq, 97) ^ Math.imul(nq, 2246822519 | 0)) >>> 0;
}

/** An open-addressed table from a vertex key to its bake record's index: no boxed numbers, no garbage. */
export class KeyTable {
  private hi: Uint32Array; private lo: Uint32Array; private val: Int32Array; private mask: number; size = 0;
  constructor(cap = 1 << 16) {
    let c = 1; while (c < cap * 2) c <<= 1;
    this.hi = new Uint32Array(c); this.lo = new Uint32Array(c); this.val = new Int32Array(c).fill(-1); this.mask = c - 1;
  }
  /** The value filed under the key, or -1. */
  get(hi: number, lo: number): number {
    for (let i = this.slot(hi, lo); ; i = (i + 1) & this.mask) {
      const v = this.val[i];
      if (v < 0) return -1;
      if (this.hi[i] === hi && this.lo[i] === lo) return v;
    }
  }
  /** Files a value under a key not yet in the table. */
  set(hi: number, lo: number, value: number): void {
    if ((this.size + 1) * 2 > this.mask + 1) this.grow();
    let i = this.slot(hi, lo);
    while (this.val[i] >= 0) i = (i + 1) & this.mask;
    this.hi[i] = hi; this.lo[i] = lo; this.val[i] = value; this.size++;
  }
  private slot(hi: number, lo: number): number { return (Math.imul(lo ^ Math.imul(hi, 0x9e3779b1), 0x85ebca6b) >>> 7) & this.mask; }
  private grow(): void {
    const { hi, lo, val } = this, n = (this.mask + 1) * 2;
    this.hi = new Uint32Array(n); this.lo = new Uint32Array(n); this.val = new Int32Array(n).fill(-1); this.mask = n - 1; this.size = 0;
    for (let i = 0; i < val.length; i++) if (val[i] >= 0) this.set(hi[i], lo[i], val[i]);
  }
}

/** Bake records of one merge: 16 bytes per distinct vertex, baked on first sight. */
export interface BakeCache { keys: KeyTable; buf: Uint8Array; n: number }
export const newBakeCache = (): BakeCache => ({ keys: new KeyTable(), buf: new Uint8Array(65536 * 16), n: 0 });
const kh = new Uint32Array(2);

/** Byte offset of the vertex's bake record, baking it with `bake` on first sight. */
export function bakeCachedWith(bc: BakeCache, bake: MergeQueries['bake'], x: number, y: number, z: number, nx: number, ny: number, nz: number): number {
  vertexKeyHalves(x, y, z, nx, ny, nz, kh);
  const hit = bc.keys.get(kh[0], kh[1]);
  if (hit >= 0) return hit * 16;
  if ((bc.n + 1) * 16 > bc.buf.length) { const b = new Uint8Array(bc.buf.length * 2); b.set(bc.buf); bc.buf = b; }
  bake(x, y, z, nx, ny, nz, bc.buf, bc.n * 16);
  bc.keys.set(kh[0], kh[1], bc.n);
  return bc.n++ * 16;
}

/** A merge made but for its light: the buckets' arrays (their light bytes still zero), each vertex's bake
 *  record, and each record's vertex (position and normal, six numbers): the vertex that first met it. */
export interface MergePlan { buckets: MergedBucket[]; rec: Int32Array[]; at: Float64Array; n: number }

/** Clips, files, subdivides and buckets a soup, and finds its distinct vertices: the merged meshes in the
 *  order their buckets first appear, without their light. `descs` is indexed by the soup's descriptor numbers. */
export function mergePlan(soup: TriSoup, descs: readonly MergeDesc[], opts: MergeOpts, q: Pick<MergeQueries, 'faceCell' | 'cellIsOut'>): MergePlan {
  const clipped = clipLatticeT(soup, opts.xs, opts.zs, opts.ys);
  const cells: string[] = [], cellIx = new Map<string, number>(), outs: boolean[] = [];
  const pieces: CellSoup = { ...newTriSoup(clipped.n + (clipped.n >> 1)), c: new Int32Array(0) };
  pieces.c = new Int32Array(pieces.d.length);
  const inEdge = opts.maxEdge ?? 0.8, cv = clipped.v;
  for (let t = 0; t < clipped.n; t++) {
    const o = t * TS;
    let sx = cv[o + 3] + cv[o + 11] + cv[o + 19], sy = cv[o + 4] + cv[o + 12] + cv[o + 20], sz = cv[o + 5] + cv[o + 13] + cv[o + 21];
    const l = Math.hypot(sx, sy, sz) || 1; sx /= l; sy /= l; sz /= l;
    const cx = (cv[o] + cv[o + 8] + cv[o + 16]) / 3;
    const cy = (cv[o + 1] + cv[o + 9] + cv[o + 17]) / 3;
    const cz = (cv[o + 2] + cv[o + 10] + cv[o + 18]) / 3;
    // the world names the room the piece bounds
    const id = q.faceCell(cx, cy, cz, sx, sy, sz);
    let ci = cellIx.get(id);
    if (ci === undefined) { ci = cells.length; cells.push(id); outs.push(q.cellIsOut(id)); cellIx.set(id, ci); }
    tessellateT(clipped, t, outs[ci] ? 2.2 : inEdge, ci, pieces);
  }
  // runs per cell and pass (and map, on the single-map path), in order of first appearance; the runs of one
  // cell, drawn pass and map make one mesh, lower ranks first
  const passes: string[] = [], passIx = new Map<string, number>();
  const ixOf = (p: string) => { let i = passIx.get(p); if (i === undefined) { i = passes.length; passes.push(p); passIx.set(p, i); } return i; };
  const descPass = descs.map((d) => ixOf(d.pass)), descDraw = descs.map((d) => ixOf(d.draw));
  const nPass = passes.length;
  const runOf = new Map<number, number>(), first: number[] = [], count: number[] = [];
  const triRun = new Int32Array(pieces.n);
  const nMaps = descs.reduce((m, d) => Math.max(m, d.map + 2), 1);
  for (let t = 0; t < pieces.n; t++) {
    const d = pieces.d[t];
    const key = (pieces.c[t] * nPass + descPass[d]) * nMaps + (descs[d].map + 1);
    let b = runOf.get(key);
    if (b === undefined) { b = first.length; runOf.set(key, b); first.push(t); count.push(0); }
    count[b]++;
    triRun[t] = b;
  }
  // the triangles of each run in order (a counting sort keeps their order)
  const start = new Int32Array(first.length + 1);
  for (let b = 0; b < first.length; b++) start[b + 1] = start[b] + count[b];
  const order = new Int32Array(pieces.n), fill = start.slice(0, first.length);
  for (let t = 0; t < pieces.n; t++) order[fill[triRun[t]]++] = t;
  // each run's mesh and its first triangle's place there; on the single-map path the maps of a cell's mixing
  // runs fill the slots of its meshes in order of first appearance, a new mesh once they are full
  const slots = Math.max(1, opts.slots ?? 1);
  // a solid run's unit is its cell, or with `outdoors` the one unit of every outdoor cell (0)
  const unitOf = cells.map((_id, ci) => (opts.outdoors && outs[ci] ? 0 : 2 * ci + 1));
  const meshOf = new Map<number, number>(), runMesh = new Int32Array(first.length), runAt = new Int32Array(first.length);
  const runSlot = new Uint8Array(first.length), meshRuns: number[][] = [], meshMaps: number[][] = [], meshDescs: number[][] = [];
  const filling = new Map<number, number>(); // cell and drawn pass → its mesh with slots still free
  for (let b = 0; b < first.length; b++) {
    const t = first[b], d = pieces.d[t], mp = descs[d].map, ci = pieces.c[t];
    const unit = (descs[d].mix ? unitOf[ci] : 2 * ci + 1) * nPass + descDraw[d];
    let m: number | undefined;
    if (slots > 1 && descs[d].mix && mp >= 0) {
      const key = -1 - (unit * nMaps + mp + 1);
      m = meshOf.get(key);
      if (m === undefined) {
        m = filling.get(unit);
        if (m === undefined || meshMaps[m].length >= slots) { m = meshRuns.length; meshRuns.push([]); meshMaps.push([]); meshDescs.push([]); filling.set(unit, m); }
        meshOf.set(key, m); meshMaps[m].push(mp); meshDescs[m].push(d);
      }
      runSlot[b] = meshMaps[m].indexOf(mp);
    } else {
      const key = unit * nMaps + (mp + 1);
      m = meshOf.get(key);
      if (m === undefined) { m = meshRuns.length; meshOf.set(key, m); meshRuns.push([]); meshMaps.push([mp]); meshDescs.push([d]); }
    }
    meshRuns[m].push(b); runMesh[b] = m;
  }
  const keys = new KeyTable(), pv = pieces.v, out: MergedBucket[] = [], recs: Int32Array[] = [];
  meshRuns.forEach((runs, mi) => {
    // the mesh's cells in order of first appearance, within each cell lower ranks first
    const cellRank = new Map<number, number>();
    for (const b of runs) { const ci = pieces.c[first[b]]; if (!cellRank.has(ci)) cellRank.set(ci, cellRank.size); }
    const cellOf = (b: number) => cellRank.get(pieces.c[first[b]])!;
    runs.sort((a, b) => cellOf(a) - cellOf(b) || descs[pieces.d[first[a]]].rank - descs[pieces.d[first[b]]].rank || a - b);
    let nt = 0;
    const perCell = new Array<number>(cellRank.size).fill(0);
    for (const b of runs) { runAt[b] = nt; nt += count[b]; perCell[cellOf(b)] += count[b]; }
    const ids = [...cellRank.keys()].map((ci) => cells[ci]);
    const cell = ids.length === 1 ? ids[0] : ids.map((id, i) => `${id}*${perCell[i]}`).join('+');
    const nv = nt * 3, t0 = first[runs[0]];
    out.push({
      cell, pass: passes[descDraw[pieces.d[t0]]], desc: pieces.d[t0], tris: nt, maps: meshDescs[mi],
      P: new Float32Array(nv * 3), N: new Int8Array(nv * 3), UV: new Float32Array(nv * 2), MT: new Uint8Array(nv * 4), TN: new Uint8Array(nv * 4),
      LT: new Uint8Array(nv * 4), LF: new Uint8Array(nv * 4), LG: new Uint8Array(nv * 4), LG2: new Uint8Array(nv * 4),
    });
    recs.push(new Int32Array(nv));
  });
  // the vertices, run by run in order of first appearance: a vertex's bake record is its key's first vertex
  let at = new Float64Array(65536 * 6), n = 0;
  for (let b = 0; b < first.length; b++) {
    const mb = out[runMesh[b]], rec = recs[runMesh[b]];
    const { P, N, UV, MT, TN } = mb;
    let vi = runAt[b] * 3;
    const slot = runSlot[b], named = slots > 1 && descs[pieces.d[first[b]]].mix;
    for (let s = start[b]; s < start[b + 1]; s++) {
      const t = order[s], db = descs[pieces.d[t]].bytes;
      for (let k = 0; k < 3; k++, vi++) {
        const o = t * TS + k * VS;
        const x = pv[o], y = pv[o + 1], z = pv[o + 2], nx = pv[o + 3], ny = pv[o + 4], nz = pv[o + 5];
        P[vi * 3] = x; P[vi * 3 + 1] = y; P[vi * 3 + 2] = z;
        N[vi * 3] = Math.round(nx * 127); N[vi * 3 + 1] = Math.round(ny * 127); N[vi * 3 + 2] = Math.round(nz * 127);
        UV[vi * 2] = pv[o + 6]; UV[vi * 2 + 1] = pv[o + 7];
        vertexKeyHalves(x, y, z, nx, ny, nz, kh);
        let r = keys.get(kh[0], kh[1]);
        if (r < 0) {
          if ((n + 1) * 6 > at.length) { const g = new Float64Array(at.length * 2); g.set(at); at = g; }
          at[n * 6] = x; at[n * 6 + 1] = y; at[n * 6 + 2] = z; at[n * 6 + 3] = nx; at[n * 6 + 4] = ny; at[n * 6 + 5] = nz;
          keys.set(kh[0], kh[1], n);
          r = n++;
        }
        rec[vi] = r;
        const qq = vi * 4;
        for (let j = 0; j < 4; j++) { MT[qq + j] = db[j]; TN[qq + j] = db[4 + j]; }
        if (named) MT[qq] = slot;
      }
    }
  }
  return { buckets: out, rec: recs, at: at.slice(0, n * 6), n };
}

/** The 16 baked bytes of records `from` to `to` (exclusive) of a plan's vertices. */
export function bakeRecords(at: Float64Array, from: number, to: number, bake: MergeQueries['bake']): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array((to - from) * 16);
  for (let i = from; i < to; i++) bake(at[i * 6], at[i * 6 + 1], at[i * 6 + 2], at[i * 6 + 3], at[i * 6 + 4], at[i * 6 + 5], out, (i - from) * 16);
  return out;
}

const words = (a: Uint8Array): Uint32Array | null => ((a.byteOffset | a.byteLength) & 3 ? null : new Uint32Array(a.buffer, a.byteOffset, a.byteLength >> 2));

/** Writes the baked records (16 bytes each, all of them in order) into the light arrays of the plan's buckets
 *  `from` to `to` (exclusive): four bytes at a time where the arrays allow it, the same bytes either way. */
export function lightBuckets(plan: MergePlan, bytes: Uint8Array, from: number, to: number): void {
  const src = words(bytes);
  for (let i = from; i < to; i++) {
    const b = plan.buckets[i], rec = plan.rec[i];
    const lt = words(b.LT), lf = words(b.LF), lg = words(b.LG), lg2 = words(b.LG2);
    if (src && lt && lf && lg && lg2) {
      for (let v = 0; v < rec.length; v++) {
        const w = rec[v] * 4;
        lt[v] = src[w]; lf[v] = src[w + 1]; lg[v] = src[w + 2]; lg2[v] = src[w + 3];
      }
      continue;
    }
    for (let v = 0; v < rec.length; v++) {
      const off = rec[v] * 16, q = v * 4;
      for (let j = 0; j < 4; j++) {
        b.LT[q + j] = bytes[off + j]; b.LF[q + j] = bytes[off + 4 + j]; b.LG[q + j] = bytes[off + 8 + j]; b.LG2[q + j] = bytes[off + 12 + j];
      }
    }
  }
}

/** Writes the baked records (16 bytes each, all of them in order) into the plan's light arrays. */
export function lightPlan(plan: MergePlan, bytes: Uint8Array): MergedBucket[] {
  lightBuckets(plan, bytes, 0, plan.buckets.length);
  return plan.buckets;
}

/** `lightPlan` in slices of about `budgetMs` each, bucket by bucket in order, `turn` awaited between slices:
 *  the same arrays, with the page given its turns while they are written. */
export async function lightPlanSliced(plan: MergePlan, bytes: Uint8Array, turn: () => Promise<void>, budgetMs = 40): Promise<MergedBucket[]> {
  const n = plan.buckets.length;
  for (let i = 0; i < n;) {
    const t0 = performance.now();
    do { lightBuckets(plan, bytes, i, i + 1); i++; } while (i < n && performance.now() - t0 < budgetMs);
    if (i < n) await turn();
  }
  return plan.buckets;
}

/** Clips, files, subdivides, buckets and bakes a soup: the merged meshes' arrays, in the order their buckets
 *  first appear. */
export function mergeSoup(soup: TriSoup, descs: readonly MergeDesc[], opts: MergeOpts, q: MergeQueries): MergedBucket[] {
  const plan = mergePlan(soup, descs, opts, q);
  return lightPlan(plan, bakeRecords(plan.at, 0, plan.n, q.bake));
}

/** The arrays of a merge, for handing over as transferables. */
export const bucketBuffers = (bs: readonly MergedBucket[]): ArrayBuffer[] =>
  bs.flatMap((b) => [b.P, b.N, b.UV, b.MT, b.TN, b.LT, b.LF, b.LG, b.LG2].map((a) => a.buffer as ArrayBuffer));
