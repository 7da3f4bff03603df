// The words of interaction: prompt styles, action labels, and the held item's type. Shared by the target
// table, the hand, the locks, hiding and the syringe.
import { Q } from '../../q';
import type { ActionInfo } from '../../types';
import { P } from '../core/records';

/** A page element by id, or null outside a page. */
export const el = (id: string): HTMLElement | null => (typeof document === 'undefined' ? null : document.getElementById(id));
/** An item id's type, or null for none. */
export const typeOf = (id: string | null): string | null => (id ? Q.W.typeOf(id) : null);
/** The held item's type, or null. */
export const heldType = (): string | null => typeOf(P.held);
/** A random turn for an item put down, rad. */
export const rnd6 = (): number => Math.random() * 6;
/** Own-property test: table lookups never reach inherited names. */
export const own = (o: object, k: string): boolean => Object.prototype.hasOwnProperty.call(o, k);

/** A dimmed prompt: an action that cannot be done now. */
export const dim = (s: string): string => '<span class="no">' + s + '</span>';
// The urgent style is the span the page's markup filter keeps (a classed bold element would be escaped
// into visible tag text on its way into the prompt).
/** An urgent prompt (glows and blinks). */
export const urgent = (s: string): string => '<span class="stab">' + s + '</span>';
/** A translated text as plain words, for labels. */
export const label = (key: string, params?: Record<string, string | number>): string => {
  const s = typeof Q.t === 'function' ? Q.t(key, params) : key;
  return typeof Q.plain === 'function' ? Q.plain(s) : s.replace(/<[^>]*>/g, '');
};
/** An action info record: translated label, icon, urgent. */
export const info = (l: string, i: string, hot = false): ActionInfo => (hot ? { l: label(l), i, hot } : { l: label(l), i });

/** Ordinal text of a digit position 1..4. */
export function ord(p: number): string { return label('ord' + p); }
/** A lamp symbol's name. */
export function sym(s: string): string { return label('sym_' + s); }
