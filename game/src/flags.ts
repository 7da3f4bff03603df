// The page's device flag, set before any other module reads it: the desktop layout is chosen by a desktop
// shell (`TIRREL_DESKTOP`) or by the word `desk` in the page address's query; everything else is a phone.
import { Q } from './q';

const g = globalThis;

/** True when the query names the parameter `desk` (standing right after the "?" or an "&"). */
export function hasDeskFlag(search: string): boolean {
  return /(?:^\?|&)desk(?:=|&|$)/.test(search);
}

/** True when a query parameter of that name is present (e.g. `gl1`, `noyard`). */
export function pageFlag(name: string, search = typeof location === 'undefined' ? '' : location.search): boolean {
  return new URLSearchParams(search).has(name);
}

/** The page flag `gl1`: the render engine's single-map path on the WebGL 2 context (decided here only). */
export const GL1: boolean = pageFlag('gl1');
Q.gl1 = GL1;

/** The page flag `nodraw` (test pages): the frame loop runs the game and hands each frame's state to the
 *  engine but draws only when the console asks (`__tirrel.render()`), so software WebGL spends no time on
 *  frames nobody looks at. */
export const NODRAW: boolean = pageFlag('nodraw');

export const TIRREL_MOBILE: boolean = !(g.TIRREL_DESKTOP || (typeof location !== 'undefined' && hasDeskFlag(location.search)));
g.TIRREL_MOBILE = TIRREL_MOBILE;
if (!TIRREL_MOBILE && typeof document !== 'undefined') document.documentElement.classList.add('desk');
