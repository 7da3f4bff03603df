// The saved run's record: building it in its fixed key order, checking a stored one before use, and
// settling outcomes that were still on their way when it was written. Pure: no page, no scene.
import type { DoorEntry, ItemEntry, RunRec, SaveRec, WingSnap, WorldSnap } from '../../types';
import { ITEM_IDS, LETTER_ANSWER, NOTE_IDS, SYMBOLS, WHO } from './run-data';
import { WING_KEY_DRAWER } from '../puzzles/rules';

export const SAVE_KEY = 'save1';
export const SAVE_VERSION = 1;

export type { DoorEntry, ItemEntry, SaveRec };

export const r2 = (v: number, step: number) => Math.round(v / step) * step;
const r3 = (v: number) => Math.round(v * 1000) / 1000;
const r1c = (v: number) => Math.round(v * 100) / 100;
// Looking turns the yaw without bound; the record keeps it as the same facing within one turn.
const TAU = Math.PI * 2;
const wrapYaw = (a: number) => a - TAU * Math.round(a / TAU);

/** What the save is built from, gathered by the caller from the live records. */
export interface SaveParts {
  diff: string; night: number; time: number; run: RunRec; found: Record<string | number, unknown>;
  notes: Iterable<string>; lampSeq: string[]; flags: Record<string, unknown>;
  player: { x: number; z: number; lv: number; yaw: number; hidden?: boolean; hideSpot?: { exit: { x: number; z: number }; lv?: number } | null };
  held: string | null;
  items: Iterable<{ id: string; state: string; x: number; y: number; z: number; yaw: number }>;
  doors: Iterable<{ id: string; locked: unknown; open: boolean }>;
  world: WorldSnap | null; at: number;
}

/** Builds the record with its keys in the saved order and its numbers rounded as stored. */
export function makeRecord(s: SaveParts): SaveRec {
  const found: Record<string, true> = {};
  for (const k of ['1', '2', '3', '4']) if (Object.prototype.hasOwnProperty.call(s.found, k) && s.found[k]) found[k] = true;
  // A player hidden in furniture is saved standing at the spot's exit, never inside it.
  const pl = s.player, hs = pl.hidden ? pl.hideSpot : null;
  const p: [number, number, number, number] = hs
    ? [r1c(hs.exit.x), r1c(hs.exit.z), hs.lv ?? pl.lv, r1c(wrapYaw(pl.yaw))]
    : [r1c(pl.x), r1c(pl.z), pl.lv, r1c(wrapYaw(pl.yaw))];
  const items: Record<string, ItemEntry> = {};
  for (const it of s.items) {
    const st = it.state === 'held' ? 'hand' : it.state;
    items[it.id] = [st, r3(it.x), r3(it.y), r3(it.z), r3(it.yaw)];
  }
  const doors: Record<string, DoorEntry> = {};
  for (const d of s.doors) doors[d.id] = [d.locked ? 1 : 0, d.open ? 1 : 0];
  return {
    v: SAVE_VERSION, diff: s.diff, night: s.night, time: Math.round(s.time), run: s.run, found,
    notes: Array.from(s.notes), lampSeq: s.lampSeq.slice(), flags: { ...s.flags }, p, held: s.held,
    items, doors, world: s.world, at: s.at,
  };
}

// ---- checking a stored record ----

type Obj = Record<string, unknown>;
const isObj = (v: unknown): v is Obj => typeof v === 'object' && v !== null && !Array.isArray(v);
const isInt = (v: unknown, lo: number, hi: number): v is number => Number.isInteger(v) && (v as number) >= lo && (v as number) <= hi;
const isNum = (v: unknown, lo: number, hi: number): v is number => typeof v === 'number' && Number.isFinite(v) && v >= lo && v <= hi;
const isBit = (v: unknown): v is number => v === 0 || v === 1;
const has = (o: Obj, k: string) => Object.prototype.hasOwnProperty.call(o, k);
const inList = (list: readonly string[], v: unknown): v is string => typeof v === 'string' && list.includes(v);
const isPerm = (v: unknown, of: readonly string[]) =>
  Array.isArray(v) && v.length === of.length && of.every((k) => v.includes(k));
const bits = (v: unknown, n: number) => Array.isArray(v) && v.length === n && v.every(isBit);
// Names that would reach an object's prototype when used as keys.
const BAD_KEYS = new Set(['__proto__', 'prototype', 'constructor']);
const KEY_RE = /^[A-Za-z0-9_]{1,40}$/;

// Thrown by a failed check and caught by checkSave alone.
const BAD = { bad: true };
function need(ok: unknown): asserts ok { if (!ok) throw BAD; }

function checkTime(v: unknown) {
  need(isObj(v) && isInt(v.h, 1, 12) && isInt(v.m, 0, 55) && (v.m) % 5 === 0);
  return { h: v.h, m: v.m };
}

function checkRun(v: unknown): RunRec {
  need(isObj(v));
  need(Array.isArray(v.code) && v.code.length === 4 && v.code.every((d) => isInt(d, 0, 9)));
  need(isPerm(v.order, SYMBOLS) && isPerm(v.pallSyms, SYMBOLS) && isPerm(v.porOrder, WHO));
  const y = v.years;
  need(isObj(y) && isInt(y.thatha, 1904, 1912) && isInt(y.ulvena, (y.thatha) + 4, (y.thatha) + 8)
    && isInt(y.son, 1936, 1946) && isInt(y.valli, 1976, 1980));
  need(Array.isArray(v.letters) && v.letters.length === 3 && v.letters.every((d) => isInt(d, 0, 7)));
  need(isInt(v.sack, 9, 30) && ((v.sack) & ((v.sack) - 1)) !== 0);
  const years = y as Record<string, number>;
  return {
    code: (v.code).slice(), order: (v.order as string[]).slice(), clock: checkTime(v.clock),
    clockStart: checkTime(v.clockStart), pallSyms: (v.pallSyms as string[]).slice(),
    years: { thatha: years.thatha, ulvena: years.ulvena, son: years.son, valli: years.valli },
    porOrder: (v.porOrder as string[]).slice(), letters: (v.letters).slice(), sack: v.sack,
  };
}

const ITEM_STATES = ['world', 'hidden', 'hand', 'gone'];

function checkItems(v: unknown): Record<string, ItemEntry> {
  const out: Record<string, ItemEntry> = {};
  if (v === undefined) return out;
  need(isObj(v));
  for (const id of Object.keys(v)) {
    // An id this version does not know (renamed or dropped) is skipped, never the whole save.
    if (!inList(ITEM_IDS, id)) continue;
    const e = v[id];
    need(Array.isArray(e) && e.length === 5 && inList(ITEM_STATES, e[0]));
    // The house's extent with a margin; a height between the cellar floor and the roof.
    need(isNum(e[1], -2, 48) && isNum(e[2], -4, 10) && isNum(e[3], -12, 31) && isNum(e[4], -1000, 1000));
    out[id] = [e[0], e[1], e[2], e[3], e[4]];
  }
  return out;
}

function checkDoors(v: unknown): Record<string, DoorEntry> {
  const out: Record<string, DoorEntry> = {};
  if (v === undefined) return out;
  need(isObj(v));
  for (const id of Object.keys(v)) {
    need(KEY_RE.test(id) && !BAD_KEYS.has(id));
    const e = v[id];
    need(Array.isArray(e) && e.length === 2 && isBit(e[0]) && isBit(e[1]));
    out[id] = [e[0], e[1]];
  }
  return out;
}

function checkWing(v: unknown): WingSnap {
  need(isObj(v));
  const w: WingSnap = {};
  if (has(v, 'fuses')) { need(isInt(v.fuses, 0, 3)); w.fuses = v.fuses; }
  for (const k of ['power', 'porDone', 'scaleDone', 'knob', 'safe', 'full', 'box'] as const) {
    if (has(v, k)) { need(isBit(v[k])); w[k] = v[k]; }
  }
  if (has(v, 'por')) { need(isPerm(v.por, WHO)); w.por = (v.por as string[]).slice(); }
  if (has(v, 'onPan')) { need(bits(v.onPan, 5)); w.onPan = (v.onPan as number[]).slice(); }
  if (has(v, 'water')) { need(isNum(v.water, 0, 1)); w.water = v.water; }
  if (has(v, 'letters')) {
    need(Array.isArray(v.letters) && v.letters.length === 3 && v.letters.every((d) => isInt(d, 0, 7)));
    w.letters = (v.letters).slice();
  }
  return w;
}

function checkWorld(v: unknown): WorldSnap | null {
  if (v === undefined || v === null) return null;
  need(isObj(v));
  const w: WorldSnap = {};
  if (has(v, 'locks')) {
    const l = v.locks;
    need(isObj(l) && ['pad', 'chain', 'num', 'bar'].every((k) => typeof l[k] === 'boolean'));
    w.locks = { pad: l.pad as boolean, chain: l.chain as boolean, num: l.num as boolean, bar: l.bar as boolean };
  }
  if (has(v, 'lamps')) { need(bits(v.lamps, 4)); w.lamps = (v.lamps as number[]).slice(); }
  for (const k of ['well', 'alm', 'clock', 'pall'] as const) if (has(v, k)) { need(isBit(v[k])); w[k] = v[k]; }
  if (has(v, 'pallC')) {
    need(Array.isArray(v.pallC) && v.pallC.length === 4 && v.pallC.every((c) => isInt(c, 0, 4)));
    w.pallC = (v.pallC).slice();
  }
  if (has(v, 'cradle')) { need(bits(v.cradle, 2)); w.cradle = (v.cradle as number[]).slice(); }
  if (has(v, 'wing')) w.wing = checkWing(v.wing);
  return w;
}

function checkFlags(v: unknown): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  if (v === undefined) return out;
  need(isObj(v));
  for (const k of Object.keys(v)) {
    need(KEY_RE.test(k) && !BAD_KEYS.has(k));
    const f = v[k];
    need(typeof f === 'boolean' || typeof f === 'string' || (typeof f === 'number' && Number.isFinite(f)));
    out[k] = f;
  }
  return out;
}

/**
 * Parses and checks a stored record. Gives a fresh record built only from checked values, or null when
 * the text is not a usable save (bad JSON, another version, no run, a wrong type, range or id).
 */
export function checkSave(
  text: unknown, diffKeys: readonly string[] = ['easy', 'normal', 'hard'], onFloor: PlaceTest = () => true,
): SaveRec | null {
  let v: unknown;
  try { v = typeof text === 'string' ? JSON.parse(text) : text; } catch { return null; }
  try {
    need(isObj(v) && v.v === SAVE_VERSION);
    const run = checkRun(v.run);
    // An unknown difficulty is not fatal: the run continues on normal.
    const diff = typeof v.diff === 'string' && diffKeys.includes(v.diff) ? v.diff : 'normal';
    const night = v.night === undefined ? 1 : v.night; need(isInt(night, 1, 5));
    const time = v.time === undefined ? 0 : v.time; need(isNum(time, 0, 1e7));
    const found: Record<string, true> = {};
    if (v.found !== undefined) {
      need(isObj(v.found));
      for (const k of Object.keys(v.found)) { need(inList(['1', '2', '3', '4'], k) && v.found[k] === true); found[k] = true; }
    }
    const notes0 = v.notes === undefined ? [] : v.notes;
    need(Array.isArray(notes0));
    // Only the letters this version knows, each once, in the order they were read.
    const notes = [...new Set(notes0.filter((n) => inList(NOTE_IDS, n)))];
    const lampSeq = v.lampSeq === undefined ? [] : v.lampSeq;
    need(Array.isArray(lampSeq) && lampSeq.length <= 4 && lampSeq.every((s) => inList(SYMBOLS, s))
      && new Set(lampSeq).size === lampSeq.length);
    // A place the player cannot stand on is no reason to lose the run: they wake at the night's spot.
    const p = checkPose(v.p, onFloor);
    // A held item this version does not know leaves the hand empty.
    const held = inList(ITEM_IDS, v.held) ? v.held : null;
    return {
      v: SAVE_VERSION, diff, night, time, run, found, notes: notes.slice(), lampSeq: lampSeq.slice(),
      flags: checkFlags(v.flags), p, held: held, items: checkItems(v.items), doors: checkDoors(v.doors),
      world: checkWorld(v.world), at: isNum(v.at, 0, 1e15) ? v.at : 0,
    };
  } catch (e) {
    if (e === BAD) return null;
    throw e;
  }
}

/** Tells whether the player can stand at (x, z) on level lv (a room or a stair there). */
export type PlaceTest = (x: number, z: number, lv: number) => boolean;

/** The saved pose, or null when it is absent or not a place on a floor of the house. */
export function checkPose(q: unknown, onFloor: PlaceTest = () => true): SaveRec['p'] {
  if (!Array.isArray(q) || q.length !== 4) return null;
  const [x, z, lv, yaw] = q as unknown[];
  if (!isNum(x, -1, 47) || !isNum(z, -11, 30) || (lv !== -1 && lv !== 0 && lv !== 1) || !isNum(yaw, -Infinity, Infinity)) return null;
  if (!onFloor(x, z, lv)) return null;
  return [x, z, lv, wrapYaw(yaw)];
}

/** True when the letter rings stand on the answer (a run never starts there). */
export const lettersSolved = (l: readonly number[]) => l.every((v, i) => v === LETTER_ANSWER[i]);

// ---- outcomes that land a moment after their action ----

/**
 * A save can fall between an action and its delayed result (the well's items come up 3.7 s after the
 * bucket goes down, the prayer-room door opens 1 s after the fourth lamp, the board's key and the
 * balance's knob are laid 0.9 s after the solve, the pumped tank fills over 11 s, a wrong lamp's gust blows
 * every flame out 0.8 s after it is lit). Each row finishes such a result on the record, so a
 * continued run is never left without it. Later puzzles add their own rows.
 */
export const SETTLE: readonly { name: string; due(r: SaveRec): boolean; settle(r: SaveRec): void }[] = [
  {
    // saved in the 0.8 s before a wrong lamp's gust: every flame goes out and the attempt starts again
    // (before the prayer-room row: four lamps lit out of order never open it)
    name: 'a lamp out of order blows every lamp out',
    due: (r) => { const o = r.run?.order; return !!o && (r.lampSeq ?? []).some((s, k) => s !== o[k]); },
    settle: (r) => { r.lampSeq = []; if (r.world?.lamps) r.world.lamps = [0, 0, 0, 0]; },
  },
  {
    // saved in the second between the fourth flame and the door: all four lit, the door still locked
    name: 'fourth lamp opens the prayer room',
    due: (r) => !!r.world?.lamps && r.world.lamps.every((l) => l === 1) && (r.doors.pooja?.[0] ?? 1) === 1,
    settle: (r) => { r.doors.pooja = [0, 1]; r.flags.poojaOpen = true; },
  },
  {
    name: 'solved board lays its key in the drawer',
    due: (r) => r.world?.pall === 1,
    settle: (r) => { const k = WING_KEY_DRAWER; reveal(r, 'wingkey', [k.x, k.up, k.openZ + k.back, k.yaw]); },
  },
  {
    // saved while the bucket is on its way: the bucket is gone from the world but the well not yet used
    name: 'used bucket brings the well items to the rim',
    due: (r) => r.world?.well === 1 || (r.items.bucket?.[0] === 'gone' && r.held !== 'bucket'),
    settle: (r) => {
      (r.world ??= {}).well = 1;
      reveal(r, 'tirrel', [12.4, 0.93, 9.12, 0.3]); reveal(r, 'brasskey', [12, 0.93, 9.05, 0.4]);
    },
  },
  {
    // saved in the 0.9 s between the level beam and the drawer sliding out
    name: 'balanced scale lays the knob in its drawer',
    due: (r) => r.world?.wing?.scaleDone === 1,
    settle: (r) => { reveal(r, 'safeknob', [32.0, 0.712, 4.03, 0.4]); r.flags.scaleOk = true; },
  },
  {
    // The autosave waits while the pump runs, but leaving the page saves at once: a part-filled tank with the
    // pump not saved as running. The pump had power and was started, so the tank comes back full.
    name: 'running pump fills the tank',
    due: (r) => { const w = r.world?.wing; return !!w && (w.water ?? 0) > 0 && w.full !== 1; },
    settle: (r) => { const w = r.world!.wing!; w.water = 1; w.full = 1; r.flags.tankFull = true; },
  },
  {
    name: 'opened tank box holds the second anklet',
    due: (r) => r.world?.wing?.box === 1 && waiting(r, 'tirrel2'),
    settle: (r) => reveal(r, 'tirrel2', [37.55, 1.055, 9.37, 0.5]),
  },
  {
    name: 'opened safe holds the crossbar key',
    due: (r) => r.world?.wing?.safe === 1 && waiting(r, 'bigkey'),
    settle: (r) => reveal(r, 'bigkey', [38.55, 0.75, 1.3, 1.57]),
  },
];

/** An item still waiting for its puzzle: hidden, or absent and so hidden by the reset, and not in the hand. */
function waiting(r: SaveRec, id: string): boolean {
  const e = r.items[id];
  return !(e && e[0] !== 'hidden') && r.held !== id;
}

/** A waiting item is laid at its pose. */
function reveal(r: SaveRec, id: string, pose: [number, number, number, number]) {
  if (waiting(r, id)) r.items[id] = ['world', pose[0], pose[1], pose[2], pose[3]];
}

/** Finishes every pending outcome on a checked record, in place; gives the names of the rows applied. */
export function settle(r: SaveRec): string[] {
  const done: string[] = [];
  for (const row of SETTLE) if (row.due(r)) { row.settle(r); done.push(row.name); }
  return done;
}
