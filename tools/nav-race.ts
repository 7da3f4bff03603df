// Her path search against the `pathfinding` package's A*, on the house's own records: the grid's build
// time and memory, then 1,000 searches between random walkable cells of one region, and 1,000 between
// cells of one level, the latter side by side with the package on the same grid and the same pairs.
// The bench reads the records from the built page (tools/bench/20-nav.ts); offline, from a file it wrote:
//   NAV_DUMP=/tmp/house.json npm run bench 20-nav      then      node --import tsx tools/nav-race.ts /tmp/house.json
// Both searches run here in node, on one thread, in alternating rounds so that the machine's load falls on
// both alike; each figure is the median of its rounds.
import { readFileSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import PF from 'pathfinding';
import { Q } from '../game/src/q';
import type { Solid, Stair, WorldMod } from '../game/src/types';
import { groundOver } from '../game/src/enemy/fixture';
import { Nav } from '../game/src/enemy/nav';

/** The house's records the grid reads, as the bench takes them from the page. */
export interface HouseRecords {
  pageBuildMs: number | null;
  BOUNDS: WorldMod['BOUNDS']; AREA: WorldMod['AREA']; FLOOR: Record<number, number>;
  solids: Solid[]; losBoxes: WorldMod['losBoxes']; stairs: Stair[];
  doors: { lv: number; box: { minX: number; maxX: number; minZ: number; maxZ: number }; center: { x: number; z: number }; locked: boolean; open: boolean; angle: number }[];
  main: { x: number; z: number; open: number };
}

const PAIRS = 1000;
const ROUNDS = 5;

// A small fixed generator so that every run searches the same pairs.
function lcg(seed: number) { let s = seed >>> 0; return () => ((s = (s * 1664525 + 1013904223) >>> 0) / 4294967296); }
const median = (a: number[]) => [...a].sort((x, y) => x - y)[a.length >> 1];

/** Runs the race on the given records and prints every figure through `log`. */
export function race(house: HouseRecords, log: (label: string, value: string | number) => void): void {
  log('house: solids / sight boxes / stairs / doors', `${house.solids.length} / ${house.losBoxes.length} / ${house.stairs.length} / ${house.doors.length}`);
  if (house.pageBuildMs != null) log('grid build in the page (ms, software machine)', house.pageBuildMs.toFixed(1));

  Q.W = { ...house, ground: groundOver(house.stairs, house.FLOOR), doors: house.doors.map((d) => ({ ...d, setOpen() {} })) } as unknown as WorldMod;
  const builds: number[] = [];
  for (let i = 0; i < 7; i++) { Nav.build(); builds.push(Nav.info().buildMs); }
  const info = Nav.info();
  log('grid size (cells per level, levels)', `${info.GW} × ${info.GH}, 3`);
  log('grid build in node (ms, median of 7)', median(builds).toFixed(1));
  log('grid memory (MB, cell arrays + queue)', (info.bytes / 1048576).toFixed(2));
  log('stair links', Nav.portals.length);

  const { block, comp } = Nav.arrays();
  const { GW, GH, NC, X0, Z0 } = info;
  const free: number[] = [];
  for (let k = 0; k < NC * 3; k++) if (!block[k]) free.push(k);
  log('walkable cells', free.length);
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

  // ours: the whole search as she asks it (snapping, regions, the search and the straightening)
  const ours = (pairs: [number, number][]) => {
    let found = 0;
    const t0 = performance.now();
    for (const [a, b] of pairs) {
      const p = centre(a), q = centre(b);
      if (Nav.find(p.x, p.z, p.lv, q.x, q.z, q.lv)) found++;
    }
    return { ms: performance.now() - t0, found };
  };
  const grids = [-1, 0, 1].map((lv) => {
    const m: number[][] = [];
    for (let j = 0; j < GH; j++) m.push(Array.from(block.subarray((lv + 1) * NC + j * GW, (lv + 1) * NC + (j + 1) * GW)));
    return new PF.Grid(m);
  });
  const finder = new PF.AStarFinder({ diagonalMovement: PF.DiagonalMovement.OnlyWhenNoObstacles, heuristic: PF.Heuristic.octile, weight: 1.3 });
  // theirs: the package's search alone; the fresh grid copy it needs per search is timed apart
  const pf = (pairs: [number, number][]) => {
    let found = 0, searchMs = 0;
    const t0 = performance.now();
    for (const [a, b] of pairs) {
      const p = centre(a), q = centre(b);
      const g = grids[p.lv + 1].clone();
      const s0 = performance.now();
      if (finder.findPath(p.i, p.j, q.i, q.j, g).length) found++;
      searchMs += performance.now() - s0;
    }
    return { ms: performance.now() - t0, searchMs, found };
  };
  ours(flatPairs.slice(0, 50)); // warm the JIT the same way for both
  pf(flatPairs.slice(0, 50));
  const oursAll = ours(anyPairs);
  log('ours: 1,000 searches, any two cells of one region, whole house (ms)', `${oursAll.ms.toFixed(1)} (${oursAll.found} found)`);
  const mine: number[] = [], theirs: number[] = [], theirsAll: number[] = [];
  let found = [0, 0];
  for (let r = 0; r < ROUNDS; r++) {
    const o = ours(flatPairs), t = pf(flatPairs);
    mine.push(o.ms); theirs.push(t.searchMs); theirsAll.push(t.ms);
    found = [o.found, t.found];
  }
  const m = median(mine), s = median(theirs);
  log(`same-level pairs (1,000): ours (ms, incl. straightening; median of ${ROUNDS})`, `${m.toFixed(1)} (${found[0]} found; rounds ${mine.map((v) => v.toFixed(0)).join(' ')})`);
  log('same-level pairs (1,000): pathfinding A* (ms, incl. grid clone)', `${median(theirsAll).toFixed(1)} (${found[1]} found)`);
  log('same-level pairs (1,000): pathfinding A* search only (ms)', `${s.toFixed(1)} (rounds ${theirs.map((v) => v.toFixed(0)).join(' ')})`);
  log('ratio pathfinding / ours (with clone, search only)', `${(median(theirsAll) / m).toFixed(1)}×, ${(s / m).toFixed(2)}×`);
  log('ours per search (ms, whole-house pairs)', (oursAll.ms / PAIRS).toFixed(3));
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const file = process.argv[2];
  if (!file) { console.error('usage: node --import tsx tools/nav-race.ts house.json (written by NAV_DUMP=house.json npm run bench 20-nav)'); process.exit(1); }
  race(JSON.parse(readFileSync(file, 'utf8')) as HouseRecords, (label, value) => console.log(`  ${label.padEnd(48)} ${value}`));
}
