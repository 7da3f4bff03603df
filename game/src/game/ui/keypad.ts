// The keypad: four digit wheels and a number pad for the front door's number lock and the second wing's
// safe. Touch and keys both work; a wrong code is heard by the grandmother.
import { Q } from '../../q';
import { Game, later, fill } from '../core/records';
import { haptic, toast } from '../core/hud';
import { closeOverlay, openOverlay } from './overlay';
import { hook } from '../core/hook';
import { txt } from '../core/feedback';
import { ops, provide } from '../core/ops';
import { remaining } from '../player/interact';
import { $, fillFrame } from '../core/dom';
import { kp, padBack, padDigit, setMode } from './keypad-entry';

export { kp, padBack, padDigit, setMode } from './keypad-entry';

let padBuilt = false;

/** True once the number pad has been built (a language change rebuilds it then). */
export const numpadBuilt = () => padBuilt;

/** Fills the keypad overlay's frame once. */
export function buildKeypad(): void {
  const el = $('keypad');
  if (!el || $('wheels')) return;
  el.innerHTML = `<div class="pad kpBox"><button id="kpClose" class="hb close" data-i18n-aria="close"><span data-icon="close"></span></button>`
    + `<div class="kpL"><h2 id="kpTitle"></h2><div id="wheels"></div><p id="kpMsg"></p></div><div id="numpad"></div></div>`;
  fillFrame(el);
  $('kpClose')!.addEventListener('click', () => closeOverlay());
}

const label = (b: Element, text: string) => b.setAttribute('aria-label', Q.plain(text));

/** The wheels' and the number pad's labels for assistive reading, in the current language. */
export function labelKeypad(): void {
  document.querySelectorAll('#wheels button[data-w]').forEach((b) => {
    const n = Number((b as HTMLElement).dataset.w) + 1;
    label(b, b.classList.contains('up') ? Q.t('kp_up', { n }) : Q.t('kp_down', { n }));
  });
  document.querySelectorAll<HTMLElement>('#numpad button[data-k]').forEach((b) => {
    const k = b.dataset.k ?? '';
    label(b, k === 'del' ? Q.t('kp_back') : k === 'ok' ? Q.t('kp_go') : Q.t('kp_digit', { n: k }));
  });
}

/** Rebuilds the four wheels. */
export function buildWheels(): void {
  const w = $('wheels');
  if (!w) return;
  w.innerHTML = kp.v.map((d, i) => `<div class="wheel"><button class="up" data-w="${i}">▲</button>`
    + `<div class="digit${i === kp.sel ? ' sel' : ''}" data-w="${i}">${d}</div>`
    + `<button class="dn" data-w="${i}">▼</button></div>`).join('');
  labelKeypad();
  w.querySelectorAll<HTMLElement>('[data-w]').forEach((b) => {
    const i = Number(b.dataset.w);
    b.addEventListener('click', () => {
      kp.sel = i;
      if (b.classList.contains('up')) { kp.v[i] = (kp.v[i] + 1) % 10; Q.Audio.click(); }
      else if (b.classList.contains('dn')) { kp.v[i] = (kp.v[i] + 9) % 10; Q.Audio.click(); }
      buildWheels();
    });
  });
}


/** Rebuilds the number pad: 1–9, delete, 0, try. */
export function buildNumpad(): void {
  const np = $('numpad');
  if (!np) return;
  const keys = ['1', '2', '3', '4', '5', '6', '7', '8', '9', 'del', '0', 'ok'];
  np.innerHTML = keys.map((k) => k === 'del' ? '<button class="del" data-k="del">⌫</button>'
    : k === 'ok' ? `<button class="ok primary" data-k="ok">${txt('kp_try')}</button>`
      : `<button data-k="${k}">${k}</button>`).join('');
  labelKeypad();
  np.querySelectorAll<HTMLElement>('button').forEach((b) => b.addEventListener('click', () => {
    const k = b.dataset.k!;
    if (k === 'ok') { tryCode(); return; }
    if (k === 'del') padBack(); else padDigit(Number(k));
    Q.Audio.click(); haptic(8); buildWheels();
  }));
  padBuilt = true;
}


/** Opens the keypad for the front door (`main`) or the safe. */
export function openKeypad(mode: 'main' | 'safe' = 'main'): void {
  setMode(mode);
  buildNumpad();
  buildWheels();
  const safe = kp.mode === 'safe';
  const t = $('kpTitle'), m = $('kpMsg');
  if (t) t.textContent = Q.t(safe ? 'kp_safe' : 'kp_title');
  if (m) { m.textContent = Q.t(safe ? 'kp_safe_hint' : 'kp_hint'); m.classList.remove('bad'); }
  const el = $('keypad');
  if (el) el.hidden = false;
  openOverlay('keypad');
}

/** The keyboard while the keypad is open; every key's default is suppressed. */
export function keypadKey(code: string | KeyboardEvent, key?: string): void {
  let k = key ?? '';
  if (typeof code === 'object') { code.preventDefault(); k = code.key; }
  if (/^[0-9]$/.test(k)) { padDigit(Number(k)); Q.Audio.click(); buildWheels(); }
  else if (k === 'ArrowUp') { kp.v[kp.sel] = (kp.v[kp.sel] + 1) % 10; buildWheels(); }
  else if (k === 'ArrowDown') { kp.v[kp.sel] = (kp.v[kp.sel] + 9) % 10; buildWheels(); }
  else if (k === 'ArrowLeft' || k === 'Backspace') { padBack(); buildWheels(); }
  else if (k === 'ArrowRight') { kp.sel = Math.min(3, kp.sel + 1); buildWheels(); }
  else if (k === 'Enter') tryCode();
  else if (k === 'Escape') closeOverlay();
}

function wrong(x: number, z: number, clink: boolean) {
  Q.Audio.beep(false);
  haptic(120);
  const m = $('kpMsg');
  if (m) { m.textContent = Q.t('kp_wrong'); m.classList.add('bad'); }
  kp.sel = 0;
  buildWheels();
  if (clink) Q.Audio.clink({ x: 38.2, y: 0.8, z: 1.3 });
  Q.E.hear(x, z, 5, 0);
}

/** Checks the four digits against the mode's answer. */
export function tryCode(): boolean {
  const entry = kp.v.join('');
  const run = Game.run;
  if (!run) return false;
  if (kp.mode === 'safe') {
    if (entry === String(run.years.valli)) { Q.Audio.beep(true); closeOverlay(); ops.openSafe(); return true; }
    wrong(38.2, 1.3, true);
    return false;
  }
  if (entry !== run.code.join('')) { wrong(12, 19.6, false); return false; }
  const a = Q.Audio;
  a.beep(true);
  a.unlock({ x: 12.3, y: 1.8, z: 19.8 });
  haptic(60);
  const main = Q.W.main;
  if (main.locks) main.locks.num = false;
  if (main.num) { main.num.position.set(12.4, 0.05, 19.65); main.num.rotation.set(0.3, 0.8, 1.57); }
  later(0.3, () => a.clang({ x: 12.4, y: 0, z: 19.7 }, 0.6, 700));
  closeOverlay();
  toast(txt('t_num_open') + remaining(), 4); // the remainder text brings its own leading space
  return true;
}

provide({ keypadKey, buildNumpad });
fill(hook, { kp, openKeypad, keypadKey, tryCode });
