// The scene's world matrices, brought up to date once per drawn frame by a walk that recomputes only what
// moved. The library's own update composes every node's matrix from its position, turn and scale and
// multiplies it by its parent's on every frame, though nearly all of the house stands still; here a node's
// matrix is composed only when those values (or its parent) changed since the walk last saw it, and its world
// matrix only when it or a node above it moved, or code asked for it (`matrixWorldNeedsUpdate`). What the
// walk leaves is what the library's update would leave.
import * as THREE from 'three';

/** What the walk saw of a node: its position, turn and scale, and its parent. */
interface Seen { e: Float64Array; parent: THREE.Object3D | null }
// kept on the node itself: a lookup table costs more than the multiply it spares
const SEEN = Symbol('seen');
type Noted = THREE.Object3D & { [SEEN]?: Seen };
const ownWalk = THREE.Object3D.prototype.updateMatrixWorld;

/** Figures of the last walk (tests and the bench). */
export const walkStats = { nodes: 0, composed: 0, moved: 0 };

// Whether the node's local values differ from what the walk saw last (and notes them when they do).
function changed(o: Noted): boolean {
  let s = o[SEEN];
  if (!s) o[SEEN] = s = { e: new Float64Array(10).fill(NaN), parent: null };
  const e = s.e, p = o.position, q = o.quaternion, k = o.scale;
  if (e[0] === p.x && e[1] === p.y && e[2] === p.z && e[3] === q.x && e[4] === q.y && e[5] === q.z && e[6] === q.w
    && e[7] === k.x && e[8] === k.y && e[9] === k.z && s.parent === o.parent && o.pivot === null) return false;
  e[0] = p.x; e[1] = p.y; e[2] = p.z; e[3] = q.x; e[4] = q.y; e[5] = q.z; e[6] = q.w; e[7] = k.x; e[8] = k.y; e[9] = k.z;
  s.parent = o.parent;
  return true;
}

// A node whose parent changed since the walk saw it (a fixed matrix under a new parent).
function reparented(o: Noted): boolean {
  const s = o[SEEN];
  if (!s) { o[SEEN] = { e: new Float64Array(10).fill(NaN), parent: o.parent }; return true; }
  if (s.parent === o.parent) return false;
  s.parent = o.parent;
  return true;
}

function walk(o: THREE.Object3D, above: boolean, top = false): void {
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
  walkStats.nodes = walkStats.composed = walkStats.moved = 0;
  walk(root, force, true);
}

/** Makes the scene's own update (the one the renderer calls before each draw) the walk above. */
export function walkMovedOnly(scene: THREE.Object3D): void {
  scene.updateMatrixWorld = (force?: boolean) => updateMoved(scene, !!force);
}
