// The records of the house's puzzle objects and moving fittings (world). Each area builds its own; until
// then the member of `W` is absent and every reader skips it.
import type * as THREE from 'three';
import type { RunRec, StaticLight, WingSnap } from './records';

type Obj3 = THREE.Object3D;

/** Something with an opening 0..1 eased by the world's update toward a target the game core sets. */
export interface Eased { open: number; target: number }

/** The courtyard well (world): a run can lower its bucket once; the game core's animation poses rope, wheel and bucket. */
export interface WellRec { x?: number; z?: number; rope?: Obj3; wheel?: Obj3; busy: boolean; used: boolean; bucket?: Obj3 }

/** One leaf of the bath's steel cupboard: its hinge pivot, its side (−1 hinged at z 15.6, +1 at 16.8) and the leaf. */
export interface AlmirahDoor { piv: Obj3; s: number; mesh?: Obj3 }
/** The bath's locked steel cupboard (world); the handle and lock plate ride on the +1 leaf. */
export interface AlmirahRec extends Eased { doors?: AlmirahDoor[]; handle?: Obj3 }

/** The hall's stopped clock (world). */
export interface ClockRec extends Eased {
  running: boolean; door?: Obj3; pendulum?: Obj3;
  hands?: { h?: Obj3; m?: Obj3 }; h?: number; m?: number; x?: number; z?: number;
  /** Sets its hands to h:m. */
  set?(h: number, m: number): void;
}

/** What the counting board prop hands back (world keeps it as `board`). */
export interface PallBoard {
  group?: Obj3; drawer?: Obj3; setSeeds?(counts: number[]): void;
  plaques?: (Obj3 & { material?: THREE.Material & { map?: THREE.Texture | null } })[]; cups?: unknown[];
}
/** The counting board (world): seeds in its four cups, its plaques and drawer. */
export interface PallRec extends Eased {
  counts: number[]; syms: string[]; x?: number; z: number; drawer?: Obj3;
  board?: PallBoard;
  plaques?: (Obj3 & { material?: THREE.Material & { map?: THREE.Texture | null } })[];
}

/** The hall telephone (world): ringing and its handset. */
export interface PhoneSet { ring: number | boolean; handset?: Obj3; x?: number; z?: number }

/** The kitchen's falling plate (world): its clock (−1 waiting, from 0 falling, −2 fallen), mesh, home and the point the fall starts from. */
export interface FallPlate { t: number; mesh?: Obj3; home?: { x: number; y: number; z: number }; x: number; z: number }

/** A lamp whose flames flicker (world). */
export interface Flamed { flames?: Obj3[] }
/** A standing oil lamp (world `kuthu`): the prop's group, its flames and its baked light. */
export interface StandingLamp { group: Obj3; flames: Obj3[]; light: StaticLight }

/** The second wing's record (world): its puzzles' state, saved under `wing`. */
export interface WingRec {
  fuses: number; power: boolean; por: string[]; porDone: boolean; onPan: boolean[] | number[]; scaleDone: boolean;
  knob: boolean; safe: Eased | boolean; water: number; tankFull: boolean; boxOpen: boolean; letters: number[];
  motorOn?: boolean; // the pump is running (no autosave meanwhile)
}

/** The members of `W` that the second wing adds. */
export interface WingParts {
  wing?: WingRec;
  wingReset?(run: RunRec): void;
  wingRestore?(wing: WingSnap, run: RunRec): void;
  wingUpdate?(dt: number, t: number): void;
  hangPortraits?(years: Record<string, number>): void;
}
