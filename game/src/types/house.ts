// The records of the house's puzzle objects and moving fittings (world). Each area builds its own; until
// then the member of `W` is absent and every reader skips it.
import type * as THREE from 'three';
import type { RunRec, WingSnap } from './records';

type Obj3 = THREE.Object3D;

/** Something with an opening 0..1 eased by the world's update toward a target the game core sets. */
export interface Eased { open: number; target: number }

/** The courtyard well (world): a run can lower its bucket once. */
export interface WellRec { busy: boolean; used: boolean; bucket?: Obj3 }

/** The store room's locked cupboard (world). */
export interface AlmirahRec extends Eased { doors?: { pivot: Obj3; side: number }[] }

/** The hall's stopped clock (world). */
export interface ClockRec extends Eased {
  running: boolean; door?: Obj3; pendulum?: Obj3;
  /** Sets its hands to h:m. */
  set?(h: number, m: number): void;
}

/** The counting board (world): seeds in its four cups, its plaques and drawer. */
export interface PallRec extends Eased {
  counts: number[]; syms: string[]; z: number; drawer?: Obj3;
  board?: { setSeeds?(counts: number[]): void };
  plaques?: (Obj3 & { material?: THREE.Material & { map?: THREE.Texture | null } })[];
}

/** The hall telephone (world): ringing and its handset. */
export interface PhoneSet { ring: number | boolean; handset?: Obj3 }

/** The kitchen's falling plate (world): its clock (below 0: still) and mesh. */
export interface FallPlate { t: number; mesh?: Obj3; x0?: number; z0?: number }

/** A lamp whose flames flicker (world). */
export interface Flamed { flames?: Obj3[] }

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
