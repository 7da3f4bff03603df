// The grandmother's record and her model record, as this folder sees them.
import type * as THREE from 'three';
import type { GlowMesh } from './avatar-glow';
import type { DiffEntry, EnemyMod, EnemyRec, EnemyState, HideSpot, Spot } from '../types';

/** An arm of the procedural figure: the shoulder pivot and the hand group at its end. */
export interface ArmRec { piv: THREE.Group; hand: THREE.Group }

/** A finger entry of the avatar. */
export interface Finger { b: THREE.Object3D; thumb: boolean; seg: number }

/**
 * The record her model group carries in `userData`. The procedural figure fills the `headG`, `L`, `R`
 * part; the rigged avatar (flag `glb`) the rest. Fields are the pose layer's running state.
 */
export interface ModelRec {
  glb?: boolean; pei?: boolean; rocket?: boolean; lie?: boolean;
  light: THREE.PointLight | null;
  flame?: THREE.Sprite;
  flameW?: number; flameH?: number; // m: the flame sprite's built size
  lamp?: THREE.Object3D;
  strands: THREE.Object3D[]; // hair pivots; an avatar's cards carry { rx, a, ca } in their userData
  // procedural figure
  headG?: THREE.Group; L?: ArmRec; R?: ArmRec;
  // rigged avatar
  mixer?: THREE.AnimationMixer; actions?: Record<string, THREE.AnimationAction>; cur?: string;
  bones?: Record<string, THREE.Object3D | undefined>; rest?: Map<THREE.Object3D, THREE.Quaternion>;
  fingers?: { r: Finger[]; l: Finger[] }; frest?: Map<THREE.Object3D, THREE.Quaternion>; curlSign?: number;
  head?: THREE.Object3D; faceFwd?: THREE.Vector3; stride?: { walk: number; chase: number };
  armK?: number; grabK?: number; raiseK?: number; jawA?: number;
  tw?: number; twA?: number; twT?: number; twHold?: number;
  flk?: number; flkOn?: number; tilt?: number; faceK?: number;
  eyes?: THREE.Sprite[]; ghostParts?: THREE.Object3D[]; texList?: THREE.Texture[];
  /** The lantern's metal on its own, shown only while the flicker hides her body (which carries it otherwise). */
  lampAlone?: THREE.Object3D;
  /** Her eye glints and the lantern's glass, soot, flame and halo in one draw; the sprites stay as its handles. */
  glows?: GlowMesh;
  faceTex?: THREE.Texture; screamTex?: THREE.Texture; // the avatar's face and its scream
}

/** The grandmother's record: every field, in declaration order. */
export interface UlvenaRec extends EnemyRec {
  path: Spot[] | null; pi: number; wait: number; repath: number;
  lastSeen: Spot; lastSeenT: number; sus: number; sawHide: HideSpot | null;
  stepT: number; humT: number; whisperT: number; voiceT: number; lastLine: string;
  lookT: number; lookBase: number; diff: DiffEntry; night: number; lastWays: Spot[]; target: Spot | null;
  koT: number; getup: number; runLineT: number; hearT: number;
  /** Optional trace of state changes (set to an array to record "from>to@t"). */
  trace: string[] | null;
}

/** The grandmother: her record and her operations. */
export interface Ulvena extends UlvenaRec, EnemyMod {
  say(key: string, near: number): number;
  setState(s: EnemyState): void;
  dist(): number;
  faceTo(target: THREE.Vector3, k?: number): void;
  playAnim(name: string, fade: number, rate: number): void;
  animate(dt: number, moving: boolean, sp: number): void;
}
