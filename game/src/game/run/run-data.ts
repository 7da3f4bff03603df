// The run's drawn values and the fixed tables a run is played against. Pure: no page, no scene.
import type { RunRec, Spot } from '../../types';

/** The courtyard lamps' symbols in lamp order (the textures module publishes the same list on Q). */
export const SYMBOLS = ['sun', 'moon', 'star', 'lotus'] as const;
/** The family in portrait order, eldest first. */
export const WHO = ['thatha', 'ulvena', 'son', 'valli'] as const;
/** The letter lock opens on these ring indices ("வள்ளி"); a run never starts there. */
export const LETTER_ANSWER = [1, 3, 5] as const;

/** Where the grandmother starts a night; the first is a new game's. */
export const ULVENA_SPAWNS: readonly Spot[] = [
  { x: 12, z: 18.6, lv: 0 }, { x: 20.6, z: 10.6, lv: 0 }, { x: 4.5, z: 12.6, lv: 0 },
  { x: 15.5, z: 17.4, lv: 0 }, { x: 12, z: -4.5, lv: 0 },
];
/**
 * A new game's first night. She starts at the first spawn, in the hall's doorway in a straight line across
 * the courtyard from the store room's door, but with her back to the courtyard, watching the front door, and
 * stands there this long before her first walk: a new player walking out of the store room, as everyone does,
 * finds the courtyard's lamps and reads the first letter before she can see them. Later nights, a catch's
 * next night and a continued run start as ever, facing the courtyard for 6 to 8 s.
 */
export const FIRST_NIGHT = { spawn: ULVENA_SPAWNS[0], yaw: 0, wait: 20 } as const;
/** Added behind the house's spawns once the second wing's door has been opened. */
export const WING_SPAWNS: readonly Spot[] = [
  { x: 33.5, z: 6.2, lv: 0 }, { x: 40.5, z: 13.8, lv: 1 }, { x: 30, z: 17.2, lv: 0 },
];

/** The fourteen notes of the house (the save accepts only these ids). */
export const NOTE_IDS = [
  'intro', 'well', 'lamps', 'clock', 'valli', 'search', 'night', 'cradle', 'chart', 'ledger', 'valliroom',
  'portraits', 'tankbox', 'safeletter',
] as const;
/** The nineteen items in spawn order. */
export const ITEM_IDS = [
  'smallkey', 'tirrel', 'matchbox', 'bucket', 'almirahkey', 'boltcutter', 'brasskey', 'oosi1', 'oosi2',
  'wingkey', 'sickle', 'fuse1', 'fuse2', 'fuse3', 'safeknob', 'bigkey', 'tirrel2', 'oosi3', 'oosi4',
] as const;

type Rnd = () => number;
const int = (rnd: Rnd, lo: number, hi: number) => lo + Math.floor(rnd() * (hi - lo + 1));

/** A uniform Fisher–Yates shuffle of a fresh copy. */
export function shuffle<T>(list: readonly T[], rnd: Rnd = Math.random): T[] {
  const a = list.slice();
  for (let i = a.length - 1; i > 0; i--) {
    const j = Math.floor(rnd() * (i + 1));
    const t = a[i]; a[i] = a[j]; a[j] = t;
  }
  return a;
}

const clockTime = (rnd: Rnd) => ({ h: int(rnd, 1, 12), m: 5 * int(rnd, 0, 11) });
const sameOrder = (a: readonly string[], b: readonly string[]) => a.every((v, i) => v === b[i]);
const isPow2 = (n: number) => (n & (n - 1)) === 0;

/** Draws a new run record; nothing in it starts solved. */
export function newRun(rnd: Rnd = Math.random): RunRec {
  const code = [0, 1, 2, 3].map(() => int(rnd, 0, 9));
  const order = shuffle(SYMBOLS, rnd);
  const clock = clockTime(rnd);
  let clockStart = clockTime(rnd);
  // A start within a quarter hour of the answer on the same hour would hand the puzzle over.
  while (clockStart.h === clock.h && Math.abs(clockStart.m - clock.m) < 15) clockStart = clockTime(rnd);
  const pallSyms = shuffle(SYMBOLS, rnd);
  const thatha = int(rnd, 1904, 1912);
  const years = { thatha, ulvena: thatha + int(rnd, 4, 8), son: int(rnd, 1936, 1946), valli: int(rnd, 1976, 1980) };
  let porOrder = shuffle(WHO, rnd);
  while (sameOrder(porOrder, WHO)) porOrder = shuffle(WHO, rnd);
  const letters = [0, 1, 2].map(() => int(rnd, 0, 7));
  if (sameOrder(letters.map(String), LETTER_ANSWER.map(String))) letters[0] = 0;
  let sack = int(rnd, 9, 30);
  while (isPow2(sack)) sack = int(rnd, 9, 30);
  return { code, order, clock, clockStart, pallSyms, years, porOrder, letters, sack };
}

/** The spawns open to the grandmother this run. */
export function spawnList(wingOpen: boolean): readonly Spot[] {
  return wingOpen ? ULVENA_SPAWNS.concat(WING_SPAWNS) : ULVENA_SPAWNS;
}

/** The spawn farthest from (x, z) on the plane; the first in list order on a tie. */
export function farthestSpawn(x: number, z: number, wingOpen: boolean): Spot {
  const list = spawnList(wingOpen);
  let best = list[0], bd = -1;
  for (const s of list) {
    const d = (s.x - x) ** 2 + (s.z - z) ** 2;
    if (d > bd) { bd = d; best = s; }
  }
  return best;
}

/** The five clay lamps' states for a row: `lost` out, lamp `dying` going out. */
export function lampStates(lost: number, dying = 0): ('lit' | 'dying' | 'out')[] {
  const out: ('lit' | 'dying' | 'out')[] = [];
  for (let i = 1; i <= 5; i++) out.push(i <= lost ? (i === dying ? 'dying' : 'out') : 'lit');
  return out;
}

/** The best-time rule: a win is a new best when nothing is stored or it is strictly faster. */
export function isNewBest(stored: unknown, time: number): boolean {
  return !(typeof stored === 'number' && Number.isFinite(stored) && stored >= 0) || time < stored;
}
