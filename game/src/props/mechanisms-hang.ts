// What hangs from the ceiling and sways: the hall swing on its four brass chains and the child's cradle in its
// saree sling. Each is one moving group pivoting at the ceiling.
import * as THREE from 'three';
import { Q } from '../q';
import { dynG, lathe, M_, mergeGroup, pm, rbox } from './kit';
import { CRADLE, SWING, swingLinks } from './mechanisms-data';

/** The hall swing hung at (x, HT, z): a studded teak plank 0.5 above the floor on four brass chains. */
export function swing(x: number, z: number, HT: number): THREE.Group {
  const S = SWING, g = dynG(x, HT, z), yp = S.plankY - HT, brass = pm('brass');
  M_(rbox(1.8, 0.09, 0.72, 0.025), pm('teak'), 0, yp, 0, g);
  M_(rbox(1.84, 0.03, 0.76, 0.012), pm('dark'), 0, yp - 0.05, 0, g);
  const stud = new THREE.SphereGeometry(S.studs.r, 6, 4);
  for (let i = 0; i < S.studs.n; i++) M_(stud, brass, S.studs.x0 + S.studs.dx * i, yp, S.studs.z, g);
  const link = new THREE.TorusGeometry(S.link.r, S.link.tube, 3, 6), cup = lathe(S.cup, 8), n = swingLinks(HT);
  for (const cx of [-S.chainsAt[0], S.chainsAt[0]]) for (const cz of [-S.chainsAt[1], S.chainsAt[1]]) {
    for (let i = 0; i < n; i++) M_(link, brass, cx, S.link.top - S.link.step * i, cz, g, 0, i % 2 ? Math.PI / 2 : 0, 0);
    M_(cup, brass, cx, yp + 0.045, cz, g);
  }
  return mergeGroup(g);
}

/** The child's cradle hung at (x, pivot, z): two ropes, a spreader bar and the saree sling 2.45 below the pivot. */
export function cradle(x: number, z: number, pivot: number): THREE.Group {
  const C = CRADLE, g = dynG(x, pivot, z);
  const rope = new THREE.CylinderGeometry(C.rope.r, C.rope.r, C.rope.len, 4);
  for (const s of [-1, 1]) M_(rope, pm('rope'), 0, C.rope.y, s * C.rope.z, g, s * C.rope.tilt);
  M_(new THREE.CylinderGeometry(C.bar.r, C.bar.r, C.bar.len, 8), pm('dark'), 0, C.bar.y, 0, g, Math.PI / 2);
  const cloth = new THREE.MeshStandardMaterial({ roughness: 1, side: THREE.DoubleSide, map: Q.makeSareeTex?.('bottom') ?? null });
  if (!cloth.map) cloth.color.setHex(0x5a1416);
  const sling = new THREE.SphereGeometry(C.sling.r, 18, 10, 0, Math.PI * 2, Math.PI / 2, Math.PI / 2).scale(...C.sling.scale);
  M_(sling, cloth, 0, C.sling.y, 0, g);
  return mergeGroup(g);
}
