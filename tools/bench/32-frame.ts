// The player's whole frame at every room and open area of both wings and the yards: every door open, the
// grandmother awake and chasing a few metres off, an item in the hand. Each spot is turned through four
// headings and the heading that draws most is kept; there the frame is run as the loop runs it (state's
// work, culling, drawing) and timed by part. Calls on the array path and the single-map path (`gl1`).
import type { BenchCtx } from '../bench';
import type { FrameParts } from '../../game/src/types';

/** [label, x, z, level]: every room's centre, and in the long open areas two more points along them. */
export type FrameSpot = [string, number, number, number];
export const OPEN = new Set(['courtyard', 'court2', 'gallery2', 'passage2', 'upass', 'terrace', 'hall', 'wash', 'wedding', 'backyard', 'frontyard']);

type Fig = { label: string; cell: string; calls: number; tris: number; yaw: number; med: number; p95: number; parts: Record<string, number>; kinds: string };
const PARTS: (keyof FrameParts)[] = ['player', 'interact', 'her', 'child', 'world', 'sound', 'cull', 'draw', 'other'];

/** Frames timed per spot (after two that settle); FRAME_RUNS changes it. */
const RUNS = Math.max(4, Number(process.env.FRAME_RUNS ?? 24));

/** In the page: the bench's spots (each room's centre, and both ends of every open area), with the scene set for
 *  them: play, every door open, an item in the hand. */
export function setSpots([open, settle]: [string[], boolean]): FrameSpot[] {
  const T = window.__tirrel;
  const { W, G } = T;
  const list: [string, number, number, number][] = [];
  for (const r of W.ROOMS) {
    const cx = (r.x0 + r.x1) / 2, cz = (r.z0 + r.z1) / 2;
    list.push([r.id, cx, cz, r.lv]);
    if (!open.includes(r.id)) continue;
    const long = r.x1 - r.x0 >= r.z1 - r.z0;
    for (const f of [0.2, 0.8]) {
      list.push([`${r.id} ${f < 0.5 ? (long ? 'west' : 'north') : (long ? 'east' : 'south')}`,
        long ? r.x0 + f * (r.x1 - r.x0) : cx, long ? cz : r.z0 + f * (r.z1 - r.z0), r.lv]);
    }
  }
  T.hold(true);
  G.state = 'play'; G.overlay = null;
  for (const d of W.doors) d.setOpen(true, true);
  if (W.main) W.main.open = 1;
  const item = [...W.items.keys()][0];
  if (item) T.give(item);
  // what has come to rest joins its cell's still meshes over the next frames, as in play after a while (the
  // first join of a run: its frames' CPU is kept for the report, each timed with the GPU caught up)
  const gl = T.renderer?.getContext(), px = new Uint8Array(4);
  const times: number[] = [];
  for (let i = 0; settle && i < 400; i++) {
    gl?.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, px);
    times.push(T.profileFrame().total);
    const st = T.R.stats.still;
    if (i > 40 && (!st || !st.pending)) break;
  }
  const sorted = [...times].sort((a, b) => a - b);
  (window as unknown as { __settle?: number[] }).__settle = [times.length, sorted[sorted.length >> 1] ?? 0, sorted[sorted.length - 1] ?? 0,
    times.filter((t) => t > 8).length];
  return list;
}

async function measure(ctx: BenchCtx, query: string, each: (f: Fig) => void): Promise<Fig[]> {
  const page = await ctx.open(query);
  await page.evaluate('window.__name = (f) => f'); // the runner's transform names inner functions through it
  const spots = await page.evaluate(setSpots, [[...OPEN], true] as [string[], boolean]);
  const [n, med, most, over] = await page.evaluate(() => (window as unknown as { __settle: number[] }).__settle);
  console.log(`    ${query}: the first join, from the start of play: ${n} frames, CPU median ${med.toFixed(2)} ms, slowest ${most.toFixed(2)} ms, ${over} over 8 ms`);
  const figs: Fig[] = [];
  for (const spot of spots) {
    const f = await page.evaluate(([[label, x, z, lv], parts, runs]) => {
      const T = window.__tirrel;
      const { W, E, P, renderer } = T;
      const q = (a: number[], f: number) => a[Math.min(a.length - 1, Math.floor(a.length * f))];
      const eye = (lv === 1 ? 4 : lv === -1 ? -3 : 0) + 1.6;
      const place = (yaw: number) => { T.teleport(x, z, yaw, lv); Object.assign(P, { vx: 0, vz: 0, hidden: false, hideSpot: null }); };
      // she comes at the player from 3 m off, in the same room
      const room = W.ROOMS.find((r) => r.id === W.cellAt(x, eye, z));
      const hx = room ? Math.min(room.x1 - 0.6, Math.max(room.x0 + 0.6, x + 3)) : x + 3;
      E.reset(1, T.Q.DIFF.normal, { x: hx, z, lv });
      E.active = true; E.catchArmed = false; E.setState('chase');
      // software GL queues the frames the loop hands it and the page blocks once the queue is full, for as long
      // as the rasteriser takes to catch up (seconds to minutes on a loaded machine): each frame timed here
      // starts with the GPU process caught up, so its figure is the CPU's own frame
      const gl = renderer!.getContext(), px = new Uint8Array(4);
      const drain = () => gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, px);
      let best = -1, yaw = 0;
      for (let k = 0; k < 4; k++) {
        const a = (k * Math.PI) / 2;
        place(a);
        drain();
        T.profileFrame();
        if (renderer!.info.render.calls > best) { best = renderer!.info.render.calls; yaw = a; }
      }
      const times: number[] = [], sums: Record<string, number[]> = {};
      for (const k of parts) sums[k] = [];
      let calls = 0, tris = 0;
      for (let i = 0; i < runs + 2; i++) {
        place(yaw);
        // a chase she keeps: she knows where the player stands, as while she sees him or for the seconds after
        if (E.state !== 'chase') E.setState('chase');
        E.lastSeen.x = P.x; E.lastSeen.z = P.z; E.lastSeen.lv = P.lv; E.lastSeenT = E.t;
        drain();
        const fr = T.profileFrame();
        if (i < 2) continue; // the first frames after a move upload what is new
        times.push(fr.total);
        for (const k of parts) sums[k].push(fr[k]);
        calls = Math.max(calls, renderer!.info.render.calls); tris = Math.max(tris, renderer!.info.render.triangles);
      }
      // what the calls are: merged cell meshes, tracked parts (the biggest by name) and the rest
      const { R } = T;
      let cellMeshes = 0, nParts = 0;
      const byObj = new Map<string, number>();
      const met = new Set<unknown>(); // a mesh of several cells is filed under each
      let still = 0;
      for (const c of R.cells.values()) {
        for (const m of c.meshes) if (m.visible && !met.has(m)) { met.add(m); cellMeshes++; }
        for (const m of c.still) if (m.visible && !met.has(m)) { met.add(m); still++; }
      }
      const drawn = (o: any) => { for (let p = o; p; p = p.parent) if (!p.visible) return false; return o.layers.mask & 1; };
      for (const e of R.tracked as any[]) {
        let n = 0;
        for (const o of e.rs) if (drawn(o)) n++;
        nParts += n;
        if (n) { const k = e.obj.name || e.obj.userData?.id || e.obj.type; byObj.set(k, (byObj.get(k) ?? 0) + n); }
      }
      const top = [...byObj].sort((a, b) => b[1] - a[1]).slice(0, 4).map(([k, n]) => `${k}×${n}`).join(',');
      const kinds = `cells ${cellMeshes} + still ${still} (before the frustum), tracked parts ${nParts} [${top}]`;
      E.active = false;
      times.sort((a, b) => a - b);
      const med: Record<string, number> = {};
      for (const k of parts) med[k] = q(sums[k].sort((a, b) => a - b), 0.5);
      return { label, cell: W.cellAt(x, eye, z), calls, tris, yaw, med: q(times, 0.5), p95: q(times, 0.95), parts: med, kinds };
    }, [spot, PARTS, RUNS] as const);
    each(f);
    figs.push(f);
  }
  await page.context().close();
  return figs;
}

const line = (x: Fig) => `${x.label} [${x.cell}] ${Math.round((x.yaw * 180) / Math.PI)}°: ${x.calls} calls, ${x.tris} tris, ${x.med.toFixed(2)} / ${x.p95.toFixed(2)} ms; ${x.kinds}`;

export default async function (ctx: BenchCtx) {
  const a = await measure(ctx, 'desk', (f) => console.log(`    array: ${line(f)}`));
  // FRAME_PATHS=array leaves the single-map pass out (its calls are then shown as the array path's)
  const s = process.env.FRAME_PATHS === 'array' ? a : await measure(ctx, 'desk&gl1', (f) => console.log(`    single: ${line(f)}`));
  ctx.log('spot [cell] (heading drawing most)', 'calls array / single, triangles | CPU ms median / p95 (array) | median by part');
  let over = 0, worst = 0;
  for (let k = 0; k < a.length; k++) {
    const x = a[k], y = s[k];
    const flag = `${x.calls > 40 ? ' OVER 40' : ''}${y.calls > 3 * x.calls ? ' OVER 3×' : ''}${x.med > 4 ? ' OVER 4 ms' : ''}${x.p95 > 8 ? ' OVER 8 ms' : ''}`;
    if (x.calls > 40) over++;
    worst = Math.max(worst, x.calls);
    const parts = PARTS.map((p) => `${p} ${x.parts[p].toFixed(2)}`).join(' ');
    ctx.log(`${x.label} [${x.cell}] (${Math.round((x.yaw * 180) / Math.PI)}°)`,
      `${x.calls} / ${y.calls}, ${x.tris} | ${x.med.toFixed(2)} / ${x.p95.toFixed(2)} | ${parts}${flag}`);
  }
  ctx.log('spots over 40 calls (array path) / most calls', `${over} of ${a.length} / ${worst}`);
}
