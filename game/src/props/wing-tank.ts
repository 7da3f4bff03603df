// The second courtyard's deep stone tank: granite walls round a sooty shaft sunk below the floor, the
// water surface that rises as the pump runs and the sealed wooden box that floats up with it.
import * as THREE from 'three';
import type { WingTank } from '../types';
import { dynG, G, M_, pm, rbox, xm } from './kit';
import { lazy } from './materials';

/** The tank's wall thickness and rim height, m; the water's empty and full heights. */
export const TANK_SIZE = { t: 0.14, rim: 1.05, emptyY: -0.45, boxY: -0.42, box: [0.12, -0.08] as const, boxYaw: 0.3 };

/** Builds the tank standing at (x, z), outer size w × d (no yaw). */
export function tank(o: { x: number; z: number; w?: number; d?: number }): WingTank {
  const w = o.w ?? 1.4, d = o.d ?? 1.4, { t, rim } = TANK_SIZE, granite = pm('granite');
  const g = G(o.x, 0, o.z);
  for (const s of [-1, 1]) {
    M_(new THREE.BoxGeometry(w, rim, t), granite, 0, rim / 2, s * (d / 2 - t / 2), g);
    M_(new THREE.BoxGeometry(t, rim, d - 2 * t), granite, s * (w / 2 - t / 2), rim / 2, 0, g);
  }
  const iw = w - 2 * t, id = d - 2 * t, soot = xm().sootClay;
  M_(new THREE.BoxGeometry(iw, 0.04, id), soot, 0, -0.5, 0, g);
  // the shaft is seen from inside only
  const inside = lazy('sootClayIn', () => Object.assign((soot).clone(), { side: THREE.BackSide }));
  M_(new THREE.BoxGeometry(iw, 1.6, id), inside, 0, 0.25, 0, g);
  const water = dynG(o.x, TANK_SIZE.emptyY, o.z);
  M_(new THREE.PlaneGeometry(iw - 0.02, id - 0.02), pm('water'), 0, 0, 0, water, -Math.PI / 2);
  const box = dynG(o.x + TANK_SIZE.box[0], TANK_SIZE.boxY, o.z + TANK_SIZE.box[1], TANK_SIZE.boxYaw);
  M_(rbox(0.36, 0.2, 0.26, 0.015), xm().carved, 0, 0.1, 0, box);
  M_(new THREE.BoxGeometry(0.38, 0.03, 0.28), pm('dark'), 0, 0.2, 0, box);
  for (const s of [-1, 1]) M_(new THREE.BoxGeometry(0.02, 0.21, 0.27), pm('brass'), 0.12 * s, 0.1, 0, box);
  return { group: g, water, box, rimY: rim };
}
