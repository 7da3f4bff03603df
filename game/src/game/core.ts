// The game core's records and small services: P, Game, DIFF, the settings store and the game timers.
// (First cut; the foundation fills in the rest of the records' creation values.)
import { Q } from '../q';
import type { DiffEntry, GameRec, PlayerRec, Timer } from '../types';

export const DIFF: Record<string, DiffEntry> = {
  easy: { speed: 0.84, vision: 0.8, ko: 36 },
  normal: { speed: 1, vision: 1, ko: 28 },
  hard: { speed: 1.14, vision: 1.2, ko: 20 },
};

/** Key-value settings under "tirrel.", JSON values; every failure falls back or is ignored. */
export const store = {
  get<T>(name: string, def: T): T {
    try {
      const s = localStorage.getItem('tirrel.' + name);
      return s == null ? def : (JSON.parse(s) as T);
    } catch { return def; }
  },
  set(name: string, value: unknown): void {
    try { localStorage.setItem('tirrel.' + name, JSON.stringify(value)); } catch { /* storage full or blocked */ }
  },
  remove(name: string): void {
    try { localStorage.removeItem('tirrel.' + name); } catch { /* ignored */ }
  },
};

export const P: PlayerRec = {
  x: 9.4, z: 2.4, y: 1.6, lv: 0, feet: 0, yaw: Math.PI, pitch: 0, vx: 0, vz: 0, crouch: false, torch: true,
  hidden: false, hideSpot: null, stamina: 1, tired: false, held: null, inMoon: false, bob: 0, wake: 0,
};

export const Game = { state: 'boot', night: 1, max: 5, timers: [] as Timer[], flags: {}, overlay: null } as unknown as GameRec;

/** A game timer, counted in clamped frame steps. */
export function later(sec: number, fn: () => void): void { Game.timers.push({ t: sec, fn }); }

/** Counts the timers down by dt, newest first; a due entry is removed before its function runs. */
export function tickTimers(timers: Timer[], dt: number): void {
  for (let i = timers.length - 1; i >= 0; i--) {
    const e = timers[i];
    if (!e) continue;
    e.t -= dt;
    if (e.t <= 0) { timers.splice(i, 1); e.fn(); }
  }
}

Q.P = P;
Q.Game = Game;
Q.DIFF = DIFF;
