// The static merge in module workers, so the page stays free while the house is merged and baked. Where a
// browser has no module workers, or a worker fails, the merge runs on the page as before.
import { Q } from '../../q';
import type { MergeJob } from '../../render/batch';
import { lightPlanSliced, type MergedBucket } from '../../render/merge';
import { adoptWallVerdicts } from '../../render/lights';
import { L } from '../../world/state';
import { Nav } from '../../enemy/nav';
import { pageFlag } from '../../flags';
import { pageTurn } from './stages';
import type { BakeRequest, BakeWorld, MergeReply, MergeRequest } from './merge-job';

/** The records the bake reads, copied: the lights, the solids and the grid's wall cells. */
export function bakeWorld(): BakeWorld {
  const info = Nav.info();
  return {
    lights: Q.R.lights.map((l) => ({ ...l, losC: undefined })), solids: L.solids.map((s) => ({ ...s })),
    walls: { wall: Nav.arrays().wall.slice(), X0: info.X0, Z0: info.Z0, GW: info.GW, GH: info.GH },
  };
}

/** The request for a merge job: copies of the soup and of the records the bake reads (the page keeps its own,
 *  to merge on its own should a worker fail). */
export function mergeRequest(job: MergeJob, kind: MergeRequest['kind'] = 'merge'): MergeRequest {
  const n = job.soup.n;
  return { kind, v: job.soup.v.slice(0, n * 24), d: job.soup.d.slice(0, n), n, descs: job.mdescs, maxEdge: job.maxEdge, slots: job.slots, outdoors: job.outdoors, ...bakeWorld() };
}

/** Whether this page can hand the merge to module workers. */
export const canMergeOff = (): boolean => typeof Worker === 'function' && !pageFlag('noworker');

/** How many workers bake the light: the device's cores less the page's, up to four. */
export const bakeWorkers = (): number => Math.max(1, Math.min(4, (navigator.hardwareConcurrency || 2) - 1));

// One request to a fresh merge worker; null when it fails or takes past `timeout` ms.
function ask(req: MergeRequest | BakeRequest, transfer: Transferable[], timeout: number): Promise<MergeReply | null> {
  return new Promise((ok) => {
    let w: Worker;
    try { w = new Worker(new URL('./merge-worker.ts', import.meta.url), { type: 'module' }); } catch { ok(null); return; }
    const done = (r: MergeReply | null) => { clearTimeout(timer); w.terminate(); ok(r && !('error' in r) ? r : null); };
    const timer = setTimeout(() => done(null), timeout);
    w.onmessage = (e: MessageEvent<MergeReply>) => done(e.data);
    w.onerror = () => done(null);
    w.onmessageerror = () => done(null);
    try { w.postMessage(req, transfer); } catch { done(null); }
  });
}

/** Runs a merge job in module workers: one plans it (cuts, cells, buckets, the distinct vertices), several
 *  bake the vertices' light in blocks by navigation cell, and the page writes the light into the buckets and
 *  takes the bake's wall verdicts for its probes. Each vertex is baked as the page's own merge bakes it, so
 *  the answer is the same byte for byte. Null when there are no workers or one fails or takes past `timeout`.
 *  The page's own part (the blocks' vertices out, their light back in) gives the page its `turn` between
 *  slices. */
export async function mergeOff(job: MergeJob, timeout = 120000, turn: () => Promise<void> = pageTurn): Promise<MergedBucket[] | null> {
  if (!canMergeOff()) return null;
  const k = bakeWorkers();
  if (k === 1) {
    const req = mergeRequest(job);
    const r = await ask(req, [req.v.buffer, req.d.buffer, req.walls.wall.buffer], timeout);
    if (!r || !('buckets' in r)) return null;
    adoptWallVerdicts(r.verdicts);
    return r.buckets;
  }
  const req = { ...mergeRequest(job, 'plan'), blocks: k };
  const r = await ask(req, [req.v.buffer, req.d.buffer, req.walls.wall.buffer], timeout);
  if (!r || !('plan' in r)) return null;
  const { plan, block } = r;
  // each block's vertices in their order, and where each block's bytes go back
  const idx: Int32Array[] = [], fill = new Int32Array(k);
  for (let i = 0; i < plan.n; i++) fill[block[i]]++;
  for (let b = 0; b < k; b++) idx.push(new Int32Array(fill[b]));
  fill.fill(0);
  for (let i = 0; i < plan.n; i++) { const b = block[i]; idx[b][fill[b]++] = i; }
  const asks: Promise<MergeReply | null>[] = [], src = plan.at;
  for (const ix of idx) {
    // each block handed to its worker as soon as it is gathered, the page's turn between blocks
    if (asks.length) await turn();
    const at = new Float64Array(ix.length * 6);
    for (let j = 0; j < ix.length; j++) {
      const s = ix[j] * 6, d = j * 6;
      for (let c = 0; c < 6; c++) at[d + c] = src[s + c];
    }
    const w = bakeWorld();
    asks.push(ask({ kind: 'bake', at, ...w }, [at.buffer, w.walls.wall.buffer], timeout));
  }
  const got = await Promise.all(asks);
  const bytes = new Uint8Array(plan.n * 16), out = new Uint32Array(bytes.buffer);
  for (let b = 0; b < k; b++) {
    const g = got[b];
    if (!g || !('bytes' in g)) return null;
    await turn();
    const ix = idx[b], inW = new Uint32Array(g.bytes.buffer, g.bytes.byteOffset, g.bytes.byteLength >> 2);
    for (let j = 0; j < ix.length; j++) {
      const s = j * 4, d = ix[j] * 4;
      out[d] = inW[s]; out[d + 1] = inW[s + 1]; out[d + 2] = inW[s + 2]; out[d + 3] = inW[s + 3];
    }
  }
  for (const g of got) if (g && 'verdicts' in g) adoptWallVerdicts(g.verdicts);
  await turn();
  return lightPlanSliced(plan, bytes, turn);
}
