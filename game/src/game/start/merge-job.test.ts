// The worker's merge against the page's: the whole house built in node, its still meshes read into one job,
// merged once with the page's own queries and once as a worker does it (from copies of the records in its
// request); every bucket and every byte must be the same.
import * as THREE from 'three';
import { beforeAll, describe, expect, it } from 'vitest';
import { Q } from '../../q';
import '../../props/fixture.test-util'; // a recording 2D surface and the texture kit
import type { MergedBucket } from '../../render/merge';

Q.t = (k: string) => k;
await import('../../render');
await import('../../props');
await import('../../items3d');
const { W } = await import('../../world');
await import('../../enemy');
const { S } = await import('../../render/state');
const { mergeHere, mergeJob } = await import('../../render/batch');
const { bakeWorld, mergeRequest } = await import('./merge-off');
const { bakeBlocks, runBakeRequest, runMergeRequest, wallVerdicts } = await import('./merge-job');
const { lightPlan } = await import('../../render/merge');

let meshes: THREE.Mesh[] = [];
beforeAll(() => {
  const scene = new THREE.Scene();
  S.scene = scene; S.gl2 = true;
  W.build(scene);
  Q.Nav.build();
  W.resetState({ code: [1, 2, 3, 4], pallSyms: [], years: {}, sack: 11 });
  Q.R.prepareBake();
  scene.updateMatrixWorld(true);
  // the world's own gathering: every still mesh the engine can describe
  scene.traverse((o) => { const m = o as THREE.Mesh; if (m.isMesh && !m.userData.dyn && !m.userData.inter && !m.userData.keepMat) meshes.push(m); });
  meshes = meshes.filter((m) => (Array.isArray(m.material) ? m.material : [m.material]).every((x) => Q.R.describe(x)));
}, 120000);

const bytes = (b: MergedBucket) => [b.P, b.N, b.UV, b.MT, b.TN, b.LT, b.LF, b.LG, b.LG2].map((a) => new Uint8Array(a.buffer, a.byteOffset, a.byteLength));

/** Every bucket and every byte of two merges alike. */
function same(here: MergedBucket[], there: MergedBucket[]): void {
  expect(there.map((b) => [b.cell, b.pass, b.desc, b.tris, b.maps])).toEqual(here.map((b) => [b.cell, b.pass, b.desc, b.tris, b.maps]));
  let diff = 0;
  for (let i = 0; i < here.length; i++) {
    const a = bytes(here[i]), b = bytes(there[i]);
    for (let k = 0; k < a.length; k++) { expect(b[k].length).toBe(a[k].length); for (let j = 0; j < a[k].length; j++) if (a[k][j] !== b[k][j]) diff++; }
  }
  expect(diff, 'bytes that differ').toBe(0);
}

/** The wall verdicts as plain entries per light, for comparing. */
const verdictsOf = (v: ReturnType<typeof wallVerdicts>) => v.map((x) => [...x.keys].map((k, i) => `${k}:${x.seen[i]}`).sort().join(','));

describe('the merge handed to workers', () => {
  let job: ReturnType<typeof mergeJob>, here: MergedBucket[], hereVerdicts: string[];
  beforeAll(() => {
    job = mergeJob(meshes, { maxEdge: 0.8 });
    for (const l of Q.R.lights) l.losC = undefined;
    here = mergeHere(job);
    hereVerdicts = verdictsOf(wallVerdicts());
  }, 120000);

  it('planned in one worker and baked in blocks by navigation cell by others gives the page\'s buckets and wall verdicts', () => {
    const plan = runMergeRequest(structuredClone(mergeRequest(job, 'plan')), true);
    expect(plan.n, 'distinct vertices').toBeGreaterThan(10000);
    const k = 3, block = bakeBlocks(plan.at, plan.n, k), out = new Uint8Array(plan.n * 16);
    const found = hereVerdicts.map(() => new Set<string>());
    for (let b = 0; b < k; b++) {
      const ix: number[] = [];
      for (let i = 0; i < plan.n; i++) if (block[i] === b) ix.push(i);
      expect(ix.length, `block ${b} has vertices`).toBeGreaterThan(1000);
      const at = new Float64Array(ix.length * 6);
      ix.forEach((i, j) => at.set(plan.at.subarray(i * 6, i * 6 + 6), j * 6));
      const bytes = runBakeRequest(structuredClone({ kind: 'bake' as const, at, ...bakeWorld() }));
      ix.forEach((i, j) => out.set(bytes.subarray(j * 16, j * 16 + 16), i * 16));
      verdictsOf(wallVerdicts()).forEach((v, i) => { for (const e of v ? v.split(',') : []) found[i].add(e); });
    }
    same(here, lightPlan(plan, out));
    expect(found.map((f) => [...f].sort().join(',')), 'the wall verdicts the page\'s probes go on with').toEqual(hereVerdicts);
  }, 120000);

  it('gives the page\'s buckets, array for array and byte for byte', () => {
    expect(job.soup.n, 'a house worth merging').toBeGreaterThan(50000);
    const req = structuredClone(mergeRequest(job)); // what a worker receives: copies
    const there = runMergeRequest(req);
    same(here, there);
    // the light really was baked from the request's lights and walls: some vertices lit, some in shadow
    const lt = here.flatMap((b) => [b.LT[0], b.LF[0]]);
    expect(new Set(lt).size).toBeGreaterThan(3);
  }, 120000);
});
