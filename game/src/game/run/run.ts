// Runs, nights, the catch and the way back to the menu: a new game through its night card, her catch and
// the next night, her other callbacks, the walk out of the front gate. The lamps, the card, the run's
// start and the end screens have their own files.
import { Q } from '../../q';
import type { Spot } from '../../types';
import { Game, P, fill, later } from '../core/records';
import { ops, provide } from '../core/ops';
import { TOAST_PRIO, clearToasts, guide, haptic, toast } from '../core/hud';
import { hook } from '../core/hook';
import { dropHeld, setHeld, unhide, useOosi } from '../player/interact';
import { FIRST_NIGHT, newRun, spawnList } from './run-data';
import { clearSave, renderContinue, saveGame, saveState } from './save';
import { setDiffSeg, showMenuPanel } from '../ui/menu';
import { txt } from '../core/feedback';
import { diyas, renderLives } from './lamp-row';
import { fade, showCard } from './night-card';
import { WAKE, freshRecord, herReset, phoneNext, resetWorld, runSound, spawnPlayer, toPlay, toRunScreens } from './run-start';
import { gameOver, winScreen } from './end-screens';
import { menuPose } from '../ui/lobby';
import { $, show } from '../core/dom';

export { newRun } from './run-data';
export { ULVENA_SPAWNS, WING_SPAWNS } from './run-data';
export { gameOver, winScreen } from './end-screens';
export { menuPose } from '../ui/lobby';

const A = () => Q.Audio;
const E = () => Q.E;

/** The red flash layer jumps to `o` and fades out over `sec`. */
function flash(o: number, sec: number) {
  const f = $('flash');
  if (!f) return;
  f.style.transition = 'none'; f.style.opacity = String(o);
  void f.offsetWidth;
  f.style.transition = `opacity ${sec}s ease`; f.style.opacity = '0';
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
  herReset(1, FIRST_NIGHT.spawn, FIRST_NIGHT);
  toRunScreens();
  Game.state = 'card';
  fade(1, 0);
  showCard(txt('card_sub', { n: 1 }), txt('night', { n: 1 }), txt('card_1'), 3.2, () => {
    toPlay();
    // the run's first instruction stays on screen until the letter on the trunk has been read
    later(2.5, () => { if (!Game.notes.has('intro')) { Game.flags.firstTip = 1; guide('t_start', 'intro'); } });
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
    if (id === 'ctlPad') ops.closeCtl();
    const el = $(id);
    if (el) el.hidden = true;
    Game.overlay = null;
  }
  if (P.hidden) unhide();
  if (P.held) dropHeld(false, { x: P.x, z: P.z });
  // The catch is decided now: a page closed during it or its card continues on the night after it.
  if (Game.night >= Game.max) clearSave();
  else saveGame({ night: Game.night + 1, player: WAKE });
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
  // the close-up is hers alone: no chip, button or crosshair over her face until the next night
  show('hud', false);
  flash(0.75, 1.2);
  ops.releaseLock();
}

/** 2.1 s into the catch: the next night, or the end on the last. */
export function afterCaught(): void {
  if (Game.night >= Game.max) { gameOver(); return; }
  Game.night++;
  renderLives(true);
  show('hud', true);
  spawnPlayer();
  setHeld(null);
  for (const d of Q.W.doors) if (!d.locked && d.open && Math.random() < 0.5) { d.setOpen(false, true); (d.update)?.(0); }
  const list = spawnList(!!Game.flags.wingOpen);
  herReset(Game.night, list[Math.floor(Math.random() * list.length)]);
  Game.state = 'card';
  saveGame();
  phoneNext(Game.time + 55, true);
  const n = Game.night;
  showCard(txt('card_sub', { n }), txt('night', { n }), txt('card_' + n), 3.8, () => { toPlay(); saveGame(); }, n - 1);
}

// ---- her other callbacks --------------------------------------------------------------------------------

function onWake(calm?: boolean): void {
  if (Game.state === 'play') toast(txt(calm ? 't_calm_end' : 't_wake'), 3.5, TOAST_PRIO.danger);
}
function onChase(on: boolean): void {
  if (!on) return;
  haptic(120);
  if (!Game.flags.chaseTip) { Game.flags.chaseTip = true; toast(txt('t_chase'), 4, TOAST_PRIO.danger); }
}
let subT: ReturnType<typeof setTimeout> | null = null;
function onVoice(key: string, dur: number): void {
  if (Game.state !== 'play') return;
  const table = globalThis.ULVENA_VOICE;
  const bar = $('voiceSub');
  if (!table || !bar || !Object.prototype.hasOwnProperty.call(table, key)) return;
  const e = table[key];
  bar.textContent = '“' + ((Q.lang === 'en' ? e.en : e.ta) ?? '') + '”';
  bar.classList.add('show');
  if (subT) clearTimeout(subT);
  // In silence the line has no playing length; its subtitle stays as long as the line would have.
  const len = dur > 0 ? dur : (typeof e.dur === 'number' && Number.isFinite(e.dur) ? e.dur : 0);
  subT = setTimeout(() => { bar.classList.remove('show'); subT = null; }, Math.max(2.5, len - 1) * 1000);
}

/** The player passed the gate with the front door open: the walk out begins. */
export function escape(): void {
  if (Game.state !== 'play' || !Game.flags.doorOpen) return;
  Game.state = 'escape'; Game.escT = 0; Game.escFade = false;
  const a = A();
  a.setChase(false); a.setHeart(0);
  E().active = false;
  haptic(100);
  P.pitch = 0.05;
  ops.releaseLock();
  show('hud', false);
}

/** Back to the main menu; the world is reset only by the next run. */
export function toMenu(): void {
  Game.state = 'menu';
  ops.releaseLock();
  show('hud', false); show('end', false); show('pause', false);
  clearToasts(); guide('');
  Game.overlay = null;
  show('menu', true);
  showMenuPanel('menuMain');
  fade(0, 1);
  const a = A();
  a.setChase(false); a.setHeart(0); a.ambient(false); a.musicDuck(false); a.music('menu');
  const m = Q.W.main;
  m.opening = false; m.open = 0;
  E().active = true;
  menuPose();
  ops.updateClickHint();
  renderContinue();
  setDiffSeg(Game.diffKey);
}

fill(Game, { caught, onChase, onWake, onVoice, diyas });
provide({ startGame, toMenu, escape });
fill(hook, { start: () => startGame(), caught: () => caught(), escape: () => escape(), gameOver, winScreen });
