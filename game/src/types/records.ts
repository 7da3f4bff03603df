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

/** A hinged door (world). */
export interface Door {
  id?: string; lv: number; box: Box2; center: XZ; locked: boolean | string | null; lock?: string | null;
  open: boolean; angle: number; axis?: 'x' | 'z'; x?: number; z?: number; y?: number;
  pivot?: THREE.Object3D; solid?: Solid; setOpen(open: boolean, instant?: boolean): void; [k: string]: unknown;
}
/** The front door (world). */
export interface MainDoor { x: number; z: number; open: number; [k: string]: unknown }

export interface HideSpot { lv?: number; exit: XZ; cam: { x: number; y: number; z: number; yaw?: number; pitch?: number }; kind?: string; [k: string]: unknown }

/** An item (world). state: in the world, hidden, in the hand, gone. */
export interface Item { id: string; type: string; state: 'world' | 'hidden' | 'held' | 'gone'; x: number; y: number; z: number; lv: number; readonly name: string; [k: string]: unknown }

/** The interaction record hung on a mesh (`userData.inter`). */
export interface Inter { kind: string; [k: string]: unknown }

/** A static light for the bake (render engine). */
export interface StaticLight {
  x: number; y: number; z: number; col: [number, number, number]; range: number; decay: number;
  flick?: boolean; group?: number; gi?: number; lv?: number; noOcc?: boolean; anyLv?: boolean; [k: string]: unknown;
}
export interface Probe { r: number; g: number; b: number; fr?: number; fg?: number; fb?: number; w?: number[]; [k: string]: unknown }

export interface DiffEntry { speed: number; vision: number; ko: number }
export type DiffKey = 'easy' | 'normal' | 'hard';

/** The run's drawn values (game core). */
export interface RunRec {
  code: number[]; lampOrder?: string[]; pallSyms: string[]; years: Record<string, number>; sack: number; [k: string]: unknown;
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
  caught(): void; onChase(on: boolean): void; onWake(calm?: boolean): void; onVoice(key: string, seconds: number): void;
  [k: string]: unknown;
}

/** The frame state handed to the render engine each frame. */
export interface FrameState {
  torch: { obj: THREE.Object3D; target: THREE.Object3D; on: boolean; intensity: number; color: THREE.Color; range: number; angle: number; penumbra: number };
  pl: { pos: THREE.Vector3; on: boolean; intensity: number; range: number };
  flash: number;
  fog: THREE.FogExp2;
}
