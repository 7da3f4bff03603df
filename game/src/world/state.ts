// The world's lists and its build state, shared by every file of the world folder.
// The lists are the same arrays that `W` exposes; they are filled by `build` and never shrink.
import type * as THREE from 'three';
import type { ClueSpot, CourtLamp, Palette, CreakyTile, Door, HideSpot, Item, LosBox, Solid, WallGap } from '../types';
export type { ClueSpot } from '../types';

/** Every record list of the house, filled while building. */
export const L = {
  solids: [] as Solid[],
  losBoxes: [] as LosBox[],
  gaps: [] as WallGap[],
  doors: [] as Door[],
  doorById: new Map<string, Door>(),
  windows: [] as THREE.Material[],
  rayTargets: [] as THREE.Object3D[],
  hideSpots: [] as HideSpot[],
  clues: [] as ClueSpot[],
  items: new Map<string, Item>(),
  skyOpen: [] as [number, number, number, number, number][],
  extraPortals: [] as [string, string, number[]][],
  extraFlames: [] as THREE.Object3D[],
  lamps: [] as CourtLamp[],
  creaky: [] as CreakyTile[],
  /** The matchbox shelf's painted label ("தீ"), kept for the page's life. */
  matchLabel: null as THREE.Texture | null,
};

/** Build state: valid only while the house is being built. */
export const B = {
  LV: 0, // level stamped on new solids, sight boxes, openings, doors and lights
  walls: [] as THREE.BufferGeometry[], // where new wall pieces go (first the main block's own list)
  base: 0, // m, wall base height
  top: 3.6, // m, wall top height
  solidWalls: true, // off: wall pieces are drawn but block nothing
  scene: null as THREE.Scene | null,
  // the palette: named materials; `book` is a list and `floors` a table (see palette.ts)
  M: {} as Palette,
};

/** Wall half-thickness in metres: walls are 0.2 m thick, centred on their line. */
export const WALL_HALF = 0.1;
