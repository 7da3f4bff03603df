// The kitchen's wood-fired clay stove and its wet-grinding stone.
import * as THREE from 'three';
import { flat, G, lathe, M_, pm, rbox, xm, type Step } from './kit';
import { GRINDER } from './vessels-data';

/** The arched fire mouth in the stove's front. */
const MOUTH: Step[] = [['M', -0.13, 0], ['L', 0.13, 0], ['L', 0.13, 0.14], ['A', 0, 0.14, 0.13, 0, Math.PI, false], ['L', -0.13, 0]];

/** A clay stove w long, 0.8 deep and 0.75 high, a fire hole per local x in holes, front towards local +z. */
export function stove(o: { x: number; z: number; ry?: number; w?: number; holes?: number[] }): THREE.Group {
  const w = o.w ?? 2.6, d = 0.8, h = 0.75, X = xm(), g = G(o.x, 0, o.z, o.ry ?? 0);
  M_(rbox(w, h, d, 0.06), X.plaster, 0, h / 2, 0, g);
  M_(rbox(w + 0.02, 0.03, d + 0.02, 0.012), X.sootClay, 0, h + 0.005, 0, g);
  const ring = new THREE.TorusGeometry(0.19, 0.035, 8, 20), hole = new THREE.CircleGeometry(0.17, 18);
  const mouth = flat(MOUTH, 8), ash = new THREE.CircleGeometry(0.11, 10, 0, Math.PI);
  const stick = new THREE.CylinderGeometry(0.022, 0.025, 0.6, 7);
  for (const hx of o.holes ?? []) {
    M_(ring, X.terra, hx, h + 0.03, 0, g, Math.PI / 2);
    M_(hole, X.blackHole, hx, h + 0.022, 0, g, -Math.PI / 2);
    M_(mouth, X.blackHole, hx, 0.04, d / 2 + 0.002, g);
    M_(ash, X.ash, hx, 0.045, d / 2 + 0.06, g, -Math.PI / 2);
    for (let i = 0; i < 3; i++) M_(stick, X.firewood, hx - 0.06 + 0.06 * i, 0.07 + 0.03 * (i % 2), d / 2 + 0.12, g, Math.PI / 2 - 0.08, 0.1 * (i - 1), 0);
  }
  M_(rbox(w + 0.2, 0.18, 0.7, 0.05), X.sootClay, 0, 2.15, -0.05, g);
  M_(rbox(w + 0.1, 0.9, 0.08, 0.03), X.sootClay, 0, 2.7, -0.36, g);
  return g;
}

/** A granite grinding stone: a turned basin of radius 0.36, its rolling stone and a dark handle. */
export function grinder(x: number, z: number, ry = 0): THREE.Group {
  const g = G(x, 0, z, ry), granite = pm('granite');
  M_(lathe(GRINDER.basin, 22), granite, 0, 0, 0, g);
  M_(lathe(GRINDER.roller, 14), granite, 0.06, 0.26, 0, g);
  M_(new THREE.CylinderGeometry(0.015, 0.015, 0.16, 6), pm('dark'), 0.06, 0.6, 0, g);
  return g;
}
