// The black rotary telephone on its own small table, with the handset lying across the cradle forks.
import * as THREE from 'three';
import type { PhoneHandle } from '../types';
import { extrude, G, lathe, M_, mergeGroup, pm, rbox, xm } from './kit';
import { lazy, std } from './materials';
import { table } from './furniture';
import { pivotG } from './mechanisms-clock';
import { cordPoints, PHONE } from './mechanisms-data';

/** The telephone and its table at (x, z) with yaw ry; its dial faces the table's front (+z). */
export function phone(o: { x: number; z: number; ry?: number }): PhoneHandle {
  const ry = o.ry ?? 0, P = PHONE, T = P.table;
  table({ x: o.x, z: o.z, ry, w: T.w, d: T.d, h: T.h, legR: T.legR, shelf: true });
  const bake = lazy('bakelite', () => std({ color: 0x0b0b0b, rough: 0.22, metal: 0.1 }));
  const g = G(o.x, 0, o.z, ry);
  // the side profile is drawn front to back along its x and extruded across, then turned so its x runs along +z
  const body = extrude(P.profile, P.width, { bevel: [P.bevel, P.bevel, 2], curves: 8 }).translate(0, 0, -P.width / 2).rotateY(-Math.PI / 2);
  M_(body, bake, 0, T.h, 0, g);
  const D = P.dial, dial = new THREE.Group();
  dial.position.set(D.at[0], D.at[1], D.at[2]);
  dial.rotation.x = D.tilt;
  g.add(dial);
  M_(new THREE.CylinderGeometry(D.r, D.rBase, D.t, 22), pm('steel'), 0, 0, 0, dial);
  M_(new THREE.CylinderGeometry(D.label, D.label, D.labelT, 14), xm().paperStack, 0, 0, 0, dial);
  const hole = new THREE.CircleGeometry(D.hole, 10).rotateX(-Math.PI / 2);
  for (let i = 0; i < 10; i++) {
    const a = -0.5 + 0.5 * i;
    M_(hole, bake, D.holeR * Math.cos(a), D.holeUp, D.holeR * Math.sin(a), dial);
  }
  const [fw, fh, fd, fr, fx, fy, fz] = P.fork;
  for (const s of [-1, 1]) M_(rbox(fw, fh, fd, fr), bake, s * fx, fy, fz, g);
  const curve = new THREE.CatmullRomCurve3(cordPoints().map(([x, y, z]) => new THREE.Vector3(x, y, z)));
  M_(new THREE.TubeGeometry(curve, 60, 0.004, 4), bake, 0, 0, 0, g);

  const handset = pivotG(o.x, o.z, ry, 0, P.handsetY, 0);
  M_(new THREE.CylinderGeometry(P.bar.r, P.bar.r, P.bar.len, 8), bake, 0, 0, 0, handset, 0, 0, Math.PI / 2);
  const cup = lathe(P.cup, 12);
  for (const s of [-1, 1]) M_(cup, bake, s * P.cupX, -P.cupDrop, 0, handset);
  mergeGroup(handset);
  return { group: g, handset };
}
