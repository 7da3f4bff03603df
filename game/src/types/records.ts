// The plain records that several modules share. Every module reads these shapes;
// the module that owns a record is named beside it.
import type * as THREE from 'three';

export type Level = -1 | 0 | 1;
export interface XZ { x: number; z: number }
export interface XYZ { x: number; y: number; z: number }
export interface Spot { x: number; z: number; lv: number }

/** A room of the plan (world). `name` is a getter over the string table. */
export interface Room { id: string; lv: number; x0: number; x1: number; z0: number; z1: number; out?: boolean; readonly name: string; [k: string]: unknown }

/** A blocking box ("b") or circle ("c") on one level (world). */
export interface Solid {
  t: 'b' | 'c'; lv: number; on: boolean;
  minX?: number; maxX?: number; minZ?: number; maxZ?: number;
  x?: number; z?: number; r?: number;
  wall?: boolean; door?: boolean; [k: string]: unknown;
}
export interface LosBox { minX: number; maxX: number; minZ: number; maxZ: number; lv?: number }
export interface WallGap { ax: 'x' | 'z'; at: number; a: number; b: number; y0: number; y1: number; lv: number }
export interface Box2 { minX: number; maxX: number; minZ: number; maxZ: number }

export interface Stair {
  id: string; lo: number; hi: number; axis: 'x' | 'z';
  x0: number; x1: number; z0: number; z1: number; topAtMin: boolean; yLo: number; yHi: number;
}

/** A hinged door (world). Its configuration stays in the record; `angle` is the one opening value
 *  read by portal culling, sight and the grid. */
export interface Door {
  id: string;
  axis: 'x' | 'z'; // 'x': in a wall along x (fixed z)
  x: number; z: number; // m, centre of the opening
  w: number; // m, opening width (the leaf is w − 0.04)
  swing: 1 | -1; // +1 opens toward +z (axis 'x') or +x (axis 'z')
  lock: string | null; // lock kind, null for a door that is never locked
  seed: number; // look k = seed mod 4
  y: number; // m, floor height of the door's level
  open: boolean; // logical state: open or opening
  angle: number; // 0 shut .. 1 fully open, moving toward target
  target: number; // 1 open, 0 shut
  locked: boolean;
  lockInit: boolean;
  lv: number;
  pivot: THREE.Object3D; // hinge group, top-level, turns
  leaf: THREE.Mesh; // carries the interaction target
  solid: Solid; // blocks while shut (flag `door`)
  center: XZ;
  box: Box2;
  fast: boolean; // one fast swing (a slam), cleared on arrival
  setOpen(open: boolean, instant?: boolean): void;
  update(dt: number): void;
  reset(): void;
  [k: string]: unknown;
}
/** The front door (world). */
export interface MainDoor { x: number; z: number; open: number; [k: string]: unknown }

/** A hide spot (world): the camera pose while hidden and where the player comes out. */
export interface HideSpot {
  id?: string; type?: 'almirah' | 'cot' | 'hay'; lv?: number; exit: XZ;
  cam: { x: number; y: number; z: number; yaw?: number; pitch?: number }; hit?: THREE.Object3D; kind?: string; [k: string]: unknown;
}

/** An item (world): one instance at its fixed spawn spot. */
export type ItemState = 'world' | 'hidden' | 'hand' | 'gone';
export interface Item {
  id: string;
  type: string; // typeOf(id): numbered syringes, fuses and anklets share a type
  readonly name: string; // the type's name in the current language
  mesh: THREE.Object3D; // model group in the scene at the item's pose
  glint: THREE.Sprite; // child of mesh
  state: ItemState;
  home: { x: number; y: number; z: number; rotY: number }; // spawn pose
  place(x: number, y: number, z: number, yaw?: number): void;
  hide(state?: ItemState): void;
  [k: string]: unknown;
}
/** The interaction record hung on a mesh (`userData.inter`). */
export interface Inter { kind: string; [k: string]: unknown }

/** A static light for the bake (render engine). */
export interface StaticLight {
  x: number; y: number; z: number; col: [number, number, number]; range: number; decay: number;
  flick?: boolean; group?: number; gi?: number; lv?: number; noOcc?: boolean; anyLv?: boolean; [k: string]: unknown;
}
/** The baked light at a point (render engine): steady r, g, b; flicker fr, fg, fb; sky exposure 0..1; eight group weights. */
export interface Probe { r: number; g: number; b: number; fr: number; fg: number; fb: number; sky: number; grp: number[] }

export interface DiffEntry { speed: number; vision: number; ko: number }
export type DiffKey = 'easy' | 'normal' | 'hard';

/** The run's drawn values (game core). */
export interface RunRec {
  code: number[]; // the front door's four digits, 0..9; digit k is shown by clue k
  lampOrder?: string[];
  order?: string[]; // the courtyard lamps' lighting order (SYMBOLS shuffled)
  clock?: { h: number; m: number }; // the time that solves the stopped clock
  clockStart?: { h: number; m: number }; // the time its hands show at the start
  pallSyms: string[]; // the counting board's plaque symbols, left to right
  years: Record<string, number>; // birth years by family key
  porOrder?: string[]; // the portraits' starting order (never WHO's)
  letters?: number[]; // the letter lock's starting rings, 0..7 (never 1, 3, 5)
  sack: number; // the sack's weight, 9..30, no power of two
  [k: string]: unknown;
}

/** The player record `P` (game core). */
export interface PlayerRec {
  x: number; z: number; y: number; lv: number; feet: number; yaw: number; pitch: number; vx: number; vz: number;
  crouch: boolean; torch: boolean; hidden: boolean; hideSpot: HideSpot | null; stamina: number; tired: boolean;
  held: string | null; inMoon: boolean; bob: number; wake: number; [k: string]: unknown;
}

export interface Timer { t: number; fn: () => void }

export interface ActionInfo { l: string; i: string; hot?: boolean }

/** The game record `Game` (game core). */
export interface GameRec {
  state: 'boot' | 'menu' | 'card' | 'play' | 'caught' | 'escape' | 'end';
  night: number; max: number; diffKey: DiffKey; run: RunRec | null; found: Record<number, boolean>; notes: Set<string>;
  lampSeq: string[]; time: number; overlay: string | null; sens: number; vol: number; haptics: 'on' | 'off';
  autoCam: 'on' | 'off'; lookT: number; amb: number; mus: number; mobile: boolean; flags: Record<string, unknown>;
  timers: Timer[]; noEnemy: boolean;
  // fields other code adds: the menu clock, the catch and escape sequences, the lightning flash, the step clock
  menuT?: number; caughtT?: number; caughtFaded?: boolean; escT?: number; escFade?: boolean; flash?: number; simT?: number;
  _lobby?: LobbyRec;
  caught(): void; onChase(on: boolean): void; onWake(calm?: boolean): void; onVoice(key: string, seconds: number): void;
  [k: string]: unknown;
}

/** What the frame loop reads of the lobby scene's record (`_lobby` of Game). */
export interface LobbyRec { stage: number; dim: number; ex: number; scare: number; [k: string]: unknown }

/** The frame state handed to the render engine each frame. */
export interface FrameState {
  torch: { obj: THREE.Object3D; target: THREE.Object3D; on: boolean; intensity: number; color: THREE.Color; range: number; angle: number; penumbra: number };
  pl: { pos: THREE.Vector3; on: boolean; intensity: number; range: number };
  flash: number;
  fog: THREE.FogExp2;
}
