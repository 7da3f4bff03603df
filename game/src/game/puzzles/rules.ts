// The old house's puzzle rules as plain functions: the lamp order, the clock's hands, the counting board's
// seeds, and how long the cradle calms her. Pure: no page, no scene.
/** What lighting one more lamp means for this attempt. */
export type LampStep =
  | 'ok' // right so far, fewer than four lit
  | 'done' // the fourth lamp, all in order: the prayer room opens
  | 'wrong' // this lamp is not the one for its place: every lamp blows out
  | 'doomed'; // an earlier lamp of this attempt was wrong and the gust is on its way

/**
 * Judges the lamps lit so far in this attempt (`seq`, the newest last) against the run's order: a lamp's place
 * is its index in this attempt, whatever was lit in earlier attempts.
 */
export function lampStep(order: readonly string[], seq: readonly string[]): LampStep {
  const i = seq.length - 1;
  for (let k = 0; k < i; k++) if (seq[k] !== order[k]) return 'doomed';
  if (i < 0 || seq[i] !== order[i]) return 'wrong';
  return seq.length >= 4 ? 'done' : 'ok';
}

/** True when the lamps of an attempt are a right start of the run's order. */
export const lampsInOrder = (order: readonly string[], seq: readonly string[]): boolean =>
  seq.length <= order.length && seq.every((s, k) => s === order[k]);

/** A time on the clock face: hour 1..12, minutes a multiple of 5. */
export interface ClockTime { h: number; m: number }

/**
 * One step of the clock pad: minutes move first (by 5) and carry into the hour past 55 or below 0; the hour
 * then moves by dh. Hours run 1..12 round the face.
 */
export function stepClock(c: ClockTime, dh: number, dm: number): ClockTime {
  let h = c.h, m = c.m + dm;
  if (m > 55) { m = 0; h = (h % 12) + 1; } else if (m < 0) { m = 55; h = h <= 1 ? 12 : h - 1; }
  h += dh;
  if (h > 12) h = 1; else if (h < 1) h = 12;
  return { h, m };
}

/** The clock's time as the hour, a colon and two minute digits ("7:05"). */
export const clockStr = (c: ClockTime): string => c.h + ':' + (c.m < 10 ? '0' : '') + c.m;

/** The counting board's answer: each marked cup holds one seed more than its symbol's place in the lamp order. */
export function pallAnswer(order: readonly string[], syms: readonly string[]): number[] {
  return syms.map((s) => 1 + order.indexOf(s));
}

/** True when the board's four counts answer the run's lamp order. */
export function pallSolved(counts: readonly number[], order: readonly string[], syms: readonly string[]): boolean {
  const want = pallAnswer(order, syms);
  return want.length === 4 && want.every((n, k) => n > 0 && counts[k] === n);
}

/**
 * Where the solved board lays the second-wing key in its open drawer: in the tray's back corner, behind the
 * first clue card, so the card's front stays readable with the key (or whatever is swapped for it) lying
 * there. x, the height above the drawer, the offset from the drawer's z, the yaw; the drawer stands at 14.75
 * once open.
 */
export const WING_KEY_DRAWER = { x: 8.29, up: 0.046, back: -0.07, yaw: 1.57, openZ: 14.75 } as const;

/** A seed more in a cup: 0 → 1 → 2 → 3 → 4 → 0. */
export const addSeed = (n: number): number => (n + 1) % 5;

/**
 * How long an anklet laid in the cradle calms her, s: 30 after the first, 60 after the second, and nothing
 * while she is not about or already knocked out (her time is never lengthened).
 */
export function cradleCalm(laid: number, active: boolean, state: string): number {
  if (!active || state === 'ko') return 0;
  return laid >= 2 ? 60 : 30;
}
