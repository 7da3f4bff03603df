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

/** The deep tank (prop): its body, the water surface group, the floating box group and the rim's height, m. */
export interface WingTank { group: Obj3; water: Obj3; box: Obj3; rimY: number }
/** The water pump (prop): its body and the fan group that spins about its x axis. */
export interface WingMotor { group: Obj3; fan: Obj3 }
/** A brass weight of the balance: a mesh whose user values are `wv` (its weight) and `home` (its resting place). */
export type BalanceWeight = THREE.Mesh;
/** The beam balance (prop): beam group, its two pan hangers (0 the sack's, 1 the weights'), the drawer group,
 *  the five weights in the order 1, 2, 4, 8, 16 and the sack model on pan 0. */
export interface WingBalance { group: Obj3; beam: Obj3; pans: Obj3[]; drawer: Obj3; weights: BalanceWeight[]; sack: Obj3 }
/** The iron safe (prop): body, the door group hinged on its left edge, the dial knob mesh on it and its handle bar. */
export interface WingSafe { group: Obj3; door: Obj3; knob: Obj3; handle: Obj3 }
/** The fuse board (prop): body, the three fuse carriers left to right, the main switch's lever and the indicator lamp. */
export interface WingFuse { group: Obj3; slots: Obj3[]; lever: Obj3; lamp: THREE.Mesh & { material: THREE.MeshBasicMaterial } }
/** The valve radio (prop): body and the dial's glow plane. */
export interface WingRadio { group: Obj3; glow: THREE.Mesh & { material: THREE.MeshBasicMaterial } }
/** The little wall cabinet under the portraits (prop): its boards and the door group hinged on its north edge. */
export interface WingNiche { group: Obj3; door: Obj3 }

/** The second wing's record (world `wing`): the handles the build sets once, then the puzzle state that the
 *  reset takes from the run, the game core writes in play, the wing update eases and the save keeps. */
export interface WingRec {
  // parts, set by the build and never replaced (absent before it)
  tank?: WingTank; tankHit?: Obj3;
  motor?: WingMotor; motorHit?: Obj3;
  rope: Obj3[]; // the two rope loops on the granary door's leaf
  scale?: WingBalance; scaleHit?: Obj3;
  scaleTag?: THREE.Mesh & { material: THREE.MeshStandardMaterial }; // the sack's weight tag on pan 0
  safe?: WingSafe; safeHit?: Obj3;
  fuse?: WingFuse; fuseHit?: Obj3;
  portraits: (THREE.Mesh & { material: THREE.MeshStandardMaterial })[]; // the four pictures, north to south
  portraitHit?: Obj3;
  niche?: Obj3; // the wall cabinet's door group (turn 0 shut)
  radio?: WingRadio; radioHit?: Obj3;
  letterLock?: Obj3; // on the door of Valli's room, turns with its leaf
  porTex: Map<string, THREE.Texture>; // portraits by member key + year, kept for the page's life
  // state
  fuses: number; // 0..3 fuses fitted
  power: boolean; // the mains are on
  powerK: number; // 0..1 the bulbs' power-up
  leverT: number; // 0 up, 1 down: the main switch's target
  leverK: number; // 0..1 the main switch's pose
  radioT: number; // s of radio play left (≤ 0 silent)
  por: string[]; // who hangs in each frame, north to south
  porDone: boolean;
  nicheT: number; nicheK: number; // the cabinet door's target and opening
  sack: number; // kg, the sack's weight (the run's)
  onPan: number[]; // five 0/1 flags: weight i lies on the pan
  tilt: number; // rad, the beam's angle (positive lowers the sack)
  scaleDone: boolean;
  drawerT: number; drawerK: number; // the balance drawer's target and opening
  safeKnob: boolean; // the dial knob is fitted
  safeT: number; safeK: number; // the safe door's target and opening
  water: number; // 0..1 the tank's level
  motorOn: boolean; // the pump runs (no autosave meanwhile)
  tankFull: boolean;
  boxOpen: boolean;
  letters: number[]; // the letter lock's three rings, indices into LETTERS
}

/** The members of `W` that the second wing adds. */
export interface WingParts {
  wing?: WingRec;
  /** The eighteen bulb glows, ground floor first. */
  powerGlows?: THREE.Sprite[];
  /** The eight letters on each ring of the letter lock; the lock opens on 1, 3, 5. */
  LETTERS?: readonly string[];
  wingReset?(run: RunRec): void;
  wingRestore?(wing: WingSnap, run: RunRec): void;
  wingUpdate?(dt: number, t: number): void;
  /** The cached portrait of a family member born in that year (made and uploaded on first use). */
  portraitTex?(who: string, year: number): THREE.Texture | null;
  hangPortraits?(years: Record<string, number>): void;
}
