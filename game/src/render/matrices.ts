// The scene's world matrices, brought up to date once per drawn frame by a walk that recomputes only what
// moved. The library's own update composes every node's matrix from its position, turn and scale and
// multiplies it by its parent's on every frame, though nearly all of the house stands still; here a node's
// matrix is composed only when those values (or its parent) changed since the walk last saw it, and its world
// matrix only when it or a node above it moved, or code asked for it (`matrixWorldNeedsUpdate`). What the
// walk leaves is what the library's update would leave.
import * as THREE from 'three';

// What the walk saw of each node, by the node's id (the library numbers every node from 0 up): its position,
// turn and scale, and its parent's id (-1 for none); NaN where it saw nothing yet. One flat table is read
// faster than anything kept on the nodes themselves.
const STRIDE = 11;
let seen = new Float64Array(STRIDE * 4096).fill(NaN);
const ownWalk = THREE.Object3D.prototype.updateMatrixWorld;

/** Figures of the last walk (tests and the bench). */
export const walkStats = { nodes: 0, composed: 0, moved: 0, skipped: 0 };

/** Past this many node ids the table grows no further: a node numbered beyond it is recomputed every walk. */
const MAX_IDS = 1 << 18;

// The node's row in the table, or -1 past its end.
function row(id: number): number {
  if (id >= MAX_IDS) return -1;
  const at = id * STRIDE;
  if (at + STRIDE > seen.length) {
    const more = new Float64Array(Math.max(seen.length * 2, at + STRIDE * 1024)).fill(NaN);
    more.set(seen);
    seen = more;
  }
  return at;
}

// Whether the node's local values or its parent differ from what the walk saw last (and notes them when they do).
function changed(o: THREE.Object3D): boolean {
  const i = row(o.id);
  if (i < 0) return true;
  const e = seen, p = o.position, q = o.quaternion, k = o.scale, up = o.parent ? o.parent.id : -1;
  if (e[i] === p.x && e[i + 1] === p.y && e[i + 2] === p.z && e[i + 3] === q.x && e[i + 4] === q.y && e[i + 5] === q.z && e[i + 6] === q.w
    && e[i + 7] === k.x && e[i + 8] === k.y && e[i + 9] === k.z && e[i + 10] === up && o.pivot === null) return false;
  e[i] = p.x; e[i + 1] = p.y; e[i + 2] = p.z; e[i + 3] = q.x; e[i + 4] = q.y; e[i + 5] = q.z; e[i + 6] = q.w;
  e[i + 7] = k.x; e[i + 8] = k.y; e[i + 9] = k.z; e[i + 10] = up;
  return true;
}

// A node with a fixed matrix whose parent changed since the walk saw it.
function reparented(o: THREE.Object3D): boolean {
  const r = row(o.id);
  if (r < 0) return true;
  const i = r + 10, up = o.parent ? o.parent.id : -1;
  if (seen[i] === up) return false;
  seen[i] = up;
  return true;
}

function walk(o: THREE.Object3D, above: boolean, top = false): void {
  // an empty group draws nothing, and what reads its place asks for it (getWorld*, which brings it up to date
  // itself): left out, and composed afresh once something hangs on it again (the merged house leaves hundreds)
  if (o.children.length === 0 && (o as THREE.Group).isGroup && !top) {
    const i = row(o.id);
    if (i >= 0) { seen[i] = NaN; seen[i + 10] = NaN; }
    walkStats.skipped++;
    return;
  }
  walkStats.nodes++;
  // a kind with its own update (cameras, skinned meshes) keeps it, for itself and what hangs on it
  if (!top && o.updateMatrixWorld !== ownWalk) { o.updateMatrixWorld(above || changed(o)); return; }
  let moved = above;
  if (o.matrixAutoUpdate) {
    if (changed(o)) { o.updateMatrix(); walkStats.composed++; moved = true; }
  } else if (reparented(o)) moved = true;
  if (o.matrixWorldNeedsUpdate || moved) {
    if (o.matrixWorldAutoUpdate) {
      if (o.parent === null) o.matrixWorld.copy(o.matrix);
      else o.matrixWorld.multiplyMatrices(o.parent.matrixWorld, o.matrix);
    }
    o.matrixWorldNeedsUpdate = false;
    moved = true;
    walkStats.moved++;
  }
  const ch = o.children;
  for (let i = 0; i < ch.length; i++) walk(ch[i], moved);
}

/** The world matrices under root brought up to date, recomputing only what moved (`force` recomputes all). */
export function updateMoved(root: THREE.Object3D, force = false): void {
  walkStats.nodes = walkStats.composed = walkStats.moved = walkStats.skipped = 0;
  walk(root, force, true);
}

/** The world matrices of one subtree brought up to date now, as the walk before the draw would (which then
 *  finds them done): what the culling reads of a tracked object is where it stands this frame. Its root is
 *  placed under its parent's world matrix as that stands. The last walk's figures are left as they are. */
export function refreshMoved(root: THREE.Object3D): void {
  walk(root, false);
}

/** Makes the scene's own update (the one the renderer calls before each draw) the walk above. */
export function walkMovedOnly(scene: THREE.Object3D): void {
  scene.updateMatrixWorld = (force?: boolean) => updateMoved(scene, !!force);
}
