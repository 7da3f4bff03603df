// The gallery row of the second wing's mechanisms, each shown part-way through its motion so its moving
// parts can be seen: the safe ajar with its knob fitted, the balance with weights on its pan, the fuse
// board with two fuses in and its switch down, the tank full with its box afloat, the pump, the radio
// playing, the letter lock and rope on a door leaf, two portraits and the wall cabinet open.
import * as THREE from 'three';
import { galleryRow } from './registry';
import { G, M_, pm } from '../props/kit';
import { pedestal } from '../props/fittings-room';
import { balance, weightSize } from '../props/wing-balance';
import { letterLock, portraitRow, ropeLoops, wallCabinet } from '../props/wing-fittings';
import { fusebox, motor, radio } from '../props/wing-power';
import { safe } from '../props/wing-safe';
import { tank } from '../props/wing-tank';

/** A stand-in door leaf on a hinge pivot at (x, z), for the fittings that ride on a leaf. */
function leaf(x: number, z: number): THREE.Group {
  const piv = G(x - 0.5, 0, z);
  M_(new THREE.BoxGeometry(0.96, 2.16, 0.06), pm('teak'), 0.48, 1.08, 0, piv);
  return piv;
}

galleryRow('second wing', [
  { name: 'safe', w: 1.3, make(x, z) {
    const h = safe({ x, z, ry: 0 });
    h.door.rotation.y = -0.9;
    h.knob.visible = true;
  } },
  { name: 'balance', w: 0.9, make(x, z) {
    pedestal(x, z, 0.6, 0.72);
    const h = balance({ x, y: 0.72, z });
    h.beam.rotation.z = -0.08;
    for (const p of h.pans) p.rotation.z = 0.08;
    h.drawer.position.z += 0.12;
    h.weights.forEach((m, i) => { m.position.set(x - 0.2 + 0.1 * i, 0.72 + weightSize(m.userData.wv as number)[2] / 2, z + 0.2); });
  } },
  { name: 'fuse board', w: 0.9, make(x, z) {
    const h = fusebox({ x, y: 1.4, z });
    h.slots[0].visible = true; h.slots[1].visible = true;
    h.lever.rotation.x = 2.4;
  } },
  { name: 'tank', w: 1.7, make(x, z) {
    const h = tank({ x, z });
    h.water.position.y = 0.83;
    h.box.position.y = 0.7;
  } },
  { name: 'pump', w: 0.9, make(x, z) { motor({ x, z }); } },
  { name: 'radio', w: 0.7, make(x, z) {
    pedestal(x, z, 0.5, 0.6);
    const h = radio({ x, y: 0.6, z });
    h.glow.material = new THREE.MeshBasicMaterial({ color: 0xffb347 });
  } },
  { name: 'letter lock and rope', w: 1.3, make(x, z) {
    const piv = leaf(x, z);
    letterLock(piv, [0.76, 0.9, 0]);
    ropeLoops(piv, [{ at: [0.85, 1.3, 0.06], rx: 0, ry: Math.PI / 2 }, { at: [0.85, 1.3, -0.06], rx: 0.6, ry: Math.PI / 2 }]);
  } },
  { name: 'portraits and cabinet', w: 1.6, make(x, z) {
    portraitRow({ at: [[x - 0.4, z - 1.0], [x + 0.4, z - 1.0]], y: 1.6, w: 0.62, h: 0.82, yaw: 0, frame: { w: 0.74, h: 0.94, d: 0.05, back: 0.03 } });
    // the cabinet's own frame opens towards −x; turned a quarter it opens towards the viewer
    const cab = wallCabinet({
      boards: [[-0.24, 0, 0.5, 0.54, -0.28, 0.28], [-0.24, 0, 0.86, 0.9, -0.28, 0.28], [-0.24, 0, 0.54, 0.86, -0.28, -0.25], [-0.24, 0, 0.54, 0.86, 0.25, 0.28]],
      back: [-0.04, 0, 0.54, 0.86, -0.25, 0.25], hinge: [-0.245, 0.7, -0.26], panel: { size: [0.022, 0.35, 0.53] }, knob: { r: 0.016, out: 0.018, along: 0.47 },
    }, { x, z: z - 1.0, ry: Math.PI / 2 });
    cab.door.rotation.y = Math.PI / 2 - 1.0;
  } },
]);
