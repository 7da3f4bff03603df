// The wing's electric things: the wedding hall's fuse board with its three fuse carriers, main switch and
// indicator lamp; the wash room's water pump with its cooling fan; the music room's valve radio and its dial.
import * as THREE from 'three';
import type { WingFuse, WingMotor, WingRadio } from '../types';
import { G, M_, pm, rbox, xm } from './kit';
import { alongX, alongZ, pivotG, WM, type At } from './wing-kit';

/** The fuse slots' x in the board's frame, left to right. */
export const SLOT_X = [-0.18, -0.06, 0.06] as const;

/** Builds the fuse board centred at (x, y, z), its face turned by ry. */
export function fusebox(o: At): WingFuse {
  const at: At = { x: o.x, y: o.y ?? 0, z: o.z, ry: o.ry ?? 0 };
  const g = G(at.x, at.y!, at.z, at.ry), porc = WM.porc(), brass = pm('brass');
  M_(rbox(0.62, 0.5, 0.04, 0.01), pm('teak'), 0, 0, 0, g);
  const contact = new THREE.BoxGeometry(0.03, 0.03, 0.02);
  for (const x of SLOT_X) {
    M_(new THREE.BoxGeometry(0.1, 0.16, 0.03), porc, x, 0.06, 0.03, g);
    M_(contact, brass, x, 0.13, 0.05, g);
    M_(contact, brass, x, -0.01, 0.05, g);
  }
  M_(new THREE.BoxGeometry(0.12, 0.2, 0.06), pm('iron'), 0.22, 0.04, 0.04, g);
  const slots = SLOT_X.map((x) => {
    const s = pivotG(at, x, 0.06, 0.055);
    M_(new THREE.BoxGeometry(0.08, 0.13, 0.04), porc, 0, 0, 0, s);
    M_(new THREE.BoxGeometry(0.04, 0.04, 0.03), xm().blackHole, 0, 0, 0.012, s);
    s.visible = false;
    return s;
  });
  const lever = pivotG(at, 0.22, 0.04, 0.08);
  M_(new THREE.BoxGeometry(0.025, 0.14, 0.025), pm('redGrip'), 0, 0.06, 0, lever);
  const lamp = M_(new THREE.SphereGeometry(0.022, 10, 8), WM.lampOff(), 0, 0.2, 0.05, g) as WingFuse['lamp'];
  lamp.userData.keepMat = true;
  lamp.userData.keep = true;
  return { group: g, slots, lever, lamp };
}

/** Builds the pump standing on the floor at (x, z), turned by ry. */
export function motor(o: { x: number; z: number; ry?: number }): WingMotor {
  const at: At = { x: o.x, y: 0, z: o.z, ry: o.ry ?? 0 };
  const g = G(o.x, 0, o.z, at.ry), iron = pm('iron');
  M_(rbox(0.5, 0.08, 0.3, 0.01), iron, 0, 0.04, 0, g);
  M_(alongX(0.12, 0.12, 0.34, 18), WM.motorM(), 0, 0.22, 0, g);
  M_(alongX(0.09, 0.09, 0.16, 16), iron, 0.24, 0.2, 0, g);
  M_(new THREE.CylinderGeometry(0.03, 0.03, 1.6, 8), iron, 0.3, 0.9, 0, g);
  M_(alongZ(0.03, 0.03, 0.6, 8), iron, 0.3, 1.7, -0.3, g);
  const fan = pivotG(at, -0.2, 0.22, 0);
  const blade = new THREE.BoxGeometry(0.01, 0.16, 0.04), steel = pm('steel');
  for (const a of [0, Math.PI / 4, Math.PI / 2, (3 * Math.PI) / 4]) M_(blade, steel, 0, 0, 0, fan, a);
  return { group: g, fan };
}

/** Builds the radio standing at (x, y, z), its front turned by ry. */
export function radio(o: At): WingRadio {
  const at: At = { x: o.x, y: o.y ?? 0, z: o.z, ry: o.ry ?? 0 };
  const g = G(at.x, at.y!, at.z, at.ry), dark = pm('dark');
  M_(rbox(0.46, 0.3, 0.22, 0.03), pm('teak'), 0, 0.15, 0, g);
  M_(new THREE.PlaneGeometry(0.24, 0.2), xm().sling, -0.08, 0.16, 0.112, g);
  const knob = alongZ(0.02, 0.02, 0.02, 12);
  M_(knob, dark, 0.1, 0.06, 0.115, g);
  M_(knob, dark, 0.18, 0.06, 0.115, g);
  const dial = pivotG(at, 0.14, 0.18, 0.112);
  const glow = M_(new THREE.PlaneGeometry(0.12, 0.08), WM.dialOff(), 0, 0, 0.002, dial) as WingRadio['glow'];
  glow.userData.keepMat = true;
  return { group: g, glow };
}
