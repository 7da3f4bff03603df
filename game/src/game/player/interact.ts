// Interaction: the target under the screen centre, and its prompt, action label and use through the
// per-kind table (interact-kinds.ts). The hand, the locks, hiding and the syringe have their own files.
import * as THREE from 'three';
import './hide-mask.css';
import { Q } from '../../q';
import type { ActionInfo, Inter, HideSpot } from '../../types';
import { Game, P, fill } from '../core/records';
import { hook } from '../core/hook';
import { view } from '../core/feedback';
import { heldType, info } from './interact-text';
import { passedOver, rowFor } from './interact-kinds';
import { pick, STAB, type Target } from './target';
import { oosiReady, useOosi } from './syringe';
import { dropHeld, setHeld } from './held';
import { hide, unhide } from './hide';

export type { Target } from './target';
export { currentTarget } from './target';
export { consume, dropHeld, pickUp, renderHeld, setHeld } from './held';
export { clearHideMarks, hide, unhide } from './hide';
export { oosiReady, useOosi } from './syringe';
export { readClue, remaining, remainingList, useDoor } from './locks';
export { ord, sym } from './interact-text';

// --- target search ---
const ray = new THREE.Raycaster();
ray.far = 2.5;
ray.layers.enableAll();
const center = new THREE.Vector2(0, 0);
const nearT: THREE.Object3D[] = [];
const hits: THREE.Intersection[] = [];
const wp = new THREE.Vector3();

/** Sets the current target: the stab, or the first usable record under the screen centre within 2.5 m. */
export function findTarget(): Target | null {
  pick.target = null;
  if (P.hidden) return null;
  if (oosiReady()) return (pick.target = STAB);
  const camera = view.camera;
  const list = Q.W.rayTargets;
  if (!camera || !list) return pick.target;
  const cp = camera.position;
  nearT.length = 0;
  for (let i = 0; i < list.length; i++) {
    const m = list[i];
    m.getWorldPosition(wp);
    if (wp.distanceToSquared(cp) < 12) nearT.push(m);
  }
  if (!nearT.length) return pick.target;
  ray.setFromCamera(center, camera);
  hits.length = 0;
  ray.intersectObjects(nearT, false, hits);
  for (const h of hits) {
    const t = h.object.userData.inter as Target | undefined;
    if (!t) return (pick.target = null);
    const dx = h.point.x - cp.x, dz = h.point.z - cp.z, d = Math.hypot(dx, dz);
    if (d > 0.45) {
      const k = (d - 0.3) / d;
      if (!Q.Nav.los(cp.x, cp.z, cp.x + dx * k, cp.z + dz * k, P.lv)) return (pick.target = null);
    }
    if (passedOver(t)) continue;
    return (pick.target = t);
  }
  return pick.target;
}

// --- prompts, action labels and the use ---

/** The prompt markup for a target (empty for none). */
export function promptFor(t: Target | null): string {
  return t ? rowFor(t).prompt(t, heldType()) : '';
}

/** The action label and icon for a target, by its kind. */
export function actionFor(t: Target | null): ActionInfo | null {
  return t ? rowFor(t).action(t, heldType()) : null;
}

/** The touch action button's label and icon, or null when nothing can be done. */
export function actionInfo(): ActionInfo | null {
  if (Game.state !== 'play') return null;
  if (P.hidden) return info('a_out', 'exit');
  return actionFor(pick.target);
}

/** The use action: leaves a hide spot, else acts on the current target by its kind. */
export function interact(): void {
  if (P.hidden) { unhide(); return; }
  const t: Inter | null = pick.target;
  if (t) rowFor(t).use(t);
}

// Console hook: the interaction operations and the current target.
fill(hook, {
  interact,
  useOosi,
  target: () => pick.target,
  /** The prompt markup of the current target. */
  prompt: () => promptFor(pick.target),
  hide: (spot: HideSpot | string) => {
    const s = typeof spot === 'string' ? Q.W.hideSpots.find((h) => h.id === spot) : spot;
    if (s) hide(s);
  },
  unhide,
  /** Drops the held item quietly and puts item id in the hand. */
  give: (id: string) => {
    const it = Q.W.items.get(id);
    if (!it) return false;
    dropHeld(false);
    it.hide('hand');
    setHeld(id);
    return true;
  },
});
