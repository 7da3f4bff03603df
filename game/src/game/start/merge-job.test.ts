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
const { mergeRequest } = await import('./merge-off');
const { runMergeRequest } = await import('./merge-job');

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

describe('the merge handed to a worker', () => {
  it('gives the page\'s buckets, array for array and byte for byte', () => {
    const job = mergeJob(meshes, { maxEdge: 0.8 });
    expect(job.soup.n, 'a house worth merging').toBeGreaterThan(50000);
    const here = mergeHere(job);
    const req = structuredClone(mergeRequest(job)); // what a worker receives: copies
    const there = runMergeRequest(req);
    expect(there.map((b) => [b.cell, b.pass, b.desc, b.tris])).toEqual(here.map((b) => [b.cell, b.pass, b.desc, b.tris]));
    let diff = 0;
    for (let i = 0; i < here.length; i++) {
      const a = bytes(here[i]), b = bytes(there[i]);
      for (let k = 0; k < a.length; k++) { expect(b[k].length).toBe(a[k].length); for (let j = 0; j < a[k].length; j++) if (a[k][j] !== b[k][j]) diff++; }
    }
    expect(diff, 'bytes that differ').toBe(0);
    // the light really was baked from the request's lights and walls: some vertices lit, some in shadow
    const lt = here.flatMap((b) => [b.LT[0], b.LF[0]]);
    expect(new Set(lt).size).toBeGreaterThan(3);
  }, 120000);
});
