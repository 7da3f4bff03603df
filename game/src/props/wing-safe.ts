// The accounts room's iron safe: a green-painted iron box on a plinth with a dark inside and a shelf, and
// its door hinged on the left edge with a raised panel, a name plate, a handle bar, the dial plate and the
// dial knob that stays hidden until the player fits it.
import * as THREE from 'three';
import type { WingSafe } from '../types';
import { G, M_, pm, rbox, xm } from './kit';
import { alongX, alongZ, pivotG, WM, type At } from './wing-kit';

/** The safe's outer size, m, and its door's hinge in the safe's frame. */
export const SAFE_SIZE = { w: 0.8, h: 1.25, d: 0.7, hinge: [-0.38, 0.15, 0.35] as const };

/** Builds the safe standing on the floor at (x, z), its front turned by ry. */
export function safe(o: { x: number; z: number; ry?: number }): WingSafe {
  const at: At = { x: o.x, y: 0, z: o.z, ry: o.ry ?? 0 };
  const g = G(o.x, 0, o.z, at.ry), body = WM.safeM(), iron = pm('iron');
  M_(rbox(0.8, 0.1, 0.7, 0.02), iron, 0, 0.05, 0, g);
  for (const sx of [-1, 1]) M_(new THREE.BoxGeometry(0.06, 1.25, 0.7), body, 0.37 * sx, 0.72, 0, g);
  for (const y of [0.12, 1.32]) M_(new THREE.BoxGeometry(0.8, 0.06, 0.7), body, 0, y, 0, g);
  M_(new THREE.BoxGeometry(0.8, 1.25, 0.06), body, 0, 0.72, -0.32, g);
  M_(new THREE.BoxGeometry(0.68, 1.11, 0.6), xm().blackHole, 0, 0.72, -0.02, g);
  M_(new THREE.BoxGeometry(0.5, 0.03, 0.4), iron, 0, 0.72, 0, g);
  const [hx, hy, hz] = SAFE_SIZE.hinge;
  const door = pivotG(at, hx, hy, hz), steel = pm('steel');
  M_(new THREE.BoxGeometry(0.74, 1.19, 0.07), body, 0.37, 0.57, 0.035, door);
  M_(new THREE.BoxGeometry(0.58, 0.99, 0.012), WM.safePanel(), 0.37, 0.57, 0.075, door);
  M_(new THREE.BoxGeometry(0.2, 0.06, 0.01), pm('brass'), 0.37, 1.0, 0.085, door);
  const handle = M_(alongX(0.018, 0.018, 0.22, 8), steel, 0.57, 0.55, 0.1, door);
  M_(alongZ(0.055, 0.055, 0.015, 18), steel, 0.37, 0.72, 0.08, door);
  // the knob's wide end lies on the door, the narrow end outward
  const knob = M_(alongZ(0.045, 0.05, 0.05, 20), WM.knobM(), 0.37, 0.72, 0.11, door);
  knob.visible = false;
  knob.userData.keep = true;
  return { group: g, door, knob, handle };
}
