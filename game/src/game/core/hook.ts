// The console hook `__tirrel`: what the browser tests, the bench and a curious player drive the game with.
// Its members are declared here once; each file of the game core fills in its own when it loads.
import type * as THREE from 'three';
import type {
  GalleryLine, GameRec, HideSpot, Inter, LobbyRec, NavMod, PhoneRec, PlayerRec, PointerLockRec, PropsBench, QNS, RenderMod,
  SaveRec, StoryView, WorldMod,
} from '../../types';
import type { Ulvena } from '../../enemy/types';
import type { Audio } from '../../audio';
import type { GameOps } from './ops';
import type { Store } from './records';
import type { FrameParts } from '../../types';

/** Every member of the console hook. */
export interface TirrelHook {
  // records and modules
  G: GameRec; Game: GameRec; P: PlayerRec; Q: QNS; ops: GameOps;
  readonly W: WorldMod; readonly E: Ulvena; readonly Nav: NavMod; readonly R: RenderMod;
  /** The sound engine's internals (graph, buffers, voice slot). */
  audioDebug(): ReturnType<typeof Audio._debug>;
  camera: THREE.PerspectiveCamera; renderer: THREE.WebGLRenderer | null; scene: THREE.Scene; hand: THREE.Group;
  /** The game state. */
  state(): GameRec['state'];
  toast(markup: string, sec?: number): void;
  store: Store;
  /** n fixed steps of the simulation: player, grandmother, well bucket and world. */
  step(n?: number, dt?: number): void;
  /** Runs one whole frame as the loop does (state's work, culling, drawing) and answers its CPU ms by part. */
  profileFrame(dt?: number, s?: number): FrameParts;
  /** Holds the frame loop still (no simulation, no drawing) while on, so a test draws the frames it asks for. */
  hold(on: boolean): void;
  /** n frames of the frame loop's whole work (timers, HUD, world, the state's work) at a fixed dt, capped as
   *  the loop caps it, none drawn. */
  frames(n?: number, dt?: number): void;
  /** Draws one frame now as the frame loop draws it (a `nodraw` page draws only these). */
  render(): void;
  /** An off-screen target of w × h with a depth buffer and no multisampling, for a test's own draws. */
  offscreen(w: number, h: number): THREE.WebGLRenderTarget;
  /** Start-up figures: the bar's steps and the time of the menu (ms since the page's start). */
  boot(): { steps: number[]; menuAt: number; stages: [string, number, number][] };
  /** What this start did with the kept house: used, why not (`fault`), kept for the next start, its bytes, the read's ms, whether the merge ran in a worker. */
  /** Paints one surface in a painting worker and on the page and counts the bytes that differ. */
  paintCheck(name: string, args: unknown[]): Promise<{ w: number; h: number; diff: number }>;
  /** Makes the environment at once and in slices and counts the half floats that differ (null: not readable). */
  envCheck(): Promise<{ bytes: number; diff: number } | null>;
  /** Surfaces painted in workers this start (and on the page after a worker failed), and left unpainted
   *  because the kept house brought their texels. */
  paints(): { workers: number; off: number; here: number; kept: number };
  keep(): { used: boolean; fault: string; saved: boolean; bytes: number; readMs: number; offThread: boolean; key: string };
  pixelRatio(): number;
  /** The game operations still placeholders, and built ones no file has provided (none once loaded). */
  opsLeft(): { placeholders: string[]; unprovided: string[] };
  // runs
  start(): void; caught(): void; escape(): void; gameOver(): void; winScreen(): void;
  // save: `save` answers whether the run was stored
  save(): boolean; cont(): void; saved(): SaveRec | null; clearSave(): void;
  // interaction
  interact(): void; useOosi(auto: boolean): void; target(): Inter | null; prompt(): string;
  hide(spot: HideSpot | string): void; unhide(): void;
  /** Drops the held item quietly and puts item id in the hand; false for an unknown id. */
  give(id: string): boolean;
  // the player
  teleport(x: number, z: number, yaw?: number, lv?: number): void;
  look(yaw?: number, pitch?: number): void;
  noEnemy(v: boolean): void;
  keys: Record<string, boolean>;
  pointer: PointerLockRec;
  /** Places the camera from the player first, so a target can be sought between frames. */
  findTarget(): Inter | null;
  // pads, pause and menus
  kp: { v: number[]; sel: number; mode: 'main' | 'safe'; lastMode: 'main' | 'safe' };
  openKeypad(mode?: 'main' | 'safe'): void; keypadKey(code: string | KeyboardEvent, key?: string): void; tryCode(): boolean;
  /** The second wing's pads: the letter lock (for Valli's door unless another id), the balance, the portraits. */
  openLetters(doorId?: string): void; openScale(): void; openPortraits(): void;
  pause(): boolean; resume(): boolean;
  // the old house's pads: the clock's dialled time and its steps, the board's cups
  ck: { h: number; m: number };
  openClock(): void; turnClock(dh: number, dm: number): void; tryClock(): boolean;
  /** Sets the dialled time and the hall clock's hands to h:m; `clockTry` tries it as the pad's Set does. */
  clockSet(h: number, m: number): void; clockTry(): boolean;
  openPall(): void; tapCup(k: number, d?: number): void; clearPall(): void; tryPall(): boolean;
  /** Lays a copy of the four cups' seed counts on the board; `pallTry` checks them as the pad's Check does. */
  pallSet(counts: readonly number[]): void; pallTry(): boolean;
  /** The next step's text (markup) and its goal point. */
  nextHint(): string; hintTarget(): { x: number; z: number; lv: number };
  menuPanel(id: string): void; openCtl(): void; closeCtl(): void;
  /** The story's overlays and schedules as they stand: the paper's and the diary's pagers, the full map's view. */
  story(): StoryView;
  /** The lobby scene's record (its stage, darkness and clocks). */
  lobby: LobbyRec;
  /** The mean ms of one paint of the ground floor's map into a w × h canvas (n paints; the bench). */
  paintMapMs(big: boolean, w: number, h: number, n: number): number;
  /** The telephone rings now; the child shows herself ahead; a door slams (each as the story would). */
  ring(): void; spawnGhost(): boolean; slamDoor(): boolean;
  /** The same as `spawnGhost` and `slamDoor`: true when the apparition showed, when a door slammed. */
  ghost(): boolean; slam(): boolean;
  /** The telephone's schedule record (the next ring, the ring left, calls and rings so far). */
  PH(): PhoneRec;
  /** The prop gallery's lines (page flag `gallery` only). */
  gallery?: GalleryLine[];
  /** The prop kit's figures for the bench: every maker made once. */
  benchProps?(): PropsBench;
}

/** The console hook, filled in member by member as the game core loads. */
export const hook = {} as TirrelHook;

declare global {
  /** The console hook (the page's window carries it). */
  var __tirrel: TirrelHook;
}
globalThis.__tirrel = hook;
