// The bathroom's steel cupboard: its key opens it once a run, and with its hit box out of the way the bolt
// cutter inside can be taken.
import { Q } from '../../q';
import { later } from '../core/records';
import { haptic, toast, txt } from '../core/feedback';
import { consume } from '../player/held';
import { heldType } from '../player/interact-text';
import { ops, provide } from '../core/ops';

/** Where the cupboard stands, and its noise radius, m. */
export const CUPBOARD = { at: { x: 0.7, y: 1, z: 16.2 }, noise: 6 } as const;

/** Opens the steel cupboard with its key (used up). */
export function useAlmirah(): void {
  const al = Q.W.almirah;
  if (!al || al.target === 1) return;
  if (heldType() !== 'almirahkey') { toast(txt('t_alm_need')); return; }
  consume();
  const a = Q.Audio, p = CUPBOARD.at;
  a.unlock(p);
  later(0.3, () => a.creak(p, 0.9, 1.2));
  al.target = 1;
  const hit = Q.W.almirahHit;
  if (hit) { hit.position.y -= 20; hit.updateMatrixWorld(true); }
  Q.E.hear(p.x, p.z, CUPBOARD.noise, 0);
  haptic(40);
  toast(txt('t_alm_open'), 4);
  ops.saveSoon();
}

provide({ useAlmirah });
