// The engine's shared state: the records every render file reads and writes.
import * as THREE from 'three';
import { Q } from '../q';
import type { StaticLight } from '../types';
import type { RenderStats } from '../types';

/** One cell: a room id or "out" + level; `still` holds the meshes of moving parts at rest drawn with it. */
export interface CellRec { id: string; meshes: THREE.Mesh[]; still: THREE.Mesh[]; portals: PortalRec[]; out: boolean }
/** An opening between two cells; `door.angle` below 0.04 shuts it. */
export interface PortalRec { a: string; b: string; box: THREE.Box3; door: { angle: number } | null }
/** A moving object lit from a probe; `anchor` is the centre of what it draws, in the root's own space. */
export interface DynEntry { root: THREE.Object3D; meshes: THREE.Mesh[]; last: THREE.Vector3; hand: boolean; anchor: THREE.Vector3 | null }
/** An object shown only while one of its cells is seen. */
export interface TrackEntry {
  obj: THREE.Object3D; cells: string[] | null; rs: THREE.Object3D[]; on: boolean | null; auto: boolean;
  anchor: THREE.Vector3 | null; cellsNow: string[];
  /** Where its cell was last looked up (auto entries): the middle of what it draws, in the world. */
  at: THREE.Vector3;
  /** Some of its parts were left out last frame for lying outside what is seen of its cells. */
  part?: boolean;
  /** The still meshes' watch that last found it tracked. */
  watched?: number;
}
/** The light at a point. */
export interface ProbeRec { r: number; g: number; b: number; fr: number; fg: number; fb: number; sky: number; grp: number[] }

const v3 = (x: number, y: number, z: number) => ({ value: new THREE.Vector3(x, y, z) });

/** Uniform holders shared by every engine material: one write reaches them all. */
export const U = {
  uA0: { value: null as THREE.Texture | null }, uA1: { value: null as THREE.Texture | null },
  uDetail: { value: null as THREE.Texture | null }, uEnvT: { value: null as THREE.Texture | null },
  uCookie: { value: null as THREE.Texture | null },
  uTorchPos: v3(0, 0, 0), uTorchDir: v3(0, 0, -1), uTorchCol: v3(0, 0, 0), uTorchK: v3(0.88, 0.97, 22),
  uTorchMat: { value: new THREE.Matrix4() },
  uPlPos: v3(0, -99, 0), uPlCol: v3(0, 0, 0), uPlRange: { value: 6.5 },
  uFlick: { value: 1 },
  uG0: v3(0, 0, 0), uG1: v3(0, 0, 0), uG2: v3(0, 0, 0), uG3: v3(0, 0, 0),
  uG4: v3(0, 0, 0), uG5: v3(0, 0, 0), uG6: v3(0, 0, 0), uG7: v3(0, 0, 0),
  uSky: v3(0, 0, 0), uFogCol: v3(0, 0, 0), uFogDen: { value: 0.058 }, uBump: { value: 0.32 },
};
/** The eight light-group colours, in group order. */
export const GROUPS = [U.uG0, U.uG1, U.uG2, U.uG3, U.uG4, U.uG5, U.uG6, U.uG7];

/** The engine's one state record (the module object exposes its lists). */
export const S = {
  renderer: null as THREE.WebGLRenderer | null,
  scene: null as THREE.Scene | null,
  camera: null as THREE.PerspectiveCamera | null,
  gl2: false,
  arraysBuilt: false,
  warmed: false,
  whiteTex: null as THREE.Texture | null,
  cells: new Map<string, CellRec>(),
  portals: [] as PortalRec[],
  lights: [] as StaticLight[],
  dyn: [] as DynEntry[],
  tracked: [] as TrackEntry[],
  stats: { boot: {} } as RenderStats,
};

/** The gl1 page flag forces the single-map path even on an ES 3.0 context. */
export function gl1Flag(): boolean {
  return Q.gl1 === true; // set by the page flags (flags.ts)
}

/** The cell record of id, made on first use. */
export function cellRec(id: string, isOut: (id: string) => boolean): CellRec {
  let c = S.cells.get(id);
  if (!c) { c = { id, meshes: [], still: [], portals: [], out: isOut(id) }; S.cells.set(id, c); }
  return c;
}
