// Hiding: into a cupboard, under a cot or in the hay, the view mask while inside, and out again.
import { Q } from '../../q';
import type { HideSpot, Room } from '../../types';
import { P } from '../core/records';
import { blink } from '../core/hud';
import { hand } from '../core/scene';
import { haptic, toast, txt } from '../core/feedback';
import { ops } from '../core/ops';
import { MASK, NOISE } from './interact-data';
import { el, heldType, own } from './interact-text';
import { pick } from './target';

function maskOn(type: string | null): void {
  const m = el('hideMask');
  if (m) {
    for (const c of ['slats', 'hay', 'cot', 'show']) m.classList.remove(c);
    if (type) m.classList.add(own(MASK, type) ? MASK[type] : 'slats', 'show');
  }
  const tx = el('hideTxt');
  if (tx) { tx.hidden = !type; tx.classList.toggle('show', !!type); }
  if (typeof document !== 'undefined') document.body?.classList.toggle('hiding', !!type);
  hand.visible = !type;
}

/** Clears the hiding marks (a spawn does this too). */
export function clearHideMarks(): void { maskOn(null); }

/** Goes into a hide spot (a cot refuses the bucket). */
export function hide(spot: HideSpot): void {
  const type = spot.type ?? 'almirah';
  if (type === 'cot' && heldType() === 'bucket') { toast(txt('t_cot_bucket')); return; }
  if (typeof document !== 'undefined') blink();
  P.hidden = true; P.hideSpot = spot; P.crouch = false;
  P.x = spot.cam.x; P.z = spot.cam.z; P.yaw = spot.cam.yaw ?? 0;
  P.pitch = type === 'cot' ? 0.02 : -0.05;
  P.vx = 0; P.vz = 0;
  P.lv = spot.lv ?? 0;
  maskOn(type);
  const room: Room | null = Q.W.roomAt(spot.exit.x, spot.exit.z, P.lv);
  ops.setLastRoom(room);
  Q.Audio?.creak(spot.cam, 0.35, 0.4);
  Q.E?.hear(spot.cam.x, spot.cam.z, NOISE.hide, P.lv);
  haptic(20);
  Q.E?.onHide(spot);
  pick.target = null;
}

/** Leaves the hide spot at its exit, standing (out of a cupboard) or getting up (cot, hay). No noise. */
export function unhide(): void {
  const spot = P.hideSpot;
  if (!spot) return;
  if (typeof document !== 'undefined') blink();
  P.hidden = false; P.hideSpot = null;
  const lv = spot.lv ?? 0;
  P.lv = lv;
  P.x = spot.exit.x; P.z = spot.exit.z;
  P.feet = Q.W.FLOOR[lv] ?? 0;
  P.y = (spot.type ?? 'almirah') === 'almirah' ? 1.62 : 0.6;
  P.yaw = spot.cam.yaw ?? 0; P.pitch = 0;
  P.vx = 0; P.vz = 0;
  maskOn(null);
  Q.Audio?.creak({ x: P.x, y: P.feet + 1, z: P.z }, 0.35, 0.4);
}
