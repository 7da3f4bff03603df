// The scare director: once a second it may rock the cradle in her room, drop the kitchen's brass plate, set
// the hall swing moving, show the child ahead of the player, slam a door or send steps across the floor
// above. It also strikes the night's number on the hall clock and puts the story back at a run's start.
import * as THREE from 'three';
import { Q } from '../../q';
import type { Door, ScareRec } from '../../types';
import { Game, P, fill, later } from '../core/records';
import { hook } from '../core/hook';
import { provide } from '../core/ops';
import { haptic, toast, txt } from '../core/feedback';
import { camera } from '../core/scene';
import { resetPhone } from './phone';

/** The director's schedule: the second gathered, the three cooldowns in ticks, the apparition's clock and spot. */
export const SC: ScareRec = { sec: 0, ghostCD: 40, slamCD: 55, aboveCD: 45, ghostT: -1, gx: 0, gz: 0 };

let rnd: () => number = Math.random;
/** The director's random source (the tests hand in a seeded one). */
export function setScareRandom(f: () => number): void { rnd = f; }
const between = (a: number, b: number) => a + (b - a) * rnd();

const W = () => Q.W;
const E = () => Q.E;
const A = () => Q.Audio;
const doorOpen = () => !!Game.flags.doorOpen || !!Q.W?.main?.opening;
const chased = () => { const s = E()?.state; return s === 'chase' || s === 'hidegrab'; };

/** The player's distance to her on one floor, else 99. */
function herDistance(): number {
  const e = E();
  if (!e || e.lv !== P.lv) return 99;
  return Math.hypot(P.x - e.pos.x, P.z - e.pos.z);
}

// ---- the apparition --------------------------------------------------------------------------------------

const camPos = new THREE.Vector3();
const cam = () => camera.getWorldPosition(camPos);

/** Shows the child ahead of the player: the first walkable, visible, off-stair point of nine. */
export function spawnGhost(): boolean {
  const nav = Q.Nav, w = W();
  for (const d of [6.5, 7.5, 5.5]) {
    for (const da of [0, 0.2, -0.2]) {
      // a view yaw looks along (−sin yaw, −cos yaw)
      const x = P.x - Math.sin(P.yaw + da) * d, z = P.z - Math.cos(P.yaw + da) * d;
      if (!nav.passAt(x, z, P.lv) || !nav.los(P.x, P.z, x, z, P.lv)) continue;
      const g = w.ground(x, z, P.lv);
      if (g.stair) continue;
      const v = Q.Valli;
      if (v?.ready) { v.show(x, g.y, z, cam()); v.setOpacity(0); }
      else if (w.ghost) {
        w.ghost.position.set(x, g.y + 0.6, z);
        w.ghost.material.opacity = 0;
        w.ghost.visible = true;
      }
      SC.ghostT = 0; SC.gx = x; SC.gz = z;
      A().anklet({ x, y: g.y + 0.1, z }, 0.45);
      later(0.35, () => A().whisper({ x, y: g.y + 1, z }));
      if (!Game.flags.ghostSeen) {
        Game.flags.ghostSeen = 1;
        later(1.8, () => toast(txt('t_ghost'), 3.5));
      }
      return true;
    }
  }
  return false;
}

function ghostFrame(dt: number): void {
  if (SC.ghostT < 0) return;
  SC.ghostT += dt;
  const near = Math.hypot(P.x - SC.gx, P.z - SC.gz) < 3.5;
  if (SC.ghostT < 10 && (SC.ghostT > 1.5 || near)) SC.ghostT = 10;
  const fading = SC.ghostT >= 10;
  const o = fading ? Math.max(0, 0.8 - (SC.ghostT - 10) * 2.4) : Math.min(0.8, 3.2 * SC.ghostT) * (0.8 + 0.2 * rnd());
  const v = Q.Valli, w = W();
  if (v?.ready) { v.setOpacity(1.2 * o); v.update(dt, cam()); }
  else if (w.ghost) w.ghost.material.opacity = o;
  if (fading && o <= 0) {
    SC.ghostT = -1;
    if (w.ghost) w.ghost.visible = false;
    v?.hide();
  }
}

// ---- doors and steps -------------------------------------------------------------------------------------

/** Slams an open, unlocked door of the player's floor 3 to 12 m away (never one within 2.2 m of her). */
export function slamDoor(): boolean {
  const e = E();
  const list = W().doors.filter((d) => d.open && !d.locked && d.lv === P.lv);
  for (let i = list.length - 1; i > 0; i--) { const j = Math.floor(rnd() * (i + 1)); [list[i], list[j]] = [list[j], list[i]]; }
  const pick = list.find((d: Door) => {
    const dist = Math.hypot(d.center.x - P.x, d.center.z - P.z);
    if (dist < 3 || dist > 12) return false;
    return !(e && e.lv === d.lv && Math.hypot(d.center.x - e.pos.x, d.center.z - e.pos.z) < 2.2);
  });
  if (!pick) return false;
  pick.fast = true;
  pick.setOpen(false);
  A().slam({ x: pick.center.x, y: pick.y + 1.2, z: pick.center.z });
  e?.hear(pick.center.x, pick.center.z, 8, pick.lv);
  haptic(50);
  return true;
}

/** Six of her steps across the floor above, 0.6 s apart, each placed from where the player is then. */
export function footstepsAbove(): void {
  for (let i = 0; i < 6; i++) {
    const step = () => {
      const p = { x: P.x + 2 - 0.6 * i, y: 4.3, z: P.z + 1.2 };
      A().ulvenaStep(p);
      if (i % 2 === 0) A().anklet(p, 0.5);
    };
    if (i === 0) step(); else later(0.6 * i, step);
  }
}

// ---- the director ----------------------------------------------------------------------------------------

function roomEvents(): void {
  const w = W();
  const room = w.roomAt(P.x, P.z, P.lv)?.id;
  if (room === 'bedroom' && !Game.flags.cradleScare && Game.time > 12) {
    Game.flags.cradleScare = 1;
    w.cradleTarget = 0.5;
    A().lullaby({ x: 23, y: 1.3, z: 4.4 });
    A().creak({ x: 23, y: 3, z: 4.4 }, 0.5, 1.4);
    later(7.5, () => { if (!Game.flags.tirrelHome) W().cradleTarget = 0.08; });
  } else if (room === 'kitchen' && w.fallPlate && w.fallPlate.t === -1 && Game.time > 25 && rnd() < 0.3) {
    w.fallPlate.t = 0;
    later(0.85, () => {
      const p = { x: 0.77, y: 0.05, z: 4.15 };
      A().clang(p, 1, 1300);
      E()?.hear(p.x, p.z, 9, 0);
      later(0.3, () => A().clang(p, 0.45, 1300));
      later(0.6, () => A().clink(p));
    });
  } else if (room === 'hall' && Game.night >= 2 && Game.flags.swingNight !== Game.night) {
    Game.flags.swingNight = Game.night;
    w.swingAmp = 0.03;
    A().creak({ x: 9, y: 3, z: 17.6 }, 0.6, 1.4);
    later(6, () => { W().swingAmp = 0; });
  }
}

/** One director tick (once a second). */
export function directorTick(): void {
  const w = W();
  w.setMirror?.(Game.night >= 2);
  if (P.hidden || doorOpen()) return;
  SC.ghostCD--; SC.slamCD--; SC.aboveCD--;
  roomEvents();
  if (chased()) return;
  const dP = herDistance();
  if (SC.ghostCD <= 0 && dP > 11 && Game.time > 35 && SC.ghostT < 0 && rnd() < 0.08) SC.ghostCD = spawnGhost() ? between(75, 150) : 8;
  if (SC.slamCD <= 0 && rnd() < 0.05) SC.slamCD = slamDoor() ? between(80, 170) : 10;
  const e = E();
  if (SC.aboveCD <= 0 && P.lv === 0 && !w.isOutside(P.x, P.z, 0) && (!e || e.lv !== 1) && rnd() < 0.06) {
    SC.aboveCD = between(90, 180);
    footstepsAbove();
  }
}

/** Each frame in play without an overlay: the apparition's fade, then a tick once a second has gathered. */
export function suspense(dt: number): void {
  ghostFrame(dt);
  SC.sec += dt;
  if (SC.sec >= 1) { SC.sec = 0; directorTick(); }
}

/** On night N the hall clock strikes N times, 1.7 s apart from 1.2 s. */
export function gongNight(night: number): void {
  const n = Math.max(0, Math.min(5, Math.floor(night) || 0));
  for (let i = 0; i < n; i++) later(1.2 + 1.7 * i, () => { const p = W().clockPos ?? { x: 17.65, y: 2.2, z: 19.5 }; A().gong(p, 0.55); });
}

/** The telephone's and the director's schedules back at a run's start (the apparition's spot stays). */
export function resetStory(): void {
  resetPhone();
  Object.assign(SC, { sec: 0, ghostCD: 40, slamCD: 55, aboveCD: 45, ghostT: -1 });
}

provide({ scares: suspense, resetStory, gongNight });
fill(hook, { spawnGhost, slamDoor, ghost: spawnGhost, slam: slamDoor });
