// The hand's model of a held item is shown at the size a hand holding it would show: a key no longer than a
// real key held a forearm from the eye, a tool no bigger than the tool.
import * as THREE from 'three';
import { describe, expect, it } from 'vitest';
import { palette } from '../../props/fixture.test-util';
import { Items3D } from '../../items3d';
import { handScale } from './interact-data';

const M = palette();
/** The item model's largest extent as built, m. */
function extent(type: string): number {
  const g = Items3D.make(type, M)!;
  g.updateWorldMatrix(true, true);
  const s = new THREE.Box3().setFromObject(g, true).getSize(new THREE.Vector3());
  return Math.max(s.x, s.y, s.z);
}

describe('held items at hand size', () => {
  // type, and the largest extent (m) it may have in the hand: what the thing itself measures, give or take
  it.each([
    ['smallkey', 0.06, 0.11], ['almirahkey', 0.07, 0.12], ['brasskey', 0.09, 0.15], ['wingkey', 0.09, 0.15],
    ['bigkey', 0.14, 0.22], ['matchbox', 0.06, 0.09], ['oosi', 0.1, 0.16], ['tirrel', 0.09, 0.13],
    ['safeknob', 0.05, 0.09], ['fuse', 0.07, 0.12], ['sickle', 0.25, 0.34], ['boltcutter', 0.38, 0.45], ['bucket', 0.22, 0.3],
  ] as const)('%s is held between %f and %f m across', (type, lo, hi) => {
    const e = extent(type), held = e * handScale(type, e);
    expect(held).toBeGreaterThanOrEqual(lo);
    expect(held).toBeLessThanOrEqual(hi);
  });
});
