// The grandfather clock: the still case and three moving parts (the pendulum, the hands on the face, the
// glazed trunk door), each a group at its pivot carrying the clock's yaw.
import * as THREE from 'three';
import type { ClockHandle } from '../types';
import { dynG, extrude, G, lathe, M_, mergeGroup, pm, rbox, xm } from './kit';
import { lazy, std } from './materials';
import { CLOCK } from './mechanisms-data';

/** A moving group at the pivot (px, py, pz) of a prop standing at (x, z) with yaw ry. */
export function pivotG(x: number, z: number, ry: number, px: number, py: number, pz: number): THREE.Group {
  const c = Math.cos(ry), s = Math.sin(ry);
  return dynG(x + px * c + pz * s, py, z - px * s + pz * c, ry);
}

/** The grandfather clock on the floor at (x, z); its face looks along the clock's +z. */
export function clock(o: { x: number; z: number; ry?: number }): ClockHandle {
  const ry = o.ry ?? 0, C = CLOCK, brass = pm('brass'), X = xm(), g = G(o.x, 0, o.z, ry);
  for (const [w, h, d, r, m, x, y, z] of C.body) M_(rbox(w, h, d, r), pm(m), x, y, z, g);
  const crest = extrude(C.crest, C.crestDepth, { curves: 8 }).translate(0, 0, -C.crestDepth / 2);
  M_(crest, pm('dark'), 0, C.crestY, 0, g);
  M_(new THREE.CircleGeometry(C.face.r, C.face.seg), X.clock, 0, C.face.y, C.face.z, g);
  M_(new THREE.TorusGeometry(C.bezel.r, C.bezel.tube, 6, 28), brass, 0, C.face.y, C.bezel.z, g);
  const col = lathe(C.column, 8), [cx, cy, cz] = C.columnAt;
  for (const s of [-1, 1]) M_(col, pm('dark'), s * cx, cy, cz, g);

  const pendulum = pivotG(o.x, o.z, ry, ...(C.pendulumAt as [number, number, number]));
  M_(new THREE.CylinderGeometry(C.rod.r, C.rod.r, C.rod.len, 4), brass, 0, C.rod.y, C.rod.z, pendulum);
  M_(new THREE.CylinderGeometry(C.bob.r, C.bob.r, C.bob.t, 18), brass, 0, C.bob.y, C.bob.z, pendulum, Math.PI / 2);
  mergeGroup(pendulum);

  const handM = lazy('handM', () => std({ color: 0x120c06, rough: 0.6 }));
  const hands = pivotG(o.x, o.z, ry, ...(C.handsAt as [number, number, number]));
  const hand = (p: typeof C.hour) => {
    const pivot = new THREE.Group();
    M_(new THREE.BoxGeometry(p.w, p.to - p.from, C.handT), handM, 0, (p.from + p.to) / 2, p.z, pivot);
    hands.add(pivot);
    return pivot;
  };
  const h = hand(C.hour), m = hand(C.minute);
  M_(new THREE.CylinderGeometry(C.hub.r, C.hub.r, C.hub.len, 10), brass, 0, 0, C.hub.z, hands, Math.PI / 2);

  const door = pivotG(o.x, o.z, ry, ...(C.doorAt as [number, number, number]));
  for (const [w, hh, x, y] of C.door) M_(rbox(w, hh, 0.025, 0.006), pm('teak'), x, y, 0, door);
  const [pw, ph, px, py] = C.pane;
  M_(new THREE.PlaneGeometry(pw, ph), X.glass, px, py, 0, door);
  M_(new THREE.SphereGeometry(0.012, 8, 6), brass, ...(C.knob as [number, number, number]), door);
  mergeGroup(door);
  return { group: g, pendulum, hands: { h, m }, door };
}
