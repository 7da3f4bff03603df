/*
 * Times 1,000 path searches over house records read from a file, in three rounds on the same
 * pairs, and prints each round's milliseconds and total path points.
 */
import { readFileSync } from 'node:fs';
import { Q } from '../game/src/q';
import { Nav } from '../game/src/enemy/nav';
const house = JSON.parse(readFileSync('/tmp/enemy/house.json', 'utf8'));
Q.W = { ...house, doors: house.doors.map((d: any) => ({ ...d, setOpen() {} })) } as any;
Nav.build();
const { block, comp } = Nav.arrays(); const { GW, NC, X0, Z0 } = Nav.info();
const free: number[] = []; for (let k = 0; k < NC * 3; k++) if (!block[k]) free.push(k);
let s = 12345; const r = () => ((s = (s * 1664525 + 1013904223) >>> 0) / 4294967296);
/**
 * Pairs with differing comp values are drawn again; the timed loop reads each result's length
 * without a null check.
 */
const pairs: number[][] = []; while (pairs.length < 1000) { const a = free[Math.floor(r() * free.length)]!, b = free[Math.floor(r() * free.length)]!; if (comp[a] === comp[b]) pairs.push([a, b]); }
/**
 * Turns a cell number into its centre and level: k = NC + 2 * GW + 3 gives i = 3, j = 2, level 0.
 */
const c = (k: number) => { const l = k % NC, i = l % GW, j = (l - i) / GW; return [X0 + (i + 0.5) * 0.25, Z0 + (j + 0.5) * 0.25, Math.floor(k / NC) - 1] as const; };
for (let rep = 0; rep < 3; rep++) {
  const t0 = performance.now(); let pts = 0;
  for (const [a, b] of pairs) { const p = c(a!), q = c(b!); pts += Nav.find(p[0], p[1], p[2], q[0], q[1], q[2])!.length; }
  console.log('ms', (performance.now() - t0).toFixed(1), 'pts', pts);
}
console.log("pull ms", (globalThis as any).pullMs, "pops", (globalThis as any).pops);
