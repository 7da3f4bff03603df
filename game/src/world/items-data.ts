// Item types and the fixed spawn spots. Rows 1–9 are the main block's items, 10–19 the key to the
// second wing and the wing's items; each list is placed, then its hidden items are hidden.

/** The 13 item types, in order. */
export const ITEM_TYPES = [
  'smallkey', 'matchbox', 'bucket', 'brasskey', 'almirahkey', 'boltcutter', 'oosi', 'tirrel',
  'wingkey', 'sickle', 'fuse', 'safeknob', 'bigkey',
] as const;

/** A spawn spot: id, x, y (absolute, m), z, yaw (rad). */
export type SpawnRow = [id: string, x: number, y: number, z: number, yaw: number];

export const SPAWN_MAIN: SpawnRow[] = [
  ['smallkey', 17.65, 0.29, 19.52, 0.7], // in the grandfather clock's trunk
  ['tirrel', 12.35, 0.93, 9.1, 0.3], // in the well
  ['matchbox', 17.95, 1.05, -9.7, 0.3], // on the cattle shed's shelf
  ['bucket', 19.05, 0, 19.35, 0], // on the guest room's floor
  ['almirahkey', 16.5, 0.375, 1.35, 1.2], // on the brass plate in the prayer room
  ['boltcutter', 0.38, 0.985, 16.2, 1.57], // in the bathroom's iron cupboard
  ['brasskey', 12, 0.93, 9.05, 0.4], // in the well
  ['oosi1', 3.55, -2.238, 7.1, 0.4], // on the cellar table by the medicine tin
  ['oosi2', 4.3, 4.632, 16.0, 1.2], // on the terrace room's small table
];
export const HIDDEN_MAIN = ['brasskey', 'tirrel', 'smallkey'];

export const SPAWN_WING: SpawnRow[] = [
  ['wingkey', 8.25, 0.05, 14.69, 1.57], // in the counting board's drawer
  ['sickle', 42.55, 0.515, 5.5, 0.4], // on the sewing room's trunk
  ['fuse1', 28.75, 1.335, 4.82, 0.2], // on the granary's wall shelf
  ['fuse2', 34.78, 4.745, 17.62, 1.4], // in the wall cabinet under the portraits
  ['fuse3', 32.1, 4.415, 0.5, 2.6], // on Valli's teak trunk
  ['safeknob', 32.0, 0.72, 4.15, 0], // in the balance's drawer
  ['bigkey', 38.55, 0.75, 1.3, 1.57], // in the safe
  ['tirrel2', 37.55, 1.055, 9.37, 0.5], // in the water tank's floating box
  ['oosi3', 44.85, 0.79, 7.2, 1.2], // on the sewing machine
  ['oosi4', 40.2, 4.515, 0.5, 0.3], // on a trunk in the loft
];
export const HIDDEN_WING = ['wingkey', 'fuse2', 'safeknob', 'bigkey', 'tirrel2'];

/** Hit sphere radius by type, m (0.11 for every type not listed). */
export const HIT_R: Record<string, number> = { bucket: 0.24, boltcutter: 0.2, sickle: 0.2, bigkey: 0.2, oosi: 0.13, tirrel: 0.13 };
