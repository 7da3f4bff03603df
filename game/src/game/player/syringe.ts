// The syringe: when a stab is possible, the stab itself (or the catch's own stab) and its green flash.
import { Q } from '../../q';
import { Game, P, later } from '../core/records';
import { haptic, toast, txt } from '../core/feedback';
import { consume } from './held';
import { el, heldType, own } from './interact-text';
import { pick } from './target';

/** A stab is possible: syringe in hand, she is awake, near, on this floor, at the feet's height and ahead. */
export function oosiReady(): boolean {
  const E = Q.E;
  if (heldType() !== 'oosi' || !E || !E.active || E.state === 'ko' || E.lv !== P.lv || P.hidden) return false;
  const dx = E.pos.x - P.x, dz = E.pos.z - P.z, d = Math.hypot(dx, dz);
  if (d > 2.3 || Math.abs(E.y - P.feet) > 1.2) return false;
  return (-Math.sin(P.yaw) * dx - Math.cos(P.yaw) * dz) / Math.max(d, 0.01) > 0.45;
}

let flashTimer: ReturnType<typeof setTimeout> | undefined;
/** The flash layer back to its own (red) colour once the green fade is over. */
function restore(): void {
  const f = el('flash');
  clearTimeout(flashTimer);
  if (!f) return;
  f.removeEventListener('transitionend', restore);
  f.style.background = '';
}
function flashGreen(): void {
  const f = el('flash');
  if (!f) return;
  f.style.transition = 'none';
  f.style.background = '#3fd18f';
  f.style.opacity = '0.35';
  // the bright frame must be drawn before the fade is set, or the fade would start from the old 0 (as blink)
  // the colour goes back only once the fade is over (its end event; a late timer when no fade runs at all,
  // as on a hidden page): on a slow frame the two frames above can take longer than the fade itself
  clearTimeout(flashTimer);
  f.removeEventListener('transitionend', restore);
  requestAnimationFrame(() => requestAnimationFrame(() => {
    f.style.transition = 'opacity 0.9s'; f.style.opacity = '0';
    f.addEventListener('transitionend', restore);
    clearTimeout(flashTimer);
    flashTimer = setTimeout(restore, 3000);
  }));
}

/** Stabs the grandmother (auto: the catch stabs by itself): she is knocked out for the difficulty's time. */
export function useOosi(auto: boolean): void {
  consume();
  const diff = own(Q.DIFF ?? {}, Game.diffKey) ? Q.DIFF[Game.diffKey] : { ko: 28 };
  const E = Q.E;
  E?.knockout(diff.ko, false);
  Game.flags.usedOosi = 1;
  haptic(auto ? 320 : 140);
  if (E) {
    const x = E.pos.x, y = E.y, z = E.pos.z;
    Q.Audio?.whoosh({ x, y: y + 1, z }, 0.8);
    later(0.35, () => Q.Audio?.thud({ x, y, z }, 1));
  }
  flashGreen();
  toast(txt(auto ? 't_oosi_auto' : 't_oosi_hit', { s: diff.ko }), 4.5);
  pick.target = null;
}
