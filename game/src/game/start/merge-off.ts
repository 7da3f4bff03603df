// The static merge in a module worker, so the page stays free while the house is merged and baked. Where a
// browser has no module workers, or the worker fails, the merge runs on the page as before.
import { Q } from '../../q';
import type { MergeJob } from '../../render/batch';
import type { MergedBucket } from '../../render/merge';
import { L } from '../../world/state';
import { Nav } from '../../enemy/nav';
import { pageFlag } from '../../flags';
import type { MergeReply, MergeRequest } from './merge-job';

/** The request for a merge job: copies of the soup and of the records the bake reads (the page keeps its own,
 *  to merge on its own should the worker fail). */
export function mergeRequest(job: MergeJob): MergeRequest {
  const info = Nav.info(), n = job.soup.n;
  return {
    v: job.soup.v.slice(0, n * 24), d: job.soup.d.slice(0, n), n, descs: job.mdescs, maxEdge: job.maxEdge,
    lights: Q.R.lights.map((l) => ({ ...l, losC: undefined })), solids: L.solids.map((s) => ({ ...s })),
    walls: { wall: Nav.arrays().wall.slice(), X0: info.X0, Z0: info.Z0, GW: info.GW, GH: info.GH },
  };
}

/** Whether this page can hand the merge to a module worker. */
export const canMergeOff = (): boolean => typeof Worker === 'function' && !pageFlag('noworker');

/** Runs a merge job in a module worker; null when there is none, it fails or it takes past `timeout` ms. */
export function mergeOff(job: MergeJob, timeout = 120000): Promise<MergedBucket[] | null> {
  if (!canMergeOff()) return Promise.resolve(null);
  return new Promise((ok) => {
    let w: Worker;
    try { w = new Worker(new URL('./merge-worker.ts', import.meta.url), { type: 'module' }); } catch { ok(null); return; }
    const done = (r: MergedBucket[] | null) => { clearTimeout(timer); w.terminate(); ok(r); };
    const timer = setTimeout(() => done(null), timeout);
    w.onmessage = (e: MessageEvent<MergeReply>) => done('buckets' in e.data ? e.data.buckets : null);
    w.onerror = () => done(null);
    w.onmessageerror = () => done(null);
    try {
      const req = mergeRequest(job);
      w.postMessage(req, [req.v.buffer, req.d.buffer, req.walls.wall.buffer]);
    } catch { done(null); }
  });
}
