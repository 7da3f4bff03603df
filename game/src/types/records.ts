// The plain records that several modules share. Every module reads these shapes;
// the module that owns a record is named beside it.
import type * as THREE from 'three';

export type Level = -1 | 0 | 1;
export interface XZ { x: number; z: number }
export interface XYZ { x: number; y: number; z: number }
export interface Spot { x: number; z: number; lv: number }

/** A room of the plan (world). `name` is a getter over the string table. */
export interface Room {
  id: string; lv: number; x0: number; x1: number; z0: number; z1: number; out?: boolean; readonly name: string;
  /** An outdoor room's roofed part (the cattle shed's thatch): true under the roof. */
  roofed?(x: number, z: number): boolean;
}

interface SolidBase { lv: number; on: boolean; wall?: boolean; door?: boolean }
/** A blocking box on one level (world). */
export interface SolidBox extends SolidBase { t: 'b'; minX: number; maxX: number; minZ: number; maxZ: number }
/** A blocking circle on one level (world). */
export interface SolidCircle extends SolidBase { t: 'c'; x: number; z: number; r: number }
/** A blocking box ("b") or circle ("c") on one level (world); `t` tells which. */
export type Solid = SolidBox | SolidCircle;
export interface LosBox { minX: number; maxX: number; minZ: number; maxZ: number; lv?: number }
export interface WallGap { ax: 'x' | 'z'; at: number; a: number; b: number; y0: number; y1: number; lv: number }
export interface Box2 { minX: number; maxX: number; minZ: number; maxZ: number }

export interface Stair {
  id: string; lo: number; hi: number; axis: 'x' | 'z';
  x0: number; x1: number; z0: number; z1: number; topAtMin: boolean; yLo: number; yHi: number;
}

/** A door's configuration (world): stays in its record. swing +1 opens toward +z (axis 'x') or +x (axis 'z'). */
export interface DoorConf {
  id: string; axis: 'x' | 'z'; x: number; z: number; w: number; swing: 1 | -1; lock?: string; seed: number; y?: number;
  h?: number; // m, the opening's height (2.2 when absent)
}

/** The material palette `M` (world): every named material, the book covers and the floor tiles by name.
 *  The prop kit's `init` upgrades brass, copper, steel, iron and glassDark in place. */
export interface Palette {
  wall: THREE.Material; ceil: THREE.Material; wood: THREE.Material; dark: THREE.Material; teak: THREE.Material;
  brass: THREE.Material; copper: THREE.Material; iron: THREE.Material; steel: THREE.Material;
  cloth: THREE.Material; redCloth: THREE.Material; clay: THREE.Material; plaster: THREE.Material; soot: THREE.Material;
  granite: THREE.Material; leaf: THREE.Material; marigold: THREE.Material; sack: THREE.Material; rope: THREE.Material;
  black: THREE.Material; water: THREE.Material; glassDark: THREE.Material; paper: THREE.Material; roof: THREE.Material;
  redGrip: THREE.Material;
  book: THREE.Material[]; // book covers
  floors: Record<string, THREE.Material>; // tile floors: rings, ringsB, diamond, diamondB, checker, red
}

/** A named material of the palette (every key but the lists). */
export type PaletteKey = Exclude<keyof Palette, 'book' | 'floors'>;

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
}
/** The front door's four locks: true while a lock is still on. */
export interface MainLocks { pad: boolean; chain: boolean; num: boolean; bar: boolean }
/** The front door (world): its centre and opening 0..1; the lock parts come with the hall. */
export interface MainDoor {
  x: number; z: number; open: number;
  opening?: boolean; // set when the door has been opened: `open` rises to 1
  barT?: number; // the crossbar's fall, 0..1
  locks?: MainLocks;
  pad?: THREE.Object3D; chain?: THREE.Object3D; num?: THREE.Object3D; bar?: THREE.Object3D;
  leaves?: { piv: THREE.Object3D; leaf?: THREE.Object3D; s: number }[]; // s −1 the west leaf, +1 the east
}

/** A hide spot (world): the camera pose while hidden and where the player comes out. */
export interface HideSpot {
  id?: string; type?: 'almirah' | 'cot' | 'hay'; lv?: number; exit: XZ;
  cam: { x: number; y: number; z: number; yaw?: number; pitch?: number }; hit?: THREE.Object3D;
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
}

/** A courtyard lamp (world): lit or not, its flames and the glow its light group follows. */
export interface CourtLamp { sym: string; x?: number; z?: number; lit: boolean; flames?: THREE.Object3D[]; glow?: number }

/** Target kinds of the second wing's puzzle objects; the record carries nothing else. */
export type WingKind = 'chart' | 'tank' | 'motor' | 'scale' | 'safe' | 'fusebox' | 'portraits' | 'radio';
type Bare = Record<never, never>;

/** What the interaction record of each kind carries beside its kind. */
export interface InterFields {
  item: { item: Item }; door: { door: Door }; lamp: { lamp: CourtLamp }; clue: { pos: number }; note: { note: string };
  hide: { spot: HideSpot };
  main: Bare; well: Bare; almirah: Bare; oosi: Bare; clock: Bare; pall: Bare; phone: Bare; cradle: Bare;
  chart: Bare; tank: Bare; motor: Bare; scale: Bare; safe: Bare; fusebox: Bare; portraits: Bare; radio: Bare;
}
export type InterKind = keyof InterFields;
/** The interaction record of the kinds K (a union over them, told apart by `kind`). */
export type InterOf<K extends InterKind = InterKind> = { [P in K]: { kind: P } & InterFields[P] }[K];
/** The interaction record hung on a mesh (`userData.inter`): its kind and the record acted on. */
export type Inter = InterOf;

/** A static light for the bake (render engine). */
export interface StaticLight {
  x: number; y: number; z: number; col: [number, number, number]; range: number; decay: number;
  flick?: boolean; group?: number; gi?: number; lv?: number; noOcc?: boolean; anyLv?: boolean;
  losC?: Map<number, number>; // the bake's wall-sight answers by grid cell
}
/** The baked light at a point (render engine): steady r, g, b; flicker fr, fg, fb; sky exposure 0..1; eight group weights. */
export interface Probe { r: number; g: number; b: number; fr: number; fg: number; fb: number; sky: number; grp: number[] }

export interface DiffEntry { speed: number; vision: number; ko: number }
export type DiffKey = 'easy' | 'normal' | 'hard';

/** The world's share of the saved run (its fields in order). */
export interface WorldSnap {
  locks?: { pad: boolean; chain: boolean; num: boolean; bar: boolean };
  lamps?: number[]; well?: number; alm?: number; clock?: number; pall?: number; pallC?: number[]; cradle?: number[];
  wing?: WingSnap;
}
export interface WingSnap {
  fuses?: number; power?: number; por?: string[]; porDone?: number; onPan?: number[]; scaleDone?: number;
  knob?: number; safe?: number; water?: number; full?: number; box?: number; letters?: number[];
}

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
}

/** The player record `P` (game core). */
export interface PlayerRec {
  x: number; z: number; y: number; lv: number; feet: number; yaw: number; pitch: number; vx: number; vz: number;
  crouch: boolean; torch: boolean; hidden: boolean; hideSpot: HideSpot | null; stamina: number; tired: boolean;
  held: string | null; inMoon: boolean; bob: number; wake: number;
}

export interface Timer { t: number; fn: () => void }

export interface ActionInfo { l: string; i: string; hot?: boolean }

/** The control layout (menu): button size, joystick size, opacity, joystick side, automatic-camera speed. */
export interface CtlRec { b: number; j: number; a: number; hand: 'r' | 'l'; cs: number }

/** The telephone's schedule (story): play time of the next ring, seconds of ringing left, seconds to the next
 *  double ring, calls answered and rings started in this run. */
export interface PhoneRec { next: number; ringT: number; burst: number; calls: number; rings: number }

/** The game record `Game` (game core). */
export interface GameRec {
  state: 'boot' | 'menu' | 'card' | 'play' | 'caught' | 'escape' | 'end';
  night: number; max: number; diffKey: DiffKey; run: RunRec | null; found: Record<number, boolean>; notes: Set<string>;
  lampSeq: string[]; time: number; overlay: string | null; sens: number; vol: number; haptics: 'on' | 'off';
  autoCam: 'on' | 'off'; lookT: number; amb: number; mus: number; mobile: boolean; flags: Record<string, unknown>;
  timers: Timer[]; noEnemy: boolean;
  // fields other code adds: the menu clock, the catch and escape sequences, the lightning flash, the step clock
  menuT?: number; caughtT?: number; caughtFaded?: boolean; escT?: number; escFade?: boolean; flash?: number; simT?: number;
  ctl?: CtlRec; // the control layout (menu)
  jTab?: 'diary' | 'letters' | 'map'; // the journal's open tab (notes)
  mapLv?: number; // the floor both maps show (map)
  PH?: PhoneRec; // the telephone (story)
  _lobby?: LobbyRec;
  // the grandmother's callbacks
  caught(): void; onChase(on: boolean): void; onWake(calm?: boolean): void; onVoice(key: string, seconds: number): void;
  // the input operations the touch controls and keys call
  look(dx: number, dy: number): void; act(): void; drop(): void; toggleTorch(): void; toggleCrouch(): void;
  journal(): void; pause(): void; map(): void;
  /** The action button's label and icon, or null when nothing can be done. */
  actionInfo(): ActionInfo | null;
  /** The row of five clay lamps' markup: up to `lost` out, lamp `dying` going out. */
  diyas(lost: number, dying?: number): string;
}

/** The lobby scene's record (`_lobby` of Game): its stage, darkness, exposure and scare clocks. */
export interface LobbyRec {
  stage: number; next: number; flick: number; dim: number; look: XYZ; ex: number; scare: number; post: number; intro: number;
  wT: number; vT: number; vallT: number; // seconds to the next whisper, to the next spoken line; the child's time left
}

/** The frame state handed to the render engine each frame. */
export interface FrameState {
  torch: { obj: THREE.Object3D; target: THREE.Object3D; on: boolean; intensity: number; color: THREE.Color; range: number; angle: number; penumbra: number };
  pl: { pos: THREE.Vector3; on: boolean; intensity: number; range: number };
  flash: number;
  fog: THREE.FogExp2;
}
