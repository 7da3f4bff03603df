// Seats and shelving: the cane chair, the reclining easy chair, the settee, the bench, the open rack and the low seat.
import * as THREE from 'three';
import type { PropAt } from '../types';
import { baked, extrude, G, lathe, legGeo, M_, pm, rbox, xm } from './kit';
import { CHAIR_SPINDLE, RACK_BRACKET, chairPost } from './furniture-data';

const { PI } = Math;

/** A rope-seated chair facing +z, seat at 0.45; arm rests when asked; a broken one lacks its +x front leg and leans. */
export function chair(o: PropAt & { mat?: THREE.Material; arms?: boolean; broken?: boolean }): THREE.Group {
  const sh = 0.45, w = 0.48, d = 0.46, wood = o.mat ?? pm('teak'), dark = pm('dark');
  const g = G(o.x, (o.y ?? 0) + (o.broken ? 0.02 : 0), o.z, o.ry ?? 0);
  if (o.broken) g.rotation.z = 0.12;
  M_(rbox(w, 0.04, d, 0.012), wood, 0, sh, 0, g);
  M_(new THREE.PlaneGeometry(w - 0.08, d - 0.08), xm().rope, 0, sh + 0.022, 0, g, -PI / 2);
  const front = legGeo(sh, 0.024);
  for (const s of o.broken ? [-1] : [-1, 1]) M_(front, wood, s * (w / 2 - 0.03), 0, d / 2 - 0.03, g);
  const post = lathe(chairPost(sh + 0.55), 10);
  for (const s of [-1, 1]) M_(post, wood, s * (w / 2 - 0.03), 0, -(d / 2 - 0.03), g);
  const bar = new THREE.CylinderGeometry(0.012, 0.012, w - 0.06, 6);
  for (const s of [-1, 1]) M_(bar, dark, 0, 0.16, s * (d / 2 - 0.03), g, 0, 0, PI / 2);
  M_(rbox(w - 0.02, 0.08, 0.03, 0.01), wood, 0, sh + 0.5, -d / 2 + 0.03, g);
  const spindle = lathe(CHAIR_SPINDLE, 8);
  for (let i = -2; i <= 2; i++) M_(spindle, dark, 0.075 * i, sh + 0.04, -d / 2 + 0.03, g);
  if (o.arms) {
    const arm = rbox(0.05, 0.03, d + 0.04, 0.01), apost = legGeo(0.24, 0.016);
    for (const s of [-1, 1]) {
      M_(arm, wood, s * (w / 2 + 0.01), sh + 0.24, 0.01, g);
      M_(apost, dark, s * (w / 2 + 0.01), sh, d / 2 - 0.04, g);
    }
  }
  return g;
}

/** The easy chair's sagging cloth: eleven sections from the front bar down into a belly and up under the top bar. */
export function slingGeo(): THREE.BufferGeometry {
  const pos: number[] = [], uv: number[] = [], idx: number[] = [];
  for (let i = 0; i <= 10; i++) {
    const t = i / 10, y = 0.36 + 0.468 * t * t - 0.18 * Math.sin(PI * t), z = 0.6 - 1.25 * t;
    pos.push(-0.27, y, z, 0.27, y, z);
    uv.push(0, t, 1, t);
    if (i > 0) { const a = 2 * (i - 1); idx.push(a, a + 1, a + 2, a + 1, a + 3, a + 2); }
  }
  const g = new THREE.BufferGeometry();
  g.setAttribute('position', new THREE.Float32BufferAttribute(pos, 3));
  g.setAttribute('uv', new THREE.Float32BufferAttribute(uv, 2));
  g.setIndex(idx);
  g.computeVertexNormals();
  return g;
}

/** A teak reclining easy chair, long axis along z, back at −z, with a sagging cloth sling. */
export function easyChair(o: PropAt): THREE.Group {
  const teak = pm('teak'), dark = pm('dark'), g = G(o.x, o.y ?? 0, o.z, o.ry ?? 0);
  for (const s of [-1, 1]) {
    M_(rbox(0.05, 0.05, 1.3, 0.012), teak, s * 0.3, 0.42, 0.05, g, -0.12);
    M_(legGeo(0.4, 0.025), dark, s * 0.3, 0, 0.55, g);
    M_(rbox(0.045, 1.0, 0.045, 0.012), teak, s * 0.3, 0.55, -0.42, g, -0.55);
    M_(rbox(0.07, 0.03, 0.8, 0.012), teak, s * 0.36, 0.58, 0.25, g);
  }
  const bar = new THREE.CylinderGeometry(0.02, 0.02, 0.62, 8);
  M_(bar, dark, 0, 0.88, -0.65, g, 0, 0, PI / 2);
  M_(bar, dark, 0, 0.36, 0.6, g, 0, 0, PI / 2);
  M_(slingGeo(), xm().sling, 0, 0, 0, g);
  return g;
}

/** A teak settee w wide and 0.7 deep: cushions, side arms and a carved back towards −z. */
export function settee(o: PropAt & { w?: number }): THREE.Group {
  const w = o.w ?? 0.9, d = 0.7, teak = pm('teak'), X = xm(), g = G(o.x, o.y ?? 0, o.z, o.ry ?? 0);
  M_(rbox(w, 0.12, d, 0.02), teak, 0, 0.3, 0, g);
  const leg = legGeo(0.3, 0.028);
  for (const sx of [-1, 1]) for (const sz of [-1, 1]) M_(leg, pm('dark'), sx * (w / 2 - 0.05), 0, sz * (d / 2 - 0.05), g);
  M_(rbox(w - 0.06, 0.14, d - 0.08, 0.05), X.cushion, 0, 0.43, 0.02, g);
  M_(new THREE.BoxGeometry(w, 0.5, 0.06), X.carvedWide, 0, 0.62, -d / 2 + 0.03, g);
  M_(rbox(w - 0.1, 0.3, 0.1, 0.05), X.cushion, 0, 0.62, -d / 2 + 0.1, g);
  for (const s of [-1, 1]) M_(rbox(0.06, 0.28, d, 0.02), teak, s * (w / 2 - 0.03), 0.48, 0, g);
  return g;
}

/** A teak bench w long and 0.5 deep, seat at 0.42, spindle back along −z. */
export function bench(o: PropAt & { w?: number }): THREE.Group {
  const w = o.w ?? 2.0, d = 0.5, teak = pm('teak'), dark = pm('dark'), g = G(o.x, o.y ?? 0, o.z, o.ry ?? 0);
  M_(rbox(w, 0.06, d, 0.015), teak, 0, 0.42, 0, g);
  const leg = legGeo(0.39, 0.03);
  for (const x of [-w / 2 + 0.08, 0, w / 2 - 0.08]) for (const s of [-1, 1]) M_(leg, dark, x, 0, s * (d / 2 - 0.06), g);
  M_(rbox(w, 0.12, 0.04, 0.012), dark, 0, 0.82, -d / 2 + 0.02, g);
  const sp = new THREE.CylinderGeometry(0.012, 0.012, 0.34, 6);
  for (let i = 0; i <= 8; i++) M_(sp, dark, -w / 2 + 0.12 + (i * (w - 0.24)) / 8, 0.6, -d / 2 + 0.02, g);
  return g;
}

/** A curved gusset under a shelf at its back, reaching forward along +z and down (outline turned −π/2 about y). */
export function bracketGeo(steps: Parameters<typeof extrude>[0], depth: number, curves: number): THREE.BufferGeometry {
  return baked(extrude(steps, depth, { curves }), 0, 0, 0, 0, -PI / 2, 0);
}

/** An open shelf rack w wide, d deep and h high along x, a shelf at each height of levels. */
export function rack(o: PropAt & { w: number; d?: number; h?: number; levels: number[] }): THREE.Group {
  const { w } = o, d = o.d ?? 0.42, h = o.h ?? 2.1, dark = pm('dark'), g = G(o.x, o.y ?? 0, o.z, o.ry ?? 0);
  for (const s of [-1, 1]) M_(rbox(0.06, h, d, 0.01), dark, s * (w / 2 - 0.03), h / 2, 0, g);
  const shelf = rbox(w - 0.06, 0.035, d, 0.008), lip = rbox(w - 0.06, 0.03, 0.015, 0.004);
  const br = bracketGeo(RACK_BRACKET, 0.025, 4);
  for (const y of o.levels) {
    M_(shelf, pm('wood'), 0, y, 0, g);
    M_(lip, dark, 0, y - 0.02, d / 2 - 0.005, g);
    for (const s of [-1, 1]) M_(br, dark, s * (w / 2 - 0.075), y - 0.018, -d / 2 + 0.01, g);
  }
  M_(rbox(w + 0.04, 0.05, d + 0.03, 0.012), dark, 0, h, 0, g);
  return g;
}

/** A low wooden seat w wide and 0.125 high on two runners. */
export function manai(x: number, y: number, z: number, ry = 0, w = 0.5): THREE.Group {
  const g = G(x, y, z, ry);
  M_(rbox(w, 0.05, 0.6 * w, 0.015), pm('teak'), 0, 0.1, 0, g);
  const runner = rbox(0.05, 0.09, 0.55 * w, 0.012);
  for (const s of [-1, 1]) M_(runner, pm('dark'), s * (w / 2 - 0.05), 0.045, 0, g);
  return g;
}
