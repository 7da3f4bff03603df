// The accounts room's beam balance: a teak base with a brass post, the beam with its two hanging pans (the
// paddy sack on the first), the drawer under the base that gives the safe's knob, and five brass weights
// of 1, 2, 4, 8 and 16 that the world lays on the table or the second pan.
import * as THREE from 'three';
import type { WingBalance } from '../types';
import { G, lathe, M_, pm, rbox, scene, xm } from './kit';
import { pivotG, type At } from './wing-kit';

/** The weights' values in order. */
export const WEIGHTS = [1, 2, 4, 8, 16] as const;
/** A weight of value v: top radius, bottom radius and height, m. */
export function weightSize(v: number): [top: number, bottom: number, h: number] {
  const s = 0.018 + 0.012 * Math.cbrt(v);
  return [s, 1.15 * s, 1.6 * s];
}
/** The dish's profile (radius, height below the hanger); its inner floor lies 0.27 down. */
const DISH: [number, number][] = [[0.001, -0.29], [0.09, -0.285], [0.1, -0.26], [0.001, -0.27]];

function pan(x: number, beam: THREE.Object3D): THREE.Group {
  const h = new THREE.Group();
  h.position.set(x, 0, 0);
  beam.add(h);
  const string = new THREE.CylinderGeometry(0.002, 0.002, 0.26, 3), iron = pm('iron');
  for (const a of [0, 2.1, 4.2]) M_(string, iron, 0.05 * Math.cos(a), -0.13, 0.05 * Math.sin(a), h);
  M_(lathe(DISH, 16), pm('brass'), 0, 0, 0, h);
  return h;
}

/** Builds the balance standing at (x, y, z), turned by ry. */
export function balance(o: At): WingBalance {
  const at: At = { x: o.x, y: o.y ?? 0, z: o.z, ry: o.ry ?? 0 };
  const g = G(at.x, at.y!, at.z, at.ry), brass = pm('brass');
  M_(rbox(0.5, 0.06, 0.24, 0.012), pm('teak'), 0, 0.03, 0, g);
  M_(new THREE.CylinderGeometry(0.014, 0.02, 0.55, 10), brass, 0, 0.33, 0, g);
  const beam = pivotG(at, 0, 0.6, 0);
  M_(new THREE.BoxGeometry(0.62, 0.018, 0.018), brass, 0, 0, 0, beam);
  const pans = [pan(-0.3, beam), pan(0.3, beam)];
  const sack = M_(new THREE.SphereGeometry(0.07, 10, 8), xm().sack, 0, -0.22, 0, pans[0]);
  sack.scale.set(1, 0.8, 0.9);
  const drawer = pivotG(at, 0, 0, 0);
  M_(rbox(0.34, 0.05, 0.2, 0.008), pm('wood'), 0, -0.03, 0, drawer);
  M_(new THREE.SphereGeometry(0.012, 8, 6), brass, 0, -0.03, 0.105, drawer);
  const weights = WEIGHTS.map((v) => {
    const [top, bottom, h] = weightSize(v);
    const m = new THREE.Mesh(new THREE.CylinderGeometry(top, bottom, h, 12), brass);
    m.userData.dyn = true;
    m.userData.wv = v;
    scene().add(m);
    return m;
  });
  return { group: g, beam, pans, drawer, weights, sack };
}
