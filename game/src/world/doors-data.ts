// The hinged doors and the main block's window faces, as data. The door order is the order they are
// built in (main block, terrace room, wing); the navigation grid numbers door cells by it.

import type { DoorConf } from '../types';
export type { DoorConf } from '../types';

/** All 21 doors, in build order. Rows 1–9 are the main block's. */
export const DOORS: DoorConf[] = [
  { id: 'kitchen', axis: 'x', x: 3, z: 6, w: 1.2, swing: 1, seed: 51 },
  { id: 'store', axis: 'x', x: 11, z: 6, w: 1.2, swing: -1, seed: 52 },
  { id: 'pooja', axis: 'x', x: 16.5, z: 6, w: 1.0, swing: -1, lock: 'lamps', seed: 53 },
  { id: 'bedroom', axis: 'x', x: 21.5, z: 6, w: 1.2, swing: -1, seed: 54 },
  { id: 'study', axis: 'z', x: 18, z: 10, w: 1.2, swing: 1, seed: 55 },
  { id: 'bath', axis: 'x', x: 3, z: 14, w: 1.0, swing: 1, seed: 56 },
  { id: 'guest', axis: 'z', x: 18, z: 17, w: 1.2, swing: 1, lock: 'smallkey', seed: 57 },
  { id: 'back', axis: 'x', x: 6.5, z: 0, w: 1.0, swing: 1, seed: 58 },
  { id: 'wing', axis: 'z', x: 24, z: 10, w: 1.2, swing: 1, lock: 'wingkey', seed: 60 },
  { id: 'troom', axis: 'x', x: 2.7, z: 15, w: 0.9, swing: 1, seed: 59, y: 4.0, h: 2.1 },
  { id: 'granary', axis: 'x', x: 26, z: 5, w: 1.2, swing: -1, lock: 'sickle', seed: 61 },
  { id: 'office', axis: 'x', x: 35, z: 5, w: 1.2, swing: -1, seed: 62 },
  { id: 'wash', axis: 'x', x: 40.5, z: 5, w: 1.0, swing: -1, seed: 63 },
  { id: 'sewing', axis: 'z', x: 42, z: 10, w: 1.2, swing: -1, seed: 64 },
  { id: 'feast', axis: 'x', x: 39, z: 15, w: 1.2, swing: 1, seed: 65 },
  { id: 'terraceDoor', axis: 'z', x: 24, z: 10, w: 1.0, swing: 1, lock: 'bolt', seed: 66, y: 4.0 },
  { id: 'thatha', axis: 'x', x: 26, z: 5, w: 1.0, swing: -1, seed: 67, y: 4.0 },
  { id: 'valli', axis: 'x', x: 34.5, z: 5, w: 1.0, swing: -1, lock: 'valli', seed: 68, y: 4.0 },
  { id: 'loft', axis: 'x', x: 41, z: 5, w: 1.0, swing: -1, seed: 69, y: 4.0 },
  { id: 'music', axis: 'x', x: 39, z: 15, w: 1.0, swing: 1, seed: 70, y: 4.0 },
  { id: 'library', axis: 'z', x: 42, z: 10, w: 1.0, swing: -1, seed: 71, y: 4.0 },
];

/** The main block's nine doors. */
export const MAIN_DOORS = DOORS.slice(0, 9);

/** The main block's window faces: wall point (x, z) and the direction faced (nx, nz), level 0. */
export const MAIN_WINDOWS: [x: number, z: number, nx: number, nz: number][] = [
  [0, 3, 1, 0], // kitchen
  [0, 10, 1, 0], // dining
  [8.5, 20, 0, -1], // hall
  [15.5, 20, 0, -1], // hall
  [3, 20, 0, -1], // bath
  [4, 0, 0, 1], // kitchen
  [3, 20, 0, 1], // front yard side of the bath window
  [20.5, 20, 0, 1], // front yard
  [0, 3, -1, 0], // nothing outside the kitchen's west wall
  [0, 17, -1, 0], // nothing outside the bath's west wall
];
