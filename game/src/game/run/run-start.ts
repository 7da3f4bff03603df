// What a run that starts or continues needs: the player's spawn, the sound, an emptied game record, the
// world put back, the run's screens, her reset, the telephone's next ring and the hand-over to play.
import { Q } from '../../q';
import type { DiffKey, Spot } from '../../types';
import { DIFF, Game, P, clearTimers } from '../core/records';
import { ops } from '../core/ops';
import { hand } from '../core/scene';
import { clearHideMarks, setHeld } from '../player/interact';
import { renderLives } from './lamp-row';
import { $, show } from '../core/dom';
import { clearToasts, guide } from '../core/hud';
import { resetClockPad } from '../puzzles/clock-pad';
import { resetChips } from '../puzzles/chips';

const A = () => Q.Audio;
const E = () => Q.E;
const diffRow = () => DIFF[Game.diffKey] ?? DIFF.normal;

/** Play begins (after a night card): pointer capture, the click hint, the night's gong. */
export function toPlay(): void {
  Game.state = 'play';
  ops.requestLock(false);
  ops.updateClickHint();
  ops.gongNight(Game.night);
}

/** Where every night begins: on the store-room floor, facing the courtyard door. */
export const WAKE = { x: 9.4, z: 2.4, lv: 0, yaw: Math.PI } as const;

/** The player wakes on the store-room floor (the torch and the held item are left alone). */
export function spawnPlayer(): void {
  Object.assign(P, {
    ...WAKE, feet: 0, pitch: -0.25, y: 0.35, vx: 0, vz: 0, crouch: false,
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
  if (Game._lobby) Game._lobby.dim = -1;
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
  if (W.almirahHit) W.almirahHit.position.y = 1.0;
  ops.clearWell();
  resetClockPad();
  resetChips();
  ops.resetStory();
  setHeld(null);
  spawnPlayer();
  ops.resetRoomLabel();
}

/** Hides the menu and the end screen and shows the HUD with a fresh lives row. */
export function toRunScreens(): void {
  show('menu', false); show('end', false); show('hud', true);
  clearToasts(); guide('');
  renderLives();
}

/** Her reset for a night at a spawn point, active unless switched off, her catch armed. */
export function herReset(night: number, at: Spot, opening?: { yaw: number; wait: number }): void {
  const e = E();
  e.active = !Game.noEnemy;
  e.catchArmed = true;
  e.reset(night, diffRow(), at, opening);
}

/** Moves the telephone's next ring to play time t (`atLeast`: only ever later). */
export function phoneNext(t: number, atLeast = false): void {
  const ph = Game.PH;
  if (ph && typeof ph.next === 'number') ph.next = atLeast ? Math.max(ph.next, t) : t;
  else ops.phoneNextAt(t, atLeast);
}
