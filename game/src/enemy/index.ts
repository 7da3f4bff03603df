// The grandmother and the navigation grid, assembled and hung on the namespace.
import { Q } from '../q';
import '../hair';
import { hear, knockout, koLeft, onHide, reset, say, setState, update } from './brain';
import { Nav } from './nav';
import { animate, faceTo, grabPose, headPos, idleAnim, playAnim, tickModel } from './pose';
import { build, buildInfo } from './rocket';
import { E as rec, dist } from './ulvena';
import type { Ulvena } from './types';

/** The grandmother: her record with her operations. */
const E = Object.assign(rec, {
  build, faceTo, headPos, grabPose, idleAnim, tickModel, reset, say, setState, hear, onHide, knockout, koLeft, dist,
  update, playAnim, animate, buildInfo,
}) satisfies Ulvena;

export { E, Nav };
Q.Nav = Nav;
Q.E = E;
