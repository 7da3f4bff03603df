// The compile hand-off: still meshes go to the render engine's bake, window panes are merged per cell
// in their own material, wall openings and the extra openings become portals, and everything that
// moves is converted to probe lighting and tracked by cell.
import * as THREE from 'three';
import { Q } from '../q';
import type { Door } from '../types';
import { cellAt } from './house';
import { merge } from './kit';
import { built } from './main-block';
import { HIT_MAT } from './palette';
import { B, L } from './state';

/** Compile figures for the start-up console line. */
export const batchInfo = { merged: 0, drawCalls: 0, tris: 0, ms: 0 };

const isHit = (o: THREE.Object3D) =>
  !!o.userData.hitBox || ((o as THREE.Mesh).isMesh && (o as THREE.Mesh).material === HIT_MAT);
const mats = (m: THREE.Mesh) => (Array.isArray(m.material) ? m.material : [m.material]);

function isStill(m: THREE.Mesh): boolean {
  const u = m.userData;
  return !u.dyn && !u.inter && !u.keepMat && !isHit(m) && !(m as THREE.SkinnedMesh).isSkinnedMesh;
}

const turn = () => new Promise<void>((ok) => setTimeout(ok, 0));

/** Sorts the still meshes under the scene's top into the bake list and the pane list, in order; the page
 *  has its turn every `slice` ms (a material's first description reads its picture). */
async function gather(scene: THREE.Scene, bake: THREE.Mesh[], panes: THREE.Mesh[], slice = 40): Promise<void> {
  const R = Q.R;
  const all: THREE.Mesh[] = [];
  for (const o of [...scene.children]) {
    if ((o as THREE.Mesh).isMesh) all.push(o as THREE.Mesh);
    else if (o.userData.batch) o.traverse((c) => { if ((c as THREE.Mesh).isMesh) all.push(c as THREE.Mesh); });
  }
  let t = performance.now();
  for (const m of all) {
    if (!isStill(m)) continue;
    const ms = mats(m);
    if (ms.every((x) => R.describe(x) != null)) bake.push(m);
    else if (ms.length === 1 && ms[0].userData.mergeBasic) panes.push(m);
    if (performance.now() - t >= slice) { await turn(); t = performance.now(); }
  }
}

/** Merges the panes per material and neighbourhood of cells, keeping their material; each group is tracked for
 *  the cells of its panes (the openings must be known first). */
function mergePanes(scene: THREE.Scene, panes: THREE.Mesh[]): void {
  const groups = new Map<string, { mat: THREE.Material; cells: Set<string>; geos: THREE.BufferGeometry[] }>();
  for (const m of panes) {
    let g = m.geometry.clone().applyMatrix4(m.matrixWorld);
    if (g.index) g = g.toNonIndexed();
    if (!g.getAttribute('normal')) g.computeVertexNormals();
    if (!g.getAttribute('uv')) g.setAttribute('uv', new THREE.BufferAttribute(new Float32Array(g.getAttribute('position').count * 2), 2));
    g.computeBoundingSphere();
    const c = g.boundingSphere!.center;
    const cell = cellAt(c.x, c.y, c.z);
    const mat = m.material as THREE.Material;
    const key = mat.uuid + '|' + Q.R.clusterOf(cell);
    let e = groups.get(key);
    if (!e) groups.set(key, (e = { mat, cells: new Set(), geos: [] }));
    e.cells.add(cell);
    e.geos.push(g);
    m.parent?.remove(m);
  }
  for (const { mat, cells, geos } of groups.values()) {
    const mesh = new THREE.Mesh(merge(geos), mat);
    mesh.matrixAutoUpdate = false;
    mesh.updateMatrix();
    mesh.userData.merged = true;
    scene.add(mesh);
    Q.R.track(mesh, [...cells]);
  }
}

/** The door standing in an opening: same wall axis and level, hinge line and centre close by. */
export function doorIn(ax: 'x' | 'z', at: number, mid: number, lv: number): Door | null {
  for (const d of L.doors) {
    if (d.axis !== ax || d.lv !== lv) continue;
    const line = ax === 'x' ? d.z : d.x, along = ax === 'x' ? d.x : d.z;
    if (Math.abs(line - at) < 0.2 && Math.abs(along - mid) < 0.3) return d;
  }
  return null;
}

function portals(): void {
  const R = Q.R;
  const main = Q.W.main;
  // the front door's portal reads its opening live
  const mainView = { get angle() { return Q.W.main?.open ?? 0; } };
  for (const g of L.gaps) {
    const mid = (g.a + g.b) / 2, my = (g.y0 + g.y1) / 2;
    let a: string, b: string, box: number[];
    if (g.ax === 'x') {
      a = cellAt(mid, my, g.at - 0.35); b = cellAt(mid, my, g.at + 0.35);
      box = [g.a, g.y0, g.at - 0.15, g.b, g.y1, g.at + 0.15];
    } else {
      a = cellAt(g.at - 0.35, my, mid); b = cellAt(g.at + 0.35, my, mid);
      box = [g.at - 0.15, g.y0, g.a, g.at + 0.15, g.y1, g.b];
    }
    let door: { angle: number } | null = doorIn(g.ax, g.at, mid, g.lv);
    if (!door && g.ax === 'x' && main && Math.abs(main.z - g.at) < 0.2 && Math.abs(main.x - mid) < 0.3) door = mainView;
    R.addPortal(a, b, box, door);
  }
  for (const [a, b, box] of L.extraPortals) R.addPortal(a, b, box, null);
}

async function dynamicPass(scene: THREE.Scene, slice = 40): Promise<void> {
  const R = Q.R;
  const doorOf = new Map<THREE.Object3D, Door>(L.doors.map((d) => [d.pivot, d] as const));
  let t = performance.now();
  for (const o of [...scene.children]) {
    if (performance.now() - t >= slice) { await turn(); t = performance.now(); }
    const u = o.userData;
    if ((o as THREE.Light).isLight || (o as THREE.Camera).isCamera) continue;
    if (o === built.sky || o === built.ghost || u.noTrack || u.cell != null || u.merged || isHit(o)) continue;
    R.convertDynamic(o);
    const d = doorOf.get(o);
    if (d) {
      // the door shows when either room beside it does
      const y = d.y + 1;
      const cells = d.axis === 'x' ? [cellAt(d.x, y, d.z - 0.45), cellAt(d.x, y, d.z + 0.45)] : [cellAt(d.x - 0.45, y, d.z), cellAt(d.x + 0.45, y, d.z)];
      R.track(o, cells);
      continue;
    }
    if (!(o as THREE.Mesh).isMesh && !(o as THREE.Sprite).isSprite && o.children.every(isHit)) continue;
    R.track(o);
  }
}

/** Hands the built house to the render engine, once, after the grid and the first run reset. */
export async function compile(): Promise<void> {
  const scene = B.scene;
  if (!scene) return;
  const R = Q.R;
  const t: number[] = [performance.now()];
  R.prepareBake();
  scene.updateMatrixWorld(true);
  const bake: THREE.Mesh[] = [], panes: THREE.Mesh[] = [];
  await gather(scene, bake, panes);
  t.push(performance.now());
  const res = await R.compileStaticAsync(bake, { maxEdge: 0.8 });
  t.push(performance.now());
  portals();
  t.push(performance.now());
  mergePanes(scene, panes);
  t.push(performance.now());
  await turn(); // the page's turn between the merged meshes and the moving ones
  await dynamicPass(scene);
  t.push(performance.now());
  const d = t.slice(1).map((v, i) => Math.round(v - t[i]));
  // in the order the start-up figures name them: gather, panes, static, portals, dynamic
  R.stats.compileT = [d[0], d[3], d[1], d[2], d[4]];
  batchInfo.merged = res.meshes; batchInfo.drawCalls = res.calls; batchInfo.tris = res.tris; batchInfo.ms = res.ms;
  // only meshes with a record stay pickable
  const keep = L.rayTargets.filter((m) => m.userData.inter);
  L.rayTargets.length = 0;
  L.rayTargets.push(...keep);
}
