// Menus and settings: the title screen's panels, the segment buttons and sliders shared with the pause,
// the on-screen control layout editor with its live preview, the best-time line, Quit inside an app shell,
// the language hook and the interface click that also wakes the sound engine on the first touch.
import { Q } from '../../q';
import { DIFF, Game, store, fill } from '../core/records';
import { ops, provide } from '../core/ops';
import { hud, haptic, redrawGuide } from '../core/hud';
import { CTL0, readCtl, type Ctl } from './control-layout';
import { buildPause, openPause } from './pause';
import { buildKeypad, numpadBuilt } from './keypad';
import { $, fillFrame } from '../core/dom';
import { hook } from '../core/hook';
import './runs.css';

const root = () => document.documentElement;
const desk = () => root().classList.contains('desk');
const PANELS = ['menuMain', 'menuHow', 'menuSettings', 'menuCredits', 'menuAsk'] as const;
const own = (o: object, k: string) => Object.prototype.hasOwnProperty.call(o, k);

Game.ctl = readCtl(store.get<unknown>('ctl', null));
const ctl = () => Game.ctl as Ctl;

// ---- panels ----

/** Shows one of the menu's panels and hides the others. */
export function showMenuPanel(id: string): void {
  if (!(PANELS as readonly string[]).includes(id)) return;
  for (const p of PANELS) { const e = $(p); if (e) e.hidden = p !== id; }
  const menu = $('menu');
  if (menu) { if (id === 'menuMain') delete menu.dataset.panel; else menu.dataset.panel = id; }
  requestAnimationFrame(markScrolls);
}

/** Marks an element whose content runs more than 6 px below its visible part. */
export function markScroll(el: Element): void {
  const e = el as HTMLElement;
  e.classList.toggle('more', e.scrollHeight - e.clientHeight - e.scrollTop > 6);
}
/** Marks every panel, paper and scrolling box. */
export function markScrolls(): void { document.querySelectorAll('.panel, .paper, .scrolly').forEach(markScroll); }

// ---- Play over a saved run ----

/** A usable saved run is on offer: the Continue button shows its line. */
const saveOffered = () => { const b = $('btnContinue'); return !!b && !b.hidden; };

/** The question's line, naming the saved run as the Continue button does. */
function fillAsk(): void {
  const el = $('askText');
  if (el) el.textContent = Q.plain(Q.t('ask_text', { s: $('contInfo')?.textContent ?? '' }));
}

/** Play: straight into a new run, or, over a saved run, first the question whether to give that run up. */
export function askPlay(): void {
  if (!saveOffered()) { ops.startGame(); return; }
  fillAsk();
  showMenuPanel('menuAsk');
  ($('askNo') as HTMLButtonElement | null)?.focus(); // the safe answer is the one a stray Enter gives
}

/** The arrows move the focus between the question's two answers (Tab never moves it in this game). */
function askKeys(ev: KeyboardEvent): void {
  if (!/^Arrow(Left|Right|Up|Down)$/.test(ev.code)) return;
  const no = $('askNo'), yes = $('askYes');
  (document.activeElement === no ? yes : no)?.focus();
  ev.preventDefault();
}

// ---- segments ----

/** In every segment of the group, marks the button whose data attribute equals the value. */
export function setSeg(group: string, attr: string, value: string): void {
  document.querySelectorAll<HTMLElement>(`.seg[data-seg="${group}"] button`).forEach((b) => {
    const on = b.dataset[attr] === value;
    b.classList.toggle('on', on);
    b.setAttribute('aria-pressed', String(on));
  });
}
/** Marks the difficulty segment. */
export function setDiffSeg(key: string): void { setSeg('diff', 'd', key); }

/** Marks the pressed button of the language, difficulty, vibration, camera and hand segments. */
export function markSegs(): void {
  setSeg('lang', 'l', Q.lang);
  setDiffSeg(Game.diffKey);
  setSeg('hap', 'h', Game.haptics);
  setSeg('cam', 'cam', Game.autoCam);
  setSeg('hand', 'hand', ctl().hand);
}

/** The best-time line of the chosen difficulty; empty (and hidden) without a stored win. */
export function renderBest(): void {
  const el = $('bestTime');
  if (!el) return;
  const t = store.get<unknown>('best_' + Game.diffKey, null);
  const ok = typeof t === 'number' && Number.isFinite(t) && t >= 0;
  el.textContent = ok ? Q.t('best', { d: Q.t('d_' + Game.diffKey), t: Q.fmtTime(t) }) : '';
  el.hidden = !ok;
}

function onSeg(seg: HTMLElement, b: HTMLElement) {
  const g = seg.dataset.seg;
  if (g === 'diff' && b.dataset.d && own(DIFF, b.dataset.d)) {
    Game.diffKey = b.dataset.d as typeof Game.diffKey;
    store.set('diff', Game.diffKey);
    setDiffSeg(Game.diffKey);
    renderBest();
  } else if (g === 'hap' && (b.dataset.h === 'on' || b.dataset.h === 'off')) {
    Game.haptics = b.dataset.h;
    store.set('haptics', Game.haptics);
    setSeg('hap', 'h', Game.haptics);
    haptic(30);
  } else if (g === 'cam' && (b.dataset.cam === 'on' || b.dataset.cam === 'off')) {
    Game.autoCam = b.dataset.cam;
    store.set('autocam', Game.autoCam);
    applyCtl();
    Q.Audio.click();
  } else if (g === 'lang' && (b.dataset.l === 'ta' || b.dataset.l === 'en')) {
    Q.setLang(b.dataset.l);
  } else if (g === 'hand' && (b.dataset.hand === 'r' || b.dataset.hand === 'l')) {
    ctl().hand = b.dataset.hand;
    store.set('ctl', ctl());
    applyCtl();
    Q.Audio.click();
  }
}

// ---- sliders ----

type Num = 'sens' | 'vol' | 'amb' | 'mus';
/** Binds a pair of sliders to one stored setting; `apply` passes the value on. */
export function bindRange(ids: string[], name: Num, apply?: (v: number) => void): void {
  const els = ids.map((id) => $(id) as HTMLInputElement | null).filter((e): e is HTMLInputElement => !!e);
  for (const e of els) {
    e.value = String(Game[name]);
    e.addEventListener('input', () => {
      const v = Number(e.value);
      if (!Number.isFinite(v)) return;
      Game[name] = v;
      store.set(name, v);
      for (const o of els) if (o !== e) o.value = e.value;
      apply?.(v);
    });
  }
}

// ---- control layout ----

/** Applies the control layout and the automatic camera to the page and the controls. */
export function applyCtl(): void {
  const c = ctl(), rs = root().style;
  rs.setProperty('--ctlB', String(c.b)); rs.setProperty('--ctlJ', String(c.j)); rs.setProperty('--ctlA', String(c.a));
  const joy = $('joy'), knob = $('joyKnob'), hint = $('joyHint'), acts = $('acts');
  const preview = document.body.classList.contains('ctlPreview');
  if (joy) { joy.style.width = joy.style.height = 124 * c.j + 'px'; joy.style.opacity = String((preview ? 0.9 : 0.5) * c.a); }
  if (knob) knob.style.width = knob.style.height = 52 * c.j + 'px';
  if (hint) hint.style.bottom = 36 + 124 * c.j + 'px';
  if (acts) {
    acts.style.transform = `scale(${c.b})`;
    acts.style.transformOrigin = c.hand === 'l' ? 'left bottom' : 'right bottom';
    acts.style.opacity = String(c.a);
  }
  document.body.classList.toggle('lefty', c.hand === 'l');
  const set = (id: string, v: number) => { const e = $(id) as HTMLInputElement | null; if (e) e.value = String(v); };
  set('ctlBtn', c.b); set('ctlJoy', c.j); set('ctlAlpha', c.a); set('ctlCam', c.cs);
  setSeg('cam', 'cam', Game.autoCam);
  $('ctlCamRow')?.classList.toggle('off', Game.autoCam !== 'on');
  const cam = $('ctlCam') as HTMLInputElement | null;
  if (cam) cam.disabled = Game.autoCam !== 'on';
  setSeg('hand', 'hand', c.hand);
}

let ctlFrom: 'pause' | 'menu' | null = null;
/** Opens the control layout editor with its live preview. */
export function openCtl(): void {
  ctlFrom = Game.overlay === 'pause' ? 'pause' : Game.state === 'menu' ? 'menu' : null;
  if (ctlFrom === 'pause') { const p = $('pause'); if (p) p.hidden = true; Game.overlay = null; }
  else if (ctlFrom === 'menu') { const m = $('menu'); if (m) m.hidden = true; const h = $('hud'); if (h) h.hidden = false; }
  document.body.classList.add('ctlPreview');
  applyCtl();
  const pad = $('ctlPad');
  if (pad) pad.hidden = false;
  Game.overlay = 'ctlPad';
  Q.Audio.click();
}
/** Closes the editor and returns to where it was opened from. */
export function closeCtl(): void {
  const pad = $('ctlPad');
  if (pad) pad.hidden = true;
  Game.overlay = null;
  document.body.classList.remove('ctlPreview');
  applyCtl();
  const from = ctlFrom;
  ctlFrom = null;
  if (from === 'menu') { const h = $('hud'); if (h) h.hidden = true; const m = $('menu'); if (m) m.hidden = false; }
  else if (from === 'pause') openPause();
}

function buildCtlPad() {
  const pad = $('ctlPad');
  if (!pad || $('ctlBtn')) return;
  const rng = (id: string, key: string, min: number, max: number, step: number, row = '') =>
    `<label class="rng"${row ? ` id="${row}"` : ''}><span data-i18n="${key}"></span><input id="${id}" type="range" min="${min}" max="${max}" step="${step}"></label>`;
  pad.innerHTML = `<div class="pad ctlBox"><h2 data-i18n="c_title"></h2><p class="note" data-i18n="c_note"></p>`
    + rng('ctlBtn', 'c_btn', 0.75, 1.35, 0.05) + rng('ctlJoy', 'c_joy', 0.75, 1.35, 0.05) + rng('ctlAlpha', 'c_alpha', 0.3, 1, 0.05)
    + `<div class="opt"><span data-i18n="c_hand"></span><div id="handSeg" class="seg" data-seg="hand"><button data-hand="r" data-i18n="c_right"></button><button data-hand="l" data-i18n="c_left"></button></div></div>`
    + `<div class="opt"><span data-i18n="s_autocam"></span><div class="seg" data-seg="cam"><button data-cam="on" data-i18n="on"></button><button data-cam="off" data-i18n="off"></button></div></div>`
    + rng('ctlCam', 'c_camsp', 0.4, 2, 0.1, 'ctlCamRow')
    + `<div class="btns"><button id="ctlReset" class="mb"><b data-i18n="c_reset"></b></button><button id="ctlDone" class="mb big primary"><b data-i18n="c_done"></b></button></div></div>`;
  const field: Record<string, 'b' | 'j' | 'a' | 'cs'> = { ctlBtn: 'b', ctlJoy: 'j', ctlAlpha: 'a', ctlCam: 'cs' };
  for (const id of Object.keys(field)) {
    const e = $(id) as HTMLInputElement;
    e.addEventListener('input', () => {
      const v = Number(e.value);
      if (!Number.isFinite(v)) return;
      ctl()[field[id]] = v;
      store.set('ctl', ctl());
      applyCtl();
    });
  }
  fillFrame(pad);
  $('ctlReset')!.addEventListener('click', () => { Game.ctl = { ...CTL0 }; store.set('ctl', ctl()); applyCtl(); Q.Audio.click(); });
  $('ctlDone')!.addEventListener('click', () => closeCtl());
}

// ---- language ----

function onLang(): void {
  markSegs();
  renderBest();
  ops.renderContinue();
  fillAsk(); // after the Continue line it names
  ops.renderHeld();
  ops.renderLives();
  ops.resetRoomLabel();
  hud.prompt = null;
  ops.resetChips();
  redrawGuide();
  if (Game.state === 'play') ops.refreshChips();
  if (numpadBuilt()) ops.buildNumpad();
  ops.relabelPads();
  if (Game.overlay === 'journal') {
    const j = $('journal');
    if (j) j.hidden = true;
    Game.overlay = null;
    ops.openJournal();
  }
  if (Game.overlay === 'mapPad') ops.clearMapHint();
}

// ---- the interface click ----

const UI_SEL = 'button, [role="tab"], .lm, .jitem, .pgb, input[type="range"], #mapOpen, #mapCanvas';
const BIG = new Set(['btnPlay', 'btnContinue', 'pResume', 'ctlDone', 'askYes']);
function uiClickSound(ev: Event): void {
  const t = ev.target as Element | null;
  const el = t && typeof t.closest === 'function' ? t.closest<HTMLElement>(UI_SEL) : null;
  if (!el || (el as HTMLButtonElement).disabled || el.getAttribute('aria-disabled') === 'true') return;
  const a = Q.Audio;
  if (!a) return;
  if (!a.ctxReady()) { try { a.init(); } catch { /* no sound on this device */ } }
  a.ui(BIG.has(el.id) || el.classList.contains('primary'));
}
function uiKeySound(ev: KeyboardEvent): void {
  if ((ev.key === 'Enter' || ev.key === ' ') && document.activeElement instanceof HTMLButtonElement) Q.Audio?.ui(false);
}

// ---- Quit ----

function quitAction(): (() => void) | null {
  const nat = (globalThis as { TirrelNative?: { exit?: () => void } }).TirrelNative;
  if (nat && typeof nat.exit === 'function') return () => nat.exit!();
  // the desktop shell announces itself before the scripts run; its window closes like a page's
  if ((globalThis as { TIRREL_DESKTOP?: unknown }).TIRREL_DESKTOP) return () => window.close();
  return null;
}

/** Wires the menu, its panels, the settings controls and the editor; runs once at load. */
export function initMenu(): void {
  buildPause();
  buildKeypad();
  buildCtlPad();
  if (desk()) {
    document.querySelectorAll<HTMLElement>('#menuSettings .hapRow, #menuSettings .ctlOpen').forEach((e) => { e.hidden = true; });
  }
  const click = (id: string, fn: () => void) => $(id)?.addEventListener('click', fn);
  click('btnPlay', askPlay);
  click('askYes', () => { showMenuPanel('menuMain'); ops.startGame(); });
  click('askNo', () => showMenuPanel('menuMain'));
  $('menuAsk')?.addEventListener('keydown', askKeys);
  click('btnContinue', () => ops.continueGame());
  click('btnHow', () => showMenuPanel('menuHow'));
  click('btnSettings', () => showMenuPanel('menuSettings'));
  click('btnCredits', () => showMenuPanel('menuCredits'));
  click('credBack', () => showMenuPanel('menuSettings'));
  document.querySelectorAll('[data-back]').forEach((b) => b.addEventListener('click', () => showMenuPanel('menuMain')));
  document.querySelectorAll('.ctlOpen').forEach((b) => b.addEventListener('click', () => openCtl()));
  document.addEventListener('click', (ev) => {
    const b = (ev.target as Element | null)?.closest?.('.seg button') as HTMLElement | null;
    const seg = b?.closest('.seg') as HTMLElement | null;
    if (b && seg) onSeg(seg, b);
  });
  bindRange(['sens', 'sens2'], 'sens');
  bindRange(['vol', 'vol2'], 'vol', (v) => Q.Audio.setVolume(v));
  bindRange(['amb', 'amb2'], 'amb', (v) => Q.Audio.setAmbience(v));
  bindRange(['mus', 'mus2'], 'mus', (v) => Q.Audio.setMusic(v));
  const quit = quitAction(), qb = $('btnQuit');
  if (qb) { qb.hidden = !quit; if (quit) qb.addEventListener('click', quit); }
  document.addEventListener('pointerdown', uiClickSound, true);
  document.addEventListener('keydown', uiKeySound, true);
  document.addEventListener('scroll', (ev) => { if (ev.target instanceof Element) markScroll(ev.target); }, true);
  addEventListener('resize', () => requestAnimationFrame(markScrolls));
  Q.onLang = onLang;
  applyCtl();
  markSegs();
  ops.renderContinue();
}

provide({ closeCtl, markScrolls });
fill(hook, { menuPanel: showMenuPanel, openCtl, closeCtl });
