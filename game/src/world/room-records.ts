// The records the main block's rooms keep on the world: what the game core acts on, the run state
// resets and saves, and the per-frame update moves. Field names are the ones every reader uses.
import type * as THREE from 'three';
import { Q } from '../q';
import type { StaticLight, WorldMod } from '../types';

type Obj3 = THREE.Object3D;

export type { StandingLamp } from '../types';

/** A courtyard lamp; lamp i drives light group i. */
export interface CourtyardLamp { sym: string; x: number; z: number; lit: boolean; flames: Obj3[]; glow: number }

/** The courtyard well. */
export interface WellRec { x: number; z: number; rope: Obj3; wheel: Obj3; bucket: Obj3; busy: boolean; used: boolean }

/** What the counting board prop hands back. */
export interface PallBoard { group?: Obj3; drawer?: Obj3; setSeeds?(counts: number[]): void; plaques?: (Obj3 & { material?: THREE.Material })[]; cups?: unknown[] }
/** The counting board. */
export interface PallRec {
  board: PallBoard; drawer: Obj3; open: number; target: number; counts: number[]; syms: string[]; x: number; z: number;
  /** The board's symbol plaques, left to right (their faces are remade for every run). */
  plaques?: PallBoard['plaques'];
}

/** The grandfather clock. */
export interface ClockRec {
  hands: { h?: Obj3; m?: Obj3 }; door?: Obj3; pendulum?: Obj3; open: number; target: number; running: boolean; h: number; m: number;
  x: number; z: number; set(h: number, m: number): void;
}

/** The telephone. */
export interface PhoneRec { handset?: Obj3; x: number; z: number; ring: number }

/** One leaf of the front door: its hinge pivot, the leaf mesh and its side (−1 west, +1 east). */
export interface MainLeaf { piv: Obj3; leaf: THREE.Mesh; s: number }
/** The front door with its four locks. */
export interface MainDoorRec {
  leaves: MainLeaf[]; pad: Obj3; chain: Obj3; num: Obj3; bar: Obj3; x: number; z: number; open: number; opening: boolean;
  locks: { pad: boolean; chain: boolean; num: boolean; bar: boolean }; barT: number;
}

/** The kitchen's loose brass plate. */
export interface FallPlateRec { mesh: Obj3; home: { x: number; y: number; z: number }; t: number; x: number; z: number }

/** One leaf of the bath's steel cupboard. */
export interface AlmirahDoor { piv: Obj3; s: number; mesh: THREE.Mesh }
/** The bath's steel cupboard. */
export interface AlmirahRec { doors: AlmirahDoor[]; open: number; target: number; handle: THREE.Mesh }

/** A creaky floor tile. */
export interface CreakyTile { x: number; z: number; cd: number }

/** The world as the room builders see it: its members are declared in the world's own contract. */
export const rw = (): WorldMod => Q.W;
