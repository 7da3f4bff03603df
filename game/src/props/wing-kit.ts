// What the second wing's mechanisms share: moving groups placed at a pivot given in the prop's own frame,
// and the materials the wing's props make once and keep in the kit's set.
import * as THREE from 'three';
import { dynG } from './kit';
import { lazy, std } from './materials';

/** A prop's place: position and yaw (0 when absent). */
export interface At { x: number; y?: number; z: number; ry?: number }

/** A moving group at the pivot (px, py, pz) of a prop placed at `at`, turned with the prop; its x and z turns are its own. */
export function pivotG(at: At, px: number, py: number, pz: number): THREE.Group {
  const ry = at.ry ?? 0, c = Math.cos(ry), s = Math.sin(ry);
  const g = dynG(at.x + px * c + pz * s, (at.y ?? 0) + py, at.z - px * s + pz * c, ry);
  // the prop's yaw last, so a turn about the group's own x or z stays about the prop's axes
  g.rotation.order = 'YXZ';
  return g;
}

// authored as seen (sRGB), like the kit's other colours; the world and the game core recolour them the same way
const unlit = (hex: number) => new THREE.MeshBasicMaterial({ color: new THREE.Color().setHex(hex) });

/** The wing's own materials, each made by its first user and shared. */
export const WM = {
  safeM: () => lazy('safeM', () => std({ color: 0x2f4a3e, metal: 0.55, rough: 0.4 })),
  safePanel: () => lazy('safePanel', () => std({ color: 0x3a5a4b, metal: 0.5, rough: 0.38 })),
  knobM: () => lazy('knobM', () => std({ color: 0x111111, rough: 0.35, metal: 0.3 })),
  porc: () => lazy('porc', () => std({ color: 0xe9e4d6, rough: 0.35 })),
  // the fuse board's lamp and the radio's dial are recoloured while playing: each keeps its own material
  lampOff: () => lazy('lampOff', () => unlit(0x401010)),
  motorM: () => lazy('motorM', () => std({ color: 0x2d5a3a, metal: 0.4, rough: 0.45 })),
  dialOff: () => lazy('dialOff', () => unlit(0x1a1408)),
};

/** A cylinder lying along x. */
export const alongX = (r0: number, r1: number, len: number, seg: number) => new THREE.CylinderGeometry(r0, r1, len, seg).rotateZ(Math.PI / 2);
/** A cylinder lying along z (facing the prop's front), its +y end towards +z. */
export const alongZ = (r0: number, r1: number, len: number, seg: number) => new THREE.CylinderGeometry(r0, r1, len, seg).rotateX(Math.PI / 2);
