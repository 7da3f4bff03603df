// The three-ring letter lock on Valli's door: each ring turns through the eight letters, wrapping.
import './pads.css';
import { Q } from '../../q';
import type { Door } from '../../types';
import { Game, later } from '../core/records';
import { haptic, toast, txt } from '../core/feedback';
import { ops } from '../core/ops';
import { closeOverlay, openOverlay } from '../ui/overlay';
import { $, fillFrame, show } from '../core/dom';
import { LETTER_ANSWER } from '../run/run-data';

/** How many letters each ring carries. */
export const RING_LETTERS = 8;
/** Where the lock's rings tick, m. */
export const LOCK_P = { x: 34.5, y: 5.1, z: 5 } as const;
/** Noise radii of the lock opening and of a wrong pull, m (a wrong pull is louder). */
export const LETTER_NOISE = { right: 5, wrong: 6 } as const;

/** A ring turned up (−1, the previous letter) or down (+1, the next), wrapping round the eight. */
export function ringStep(idx: number, dir: -1 | 1): number {
  const i = Number.isInteger(idx) ? idx : 0;
  return (((i + dir) % RING_LETTERS) + RING_LETTERS) % RING_LETTERS;
}

/** True when the rings read the child's name. */
export const ringsRight = (letters: readonly number[]): boolean =>
  letters.length === LETTER_ANSWER.length && letters.every((v, i) => v === LETTER_ANSWER[i]);

// ---- the pad ----

/** The pad: the door it was opened for and the ring the keys turn. */
export const lt: { door: Door | null; sel: number } = { door: null, sel: 0 };

const letterAt = (i: number): string => {
  const L = Q.W.LETTERS;
  return L && i >= 0 && i < L.length ? L[i] : '';
};

/** Fills the pad's frame once. */
function frame(): void {
  const el = $('letterPad');
  if (!el || $('ltWheels')) return;
  el.innerHTML = '<div class="pad wpad ltBox"><button id="ltClose" class="hb close" data-i18n-aria="close"><span data-icon="close"></span></button>'
    + '<h2 id="ltTitle"></h2><div id="ltWheels"></div>'
    + '<button id="ltTry" class="mb primary"><span data-icon="key"></span><b id="ltTryTxt"></b></button><p id="ltMsg"></p></div>';
  fillFrame(el);
  $('ltClose')!.addEventListener('click', () => closeOverlay());
  $('ltTry')!.addEventListener('click', () => { pull(); });
}

/** Shows the three rings from the wing's letters (their columns are made once). */
export function buildRings(): void {
  const w = $('ltWheels'), g = Q.W.wing;
  if (!w || !g) return;
  if (w.children.length !== g.letters.length) {
    w.replaceChildren();
    g.letters.forEach((_v, i) => {
      const col = document.createElement('div');
      col.className = 'wheel ring';
      const up = document.createElement('button');
      up.className = 'up'; up.textContent = '▲'; up.setAttribute('aria-label', `Ring ${i + 1} up`);
      const face = document.createElement('div');
      face.className = 'letter';
      const dn = document.createElement('button');
      dn.className = 'dn'; dn.textContent = '▼'; dn.setAttribute('aria-label', `Ring ${i + 1} down`);
      up.addEventListener('click', () => turn(i, -1));
      dn.addEventListener('click', () => turn(i, 1));
      face.addEventListener('click', () => { lt.sel = i; buildRings(); });
      col.append(up, face, dn);
      w.append(col);
    });
  }
  g.letters.forEach((v, i) => {
    const col = w.children[i] as HTMLElement;
    col.classList.toggle('sel', i === lt.sel);
    const face = col.querySelector('.letter');
    if (face) face.textContent = letterAt(v);
  });
}

/** Turns ring i up (−1) or down (+1); heard only at the lock, never by the grandmother. */
export function turn(i: number, dir: -1 | 1): void {
  const g = Q.W.wing;
  if (!g || i < 0 || i >= g.letters.length) return;
  lt.sel = i;
  g.letters[i] = ringStep(g.letters[i], dir);
  Q.Audio.tick(LOCK_P, dir < 0);
  buildRings();
}

/** Opens the letter lock's pad for Valli's door. */
export function openLetters(door: Door): void {
  frame();
  lt.door = door;
  lt.sel = 0;
  Game.flags.lettersSeen = 1;
  buildRings();
  const t = $('ltTitle'), b = $('ltTryTxt'), m = $('ltMsg');
  if (t) t.textContent = Q.t('lt_title');
  if (b) b.textContent = Q.t('lt_try');
  if (m) { m.textContent = Q.t('lt_hint'); m.classList.remove('bad'); }
  show('letterPad', true);
  openOverlay('letterPad');
  Q.Audio.click();
}

/** Pull: the name opens the door; anything else clinks, louder than a right pull. */
export function pull(): boolean {
  const g = Q.W.wing, d = lt.door;
  if (!g || !d) return false;
  const at = { x: d.center.x, y: 5.1, z: d.center.z };
  if (!ringsRight(g.letters)) {
    Q.Audio.clink(at);
    haptic(100);
    Q.E.hear(at.x, at.z, LETTER_NOISE.wrong, 1);
    const m = $('ltMsg');
    if (m) { m.textContent = Q.t('lt_wrong'); m.classList.add('bad'); }
    return false;
  }
  closeOverlay();
  d.locked = false;
  if (g.letterLock) g.letterLock.visible = false;
  Q.Audio.unlock(at);
  later(0.35, () => { d.setOpen(true); Q.Audio.creak(at, 0.9, 1.2); });
  haptic(60);
  Q.E.hear(at.x, at.z, LETTER_NOISE.right, 1);
  Game.flags.valliOpen = 1;
  toast(txt('t_valli_open'), 5.5);
  ops.saveSoon();
  return true;
}

/** The keyboard on the pad: left and right pick a ring, up and down turn it, Enter pulls, Escape closes. */
export function letterKey(code: string): void {
  const n = Q.W.wing?.letters.length ?? 3;
  if (code === 'ArrowLeft') { lt.sel = Math.max(0, lt.sel - 1); buildRings(); }
  else if (code === 'ArrowRight') { lt.sel = Math.min(n - 1, lt.sel + 1); buildRings(); }
  else if (code === 'ArrowUp') turn(lt.sel, -1);
  else if (code === 'ArrowDown') turn(lt.sel, 1);
  else if (code === 'Enter' || code === 'NumpadEnter') pull();
  else if (code === 'Escape') closeOverlay();
}
