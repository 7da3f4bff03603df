// The counting board (pallanguzhi) under the ancestor's portrait and its pad: seeds go into the four marked
// cups in the order the lamps are lit (one for the first lamp, two for the second, ...). Solved, the drawer
// slides out and the second-wing key is laid in it; a wrong count scatters the seeds.
import { Q } from '../../q';
import { Game, later, fill } from '../core/records';
import { haptic, toast, txt } from '../core/feedback';
import { closeOverlay, openOverlay } from '../ui/overlay';
import { hook } from '../core/hook';
import { ops, provide } from '../core/ops';
import { $, fillFrame } from '../core/dom';
import { addSeed, pallSolved, WING_KEY_DRAWER } from './rules';

/** The board's noise radii, m, and the key's place in the open drawer (x, and above and before the drawer). */
export const PALL = { right: 5, wrong: 7, key: WING_KEY_DRAWER } as const;

/** The pad's selected cup (keys move it), 0..3. */
export const pallSel = { k: 0 };

const rec = () => Q.W.pall;
const at = (y: number, dz = 0) => { const p = rec(); return { x: p?.x ?? 8.2, y, z: (p?.z ?? 14.55) + dz }; };
const el = (tag: string, cls?: string, text?: string) => {
  const e = document.createElement(tag);
  if (cls) e.className = cls;
  if (text != null) e.textContent = text;
  return e;
};

/** Fills the pad's frame once: title, the carved rule, the board, Clear and Try, and the close button. */
export function buildPallPad(): void {
  const root = $('pallPad');
  if (!root || $('plBoard')) return;
  root.innerHTML = '<div class="pad plBox"><button id="plClose" class="hb close"><span data-icon="close"></span></button>'
    + '<h2 data-i18n="pl_title"></h2><p class="plHint" data-i18n="pl_hint"></p><div id="plBoard"></div>'
    + '<div class="plBtns"><button id="plClear" data-i18n="pl_clear"></button><button id="plTry" class="primary" data-i18n="pl_try"></button></div>'
    + '<p id="plMsg"></p></div>';
  fillFrame(root);
  labelPallPad();
  // a pressed button gives its focus back, so a later Space or Enter is the pad's key and never presses it again
  const on = (id: string, fn: () => void) => $(id)!.addEventListener('click', (e) => { e.stopPropagation(); (e.currentTarget as HTMLElement).blur(); fn(); });
  on('plClose', () => closeOverlay());
  on('plClear', () => clearPall());
  on('plTry', () => { tryPall(); });
}

/** The close button's readable label in the current language. */
export function labelPallPad(): void { $('plClose')?.setAttribute('aria-label', Q.plain(Q.t('close'))); }

function dots(n: number, cls: string): HTMLElement {
  const d = el('span', cls);
  for (let i = 0; i < n; i++) d.appendChild(el('i'));
  return d;
}

/** Rebuilds the board: a store, two rows of seven cups (the bottom row's 1st, 3rd, 5th and 7th are marked), a store. */
export function buildPall(): void {
  const b = $('plBoard'), p = rec();
  if (!b || !p) return;
  b.replaceChildren();
  b.appendChild(dots(9, 'plStore'));
  const grid = el('div', 'plGrid');
  const syms = Game.run?.pallSyms ?? p.syms;
  for (let row = 0; row < 2; row++) for (let i = 0; i < 7; i++) {
    const cup = el('button', 'plCup') as HTMLButtonElement;
    const k = row === 1 && i % 2 === 0 ? i / 2 : -1;
    if (k < 0) {
      cup.disabled = true; cup.tabIndex = -1; cup.setAttribute('aria-hidden', 'true');
    } else {
      const s = syms[k] ?? 'sun', n = p.counts[k] ?? 0, name = Q.plain(Q.t('sym_' + s));
      cup.classList.add('mark');
      if (k === pallSel.k) cup.classList.add('sel');
      cup.dataset.k = String(k);
      cup.setAttribute('aria-label', `${name}: ${n}`);
      cup.appendChild(el('span', 'plGlyph', Q.SYMBOL_GLYPH?.[s] ?? ''));
      cup.appendChild(dots(n, 'plSeeds'));
      cup.appendChild(el('span', 'plN', String(n)));
      cup.addEventListener('click', (e) => { e.stopPropagation(); tapCup(k); });
    }
    grid.appendChild(cup);
  }
  b.appendChild(grid);
  b.appendChild(dots(9, 'plStore'));
}

/** Opens the board's pad. */
export function openPall(): void {
  const p = rec();
  if (!p || p.target === 1) return;
  Game.flags.pallSeen = true;
  buildPallPad();
  buildPall();
  const m = $('plMsg');
  if (m) { m.textContent = ''; m.classList.remove('bad'); }
  const root = $('pallPad');
  if (root) root.hidden = false;
  openOverlay('pallPad');
  Q.Audio.click();
}

/** A seed into marked cup k (five bring it back to none); the board model shows it. */
export function tapCup(k: number, d = 1): void {
  const p = rec();
  if (!p || k < 0 || k > 3) return;
  pallSel.k = k;
  p.counts[k] = d > 0 ? addSeed(p.counts[k] ?? 0) : ((p.counts[k] ?? 0) + 4) % 5;
  p.board?.setSeeds?.(p.counts.slice());
  Q.Audio.tick(at(0.2), true);
  buildPall();
}

/** Empties the four cups. */
export function clearPall(): void {
  const p = rec();
  if (!p) return;
  p.counts = [0, 0, 0, 0];
  p.board?.setSeeds?.(p.counts.slice());
  Q.Audio.seeds(at(0.2));
  buildPall();
}

/** Lays a copy of four seed counts in the marked cups (each a whole 0..4; the console hook). */
export function pallSet(counts: readonly number[]): void {
  const p = rec();
  if (!p) return;
  const c: readonly unknown[] = Array.isArray(counts) ? counts : [];
  p.counts = [0, 1, 2, 3].map((k) => Math.max(0, Math.min(4, Math.floor(Number(c[k]) || 0))));
  p.board?.setSeeds?.(p.counts.slice());
  if (Game.overlay === 'pallPad') buildPall();
}

/** Lays the second-wing key in the open drawer. */
function layKey(): void {
  const p = rec(), it = Q.W.items.get('wingkey');
  if (!it || it.state !== 'hidden') return;
  const d = p?.drawer, k = PALL.key;
  let y = 0, z = (p?.z ?? 14.55) + 0.2;
  if (d) { d.updateMatrixWorld(true); const e = d.matrixWorld.elements; y = e[13]; z = e[14]; }
  it.place(k.x, y + k.up, z + k.back, k.yaw);
}

/** Checks the counts against the lamp order: solved, the drawer opens and gives the key; wrong, the seeds scatter. */
export function tryPall(): boolean {
  const p = rec(), run = Game.run, a = Q.Audio;
  if (!p || !run || p.target === 1) return false;
  if (!pallSolved(p.counts, run.order ?? [], run.pallSyms)) {
    p.counts = [0, 0, 0, 0];
    p.board?.setSeeds?.(p.counts.slice());
    a.seeds(at(0.2));
    Q.E.hear(at(0).x, at(0).z, PALL.wrong, 0);
    haptic(80);
    buildPall();
    const m = $('plMsg');
    if (m) { m.textContent = Q.plain(Q.t('pl_wrong')); m.classList.add('bad'); }
    return false;
  }
  closeOverlay();
  p.target = 1;
  const hit = Q.W.pallHit;
  if (hit) { hit.position.y -= 20; hit.updateMatrixWorld(true); }
  Game.flags.pallOk = true;
  haptic(50);
  const u = at(0.1, 0.2);
  a.unlock(u);
  later(0.3, () => a.creak(u, 0.4, 0.5));
  Q.E.hear(at(0).x, at(0).z, PALL.right, 0);
  later(0.9, layKey);
  toast(txt('t_pall_ok'), 5);
  ops.saveSoon();
  return true;
}

/**
 * The pad's keys: left and right choose a marked cup (1–4 choose it directly), up adds a seed and down takes
 * one, Backspace or Delete clears, Enter tries, Escape closes.
 */
export function pallKey(k: string): void {
  if (k === 'ArrowLeft' || k === 'ArrowRight') { pallSel.k = (pallSel.k + (k === 'ArrowLeft' ? 3 : 1)) % 4; buildPall(); }
  else if (/^[1-4]$/.test(k)) { pallSel.k = Number(k) - 1; buildPall(); }
  else if (k === 'ArrowUp' || k === ' ') tapCup(pallSel.k, 1);
  else if (k === 'ArrowDown') tapCup(pallSel.k, -1);
  else if (k === 'Backspace' || k === 'Delete') clearPall();
  else if (k === 'Enter') tryPall();
  else if (k === 'Escape') closeOverlay();
}

provide({ openPall });
fill(hook, { openPall, tapCup, clearPall, tryPall, pallSet, pallTry: tryPall });
