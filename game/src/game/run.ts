// Runs, nights, the catch and the endings: a new game through its night card, the lives row, her catch and
// the next night, the walk out of the front gate, the loss and win screens with the best time per
// difficulty, and the way back to the menu.
import { Q } from '../q';
import type { DiffKey, Spot } from '../types';
import { DIFF, Game, P, clearTimers, fmtTime, hooks, later, store } from './core';
import { haptic, toast } from './hud';
import { hook } from './hook';
import { hand } from './scene';
import { clearHideMarks, dropHeld, setHeld, unhide, useOosi } from './interact';
import { isNewBest, lampStates, newRun, spawnList, ULVENA_SPAWNS } from './run-data';
import { clearSave, renderContinue, saveGame, saveState } from './save';
import { renderBest, setDiffSeg, showMenuPanel } from './menu';
import { call, txt } from './calls';

export { newRun } from './run-data';
export { ULVENA_SPAWNS, WING_SPAWNS } from './run-data';

const $ = (id: string) => document.getElementById(id);
const show = (id: string, on: boolean) => { const e = $(id); if (e) e.hidden = !on; };
const A = () => Q.Audio;
const E = () => Q.E;
const diffRow = () => DIFF[Game.diffKey as DiffKey] ?? DIFF.normal;

/** The fade layer to `opacity` over `sec` seconds, in `colour` when given. */
export function fade(opacity: number, sec: number, colour?: string): void {
  const f = $('fade');
  if (!f) return;
  if (colour) f.style.background = colour;
  f.style.transition = sec > 0 ? `opacity ${sec}s ease` : 'none';
  f.style.opacity = String(opacity);
}
/** The red flash layer jumps to `o` and fades out over `sec`. */
function flash(o: number, sec: number) {
  const f = $('flash');
  if (!f) return;
  f.style.transition = 'none'; f.style.opacity = String(o);
  void f.offsetWidth;
  f.style.transition = `opacity ${sec}s ease`; f.style.opacity = '0';
}

// ---- lamps -------------------------------------------------------------------------------------------

/** The five clay lamps' markup: lamps up to `lost` out, lamp `dying` going out. */
export function diyas(lost: number, dying = 0): string {
  if (typeof Q.diya !== 'function') return '';
  return lampStates(lost, dying).map((s) => Q.diya(s)).join('');
}

let livesGen = 0;
/** The night pill: its label and the lives row; `anim` lets the newest lost lamp die. */
export function renderLives(anim = false): void {
  const lost = Game.night - 1, night = Game.night;
  const lbl = $('nightLbl'), row = $('lives');
  if (lbl) {
    // the pill holds the label and the lives row; only the label part is rewritten
    let t = lbl.querySelector<HTMLElement>('.nl');
    if (!t) {
      for (const c of Array.from(lbl.childNodes)) if (c !== row) c.remove();
      t = document.createElement('span');
      t.className = 'nl';
      lbl.insertBefore(t, row && lbl.contains(row) ? row : null);
    }
    t.innerHTML = txt('night', { n: night }) + ' <small>/ 5</small>';
  }
  if (row) row.innerHTML = diyas(lost, anim ? lost : 0);
  if (anim) {
    const gen = ++livesGen;
    // a real-time redraw, dropped when another night began in between
    setTimeout(() => { if (gen === livesGen && Game.night === night) { const r = $('lives'); if (r) r.innerHTML = diyas(lost, 0); } }, 1600);
  }
}

/** Switches every clay lamp of the interface to the lamp card's rendered stills, when it made them. */
export function useLampImages(): void {
  const img = Q.diyaImg;
  if (!img || !img.lit || !img.out || !img.flame) return;
  const css = (u: string) => `url("${encodeURI(u).replace(/"/g, '%22')}")`;
  const st = document.createElement('style');
  st.textContent = `
.d3{position:relative;display:inline-block;width:1.6em;height:1.6em;vertical-align:middle}
.d3 i{position:absolute;inset:0;background:center/contain no-repeat}
.d3 .b{background-image:${css(img.lit)};transition:opacity 1.2s .5s}
.d3 .c{background-image:${css(img.out)};opacity:0;transition:opacity 1.2s .5s}
.d3 .f{background-image:${css(img.flame)};transform-origin:${img.wx} ${img.wy};animation:d3f 1.7s ease-in-out infinite alternate}
.d3 svg{position:absolute;left:calc(${img.wx} - .4em);bottom:calc(100% - ${img.wy});width:.8em;height:1.2em;opacity:0}
.d3:nth-child(2n) .f{animation-duration:1.3s}.d3:nth-child(3n) .f{animation-delay:-.6s}
.d3.out .b,.d3.out .f{opacity:0}.d3.out .c{opacity:1}.d3.out svg,.d3.dying svg{animation:d3s 2.4s linear infinite}
.d3.dying .f{animation:d3x 1.2s forwards}.d3.dying .b{opacity:0}.d3.dying .c{opacity:1}.d3.dying svg{animation-delay:.8s}
@keyframes d3f{0%{transform:scale(1,1)}50%{transform:scale(.94,1.08)}100%{transform:scale(1.04,.95)}}
@keyframes d3x{to{opacity:0;transform:scale(.3,.2)}}
@keyframes d3s{0%{opacity:0;transform:translateY(0)}20%{opacity:.55}100%{opacity:0;transform:translateY(-.9em)}}`;
  document.head.appendChild(st);
  const smoke = '<svg viewBox="0 0 10 16" aria-hidden="true"><path d="M5 16c-3-3 3-5 0-8s3-5 0-8" fill="none" stroke="#9a9088" stroke-width="1.2"/><path d="M6.5 16c-2-2.5 2.5-4 0-7" fill="none" stroke="#7a706a" stroke-width=".9"/></svg>';
  Q.diya = (state) => `<span class="d3 ${state}" aria-hidden="true"><i class="b"></i><i class="c"></i><i class="f"></i>${smoke}</span>`;
}

// ---- the night card ------------------------------------------------------------------------------------

function cardFrame(): { sub: HTMLElement; big: HTMLElement; line: HTMLElement; alt: HTMLElement } | null {
  const card = $('card');
  if (!card) return null;
  let sub = $('cardSub');
  if (!sub) {
    const box = $('cardText') ?? card;
    box.innerHTML = '<div id="cardSub"></div><div id="cardBig"></div><div id="cardLine"></div>';
    const lamps = $('cardLamps') ?? card;
    lamps.innerHTML = '<div id="cardLampsAlt"></div>';
    sub = $('cardSub');
  }
  return { sub: sub!, big: $('cardBig')!, line: $('cardLine')!, alt: $('cardLampsAlt')! };
}

/** Shows the night card for `sec` game seconds, then runs `then`; lamp `dying` goes out on it. */
export function showCard(sub: string, big: string, line: string, sec: number, then: () => void, dying = 0): void {
  const c = cardFrame();
  if (c) {
    c.sub.textContent = sub;
    c.big.innerHTML = big;
    c.line.innerHTML = line;
    const fx = Q.LampFX;
    if (fx && fx.ready && fx.play(Game.night - 1, dying)) { c.alt.innerHTML = ''; show('lampCanvas', true); }
    else { c.alt.innerHTML = diyas(Game.night - 1, dying); show('lampCanvas', false); }
    const card = $('card')!;
    card.classList.remove('rise'); void card.offsetWidth; card.classList.add('rise');
    card.hidden = false;
  }
  fade(1, 0.6);
  later(sec, () => {
    show('card', false);
    Q.LampFX?.stop();
    fade(0, 1.6);
    then();
  });
}

function toPlay() {
  Game.state = 'play';
  hooks.requestLock?.(false);
  hooks.updateClickHint?.();
  call('gongNight', Game.night);
}

// ---- the player and the sound at a run's start ---------------------------------------------------------

/** The player wakes on the store-room floor (the torch and the held item are left alone). */
export function spawnPlayer(): void {
  Object.assign(P, {
    x: 9.4, z: 2.4, lv: 0, feet: 0, yaw: Math.PI, pitch: -0.25, y: 0.35, vx: 0, vz: 0, crouch: false,
    hidden: false, hideSpot: null, stamina: 1, tired: false, wake: 1.6,
  });
  clearHideMarks();
  document.body.classList.remove('hiding');
  hand.visible = true;
}

/** Sound and lobby for a run that starts or continues. */
export function runSound(): void {
  const a = A();
  a.setHeart(0);
  const dark = $('menuDark');
  if (dark) dark.style.opacity = '0';
  if (Game._lobby) (Game._lobby as { dim: number }).dim = -1;
  a.init(); a.resume(); a.setVolume(Game.vol); a.setAmbience(Game.amb); a.setMusic(Game.mus);
  a.ambient(true); a.musicDuck(false); a.music('game');
}

/** Empties the run's game record (the run record itself is set by the caller). */
export function freshRecord(): void {
  Game.night = 1; Game.found = {}; Game.notes = new Set(); Game.lampSeq = []; Game.time = 0; Game.flags = {};
  clearTimers(); Game.escT = 0; Game.escFade = false; Game.caughtT = 0; Game.caughtFaded = false;
  Game.overlay = null;
}

/** The world back at a run's start: reset, the cupboard's hit box, the well bucket, the story. */
export function resetWorld(): void {
  const W = Q.W;
  W.resetState(Game.run!);
  const hit = W.almirahHit as { position: { y: number } } | undefined;
  if (hit) hit.position.y = 1.0;
  call('clearWell');
  call('resetStory');
  setHeld(null);
  spawnPlayer();
  call('resetRoomLabel');
}

/** Hides the menu and the end screen and shows the HUD with a fresh lives row. */
export function toRunScreens(): void {
  show('menu', false); show('end', false); show('hud', true);
  renderLives();
}

function herReset(night: number, at: Spot) {
  const e = E();
  e.active = !Game.noEnemy;
  e.catchArmed = true;
  e.reset(night, diffRow(), at);
}

// ---- a new game ----------------------------------------------------------------------------------------

/** A new game from night 1 (Play, Restart, Play again, Continue without a usable save). */
export function startGame(): void {
  runSound();
  clearSave();
  saveState.t = 25;
  Game.run = newRun();
  freshRecord();
  resetWorld();
  herReset(1, ULVENA_SPAWNS[0] as Spot);
  toRunScreens();
  Game.state = 'card';
  fade(1, 0);
  showCard('இரவு 1', txt('night', { n: 1 }), txt('card_1'), 3.2, () => {
    toPlay();
    later(2.5, () => toast(txt('t_start'), 5));
  });
}

// ---- the catch -----------------------------------------------------------------------------------------

/** Her catch (any argument is ignored). A held syringe saves the player at the cost of the syringe. */
export function caught(): void {
  if (Game.state !== 'play') return;
  if (P.held && Q.W.typeOf(P.held) === 'oosi') {
    if (P.hidden) unhide();
    useOosi(true);
    return;
  }
  const e = E();
  Game.state = 'caught'; Game.caughtT = 0; Game.caughtFaded = false;
  e.catchArmed = false;
  if (Game.overlay) {
    const id = Game.overlay;
    if (id === 'ctlPad') call('closeCtl');
    const el = $(id);
    if (el) el.hidden = true;
    Game.overlay = null;
  }
  if (P.hidden) unhide();
  if (P.held) dropHeld(false, { x: P.x, z: P.z });
  const a = A();
  a.scream(); a.setChase(false); a.setHeart(0);
  haptic(450);
  P.yaw = Math.atan2(-(e.pos.x - P.x), -(e.pos.z - P.z));
  P.pitch = 0;
  const fx = -Math.sin(P.yaw), fz = -Math.cos(P.yaw);
  e.pos.x = P.x + fx * 0.62; e.pos.z = P.z + fz * 0.62;
  e.yaw = Math.atan2(P.x - e.pos.x, P.z - e.pos.z);
  if (e.model) { e.model.position.set(e.pos.x, e.y ?? P.feet, e.pos.z); e.model.rotation.y = e.yaw; }
  e.grabPose();
  flash(0.75, 1.2);
  hooks.releaseLock?.(true);
}

/** 2.1 s into the catch: the next night, or the end on the last. */
export function afterCaught(): void {
  if (Game.night >= Game.max) { gameOver(); return; }
  Game.night++;
  renderLives(true);
  spawnPlayer();
  setHeld(null);
  for (const d of Q.W.doors) if (!d.locked && d.open && Math.random() < 0.5) { d.setOpen(false, true); (d.update as (dt: number) => void)?.(0); }
  const list = spawnList(!!Game.flags.wingOpen);
  herReset(Game.night, list[Math.floor(Math.random() * list.length)] as Spot);
  Game.state = 'card';
  phoneNext(Game.time + 55, true);
  const n = Game.night;
  showCard('இரவு ' + n, txt('night', { n }), txt('card_' + n), 3.8, () => { toPlay(); saveGame(); }, n - 1);
}

/** Moves the telephone's next ring to play time t (`atLeast`: only ever later). */
export function phoneNext(t: number, atLeast = false): void {
  const ph = Game.PH as { next?: number } | undefined;
  if (ph && typeof ph.next === 'number') ph.next = atLeast ? Math.max(ph.next, t) : t;
  else call('phoneNextAt', t, atLeast);
}

// ---- her other callbacks --------------------------------------------------------------------------------

function onWake(calm?: boolean): void {
  if (Game.state === 'play') toast(txt(calm ? 't_calm_end' : 't_wake'), 3.5);
}
function onChase(on: boolean): void {
  if (!on) return;
  haptic(120);
  if (!Game.flags.chaseTip) { Game.flags.chaseTip = true; toast(txt('t_chase'), 4); }
}
let subT: ReturnType<typeof setTimeout> | null = null;
function onVoice(key: string, dur: number): void {
  if (Game.state !== 'play') return;
  const table = (globalThis as { ULVENA_VOICE?: Record<string, { ta?: string; en?: string }> }).ULVENA_VOICE
    ?? (Q.ULVENA_VOICE as Record<string, { ta?: string; en?: string }> | undefined);
  const bar = $('voiceSub');
  if (!table || !bar || !Object.prototype.hasOwnProperty.call(table, key)) return;
  const e = table[key]!;
  bar.textContent = '“' + ((Q.lang === 'en' ? e.en : e.ta) ?? '') + '”';
  bar.classList.add('show');
  if (subT) clearTimeout(subT);
  subT = setTimeout(() => { bar.classList.remove('show'); subT = null; }, Math.max(2.5, dur - 1) * 1000);
}

// ---- the escape and the end screens -------------------------------------------------------------------

/** The player passed the gate with the front door open: the walk out begins. */
export function escape(): void {
  if (Game.state !== 'play' || !Game.flags.doorOpen) return;
  Game.state = 'escape'; Game.escT = 0; Game.escFade = false;
  const a = A();
  a.setChase(false); a.setHeart(0);
  E().active = false;
  haptic(100);
  P.pitch = 0.05;
  hooks.releaseLock?.(true);
  show('hud', false);
}

interface Stat { k: string; v: string }
function endScreen(lamps: string, eyebrow: string, title: string, text: string, stats: Stat[]) {
  const end = $('end');
  if (!end) return;
  const rows = stats.map((s) => `<div class="st"><span>${txt(s.k)}</span><b>${Q.markup(s.v)}</b></div>`).join('');
  end.innerHTML = `<div class="endBox"><div id="endLamps" class="lampRow">${lamps}</div>`
    + `<div id="endEyebrow" class="eyebrow">${eyebrow}</div><h2 id="endTitle" class="title">${title}</h2>`
    + `<p id="endText">${text}</p><div id="endStats">${rows}</div><div class="endBtns">`
    + `<button id="endAgain" class="mb big primary"><b>${txt('again')}</b></button>`
    + `<button id="endMenu" class="mb"><b>${txt('mainmenu')}</b></button></div></div>`;
  $('endAgain')!.onclick = () => startGame();
  $('endMenu')!.onclick = () => toMenu();
  end.hidden = false;
}
const diffName = (k: string) => txt('d_' + (Object.prototype.hasOwnProperty.call(DIFF, k) ? k : 'normal'));

/** The fifth catch: the run is lost. */
export function gameOver(): void {
  clearSave();
  Game.state = 'end';
  show('hud', false);
  const a = A();
  a.setChase(false); a.setHeart(0); a.ambient(false); a.music('end');
  const locks = (Q.W.main as { locks?: Record<string, boolean> }).locks;
  const open = locks ? ['pad', 'chain', 'num', 'bar'].filter((k) => !locks[k]).length : 0;
  endScreen(diyas(5, 5), txt('lose_eyebrow'), txt('lose_title'), txt('lose_text'), [
    { k: 'st_locks', v: open + ' / 4' },
    { k: 'st_digits', v: Object.keys(Game.found).length + ' / 4' },
    { k: 'st_time', v: fmtTime(Game.time) },
  ]);
  fade(0.6, 0.8);
}

/** The walk-out is over: the run is won; a faster time becomes the difficulty's best. */
export function winScreen(): void {
  clearSave();
  Game.state = 'end';
  const a = A();
  a.ambient(false); a.music('end');
  const key = 'best_' + Game.diffKey;
  const best = isNewBest(store.get<unknown>(key, null), Game.time);
  if (best) store.set(key, Game.time);
  const d = diffName(Game.diffKey), n = Game.night;
  const eb = txt('win_eyebrow', { n, d });
  const home = !!Game.flags.tirrelHome;
  endScreen(diyas(n - 1, 0), home ? txt('true_end') + ' · ' + eb : eb,
    txt(home ? 'win_true_title' : 'win_title'), home ? txt('win_true_text') : txt('win_text') + ' ' + txt('win_hint_true'), [
      { k: 'st_time', v: fmtTime(Game.time) + (best ? txt('new_best') : '') },
      { k: 'st_nights', v: n + ' / 5' },
      { k: 'st_diff', v: d },
    ]);
  renderBest();
}

/** Back to the main menu; the world is reset only by the next run. */
export function toMenu(): void {
  Game.state = 'menu';
  hooks.releaseLock?.(true);
  show('hud', false); show('end', false); show('pause', false);
  Game.overlay = null;
  show('menu', true);
  showMenuPanel('menuMain');
  fade(0, 1);
  const a = A();
  a.setChase(false); a.setHeart(0); a.ambient(false); a.musicDuck(false); a.music('menu');
  const m = Q.W.main as { opening?: boolean; open: number };
  m.opening = false; m.open = 0;
  E().active = true;
  menuPose();
  hooks.updateClickHint?.();
  renderContinue();
  setDiffSeg(Game.diffKey);
}

/** The lobby's pose: the grandmother at the far end of the hall, waiting; the child hidden. */
export function menuPose(): void {
  const lb = Game._lobby as Record<string, number> | undefined;
  if (lb) Object.assign(lb, { stage: 0, next: 6, flick: 0, scare: 0, post: 0, intro: 2.2 });
  const e = E();
  if (e?.pos) { e.pos.set(12.95, 0, 11.8); e.lv = 0; e.yaw = 0; e.state = 'wait'; }
  if (Q.Valli && typeof Q.Valli.hide === 'function') Q.Valli.hide();
}

Object.assign(Game, { caught, onChase, onWake, onVoice, diyas, escape, startGame, toMenu, afterCaught, gameOver, winScreen, spawnPlayer, renderLives, showCard });
Object.assign(hook, { start: () => startGame(), caught: () => caught(), escape: () => escape() });
