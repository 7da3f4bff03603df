// The static merge handed to a worker: what the page sends (the soup, the descriptors' bytes, the lights,
// the solids and the wall grid the bake reads) and how a worker answers it. The worker runs the same
// arithmetic and the same bake queries as the page, over copies of the same records.
import { Q } from '../../q';
import type { Solid, StaticLight } from '../../types';
import { mergeSoup, type MergeDesc, type MergedBucket } from '../../render/merge';
import { bakeBytes, prepareBake } from '../../render/lights';
import { S } from '../../render/state';
import { ambientAt, aoAt, lattice, skyAt } from '../../world/bake';
import { cellAt, cellIsOut, indexSolids, levelOfY } from '../../world/house';
import { L } from '../../world/state';
import { Nav, adoptWalls } from '../../enemy/nav';

/** The wall cells and extent of the navigation grid, as the bake's wall test reads them. */
export interface WallGrid { wall: Uint8Array<ArrayBuffer>; X0: number; Z0: number; GW: number; GH: number }
/** One merge to do elsewhere. */
export interface MergeRequest {
  v: Float64Array<ArrayBuffer>; d: Int32Array<ArrayBuffer>; n: number; descs: MergeDesc[]; maxEdge: number;
  lights: StaticLight[]; solids: Solid[]; walls: WallGrid;
}
/** Its answer: the merged meshes' arrays, or why there are none. */
export type MergeReply = { buckets: MergedBucket[] } | { error: string };

/** Does a merge request with the world's and the grid's queries set up from its records (in a worker's own
 *  namespace). Also run in node by the tests, beside the page's own merge. */
export function runMergeRequest(r: MergeRequest): MergedBucket[] {
  L.solids.length = 0;
  L.solids.push(...r.solids);
  indexSolids();
  adoptWalls(r.walls);
  S.lights.length = 0;
  for (const l of r.lights) S.lights.push({ ...l, losC: undefined });
  // a worker's namespace is empty: the bake's light and occlusion queries are the world's own functions
  Q.W ??= { levelOfY, skyAt, ambientAt, aoAt, cellAt, cellIsOut, lattice } as unknown as typeof Q.W;
  Q.Nav ??= Nav;
  prepareBake();
  const { xs, zs } = lattice();
  return mergeSoup({ v: r.v, d: r.d, n: r.n }, r.descs, { maxEdge: r.maxEdge, xs, zs }, { cellAt, cellIsOut, bake: bakeBytes });
}
