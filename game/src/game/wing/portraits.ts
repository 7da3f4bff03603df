// The portrait hall's four family portraits: swap two by tapping them, then hang them eldest to youngest,
// left to right; the right order opens the small cabinet underneath with a fuse.
import './pads.css';
import type * as THREE from 'three';
import { Q } from '../../q';
import { Game, later } from '../core/records';
import { haptic, toast, txt } from '../core/feedback';
import { ops } from '../core/ops';
import { closeOverlay, openOverlay } from '../ui/overlay';
import { $, fillFrame, show } from '../core/dom';
import { retire } from './text';

/** Where the frames knock against the wall, m; where the cabinet unlocks. */
export const FRAMES_P = { x: 34.8, y: 5.8, z: 17.6 } as const;
export const NICHE_P = { x: 34.7, y: 4.9, z: 17.6 } as const;
/** Where the fuse lies in the opened cabinet: x, y, z, yaw. */
export const FUSE2_POSE = [34.78, 4.745, 17.62, 1.4] as const;
/** Noise radii of the right and the wrong hanging, m (the wrong one is louder). */
export const POR_NOISE = { right: 5, wrong: 7 } as const;

/** The pad's state: who hangs at each wall position (left to right) and the selected card, or null. */
export interface PorState { por: string[]; sel: number | null }

/**
 * A tap on card i: selects it when none is; on the selected card clears the selection; on another card swaps
 * the two members and clears the selection. Gives whether a swap happened.
 */
export function porTap(s: PorState, i: number): boolean {
  if (!Number.isInteger(i) || i < 0 || i >= s.por.length) return false;
  if (s.sel === null) { s.sel = i; return false; }
  if (s.sel === i) { s.sel = null; return false; }
  const j = s.sel;
  const a = s.por[i]; s.por[i] = s.por[j]; s.por[j] = a;
  s.sel = null;
  return true;
}

const yearOf = (years: Readonly<Record<string, number>>, who: string): number | undefined =>
  (Object.prototype.hasOwnProperty.call(years, who) ? years[who] : undefined);

/** True when every portrait's birth year is later than the one to its left. */
export function porRight(por: readonly string[], years: Readonly<Record<string, number>>): boolean {
  for (let i = 1; i < por.length; i++) {
    const a = yearOf(years, por[i - 1]), b = yearOf(years, por[i]);
    if (!(typeof a === 'number' && typeof b === 'number' && b > a)) return false;
  }
  return por.length > 0;
}

// ---- the pad ----

/** The pad's selection (none, or a wall position 0..3) and the card the keys are on (4: the Hang button). */
export const po: PorState & { key: number } = { por: [], sel: null, key: 0 };

const tn = (n: number): string => (typeof Q.tamilNum === 'function' ? Q.tamilNum(n) : String(n));
const yearOfRun = (who: string): number => {
  const y = Game.run?.years;
  return y && Object.prototype.hasOwnProperty.call(y, who) ? (y)[who] : 0;
};
const nameOf = (who: string): string => {
  const n = Q.W.WHO_NAME;
  return Object.prototype.hasOwnProperty.call(n, who) ? n[who] : '';
};

// each portrait's picture as image text, made once per texture and kept for the page's life
const pictures = new Map<THREE.Texture, string>();
function pictureOf(who: string, year: number): string {
  const tex = Q.W.portraitTex?.(who, year) ?? null;
  if (!tex) return '';
  const had = pictures.get(tex);
  if (had !== undefined) return had;
  let url = '';
  try {
    const img = tex.image as HTMLCanvasElement | undefined;
    if (img && typeof img.toDataURL === 'function') url = img.toDataURL('image/jpeg', 0.82);
  } catch { /* a picture that cannot be exported stays empty */ }
  pictures.set(tex, url);
  return url;
}

function frame(): void {
  const el = $('porPad');
  if (!el || $('poRow')) return;
  el.innerHTML = '<div class="pad wpad poBox"><button id="poClose" class="hb close" data-i18n-aria="close"><span data-icon="close"></span></button>'
    + '<h2 id="poTitle"></h2><p id="poHint"></p><div id="poRow"></div>'
    + '<button id="poHang" class="mb primary"><span data-icon="play"></span><b id="poHangTxt"></b></button><p id="poMsg"></p></div>';
  fillFrame(el);
  $('poClose')!.addEventListener('click', () => closeOverlay());
  $('poHang')!.addEventListener('click', () => { hang(); });
}

/** Shows the four cards from who hangs where (the buttons are made once, their faces follow the wall). */
export function buildCards(): void {
  const row = $('poRow'), g = Q.W.wing;
  if (!row || !g) return;
  if (row.children.length !== g.por.length) {
    row.replaceChildren();
    g.por.forEach((_w, i) => {
      const b = document.createElement('button');
      b.className = 'card';
      const img = document.createElement('img');
      img.alt = '';
      const pos = document.createElement('i');
      pos.textContent = String(i + 1);
      b.append(img, document.createElement('b'), Object.assign(document.createElement('span'), { className: 'yr' }), pos);
      b.addEventListener('click', () => tapCard(i));
      row.append(b);
    });
  }
  g.por.forEach((who, i) => {
    const b = row.children[i] as HTMLElement, year = yearOfRun(who);
    b.classList.toggle('sel', po.sel === i);
    b.classList.toggle('key', po.key === i);
    b.setAttribute('aria-label', nameOf(who) + ' ' + tn(year));
    const img = b.querySelector('img'), name = b.querySelector('b'), yr = b.querySelector('.yr');
    const src = pictureOf(who, year);
    if (img) { if (src) img.src = src; else img.removeAttribute('src'); }
    if (name) name.textContent = nameOf(who);
    if (yr) yr.textContent = tn(year);
  });
  $('poHang')?.classList.toggle('key', po.key === 4);
}

/** Opens the portraits' pad. */
export function openPortraits(): void {
  frame();
  Game.flags.porSeen = 1;
  po.sel = null;
  po.key = 0;
  buildCards();
  const t = $('poTitle'), h = $('poHint'), b = $('poHangTxt'), m = $('poMsg');
  if (t) t.textContent = Q.t('po_title');
  if (h) h.textContent = Q.t('po_hint');
  if (b) b.textContent = Q.t('po_hang');
  if (m) { m.textContent = ''; m.classList.remove('bad'); }
  show('porPad', true);
  openOverlay('porPad');
  Q.Audio.click();
}

/** A tap on card i: select, clear, or swap two portraits (the wall follows at once). */
export function tapCard(i: number): void {
  const g = Q.W.wing;
  if (!g || g.porDone) return;
  po.por = g.por;
  po.key = i;
  if (porTap(po, i)) {
    Q.W.hangPortraits?.(Game.run?.years ?? {});
    Q.Audio.creak(FRAMES_P, 0.25, 0.3);
    haptic(12);
  }
  buildCards();
}

/** Hang them so: eldest to youngest opens the cabinet with a fuse; a wrong order rattles the frames. */
export function hang(): boolean {
  const g = Q.W.wing;
  if (!g || g.porDone) return false;
  if (!porRight(g.por, Game.run?.years ?? {})) {
    Q.Audio.clang(FRAMES_P, 0.5, 300);
    haptic(100);
    Q.E.hear(FRAMES_P.x, FRAMES_P.z, POR_NOISE.wrong, 1);
    const m = $('poMsg');
    if (m) { m.textContent = Q.t('po_wrong'); m.classList.add('bad'); }
    return false;
  }
  g.porDone = true;
  closeOverlay();
  g.nicheT = 1;
  retire(g.portraitHit);
  const A = Q.Audio;
  A.unlock(NICHE_P);
  later(0.3, () => A.creak(NICHE_P, 0.5, 0.7));
  Q.E.hear(NICHE_P.x, NICHE_P.z, POR_NOISE.right, 1);
  haptic(50);
  const fuse = Q.W.items.get('fuse2');
  if (fuse && fuse.state === 'hidden') fuse.place(FUSE2_POSE[0], FUSE2_POSE[1], FUSE2_POSE[2], FUSE2_POSE[3]);
  Game.flags.porOk = 1;
  toast(txt('t_por_ok'), 5);
  ops.saveSoon();
  return true;
}

/** The keyboard on the pad: left and right move along the cards and the Hang button, Enter taps, Escape closes. */
export function portraitKey(code: string): void {
  if (code === 'ArrowLeft' || code === 'ArrowUp') { po.key = Math.max(0, po.key - 1); buildCards(); }
  else if (code === 'ArrowRight' || code === 'ArrowDown') { po.key = Math.min(4, po.key + 1); buildCards(); }
  else if (code === 'Enter' || code === 'NumpadEnter' || code === 'Space') { if (po.key === 4) hang(); else tapCard(po.key); }
  else if (code === 'Escape') closeOverlay();
}
