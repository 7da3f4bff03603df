// Room fittings: the basil planter, the pedestal stool, the wall shelf, the harmonium, the veena, the treadle
// sewing machine and the grain bin.
import * as THREE from 'three';
import { Q } from '../q';
import type { PropAt } from '../types';
import { G, lathe, M_, pm, rbox, xm } from './kit';
import { lazy, std } from './materials';
import { bracketGeo } from './furniture-seats';
import { BLACK_KEYS, shelfBracket, TULASI } from './fittings-data';

const { PI } = Math;

/** A square tulasi planter 0.72 high with a bush of fourteen leaf balls seeded from its position. */
export function tulasi(x: number, z: number, mat: THREE.Material, leafMat: THREE.Material): THREE.Group {
  const g = G(x, 0, z);
  M_(lathe(TULASI, 4), mat, 0, 0, 0, g, 0, PI / 4, 0);
  const r = Q.rng(Math.floor(31 * x + z));
  for (let i = 0; i < 14; i++) {
    const rad = 0.035 + 0.035 * r(), lx = (r() - 0.5) * 0.24, ly = 0.76 + 0.32 * r(), lz = (r() - 0.5) * 0.24;
    M_(new THREE.SphereGeometry(rad, 6, 5), leafMat, lx, ly, lz, g);
  }
  M_(new THREE.CylinderGeometry(0.008, 0.012, 0.35, 5), pm('dark'), 0, 0.88, 0, g);
  return g;
}

/** A square teak stool w wide and h high with a dark plinth and top and two brass bands. */
export function pedestal(x: number, z: number, w: number, h: number, y = 0): THREE.Group {
  const dark = pm('dark'), g = G(x, y, z);
  M_(rbox(w + 0.04, 0.06, w + 0.04, 0.015), dark, 0, 0.03, 0, g);
  M_(rbox(w, h - 0.12, w, 0.02), pm('teak'), 0, 0.06 + (h - 0.12) / 2, 0, g);
  M_(rbox(w + 0.05, 0.06, w + 0.05, 0.02), dark, 0, h - 0.03, 0, g);
  const band = new THREE.BoxGeometry(w + 0.012, 0.012, w + 0.012);
  for (const by of [0.1, h - 0.1]) M_(band, pm('brass'), 0, by, 0, g);
  return g;
}

/** A shelf board w × d centred at (x, y, z) with a front lip and two brackets under it, back towards −z. */
export function wallShelf(x: number, y: number, z: number, w: number, d: number, ry = 0): THREE.Group {
  const dark = pm('dark'), g = G(x, y, z, ry);
  M_(rbox(w, 0.035, d, 0.008), pm('wood'), 0, 0, 0, g);
  M_(rbox(w, 0.03, 0.015, 0.004), dark, 0, -0.02, d / 2 - 0.006, g);
  const br = bracketGeo(shelfBracket(d), 0.03, 5);
  for (const s of [-1, 1]) M_(br, dark, s * (w / 2 - 0.12), -0.018, -d / 2, g);
  return g;
}

/** A teak hand harmonium: fourteen white and ten black keys towards +z, a carved bellows board behind. */
export function harmonium(o: PropAt): THREE.Group {
  const g = G(o.x, o.y ?? 0, o.z, o.ry ?? 0), X = xm();
  const white = lazy('keysW', () => std({ color: 0xe8e2d0, rough: 0.4 }));
  M_(rbox(0.62, 0.22, 0.32, 0.015), pm('teak'), 0, 0.11, 0, g);
  const wk = new THREE.BoxGeometry(0.034, 0.02, 0.12), bk = new THREE.BoxGeometry(0.02, 0.03, 0.07);
  for (let i = 0; i < 14; i++) M_(wk, white, -0.24 + 0.037 * i, 0.225, 0.08, g);
  for (const i of BLACK_KEYS) M_(bk, X.blackHole, -0.22 + 0.037 * i, 0.24, 0.05, g);
  M_(new THREE.BoxGeometry(0.58, 0.16, 0.04), X.carved, 0, 0.3, -0.12, g, -0.3);
  return g;
}

/** A veena lying along its local +x: resonator, neck, head gourd and four strings clear of the neck. */
export function veena(o: PropAt): THREE.Group {
  const teak = pm('teak'), g = G(o.x, o.y ?? 0, o.z, o.ry ?? 0), tilt = PI / 2 - 0.05;
  M_(new THREE.SphereGeometry(0.2, 14, 10).scale(1, 0.8, 1), teak, 0, 0.22, 0, g);
  M_(new THREE.CylinderGeometry(0.035, 0.05, 1.0, 10), teak, 0.55, 0.32, 0, g, 0, 0, tilt);
  M_(new THREE.SphereGeometry(0.11, 10, 8), pm('dark'), 1.05, 0.36, 0, g);
  // the neck thickens towards the head: the strings run a little higher and flatter than its axis to stay above it
  const string = new THREE.CylinderGeometry(0.0015, 0.0015, 1.1, 3);
  for (let i = 0; i < 4; i++) M_(string, pm('brass'), 0.5, 0.375, -0.02 + 0.013 * i, g, 0, 0, PI / 2 - 0.035);
  return g;
}

/** A treadle sewing machine on an iron stand with its flywheel, table top at 0.78, long axis along x. */
export function sewing(o: { x: number; z: number; ry?: number }): THREE.Group {
  const g = G(o.x, 0, o.z, o.ry ?? 0), iron = pm('iron');
  const black = lazy('sewM', () => std({ color: 0x0c0c0e, metal: 0.4, rough: 0.3 }));
  M_(rbox(1.0, 0.04, 0.5, 0.01), pm('teak'), 0, 0.76, 0, g);
  const frame = new THREE.BoxGeometry(0.06, 0.74, 0.44);
  for (const s of [-1, 1]) M_(frame, iron, s * 0.42, 0.37, 0, g);
  M_(new THREE.TorusGeometry(0.16, 0.02, 6, 20), iron, 0.42, 0.42, 0.25, g, 0, PI / 2, 0);
  M_(new THREE.BoxGeometry(0.42, 0.08, 0.16), black, 0, 0.82, 0, g);
  M_(new THREE.BoxGeometry(0.08, 0.2, 0.12), black, 0.17, 0.92, 0, g);
  M_(new THREE.BoxGeometry(0.4, 0.07, 0.1), black, 0, 1.03, 0, g);
  M_(new THREE.BoxGeometry(0.07, 0.12, 0.08), black, -0.17, 0.96, 0, g);
  M_(new THREE.CylinderGeometry(0.06, 0.06, 0.03, 16), pm('steel'), 0.24, 0.98, 0, g, 0, 0, PI / 2);
  M_(new THREE.BoxGeometry(0.24, 0.006, 0.02), pm('brass'), 0, 1.05, 0.051, g);
  return g;
}

/** A wooden paddy bin w × d × h on the floor with a carved front panel and a dark lid rim. */
export function grainBin(o: { x: number; z: number; ry?: number; w?: number; d?: number; h?: number }): THREE.Group {
  const w = o.w ?? 1.4, d = o.d ?? 0.9, h = o.h ?? 1.7, dark = pm('dark'), g = G(o.x, 0, o.z, o.ry ?? 0);
  M_(rbox(w, h, d, 0.03), pm('wood'), 0, h / 2, 0, g);
  M_(new THREE.PlaneGeometry(0.8 * w, 0.7 * h), xm().carvedWide, 0, 0.5 * h, d / 2 + 0.002, g);
  M_(rbox(w + 0.06, 0.06, d + 0.06, 0.015), dark, 0, h + 0.03, 0, g);
  M_(new THREE.BoxGeometry(0.16, 0.12, 0.08), dark, 0, 0.18, d / 2 + 0.04, g);
  return g;
}
