// The player's body: speeds, stamina, eased velocity, collision against the world's solids, floor and eye
// height, footsteps and the creaky tiles, the gate test and the look limits. No page access here: the page
// side (HUD, listeners) is player.ts.
import { Q } from '../../q';
import type { Solid, XZ } from '../../types';
import { Game, P } from '../core/records';
import { haptic, toast, txt } from '../core/feedback';
import { TOAST_PRIO } from '../core/hud';
import { ops } from '../core/ops';

/** Constants of the body, m, s and rad. */
export const BODY = {
  r: 0.3, margin: 0.2, passes: 3,
  walk: 2.9, run: 4.6, crouch: 1.45, minMag: 0.35, wakeF: 0.4, accel: 12,
  drain: 4.5, refill: 6, tiredUntil: 0.35, turn: 2.2, floorEase: 16,
  eyeStand: 1.62, eyeCrouch: 0.95, eyeEase: 8, eyeWake: 0.35, wakeT: 1.6,
  bobRate: 2.3, bobMin: 0.3, runStep: 3.5,
  noiseRun: 8, noiseWalk: 2.2, loudCrouch: 0.25, loudRun: 1, loudWalk: 0.55,
  creakHalf: 0.32, creakSpeed: 0.4, creakCd: 1.2, creakNoise: 10,
} as const;

/** What the body reads of the controls each frame. */
export interface BodyInput {
  keys: Record<string, boolean>; // physical key code → held
  stick?: { x?: number; y?: number; run?: boolean } | null; // the touch stick: right and forward, −1..1
  now?: number; // ms, monotonic, for the automatic camera's quiet time
}

const buckets: Solid[][] = [];
const pushed: XZ = { x: 0, z: 0 };

/**
 * The point pushed out of every solid of level lv (3 passes). Returns a reused record: copy it before the next
 * call. Velocity is the caller's business.
 */
export function collide(x: number, z: number, r: number, lv: number = P.lv): XZ {
  const W = Q.W;
  if (W.solidLists) W.solidLists(x, z, r + BODY.margin, lv, buckets);
  else buckets.length = 0;
  for (let pass = 0; pass < BODY.passes; pass++) {
    for (let b = 0; b < buckets.length; b++) {
      const list = buckets[b];
      for (let k = 0; k < list.length; k++) {
        const s = list[k];
        if (!s.on || s.lv !== lv) continue;
        if (s.t === 'b') {
          const x0 = s.minX, x1 = s.maxX, z0 = s.minZ, z1 = s.maxZ;
          if (x < x0 - r || x > x1 + r || z < z0 - r || z > z1 + r) continue;
          const nx = x < x0 ? x0 : x > x1 ? x1 : x;
          const nz = z < z0 ? z0 : z > z1 ? z1 : z;
          const dx = x - nx, dz = z - nz, d2 = dx * dx + dz * dz;
          if (d2 > 1e-9) {
            if (d2 < r * r) { const d = Math.sqrt(d2); x = nx + (dx / d) * r; z = nz + (dz / d) * r; }
          } else {
            // inside: out through the nearest side, ties in the order minX, maxX, minZ, maxZ
            const a = x - x0, c = x1 - x, e = z - z0, f = z1 - z;
            const m = Math.min(a, c, e, f);
            if (m === a) x = x0 - r; else if (m === c) x = x1 + r; else if (m === e) z = z0 - r; else z = z1 + r;
          }
        } else {
          const cx = s.x, cz = s.z, m = s.r + r;
          const dx = x - cx, dz = z - cz;
          if (dx > m || dx < -m || dz > m || dz < -m) continue;
          const d = Math.sqrt(dx * dx + dz * dz);
          if (d < m) {
            if (d <= 1e-6) { x = cx + m; z = cz; } else { x = cx + (dx / d) * m; z = cz + (dz / d) * m; }
          }
        }
      }
    }
  }
  pushed.x = x; pushed.z = z;
  return pushed;
}

/** Automatic camera weight, eased in and out. */
export const cam = { acW: 0 };

const wrap = (a: number) => { a %= Math.PI * 2; if (a > Math.PI) a -= Math.PI * 2; else if (a <= -Math.PI) a += Math.PI * 2; return a; };

/** The optional automatic turning towards the walking direction, with the gaze settling to level. */
export function autoCamera(dt: number, speed: number, mag: number, now: number): void {
  const quiet = now - (Game.lookT || 0);
  const want = Game.autoCam === 'on' && !P.hidden && Game.state === 'play' && !Game.overlay && quiet > 650 && speed > 0.5 && mag > 0;
  cam.acW += ((want ? 1 : 0) - cam.acW) * Math.min(1, dt * (want ? 2.5 : 8));
  if (cam.acW < 0.01) return;
  const ctl = Game.ctl as { cs?: number } | undefined;
  const cs = ctl?.cs || 1;
  const heading = Math.atan2(-P.vx, -P.vz);
  const d = wrap(heading - P.yaw);
  if (Math.abs(d) < 1.9) {
    const lim = 2.4 * cs * dt;
    let turn = d * Math.min(1, dt * 1.7 * cs * Math.min(1, speed / BODY.walk)) * cam.acW;
    if (turn > lim) turn = lim; else if (turn < -lim) turn = -lim;
    P.yaw += turn;
  }
  if (quiet > 1500) P.pitch += (-0.05 - P.pitch) * Math.min(1, dt * 0.9 * cs) * cam.acW;
}

const held = (k: Record<string, boolean>, a: string, b?: string) => !!k[a] || (b != null && !!k[b]);

/** One step of the body (not the HUD): movement, stamina, collision, floor, eye height, steps, tiles, gate. */
export function stepBody(dt: number, inp: BodyInput): void {
  const A = Q.Audio;
  if (P.hidden) { P.vx = 0; P.vz = 0; A?.setOutdoor(0); return; }
  const k = inp.keys, now = inp.now ?? performance.now();
  const fx = -Math.sin(P.yaw), fz = -Math.cos(P.yaw), rx = Math.cos(P.yaw), rz = -Math.sin(P.yaw);
  let f = 0, s = 0;
  if (held(k, 'KeyW', 'ArrowUp')) f += 1;
  if (held(k, 'KeyS', 'ArrowDown')) f -= 1;
  if (held(k, 'KeyD')) s += 1;
  if (held(k, 'KeyA')) s -= 1;
  if (k.ArrowLeft) { P.yaw += BODY.turn * dt; Game.lookT = now; }
  if (k.ArrowRight) { P.yaw -= BODY.turn * dt; Game.lookT = now; }
  let dx = fx * f + rx * s, dz = fz * f + rz * s;
  let mag = f !== 0 || s !== 0 ? 1 : 0;
  const st = inp.stick;
  const sx = st?.x || 0, sy = st?.y || 0;
  if (sx !== 0 || sy !== 0) {
    dx += fx * sy + rx * sx; dz += fz * sy + rz * sx;
    mag = Math.max(mag, Math.min(1, Math.hypot(sx, sy)));
  }
  const len = Math.hypot(dx, dz);
  if (len > 1e-9) { dx /= len; dz /= len; } else { dx = 0; dz = 0; mag = 0; }

  const wantRun = (held(k, 'ShiftLeft', 'ShiftRight') || !!st?.run) && mag > 0 && !P.crouch && !P.tired;
  let target = P.crouch ? BODY.crouch : wantRun ? BODY.run : BODY.walk;
  if (!wantRun) target *= Math.max(BODY.minMag, mag);
  if (P.wake > 0) target *= BODY.wakeF;
  if (wantRun) {
    P.stamina = Math.max(0, P.stamina - dt / BODY.drain);
    if (P.stamina <= 0) P.tired = true;
  } else {
    P.stamina = Math.min(1, P.stamina + dt / BODY.refill);
    if (P.stamina > BODY.tiredUntil) P.tired = false;
  }
  const a = Math.min(1, BODY.accel * dt);
  P.vx += (dx * target - P.vx) * a;
  P.vz += (dz * target - P.vz) * a;

  const c = collide(P.x + P.vx * dt, P.z + P.vz * dt, BODY.r);
  P.x = c.x; P.z = c.z;
  const W = Q.W;
  const g = W.ground(P.x, P.z, P.lv);
  P.lv = g.lv;
  P.feet += (g.y - P.feet) * Math.min(1, BODY.floorEase * dt);

  const speed = Math.hypot(P.vx, P.vz);
  autoCamera(dt, speed, mag, now);

  const eye = P.crouch ? BODY.eyeCrouch : BODY.eyeStand;
  if (P.wake > 0) {
    P.wake -= dt;
    P.y = BODY.eyeWake + (1 - Math.max(0, P.wake) / BODY.wakeT) * (eye - BODY.eyeWake);
  } else P.y += (eye - P.y) * Math.min(1, BODY.eyeEase * dt);

  if (speed > BODY.bobMin) {
    const before = Math.sin(P.bob);
    P.bob += dt * speed * BODY.bobRate;
    const after = Math.sin(P.bob);
    if ((before < 0 && after >= 0) || (before > 0 && after <= 0)) footstep(speed);
  }
  creakyTiles(dt, speed);

  P.inMoon = Q.W.isOutside(P.x, P.z, P.lv);
  A?.setOutdoor(P.inMoon ? 1 : P.lv === 1 ? 0.35 : 0);
  if (atGate()) ops.escape();
}

function footstep(speed: number): void {
  const running = speed > BODY.runStep;
  Q.Audio?.footstep(P.crouch ? BODY.loudCrouch : running ? BODY.loudRun : BODY.loudWalk, running);
  if (P.crouch) return;
  Q.E?.hear(P.x, P.z, running ? BODY.noiseRun : BODY.noiseWalk, P.lv);
}

/** Cracked tiles: cool-downs run down; one under a walking (not crouched) player on the ground floor sounds. */
export function creakyTiles(dt: number, speed: number): void {
  const tiles = Q.W.creaky;
  if (!tiles) return;
  for (let i = 0; i < tiles.length; i++) {
    const t = tiles[i];
    t.cd -= dt;
    if (t.cd > 0 || P.lv !== 0 || speed <= BODY.creakSpeed || P.crouch) continue;
    if (Math.abs(P.x - t.x) > BODY.creakHalf || Math.abs(P.z - t.z) > BODY.creakHalf) continue;
    t.cd = BODY.creakCd;
    Q.Audio?.clink({ x: t.x, y: 0, z: t.z });
    Q.E?.hear(t.x, t.z, BODY.creakNoise, 0);
    haptic(30);
    if (!Game.flags.creakTip) { Game.flags.creakTip = 1; toast(txt('t_creak'), 5, TOAST_PRIO.tip); }
  }
}

/** True when the front door is open and the player stands in the gateway beyond the gate line. */
export function atGate(): boolean {
  const gz = Q.W.gateZone;
  if (!gz || !Game.flags.doorOpen || P.lv !== 0) return false;
  return P.z > gz.z && P.x > gz.x0 - 0.3 && P.x < gz.x1 + 0.3;
}

/** Turns the view by an input in pixels (touch) or scaled mouse units, within the limits of hiding. */
export function turnView(dx: number, dy: number, sens: number, now: number): void {
  const s = 0.0046 * sens;
  if (dx !== 0 || dy !== 0) Game.lookT = now;
  P.yaw -= dx * s;
  P.pitch = Math.max(-1.35, Math.min(1.35, P.pitch - dy * s));
  const spot = P.hidden ? P.hideSpot : null;
  if (spot) {
    const base = spot.cam.yaw ?? 0;
    const d = wrap(P.yaw - base);
    if (d > 0.7) P.yaw = base + 0.7; else if (d < -0.7) P.yaw = base - 0.7;
    if (P.pitch > 0.4) P.pitch = 0.4; else if (P.pitch < -0.4) P.pitch = -0.4;
  }
}
