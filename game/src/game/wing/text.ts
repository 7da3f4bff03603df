// The words of the second wing's objects: a prompt line and an action as plain data (which text, dimmed or
// not, with which count), turned into markup and action records only when shown. The rules stay testable.
import type { ActionInfo } from '../../types';
import { txt } from '../core/feedback';
import { dim, info } from '../player/interact-text';

/** A prompt: its text key, whether it is dimmed (cannot be done now) and the count {n} it shows. */
export interface Line { key: string; dim?: true; n?: number }
/** An action: its label key, its icon, and whether it is urgent (the touch button glows). */
export interface Act { l: string; i: string; hot?: true }

/** A plain prompt line. */
export const go = (key: string, n?: number): Line => (n === undefined ? { key } : { key, n });
/** A dimmed prompt line. */
export const no = (key: string, n?: number): Line => (n === undefined ? { key, dim: true } : { key, dim: true, n });
/** An action record. */
export const act = (l: string, i: string, hot = false): Act => (hot ? { l, i, hot: true } : { l, i });

/** The prompt markup of a line. */
export function lineMarkup(p: Line): string {
  const s = txt(p.key, p.n === undefined ? undefined : { n: p.n });
  return p.dim ? dim(s) : s;
}
/** The action info record of an action. */
export const actInfo = (a: Act): ActionInfo => info(a.l, a.i, !!a.hot);

/** Takes a solved puzzle's hit box out of the pick ray's reach until the next reset. */
export function retire(hit: { position: { y: number }; updateMatrixWorld?(force?: boolean): void } | undefined): void {
  if (!hit) return;
  hit.position.y = -20;
  hit.updateMatrixWorld?.(true);
}
