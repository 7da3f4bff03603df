// The game core's records and small services: P, Game, DIFF, the settings store, the game timers and the
// time formatter. Everything here lives as long as the page; runs reset the records in place.
import { Q } from '../../q';
import '../../flags';
import type { DiffEntry, DiffKey, GameRec, PlayerRec, Timer, XYZ } from '../../types';

export const DIFF: Record<DiffKey, DiffEntry> = {
  easy: { speed: 0.84, vision: 0.8, ko: 36 },
  normal: { speed: 1, vision: 1, ko: 28 },
  hard: { speed: 1.14, vision: 1.2, ko: 20 },
};

/** The part of the platform's key-value storage the store uses (so tests can hand in a fake). */
export interface KV { getItem(k: string): string | null; setItem(k: string, v: string): void; removeItem(k: string): void }

/** A settings store over key-value storage: "tirrel." + name, JSON values; every failure falls back or is ignored. */
export function makeStore(kv: () => KV | null | undefined) {
  return {
    /** The stored value, or `def` when missing, unreadable or not JSON. */
    get<T>(name: string, def: T): T {
      try {
        const s = kv()?.getItem('tirrel.' + name);
        return s == null ? def : (JSON.parse(s) as T);
      } catch { return def; }
    },
    /** Stores the value; true when it was written, false when storage is missing, full or blocked. */
    set(name: string, value: unknown): boolean {
      try {
        const s = kv();
        if (!s) return false;
        s.setItem('tirrel.' + name, JSON.stringify(value));
        return true;
      } catch { return false; /* storage full or blocked: play goes on */ }
    },
    remove(name: string): void {
      try { kv()?.removeItem('tirrel.' + name); } catch { /* ignored */ }
    },
  };
}
export type Store = ReturnType<typeof makeStore>;

/** The page's settings store (localStorage; reaching it can itself throw in a locked-down browser). */
export const store: Store = makeStore(() => (typeof localStorage === 'undefined' ? null : localStorage));

const num = (lo: number, hi: number) => (v: unknown) => typeof v === 'number' && Number.isFinite(v) && v >= lo && v <= hi;
const oneOf = (...ok: readonly unknown[]) => (v: unknown) => ok.includes(v);

/** Every stored setting the game record reads at creation: key, field, check; the default depends on the layout. */
export const SETTINGS = [
  { key: 'diff', field: 'diffKey', ok: (v: unknown) => typeof v === 'string' && Object.prototype.hasOwnProperty.call(DIFF, v), def: () => 'normal' },
  { key: 'sens', field: 'sens', ok: num(0.3, 2.5), def: () => 1 },
  { key: 'vol', field: 'vol', ok: num(0, 1), def: () => 0.8 },
  { key: 'haptics', field: 'haptics', ok: oneOf('on', 'off'), def: () => 'on' },
  { key: 'autocam', field: 'autoCam', ok: oneOf('on', 'off'), def: (mobile: boolean) => (mobile ? 'on' : 'off') },
  { key: 'amb', field: 'amb', ok: num(0, 1), def: () => 0.45 },
  { key: 'mus', field: 'mus', ok: num(0, 1), def: () => 0.6 },
] as const;

/** The stored settings, each replaced by its default when missing, unparseable, of the wrong type or out of range. */
export function readSettings(s: Store, mobile: boolean): Pick<GameRec, 'diffKey' | 'sens' | 'vol' | 'haptics' | 'autoCam' | 'amb' | 'mus'> {
  const out: Record<string, unknown> = {};
  for (const e of SETTINGS) {
    const v = s.get<unknown>(e.key, undefined);
    out[e.field] = e.ok(v) ? v : e.def(mobile);
  }
  return out as ReturnType<typeof readSettings>;
}

export const P: PlayerRec = {
  x: 9.4, z: 2.4, y: 1.6, lv: 0, feet: 0, yaw: Math.PI, pitch: 0, vx: 0, vz: 0, crouch: false, torch: true,
  hidden: false, hideSpot: null, stamina: 1, tired: false, held: null, inMoon: false, bob: 0, wake: 0,
};

const mobile = (globalThis as { TIRREL_MOBILE?: boolean }).TIRREL_MOBILE !== false;
const stored = readSettings(store, mobile);

const idle = (): void => {};

// The data fields in their documented order; the grandmother's callbacks and the input operations do nothing
// until the files that own them (runs, player) fill them in.
export const Game: GameRec = {
  state: 'boot',
  night: 1,
  max: 5,
  diffKey: stored.diffKey,
  run: null,
  found: {},
  notes: new Set<string>(),
  lampSeq: [],
  time: 0,
  overlay: null,
  sens: stored.sens,
  vol: stored.vol,
  haptics: stored.haptics,
  autoCam: stored.autoCam,
  lookT: 0,
  amb: stored.amb,
  mus: stored.mus,
  mobile,
  flags: {},
  timers: [] as Timer[],
  noEnemy: false,
  caught: idle, onChase: idle, onWake: idle, onVoice: idle,
  look: idle, act: idle, drop: idle, toggleTorch: idle, toggleCrouch: idle, journal: idle, pause: idle, map: idle,
  actionInfo: () => null, diyas: () => '',
};


/** Sets members of a record from a part of its own type (a misspelt member fails the type check). */
export function fill<T extends object>(to: T, part: Partial<T>): void { Object.assign(to, part); }

// Bumped whenever the timer list is emptied, so a walk in progress stops at once: a timer whose function starts
// a new run must not fire the old run's timers afterwards, nor count the new run's first ones in the same frame.
let timerGen = 0;

/** A game timer: fn runs after `sec` game seconds, counted in clamped frame steps in every state. */
export function later(sec: number, fn: () => void): void { Game.timers.push({ t: sec, fn }); }

/** Empties the game-timer list (a new run and a continued run do this; nothing else does). */
export function clearTimers(timers: Timer[] = Game.timers): void { timers.length = 0; timerGen++; }

// "At or below 0", allowing for the rounding of repeated float steps (0.2 s less four 0.05 s steps is 1e-17).
const DUE = 1e-9;

/**
 * Counts the timers down by dt, newest first; a due entry (at or below 0) is removed before its function runs.
 * An entry added by such a function lands past the walk and is first counted on the next frame.
 */
export function tickTimers(timers: Timer[], dt: number): void {
  const gen = timerGen;
  for (let i = timers.length - 1; i >= 0; i--) {
    const e = timers[i];
    if (!e) continue;
    e.t -= dt;
    if (e.t <= DUE) {
      timers.splice(i, 1);
      e.fn();
      if (gen !== timerGen) return;
    }
  }
}

/** The frame step in seconds from two frame stamps in ms: clamped to 0.05 s, so a stall moves nothing further. */
export const frameStep = (now: number, last: number): number => Math.max(0, Math.min(0.05, (now - last) / 1000));

const two = (n: number) => (n < 10 ? '0' : '') + n;
/** Whole seconds (rounded down) as "mm:ss", from one hour on as "h:mm:ss". */
export function fmtTime(sec: number): string {
  const s = Number.isFinite(sec) && sec > 0 ? Math.floor(sec) : 0;
  const h = Math.floor(s / 3600), m = Math.floor(s / 60) % 60, r = s % 60;
  return (h > 0 ? h + ':' : '') + two(m) + ':' + two(r);
}

Q.P = P;
Q.Game = Game;
Q.DIFF = DIFF;
Q.fmtTime = fmtTime;
