// The merge worker: answers one merge request with the merged meshes' arrays, handed back as transferables.
import { bucketBuffers } from '../../render/merge';
import { runMergeRequest, type MergeReply, type MergeRequest } from './merge-job';

const post = (m: MergeReply, t: Transferable[] = []) => (self as unknown as Worker).postMessage(m, t);
self.onmessage = (e: MessageEvent<MergeRequest>) => {
  try {
    const buckets = runMergeRequest(e.data);
    post({ buckets }, bucketBuffers(buckets));
  } catch (err) {
    post({ error: String((err as Error)?.message ?? err) });
  }
};
