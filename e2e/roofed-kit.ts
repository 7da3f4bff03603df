// What the roof sweep's two files share: the house's plan as the rays read it, where a sky ray from a room
// goes, the eye points over a room's floor and the looks from each, and the sweep itself.
import { expect } from 'vitest';
import type { GamePage } from './harness';
import { pixelRay, skyPixels, SKY_FRAME, type SkyView } from './looks';
export interface RoomRec { id: string; lv: number; x0: number; x1: number; z0: number; z1: number; out: boolean }
export interface Gap { ax: 'x' | 'z'; at: number; a: number; b: number; y0: number; y1: number; lv: number }
export interface Rect { minX: number; maxX: number; minZ: number; maxZ: number; lv: number }
export interface Plan {
  rooms: RoomRec[]; gaps: Gap[]; walls: Rect[]; stairs: Rect[];
  sky: number[][]; portals: [string, string, number[]][]; floor: Record<number, number>;
}

/** The storeys' spans as the rays see them: the cellar, the ground storey, the upper storey from the slab under it. */
export const SPAN: Record<number, [number, number]> = { [-1]: [-3, 0], 0: [0, 3.6], 1: [3.6, 7.2] };
/** Grid spacing in a room, m, and the margin kept from its walls. */
export const STEP = 3.5, INSET = 0.6;
/** The looks from each point: eight round, a little above level (the joints of walls and ceiling in view), and one up. */
export const LOOKS = [...Array.from({ length: 8 }, (_, k) => ({ yaw: (k * Math.PI) / 4, pitch: 0.35 })), { yaw: 0, pitch: 1.45 }];

export const E = 0.03;
export const inRect = (x: number, z: number, r: Rect, m = E) => x >= r.minX - m && x <= r.maxX + m && z >= r.minZ - m && z <= r.maxZ + m;

/** Where a sky ray from a point in a room goes: 'open' when it leaves to the sky the way the house is open,
 *  else the place it leaves through what should have stopped it. */
export function trace(plan: Plan, from: number[], d: number[], start: RoomRec): { open: true } | { open: false; at: number[]; room: string; through: string } {
  let p = from.slice(), room: RoomRec | undefined = start;
  for (let hop = 0; hop < 10; hop++) {
    if (!room || room.out) return { open: true };
    const [y0, y1] = SPAN[room.lv];
    // the first side of the room's box the ray crosses
    let t = Infinity, side = '';
    const cross = (lo: number, hi: number, o: number, k: number, name: string) => {
      if (k > 1e-9) { const s = (hi - o) / k; if (s < t) { t = s; side = name + '+'; } }
      else if (k < -1e-9) { const s = (lo - o) / k; if (s < t) { t = s; side = name + '-'; } }
    };
    cross(room.x0, room.x1, p[0], d[0], 'x'); cross(y0, y1, p[1], d[1], 'y'); cross(room.z0, room.z1, p[2], d[2], 'z');
    const q = [p[0] + d[0] * t, p[1] + d[1] * t, p[2] + d[2] * t];
    const lv = room.lv, r: RoomRec = room;
    const fail = (through: string) => ({ open: false as const, at: q.map((v) => +v.toFixed(2)), room: r.id, through });
    const beyond = (k: number) => [q[0] + d[0] * k, q[1] + d[1] * k, q[2] + d[2] * k];
    if (side[0] === 'y') {
      // through the ceiling (or the floor): a courtyard's open middle, or a hole the house links to the room beyond
      if (side === 'y+' && plan.sky.some(([a, b, c, e, l]) => l === lv && q[0] >= a - E && q[0] <= b + E && q[2] >= c - E && q[2] <= e + E)) return { open: true };
      const link: [string, string, number[]] | undefined = plan.portals.find(([a, b, box]) => (a === r.id || b === r.id)
        && q[0] >= box[0] - E && q[0] <= box[3] + E && q[2] >= box[2] - E && q[2] <= box[5] + E && q[1] >= box[1] - E && q[1] <= box[4] + E);
      if (!link) return fail(side === 'y+' ? 'ceiling' : 'floor');
      const other: string = link[0] === r.id ? link[1] : link[0];
      if (other.startsWith('out')) return { open: true };
      room = plan.rooms.find((x) => x.id === other);
      p = beyond(0.01);
      continue;
    }
    // through a wall: an opening in it at that place and height leads on; the wall itself, or a wall piece over an
    // opening, is a hole; where the house has no wall between two rooms the ray goes on into the next one
    const ax = side[0] === 'x' ? 'z' : 'x', at = ax === 'z' ? q[0] : q[2], along = ax === 'z' ? q[2] : q[0];
    const here = plan.gaps.filter((g) => g.lv === lv && g.ax === ax && Math.abs(g.at - at) < 0.3 && along >= g.a - E && along <= g.b + E);
    const through = here.some((g) => q[1] >= g.y0 - E && q[1] <= g.y1 + E);
    if (!through && (here.length || plan.walls.some((w) => w.lv === lv && inRect(q[0], q[2], w, 0.12)))) return fail('wall');
    const k = 0.35 / Math.max(0.05, Math.hypot(d[0], d[2]));
    p = beyond(k);
    room = plan.rooms.find((x) => x.lv === lv && p[0] >= x.x0 && p[0] < x.x1 && p[2] >= x.z0 && p[2] < x.z1);
  }
  return { open: true };
}

/** Eye points over the room's floor, STEP apart and INSET from its walls, none on a stair. */
export function points(plan: Plan, r: RoomRec): number[][] {
  const nx = Math.max(1, Math.round((r.x1 - r.x0 - 2 * INSET) / STEP)), nz = Math.max(1, Math.round((r.z1 - r.z0 - 2 * INSET) / STEP));
  const y = plan.floor[r.lv] + 1.6, out: number[][] = [];
  for (let i = 0; i < nx; i++) for (let k = 0; k < nz; k++) {
    const x = r.x0 + INSET + ((i + 0.5) * (r.x1 - r.x0 - 2 * INSET)) / nx, z = r.z0 + INSET + ((k + 0.5) * (r.z1 - r.z0 - 2 * INSET)) / nz;
    if (plan.stairs.some((s) => inRect(x, z, s, 0.4))) continue;
    // a point in a room another room overlies belongs to that one
    if (plan.rooms.find((o) => o.lv === r.lv && x >= o.x0 && x < o.x1 && z >= o.z0 && z < o.z1) !== r) continue;
    out.push([x, y, z]);
  }
  return out;
}

/** The house's plan as the sweep reads it from the page. */
export function readPlan(page: GamePage['page']): Promise<Plan> {
  return page.evaluate(() => {
    const W = window.__tirrel.W;
    return {
      rooms: W.ROOMS.map((r) => ({ id: r.id, lv: r.lv ?? 0, x0: r.x0, x1: r.x1, z0: r.z0, z1: r.z1, out: !!r.out })),
      gaps: W.gaps.map((g) => ({ ...g })), walls: W.losBoxes.map((b) => ({ ...b, lv: b.lv ?? 0 })),
      stairs: W.stairs.map((s) => ({ minX: s.x0, maxX: s.x1, minZ: s.z0, maxZ: s.z1, lv: s.lo })),
      sky: W.skyOpen.map((r) => [...r]), portals: W.extraPortals.map(([a, b, box]) => [a, b, [...box]] as [string, string, number[]]),
      floor: { ...W.FLOOR },
    };
  });
}

/** Sweeps the rooms: every point of each, every look, each sky pixel traced; the views with a hole, as lines. */
export async function sweep(page: GamePage['page'], plan: Plan, rooms: RoomRec[]): Promise<string[]> {
  expect(rooms.length, 'rooms to sweep').toBeGreaterThan(0);
  const t0 = Date.now() /* for the log line only */, holes: string[] = [];
  let nPoints = 0, nViews = 0, open = 0;
  for (const r of rooms) {
    const pts = points(plan, r);
    expect(pts.length, `${r.id} has a point to look from`).toBeGreaterThan(0);
    const views: SkyView[] = pts.flatMap(([x, y, z]) => LOOKS.map((l) => ({ x, y, z, ...l })));
    const shots = await skyPixels(page, views);
    nPoints += pts.length; nViews += views.length;
    shots.forEach((s, i) => {
      // the holes of one view, by the room and the side they are in, with the span of where the rays leave
      const v = views[i], bad = new Map<string, { n: number; lo: number[]; hi: number[] }>();
      for (const px of s.px) {
        const res = trace(plan, [v.x, v.y, v.z], pixelRay(v, px), r);
        if (res.open) { open++; continue; }
        const key = `${res.room} ${res.through}`, b = bad.get(key);
        if (!b) { bad.set(key, { n: 1, lo: res.at.slice(), hi: res.at.slice() }); continue; }
        b.n++;
        for (let k = 0; k < 3; k++) { b.lo[k] = Math.min(b.lo[k], res.at[k]); b.hi[k] = Math.max(b.hi[k], res.at[k]); }
      }
      const span = (b: { lo: number[]; hi: number[] }) => ['x', 'y', 'z'].map((a, k) => `${a} ${b.lo[k].toFixed(1)}..${b.hi[k].toFixed(1)}`).join(', ');
      for (const [k, b] of bad) holes.push(`from (${v.x.toFixed(1)}, ${v.y.toFixed(1)}, ${v.z.toFixed(1)}) yaw ${v.yaw.toFixed(2)} pitch ${v.pitch}: ${b.n} px of sky through the ${k} at ${span(b)}`);
    });
  }
  console.log(`sky sweep: ${rooms.length} rooms, ${nPoints} points, ${nViews} views of ${SKY_FRAME.w}×${SKY_FRAME.h}, ${open} sky pixels through the house's openings, ${holes.length} views with a hole, ${((Date.now() - t0) / 1000).toFixed(1)} s`);
  return holes;
}
