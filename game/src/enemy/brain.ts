// The grandmother's behaviour from frame to frame: hearing, sight into suspicion and a chase, the
// state table, the catch, the knock-out and waking, doors, footsteps, hum, whisper and her lines.
import { Q } from '../q';
import type { DiffEntry, EnemyState, HideSpot, Spot } from '../types';
import { Nav } from './nav';
import { animate, ghostVis, playAnim } from './pose';
import { E, canSee, dist, follow, goTo, pickWaypoint, rec, rnd, settleY, speedOf, turnTo } from './ulvena';
import { POOL_OTHER, POOL_SEARCH } from './ulvena-data';

const DOOR_PUSH = 1.05; // m: she pushes open unlocked shut doors this near
const CATCH_D = 0.85, CATCH_H = 1.2; // m: the touch catch
const LOST_T = 2.6; // s after the last sighting a chase is lost
const REPATH = 0.35; // s between the chase's re-plans
const STRAIGHT_D = 6; // m: within this she runs straight at a player on a clear line

let planFailed = false; // the chase's last plan found no path: wait for the next re-plan

const at = (x: number, y: number, z: number) => ({ x, y, z });

/** A line's length from the voice table, for a game played in silence; 0 for an unknown key. */
function silentLength(key: string): number {
  const table = globalThis.ULVENA_VOICE;
  const e = table && Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
  return e && Number.isFinite(e.dur) && e.dur > 0 ? e.dur : 0;
}

/** Speaks a voice line; its length in seconds, 0 when it did not play. */
export function say(key: string, near: number): number {
  let len = Q.Audio.voice(key, at(E.pos.x, E.y + 1.4, E.pos.z), near < 6 ? 1 : 0.85) || 0;
  // Without a sound device she still speaks: the line lasts as long as it would have, its subtitle shows.
  if (!len && !Q.Audio.ctxReady()) len = silentLength(key);
  if (!len) return 0;
  E.lastLine = key;
  E.humT = Math.max(E.humT, len + 3);
  E.whisperT = Math.max(E.whisperT, len + 3);
  if (near < 13) Q.Game?.onVoice?.(key, len);
  return len;
}

/** Changes state with its side effects (the chase's sting, drone, callbacks and "run" line). */
export function setState(s: EnemyState): void {
  const was = E.state;
  E.state = s;
  if (E.trace) E.trace.push(`${was}>${s}@${E.t.toFixed(2)}`);
  if (s === 'chase' && was !== 'chase') {
    planFailed = false; // a new chase plans at once, whatever the last one's plans did
    Q.Audio.sting();
    Q.Audio.setChase(true);
    Q.Game?.onChase?.(true);
    if (E.t - (E.runLineT ?? -99) > 30 && rnd() < 0.5) {
      E.runLineT = E.t;
      // a real-time timer: the line still comes while the game is paused
      setTimeout(() => { if (E.state === 'chase') say('run', 4); }, 900);
    }
  } else if (was === 'chase' && s !== 'chase') {
    Q.Audio.setChase(false);
    Q.Game?.onChase?.(false);
  }
}

/** A noise at a point with a radius (m) on a level. */
export function hear(x: number, z: number, radius: number, lv = 0): void {
  if (!E.active || E.state === 'chase' || E.state === 'hidegrab' || E.state === 'ko') return;
  let carry: number;
  if (lv !== E.lv) {
    if (radius < 13) return;
    carry = radius * 0.7;
  } else carry = Nav.los(E.pos.x, E.pos.z, x, z, lv) ? radius : radius * 0.6;
  const e = Math.hypot(x - E.pos.x, z - E.pos.z);
  if (e > carry) return;
  if (E.state === 'investigate') {
    const tg = E.target;
    if (E.path && tg && tg.lv === lv && Math.hypot(tg.x - x, tg.z - z) <= 1.6) return;
    if (E.t - (E.hearT ?? -9) < 0.35) return;
  }
  E.hearT = E.t;
  const j = Math.min(1.2, 0.08 * e);
  const ox = (rnd() - 0.5) * j, oz = (rnd() - 0.5) * j;
  if (goTo(x + ox, z + oz, lv)) { setState('investigate'); E.wait = 0; }
}

/** The player has just entered a hide spot: a chase that saw it turns into a grab. */
export function onHide(spot: HideSpot): void {
  const slv = spot.lv ?? 0;
  if (E.state === 'chase' && E.t - E.lastSeenT < 0.6 && dist() <= 9 && slv === E.lv) {
    E.sawHide = spot;
    goTo(spot.exit.x, spot.exit.z, slv);
    setState('hidegrab');
  } else E.sawHide = null;
}

/** Knocks her out for sec seconds; calm for the cradle's anklets. */
export function knockout(sec: number, calm = false): void {
  setState('ko');
  E.koT = Number.isFinite(sec) ? Math.max(0, sec) : 0; // a bad count must not hold her down for good
  E.getup = 0;
  E.path = null; E.sus = 0; E.sawHide = null;
  E.calm = !!calm;
  Q.Audio.setChase(false);
  Q.Audio.setHeart(0);
  if (calm) playAnim('search', 0.6, 0.5); else playAnim('fall', 0.12, 1);
}

/** Knock-out seconds left, never below 0. */
export function koLeft(): number { return E.state === 'ko' ? Math.max(0, E.koT) : 0; }

function validDiff(d: DiffEntry | undefined): d is DiffEntry {
  return !!d && [d.speed, d.vision, d.ko].every((v) => typeof v === 'number' && Number.isFinite(v) && v > 0);
}

/** Puts her back for a night at a spawn point, facing π for 6 to 8 s unless an opening says otherwise. */
export function reset(night: number, diff: DiffEntry, spawn?: Spot, opening?: { yaw: number; wait: number }): void {
  const n = Math.round(Number(night));
  E.night = Number.isFinite(n) ? Math.min(5, Math.max(1, n)) : 1;
  E.diff = validDiff(diff) ? diff : (validDiff(Q.DIFF?.normal) ? Q.DIFF.normal : { speed: 1, vision: 1, ko: 28 });
  const r = rec();
  if (r?.glb) {
    r.tilt = 0;
    if (r.flkOn) { r.flkOn = 0; ghostVis(r, true); }
  }
  const lv = spawn?.lv ?? 0;
  E.pos.set(spawn?.x ?? 12, 0, spawn?.z ?? 18.6);
  E.lv = lv;
  E.y = Q.W.FLOOR[lv] ?? 0;
  const yaw = opening && Number.isFinite(opening.yaw) ? opening.yaw : Math.PI;
  E.yaw = yaw;
  E.state = 'wait';
  E.wait = opening && Number.isFinite(opening.wait) && opening.wait >= 0 ? opening.wait : 6 + 2 * rnd();
  E.path = null; E.sus = 0; E.sawHide = null;
  E.lastSeenT = -99; E.koT = 0; E.getup = 0; E.calm = false; E.lookBase = yaw;
  planFailed = false;
  Q.Audio.setChase(false);
  if (r?.glb) playAnim('idle', 0.1, 1);
}

const hasPoints = () => !!E.path && E.pi < E.path.length;

/** One state of the table: its step (true ends the update) and whether she walks in it. */
interface StateDef { step(dt: number, sp: number, d: number, sees: boolean): boolean; moving(): boolean }
const walking = () => true;

/** The state table; her entries and exits are readable here and in `setState`. */
export const STATES: Record<EnemyState, StateDef> = {
  wait: {
    step(dt) {
      E.wait -= dt; E.lookT += dt;
      turnTo(E.lookBase + 1.1 * Math.sin(0.8 * E.lookT), 2 * dt);
      if (E.wait <= 0) {
        const w = pickWaypoint();
        if (goTo(w.x, w.z, w.lv)) setState('patrol'); else E.wait = 1;
      }
      return false;
    },
    moving: () => false,
  },
  patrol: {
    step(dt, sp) {
      if (follow(dt, sp)) { setState('wait'); E.wait = 1.5 + 3 * rnd(); E.lookBase = E.yaw; E.lookT = 0; }
      return false;
    },
    moving: walking,
  },
  investigate: {
    step(dt, sp) {
      if (follow(dt, sp)) {
        setState('search'); E.wait = 4 + 2 * rnd(); E.path = null; E.lookBase = E.yaw; E.lookT = 0;
      }
      return false;
    },
    moving: walking,
  },
  search: {
    step(dt, sp) {
      if (hasPoints()) { follow(dt, sp); return false; }
      E.wait -= dt; E.lookT += dt;
      turnTo(E.lookBase + 1.5 * Math.sin(1.3 * E.lookT), 3 * dt);
      if (E.wait <= 0) { setState('wait'); E.wait = 0.5; }
      return false;
    },
    moving: hasPoints,
  },
  chase: {
    step(dt, sp, d, sees) {
      const P = Q.P;
      if (E.t - E.lastSeenT > LOST_T) {
        const ls = E.lastSeen;
        const p = Nav.nearestFreePoint(ls.x + P.vx * 0.5, ls.z + P.vz * 0.5, ls.lv) ?? ls;
        goTo(p.x, p.z, ls.lv);
        setState('search'); E.wait = 5; E.lookBase = E.yaw;
        return false;
      }
      E.repath -= dt;
      if (sees && d < STRAIGHT_D && d > 0.001 && !Q.W.ground(E.pos.x, E.pos.z, E.lv).stair
        && Nav.clear(E.pos, P, E.lv)) {
        const dx = P.x - E.pos.x, dz = P.z - E.pos.z, m = Math.min(sp * dt, d);
        E.pos.x += (dx / d) * m; E.pos.z += (dz / d) * m;
        turnTo(Math.atan2(dx, dz), 9 * dt);
        E.path = null; planFailed = false;
        settleY();
        return false;
      }
      // A failed plan waits for the next re-plan instead of searching again every frame.
      if (E.repath <= 0 || (!E.path && !planFailed)) {
        const tg = E.target, ls = E.lastSeen;
        if (!E.path || !tg || tg.lv !== ls.lv || Math.hypot(tg.x - ls.x, tg.z - ls.z) > 0.6 || E.pi >= E.path.length) {
          planFailed = !goTo(ls.x, ls.z, ls.lv);
        }
        E.repath = REPATH;
      }
      follow(dt, sp);
      return false;
    },
    moving: walking,
  },
  hidegrab: {
    step(dt, sp) {
      if (!follow(dt, sp)) return false;
      const P = Q.P;
      if (P.hidden && E.sawHide && P.hideSpot === E.sawHide) { Q.Game?.caught?.(); return true; }
      setState('search'); E.wait = 3;
      return false;
    },
    moving: walking,
  },
  ko: { step: () => false, moving: () => false },
};

function koStep(dt: number): void {
  E.koT -= dt;
  if (E.koT <= 0 && E.getup <= 0) {
    if (E.calm) {
      E.calm = false;
      setState('wait'); E.wait = 2; E.lookBase = E.yaw; E.lookT = 0;
      Q.Game?.onWake?.(true);
      return;
    }
    E.getup = rec()?.lie ? 1.6 : 1;
    playAnim('getup', 0.2, 1.2);
  }
  if (E.getup > 0) {
    E.getup -= dt;
    if (E.getup <= 0) {
      E.getup = 0;
      setState('search'); E.wait = 3; E.lookBase = E.yaw; E.lookT = 0;
      Q.Game?.onWake?.();
      return;
    }
  }
  Q.Audio.setHeart(0);
  animate(dt, false, 0);
}

function openDoors(): void {
  for (const dr of Q.W.doors) {
    if ((dr.lv ?? 0) !== E.lv || dr.open || dr.locked) continue;
    if (Math.hypot(dr.center.x - E.pos.x, dr.center.z - E.pos.z) >= DOOR_PUSH) continue;
    dr.setOpen(true);
    Q.Audio.creak(at(dr.center.x, E.y + 1.2, dr.center.z), 0.9);
  }
}

/** One step of her behaviour. */
export function update(dt: number): void {
  E.t += dt;
  const r = rec();
  if (E.model) E.model.visible = true;
  if (!E.active) { if (r?.light) r.light.intensity = 0; return; }
  if (E.state === 'ko') { koStep(dt); return; }
  openDoors();
  const P = Q.P;
  const d = dist();
  const sees = canSee();
  if (sees) {
    E.sus += dt * (d < 4 ? 7 : d < 8 ? 3 : 1.6);
    if (E.sus > 0.55 && E.state !== 'chase' && E.state !== 'hidegrab') setState('chase');
    if (E.state === 'chase') { const ls = E.lastSeen; ls.x = P.x; ls.z = P.z; ls.lv = P.lv; E.lastSeenT = E.t; }
  } else E.sus = Math.max(0, E.sus - 0.4 * dt);
  const sp = speedOf(E.state);
  const st = STATES[E.state];
  if (!st) return; // "idle" before the first reset
  if (st.step(dt, sp, d, sees)) return;
  if (!P.hidden && d < CATCH_D && P.lv === E.lv && Math.abs(E.y - P.feet) < CATCH_H && E.catchArmed) {
    Q.Game?.caught?.();
    return;
  }
  const moving = STATES[E.state].moving();
  const chasing = E.state === 'chase';
  if (moving) {
    E.stepT -= dt;
    if (E.stepT <= 0) {
      E.stepT = 0.72 / Math.sqrt(Math.max(0.6, sp) / 1.25);
      const p = at(E.pos.x, E.y + 0.15, E.pos.z);
      Q.Audio.anklet(p, chasing ? 1.25 : 0.9);
      Q.Audio.ulvenaStep(p);
    }
  }
  E.humT -= dt;
  if (E.humT <= 0) {
    E.humT = 16 + 18 * rnd();
    if (!chasing) Q.Audio.hum?.(at(E.pos.x, E.y + 1.5, E.pos.z));
  }
  E.whisperT -= dt;
  if (E.whisperT <= 0) {
    E.whisperT = 18 + 20 * rnd();
    if (d < 7 && P.lv === E.lv && !chasing) Q.Audio.whisper(at(E.pos.x, E.y + 1.5, E.pos.z));
  }
  E.voiceT -= dt;
  if (E.voiceT <= 0 && !chasing && E.state !== 'hidegrab') {
    const near = P.lv === E.lv ? d : d + 6;
    if (near < 18) {
      const pool = E.state === 'search' || E.state === 'investigate' ? POOL_SEARCH : POOL_OTHER;
      let i = Math.floor(rnd() * pool.length);
      if (pool[i] === E.lastLine) i = (i + 1) % pool.length;
      say(pool[i], near);
      E.voiceT = 40 + 35 * rnd();
    } else E.voiceT = 6;
  }
  const grabbing = E.state === 'hidegrab';
  Q.Audio.setHeart(chasing || grabbing ? 1 : P.lv === E.lv ? 0.75 * Math.max(0, 1 - d / 11) : 0);
  animate(dt, moving, sp);
}
