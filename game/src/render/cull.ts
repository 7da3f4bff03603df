// Portal culling: from the camera's cell through open portals in view; tracked objects follow their cells.
import * as THREE from 'three';
import { Q } from '../q';
import { S, cellRec, type PortalRec, type TrackEntry } from './state';

/** Portal walk depth cap. */
export const MAX_DEPTH = 7;
/** A door opened less than this shuts its portal. */
export const DOOR_SHUT = 0.04;

const isOut = (id: string) => Q.W.cellIsOut(id);

/** Links two cells through an opening box [minX, minY, minZ, maxX, maxY, maxZ]; null for a missing or equal pair. */
export function addPortal(a: string, b: string, box: number[], door?: { angle: number } | null): PortalRec | null {
  if (!a || !b || a === b || !box || box.length < 6) return null;
  const p: PortalRec = {
    a, b, box: new THREE.Box3(new THREE.Vector3(box[0], box[1], box[2]), new THREE.Vector3(box[3], box[4], box[5])), door: door ?? null,
  };
  S.portals.push(p);
  cellRec(a, isOut).portals.push(p);
  cellRec(b, isOut).portals.push(p);
  return p;
}

function renderables(obj: THREE.Object3D): THREE.Object3D[] {
  const rs: THREE.Object3D[] = [];
  obj.traverse((o) => {
    const r = o as THREE.Mesh;
    if (!(r.isMesh || (o as THREE.Sprite).isSprite || (o as THREE.Points).isPoints || (o as THREE.Line).isLine)) return;
    const ms = Array.isArray(r.material) ? r.material : [r.material];
    if (ms.some((m) => m && m.visible === false)) return; // hit boxes
    rs.push(o);
  });
  return rs;
}

const box = new THREE.Box3(), ctr = new THREE.Vector3();

/** Registers an object for culling: drawn while any of its cells is seen, or its own cell when none are given. */
export function track(obj: THREE.Object3D, cells?: string[] | null): TrackEntry {
  const auto = !cells || !cells.length;
  const e: TrackEntry = { obj, cells: auto ? null : cells, rs: renderables(obj), on: true, auto, anchor: null, cellsNow: [], t: -1e9 };
  if (auto) {
    obj.updateWorldMatrix(true, true);
    box.setFromObject(obj);
    if (!box.isEmpty()) { box.getCenter(ctr); e.anchor = obj.worldToLocal(ctr.clone()); }
  }
  S.tracked.push(e);
  return e;
}

const ap = new THREE.Vector3();
let now = () => performance.now();
/** Replaces the clock auto cells are timed by (tests). */
export function setClock(fn: () => number): void { now = fn; }

/** The cell of an auto entry, looked up at most twice a second. */
export function autoCells(e: TrackEntry): string[] {
  const t = now();
  if (e.cellsNow.length && t - e.t < 500) return e.cellsNow;
  e.t = t;
  if (e.anchor) ap.copy(e.anchor).applyMatrix4(e.obj.matrixWorld); else e.obj.getWorldPosition(ap);
  e.cellsNow[0] = Q.W.cellAt(ap.x, ap.y + 0.1, ap.z);
  return e.cellsNow;
}

const frustum = new THREE.Frustum(), pm = new THREE.Matrix4(), cam = new THREE.Vector3();
const visited = new Map<string, number>();
const queue: string[] = [];

/** Decides what is drawn this frame; counts cells drawn and portals passed in stats. */
export function cull(camera: THREE.Camera): void {
  camera.updateMatrixWorld();
  pm.multiplyMatrices(camera.projectionMatrix, camera.matrixWorldInverse);
  frustum.setFromProjectionMatrix(pm);
  camera.getWorldPosition(cam);
  const start = Q.W.cellAt(cam.x, cam.y, cam.z);
  visited.clear(); queue.length = 0;
  let all = !S.cells.has(start), passed = 0, outSeen = false;
  if (!all) {
    visited.set(start, 0); queue.push(start);
    for (let qi = 0; qi < queue.length; qi++) {
      const id = queue[qi], depth = visited.get(id)!, rec = S.cells.get(id);
      if (!rec) continue;
      if (rec.out) outSeen = true;
      if (depth >= MAX_DEPTH) continue;
      for (const p of rec.portals) {
        const other = p.a === id ? p.b : p.a;
        if (visited.has(other)) continue;
        if (p.door && p.door.angle < DOOR_SHUT) continue;
        if (!frustum.intersectsBox(p.box) && !p.box.containsPoint(cam)) continue;
        visited.set(other, depth + 1); queue.push(other); passed++;
      }
    }
    if (!outSeen) for (const id of queue) if (S.cells.get(id)?.out || Q.W.cellIsOut(id)) { outSeen = true; break; }
  }
  let drawn = 0;
  for (const rec of S.cells.values()) {
    const on = all || visited.has(rec.id) || (outSeen && rec.out);
    if (on) drawn++;
    for (const m of rec.meshes) m.visible = on;
  }
  for (const e of S.tracked) {
    let on = all;
    if (!on) {
      const cells = e.auto ? autoCells(e) : e.cells!;
      for (const c of cells) if (visited.has(c) || (outSeen && isOut(c))) { on = true; break; }
    }
    if (on === e.on) continue;
    e.on = on;
    for (const r of e.rs) r.layers.mask = on ? 1 : 2;
  }
  S.stats.cells = drawn;
  S.stats.portals = passed;
  if (all) { S.stats.cells = S.cells.size; }
}

/** Whether a cell's meshes are drawn now (tests and the bench). */
export const cellShown = (id: string) => !!S.cells.get(id)?.meshes.some((m) => m.visible);
