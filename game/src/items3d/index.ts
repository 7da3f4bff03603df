// The item models `Items3D`: one builder per item type, every model a new group outside the scene lying on
// its lowest point at y 0, built from the shared item materials.
import type * as THREE from 'three';
import { Q } from '../q';
import type { Items3DMod, Palette } from '../types';
import { key } from './keys';
import { mats, type ItemMats } from './materials';
import { bucket, boltcutter, matchbox, oosi } from './models';
import { fuse, safeknob, sickle, tirrel } from './models-wing';
import { rest } from './shapes';

/** The builder of each item type. */
export const BUILDERS: Record<string, (X: ItemMats) => THREE.Group> = {
  smallkey: (X) => key(1.25, X.brassOld, 'ring'),
  brasskey: (X) => key(2.0, X.brassOld, 'trefoil'),
  almirahkey: (X) => key(1.35, X.steelBlade, 'flat'),
  wingkey: (X) => key(1.7, X.ironOld, 'trefoil'),
  bigkey: (X) => key(3.2, X.ironOld, 'trefoil'),
  matchbox, bucket, boltcutter, oosi, sickle, fuse, safeknob, tirrel,
};

/** The item type of an id: the numbered syringes, fuses and anklets share theirs. */
export function itemType(id: string): string {
  for (const p of ['oosi', 'fuse', 'tirrel']) if (id.startsWith(p)) return p;
  return id;
}

/** A new model of the id's item type, or null for an id of no known type. */
export function make(id: string, M: Palette): THREE.Group | null {
  const type = itemType(String(id));
  if (!Object.prototype.hasOwnProperty.call(BUILDERS, type)) return null;
  const g = BUILDERS[type](mats(M));
  g.userData.itemType = type;
  return rest(g);
}

export const Items3D: Items3DMod = { make };
Q.Items3D = Items3D;
