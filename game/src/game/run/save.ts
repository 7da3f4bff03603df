// Save and continue: the one saved run under "save1", written as play goes on and brought back by the
// menu's Continue. The record's form and its checks live in save-record.ts.
import { Q } from '../../q';
import type { DiffKey, Door, Item, Spot } from '../../types';
import { DIFF, Game, P, fmtTime, later, store, fill } from '../core/records';
import { guide, toast } from '../core/hud';
import { hook } from '../core/hook';
import { setHeld } from '../player/interact';
import { farthestSpawn } from './run-data';
import { checkSave, makeRecord, SAVE_KEY, settle, type SaveRec } from './save-record';
import { freshRecord, phoneNext, resetWorld, runSound, toPlay, toRunScreens } from './run-start';
import { fade, showCard } from './night-card';
import { setDiffSeg } from '../ui/menu';
import { txt } from '../core/feedback';
import { ops, provide } from '../core/ops';

/** The autosave countdown (seconds of play without an overlay). */
export const saveState = { t: 25 };

const busy = () => {
  const s = Q.E?.state;
  return s === 'chase' || s === 'hidegrab';
};

/** A place on a floor of the house: inside a room of that level, or on a stair that reaches it. */
export function onFloor(x: number, z: number, lv: number): boolean {
  const W = Q.W;
  if (!W?.roomAt) return true;
  return W.roomAt(x, z, lv) !== null || W.ground(x, z, lv).stair !== null;
}

/** The stored record, checked; null when there is none or it cannot be used. */
export function readSave(): SaveRec | null {
  const v = store.get<unknown>(SAVE_KEY, null);
  if (v == null) return null;
  try { return checkSave(v, Object.keys(DIFF), onFloor); } catch { return null; }
}

/** What a save would write: where the catch already decided the night and the waking place, those. */
export interface SaveOverride { night: number; player: { x: number; z: number; lv: number; yaw: number } }

/** True while a usable saved run exists. */
export function hasSave(): boolean { return readSave() !== null; }

/**
 * Writes the run now (only in play or on the night card, or with `over` during a catch). The record is
 * checked by the same rules Continue reads it with, the player's place included, and a record that would
 * be refused is never written: the previous save stays. Gives true when the record was stored.
 */
export function saveGame(over?: SaveOverride): boolean {
  if (Game.state !== 'play' && Game.state !== 'card' && !(over && Game.state === 'caught')) return false;
  try {
    const W = Q.W;
    const items: { id: string; state: string; x: number; y: number; z: number; yaw: number }[] = [];
    for (const it of W.items.values()) {
      const m = it.mesh;
      items.push({ id: it.id, state: it.state, x: m.position.x, y: m.position.y, z: m.position.z, yaw: m.rotation.y });
    }
    const doors = W.doors.filter((d) => typeof d.id === 'string')
      .map((d) => ({ id: d.id, locked: d.locked, open: d.open }));
    const rec = makeRecord({
      diff: Game.diffKey, night: over?.night ?? Game.night, time: Game.time, run: Game.run!, found: Game.found,
      notes: Game.notes, lampSeq: Game.lampSeq, flags: Game.flags,
      player: over ? { ...over.player, hidden: false, hideSpot: null } : { x: P.x, z: P.z, lv: P.lv, yaw: P.yaw, hidden: P.hidden, hideSpot: P.hideSpot },
      held: P.held, items, doors,
      world: W.snapshot ? W.snapshot() : null,
      at: Date.now(),
    });
    if (!writable(rec)) return false;
    return store.set(SAVE_KEY, rec);
  } catch { /* a record that cannot be made: play goes on */ }
  return false;
}

/** True when Continue would take the record back whole, the player standing where they were saved. */
function writable(rec: SaveRec): boolean {
  const back = checkSave(JSON.parse(JSON.stringify(rec)) as unknown, Object.keys(DIFF), onFloor);
  return back !== null && back.p !== null && back.night === rec.night && back.held === rec.held;
}

/** Brings the next autosave to within 1.5 s. */
export function saveSoon(): void { saveState.t = Math.min(saveState.t, 1.5); }

/** The autosave countdown, run in play while no overlay is open. */
export function saveTick(dt: number): void {
  if ((saveState.t -= dt) > 0) return;
  const wing = Q.W.wing;
  if (busy() || P.hidden || wing?.motorOn) { saveState.t = 3; return; }
  saveState.t = 25;
  saveGame();
}

/** Removes the saved run and refreshes the Continue button. */
export function clearSave(): void {
  store.remove(SAVE_KEY);
  renderContinue();
}

/** Shows the Continue button with its line (night · difficulty · time) while a usable save exists. */
export function renderContinue(): void {
  const btn = document.getElementById('btnContinue');
  if (!btn) return;
  const r = readSave();
  btn.hidden = !r;
  const info = document.getElementById('contInfo');
  if (r && info) info.textContent = `${Q.t('night', { n: r.night })} · ${Q.t('d_' + r.diff)} · ${fmtTime(r.time)}`;
}

/** Continue: the saved run comes back where it was left; without a usable save a new game starts. */
export function continueGame(): void {
  const r = readSave();
  if (!r) { ops.startGame(); return; }
  settle(r);
  runSound();
  Game.diffKey = r.diff as DiffKey;
  setDiffSeg(r.diff);
  Game.run = r.run;
  freshRecord();
  Game.night = r.night;
  Game.found = { ...r.found };
  Game.notes = new Set(r.notes);
  Game.lampSeq = r.lampSeq.slice();
  Game.time = r.time;
  Game.flags = { ...r.flags };
  resetWorld();
  const W = Q.W;
  W.restore?.(r.world, r.doors, r.items, r.run);
  ops.wingRestored();
  // The snapshot keeps the flag but not the door: an opened front door stands open again, its way free.
  if (Game.flags.doorOpen) {
    const m = W.main;
    m.open = 1; m.opening = true;
    if (W.mainSolid) W.mainSolid.on = false;
  }
  if (r.held && W.items.has(r.held)) {
    W.items.get(r.held)!.hide('hand');
    setHeld(r.held);
  }
  // without a usable place the player wakes where the night begins (spawned by the reset above)
  if (r.p) {
    const [x, z, lv, yaw] = r.p;
    P.x = x; P.z = z; P.lv = lv; P.yaw = yaw;
    const g = W.ground(x, z, lv);
    P.feet = g.y; P.lv = g.lv;
  }
  P.pitch = 0; P.wake = 0; P.y = 1.62;
  const e = Q.E;
  e.active = !Game.noEnemy; e.catchArmed = true;
  e.reset(Game.night, DIFF[Game.diffKey] ?? DIFF.normal, farthestSpawn(P.x, P.z, !!Game.flags.wingOpen));
  // the story's reset schedules the first ring at 75 s; a continued run hears it a minute after its saved time
  phoneNext(Game.time + 60);
  toRunScreens();
  Game.state = 'card';
  fade(1, 0);
  const n = Game.night;
  showCard(txt('card_sub', { n }), txt('night', { n }), txt('card_cont'), 2.6, () => {
    toPlay();
    later(2, () => toast(txt('t_cont', { h: ops.nextHint() }), 6));
    // a run left before its first letter was read shows its first instruction again
    if (Game.flags.firstTip && !Game.notes.has('intro')) guide('t_start', 'intro');
  });
}
type GameRecFound = Record<number, boolean>;

/** The console's view of the save: the stored record as checked, or null. */
function savedRecord(): SaveRec | null { return readSave(); }

// Leaving the page for good: the run is written whatever her state, so nothing since the last save is lost.
if (typeof addEventListener === 'function') {
  addEventListener('pagehide', () => { if (Game.state === 'play') saveGame(); });
}

provide({ saveGame, saveSoon, continueGame, renderContinue });
fill(hook, { save: () => saveGame(), cont: () => continueGame(), saved: savedRecord, clearSave });
