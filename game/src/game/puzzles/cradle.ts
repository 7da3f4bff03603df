// The cradle in the grandmother's room: each of the child's anklets laid in it calms her for a while (30 s,
// then 60 s), and with both laid the escape is the true ending.
import { Q } from '../../q';
import { Game, later } from '../core/records';
import { haptic, toast, txt } from '../core/feedback';
import { consume } from '../player/held';
import { heldType } from '../player/interact-text';
import { ops, provide } from '../core/ops';
import { cradleCalm } from './rules';

/** Where the cradle's sounds play. */
export const CRADLE = { p: { x: 23, y: 1.2, z: 4.4 } } as const;

/** Anklets laid so far (the flag `tirrelN`, 0 when unset). */
export const laid = (): number => (typeof Game.flags.tirrelN === 'number' ? Game.flags.tirrelN : 0);

/** Lays a held anklet in the cradle, or rocks it when the hand holds none. */
export function useCradle(): void {
  const W = Q.W, a = Q.Audio;
  if (Game.flags.tirrelHome) { toast(txt('t_cradle_done'), 3); return; }
  if (heldType() !== 'tirrel') {
    W.cradleTarget = 0.3;
    later(2.4, () => { if (!Game.flags.tirrelHome) W.cradleTarget = 0.08; });
    a.creak(CRADLE.p, 0.4, 0.6);
    toast(txt(laid() >= 1 ? 't_cradle_one' : 't_cradle'), 4.5);
    return;
  }
  consume();
  const n = Math.min(2, laid() + 1);
  Game.flags.tirrelN = n;
  const model = n === 1 ? W.cradleTirrel : W.cradleTirrel2;
  if (model) model.visible = true;
  W.cradleTarget = 0.22;
  haptic(40);
  a.lullaby(CRADLE.p);
  a.anklet(CRADLE.p, 0.5);
  if (n >= 2) Game.flags.tirrelHome = true;
  const E = Q.E, sec = cradleCalm(n, E.active, E.state);
  if (sec > 0) {
    E.knockout(sec, true);
    a.cry({ x: E.pos.x, y: E.y + 1.5, z: E.pos.z });
  }
  toast(txt(n >= 2 ? 't_cradle_put' : 't_cradle_put1'), 7);
  ops.saveSoon();
}

provide({ useCradle });
