// The grandmother's record, her speeds, how she turns, stands, plans and follows walks on the grid,
// chooses where to patrol and when she sees the player.
import * as THREE from 'three';
import { Q } from '../q';
import type { EnemyState, Spot } from '../types';
import { Nav } from './nav';
import type { ModelRec, UlvenaRec } from './types';
import { SPEED, WAY } from './ulvena-data';

/** The unseeded source of her choices; tests swap it for a fixed sequence. */
export const rand = { r: Math.random };
export const rnd = () => rand.r();

/** The grandmother's record, as she starts: waiting (her operations are attached by the folder's index). */
export const E: UlvenaRec = {
  pos: new THREE.Vector3(), // m; only x and z are used, her height is `y`
  yaw: 0, // rad; she faces (sin yaw, cos yaw)
  lv: 0,
  y: 0, // m: height of her feet
  state: 'wait',
  path: null, pi: 0, wait: 0, repath: 0,
  lastSeen: { x: 0, z: 0, lv: 0 }, lastSeenT: -99, sus: 0, sawHide: null,
  stepT: 0, humT: 12, whisperT: 20, voiceT: 22, lastLine: '',
  lookT: 0, lookBase: 0,
  diff: { speed: 1, vision: 1, ko: 28 }, night: 1, lastWays: [], target: null,
  active: true, model: null, t: 0, catchArmed: true, koT: 0, getup: 0,
  kind: 'proc', calm: false, runLineT: -99, hearT: -9, trace: null,
};

/** The record carried by her current model, or null before `build`. */
export const rec = (): ModelRec | null => (E.model ? (E.model.userData as ModelRec) : null);

/** Her speed in a state: the table × difficulty × 5 % per night after the first. */
export function speedOf(s: EnemyState): number {
  return (SPEED[s] ?? 0) * E.diff.speed * (1 + 0.05 * (E.night - 1));
}

/** Turns her towards heading a by the share k of the difference. */
export function turnTo(a: number, k: number): void {
  let d = a - E.yaw;
  d -= Math.round(d / (2 * Math.PI)) * 2 * Math.PI;
  E.yaw += d * Math.min(1, k);
}

/** Height and level from the world's ground under her. */
export function settleY(): void {
  const g = Q.W.ground(E.pos.x, E.pos.z, E.lv);
  E.y = g.y; E.lv = g.lv;
}

/** One end of the stair link under a point: its top end, its bottom end, or the end of the half it stands on. */
export function stairEnd(x: number, z: number, lv: number, top?: boolean): Spot | null {
  const g = Q.W.ground(x, z, lv);
  if (!g.stair) return null;
  const p = Nav.portals.find((q) => q.st === g.stair);
  if (!p) return null;
  const useTop = top ?? g.lv === g.stair.hi;
  return useTop ? p.a : p.b;
}

/** Path length, m: planar steps plus 3 for every change of level. */
export function plen(path: Spot[]): number {
  let s = 0;
  for (let i = 1; i < path.length; i++) {
    const a = path[i - 1], b = path[i];
    s += Math.hypot(b.x - a.x, b.z - a.z) + (a.lv !== b.lv ? 3 : 0);
  }
  return s;
}

/** Plans a walk; true when she has a path. A failed plan keeps the new target. */
export function goTo(x: number, z: number, lv: number = E.lv): boolean {
  const se = stairEnd(x, z, lv);
  const tgt: Spot = se ? { x: se.x, z: se.z, lv: se.lv } : { x, z, lv };
  let path: Spot[] | null = null;
  const g = Q.W.ground(E.pos.x, E.pos.z, E.lv);
  if (g.stair) {
    let best = Infinity;
    for (const top of [true, false]) {
      const end = stairEnd(E.pos.x, E.pos.z, E.lv, top);
      if (!end) continue;
      const p = Nav.find(end.x, end.z, end.lv, tgt.x, tgt.z, tgt.lv);
      if (!p) continue;
      const len = plen(p) + Math.hypot(end.x - E.pos.x, end.z - E.pos.z);
      if (len < best) { best = len; path = [{ x: E.pos.x, z: E.pos.z, lv: E.lv }, end, ...p.slice(1)]; }
    }
  } else path = Nav.find(E.pos.x, E.pos.z, E.lv, tgt.x, tgt.z, tgt.lv);
  E.path = path; E.pi = 1; E.target = tgt;
  return !!path;
}

/** Walks the path by sp × dt metres; true when it is done. */
export function follow(dt: number, sp: number): boolean {
  const path = E.path;
  if (!path || E.pi >= path.length) return true;
  let left = sp * dt;
  while (left > 0 && E.pi < path.length) {
    const p = path[E.pi];
    const dx = p.x - E.pos.x, dz = p.z - E.pos.z, e = Math.hypot(dx, dz);
    if (e < 0.05) { E.lv = p.lv; E.pi++; continue; }
    const m = Math.min(left, e);
    E.pos.x += (dx / e) * m; E.pos.z += (dz / e) * m;
    left -= m;
    turnTo(Math.atan2(dx, dz), 7 * dt);
    settleY();
    if (m >= e) { E.lv = p.lv; E.pi++; }
  }
  settleY();
  return E.pi >= path.length;
}

/** Chooses the next patrol waypoint, avoiding the last four. */
export function pickWaypoint(): Spot {
  const P = Q.P;
  let c = WAY.filter((w) => Nav.passAt(w.x, w.z, w.lv) && !E.lastWays.includes(w)
    && Nav.reach(E.pos.x, E.pos.z, E.lv, w.x, w.z, w.lv));
  const keep = (f: (w: Spot) => boolean) => { const n = c.filter(f); if (n.length) c = n; };
  if (rnd() < 0.55) keep(P.x > 24 ? (w) => w.x > 24 : (w) => w.x <= 24);
  if (rnd() < 0.4) keep((w) => w.lv === P.lv && Math.hypot(w.x - P.x, w.z - P.z) <= 9);
  else if (rnd() < 0.6) keep((w) => w.lv === E.lv);
  const w = c.length ? c[Math.floor(rnd() * c.length)] : WAY[0];
  E.lastWays.push(w);
  if (E.lastWays.length > 4) E.lastWays.shift();
  return w;
}

const COS_FOV = Math.cos(1.05);

/** Her sight range now, m. */
export function sightRange(): number {
  const P = Q.P;
  let r = P.torch ? 15 : 7.5;
  if (P.crouch) r *= 0.6;
  if (P.inMoon) r += 3;
  return r * E.diff.vision;
}

/** Whether she sees the player. */
export function canSee(): boolean {
  const P = Q.P;
  if (P.hidden || !E.active || E.state === 'ko') return false;
  if (P.lv !== E.lv || Math.abs(P.feet - E.y) > 1.4) return false;
  const dx = P.x - E.pos.x, dz = P.z - E.pos.z, d = Math.hypot(dx, dz);
  if (d > sightRange()) return false;
  if (d > 1.7 && (Math.sin(E.yaw) * dx + Math.cos(E.yaw) * dz) / d < COS_FOV) return false;
  return Nav.los(E.pos.x, E.pos.z, P.x, P.z, E.lv);
}

/** Planar distance to the player, m. */
export function dist(): number { return Math.hypot(Q.P.x - E.pos.x, Q.P.z - E.pos.z); }
