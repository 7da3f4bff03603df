// The merge worker: answers a merge request with the merged meshes' arrays (or only its plan), or bakes a
// block of a plan's vertices; everything handed back as transferables.
import { bucketBuffers } from '../../render/merge';
import type { WallVerdicts } from '../../render/lights';
import { bakeBlocks, runBakeRequest, runMergeRequest, wallVerdicts, type BakeRequest, type MergeReply, type MergeRequest } from './merge-job';

const post = (m: MergeReply, t: Transferable[] = []) => (self as unknown as Worker).postMessage(m, t);
const verdictBuffers = (v: WallVerdicts[]) => v.flatMap((x) => [x.keys.buffer, x.seen.buffer]);
self.onmessage = (e: MessageEvent<MergeRequest | BakeRequest>) => {
  try {
    const r = e.data;
    if (r.kind === 'bake') {
      const bytes = runBakeRequest(r), verdicts = wallVerdicts();
      post({ bytes, verdicts }, [bytes.buffer, ...verdictBuffers(verdicts)]);
    } else if (r.kind === 'plan') {
      const plan = runMergeRequest(r, true), block = bakeBlocks(plan.at, plan.n, r.blocks ?? 1);
      post({ plan, block }, [...bucketBuffers(plan.buckets), ...plan.rec.map((x) => x.buffer as ArrayBuffer), plan.at.buffer as ArrayBuffer, block.buffer]);
    } else {
      const buckets = runMergeRequest(r), verdicts = wallVerdicts();
      post({ buckets, verdicts }, [...bucketBuffers(buckets), ...verdictBuffers(verdicts)]);
    }
  } catch (err) {
    post({ error: String((err as Error)?.message ?? err) });
  }
};
