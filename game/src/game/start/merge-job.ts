// The static merge handed to a worker: what the page sends (the soup, the descriptors' bytes, the lights,
// the solids and the wall grid the bake reads) and how a worker answers it. The worker runs the same
// arithmetic and the same bake queries as the page, over copies of the same records.
import { Q } from '../../q';
import type { Solid, StaticLight } from '../../types';
import { bakeRecords, mergePlan, mergeSoup, type MergeDesc, type MergedBucket, type MergePlan } from '../../render/merge';
import { bakeBytes, prepareBake, wallVerdicts, type WallVerdicts } from '../../render/lights';
import { S } from '../../render/state';
import { ambientAt, aoAt, faceCell, lattice, skyAt } from '../../world/bake';
import { cellIsOut, indexSolids, levelOfY } from '../../world/house';
import { L } from '../../world/state';
import { Nav, adoptWalls } from '../../enemy/nav';

/** The wall cells and extent of the navigation grid, as the bake's wall test reads them. */
export interface WallGrid { wall: Uint8Array<ArrayBuffer>; X0: number; Z0: number; GW: number; GH: number }
/** The records the bake reads, copied for a worker. */
export interface BakeWorld { lights: StaticLight[]; solids: Solid[]; walls: WallGrid }
/** One merge to do elsewhere: whole, or only planned (its light baked by `BakeRequest`s). */
export interface MergeRequest extends BakeWorld {
  kind: 'merge' | 'plan';
  /** for a plan: how many bake blocks its vertices are parted into */
  blocks?: number;
  v: Float64Array<ArrayBuffer>; d: Int32Array<ArrayBuffer>; n: number; descs: MergeDesc[]; maxEdge: number; slots: number; outdoors: boolean;
}
/** The light of some of a plan's vertices (six numbers each). */
export interface BakeRequest extends BakeWorld { kind: 'bake'; at: Float64Array<ArrayBuffer> }
/** The answers: the merged meshes' arrays, a plan with each vertex's block, a block of baked records (each
 *  with the wall verdicts its bake found), or why there is none. */
export type MergeReply = { buckets: MergedBucket[]; verdicts: WallVerdicts[] } | { plan: MergePlan; block: Uint8Array<ArrayBuffer> }
  | { bytes: Uint8Array<ArrayBuffer>; verdicts: WallVerdicts[] } | { error: string };

// The world's and the grid's bake queries set up from a request's records (in a worker's own namespace).
function setupWorld(r: BakeWorld): void {
  L.solids.length = 0;
  L.solids.push(...r.solids);
  indexSolids();
  adoptWalls(r.walls);
  S.lights.length = 0;
  for (const l of r.lights) S.lights.push({ ...l, losC: undefined });
  // a worker's namespace is empty: the bake's light and occlusion queries are the world's own functions
  Q.W ??= { levelOfY, skyAt, ambientAt, aoAt, faceCell, cellIsOut, lattice } as unknown as typeof Q.W;
  Q.Nav ??= Nav;
  prepareBake();
}

/** Does a merge request as a worker does: whole, or planned. Also run in node by the tests, beside the page's
 *  own merge. */
export function runMergeRequest(r: MergeRequest): MergedBucket[];
export function runMergeRequest(r: MergeRequest, planOnly: true): MergePlan;
export function runMergeRequest(r: MergeRequest, planOnly = false): MergedBucket[] | MergePlan {
  setupWorld(r);
  const { xs, zs, ys } = lattice();
  const soup = { v: r.v, d: r.d, n: r.n }, opts = { maxEdge: r.maxEdge, xs, zs, ys, slots: r.slots, outdoors: r.outdoors };
  return planOnly ? mergePlan(soup, r.descs, opts, { faceCell, cellIsOut }) : mergeSoup(soup, r.descs, opts, { faceCell, cellIsOut, bake: bakeBytes });
}

/** The bake block of each of a plan's vertices. A light's wall verdict for a navigation cell is found from the
 *  first vertex baked there and then shared, so every vertex of one cell (the cell of its point pushed along the
 *  normal, as the bake tests it) goes to one block: each block, baked in order, then finds the verdicts the
 *  page's own bake finds. */
export function bakeBlocks(at: Float64Array, n: number, blocks: number): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(n);
  for (let i = 0; i < n; i++) {
    const x = at[i * 6], y = at[i * 6 + 1], z = at[i * 6 + 2];
    const key = Nav.cellKey(x + 0.22 * at[i * 6 + 3], z + 0.22 * at[i * 6 + 5], levelOfY(y));
    out[i] = key % blocks;
  }
  return out;
}

/** Bakes a block of a plan's vertices as a worker does. */
export function runBakeRequest(r: BakeRequest): Uint8Array<ArrayBuffer> {
  setupWorld(r);
  return bakeRecords(r.at, 0, r.at.length / 6, bakeBytes);
}

export { wallVerdicts };
