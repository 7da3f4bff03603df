// The grandmother and the navigation grid, assembled and hung on the namespace.
import type * as THREE from 'three';
import { Q } from '../q';
import { hear, knockout, koLeft, onHide, reset, say, setState, update } from './brain';
import { buildUlvena } from './figure';
import { Nav } from './nav';
import { animate, faceTo, grabPose, headPos, idleAnim, playAnim, tickModel } from './pose';
import { E as rec, dist } from './ulvena';
import type { Ulvena } from './types';

/** Puts her procedural body into the scene; resolves false while no rigged avatar replaces it. */
async function build(scene: THREE.Scene): Promise<boolean> {
  const fig = buildUlvena();
  rec.model = fig;
  rec.kind = 'proc';
  scene.add(fig);
  return false;
}

/** The grandmother: her record with her operations. */
const E = Object.assign(rec, {
  build, faceTo, headPos, grabPose, idleAnim, tickModel, reset, say, setState, hear, onHide, knockout, koLeft, dist,
  update, playAnim, animate,
}) satisfies Ulvena;

export { E, Nav };
Q.Nav = Nav;
Q.E = E;
