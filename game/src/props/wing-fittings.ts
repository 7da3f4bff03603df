// The wing's small puzzle fittings: the rope loops that tie the granary door, the three-ring letter lock on
// Valli's door (both ride on their door's leaf), the family portraits in their frames and the little carved
// wall cabinet under them.
import * as THREE from 'three';
import type { WingNiche } from '../types';
import { G, M_, pm, scene, xm } from './kit';
import { pivotG, type At } from './wing-kit';

/** The rope loops on a door's hinge pivot, each at its place and turn in the pivot's frame. */
export function ropeLoops(pivot: THREE.Object3D, loops: readonly { at: readonly [number, number, number]; rx: number; ry: number }[], r = 0.07, tube = 0.018): THREE.Mesh[] {
  const geo = new THREE.TorusGeometry(r, tube, 6, 14), rope = pm('rope');
  return loops.map((l) => {
    const m = M_(geo, rope, l.at[0], l.at[1], l.at[2], pivot);
    m.rotation.order = 'YXZ';
    m.rotation.set(l.rx, l.ry, 0);
    return m;
  });
}

/** The letter lock: a brass body and three iron rings on each face of the leaf, at `at` in the pivot's frame. */
export function letterLock(pivot: THREE.Object3D, at: readonly [number, number, number]): THREE.Group {
  const g = new THREE.Group();
  g.position.set(at[0], at[1], at[2]);
  g.userData.dyn = true;
  pivot.add(g);
  const ring = new THREE.CylinderGeometry(0.022, 0.022, 0.035, 10).rotateX(Math.PI / 2), iron = pm('iron');
  for (const s of [-1, 1]) {
    M_(new THREE.BoxGeometry(0.16, 0.07, 0.03), pm('brass'), 0, 0, 0.055 * s, g);
    for (const x of [-0.045, 0, 0.045]) M_(ring, iron, x, 0, 0.072 * s, g);
  }
  return g;
}

/** Portrait pictures hung on a wall, each looking along yaw with a teak frame just behind it (its centre `back`
 *  behind the picture); the pictures keep their own materials. */
export function portraitRow(o: {
  at: readonly (readonly [number, number])[]; y: number; w: number; h: number; yaw: number;
  frame: { w: number; h: number; d: number; back: number };
}): { group: THREE.Group; pictures: (THREE.Mesh & { material: THREE.MeshStandardMaterial })[] } {
  const body = G(0, 0, 0), teak = pm('teak'), F = o.frame;
  const fx = -Math.sin(o.yaw) * F.back, fz = -Math.cos(o.yaw) * F.back;
  const frameGeo = new THREE.BoxGeometry(F.w, F.h, F.d);
  const pictures = o.at.map(([x, z]) => {
    M_(frameGeo, teak, x + fx, o.y, z + fz, body, 0, o.yaw, 0);
    const mat = new THREE.MeshStandardMaterial({ roughness: 0.6 });
    const p = M_(new THREE.PlaneGeometry(o.w, o.h), mat, x, o.y, z, null, 0, o.yaw, 0) as THREE.Mesh & { material: THREE.MeshStandardMaterial };
    p.userData.dyn = true;
    p.userData.keepMat = true;
    scene().add(p);
    return p;
  });
  return { group: body, pictures };
}

type Box6 = readonly [number, number, number, number, number, number];
const boxAt = (b: Box6) => {
  const [x0, x1, y0, y1, z0, z1] = b;
  return [new THREE.BoxGeometry(x1 - x0, y1 - y0, z1 - z0), (x0 + x1) / 2, (y0 + y1) / 2, (z0 + z1) / 2] as const;
};

/** The wall cabinet: its boards and soot back (still), and the carved door hinged at `hinge` reaching along +z;
 *  every place is in the frame of `at` (the scene's own when absent). The door opens by turning it to at.ry − k. */
export function wallCabinet(o: {
  boards: readonly Box6[]; back: Box6; hinge: readonly [number, number, number];
  panel: { size: readonly [number, number, number] }; knob: { r: number; out: number; along: number };
}, at: At = { x: 0, z: 0 }): WingNiche {
  const g = G(at.x, at.y ?? 0, at.z, at.ry ?? 0), teak = pm('teak');
  for (const b of o.boards) { const [geo, x, y, z] = boxAt(b); M_(geo, teak, x, y, z, g); }
  { const [geo, x, y, z] = boxAt(o.back); M_(geo, pm('soot'), x, y, z, g); }
  const door = pivotG(at, o.hinge[0], o.hinge[1], o.hinge[2]);
  const [pw, ph, pd] = o.panel.size;
  M_(new THREE.BoxGeometry(pw, ph, pd), xm().carved ?? teak, 0, 0, pd / 2, door);
  M_(new THREE.SphereGeometry(o.knob.r, 8, 6), pm('brass'), -o.knob.out, 0, o.knob.along, door);
  return { group: g, door };
}
