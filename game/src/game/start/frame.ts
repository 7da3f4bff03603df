// The frame loop: once per display frame the timers, the HUD countdowns, the world, the weather and the
// heartbeat, then each state's own work, the exposure, and the hand-over of the frame state to the engine.
import * as THREE from 'three';
import { Q } from '../../q';
import { Game, P, frameStep, tickTimers } from '../core/records';
import { ops } from '../core/ops';
import { camera, hemi, rst, scene, torch, TORCH_ON } from '../core/scene';
import { dangerEase, dangerOpacity, easeStep, hud, tickHud, withKeyCap } from '../core/hud';
import { renderer } from './renderer';
import { placeCamera, updatePlayer } from '../player/player';
import { findTarget, promptFor, type Target } from '../player/interact';
import { afterCaught, winScreen } from '../run/run';
import { fade } from '../run/night-card';
import { saveTick } from '../run/save';
import { $ } from '../core/dom';
import { NODRAW } from '../../flags';
import type { FrameParts } from '../../types';


let last = 0;
let frameNo = 0;
let clockS = 0; // the frame loop's clock in seconds: the display's time plus what the console's frames ran ahead
let ahead = 0;
let held = false; // the console's hold: no simulation and no drawing while a test draws frames of its own
let target: Target | null = null;
let simSec = 0; // simulation seconds towards the next clock tick
let chipT = 0, chipLv = NaN;
const fwd = new THREE.Vector3();
const head = new THREE.Vector3();
const EYE_NEAR = 0xff2a1a, EYE_FAR = 0xdfe8e4;

/** The eye sprites of the grandmother's model in the lobby: red and larger once she is near. */
function lobbyEyes(): void {
  const lb = Game._lobby;
  const eyes = E().model?.userData.eyes as THREE.Sprite[] | undefined;
  if (!lb || !eyes || lb.scare > 0) return;
  const near = lb.stage >= 3;
  for (const s of eyes) {
    const m = s.material;
    m.color.setHex(near ? EYE_NEAR : EYE_FAR);
    m.opacity = lb.dim >= 1 ? 1 : near ? 0.9 : 0.6;
    const size = near ? 0.045 : 0.034;
    s.scale.set(size, size, size);
  }
}
const E = () => Q.E;

// A frame's CPU time by part, filled only while `prof` is set (the bench's whole-frame figures).
type PartKey = Exclude<keyof FrameParts, 'total'>;
let prof: FrameParts | null = null;
let mark = 0;
/** Charges the time since the last mark to a part while profiling. */
function charge(k: PartKey): void {
  if (!prof) return;
  const t = performance.now();
  prof[k] += t - mark;
  mark = t;
}

function playWork(dt: number, s: number): void {
  if (Game.overlay !== 'pause') Game.time += dt;
  if (!Game.overlay) {
    const en = E();
    charge('other');
    updatePlayer(dt);
    charge('player');
    ops.well(dt);
    charge('world');
    en.update(dt);
    charge('her');
    if (frameNo % 2 === 0) target = findTarget();
    const prompt = withKeyCap(target ? promptFor(target) : '', Game.mobile);
    if (prompt !== hud.prompt) {
      hud.prompt = prompt;
      const el = $('prompt');
      if (el) el.innerHTML = Q.markup(prompt);
    }
    const on = !!target;
    if (on !== hud.cross) { hud.cross = on; $('cross')?.classList.toggle('on', on); }
    charge('interact');
    const d = Math.round(100 * easeStep(dangerEase, dangerOpacity(en.state, s), dt)) / 100;
    if (d !== hud.danger) { hud.danger = d; const el = $('danger'); if (el) el.style.opacity = String(d); }
    simSec += dt;
    if (simSec > 1) {
      simSec = 0;
      const clock = P.lv === 0 ? ops.hallClock() : null;
      if (clock) Q.Audio.tick(clock, Math.random() < 0.5);
    }
    ops.phone(dt);
    charge('other');
    ops.scares(dt); // the child walks with the scares
    charge('child');
    ops.radio(dt);
    saveTick(dt);
    chipT += dt;
    if (chipT >= 0.25 || P.lv !== chipLv) { chipT = 0; chipLv = P.lv; ops.chips(); }
  }
  charge('other');
  placeCamera(camera);
  charge('player');
}

function caughtWork(dt: number): void {
  const en = E();
  const was = Game.caughtT ?? 0;
  const now = (Game.caughtT = was + dt);
  const shake = Math.max(0, 1 - now / 1.2) * 0.05;
  en.tickModel(dt, P.y, camera.position);
  placeCamera(camera);
  if (P.torch) torch.intensity = Math.random() < 0.25 ? TORCH_ON : 0;
  camera.position.x += (Math.random() - 0.5) * shake;
  camera.position.y += (Math.random() - 0.5) * shake;
  camera.lookAt(en.headPos(head));
  if (now > 1.0 && now <= 2.1 && !Game.caughtFaded) { Game.caughtFaded = true; fade(1, 0.9); }
  if (now > 2.1 && was <= 2.1) { Game.caughtFaded = false; afterCaught(); }
}

function escapeWork(dt: number): void {
  const was = Game.escT ?? 0;
  const now = (Game.escT = was + dt);
  P.z = Math.min(32, P.z + 1.8 * dt);
  P.x += (12 - P.x) * Math.min(1, 2 * dt);
  let d = (Math.PI - P.yaw) % (2 * Math.PI);
  if (d > Math.PI) d -= 2 * Math.PI;
  else if (d < -Math.PI) d += 2 * Math.PI;
  P.yaw += d * Math.min(1, 3 * dt);
  placeCamera(camera);
  if (now > 1.4 && !Game.escFade) { Game.escFade = true; fade(1, 1.6, '#cdd6e6'); }
  if (now > 3.2 && was <= 3.2) { fade(0.55, 0.6, '#000'); winScreen(); }
}

function menuWork(dt: number, wall: number): void {
  const en = E();
  Game.menuT = (Game.menuT ?? 0) + dt;
  ops.lobby(dt, wall);
  if (en.model) {
    en.model.position.set(en.pos.x, 0, en.pos.z);
    en.model.rotation.y = Math.atan2(camera.position.x - en.pos.x, camera.position.z - en.pos.z);
  }
  if ((Game._lobby?.scare ?? 0) > 0) { en.t += dt; en.tickModel(dt, 1.52, camera.position); }
  else en.idleAnim(dt);
  torch.intensity = 0;
  Q.listenerPos = camera.position;
  lobbyEyes();
  camera.getWorldDirection(fwd);
  Q.Audio.listener(camera.position, fwd);
}

/** One display frame: timers, HUD countdowns, world, weather, heartbeat, the state's work, exposure, drawing
 *  (under the page flag `nodraw` all but the draw itself, which is left to the test's own renders). */
function frame(now: number): void {
  requestAnimationFrame(frame);
  if (held) { last = now; return; }
  const dt = frameStep(now, last);
  const wall = Math.max(0, Math.min(1, (now - last) / 1000)); // the clock's own step, for what counts time
  last = now;
  clockS = now / 1000 + ahead;
  advance(dt, clockS, wall);
  renderFrame(clockS, !NODRAW);
}

/** One frame's work without the drawing: timers, HUD countdowns, world, weather, heartbeat, the state's work
 *  and the exposure (the same for a displayed, a console-run and a profiled frame). */
function advance(dt: number, s: number, wall = dt): void {
  frameNo++;
  tickTimers(Game.timers, dt);
  tickHud(dt);
  charge('other');
  Q.W.update(dt, s);
  ops.weather(dt);
  charge('world');
  Q.Audio.update();
  charge('sound');
  ops.lobbyMist(Game.state === 'menu');
  switch (Game.state) {
    case 'menu': menuWork(dt, wall); break;
    case 'play': playWork(dt, s); break;
    case 'card': placeCamera(camera); E().idleAnim(dt); break;
    case 'caught': caughtWork(dt); break;
    case 'escape': escapeWork(dt); break;
    case 'end': placeCamera(camera); break;
  }
  Q.listenerPos = camera.position; // the same vector: it follows the camera
  if (renderer) {
    const goal = Game.state === 'menu' ? Game._lobby?.ex ?? 0.95 : Game.state === 'play' && P.hidden ? 1.95 : 1.32;
    if (Game.state === 'menu') renderer.toneMappingExposure = goal;
    else if (Math.abs(renderer.toneMappingExposure - goal) > 0.005) renderer.toneMappingExposure += (goal - renderer.toneMappingExposure) * Math.min(1, 3 * dt);
  }
}

/** Fills the frame state, culls, hands it to the render engine and draws (unless `draw` is false). */
function renderFrame(s: number, draw: boolean): void {
  const { R } = Q;
  const en = E();
  rst.torch.intensity = torch.intensity;
  rst.torch.on = torch.intensity > 0;
  const lamp = en.model?.userData.light as THREE.PointLight | undefined;
  rst.pl.on = !!lamp && lamp.intensity > 0 && (en.active || Game.state === 'menu');
  if (rst.pl.on && lamp) {
    lamp.getWorldPosition(rst.pl.pos);
    rst.pl.intensity = lamp.intensity * 0.9;
  }
  rst.flash = Game.flash ?? 0;
  camera.updateMatrixWorld(true);
  charge('other');
  R.cull(camera);
  charge('cull');
  R.frame(s, rst);
  const c = camera.position;
  R.setHandProbe(c.x, c.y - 0.3, c.z);
  if (frameNo % 10 === 1) {
    const p = R.probeAt(c.x, c.y, c.z);
    hemi.color.setRGB(1.6 * p.r + 0.01, 1.6 * p.g + 0.01, 1.6 * p.b + 0.015);
    hemi.groundColor.setRGB(1.6 * 0.6 * p.r, 1.6 * 0.55 * p.g, 1.6 * 0.5 * p.b);
    hemi.intensity = 1;
  }
  if (rst.flash) hemi.intensity = 2.2;
  if (draw) renderer?.render(scene, camera);
  charge('draw');
}

/** Runs one whole frame of `dt` seconds at clock time `s` (the loop held or not) and answers its CPU time by
 *  part, ms: the player, the interaction, the grandmother, the child, the world, the sound, the culling and the
 *  draw submission (the renderer's per-frame uniforms and probes with it), the rest as `other`. */
export function profileFrame(dt = 1 / 60, s = (Game.simT ?? 0)): FrameParts {
  const out: FrameParts = { player: 0, interact: 0, her: 0, child: 0, world: 0, sound: 0, cull: 0, draw: 0, other: 0, total: 0 };
  prof = out;
  const t0 = (mark = performance.now());
  try { advance(dt, s); renderFrame(s, true); } finally { prof = null; }
  out.total = performance.now() - t0;
  return out;
}

/** Starts the frame loop (once, at the end of start-up). */
export function startFrames(): void {
  last = performance.now();
  requestAnimationFrame(frame);
}

/** Holds the frame loop still (true) or lets it run again (false): the console's `hold`. */
export function holdFrames(on: boolean): void { held = on; }

/** n fixed steps of the simulation: player, grandmother, well bucket and world (the console's `step`). */
export function stepSim(n = 1, dt = 1 / 60): void {
  for (let i = 0; i < n; i++) {
    Game.simT = (Game.simT ?? 0) + dt;
    updatePlayer(dt);
    Q.E.update(dt);
    ops.well(dt);
    Q.W.update(dt, Game.simT);
  }
}

/** n frames of the frame loop's own work at a fixed dt (at most the loop's cap of 0.05 s), the frame state
 *  handed to the engine but none drawn: the whole game moves on n × dt seconds, not only the simulation
 *  `stepSim` steps (the console's `frames`). */
export function runFrames(n = 1, dt = 1 / 60): void {
  const d = frameStep(1000 * dt, 0);
  for (let i = 0; i < n; i++) { ahead += d; clockS += d; advance(d, clockS); renderFrame(clockS, false); }
}

/** Draws one frame now as the loop draws it (the console's `render`: a test that reads a drawn frame asks for one). */
export function drawFrame(): void { renderFrame(clockS, true); }
