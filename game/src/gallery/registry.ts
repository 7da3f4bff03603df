// The gallery's registry: every maker of the props and item models, row by row, for the test scene that
// lays them out (`?gallery`). A row is a list of entries; each entry builds one thing standing at (x, 0, z).
import type * as THREE from 'three';

export interface GalleryEntry {
  /** What the entry shows. */
  name: string;
  /** Width it takes along its row, m. */
  w: number;
  /** Builds it centred on (x, z) on the ground (builders add themselves to the scene); a returned object
   *  outside the scene is added there at (x, 0, z). */
  make(x: number, z: number): THREE.Object3D | void;
  /** Black by design (soot, a fire hole): the tests then ask only that it shows. */
  dark?: boolean;
}
type Part = GalleryEntry[] | (() => GalleryEntry[]);
const ROWS: { row: string; parts: Part[] }[] = [];

/** Adds entries under a row name (a new row, or more for one already there); a function is asked when the
 *  gallery is laid out, for entries that exist only after start-up (the kit's materials). */
export function galleryRow(row: string, entries: Part): void {
  const r = ROWS.find((x) => x.row === row);
  if (r) r.parts.push(entries); else ROWS.push({ row, parts: [entries] });
}

/** Every row with its entries, in the order registered. */
export function galleryRows(): { row: string; entries: GalleryEntry[] }[] {
  return ROWS.map(({ row, parts }) => ({ row, entries: parts.flatMap((p) => (typeof p === 'function' ? p() : p)) }));
}
