// Her path search on the real house, held against two references: a plain A* written out below, cell by
// cell as the grid's rules read (it finds the shortest grid path, and hers is that path straightened), and
// the `pathfinding` package's A* on the same walkable cells (its path lengths must match ours within the
// straightening).
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import * as THREE from 'three';
import PF from 'pathfinding';
import { Q } from '../q';
import type { Spot } from '../types';
import '../world';
import { Nav } from './index';
import { fixtureWorld } from './fixture';

const CELL = 0.25;

beforeAll(() => {
  const nop = new Proxy<Record<string, unknown>>({}, { get: (o, k: string) => (k in o ? o[k] : (a: unknown) => a) });
  Q.R = nop as never; Q.Props = nop as never;
  Q.W.build(new THREE.Scene());
  Nav.build();
});
let lockInit: boolean[] = [];
beforeAll(() => { lockInit = Q.W.doors.map((d) => d.locked); });
beforeEach(() => { Q.W.doors.forEach((d, i) => { d.locked = lockInit[i]; d.angle = 0; }); });

// ---- the plain reference: the same rules, none of the search's shortcuts ----

const STEPS: [number, number, number][] = [[1, 0, 1], [-1, 0, 1], [0, 1, 1], [0, -1, 1], [1, 1, 1.4142], [1, -1, 1.4142], [-1, 1, 1.4142], [-1, -1, 1.4142]];

/** The plain search: its raw cell path (the shortest on the grid) and that path straightened. */
function plainFind(sx: number, sz: number, slv: number, tx: number, tz: number, tlv: number): { raw: Spot[]; path: Spot[] } | null {
  const { GW, GH, NC, X0, Z0 } = Nav.info();
  Nav.refreshDoors();
  const { block, comp } = Nav.arrays();
  const snap = (x: number, z: number, lv: number) => Nav.nearestFreePoint(x, z, lv);
  const sp = snap(sx, sz, slv), tp = snap(tx, tz, tlv);
  if (!sp || !tp) return null;
  const s = Nav.cellKey(sp.x, sp.z, sp.lv), t = Nav.cellKey(tp.x, tp.z, tp.lv);
  if (comp[s] !== comp[t]) return null;
  const links = new Map<number, [number, number][]>();
  for (const p of Nav.portals) {
    const st = p.st, run = st.axis === 'x' ? st.x1 - st.x0 : st.z1 - st.z0;
    const cost = Math.hypot(run + 0.7, st.yHi - st.yLo) / CELL;
    const a = Nav.cellKey(p.a.x, p.a.z, p.a.lv), b = Nav.cellKey(p.b.x, p.b.z, p.b.lv);
    (links.get(a) ?? links.set(a, []).get(a)!).push([b, cost]);
    (links.get(b) ?? links.set(b, []).get(b)!).push([a, cost]);
  }
  const ij = (k: number) => { const l = k % NC; return [l % GW, Math.floor(l / GW)]; };
  const [ti, tj] = ij(t);
  const est = (k: number) => { const [i, j] = ij(k), di = Math.abs(i - ti), dj = Math.abs(j - tj); return Math.max(di, dj) + 0.414 * Math.min(di, dj); };
  const g = new Map<number, number>(), came = new Map<number, number>(), done = new Set<number>();
  // the queue: a binary min-heap of [cell, single-precision priority]
  const heap: [number, number][] = [];
  const push = (k: number, f: number) => {
    heap.push([k, Math.fround(f)]);
    for (let i = heap.length - 1; i > 0;) {
      const p = (i - 1) >> 1;
      if (heap[p][1] <= heap[i][1]) break;
      [heap[p], heap[i]] = [heap[i], heap[p]]; i = p;
    }
  };
  const pop = () => {
    const top = heap[0], last = heap.pop()!;
    if (heap.length) {
      heap[0] = last;
      for (let i = 0; ;) {
        const l = 2 * i + 1, r = l + 1;
        if (l >= heap.length) break;
        const c = r < heap.length && heap[r][1] < heap[l][1] ? r : l;
        if (!(heap[c][1] < heap[i][1])) break;
        [heap[c], heap[i]] = [heap[i], heap[c]]; i = c;
      }
    }
    return top[0];
  };
  const relax = (k: number, n: number, cost: number) => {
    if (block[n] || done.has(n)) return;
    const ng = g.get(k)! + cost; // compared unrounded, stored in single precision
    if (!g.has(n) || ng < g.get(n)!) { g.set(n, Math.fround(ng)); came.set(n, k); push(n, Math.fround(ng) + est(n)); }
  };
  g.set(s, 0); came.set(s, -1); push(s, est(s));
  let found = false;
  for (let pops = 0; heap.length && pops < 70000; pops++) {
    const k = pop();
    if (done.has(k)) continue;
    done.add(k);
    if (k === t) { found = true; break; }
    const [i, j] = ij(k), base = k - (k % NC);
    for (const [di, dj, cost] of STEPS) {
      const ni = i + di, nj = j + dj;
      if (ni < 0 || nj < 0 || ni >= GW || nj >= GH) continue;
      if (di && dj && (block[base + j * GW + ni] || block[base + nj * GW + i])) continue;
      relax(k, base + nj * GW + ni, cost);
    }
    for (const [n, cost] of links.get(k) ?? []) relax(k, n, cost);
  }
  if (!found) return null;
  const centre = (k: number): Spot => { const [i, j] = ij(k); return { x: X0 + (i + 0.5) * CELL, z: Z0 + (j + 0.5) * CELL, lv: Math.floor(k / NC) - 1 }; };
  const raw: Spot[] = [];
  for (let k = t; k >= 0; k = came.get(k)!) raw.unshift(centre(k));
  // straightened within each level, at most 28 raw points a segment, both ends of a stair hop kept
  const out = [raw[0]];
  for (let a = 0; a < raw.length - 1;) {
    if (raw[a + 1].lv !== raw[a].lv) { out.push(raw[++a]); continue; }
    let b = Math.min(a + 28, raw.length - 1);
    for (let q = a + 1; q <= b; q++) if (raw[q].lv !== raw[a].lv) { b = q - 1; break; }
    while (b > a + 1 && !Nav.clear(raw[a], raw[b], raw[a].lv)) b--;
    out.push(raw[b]); a = b;
  }
  return { raw, path: out };
}

const length = (p: { x: number; z: number }[]) => p.reduce((s, q, i) => (i ? s + Math.hypot(q.x - p[i - 1].x, q.z - p[i - 1].z) : 0), 0);

/** The `pathfinding` package's weighted A* on one level's walkable cells: its raw path's length, m, or null. */
function pfLength(a: Spot, b: Spot): number | null {
  const { GW, GH, NC, X0, Z0 } = Nav.info();
  Nav.refreshDoors();
  const { block } = Nav.arrays();
  const base = (a.lv + 1) * NC, m: number[][] = [];
  for (let j = 0; j < GH; j++) m.push(Array.from(block.subarray(base + j * GW, base + (j + 1) * GW)));
  const finder = new PF.AStarFinder({ diagonalMovement: PF.DiagonalMovement.OnlyWhenNoObstacles, heuristic: PF.Heuristic.octile, weight: 1.3 });
  const cell = (p: Spot) => [Math.floor((p.x - X0) / CELL), Math.floor((p.z - Z0) / CELL)];
  const [ai, aj] = cell(a), [bi, bj] = cell(b);
  const path = finder.findPath(ai, aj, bi, bj, new PF.Grid(m));
  return path.length ? length(path.map(([i, j]) => ({ x: i * CELL, z: j * CELL }))) : null;
}

// ---- the cases ----

/** How a case's two points are joined: on their one level, over a stair, or not at all. */
type Way = 'flat' | 'stairs' | 'none';
/** A case: its name, the two points, how they are joined, and the house's state to set first. */
type Pair = [name: string, from: Spot, to: Spot, way: Way, set?: () => void];
const setLock = (n: number, locked: boolean) => () => { Q.W.doors[n].locked = locked; };
const MAIN = { x: 20, z: 10, lv: 0 }, WING = { x: 30, z: 10, lv: 0 }; // either side of the locked door into the wing
const PAIRS: Pair[] = [
  ['across one room', { x: 1, z: 1, lv: 0 }, { x: 5.5, z: 5, lv: 0 }, 'flat'],
  ['through a shut, unlocked door', { x: 3, z: 4, lv: 0 }, { x: 3, z: 9, lv: 0 }, 'flat'],
  ['the same door wide open', { x: 3, z: 4, lv: 0 }, { x: 3, z: 9, lv: 0 }, 'flat', () => { Q.W.doors[0].angle = 1; }],
  ['the same door locked: no way', { x: 3, z: 4, lv: 0 }, { x: 3, z: 9, lv: 0 }, 'none', setLock(0, true)],
  ['into the wing while its doors are locked: no way', MAIN, WING, 'none'],
  ['into the wing through its ground-floor door, once unlocked', MAIN, WING, 'flat', setLock(8, false)],
  ['round that door, still locked, over the upper floor', MAIN, WING, 'stairs', setLock(15, false)],
  ['ground floor down to the cellar', { x: 4, z: 8, lv: 0 }, { x: 3.2, z: 10.5, lv: -1 }, 'stairs'],
  ['the cellar up to the terrace over two stairs', { x: 4, z: 12, lv: -1 }, { x: 10, z: 3, lv: 1 }, 'stairs'],
  ['across the wing upstairs', { x: 28, z: 8, lv: 1 }, { x: 44, z: 18, lv: 1 }, 'flat'],
  ['the front yard to the back of the house', { x: 0.5, z: -9.5, lv: 0 }, { x: 12, z: 18, lv: 0 }, 'flat'],
  ['start and target in one cell', { x: 8.1, z: 8.1, lv: 0 }, { x: 8.15, z: 8.15, lv: 0 }, 'flat'],
  ['a target beyond every floor', { x: 4, z: 8, lv: 0 }, { x: 30, z: 10, lv: -1 }, 'none'],
];

/** Checks one answer of hers against the shortest grid path; `at` names the case. */
function holds(at: string, a: Spot, b: Spot, way: Way | null) {
  const ours = Nav.find(a.x, a.z, a.lv, b.x, b.z, b.lv);
  const best = plainFind(a.x, a.z, a.lv, b.x, b.z, b.lv);
  const got: Way = !ours ? 'none' : ours.every((p) => p.lv === ours[0].lv) ? 'flat' : 'stairs';
  if (way) expect(got, `${at}: joins its points as the case says`).toBe(way);
  if (!best) { expect(ours, `${at}: no way where the plain search finds none`).toBeNull(); return; }
  expect(ours, `${at}: a way where the plain search finds one`).not.toBeNull();
  const p = ours!;
  expect([p[0], p[p.length - 1]], `${at}: from the start's cell to the target's`).toEqual([best.raw[0], best.raw[best.raw.length - 1]]);
  const ends = Nav.portals.flatMap((q) => [q.a, q.b]);
  for (let i = 1; i < p.length; i++) {
    if (p[i].lv === p[i - 1].lv) expect(Nav.clear(p[i - 1], p[i], p[i].lv), `${at}: segment ${i} walkable`).toBe(true);
    else expect([p[i - 1], p[i]].every((q) => ends.some((e) => e.x === q.x && e.z === q.z && e.lv === q.lv)), `${at}: hop ${i} between a stair's link ends`).toBe(true);
  }
  // Straightening only shortens the shortest grid path: by what a line at 22.5° gains over its grid steps
  // (1 − 1/1.0824), and by up to a cell where its 0.15 m samples slip past a corner the grid's steps go
  // round; the stair hops count alike in both.
  const grid = length(best.raw.map((q) => ({ x: q.x, z: q.z + 100 * q.lv }))), hers = length(p.map((q) => ({ x: q.x, z: q.z + 100 * q.lv })));
  expect(hers, `${at}: never longer than the shortest grid path`).toBeLessThanOrEqual(grid + 0.01);
  expect(hers, `${at}: shorter only by what straightening takes`).toBeGreaterThanOrEqual(grid / 1.0824 - CELL);
  expect(Nav.find(a.x, a.z, a.lv, b.x, b.z, b.lv), `${at}: the same answer again, after a search left its marks`).toEqual(ours);
}

describe('her path search on the house', () => {
  it.each(PAIRS)('%s: the shortest grid path, straightened', (n, a, b, way, set) => {
    set?.();
    holds(n, a, b, way);
  });

  it('the shortest grid path, straightened, for 150 seeded pairs of joined walkable cells on any levels', () => {
    const { NC, GW, X0, Z0 } = Nav.info();
    Nav.refreshDoors();
    const { block, comp } = Nav.arrays();
    const free: number[] = [];
    for (let k = 0; k < 3 * NC; k++) if (!block[k]) free.push(k);
    let seed = 27;
    const rnd = () => ((seed = (seed * 1664525 + 1013904223) >>> 0) / 4294967296);
    const pt = (k: number): Spot => ({ x: X0 + ((k % NC) % GW + 0.5) * CELL, z: Z0 + (Math.floor((k % NC) / GW) + 0.5) * CELL, lv: Math.floor(k / NC) - 1 });
    for (let n = 0; n < 150;) {
      const i = free[Math.floor(rnd() * free.length)], j = free[Math.floor(rnd() * free.length)];
      if (comp[i] !== comp[j]) continue;
      const a = pt(i), b = pt(j);
      expect(plainFind(a.x, a.z, a.lv, b.x, b.z, b.lv), 'one region, so a way').not.toBeNull();
      holds(`${JSON.stringify(a)} → ${JSON.stringify(b)}`, a, b, null);
      n++;
    }
  });

  it('follows every door locked and unlocked in turn, at once, the steps beside it redone', () => {
    Q.W.doors.forEach((d, n) => {
      const b = d.box, lv = d.lv ?? 0, alongX = b.maxX - b.minX > b.maxZ - b.minZ, c = d.center;
      const p: Spot = alongX ? { x: c.x, z: c.z - 1, lv } : { x: c.x - 1, z: c.z, lv };
      const q: Spot = alongX ? { x: c.x, z: c.z + 1, lv } : { x: c.x + 1, z: c.z, lv };
      for (const locked of [!lockInit[n], lockInit[n]]) {
        d.locked = locked;
        holds(`door ${n} ${locked ? 'locked' : 'unlocked'}`, p, q, null);
      }
    });
  });

  it.each(PAIRS.filter(([, a, b, way]) => a.lv === b.lv && way !== 'stairs'))('%s: as long as the pathfinding package\'s A*, within the straightening', (_n, a, b, way, set) => {
    set?.();
    const ours = Nav.find(a.x, a.z, a.lv, b.x, b.z, b.lv);
    const theirs = pfLength(Nav.nearestFreePoint(a.x, a.z, a.lv)!, Nav.nearestFreePoint(b.x, b.z, b.lv)!);
    if (way === 'none') {
      expect([ours, theirs], 'neither finds a way').toEqual([null, null]);
      return;
    }
    expect(ours, 'we find a way').not.toBeNull();
    expect(theirs, 'the package finds a way too').not.toBeNull();
    const len = length(ours!);
    // the package weights its estimate by 1.3: its raw path is a grid path no shorter than the shortest and
    // at most 1.3 times as long, and ours is the shortest straightened
    expect(len, 'never longer than the package\'s raw path').toBeLessThanOrEqual(theirs! + 0.01);
    expect(len, 'shorter only by what straightening and its weighting allow').toBeGreaterThanOrEqual(theirs! / 1.3 / 1.0824 - 0.01);
  });
});

describe('her path search among scattered pillars', () => {
  beforeAll(() => {
    // the small house with 60 seeded posts, boxes and pots on its ground and upper floors: many narrow
    // gaps, forced turns and dead ends
    const W = fixtureWorld();
    let seed = 91;
    const rnd = () => ((seed = (seed * 1664525 + 1013904223) >>> 0) / 4294967296);
    for (let n = 0; n < 60; n++) {
      const lv = n % 2, x = 0.3 + rnd() * 9.4, z = 0.3 + rnd() * 5.4;
      if (Math.hypot(x - 7.5, z - 5) < 1.6 || Math.hypot(x - 1, z - 2) < 1.6) continue; // keep the stairs' ends open
      if (n % 3) W.solids.push({ t: 'b', lv, on: true, minX: x, maxX: x + 0.1 + rnd() * 0.5, minZ: z, maxZ: z + 0.1 + rnd() * 0.5 } as never);
      else W.solids.push({ t: 'c', lv, on: true, x, z, r: 0.05 + rnd() * 0.2 } as never);
    }
    Q.W = W;
    Nav.build();
  });

  it('the shortest grid path, straightened, for 120 seeded pairs of joined cells', () => {
    const { NC, GW, X0, Z0 } = Nav.info();
    Nav.refreshDoors();
    const { block, comp } = Nav.arrays();
    const free: number[] = [];
    for (let k = 0; k < 3 * NC; k++) if (!block[k]) free.push(k);
    let seed = 13;
    const rnd = () => ((seed = (seed * 1664525 + 1013904223) >>> 0) / 4294967296);
    const pt = (k: number): Spot => ({ x: X0 + ((k % NC) % GW + 0.5) * CELL, z: Z0 + (Math.floor((k % NC) / GW) + 0.5) * CELL, lv: Math.floor(k / NC) - 1 });
    let apart = 0;
    for (let n = 0; n < 120;) {
      const i = free[Math.floor(rnd() * free.length)], j = free[Math.floor(rnd() * free.length)];
      if (comp[i] !== comp[j]) { apart++; continue; }
      holds(`${JSON.stringify(pt(i))} → ${JSON.stringify(pt(j))}`, pt(i), pt(j), null);
      n++;
    }
    expect(apart, 'the pillars wall some cells off: pairs in different regions were skipped').toBeGreaterThan(0);
  });
});
