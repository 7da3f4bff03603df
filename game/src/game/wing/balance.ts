// The accounts room's paddy balance: brass weights of 1, 2, 4, 8 and 16 against the sack; the one set that
// levels the beam opens the drawer with the safe's knob.
import './pads.css';
import { Q } from '../../q';
import { Game, later } from '../core/records';
import { haptic, toast, txt } from '../core/feedback';
import { ops } from '../core/ops';
import { closeOverlay, openOverlay } from '../ui/overlay';
import { $, fillFrame, show } from '../core/dom';
import { retire } from './text';

/** The brass weights in button order. */
export const WEIGHTS = [1, 2, 4, 8, 16] as const;
/** Where a weight clinks onto the pan, m. */
export const PAN_P = { x: 32, y: 1, z: 4.2 } as const;
/** The drawer's creak, m. */
export const DRAWER_P = { x: 32, y: 0.8, z: 4 } as const;
/** Where the knob lies in the opened drawer: x, y, z, yaw. */
export const KNOB_POSE = [32.0, 0.712, 4.03, 0.4] as const;
/** The drawer opens this long after the right weighing, s. */
export const DRAWER_SEC = 0.9;

/** The weight on the pan: the values of the weights whose flag is set. */
export function panSum(onPan: readonly (number | boolean)[]): number {
  let s = 0;
  for (let i = 0; i < WEIGHTS.length; i++) if (onPan[i]) s += WEIGHTS[i];
  return s;
}

/** The weighing's message: too heavy, not enough yet, level, or nothing with an empty pan. */
export type Weighing = 'heavy' | 'light' | 'ok' | 'empty';
export function weigh(onPan: readonly (number | boolean)[], sack: number): Weighing {
  const s = panSum(onPan);
  return s === sack ? 'ok' : s > sack ? 'heavy' : s > 0 ? 'light' : 'empty';
}
/** The message line's text key and style per weighing (none for an empty pan). */
export const WEIGH_MSG: Record<Weighing, { key: string; cls: '' | 'good' } | null> = {
  heavy: { key: 'sc_heavy', cls: '' }, light: { key: 'sc_light', cls: '' }, ok: { key: 'sc_ok', cls: 'good' }, empty: null,
};

/** The pan with weight i put on or taken off (a fresh list of 0/1 flags). */
export function toggleWeight(onPan: readonly (number | boolean)[], i: number): number[] {
  return WEIGHTS.map((_w, k) => (k === i ? (onPan[k] ? 0 : 1) : onPan[k] ? 1 : 0));
}

/** The one set of weights that balances the sack (its binary digits), as 0/1 flags. */
export function balancingSet(sack: number): number[] {
  return WEIGHTS.map((w) => (sack & w ? 1 : 0));
}

/** The drawn beam's tilt in degrees: the sack's side down (positive) while it is the heavier, full at 8 apart. */
export function beamDeg(sack: number, onPan: number): number {
  return Math.max(-1, Math.min(1, (sack - onPan) / 8)) * 12;
}

/** The drawn size of a weight of value v, drawing units. */
export const blockSize = (v: number): number => 7 + 3 * Math.cbrt(v);

// ---- the pad ----

/** The pad's keyboard focus: which weight button Enter taps. */
export const sc: { sel: number } = { sel: 0 };

const tn = (n: number): string => (typeof Q.tamilNum === 'function' ? Q.tamilNum(n) : String(n));
const f1 = (v: number) => Math.round(v * 10) / 10;

/** The balance drawn on a 320 × 160 field (y downward): post, beam tilted to the heavier side, two pans. */
export function balanceSvg(sack: number, onPan: readonly number[]): string {
  const deg = beamDeg(sack, panSum(onPan)), a = (deg * Math.PI) / 180;
  // the sack's end (left) goes down for a positive tilt
  const lx = 160 - 110 * Math.cos(a), ly = 40 + 110 * Math.sin(a);
  const rx = 160 + 110 * Math.cos(a), ry = 40 - 110 * Math.sin(a);
  const pan = (x: number, y: number) => `<path class="str" d="M${f1(x)} ${f1(y)}L${f1(x - 26)} ${f1(y + 52)}M${f1(x)} ${f1(y)}L${f1(x + 26)} ${f1(y + 52)}"/>`
    + `<path class="pan" d="M${f1(x - 32)} ${f1(y + 52)}h64q-6 12-32 12t-32-12z"/>`;
  let s = '<svg viewBox="0 0 320 160" role="img" aria-hidden="true">'
    + '<rect class="post" x="155" y="36" width="10" height="106"/><rect class="post" x="118" y="142" width="84" height="10" rx="3"/>'
    + `<g transform="rotate(${f1(-deg)} 160 40)"><rect class="beam" x="46" y="36" width="228" height="8" rx="4"/></g>`
    + '<circle class="pivot" cx="160" cy="40" r="6"/>'
    + pan(lx, ly) + pan(rx, ry);
  // the sack on its pan, with its weight tag
  const sy = ly + 52;
  s += `<path class="sack" d="M${f1(lx - 22)} ${f1(sy)}q-4-26 10-34l-4-7h32l-4 7q14 8 10 34z"/>`
    + `<rect class="tag" x="${f1(lx - 11)}" y="${f1(sy - 24)}" width="22" height="13" rx="2"/>`
    + `<text class="tagTxt" x="${f1(lx)}" y="${f1(sy - 14)}">${tn(sack)}</text>`;
  // the weights on the pan, in order, four to a row
  let n = 0;
  const wy = ry + 52;
  for (let i = 0; i < WEIGHTS.length; i++) {
    if (!onPan[i]) continue;
    const v = WEIGHTS[i], z = blockSize(v), col = n % 4, row = Math.floor(n / 4);
    const x = rx - 26 + col * 15 + (13 - z) / 2, y = wy - z - row * 14;
    s += `<rect class="wt" x="${f1(x)}" y="${f1(y)}" width="${f1(z)}" height="${f1(z)}" rx="1.5"/>`
      + `<text class="wtTxt" x="${f1(x + z / 2)}" y="${f1(y + z * 0.72)}">${tn(v)}</text>`;
    n++;
  }
  return s + '</svg>';
}

/** A weight button's picture: a brass weight, larger for the heavier ones. */
const weightIcon = (v: number): string => {
  const h = 14 + 3.2 * Math.log2(v) * 2, w = h * 0.9;
  return `<svg viewBox="0 0 44 44" aria-hidden="true"><path class="bw" d="M${f1(22 - w / 2)} 40h${f1(w)}l-3-${f1(h)}h-${f1(w - 6)}z"/>`
    + `<rect class="bw" x="18" y="${f1(36 - h)}" width="8" height="5" rx="2"/></svg>`;
};

function frame(): void {
  const el = $('scalePad');
  if (!el || $('scSvg')) return;
  el.innerHTML = '<div class="pad wpad scBox"><button id="scClose" class="hb close" data-i18n-aria="close"><span data-icon="close"></span></button>'
    + '<h2 id="scTitle"></h2><div class="scRow"><div id="scSvg"></div><div class="scSide"><p id="scHint"></p>'
    + '<div id="scWeights"></div><p id="scMsg"></p></div></div></div>';
  fillFrame(el);
  $('scClose')!.addEventListener('click', () => closeOverlay());
}

/** Draws the balance and marks the five weight buttons from the wing's pan (the buttons are made once). */
export function drawScale(): void {
  const g = Q.W.wing, pic = $('scSvg'), row = $('scWeights');
  if (!g || !pic || !row) return;
  pic.innerHTML = balanceSvg(g.sack, g.onPan);
  if (row.children.length !== WEIGHTS.length) {
    row.replaceChildren();
    WEIGHTS.forEach((v, i) => {
      const b = document.createElement('button');
      b.className = 'wbtn';
      b.setAttribute('aria-label', 'Weight ' + v);
      b.dataset.w = String(i);
      b.innerHTML = weightIcon(v) + `<span>${tn(v)}</span>`;
      b.addEventListener('click', () => tapWeight(i));
      row.append(b);
    });
  }
  WEIGHTS.forEach((_v, i) => {
    const b = row.children[i] as HTMLElement, on = !!g.onPan[i];
    b.classList.toggle('on', on);
    b.classList.toggle('sel', i === sc.sel);
    b.setAttribute('aria-pressed', on ? 'true' : 'false');
  });
}

function message(w: Weighing): void {
  const m = $('scMsg');
  if (!m) return;
  const e = WEIGH_MSG[w];
  m.textContent = e ? Q.t(e.key) : '';
  m.classList.toggle('good', e?.cls === 'good');
}

/** Opens the balance's pad. */
export function openScale(): void {
  frame();
  Game.flags.scaleSeen = 1;
  sc.sel = 0;
  drawScale();
  const t = $('scTitle'), h = $('scHint'), m = $('scMsg');
  if (t) t.textContent = Q.t('sc_title');
  if (h) h.textContent = Q.t('sc_hint');
  if (m) { m.textContent = ''; m.classList.remove('good'); }
  show('scalePad', true);
  openOverlay('scalePad');
  Q.Audio.click();
}

/** A tap on weight i: onto the pan or off it, then the check; nothing once the sack is balanced. */
export function tapWeight(i: number): void {
  const g = Q.W.wing;
  if (!g || g.scaleDone || i < 0 || i >= WEIGHTS.length) return;
  sc.sel = i;
  g.onPan = toggleWeight(g.onPan, i);
  Q.Audio.clink(PAN_P);
  haptic(10);
  drawScale();
  const w = weigh(g.onPan, g.sack);
  message(w);
  if (w !== 'ok') return;
  g.scaleDone = true;
  haptic(50);
  later(DRAWER_SEC, () => {
    if (Game.overlay === 'scalePad') closeOverlay();
    g.drawerT = 1;
    retire(g.scaleHit);
    Q.Audio.creak(DRAWER_P, 0.4, 0.5);
    const knob = Q.W.items.get('safeknob');
    if (knob && knob.state === 'hidden') knob.place(KNOB_POSE[0], KNOB_POSE[1], KNOB_POSE[2], KNOB_POSE[3]);
    Game.flags.scaleOk = 1;
    toast(txt('t_scale_ok'), 5);
    ops.saveSoon();
  });
}

/** The keyboard on the pad: left and right pick a weight, Enter or Space puts it on or off, Escape closes. */
export function scaleKey(code: string): void {
  if (code === 'ArrowLeft' || code === 'ArrowUp') { sc.sel = Math.max(0, sc.sel - 1); drawScale(); }
  else if (code === 'ArrowRight' || code === 'ArrowDown') { sc.sel = Math.min(WEIGHTS.length - 1, sc.sel + 1); drawScale(); }
  else if (code === 'Enter' || code === 'NumpadEnter' || code === 'Space') tapWeight(sc.sel);
  else if (/^Digit[1-5]$/.test(code)) tapWeight(Number(code.slice(5)) - 1);
  else if (code === 'Escape') closeOverlay();
}
