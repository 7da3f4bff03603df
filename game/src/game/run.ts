// Runs, nights, catch and endings (first cut: a run record with fixed values; the flow comes later).
import type { RunRec } from '../types';

export function newRun(): RunRec {
  return { code: [0, 0, 0, 0], pallSyms: ['sun', 'moon', 'star', 'lotus'], years: { thatha: 1908, ulvena: 1914, son: 1940, valli: 1978 }, sack: 11 };
}
/** Play from the menu: a new run through its night card. */
export function startGame(): void {}
/** The catch sequence is over (2.1 s in): next night or the end. */
export function afterCaught(): void {}
/** The walk-out is over: the win screen. */
export function winScreen(): void {}
/** The five clay lamps: `lost` out, lamp `dying` going out. */
export function diyas(lost: number, dying = 0): string { void lost; void dying; return ''; }
export function renderLives(): void {}
export function useLampImages(): void {}
/** The lobby's pose of the house and the grandmother for the menu. */
export function menuPose(): void {}
