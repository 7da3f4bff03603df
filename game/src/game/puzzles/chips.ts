// The HUD's chips: where the player is (the room, else the floor), the play time, the next step and how long
// the grandmother stays knocked out or weeping. Each is written only when its shown value changes.
import { Q } from '../../q';
import { Game, P, fmtTime } from '../core/records';
import { txt } from '../core/feedback';
import { $ } from '../core/dom';
import { nextHint } from './hints';
import { provide } from '../core/ops';

/** Floor key → its icon. */
export const LV_ICON: Readonly<Record<string, string>> = { basement: 'cave', ground: 'home', terrace: 'night', outside: 'tree' };

/** The floor key of a place: the cellar, the upper floor, outdoors (but not under the main courtyard's opening) or the ground floor. */
export function floorKey(x: number, z: number, lv: number, outside: (x: number, z: number, lv: number) => boolean): string {
  if (lv < 0) return 'basement';
  if (lv > 0) return 'terrace';
  const court = x > 9 && x < 15 && z > 8 && z < 12;
  return !court && outside(x, z, 0) ? 'outside' : 'ground';
}

/** What the chips show last: floor key and label, objective, knock-out seconds, the play second. */
export const chip = { lv: '', obj: null as string | null, ko: -1, t: -1 };

/** Replays a chip's slide-in. */
function flash(el: HTMLElement, cls: string): void {
  el.classList.remove(cls);
  void el.offsetWidth; // restart the animation
  el.classList.add(cls);
}

/** Brings every chip up to date (in play without an overlay: every 0.25 s and on a change of floor). */
export function updateChips(): void {
  const W = Q.W;
  const key = floorKey(P.x, P.z, P.lv, (x, z, lv) => !!W?.isOutside?.(x, z, lv));
  const room = W?.roomAt?.(P.x, P.z, P.lv);
  const label = room?.name || Q.plain(Q.t('lv_' + key));
  const lv = key + '|' + label;
  const lvEl = $('lvChip');
  if (lvEl && lv !== chip.lv) {
    const first = chip.lv === '';
    chip.lv = lv;
    lvEl.innerHTML = `<span class="ci">${Q.icon(LV_ICON[key] ?? 'home')}</span>`;
    const s = document.createElement('span');
    s.textContent = label;
    lvEl.appendChild(s);
    lvEl.dataset.lv = key;
    if (!first) flash(lvEl, 'flash');
  }
  const sec = Math.floor(Math.max(0, Game.time));
  if (sec !== chip.t) {
    chip.t = sec;
    const tt = $('timeText');
    if (tt) tt.textContent = fmtTime(sec);
  }
  const obj = nextHint();
  if (obj !== chip.obj) {
    chip.obj = obj;
    const o = $('objText'), c = $('objChip');
    if (o) o.innerHTML = Q.markup(obj);
    if (c && obj) flash(c, 'flash');
  }
  const E = Q.E, ko = Math.max(0, Math.ceil(E?.koLeft?.() ?? 0));
  if (ko !== chip.ko) {
    chip.ko = ko;
    const k = $('koChip');
    if (k) {
      k.hidden = ko === 0;
      if (ko > 0) {
        const calm = !!E.calm;
        k.classList.toggle('calm', calm);
        k.innerHTML = `<span class="ci">${Q.icon(calm ? 'ghost' : 'syringe')}</span>`;
        const s = document.createElement('span');
        s.innerHTML = txt(calm ? 'ko_calm' : 'ko_chip', { s: ko });
        k.appendChild(s);
      }
    }
  }
}

/** Forgets what the floor, objective and knock-out chips show, so the next refresh redraws them (language switch, new run). */
export function resetChips(): void { chip.lv = ''; chip.obj = null; chip.ko = -1; chip.t = -1; }

/** The objective chip opens the diary on pointer down, and the press reaches nothing beneath it. */
function installChip(): void {
  const c = typeof document === 'undefined' ? null : $('objChip');
  c?.addEventListener('pointerdown', (e) => {
    e.preventDefault(); e.stopPropagation();
    if (Game.state === 'play' && !Game.overlay) Game.journal();
  });
}
installChip();

provide({ chips: updateChips, refreshChips: updateChips, resetChips });
