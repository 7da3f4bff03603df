// Portal culling: from the camera's cell through open portals in view; tracked objects follow their cells.
import * as THREE from 'three';
import { Q } from '../q';
import { folded } from './fold';
import { refreshMoved } from './matrices';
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
    if (folded.has(o)) return; // drawn by its fold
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
  const e: TrackEntry = { obj, cells: auto ? null : cells, rs: renderables(obj), on: true, auto, anchor: null, cellsNow: [], at: new THREE.Vector3(NaN, NaN, NaN) };
  if (auto) {
    obj.updateWorldMatrix(true, true);
    box.setFromObject(obj);
    if (!box.isEmpty()) { box.getCenter(ctr); e.anchor = obj.worldToLocal(ctr.clone()); }
  }
  S.tracked.push(e);
  return e;
}

const ap = new THREE.Vector3(), rootM = new THREE.Matrix4();

/** The cell of an auto entry: the one holding the middle of what it draws where the object stands this frame
 *  (its place and turn as the game left them, under its parent as that was drawn last), looked up again only
 *  when that point moved. */
export function autoCells(e: TrackEntry): string[] {
  const o = e.obj;
  if (o.matrixAutoUpdate) rootM.compose(o.position, o.quaternion, o.scale); else rootM.copy(o.matrix);
  if (o.parent) rootM.premultiply(o.parent.matrixWorld);
  if (e.anchor) ap.copy(e.anchor); else ap.set(0, 0, 0);
  ap.applyMatrix4(rootM);
  if (e.cellsNow.length && ap.equals(e.at)) return e.cellsNow;
  e.at.copy(ap);
  e.cellsNow[0] = Q.W.cellAt(ap.x, ap.y + 0.1, ap.z);
  return e.cellsNow;
}

const frustum = new THREE.Frustum(), pm = new THREE.Matrix4(), cam = new THREE.Vector3();

/** A rectangle of the screen in clip units (−1..1 each way): what of a cell the camera sees through the
 *  openings on its way there. */
export interface ScreenRect { x0: number; y0: number; x1: number; y1: number }
const FULL: ScreenRect = { x0: -1, y0: -1, x1: 1, y1: 1 };
const isFull = (r: ScreenRect) => r.x0 <= -1 && r.y0 <= -1 && r.x1 >= 1 && r.y1 >= 1;
/** Slack on every opening's rectangle, in clip units (a few pixels): the frames and jambs built around an
 *  opening need not meet its box to the pixel, and what shows through the seam must still be drawn. */
export const EDGE = 0.01;
const overlaps = (a: ScreenRect, b: ScreenRect) => a.x0 < b.x1 && b.x0 < a.x1 && a.y0 < b.y1 && b.y0 < a.y1;

const corner = new THREE.Vector4();
/** The screen rectangle of a world box under the view-projection `m`, clipped to the screen; the whole screen
 *  when a corner lies at or behind the camera's plane (a box the camera stands by or in). */
export function boxRect(b: THREE.Box3, m: THREE.Matrix4, out: ScreenRect): ScreenRect {
  let x0 = Infinity, y0 = Infinity, x1 = -Infinity, y1 = -Infinity;
  for (let i = 0; i < 8; i++) {
    corner.set(i & 1 ? b.max.x : b.min.x, i & 2 ? b.max.y : b.min.y, i & 4 ? b.max.z : b.min.z, 1).applyMatrix4(m);
    if (corner.w <= 1e-3) { out.x0 = -1; out.y0 = -1; out.x1 = 1; out.y1 = 1; return out; }
    const x = corner.x / corner.w, y = corner.y / corner.w;
    if (x < x0) x0 = x; if (x > x1) x1 = x; if (y < y0) y0 = y; if (y > y1) y1 = y;
  }
  out.x0 = Math.max(-1, x0); out.y0 = Math.max(-1, y0); out.x1 = Math.min(1, x1); out.y1 = Math.min(1, y1);
  return out;
}

const sv = new THREE.Vector3();
/** The screen rectangle of a world sphere, a bound that never misses a pixel of it; the whole screen when the
 *  sphere reaches the camera's plane. `view` is the camera's inverse world matrix, `proj` its projection. */
export function sphereRect(c: THREE.Vector3, r: number, view: THREE.Matrix4, proj: THREE.Matrix4, out: ScreenRect): ScreenRect {
  sv.copy(c).applyMatrix4(view);
  const d = -sv.z, near = d - r, far = d + r;
  if (near <= 1e-3) { out.x0 = -1; out.y0 = -1; out.x1 = 1; out.y1 = 1; return out; }
  const e = proj.elements, px = e[0], py = e[5], ox = e[8], oy = e[9];
  // x / depth over the sphere lies between its edges' values at the nearest and farthest depth
  const lo = (a: number) => Math.min(a / near, a / far), hi = (a: number) => Math.max(a / near, a / far);
  out.x0 = Math.max(-1, px * lo(sv.x - r) - ox); out.x1 = Math.min(1, px * hi(sv.x + r) - ox);
  out.y0 = Math.max(-1, py * lo(sv.y - r) - oy); out.y1 = Math.min(1, py * hi(sv.y + r) - oy);
  return out;
}

/** Each cell reached this frame and the part of the screen it is seen through (the union of its ways in). */
const seen = new Map<string, ScreenRect>();
const queue: string[] = [], qDepth: number[] = [], qRect: ScreenRect[] = [];
const rectPool: ScreenRect[] = [];
let pooled = 0;
const take = (): ScreenRect => (rectPool[pooled] ??= { x0: 0, y0: 0, x1: 0, y1: 0 }, rectPool[pooled++]);
const pr: ScreenRect = { x0: 0, y0: 0, x1: 0, y1: 0 }, tmp: ScreenRect = { x0: 0, y0: 0, x1: 0, y1: 0 };
/** Cap on the walk's steps: a cell is walked again only when its rectangle grows, and rectangles only grow. */
const MAX_STEPS = 4000;

// Files the way into a cell: answers false when what it adds is already seen.
function reach(id: string, r: ScreenRect): boolean {
  const had = seen.get(id);
  if (!had) { const n = take(); n.x0 = r.x0; n.y0 = r.y0; n.x1 = r.x1; n.y1 = r.y1; seen.set(id, n); return true; }
  if (r.x0 >= had.x0 && r.y0 >= had.y0 && r.x1 <= had.x1 && r.y1 <= had.y1) return false;
  had.x0 = Math.min(had.x0, r.x0); had.y0 = Math.min(had.y0, r.y0); had.x1 = Math.max(had.x1, r.x1); had.y1 = Math.max(had.y1, r.y1);
  return true;
}

const meshBox = new WeakMap<THREE.Object3D, THREE.Box3 | null>();
// A still mesh's world box, made once (merged meshes never move); null when it has no extent to test.
function staticBox(m: THREE.Mesh): THREE.Box3 | null {
  let b = meshBox.get(m);
  if (b === undefined) {
    const g = m.geometry as THREE.BufferGeometry | undefined;
    if (g?.attributes?.position && g.attributes.position.count) {
      if (!g.boundingBox) g.computeBoundingBox();
      b = g.boundingBox!.clone().applyMatrix4(m.matrixWorld);
      if (b.isEmpty()) b = null;
    } else b = null;
    meshBox.set(m, b);
  }
  return b;
}

/** Cells in one neighbourhood at most: what is drawn together for a neighbourhood. */
export const CLUSTER = 8;
const clusters = new Map<string, string>();
let clusteredAt = -1;
/** The neighbourhood a cell belongs to: the cells are parted, in the order they were made, into runs of up to
 *  `CLUSTER` cells joined by openings. Things of a neighbourhood drawn as one mesh show with the cells of the
 *  things in it; what that draws of a cell that is not seen lies behind the faces of the cells that are (every
 *  way the eye has into a cell not seen is through a wall of one that is), so no pixel changes but the count
 *  of calls. */
export function clusterOf(id: string): string {
  if (clusteredAt !== S.portals.length + S.cells.size) {
    clusters.clear();
    clusteredAt = S.portals.length + S.cells.size;
    for (const c of S.cells.values()) {
      if (clusters.has(c.id)) continue;
      clusters.set(c.id, c.id);
      const run = [c.id];
      for (let i = 0; i < run.length && run.length < CLUSTER; i++) {
        for (const p of S.cells.get(run[i])?.portals ?? []) {
          const o = p.a === run[i] ? p.b : p.a;
          if (run.length >= CLUSTER || clusters.has(o) || !S.cells.has(o)) continue;
          clusters.set(o, c.id); run.push(o);
        }
      }
    }
  }
  return clusters.get(id) ?? id;
}

/** Drops a mesh's kept box: its geometry was made again. */
export function forgetBox(m: THREE.Object3D): void { meshBox.delete(m); }

const ws = new THREE.Sphere();
// Whether a tracked part may show within the rectangle its cells are seen through (it moves: read each frame).
function partInRect(o: THREE.Object3D, r: ScreenRect, camera: THREE.Camera): boolean {
  // three's own flag: its bounds do not hold what it draws
  if (!o.frustumCulled || (o as THREE.SkinnedMesh).isSkinnedMesh || (o as THREE.Sprite).isSprite || 'isBatchedMesh' in o) return true;
  const g = (o as THREE.Mesh).geometry as THREE.BufferGeometry | undefined;
  if (!g?.attributes?.position) return true;
  let sph: THREE.Sphere | null;
  const inst = o as THREE.InstancedMesh;
  if (inst.isInstancedMesh) { if (!inst.boundingSphere) inst.computeBoundingSphere(); sph = inst.boundingSphere; } // all its copies
  else { if (!g.boundingSphere) g.computeBoundingSphere(); sph = g.boundingSphere; }
  if (!sph || !(sph.radius > 0)) return true;
  ws.copy(sph).applyMatrix4(o.matrixWorld);
  // its object's matrices are this frame's (brought up to date before its parts are judged); what hangs on
  // something else that moved this frame is a frame behind, and is allowed a margin
  return overlaps(sphereRect(ws.center, ws.radius + 0.1, camera.matrixWorldInverse, camera.projectionMatrix, tmp), r);
}

/** Decides what is drawn this frame: the cells reached from the camera's cell through open portals in view,
 *  each portal narrowing the part of the screen the cells beyond it are seen through; a cell's meshes and
 *  tracked parts that lie outside that part are left out. Counts cells drawn and portals passed in stats. */
export function cull(camera: THREE.Camera): void {
  camera.updateMatrixWorld();
  pm.multiplyMatrices(camera.projectionMatrix, camera.matrixWorldInverse);
  frustum.setFromProjectionMatrix(pm);
  camera.getWorldPosition(cam);
  const start = Q.W.cellAt(cam.x, cam.y, cam.z);
  seen.clear(); queue.length = 0; qDepth.length = 0; qRect.length = 0; pooled = 0;
  const all = !S.cells.has(start);
  let passed = 0, outSeen = false;
  const outRect = take();
  outRect.x0 = outRect.y0 = Infinity; outRect.x1 = outRect.y1 = -Infinity;
  if (!all) {
    reach(start, FULL);
    const r0 = take(); Object.assign(r0, FULL);
    queue.push(start); qDepth.push(0); qRect.push(r0);
    for (let qi = 0; qi < queue.length && qi < MAX_STEPS; qi++) {
      const id = queue[qi], depth = qDepth[qi], rr = qRect[qi], rec = S.cells.get(id);
      if (rec?.out || isOut(id)) {
        outSeen = true;
        outRect.x0 = Math.min(outRect.x0, rr.x0); outRect.y0 = Math.min(outRect.y0, rr.y0);
        outRect.x1 = Math.max(outRect.x1, rr.x1); outRect.y1 = Math.max(outRect.y1, rr.y1);
      }
      if (!rec || depth >= MAX_DEPTH) continue;
      for (const p of rec.portals) {
        const other = p.a === id ? p.b : p.a;
        if (p.door && p.door.angle < DOOR_SHUT) continue;
        let r: ScreenRect;
        if (p.box.containsPoint(cam)) r = rr; // standing in the opening: all that is seen here is seen there
        else {
          if (!frustum.intersectsBox(p.box)) continue;
          boxRect(p.box, pm, pr);
          pr.x0 -= EDGE; pr.y0 -= EDGE; pr.x1 += EDGE; pr.y1 += EDGE;
          pr.x0 = Math.max(pr.x0, rr.x0); pr.y0 = Math.max(pr.y0, rr.y0); pr.x1 = Math.min(pr.x1, rr.x1); pr.y1 = Math.min(pr.y1, rr.y1);
          if (pr.x0 >= pr.x1 || pr.y0 >= pr.y1) continue; // the opening lies outside what is seen of this cell
          r = pr;
        }
        if (!reach(other, r)) continue;
        const n = take(); n.x0 = r.x0; n.y0 = r.y0; n.x1 = r.x1; n.y1 = r.y1;
        queue.push(other); qDepth.push(depth + 1); qRect.push(n); passed++;
      }
    }
  }
  // every outdoor cell shows through the sky over a seen one: within the part of the screen those are seen through
  const skyRect = outSeen ? outRect : null;
  let drawn = 0;
  // a mesh shared by several cells shows when any of them shows it
  for (const rec of S.cells.values()) { for (const m of rec.meshes) m.visible = false; for (const m of rec.still) m.visible = false; }
  for (const rec of S.cells.values()) {
    let r: ScreenRect | null = all ? FULL : seen.get(rec.id) ?? null;
    if (skyRect && rec.out) r = r ? unionInto(tmp2(r), skyRect) : skyRect;
    if (!r) continue;
    drawn++;
    const full = isFull(r);
    showIn(rec.meshes, r, full);
    showIn(rec.still, r, full);
  }
  for (const e of S.tracked) {
    let r: ScreenRect | null = all ? FULL : null;
    if (!r) {
      const cells = e.auto ? autoCells(e) : e.cells!;
      for (const c of cells) {
        const cr = seen.get(c), sky = skyRect && isOut(c) ? skyRect : null;
        if (!cr && !sky) continue;
        if (!r) { r = Object.assign(acc, cr ?? sky!); if (cr && sky) unionInto(r, sky); }
        else { if (cr) unionInto(r, cr); if (sky) unionInto(r, sky); }
      }
    }
    const full = !r || isFull(r);
    if (e.on === null || !!r !== e.on || !full || e.part) {
      e.on = !!r;
      let parted = false;
      if (r && !full) refreshMoved(e.obj); // its parts judged where they stand now, not where last drawn
      for (const o of e.rs) {
        const on = !!r && (full || partInRect(o, r, camera));
        if (r && !on) parted = true;
        o.layers.mask = on ? 1 : 2;
      }
      e.part = parted;
    }
  }
  S.stats.cells = all ? S.cells.size : drawn;
  S.stats.portals = passed;
}

// Shows a seen cell's meshes that lie within the rectangle it is seen through (or all, seen whole).
function showIn(list: THREE.Mesh[], r: ScreenRect, full: boolean): void {
  for (const m of list) {
    if (m.visible) continue;
    let on = true;
    if (!full && m.frustumCulled) { const b = staticBox(m); if (b) on = overlaps(boxRect(b, pm, tmp), r); }
    m.visible = on;
  }
}

const u2: ScreenRect = { x0: 0, y0: 0, x1: 0, y1: 0 }, acc: ScreenRect = { x0: 0, y0: 0, x1: 0, y1: 0 };
const tmp2 = (r: ScreenRect) => Object.assign(u2, r);
function unionInto(a: ScreenRect, b: ScreenRect): ScreenRect {
  a.x0 = Math.min(a.x0, b.x0); a.y0 = Math.min(a.y0, b.y0); a.x1 = Math.max(a.x1, b.x1); a.y1 = Math.max(a.y1, b.y1);
  return a;
}

/** Whether a cell's meshes are drawn now (tests and the bench). */
export const cellShown = (id: string) => !!S.cells.get(id)?.meshes.some((m) => m.visible);
