// Building the house in node for the yard tests: a recording render engine and, optionally, a stand-in
// yard-model module that places an empty group for every model and records what was asked.
import * as THREE from 'three';
import { Q } from '../../q';
import type { StaticLight, WorldMod, YardPlace } from '../../types';

export const lights: StaticLight[] = [];
export const placed: { key: string; o: YardPlace; g: THREE.Group }[] = [];

/** Installs the recording engine (and the stand-in models when `models`), then builds the house. */
export async function buildHouse(models: boolean) {
  Q.R = {
    stats: { boot: {} },
    addLight: (l: StaticLight) => { lights.push(l); return l; },
    prepareBake() {}, describe: () => ({}),
    compileStatic: (m: THREE.Mesh[]) => ({ meshes: m.length, calls: 1, tris: 1, ms: 1 }),
    addPortal() {}, convertDynamic: () => 0, track() {},
  } as unknown as typeof Q.R;
  Q.t = (k: string) => k;
  Q.Yard = models ? {
    ready: true,
    info: { ms: 0, parseMs: 0, models: 11, tris: {} },
    async load() {},
    place(key: string, o: YardPlace, add: (g: THREE.Group) => void) {
      const g = new THREE.Group();
      g.userData.batch = true; g.userData.noTrack = true;
      g.position.set(o.x, o.y ?? 0, o.z);
      add(g);
      placed.push({ key, o, g });
      return g;
    },
  } : undefined;
  await import('../index');
  const W: WorldMod = Q.W;
  const scene = new THREE.Scene();
  W.build(scene);
  return { W, scene };
}

/** A solid with every field optional, for reading boxes and circles alike. */
export interface LooseSolid { t: 'b' | 'c'; lv: number; on: boolean; minX?: number; maxX?: number; minZ?: number; maxZ?: number; x?: number; z?: number; r?: number; wall?: boolean }
/** The world's solids, boxes and circles read alike. */
export const solids = (): LooseSolid[] => Q.W.solids;

/** Solids of level lv whose footprint touches the rectangle. */
export function solidsIn(list: LooseSolid[], lv: number, x0: number, x1: number, z0: number, z1: number): LooseSolid[] {
  return list.filter((s) => {
    if (s.lv !== lv) return false;
    const [a, b, c, d] = s.t === 'c' ? [s.x! - s.r!, s.x! + s.r!, s.z! - s.r!, s.z! + s.r!] : [s.minX!, s.maxX!, s.minZ!, s.maxZ!];
    return b > x0 && a < x1 && d > z0 && c < z1;
  });
}

/** Meshes of the scene whose geometry is of a kind and whose world position is near a point (m). */
export function meshesNear(scene: THREE.Scene, kind: string, x: number, y: number | null, z: number, within = 0.05): THREE.Mesh[] {
  scene.updateMatrixWorld(true);
  const out: THREE.Mesh[] = [], p = new THREE.Vector3();
  scene.traverse((o) => {
    const m = o as THREE.Mesh;
    if (!m.isMesh || m.geometry.type !== kind) return;
    m.getWorldPosition(p);
    if (Math.abs(p.x - x) <= within && Math.abs(p.z - z) <= within && (y == null || Math.abs(p.y - y) <= within)) out.push(m);
  });
  return out;
}
