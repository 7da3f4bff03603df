// The environment made at once and in slices, read back and compared (for the tests).
import type * as THREE from 'three';
import { envBytes, makeEnv, makeEnvSliced } from '../core/env-map';
import { gpuDone } from '../../render/programs';
import { pageTurn } from './stages';

/** Makes the environment both ways and counts the bytes of their half floats that differ; null when a
 *  made environment cannot be read back. The game's own environment (`Q.envMap`) is left as it was. */
export async function compareEnv(r: THREE.WebGLRenderer): Promise<{ bytes: number; diff: number } | null> {
  const whole = makeEnv(r), a = envBytes(r);
  const sliced = await makeEnvSliced(r, () => gpuDone(r, pageTurn), pageTurn), b = envBytes(r);
  void whole; void sliced; // left to the test's page: the game draws with its own
  if (!a || !b) return null;
  let diff = Math.abs(a.length - b.length);
  for (let i = 0; i < Math.min(a.length, b.length); i++) if (a[i] !== b[i]) diff++;
  return { bytes: a.length, diff };
}
