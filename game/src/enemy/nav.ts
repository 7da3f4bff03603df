// The navigation grid: 25 cm cells over the cellar, the ground floor and the upper floor, joined at
// the staircases. Built once from the world's records; answers walkability, regions, paths and sight.
import { Q } from '../q';
import type { NavMod, WorldMod, Door, Spot, XZ } from '../types';

/** Cell edge, m. */
export const CELL = 0.25;
const BODY = 0.3; // m: her body radius, every solid grows by it for walking
const DI = [1, -1, 0, 0, 1, 1, -1, -1];
const DJ = [0, 0, 1, -1, 1, -1, 1, -1];
const HW = 1; // weight on the A* estimate: over jump points an unweighted search costs no more, and finds the shortest grid path
const SEARCH_MAX = 70000; // queue removals per search
const HEAP_CAP = 1 << 18;
const PULL = 28; // raw points spanned by one straight segment at most
const CLEAR_STEP = 0.15; // m
const WALK_MAX = 4000; // cell steps per sight test
const DOOR_LOS = 0.45; // a door opened less than this blocks sight
const MAIN_LOS = 0.3, MAIN_HALF = 0.85; // the front door blocks sight while opened this little, this wide
const STAIR_OUT = 0.35; // m beyond each end of a stair's footprint
const SNAP_RINGS = 15;

interface Link { to: number; cost: number }
/** A stair link: a the top end's cell centre, b the bottom end's. */
export interface Portal { a: Spot; b: Spot; st: WorldMod['stairs'][number] }

export interface NavGrid extends NavMod {
  CELL: number;
  portals: Portal[];
  refreshDoors(): void;
  reach(ax: number, az: number, alv: number, bx: number, bz: number, blv: number): boolean;
  nearestFreePoint(x: number, z: number, lv?: number): Spot | null;
  clear(a: XZ, b: XZ, lv: number): boolean;
  find(sx: number, sz: number, slv: number, tx: number, tz: number, tlv: number): Spot[] | null;
  /** Grid size and build figures, for the bench and tests. */
  info(): { GW: number; GH: number; NC: number; X0: number; Z0: number; buildMs: number; bytes: number };
  /** Raw per-cell arrays (tests and the bench read them). */
  arrays(): { grid: Uint8Array; wall: Uint8Array; block: Uint8Array; comp: Int32Array; doorCell: Int16Array; doorLos: Int16Array };
}

let W: WorldMod;
let X0 = 0, Z0 = 0, GW = 0, GH = 0, NC = 0, buildMs = 0;
let grid = new Uint8Array(0), wall = new Uint8Array(0), block = new Uint8Array(0), isLink = new Uint8Array(0);
let doorCell = new Int16Array(0), doorLos = new Int16Array(0);
let comp = new Int32Array(0), came = new Int32Array(0), fifo = new Int32Array(0), rawK = new Int32Array(0);
let gScore = new Float32Array(0);
let CI = new Uint16Array(0), CJ = new Uint16Array(0); // column and row of every cell
const OFF = new Int32Array(8); // neighbour steps as cell-number offsets
// Per cell, the steps the search may take from it now: bit d for neighbour d (inside the grid, walkable,
// and for a diagonal both cells beside it walkable), bit LINK_BIT when it ends a stair link. Rebuilt with
// `block`, so the search's inner loop reads one word instead of bounds, three cells and the link flag.
let moves = new Uint16Array(0);
const LINK_BIT = 1 << 8;
const FORCED = 1 << 9; // FORCED << d: a cell reached along straight step d (0 … 3) has a forced neighbour
let dirIn = new Int8Array(0); // the step whose run reached each queued cell; −1 for every way
// per door, the columns and rows (through the three levels) of its walking cells: [i0, i1, row0, row1]
const doorSpan: ([number, number, number, number] | undefined)[] = [];
// Reached and finished in one word per cell: 2 × the search number once reached, + 1 once finished, so a
// new search number leaves every mark of the last one stale without clearing anything.
let mark = new Uint32Array(0);
const HK = new Int32Array(HEAP_CAP);
const HF = new Float32Array(HEAP_CAP);
let cur = 0;
let lockSig: string | null = null;
const links = new Map<number, Link[]>();
const portals: Portal[] = [];

const lvOf = (k: number) => Math.floor(k / NC) - 1;
function ptOf(k: number): Spot {
  const l = k % NC;
  return { x: X0 + ((l % GW) + 0.5) * CELL, z: Z0 + (Math.floor(l / GW) + 0.5) * CELL, lv: lvOf(k) };
}
function cellOf(x: number, z: number, lv: number): number {
  let i = Math.floor((x - X0) / CELL), j = Math.floor((z - Z0) / CELL);
  i = i < 0 ? 0 : i >= GW ? GW - 1 : i;
  j = j < 0 ? 0 : j >= GH ? GH - 1 : j;
  return (lv + 1) * NC + j * GW + i;
}

// Cells whose centres lie within [a - g, b + g] along one axis, clipped to n.
function cRange(a: number, b: number, g: number, o: number, n: number): [number, number] {
  return [Math.max(0, Math.ceil((a - g - o) / CELL - 0.5)), Math.min(n - 1, Math.floor((b + g - o) / CELL - 0.5))];
}
// Cells whose span meets [a, b]; a box ending on a cell edge does not take the next cell.
function oRange(a: number, b: number, o: number, n: number): [number, number] {
  return [Math.max(0, Math.floor((a - o) / CELL)), Math.min(n - 1, Math.floor((b - o) / CELL - 0.000001))];
}

function fillBox(arr: Uint8Array, base: number, x0: number, x1: number, z0: number, z1: number, g: number, v: number) {
  const [i0, i1] = cRange(x0, x1, g, X0, GW), [j0, j1] = cRange(z0, z1, g, Z0, GH);
  for (let j = j0; j <= j1; j++) for (let i = i0; i <= i1; i++) arr[base + j * GW + i] = v;
}

function labelRegions() {
  comp.fill(0);
  let next = 0;
  const N = NC * 3;
  for (let k0 = 0; k0 < N; k0++) {
    if (block[k0] || comp[k0]) continue;
    const id = ++next;
    let head = 0, tail = 0;
    fifo[tail++] = k0; comp[k0] = id;
    while (head < tail) {
      const k = fifo[head++];
      const l = k % NC, i = l % GW, j = (l - i) / GW;
      for (let d = 0; d < 4; d++) {
        const ni = i + DI[d], nj = j + DJ[d];
        if (ni < 0 || nj < 0 || ni >= GW || nj >= GH) continue;
        const n = k - l + nj * GW + ni;
        if (block[n] || comp[n]) continue;
        comp[n] = id; fifo[tail++] = n;
      }
      if (isLink[k]) for (const lk of links.get(k)!) {
        if (block[lk.to] || comp[lk.to]) continue;
        comp[lk.to] = id; fifo[tail++] = lk.to;
      }
    }
  }
}

function refreshDoors() {
  const doors = W.doors;
  let sig = '';
  for (let i = 0; i < doors.length; i++) sig += doors[i].locked ? '1' : '0';
  if (sig === lockSig) return;
  const was = lockSig;
  lockSig = sig;
  const N = NC * 3;
  for (let k = 0; k < N; k++) {
    const dc = doorCell[k];
    block[k] = grid[k] || (dc >= 0 && doors[dc].locked) ? 1 : 0;
  }
  // the steps change only within two cells of a door whose lock changed
  if (was === null || was.length !== sig.length) fillMoves(0, GW - 1, 0, 3 * GH - 1);
  else for (let n = 0; n < sig.length; n++) {
    const r = doorSpan[n];
    if (sig[n] !== was[n] && r) fillMoves(r[0] - 2, r[1] + 2, r[2] - 2, r[3] + 2);
  }
  labelRegions();
}

// Step masks and forced-neighbour marks for columns i0 … i1 of rows j0 … j1, rows counted through the three
// levels (row j of level lv is row (lv + 1) × GH + j), clipped to the grid.
function fillMoves(i0: number, i1: number, j0: number, j1: number) {
  const iMax = GW - 1, jMax = GH - 1;
  const ia = Math.max(0, i0), ib = Math.min(iMax, i1), ra = Math.max(0, j0), rb = Math.min(3 * GH - 1, j1);
  for (let row = ra; row <= rb; row++) {
    const j = row % GH;
    for (let i = ia, k = row * GW + ia; i <= ib; i++, k++) {
      let m = isLink[k] ? LINK_BIT : 0;
      if (!block[k]) for (let d = 0; d < 8; d++) {
        const ni = i + DI[d], nj = j + DJ[d];
        if (ni < 0 || nj < 0 || ni > iMax || nj > jMax || block[k + OFF[d]]) continue;
        if (d >= 4 && (block[k + DI[d]] || block[k + DJ[d] * GW])) continue; // no cutting of corners
        m |= 1 << d;
      }
      moves[k] = m;
    }
  }
  // forced neighbours: arriving along straight step d, a side step open here but not from the cell before
  for (let row = ra; row <= rb; row++) {
    for (let k = row * GW + ia, ke = row * GW + ib; k <= ke; k++) {
      const m = moves[k];
      for (let d = 0; d < 4; d++) {
        if (!(m & (1 << REV[d]))) continue; // no walkable cell behind
        if (m & ~moves[k - OFF[d]] & ((1 << SIDE_A[d]) | (1 << SIDE_B[d]))) moves[k] |= FORCED << d;
      }
    }
  }
}

// Nearest walkable cell by square rings; the ring order, not the true distance, decides.
function nearestFree(k: number): number {
  if (!block[k]) return k;
  const base = k - (k % NC), l = k % NC, ci = l % GW, cj = (l - ci) / GW;
  for (let r = 1; r <= SNAP_RINGS; r++) {
    for (let j = cj - r; j <= cj + r; j++) {
      if (j < 0 || j >= GH) continue;
      const edge = j === cj - r || j === cj + r;
      for (let i = ci - r; i <= ci + r; i += edge ? 1 : 2 * r) {
        if (i < 0 || i >= GW) continue;
        const n = base + j * GW + i;
        if (!block[n]) return n;
      }
    }
  }
  return -1;
}

function passAt(x: number, z: number, lv = 0): boolean {
  if (lv !== -1 && lv !== 0 && lv !== 1) return false;
  if (x < X0 || z < Z0 || x >= X0 + GW * CELL || z >= Z0 + GH * CELL) return false;
  // read the locks live: the blocked-cell cache is refreshed only by a search, and a door the player has
  // just unlocked must be walkable at once
  const k = cellOf(x, z, lv);
  if (grid[k]) return false;
  const dc = doorCell[k];
  return !(dc >= 0 && W.doors[dc].locked);
}

function clearXZ(ax: number, az: number, bx: number, bz: number, lv: number): boolean {
  const dx = bx - ax, dz = bz - az;
  const n = Math.ceil(Math.hypot(dx, dz) / CLEAR_STEP);
  for (let s = 1; s < n; s++) if (!passAt(ax + (dx * s) / n, az + (dz * s) / n, lv)) return false;
  return true;
}
const clear = (a: XZ, b: XZ, lv: number) => clearXZ(a.x, a.z, b.x, b.z, lv);

// Jump points. A step between two cells of one level is taken only as part of a straight or diagonal run,
// and the search queues just the run's end: a cell where the run meets a side opening that the cell before
// it did not have (a forced neighbour), a stair-link end, the target, or (for a diagonal run) a cell whose
// straight runs find one of those. With no cutting of corners only straight runs meet forced neighbours.
const REV = [1, 0, 3, 2]; // the straight step back
const SIDE_A = [2, 2, 0, 0], SIDE_B = [3, 3, 1, 1]; // the two side steps of each straight step
const DIAG = [[-1, -1, 4, 5], [-1, -1, 6, 7], [4, 6, -1, -1], [5, 7, -1, -1]]; // straight d then side p
const PART_A = [0, 0, 1, 1], PART_B = [2, 3, 2, 3]; // the two straight parts of diagonal step 4 + n
let goal = -1;

// The end of the straight run from k along step d, or −1 when it runs into a blocked cell.
function runLine(k: number, d: number): number {
  const mv = moves, o = OFF[d], bit = 1 << d, stop = (FORCED << d) | LINK_BIT, t = goal;
  let c = k;
  while (mv[c] & bit) {
    c += o;
    if (c === t || mv[c] & stop) return c;
  }
  return -1;
}
// The end of the diagonal run from k along step d (4 … 7), or −1.
function runDiag(k: number, d: number): number {
  const mv = moves, o = OFF[d], bit = 1 << d, t = goal, a = PART_A[d - 4], b = PART_B[d - 4];
  let c = k;
  while (mv[c] & bit) {
    c += o;
    if (c === t || mv[c] & LINK_BIT || runLine(c, a) >= 0 || runLine(c, b) >= 0) return c;
  }
  return -1;
}

// A* over the jump points and the stair links. The queue is a binary min-heap on HK/HF, written
// out in the loop (entries are never updated in place; stale ones are skipped when they surface).
function find(sx: number, sz: number, slv: number, tx: number, tz: number, tlv: number): Spot[] | null {
  refreshDoors();
  const s = nearestFree(cellOf(sx, sz, slv)), t = nearestFree(cellOf(tx, tz, tlv));
  if (s < 0 || t < 0 || comp[s] !== comp[t]) return null;
  if (++cur > 0x7ffffffe) { mark.fill(0); cur = 1; }
  goal = t;
  const open = 2 * cur, done = open + 1;
  const mk = mark, gs = gScore, cm = came, din = dirIn, mv = moves, ci = CI, cj = CJ, hk = HK, hf = HF;
  const ti = ci[t], tj = cj[t];
  let di = Math.abs(ci[s] - ti), dj = Math.abs(cj[s] - tj);
  mk[s] = open; gs[s] = 0; cm[s] = -1; din[s] = -1;
  hk[0] = s; hf[0] = HW * (di > dj ? di + 0.414 * dj : dj + 0.414 * di);
  let len = 1, found = false;
  for (let pops = 0; len > 0 && pops < SEARCH_MAX; pops++) {
    // Pop the least entry: the last one sinks from the top, taking the right child only when strictly
    // lower, until no child is lower than it. Done bottom-up: walk that child path to the bottom, climb back
    // to the deepest entry lower than the sinking one (priorities never fall down the path, so it is where
    // the sinking stops), then move the entries above it up one place. Fewer guesses for the branch.
    const k = hk[0];
    const last = --len;
    if (last > 0) {
      let ck = hk[last], cf = hf[last];
      hf[last] = Infinity; // the freed slot: a right child that is never lower
      let i = 0;
      for (let c = 1; c < last; c = 2 * i + 1) i = c + +(hf[c + 1] < hf[c]);
      while (i > 0 && !(hf[i] < cf)) i = (i - 1) >> 1;
      while (i > 0) {
        const tk = hk[i], tf = hf[i];
        hk[i] = ck; hf[i] = cf; ck = tk; cf = tf;
        i = (i - 1) >> 1;
      }
      hk[0] = ck; hf[0] = cf;
    }
    if (mk[k] === done) continue;
    mk[k] = done;
    if (k === t) { found = true; break; }
    const g = gs[k], mvk = mv[k], pd = din[k];
    // the runs worth starting here, given the step that led here
    let runs: number;
    if (pd < 0) runs = 0xff; // the start or a stair's far end: every way
    else if (pd < 4) {
      runs = 1 << pd;
      if (mvk & (FORCED << pd)) {
        const back = mv[k - OFF[pd]], pa = SIDE_A[pd], pb = SIDE_B[pd];
        if (mvk & ~back & (1 << pa)) runs |= (1 << pa) | (1 << DIAG[pd][pa]);
        if (mvk & ~back & (1 << pb)) runs |= (1 << pb) | (1 << DIAG[pd][pb]);
      }
    } else runs = (1 << pd) | (1 << PART_A[pd - 4]) | (1 << PART_B[pd - 4]);
    runs &= mvk;
    const ki = ci[k], kj = cj[k];
    while (runs !== 0) {
      const d = 31 - Math.clz32(runs & -runs); // lowest bit first: the neighbour table's order
      runs &= runs - 1;
      const n = d < 4 ? runLine(k, d) : runDiag(k, d);
      if (n < 0) continue;
      const mn = mk[n];
      if (mn === done) continue;
      const ni = ci[n], nj = cj[n];
      const ng = g + (d < 4 ? Math.abs(ni - ki) + Math.abs(nj - kj) : Math.abs(ni - ki) * 1.4142);
      if (mn !== open || ng < gs[n]) {
        mk[n] = open; gs[n] = ng; cm[n] = k; din[n] = d;
        di = Math.abs(ni - ti); dj = Math.abs(nj - tj);
        if (len >= HEAP_CAP) continue; // a full queue drops the push
        // push: rise while the parent's priority is greater (stop below an equal one)
        const f = Math.fround(gs[n] + HW * (di > dj ? di + 0.414 * dj : dj + 0.414 * di));
        let i = len++;
        while (i > 0) {
          const p = (i - 1) >> 1;
          if (hf[p] <= f) break;
          hk[i] = hk[p]; hf[i] = hf[p]; i = p;
        }
        hk[i] = n; hf[i] = f;
      }
    }
    if (mvk & LINK_BIT) len = hopLinks(k, g, ti, tj, open, done, len);
  }
  if (!found) return null;
  // the raw path, every cell of every run, read back from the target and turned round
  let n = 0;
  for (let k = t; ;) {
    rawK[n++] = k;
    const p = cm[k];
    if (p < 0) break;
    if (lvOf(p) === lvOf(k)) {
      const o = Math.sign(ci[p] - ci[k]) + Math.sign(cj[p] - cj[k]) * GW;
      for (let c = k + o; c !== p; c += o) rawK[n++] = c;
    }
    k = p;
  }
  for (let i = 0, j = n - 1; i < j; i++, j--) { const q = rawK[i]; rawK[i] = rawK[j]; rawK[j] = q; }
  return pull(n);
}

// The stair links out of cell k (no corner rule); gives the queue's new length.
function hopLinks(k: number, g: number, ti: number, tj: number, open: number, done: number, len: number): number {
  for (const lk of links.get(k)!) {
    const n = lk.to;
    if (block[n] || mark[n] === done) continue;
    const ng = g + lk.cost;
    if (mark[n] !== open || ng < gScore[n]) {
      mark[n] = open; gScore[n] = ng; came[n] = k; dirIn[n] = -1;
      const di = Math.abs(CI[n] - ti), dj = Math.abs(CJ[n] - tj);
      if (len >= HEAP_CAP) continue;
      const f = Math.fround(gScore[n] + HW * (di > dj ? di + 0.414 * dj : dj + 0.414 * di));
      let i = len++;
      while (i > 0) {
        const p = (i - 1) >> 1;
        if (HF[p] <= f) break;
        HK[i] = HK[p]; HF[i] = HF[p]; i = p;
      }
      HK[i] = n; HF[i] = f;
    }
  }
  return len;
}

// Straightens the raw path (its cells in rawK[0 … n − 1]) within each level; both ends of a stair hop stay.
function pull(n: number): Spot[] {
  const raw = rawK, out: Spot[] = [ptOf(raw[0])];
  const last = n - 1;
  let a = 0;
  while (a < last) {
    const ka = raw[a], lv = lvOf(ka);
    if (lvOf(raw[a + 1]) !== lv) { out.push(ptOf(raw[++a])); continue; }
    let b = Math.min(a + PULL, last);
    for (let q = a + 1; q <= b; q++) if (lvOf(raw[q]) !== lv) { b = q - 1; break; }
    const ax = X0 + (CI[ka] + 0.5) * CELL, az = Z0 + (CJ[ka] + 0.5) * CELL;
    while (b > a + 1 && !clearXZ(ax, az, X0 + (CI[raw[b]] + 0.5) * CELL, Z0 + (CJ[raw[b]] + 0.5) * CELL, lv)) b--;
    out.push(ptOf(raw[b]));
    a = b;
  }
  return out;
}

// The grid traversal shared by both sight tests; the two end cells never block.
function walk(x0: number, z0: number, x1: number, z1: number, lv: number, doors: Door[] | null): boolean {
  if (lv !== -1 && lv !== 0 && lv !== 1) return true;
  const fx = (x0 - X0) / CELL, fz = (z0 - Z0) / CELL, gx = (x1 - X0) / CELL, gz = (z1 - Z0) / CELL;
  let i = Math.floor(fx), j = Math.floor(fz);
  const ei = Math.floor(gx), ej = Math.floor(gz);
  const dx = gx - fx, dz = gz - fz;
  const si = dx > 0 ? 1 : -1, sj = dz > 0 ? 1 : -1;
  const ti = dx !== 0 ? 1 / Math.abs(dx) : 1e9, tj = dz !== 0 ? 1 / Math.abs(dz) : 1e9;
  let mi = dx > 0 ? (i + 1 - fx) * ti : dx < 0 ? (fx - i) * ti : 1e9;
  let mj = dz > 0 ? (j + 1 - fz) * tj : dz < 0 ? (fz - j) * tj : 1e9;
  const base = (lv + 1) * NC;
  for (let n = 0; n < WALK_MAX; n++) {
    if (i === ei && j === ej) return true;
    if (mi < mj) { i += si; mi += ti; } else { j += sj; mj += tj; }
    if (i === ei && j === ej) return true;
    if (i < 0 || j < 0 || i >= GW || j >= GH) continue;
    const k = base + j * GW + i;
    if (wall[k]) return false;
    if (doors) {
      const d = doorLos[k];
      if (d >= 0 && doors[d].angle < DOOR_LOS) return false;
    }
  }
  return true;
}

function mainDoorClear(x0: number, z0: number, x1: number, z1: number): boolean {
  const m = W.main;
  if (!m || m.open > MAIN_LOS) return true;
  const a = z0 - m.z, b = z1 - m.z;
  if (!((a < 0 && b > 0) || (a > 0 && b < 0))) return true;
  const xc = x0 + ((x1 - x0) * a) / (a - b);
  return !(Math.abs(xc - m.x) < MAIN_HALF);
}

function build() {
  const t0 = performance.now();
  W = Q.W;
  const B = W.BOUNDS ?? { x0: -0.5, x1: 24.5, z0: -10.5, z1: 29 };
  X0 = B.x0; Z0 = B.z0;
  GW = Math.ceil((B.x1 - B.x0) / CELL); GH = Math.ceil((B.z1 - B.z0) / CELL);
  NC = GW * GH;
  const N = NC * 3;
  grid = new Uint8Array(N).fill(1); wall = new Uint8Array(N); block = new Uint8Array(N); isLink = new Uint8Array(N);
  doorCell = new Int16Array(N).fill(-1); doorLos = new Int16Array(N).fill(-1);
  comp = new Int32Array(N); came = new Int32Array(N); fifo = new Int32Array(N); rawK = new Int32Array(N);
  gScore = new Float32Array(N); mark = new Uint32Array(N); moves = new Uint16Array(N); dirIn = new Int8Array(N);
  CI = new Uint16Array(N); CJ = new Uint16Array(N);
  for (let k = 0, row = 0; row < 3 * GH; row++) for (let i = 0; i < GW; i++, k++) { CI[k] = i; CJ[k] = row % GH; }
  for (let d = 0; d < 8; d++) OFF[d] = DI[d] + DJ[d] * GW;
  links.clear(); portals.length = 0; doorSpan.length = 0; cur = 0;
  for (let lv = -1; lv <= 1; lv++) {
    const base = (lv + 1) * NC;
    for (const r of W.AREA[lv] ?? []) fillBox(grid, base, r[0], r[1], r[2], r[3], -0.001, 0);
    for (const s of W.solids) {
      if (s.lv !== lv || s.door) continue;
      if (s.t === 'b') fillBox(grid, base, s.minX, s.maxX, s.minZ, s.maxZ, BODY, 1);
      else {
        const R = s.r + BODY, cx = s.x, cz = s.z;
        const [i0, i1] = cRange(cx, cx, R, X0, GW), [j0, j1] = cRange(cz, cz, R, Z0, GH);
        for (let j = j0; j <= j1; j++) for (let i = i0; i <= i1; i++) {
          const px = X0 + (i + 0.5) * CELL - cx, pz = Z0 + (j + 0.5) * CELL - cz;
          if (px * px + pz * pz < R * R) grid[base + j * GW + i] = 1;
        }
      }
    }
    for (const st of W.stairs) if (st.lo === lv || st.hi === lv) fillBox(grid, base, st.x0, st.x1, st.z0, st.z1, 0.05, 1);
    const wallBox = (b: { minX: number; maxX: number; minZ: number; maxZ: number }) => {
      const [i0, i1] = oRange(b.minX, b.maxX, X0, GW), [j0, j1] = oRange(b.minZ, b.maxZ, Z0, GH);
      for (let j = j0; j <= j1; j++) for (let i = i0; i <= i1; i++) wall[base + j * GW + i] = 1;
    };
    for (const s of W.solids) if (s.lv === lv && s.wall && s.t === 'b') wallBox(s);
    for (const b of W.losBoxes) if ((b.lv ?? 0) === lv) wallBox(b);
    W.doors.forEach((d, n) => {
      if ((d.lv ?? 0) !== lv) return;
      const b = d.box;
      const [i0, i1] = cRange(b.minX, b.maxX, BODY, X0, GW), [j0, j1] = cRange(b.minZ, b.maxZ, BODY, Z0, GH);
      for (let j = j0; j <= j1; j++) for (let i = i0; i <= i1; i++) {
        const k = base + j * GW + i;
        if (!grid[k]) doorCell[k] = n;
      }
      doorSpan[n] = [i0, i1, (lv + 1) * GH + j0, (lv + 1) * GH + j1];
      const [oi0, oi1] = oRange(b.minX, b.maxX, X0, GW), [oj0, oj1] = oRange(b.minZ, b.maxZ, Z0, GH);
      for (let j = oj0; j <= oj1; j++) for (let i = oi0; i <= oi1; i++) doorLos[base + j * GW + i] = n;
    });
  }
  lockSig = null;
  refreshDoors();
  for (const st of W.stairs) {
    const alongX = st.axis === 'x';
    const mid = alongX ? (st.z0 + st.z1) / 2 : (st.x0 + st.x1) / 2;
    const lo = alongX ? st.x0 : st.z0, hi = alongX ? st.x1 : st.z1;
    const topAt = st.topAtMin ? lo - STAIR_OUT : hi + STAIR_OUT;
    const botAt = st.topAtMin ? hi + STAIR_OUT : lo - STAIR_OUT;
    const top = alongX ? cellOf(topAt, mid, st.hi) : cellOf(mid, topAt, st.hi);
    const bot = alongX ? cellOf(botAt, mid, st.lo) : cellOf(mid, botAt, st.lo);
    const a = nearestFree(top), b = nearestFree(bot);
    if (a < 0 || b < 0) continue;
    const cost = Math.hypot(hi - lo + 2 * STAIR_OUT, st.yHi - st.yLo) / CELL;
    for (const [p, q] of [[a, b], [b, a]] as const) {
      let l = links.get(p);
      if (!l) links.set(p, (l = []));
      l.push({ to: q, cost });
      isLink[p] = 1; moves[p] |= LINK_BIT;
    }
    portals.push({ a: ptOf(a), b: ptOf(b), st });
  }
  labelRegions();
  buildMs = performance.now() - t0;
}

function reach(ax: number, az: number, alv: number, bx: number, bz: number, blv: number): boolean {
  refreshDoors();
  const a = nearestFree(cellOf(ax, az, alv)), b = nearestFree(cellOf(bx, bz, blv));
  return a >= 0 && b >= 0 && comp[a] === comp[b];
}

/** The navigation grid module. */
/** Takes over the wall cells and extent of a grid built elsewhere (a worker's light bake): afterwards only
 *  `cellKey` and `losWalls` answer, from those. */
export function adoptWalls(g: { wall: Uint8Array<ArrayBuffer>; X0: number; Z0: number; GW: number; GH: number }): void {
  wall = g.wall; X0 = g.X0; Z0 = g.Z0; GW = g.GW; GH = g.GH; NC = GW * GH;
}

export const Nav: NavGrid = {
  CELL,
  passAt,
  refreshDoors,
  build,
  reach,
  cellKey: (x, z, lv = 0) => cellOf(x, z, lv),
  nearestFreePoint(x, z, lv = 0) {
    const k = nearestFree(cellOf(x, z, lv));
    return k < 0 ? null : ptOf(k);
  },
  clear,
  find,
  los: (x0, z0, x1, z1, lv = 0) => walk(x0, z0, x1, z1, lv, W.doors) && (lv !== 0 || mainDoorClear(x0, z0, x1, z1)),
  losWalls: (x0, z0, x1, z1, lv = 0) => walk(x0, z0, x1, z1, lv, null),
  portals,
  // bytes: 39 per cell over the three levels (flags, door numbers, regions, the search's marks, costs,
  // steps, columns and rows, the flood and raw-path buffers), then the queue
  info: () => ({ GW, GH, NC, X0, Z0, buildMs, bytes: NC * 3 * 39 + HEAP_CAP * 8 }),
  arrays: () => ({ grid, wall, block, comp, doorCell, doorLos }),
};
