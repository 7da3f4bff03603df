// The navigation grid on the real house: build time and memory, and 1,000 path searches between random
// walkable cells, side by side with the `pathfinding` package's A* on the same grid and the same pairs.
// The house's records are read from the built page; the searches run here in node, both on one thread.
import { writeFileSync } from 'node:fs';
import PF from 'pathfinding';
import type { BenchCtx } from '../bench';
import { Q } from '../../game/src/q';
import type { WorldMod } from '../../game/src/types';
import { groundOver } from '../../game/src/enemy/fixture';
import { Nav } from '../../game/src/enemy/nav';

const PAIRS = 1000;

// A small fixed generator so that every run searches the same pairs.
function lcg(seed: number) { let s = seed >>> 0; return () => ((s = (s * 1664525 + 1013904223) >>> 0) / 4294967296); }
const median = (a: number[]) => [...a].sort((x, y) => x - y)[a.length >> 1];

export default async function (ctx: BenchCtx) {
  const page = await ctx.open();
  // Passed as text: the bench's own transpiler would wrap named helpers in code the page does not have.
  const house = await page.evaluate(`(() => {
    const t = window.__tirrel, W = t.W;
    const pick = (o, keys) => Object.fromEntries(keys.map((k) => [k, o[k]]));
    return {
      pageBuildMs: t.Nav.info ? t.Nav.info().buildMs : null,
      BOUNDS: W.BOUNDS, AREA: W.AREA, FLOOR: W.FLOOR,
      solids: W.solids.map((s) => pick(s, ['t', 'lv', 'on', 'minX', 'maxX', 'minZ', 'maxZ', 'x', 'z', 'r', 'wall', 'door'])),
      losBoxes: W.losBoxes.map((b) => pick(b, ['minX', 'maxX', 'minZ', 'maxZ', 'lv'])),
      stairs: W.stairs, doors: W.doors.map((d) => ({ lv: d.lv, box: d.box, center: d.center, locked: !!d.locked, open: false, angle: 0 })),
      main: pick(W.main, ['x', 'z', 'open']),
    };
  })()`) as any;
  await page.context().close();
  if (process.env.NAV_DUMP) writeFileSync(process.env.NAV_DUMP, JSON.stringify(house)); // the house's records for offline runs
  ctx.log('house: solids / sight boxes / stairs / doors', `${house.solids.length} / ${house.losBoxes.length} / ${house.stairs.length} / ${house.doors.length}`);
  if (house.pageBuildMs != null) ctx.log('grid build in the page (ms, software machine)', house.pageBuildMs.toFixed(1));

  Q.W = { ...house, ground: groundOver(house.stairs, house.FLOOR), doors: house.doors.map((d: any) => ({ ...d, setOpen() {} })) };
  const builds: number[] = [];
  for (let i = 0; i < 7; i++) { Nav.build(); builds.push(Nav.info().buildMs); }
  const info = Nav.info();
  ctx.log('grid size (cells per level, levels)', `${info.GW} × ${info.GH}, 3`);
  ctx.log('grid build in node (ms, median of 7)', median(builds).toFixed(1));
  ctx.log('grid memory (MB, cell arrays + queue)', (info.bytes / 1048576).toFixed(2));
  ctx.log('stair links', Nav.portals.length);

  const { block, comp } = Nav.arrays();
  const { GW, GH, NC, X0, Z0 } = info;
  const free: number[] = [];
  for (let k = 0; k < NC * 3; k++) if (!block[k]) free.push(k);
  ctx.log('walkable cells', free.length);
  const centre = (k: number) => {
    const l = k % NC, i = l % GW, j = (l - i) / GW;
    return { i, j, lv: Math.floor(k / NC) - 1, x: X0 + (i + 0.5) * 0.25, z: Z0 + (j + 0.5) * 0.25 };
  };

  // Regions within one level (no stairs), for pairs the flat package can also solve.
  const flat = new Int32Array(NC * 3);
  const fifo = new Int32Array(NC * 3);
  let n = 0;
  for (const k0 of free) {
    if (flat[k0]) continue;
    flat[k0] = ++n;
    let h = 0, t = 0;
    fifo[t++] = k0;
    while (h < t) {
      const k = fifo[h++], l = k % NC, i = l % GW, j = (l - i) / GW;
      for (const [di, dj] of [[1, 0], [-1, 0], [0, 1], [0, -1]] as const) {
        const a = i + di, b = j + dj;
        if (a < 0 || b < 0 || a >= GW || b >= GH) continue;
        const m = k - l + b * GW + a;
        if (block[m] || flat[m]) continue;
        flat[m] = n; fifo[t++] = m;
      }
    }
  }
  const rnd = lcg(20261228);
  const anyPairs: [number, number][] = [], flatPairs: [number, number][] = [];
  while (anyPairs.length < PAIRS) {
    const a = free[Math.floor(rnd() * free.length)], b = free[Math.floor(rnd() * free.length)];
    if (comp[a] === comp[b]) anyPairs.push([a, b]);
  }
  while (flatPairs.length < PAIRS) {
    const a = free[Math.floor(rnd() * free.length)], b = free[Math.floor(rnd() * free.length)];
    if (flat[a] === flat[b]) flatPairs.push([a, b]);
  }

  const ours = (pairs: [number, number][]) => {
    let found = 0;
    const t0 = performance.now();
    for (const [a, b] of pairs) {
      const p = centre(a), q = centre(b);
      if (Nav.find(p.x, p.z, p.lv, q.x, q.z, q.lv)) found++;
    }
    return { ms: performance.now() - t0, found };
  };
  ours(flatPairs.slice(0, 50)); // warm the JIT the same way for both
  const oursAll = ours(anyPairs);
  ctx.log('ours: 1,000 searches, any two cells of one region, whole house (ms)', `${oursAll.ms.toFixed(1)} (${oursAll.found} found)`);
  const oursFlat = ours(flatPairs);

  const grids = [-1, 0, 1].map((lv) => {
    const m: number[][] = [];
    for (let j = 0; j < GH; j++) {
      const row: number[] = [];
      for (let i = 0; i < GW; i++) row.push(block[(lv + 1) * NC + j * GW + i]);
      m.push(row);
    }
    return new PF.Grid(m);
  });
  const finder = new PF.AStarFinder({ diagonalMovement: PF.DiagonalMovement.OnlyWhenNoObstacles, heuristic: PF.Heuristic.octile, weight: 1.3 });
  const pf = (pairs: [number, number][]) => {
    let found = 0, cloneMs = 0;
    const t0 = performance.now();
    for (const [a, b] of pairs) {
      const p = centre(a), q = centre(b);
      const c0 = performance.now();
      const g = grids[p.lv + 1].clone();
      cloneMs += performance.now() - c0;
      if (finder.findPath(p.i, p.j, q.i, q.j, g).length) found++;
    }
    return { ms: performance.now() - t0, cloneMs, found };
  };
  pf(flatPairs.slice(0, 50));
  const theirs = pf(flatPairs);
  ctx.log('same-level pairs (1,000): ours (ms, incl. straightening)', `${oursFlat.ms.toFixed(1)} (${oursFlat.found} found)`);
  ctx.log('same-level pairs (1,000): pathfinding A* (ms, incl. grid clone)', `${theirs.ms.toFixed(1)} (${theirs.found} found)`);
  ctx.log('same-level pairs (1,000): pathfinding A* search only (ms)', (theirs.ms - theirs.cloneMs).toFixed(1));
  ctx.log('ratio pathfinding / ours (with clone, search only)', `${(theirs.ms / oursFlat.ms).toFixed(1)}×, ${((theirs.ms - theirs.cloneMs) / oursFlat.ms).toFixed(1)}×`);
  ctx.log('ours per search (ms, whole-house pairs)', (oursAll.ms / PAIRS).toFixed(3));
}
