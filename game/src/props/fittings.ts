// Room fittings: the bookshelf, the dressing table, the carved pillar, the glass cabinet and the sideboard.
import * as THREE from 'three';
import { Q } from '../q';
import type { PropAt } from '../types';
import { baked, extrude, G, lathe, legGeo, M_, pm, rbox, xm } from './kit';
import { vessel } from './vessels';
import { MIRROR_FRAME, MIRROR_OPENING, PILLAR_ARM, PILLAR_MOULD, pillarShaft } from './fittings-data';

const { PI } = Math;

/** A dark book case w wide, 2.2 high, 0.4 deep; four shelves of books laid out from seed 77, so equal widths look alike. */
export function bookshelf(o: PropAt & { w: number }): THREE.Group {
  const { w } = o, dark = pm('dark'), spines = xm().spines, g = G(o.x, o.y ?? 0, o.z, o.ry ?? 0);
  for (const s of [-1, 1]) M_(rbox(0.05, 2.2, 0.4, 0.01), dark, s * (w / 2 - 0.025), 1.1, 0, g);
  M_(rbox(w, 2.2, 0.02, 0.005), dark, 0, 1.1, -0.165, g);
  M_(rbox(w + 0.06, 0.08, 0.44, 0.02), dark, 0, 2.2, 0, g);
  M_(rbox(w + 0.02, 0.1, 0.42, 0.02), dark, 0, 0.05, 0, g);
  const shelf = rbox(w - 0.1, 0.03, 0.38, 0.006), lying = rbox(0.24, 0.035, 0.18, 0.004);
  const r = Q.rng(77), spine = () => spines[Math.floor(6 * r())];
  for (let s = 0; s < 4; s++) {
    const y = 0.1 + 0.52 * s;
    M_(shelf, pm('wood'), 0, y, 0, g);
    let x = -w / 2 + 0.08;
    while (x < w / 2 - 0.1) {
      if (r() < 0.08) {
        if (x + 0.26 > w / 2 - 0.08) break; // no room left for a stack: the shelf ends here
        for (let k = 0; k < 3 + Math.floor(3 * r()); k++) {
          const m = spine();
          M_(lying, m, x + 0.13, y + 0.034 + 0.037 * k, 0.02, g, 0, (r() - 0.5) * 0.2, 0);
        }
        x += 0.28;
      } else {
        const bw = 0.035 + 0.045 * r(), bh = 0.24 + 0.16 * r(), bd = 0.2 + 0.06 * r();
        const m = spine();
        M_(new THREE.BoxGeometry(bw, bh, bd), m, x + bw / 2, y + 0.015 + bh / 2, 0.18 - bd / 2, g, 0, 0, (r() - 0.5) * 0.06);
        x += bw + 0.004;
      }
    }
  }
  return g;
}

/** A teak dressing table, top at 0.81, drawers with brass knobs, small things on top and an arched mirror frame
 *  at the back with its base at mirrorY (posts under it above 0.86). The glass is the caller's. */
export function dresser(o: { x: number; z: number; ry?: number; w?: number; mirrorY?: number }): THREE.Group {
  const w = o.w ?? 1.0, d = 0.45, my = o.mirrorY ?? 0.84, teak = pm('teak'), dark = pm('dark'), brass = pm('brass');
  const g = G(o.x, 0, o.z, o.ry ?? 0);
  M_(rbox(w, 0.06, d, 0.015), teak, 0, 0.78, 0, g);
  M_(rbox(w - 0.04, 0.55, d - 0.04, 0.015), teak, 0, 0.47, 0, g);
  const leg = legGeo(0.2, 0.03);
  for (const sx of [-1, 1]) for (const sz of [-1, 1]) M_(leg, dark, sx * (w / 2 - 0.05), 0, sz * (d / 2 - 0.05), g);
  const knob = new THREE.SphereGeometry(0.014, 8, 6), small = rbox(0.42 * w, 0.17, 0.02, 0.006);
  for (const s of [-1, 1]) {
    M_(small, dark, s * 0.23 * w, 0.64, d / 2 - 0.01, g);
    M_(knob, brass, s * 0.23 * w, 0.64, d / 2 + 0.01, g);
  }
  M_(rbox(0.9 * w, 0.17, 0.02, 0.006), dark, 0, 0.4, d / 2 - 0.01, g);
  M_(knob, brass, 0, 0.4, d / 2 + 0.01, g);
  M_(extrude(MIRROR_FRAME, 0.04, { holes: [MIRROR_OPENING], bevel: [0.01, 0.01, 1], curves: 12 }), dark, 0, my, -d / 2 + 0.02, g);
  if (my > 0.86) {
    const post = rbox(0.05, my - 0.7, 0.05, 0.01);
    for (const s of [-1, 1]) M_(post, dark, s * 0.36, 0.8 + (my - 0.7) / 2, -d / 2 + 0.04, g);
  }
  vessel('bottle', -0.3 * w, 0.81, 0.05, 0.5, pm('glassDark'), g);
  vessel('davara', 0.3 * w, 0.81, 0.06, 0.8, brass, g);
  M_(new THREE.CylinderGeometry(0.035, 0.035, 0.02, 12), pm('redGrip'), 0.15 * w, 0.82, 0.1, g);
  return g;
}

/** A carved teak pillar on a granite base, from the floor up to the ceiling height HT. */
export function pillar(x: number, z: number, HT: number): THREE.Group {
  const h = HT - 0.35, granite = pm('granite'), teak = pm('teak'), dark = pm('dark'), g = G(x, 0, z);
  M_(rbox(0.52, 0.18, 0.52, 0.02), granite, 0, 0.09, 0, g);
  M_(lathe(PILLAR_MOULD, 16), granite, 0, 0.18, 0, g);
  M_(lathe(pillarShaft(h), 16), teak, 0, 0.35, 0, g);
  const ring = new THREE.TorusGeometry(0.155, 0.018, 6, 18);
  for (const y of [1.13, 0.55 * h + 0.35]) M_(ring, pm('brass'), 0, y, 0, g, PI / 2);
  M_(rbox(0.48, 0.16, 0.48, 0.03), teak, 0, HT - 0.43, 0, g);
  // the arms fill the 0.2 between the capital's top and the beam's underside, so the beam rests on them
  const arm = baked(extrude(PILLAR_ARM, 0.06, { curves: 6 }), 0.12, 0, -0.03);
  for (let i = 0; i < 4; i++) M_(baked(i ? arm.clone() : arm, 0, 0, 0, 0, (i * PI) / 2, 0), dark, 0, HT - 0.15, 0, g);
  M_(rbox(0.72, 0.15, 0.3, 0.02), dark, 0, HT - 0.075, 0, g);
  return g;
}

/** A glass-fronted cabinet w wide, 0.5 deep and h high on the floor, its shelves of brass, copper and glass. */
export function cabinet(o: { x: number; z: number; w: number; h?: number; ry?: number }): THREE.Group {
  const { w } = o, h = o.h ?? 1.9, d = 0.5, dw = w / 2 - 0.03, teak = pm('teak'), dark = pm('dark'), brass = pm('brass');
  const r = Q.rng(Math.floor(13 * o.x)), g = G(o.x, 0, o.z, o.ry ?? 0);
  M_(rbox(w, h - 0.1, 0.02, 0.005), dark, 0, 0.05 + (h - 0.1) / 2, -d / 2 + 0.01, g);
  for (const s of [-1, 1]) M_(rbox(0.04, h, d, 0.008), teak, s * (w / 2 - 0.02), h / 2, 0, g);
  M_(rbox(w + 0.06, 0.07, d + 0.04, 0.02), dark, 0, h, 0, g);
  M_(rbox(w, 0.1, d, 0.02), dark, 0, 0.05, 0, g);
  const shelf = rbox(w - 0.08, 0.025, d - 0.04, 0.005);
  for (const y of [0.1, 0.62, 1.12, 1.55]) M_(shelf, pm('wood'), 0, y, 0, g);
  // the plates lean back against the cabinet's back with their faces towards the glass
  for (let i = 0; i < 4; i++) vessel('plate', -w / 2 + 0.2 + (i * (w - 0.4)) / 3, 1.29, -d / 2 + 0.08, 1, brass, g).rotation.x = 1.25;
  for (let i = 0; i < 4; i++) vessel(i % 2 ? 'sombu' : 'davara', -w / 2 + 0.18 + (i * (w - 0.36)) / 3, 0.635, 0.02, 1, i % 2 ? pm('copper') : brass, g);
  for (let i = 0; i < 3; i++) vessel('bottle', -w / 2 + 0.25 + (i * (w - 0.5)) / 2, 1.565, 0, 0.8 + 0.3 * r(), pm('glassDark'), g);
  const rail = rbox(dw, 0.04, 0.025, 0.006), stile = rbox(0.04, 1.78, 0.025, 0.006), mid = rbox(dw, 0.03, 0.02, 0.005);
  const pane = new THREE.PlaneGeometry(dw - 0.06, 1.7), knob = new THREE.SphereGeometry(0.013, 8, 6);
  for (const s of [-1, 1]) {
    const dx = s * (dw / 2 + 0.005);
    for (const y of [0.12, 1.86]) M_(rail, teak, dx, y, d / 2 - 0.01, g);
    for (const e of [-1, 1]) M_(stile, teak, dx + e * (dw / 2 - 0.02), 0.99, d / 2 - 0.01, g);
    M_(mid, teak, dx, 0.9, d / 2 - 0.01, g);
    M_(pane, xm().glass, dx, 0.99, d / 2 - 0.006, g);
    M_(knob, brass, s * 0.03, 0.95, d / 2 + 0.01, g);
  }
  return g;
}

/** A low dark sideboard with a teak top, ball feet, carved doors, and a water pot and a pitcher on top. */
export function sideboard(o: PropAt & { w: number; h?: number; d?: number }): THREE.Group {
  const { w } = o, h = o.h ?? 0.9, d = o.d ?? 0.5, dark = pm('dark'), brass = pm('brass'), g = G(o.x, o.y ?? 0, o.z, o.ry ?? 0);
  M_(rbox(w, h - 0.08, d, 0.02), dark, 0, 0.08 + (h - 0.08) / 2, 0, g);
  M_(rbox(w + 0.04, 0.04, d + 0.03, 0.012), pm('teak'), 0, h + 0.02, 0, g);
  const foot = new THREE.SphereGeometry(0.04, 8, 6), knob = new THREE.SphereGeometry(0.014, 8, 6);
  for (const sx of [-1, 1]) for (const sz of [-1, 1]) M_(foot, dark, sx * (w / 2 - 0.06), 0.04, sz * (d / 2 - 0.06), g);
  const door = new THREE.BoxGeometry(w / 2 - 0.06, h - 0.22, 0.015);
  for (const s of [-1, 1]) {
    M_(door, xm().carved, s * (w / 4), 0.1 + (h - 0.2) / 2, d / 2 + 0.002, g);
    M_(knob, brass, s * 0.05, 0.55 * h, d / 2 + 0.015, g);
  }
  vessel('kudam', -0.22 * w, h + 0.04, 0, 1, brass, g);
  vessel('sombu', 0.2 * w, h + 0.04, 0.05, 1, pm('copper'), g);
  return g;
}
