// What the console hook shows of records that live higher up in the game core and in the test scene: the
// saved run, the pointer capture's state, the story's pagers and schedules, and the prop gallery's figures.
// Declared here so the hook (at the bottom of the game core) names them without importing upwards.
import type { PhoneRec, RunRec, WorldSnap } from './records';

/** One item's place in the saved run: state, x, y, z, yaw. */
export type ItemEntry = [string, number, number, number, number];
/** One door in the saved run: locked, open (logical). */
export type DoorEntry = [number, number];

/** The saved run as written under "save1". */
export interface SaveRec {
  v: number; diff: string; night: number; time: number; run: RunRec;
  found: Record<string, true>; notes: string[]; lampSeq: string[]; flags: Record<string, unknown>;
  p: [number, number, number, number] | null; held: string | null;
  items: Record<string, ItemEntry>; doors: Record<string, DoorEntry>; world: WorldSnap | null; at: number;
}

/** The desktop pointer capture's state, for the life of the page. */
export interface PointerLockRec {
  locked: boolean;
  dragLook: boolean; // once on, stays on
  dragging: boolean;
  expectUnlock: boolean;
  lockByClick: boolean;
  lockFails: number;
  skipMove: number;
  pending: boolean; // a request is waiting for its answer (a refusal may come twice: event and rejection)
}

/** A pager's place: the page shown and how many there are. */
export interface PagerView { page: number; pages: number }
/** The diary's tabs. */
export type JTab = 'diary' | 'letters' | 'map';
/** One line of the diary's list: done, its title key and its hint markup. */
export interface Objective { done: boolean; title: string; hint: string }
/** The scare director's clocks (s) and the child's last place. */
export interface ScareRec { sec: number; ghostCD: number; slamCD: number; aboveCD: number; ghostT: number; gx: number; gz: number }
/** The lightning's clock: s to the next bolt, s of the flash left, the panes lit. */
export interface LightningRec { next: number; left: number; lit: boolean }

/** The paper's pager, the diary's state, the full map's view and the story's live schedules (writable for set-up). */
export interface StoryView {
  note: PagerView | null;
  journal: { tab: JTab; sel: number; note: string | null; listPage: number; items: Objective[]; reader: PagerView | null };
  map: { lv: number; cx: number; cz: number; s: number; fit: number; running: boolean };
  phone: PhoneRec; scares: ScareRec; lightning: LightningRec;
}

/** One laid-out line of the prop gallery (`?gallery`): where it stands and each entry's box. */
export interface GalleryLine {
  name: string; z: number; x0: number; x1: number; top: number;
  entries: { name: string; x: number; box: number[]; dark: boolean }[];
}

/** The prop kit's figures for the bench: every maker made once. */
export interface PropsBench {
  initMs: number; textures: number; texKB: number; layerKB: number;
  /** The item models' shared materials made afresh, and the sky dome with its tree line. */
  itemMats: { ms: number; textures: number; texKB: number; layerKB: number };
  sky: { ms: number; texKB: number };
  rows: { row: string; makers: number; ms: number; meshes: number; tris: number; textures: number; layerKB: number }[];
}

/** One whole frame's CPU time by part, ms (the console's `profileFrame`): the player (with the camera), the
 *  interaction search and prompt, the grandmother, the child (with the scares), the world's update (the well
 *  and the weather with it), the sound's per-frame work, the culling, the draw submission (per-frame uniforms,
 *  probes and the render call) and the rest; `total` is the whole frame. */
export interface FrameParts { player: number; interact: number; her: number; child: number; world: number; sound: number; cull: number; draw: number; other: number; total: number }
