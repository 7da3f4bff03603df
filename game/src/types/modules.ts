// What each module object offers the others. The owner of a module fills its body;
// every other module reaches it through the namespace `Q` and relies only on these members.
import type * as THREE from 'three';
import type {
  CourtLamp, Door, DoorConf, Palette, PaletteKey, FrameState, GameRec, HideSpot, Inter, Item, LosBox, MainDoor, PlayerRec, Probe, Room, RunRec,
  Solid, SolidBox, Spot, Stair, StaticLight, WallGap, WorldSnap, XYZ, XZ, DiffEntry,
} from './records';
import type {
  AlmirahRec, ClockRec, FallPlate, Flamed, PallRec, PhoneSet, StandingLamp, WellRec, WingBalance, WingFuse, WingMotor, WingNiche, WingParts,
  WingRadio, WingSafe, WingTank,
} from './house';

export type Rgb = [number, number, number];

/** A digit clue (world): the face that shows one digit of the run's code. */
export interface ClueSpot { pos: number; mesh: THREE.Mesh; make(digit: number, pos: number): THREE.Texture | null } // null while the painter is missing

/** A creaking floor tile (world): where it lies and its cool-down, s. */
export interface CreakyTile { x: number; z: number; cd: number }

/** The members of `W` that the rooms, yards and puzzles add as they are built; absent until then. */
export interface WorldAreas extends WingParts {
  lamps: CourtLamp[]; // the courtyard's four symbol lamps, sun, moon, star, lotus
  creaky: CreakyTile[];
  well?: WellRec;
  almirah?: AlmirahRec; almirahHit?: THREE.Object3D;
  mainSolid?: Solid; mainHit?: THREE.Object3D;
  clock?: ClockRec; clockHit?: THREE.Object3D; clockPos?: XYZ; pendulum?: THREE.Object3D;
  pall?: PallRec; pallHit?: THREE.Object3D;
  phone?: PhoneSet;
  cradle?: THREE.Object3D; cradleTirrel?: THREE.Object3D; cradleTirrel2?: THREE.Object3D; cradleAmp?: number; cradleTarget?: number;
  swing?: THREE.Object3D; swingAmp?: number; clothes?: THREE.Object3D[];
  fallPlate?: FallPlate;
  poojaLamps?: StandingLamp[]; extraLamps?: Flamed[];
  /** The bedroom mirror's plane (its face swapped by `setMirror`). */
  mirror?: THREE.Mesh;
  /** A brass standing lamp with its baked light; grouped lamps belong to that light group. */
  kuthu?(x: number, y: number, z: number, scale?: number, group?: number): StandingLamp;
  granaryRope?: THREE.Object3D[]; letterLock?: THREE.Object3D;
  /** The front gate's line: walking past z between x0 and x1 with the front door open escapes. */
  gateZone?: { x0: number; x1: number; z: number };
  /** Switches the bedroom mirror between its plain and its message face. */
  setMirror?(msg: boolean): void;
  mirrorTex?(): { base: THREE.Texture | null; msg: THREE.Texture | null };
  /** The matchbox shelf's painted label ("தீ" on yellow), once the back yard is built. */
  matchLabel?: THREE.Texture;
  onTankFull?: () => void;
}

/** The world: the house, its records and queries. */
export interface WorldMod extends WorldAreas {
  FLOOR: Record<number, number>; // level → floor height, m
  HT: number; // ground storey's wall and ceiling height, m
  BOUNDS: { x0: number; x1: number; z0: number; z1: number };
  AREA: Record<number, number[][]>;
  ROOMS: Room[];
  stairs: Stair[];
  solids: Solid[];
  losBoxes: LosBox[];
  gaps: WallGap[];
  doors: Door[]; // build order; the grid numbers door cells by it
  doorById: Map<string, Door>;
  windows: THREE.Material[]; // the one shared pane material
  rayTargets: THREE.Object3D[];
  hideSpots: HideSpot[];
  clues: ClueSpot[];
  skyOpen: [number, number, number, number, number][]; // [x0, x1, z0, z1, lv]
  extraPortals: [string, string, number[]][];
  extraFlames: THREE.Object3D[];
  items: Map<string, Item>; // by instance id, in spawn-table order
  ITEM_DEF: Record<string, { readonly name: string }>; // by type; no inherited keys
  WHO: readonly string[]; // the family in portrait order
  WHO_NAME: Record<string, string>; // each member's name on the portrait plate
  main: MainDoor;
  M: Palette;
  readonly wallMesh: THREE.Mesh | null;
  readonly sky?: THREE.Object3D;
  readonly ghost?: THREE.Sprite;
  _flame?: THREE.Texture;
  _glow?: THREE.Texture; // the glow behind the yard lanterns' flames
  _eyeGlow?: THREE.Texture;
  batchInfo: { merged: number; drawCalls: number; tris: number; ms: number };
  buildInfo: { ms: number; meshes: number; solids: number; losBoxes: number; lights: number; gaps: number; doors: number; parts: Record<string, number> };
  build(scene: THREE.Scene): void;
  /** The same build with the page given its turn between the build's parts once `slice` ms (40) have gone by. */
  buildSliced(scene: THREE.Scene, turn: () => Promise<void>, slice?: number): Promise<void>;
  compile(): Promise<void>;
  update(dt: number, t: number): void;
  resetState(run: RunRec): void;
  /** The world's share of the saved run (fields in the saved order). */
  snapshot?(): WorldSnap;
  /** Lays a saved run over a fresh reset: doors {id: [locked, open]}, items {id: [state, x, y, z, yaw]}, then the snapshot. */
  restore?(world: WorldSnap | null, doors: Record<string, number[]> | null, items: Record<string, [string, number, number, number, number]> | null, run: RunRec): void;
  spawnItems(run?: RunRec | null): void;
  ground(x: number, z: number, lv: number): { y: number; lv: number; stair: Stair | null };
  levelOfY(y: number): number;
  roomAt(x: number, z: number, lv?: number): Room | null;
  isOutside(x: number, z: number, lv?: number): boolean;
  solidBox(x0: number, x1: number, z0: number, z1: number, extra?: Partial<SolidBox>): SolidBox;
  indexSolids(): void;
  eachSolid(x: number, z: number, r: number, lv: number, fn: (s: Solid) => void): void;
  solidLists(x: number, z: number, r: number, lv: number, out: Solid[][]): Solid[][];
  cellAt(x: number, y: number, z: number): string;
  cellIsOut(id: string): boolean;
  /** The bake's cut lines: room and open-sky edges across x and z, and the storey lines in height. */
  lattice(): { xs: number[]; zs: number[]; ys?: number[] };
  /** The cell a baked face is filed under, from its centre and unit normal: the room it bounds. */
  faceCell(x: number, y: number, z: number, nx: number, ny: number, nz: number): string;
  skyAt(x: number, y: number, z: number, lv: number): number;
  ambientAt(x: number, y: number, z: number, lv: number, ny?: number): Rgb;
  aoAt(x: number, y: number, z: number, nx: number, ny: number, nz: number): number;
  ceilOf(room: Room | null, lv: number): number;
  itemMesh(id: string): THREE.Object3D;
  typeOf(id: string): string;
  addInter<T extends THREE.Object3D>(mesh: T, record: Inter): T;
  hitBox(w: number, h: number, d: number, x: number, y: number, z: number, record?: Inter | null, parent?: THREE.Object3D): THREE.Mesh;
  /** Adds a hide spot (level 0 when absent) and hangs its target on its hit box. */
  addHide(spot: HideSpot): HideSpot;
  /** Builds a hinged door from its configuration and files it. */
  makeDoor(conf: DoorConf): Door;
  /** A window face with its cold light at (x, z), facing (nx, nz). */
  addWindow(x: number, z: number, nx: number, nz: number): THREE.Group;
}

/** The navigation grid. */
export interface NavMod {
  build(): void;
  passAt(x: number, z: number, lv?: number): boolean;
  los(x0: number, z0: number, x1: number, z1: number, lv?: number): boolean;
  losWalls(x0: number, z0: number, x1: number, z1: number, lv: number): boolean;
  cellKey(x: number, z: number, lv: number): number;
  /** Cell edge, m (0.25). */
  CELL?: number;
  /** Brings walkability and regions up to date with the doors' locks. */
  refreshDoors?(): void;
  /** Whether two points lie in one walkable region now. */
  reach?(ax: number, az: number, alv: number, bx: number, bz: number, blv: number): boolean;
  /** Centre of the nearest walkable cell (within 3.75 m), or null. */
  nearestFreePoint?(x: number, z: number, lv?: number): Spot | null;
  /** Whether the straight segment between two points on one level is walkable. */
  clear?(a: XZ, b: XZ, lv: number): boolean;
  /** A path between two points on any levels, or null. */
  find?(sx: number, sz: number, slv: number, tx: number, tz: number, tlv: number): Spot[] | null;
}

export type EnemyState = 'wait' | 'patrol' | 'investigate' | 'search' | 'chase' | 'hidegrab' | 'ko';

/** The grandmother's fields that the game core reads and writes. */
export interface EnemyRec {
  pos: THREE.Vector3; y: number; lv: number; yaw: number; t: number; state: EnemyState;
  active: boolean; catchArmed: boolean; calm: boolean; kind: 'proc' | 'rocket'; model: THREE.Object3D | null;
  /** Knock-out seconds left (also `koLeft()`), get-up seconds left. */
  koT: number; getup: number;
}

/** The grandmother. */
export interface EnemyMod extends EnemyRec {
  build(scene: THREE.Scene): Promise<boolean>;
  /** Puts her back for a night at `at`; `opening`: the way she faces (yaw) and the seconds she stands there
   *  before her first walk, in place of facing π for 6 to 8 s. */
  reset(night: number, diff: DiffEntry, at?: Spot, opening?: { yaw: number; wait: number }): void;
  update(dt: number): void;
  hear(x: number, z: number, radius: number, lv?: number): void;
  onHide(spot: HideSpot): void;
  knockout(seconds: number, calm?: boolean): void;
  koLeft(): number;
  /** Says a voice line `near` metres from the player; its length in seconds, 0 when it was not said. */
  say(key: string, near: number): number;
  grabPose(): void;
  idleAnim(dt: number): void;
  tickModel(dt: number, eyeY?: number, look?: THREE.Vector3): void;
  headPos(out: THREE.Vector3): THREE.Vector3;
  /** Turns her face towards a world point by the share k. */
  faceTo?(target: THREE.Vector3, k?: number): void;
  /** Planar distance to the player, m. */
  dist?(): number;
  /** Start-up figures of her rigged avatar, ms: base64 decode, the loader's parse, the wait for the hair, the set-up. */
  buildInfo: { decode: number; parse: number; hair: number; setup: number };
}

/** The child ghost. */
export interface ValliMod {
  /** Her model group (nothing until built). */
  group: THREE.Group | null;
  ready: boolean;
  build(scene: THREE.Scene): Promise<THREE.Object3D | null>;
  textures(): THREE.Texture[];
  show(x: number, y: number, z: number, cam: THREE.Vector3): void;
  setOpacity(o: number): void;
  update(dt: number, cam: THREE.Vector3): void;
  hide(): void;
}

export interface RenderStats {
  layers?: number[]; texMB?: number; resetMs?: number; boot: Record<string, number>; compileT?: number[];
  /** the warm-up's parts, ms: programs, texture arrays, other textures, geometry (and how many parts) */
  warmT?: number[];
  cells?: number; portals?: number;
  /** moving parts at rest drawn together: joined meshes, parts they draw, meshes waiting to be made again */
  still?: { meshes: number; parts: number; pending: number };
  static?: { meshes: number; tris: number; calls: number; ms: number }; // the last `compileStatic`
}

/** Lights that join the scene later, by kind (counts): the shader programs made before they come are made in
 *  their light, so none is made again once they are in. */
export interface LightPlan { point?: number; spot?: number; hemi?: number }

/** The render engine. */
export interface RenderMod {
  gl2: boolean;
  stats: RenderStats;
  init(renderer: THREE.WebGLRenderer, scene: THREE.Scene, camera: THREE.PerspectiveCamera): void;
  cull(camera: THREE.Camera): void;
  frame(t: number, fs: FrameState): void;
  setHandProbe(x: number, y: number, z: number): void;
  probeAt(x: number, y: number, z: number): Probe;
  track(obj: THREE.Object3D, cells?: string[]): unknown;
  convertDynamic(root: THREE.Object3D, opts?: { hand?: boolean }): number;
  finishTextures(): void;
  /** The same, giving the page its turn between layers once `slice` ms (40) have gone by. */
  finishTexturesSliced(turn: () => Promise<void>, slice?: number): Promise<void>;
  /** Draws everything once off screen (after its shaders are compiled), so nothing uploads mid-play. */
  warmup(turn?: () => Promise<void>, slice?: number): Promise<void>;
  /** Starts linking the scene's programs one at a time while the start-up goes on (polled where the browser
   *  links in parallel); `turn` gives the page its turn between links. */
  precompile(turn?: () => Promise<void>): void;
  /** Starts linking the engine's own programs before anything is built, in the light of `plan` still to come. */
  primePrograms(plan?: LightPlan, turn?: () => Promise<void>): void;
  upload(tex: THREE.Texture): void;
  addLight(l: StaticLight): StaticLight;
  prepareBake(): void;
  describe(m: THREE.Material | null | undefined): unknown;
  compileStatic(meshes: THREE.Mesh[], opts?: { maxEdge?: number }): { meshes: number; tris: number; calls: number; ms: number };
  /** The same merge, its answer from the merge source the start-up gave (kept from an earlier start, or a worker). */
  compileStaticAsync(meshes: THREE.Mesh[], opts?: { maxEdge?: number }): Promise<{ meshes: number; tris: number; calls: number; ms: number }>;
  addPortal(a: string, b: string, box: number[], door?: { angle: number } | null): unknown | null;
  /** The neighbourhood of cells a cell is drawn with, for things merged across cells (the openings made). */
  clusterOf(id: string): string;
  setGroup(i: number, r: number, g: number, b: number): void;
  reprobe(): void;
  /** Texture-array path built its arrays; later textures read plain white. */
  readonly arraysBuilt: boolean;
  readonly warmed: boolean;
  /** Cell id → { id, meshes, still, portals, out }: `still` the meshes of moving parts at rest drawn with it. */
  cells: Map<string, { id: string; meshes: THREE.Mesh[]; still: THREE.Mesh[]; portals: unknown[]; out: boolean }>;
  portals: { a: string; b: string; box: THREE.Box3; door: { angle: number } | null }[];
  lights: StaticLight[];
  dyn: { root: THREE.Object3D; meshes: THREE.Mesh[]; last: THREE.Vector3; hand: boolean; anchor: THREE.Vector3 | null }[];
  tracked: { obj: THREE.Object3D; cells: string[] | null; on: boolean | null; auto: boolean }[];
  layer(tex: THREE.Texture | null | undefined): number;
  isCutLater(code: number): boolean;
  bakePoint(x: number, y: number, z: number, nx: number, ny: number, nz: number, o: Probe, forProbe?: boolean): Probe;
}

export interface RadioHandle { stop(): void }

/** The sound engine. Every call is safe before the engine exists. */
export interface AudioMod {
  init(): void; ctxReady(): boolean; resume(): void; suspend(): void; update(): void;
  listener(pos: XYZ, fwd: XYZ): void;
  setVolume(v: number): void; setAmbience(v: number): void; setMusic(v: number): void;
  ambient(on: boolean): void; music(mode: 'menu' | 'game' | 'end'): void; musicDuck(on: boolean): void;
  setOutdoor(f: number): void; setChase(on: boolean): void; setHeart(level: number): void;
  ui(big?: boolean): void; click(): void; beep(right: boolean): void; pickup(): void; match(): void;
  footstep(loudness: number, running?: boolean): void; sting(): void; scream(): void; gust(): void; thunder(): void;
  phoneVoice(): void; static(): void;
  creak(p: XYZ, loudness?: number, length?: number): void; thud(p: XYZ, loudness?: number): void;
  clang(p: XYZ, loudness?: number, base?: number): void; whoosh(p: XYZ, loudness?: number): void;
  unlock(p: XYZ): void; clink(p: XYZ): void; tick(p: XYZ, alternate?: boolean): void; anklet(p: XYZ, loudness?: number): void;
  ulvenaStep(p: XYZ): void; whisper(p: XYZ): void; bell(p: XYZ): void; pulley(p: XYZ): void; chainCut(p: XYZ): void;
  bigDoor(p: XYZ): void; gong(p: XYZ, loudness?: number): void; seeds(p: XYZ): void; lullaby(p: XYZ, notes?: number[]): void;
  cry(p: XYZ): void; slam(p: XYZ): void; phoneRing(p: XYZ): void; power(p: XYZ): void;
  motor(p: XYZ, seconds?: number): void; water(p: XYZ, seconds?: number): void; radio(p: XYZ, seconds?: number): RadioHandle;
  voice(key: string, p: XYZ, gain?: number): number;
  /** Her low hum while she walks (comes with the story sounds). */
  hum?(p: XYZ): void;
  /** Internals for the browser tests and the bench; the game never calls it. */
  _debug(): unknown;
}

/** The prop kit's own materials (`X` of `Props`); lazily made entries join under their own keys. */
export interface PropsX {
  carved: THREE.MeshStandardMaterial; carvedWide: THREE.MeshStandardMaterial; rope: THREE.MeshStandardMaterial;
  mattress: THREE.MeshStandardMaterial; sheet: THREE.MeshStandardMaterial; sheetBlue: THREE.MeshStandardMaterial;
  sheetPlum: THREE.MeshStandardMaterial; pillow: THREE.MeshStandardMaterial; blanket: THREE.MeshStandardMaterial;
  paai: THREE.MeshStandardMaterial; sack: THREE.MeshStandardMaterial; glaze: THREE.MeshStandardMaterial;
  terra: THREE.MeshStandardMaterial; terraBand: THREE.MeshStandardMaterial; clothTie: THREE.MeshStandardMaterial;
  glass: THREE.MeshStandardMaterial; clock: THREE.MeshStandardMaterial; tin: THREE.MeshStandardMaterial;
  cushion: THREE.MeshStandardMaterial; sling: THREE.MeshStandardMaterial; plaster: THREE.MeshStandardMaterial;
  sootClay: THREE.MeshStandardMaterial; ash: THREE.MeshStandardMaterial; firewood: THREE.MeshStandardMaterial;
  bulbGlass: THREE.MeshStandardMaterial; blackHole: THREE.MeshBasicMaterial; spines: THREE.MeshStandardMaterial[];
  paperStack: THREE.MeshStandardMaterial;
  /** Lazily made by the first builder that needs them (the standing lamp's flame, the wardrobe's slat, ...). */
  flameM?: THREE.Material; porc?: THREE.Material; knobM?: THREE.Material; louv?: THREE.BufferGeometry;
  [lazy: string]: THREE.Material | THREE.Material[] | THREE.BufferGeometry | undefined;
}

/** The world's geometry merge: one indexed geometry of positions, normals and uvs. */
export type MergeFn = (g: THREE.BufferGeometry[]) => THREE.BufferGeometry;
/** A placed, turned builder's options: scene position (y 0 when absent) and yaw. */
export interface PropAt { x: number; y?: number; z: number; ry?: number }
export type VesselKind = 'kudam' | 'sombu' | 'thavalai' | 'tumbler' | 'davara' | 'plate' | 'paanai' | 'bharani' | 'bottle' | 'boiler' | 'bell';

/** The grandfather clock's moving parts: the pendulum (about its z), the hand pivots (about their z, 0 at XII,
 *  negative clockwise from the front) and the trunk door hinged on its left edge. */
export interface ClockHandle { group: THREE.Group; pendulum: THREE.Group; hands: { h: THREE.Object3D; m: THREE.Object3D }; door: THREE.Group }
/** The counting board: its drawer (slides along the board's +z), the seeds' setter, the plaques (left to right)
 *  and the fourteen cup centres in the board's frame (front row first, left to right). */
export interface PallHandle {
  group: THREE.Group; drawer: THREE.Group; seeds: THREE.Group;
  setSeeds(counts: readonly number[]): void;
  plaques: (THREE.Mesh & { material: THREE.MeshStandardMaterial })[];
  cups: [number, number, number][];
}
/** The telephone: the handset lying on the forks. */
export interface PhoneHandle { group: THREE.Group; handset: THREE.Group }
/** A standing oil lamp: its body and the one mesh of its five flames (hidden until lit). */
export interface KuthuHandle { group: THREE.Group; flames: THREE.Mesh[] }

/** The prop kit: furniture, vessels and fittings. Builders add their body to the scene themselves. */
export interface PropsMod {
  init(scene: THREE.Scene, M: Palette, merge: MergeFn): void;
  /** The kit's material set, present after `init`. */
  X?: PropsX;
  mergeGroup<T extends THREE.Object3D>(g: T): T;
  legGeo(h: number, r: number, seg?: number): THREE.BufferGeometry;
  yawTo(fx: number, fz: number): number;
  dynG(x: number, y: number, z: number, ry?: number): THREE.Group;
  ghostTex(): THREE.Texture;
  // vessels, kitchen and small things
  vessel(kind: VesselKind, x: number, y: number, z: number, s?: number, mat?: THREE.Material, parent?: THREE.Object3D | null, ry?: number): THREE.Mesh;
  bharani(x: number, y: number, z: number, s?: number, parent?: THREE.Object3D | null): THREE.Object3D;
  sack(x: number, y: number, z: number, s?: number, ry?: number): THREE.Group;
  paai(x: number, z: number, w: number, l: number, ry?: number, y?: number): THREE.Group;
  bulb(x: number, yTop: number, z: number, cord: number): THREE.Group;
  lantern(x: number, y: number, z: number, parent?: THREE.Object3D | null): THREE.Object3D;
  stove(o: { x: number; z: number; ry?: number; w?: number; holes?: number[] }): THREE.Group;
  grinder(x: number, z: number, ry?: number): THREE.Group;
  anklet(silver: THREE.Material): THREE.Group;
  // furniture
  cot(o: PropAt & { w?: number; d?: number; sheet?: THREE.Material; pillow?: boolean; net?: boolean }): THREE.Group;
  wardrobe(o: { x0: number; x1: number; z0: number; z1: number; facing: [number, number]; mat?: THREE.Material; y0?: number }): THREE.Group;
  trunk(o: PropAt & { w?: number; h?: number; d?: number; mat?: THREE.Material }): THREE.Group;
  table(o: PropAt & { w: number; d: number; h?: number; mat?: THREE.Material; legR?: number; top?: THREE.Material; drawer?: boolean; shelf?: boolean }): THREE.Group;
  chair(o: PropAt & { mat?: THREE.Material; arms?: boolean; broken?: boolean }): THREE.Group;
  easyChair(o: PropAt): THREE.Group;
  settee(o: PropAt & { w?: number }): THREE.Group;
  bench(o: PropAt & { w?: number }): THREE.Group;
  rack(o: PropAt & { w: number; d?: number; h?: number; levels: number[] }): THREE.Group;
  manai(x: number, y: number, z: number, ry?: number, w?: number): THREE.Group;
  // room fittings
  bookshelf(o: PropAt & { w: number }): THREE.Group;
  dresser(o: { x: number; z: number; ry?: number; w?: number; mirrorY?: number }): THREE.Group;
  pillar(x: number, z: number, height: number): THREE.Group;
  cabinet(o: { x: number; z: number; w: number; h?: number; ry?: number }): THREE.Group;
  tulasi(x: number, z: number, mat: THREE.Material, leafMat: THREE.Material): THREE.Group;
  pedestal(x: number, z: number, w: number, h: number, y?: number): THREE.Group;
  sideboard(o: PropAt & { w: number; h?: number; d?: number }): THREE.Group;
  wallShelf(x: number, y: number, z: number, w: number, d: number, ry?: number): THREE.Group;
  harmonium(o: PropAt): THREE.Group;
  veena(o: PropAt): THREE.Group;
  sewing(o: { x: number; z: number; ry?: number }): THREE.Group;
  grainBin(o: { x: number; z: number; ry?: number; w?: number; d?: number; h?: number }): THREE.Group;
  // the second wing's mechanisms: each adds its still body and its moving groups and answers its handle
  safe(o: { x: number; z: number; ry?: number }): WingSafe;
  balance(o: PropAt): WingBalance;
  fusebox(o: PropAt): WingFuse;
  tank(o: { x: number; z: number; w?: number; d?: number }): WingTank;
  motor(o: { x: number; z: number; ry?: number }): WingMotor;
  radio(o: PropAt): WingRadio;
  /** Rope loops hung on a door's hinge pivot (they swing with its leaf). */
  ropeLoops(pivot: THREE.Object3D, loops: readonly { at: readonly [number, number, number]; rx: number; ry: number }[], r?: number, tube?: number): THREE.Mesh[];
  /** The three-ring letter lock on a door's hinge pivot. */
  letterLock(pivot: THREE.Object3D, at: readonly [number, number, number]): THREE.Group;
  /** Pictures in teak frames on a wall, looking along yaw; the pictures keep their own materials. */
  portraitRow(o: { at: readonly (readonly [number, number])[]; y: number; w: number; h: number; yaw: number; frame: { w: number; h: number; d: number; back: number } }):
    { group: THREE.Group; pictures: (THREE.Mesh & { material: THREE.MeshStandardMaterial })[] };
  /** A small wall cabinet: boards and back as boxes in the frame of `at`, its door hinged at `hinge`. */
  wallCabinet(o: {
    boards: readonly (readonly [number, number, number, number, number, number])[]; back: readonly [number, number, number, number, number, number];
    hinge: readonly [number, number, number]; panel: { size: readonly [number, number, number] }; knob: { r: number; out: number; along: number };
  }, at?: PropAt): WingNiche;
  // the hall's and bedroom's mechanisms
  clock(o: { x: number; z: number; ry?: number }): ClockHandle;
  pallanguzhi(o: { x: number; z: number; ry?: number; syms?: readonly string[] }): PallHandle;
  phone(o: { x: number; z: number; ry?: number }): PhoneHandle;
  swing(x: number, z: number, HT: number): THREE.Group;
  cradle(x: number, z: number, pivot: number): THREE.Group;
  kuthu(x: number, y: number, z: number, scale?: number, flameTex?: THREE.Texture | null): KuthuHandle;
}

export interface Items3DMod { make(id: string, M: Palette): THREE.Group | null }

export interface LampFXMod {
  /** Builds the card's scene and takes the three lamp stills (`Q.diyaImg`), or uses the stills given. */
  ready: boolean; init(stills?: DiyaImg): void; play(lost: number, dying?: number): boolean; stop(): void;
  /** The same in parts, the page given its `turn` between them; `linked` waits until the card's renderer has
   *  linked the programs handed to it (false: it cannot tell, and the page only has its turn). */
  initSliced(stills: DiyaImg | undefined, turn: () => Promise<void>, linked: (r: THREE.WebGLRenderer) => Promise<boolean>): Promise<void>;
  /** The five lamps' flame levels (0..1), the live smoke puffs and whether a showing runs. */
  state(): { lit: number[]; smoke: number; running: boolean };
}

/** Where a yard model is placed: position, height above the ground or scale, yaw, and how far it sinks. */
export interface YardPlace { x: number; y?: number; z: number; h?: number; s?: number; ry?: number; sink?: number }

/** The yard models: parsed once before the house is built, then handed out as placed copies. */
export interface YardMod {
  load(): Promise<void>;
  /** True once `load` has prepared at least one model. */
  ready: boolean;
  /** A placed copy of the model `key` handed to `add`, or null when no such model is prepared. */
  place(key: string, o: YardPlace, add: (g: THREE.Group) => void): THREE.Group | null;
  /** Figures of the last load: ms with the import, ms to decode and prepare, models prepared, triangles by model. */
  info: { ms: number; parseMs: number; models: number; tris: Record<string, number> };
}

/** Full screen and landscape. */
export interface ScreenMod {
  host: Window | null; // the window that goes full screen
  app: boolean; // inside an app shell
  toggleFullscreen(): void;
  landscape(quiet?: boolean): void | Promise<void>;
}

/** The touch controls' stick state (read by the player's movement each frame). */
export interface TouchMod { x: number; y: number; run: boolean }

export interface DiyaImg { lit: string; flame: string; out: string; wx: string; wy: string }

type Ctx2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** The painted textures on `Q` (textures folder); the story's, puzzles' and characters' come with their parts. */
export interface TextureMakers {
  makeWoodTex(seed: number, base?: string, w?: number, h?: number): THREE.Texture;
  makeGlowTex(inner?: string, mid?: string): THREE.Texture;
  makeFlameTex(): THREE.Texture;
  makeTileTex(p: { style: 'rings' | 'diamond' | 'checker'; base: string; a: string; b?: string; c: string }, seed: number): THREE.Texture;
  makeWallTex(seed: number, tint?: string, plain?: boolean): THREE.Texture; // plain: no frieze or skirting (outer faces)
  makePlankTex(seed: number): THREE.Texture;
  makeGraniteTex(seed: number): THREE.Texture;
  makeRoofTex(seed: number): THREE.Texture;
  makeDoorTex(seed: number, ornate?: boolean): THREE.Texture;
  makeSoilTex(seed: number): THREE.Texture;
  makeSlabTex(seed: number): THREE.Texture;
  makeStoneTex(seed: number): THREE.Texture;
  makeThatchTex(seed: number): THREE.Texture;
  makeNoteTex(): THREE.Texture;
  // still to come, each optional until its part lands
  makeNightSky?(moonDir: THREE.Vector3): THREE.Object3D;
  makeSymbolPanel?(symbol: string): THREE.Texture;
  makeClueBoard?(background: string, digit: number | null, pos: number, width?: number, height?: number): THREE.Texture;
  makeKolamTex?(digit: number | null, pos: number): THREE.Texture;
  makeCrackTex?(): THREE.Texture;
  makeCalendarTex?(digit: number | null, pos: number): THREE.Texture;
  makeMirrorTex?(digit: number | null, pos: number): THREE.Texture;
  makePortraitTex?(): THREE.Texture;
  makeFamilyPortrait?(who: string, name: string, year: number): THREE.Texture;
  makeNumeralChart?(): THREE.Texture;
  makeSackTag?(weight: number): THREE.Texture;
  makeChalkName?(): THREE.Texture;
  makeChildDrawing?(seed?: number): THREE.Texture;
  makeLabelTex?(text: string, background?: string, colour?: string): THREE.Texture;
  /** The cradle's maroon saree; "bottom" paints its gold border along the lowest fifth. */
  makeSareeTex?(borderSide?: string): THREE.Texture;
}

/** The namespace every module hangs itself on. */
export interface QNS extends TextureMakers {
  // text and icons
  t(key: string, params?: Record<string, string | number>): string;
  lang: 'ta' | 'en';
  setLang(l: string): void;
  applyI18n(root?: ParentNode): void;
  markup(html: string): string;
  /** A text as plain words (tags dropped, references decoded), for labels and textContent. */
  plain(html: string): string;
  icon(name: string, cls?: string): string;
  diya(state: 'lit' | 'dying' | 'out'): string;
  /** The icon set's attribution, for the credits. */
  iconCredit: string;
  onLang?: (lang: 'ta' | 'en') => void;
  // textures
  rng(seed: number): () => number;
  canvas(w: number, h: number): HTMLCanvasElement | OffscreenCanvas;
  toTex(c: HTMLCanvasElement | OffscreenCanvas, repeat?: boolean, srgb?: boolean): THREE.Texture;
  SYMBOLS: string[];
  SYMBOL_GLYPH: Record<string, string>;
  TAMIL_DIGITS: string[];
  tamilNum(n: number | string): string;
  texScale?: number;
  /** While the house is built: a surface texture whose picture a painting worker makes, or null (paint here). */
  paintOff?: (name: keyof TextureMakers, args: unknown[]) => THREE.Texture | null;
  /** Draws a clue digit with its position dots (story textures). */
  drawClue?(g: Ctx2D, x: number, y: number, size: number, digit: number, pos: number, colour?: string): void;
  /** Draws a lamp symbol about (cx, cy) of radius R (story textures). */
  drawSymbol?(g: Ctx2D, type: string, cx: number, cy: number, R: number, colour: string): void;
  _grime(g: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D, w: number, h: number, r: () => number, n: number, dark?: number, light?: number): void;
  _blotches(g: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D, w: number, h: number, r: () => number, n: number, col: string, op: number, r0: number, r1: number): void;
  envMap?: THREE.Texture | null;
  diyaImg?: DiyaImg;
  /** The hair-card texture of the characters (the texture kit's, when it has one). */
  makeGhostHairTex?(): THREE.Texture;
  // the shared long hair and the head tools its wearers use
  loadHair?(): Promise<THREE.Object3D | null>;
  headPoints?(meshes: THREE.SkinnedMesh[]): THREE.Vector3[];
  tuckBehind?(mesh: THREE.SkinnedMesh, zPlane: number, yMin: number): number;
  fitHair?(src: THREE.Object3D, root: THREE.Object3D, headBone: THREE.Object3D, head: THREE.Box3,
    o?: { fit?: number; depth?: number; top?: number; brow?: number; emissive?: number }): THREE.Group;
  // modules
  W: WorldMod; Nav: NavMod; E: EnemyMod; Valli?: ValliMod; R: RenderMod; Audio: AudioMod; Props: PropsMod;
  Items3D?: Items3DMod; LampFX: LampFXMod; Yard?: YardMod; Screen?: ScreenMod; Touch?: TouchMod;
  Game: GameRec; P: PlayerRec; DIFF: Record<string, DiffEntry>;
  haptic(ms: number): void;
  fmtTime(sec: number): string;
  listenerPos?: THREE.Vector3;
  gl1?: boolean; // page flag `gl1`: the render engine's single-map path on the WebGL 2 context
}
