// Icons and the clay lamp: pure markup makers; the caller puts the text where it wants it.
import { Q } from './q';
import { ICON_PATHS } from './icon-data';
import './icons.css';

/** Attribution of the icon drawings, for the credits. */
export const ICON_CREDIT = 'Icons: game-icons.net (Lorc, Delapouite and contributors), CC BY 3.0';

const ICONS = new Map<string, string>(Object.entries(ICON_PATHS));
const GRAB = ICONS.get('grab') ?? '';

// A word put into a class attribute keeps only class-name characters, so it cannot leave the attribute.
const cls = (s: string): string => String(s).replace(/[^A-Za-z0-9_ -]/g, '').trim();

/** An icon's inline vector markup of class "gi" (plus cls), in the text colour; unknown names draw the grab hand. */
export function icon(name: string, extra?: string): string {
  const d = ICONS.get(name) ?? GRAB;
  const c = extra ? cls(extra) : '';
  return `<svg class="gi${c ? ' ' + c : ''}" viewBox="0 0 512 512" aria-hidden="true"><path fill="currentColor" d="${d}"/></svg>`;
}

// The lamp's six parts in drawing order; icons.css colours and animates them by state.
const DIYA_BODY =
  '<path class="smoke" d="M12 16C9.5 13 14 11 12 8C10.4 5.6 13.4 4.4 12 2" fill="none" stroke-width="1.3" stroke-linecap="round"/>' +
  '<g class="fl"><path class="outer" d="M12 3.5C15.2 8.8 15.8 12.2 12 16.2C8.2 12.2 8.8 8.8 12 3.5Z"/>' +
  '<path class="core" d="M12 9C13.5 11.6 13.5 13.4 12 15.4C10.5 13.4 10.5 11.6 12 9Z"/></g>' +
  '<path class="bowl" d="M2.3 19C3.8 27 20.2 27 21.7 19Z"/>' +
  '<ellipse class="rim" cx="12" cy="19" rx="9.7" ry="2.3"/>' +
  '<ellipse class="oil" cx="12" cy="19.2" rx="7.2" ry="1.3"/>' +
  '<path class="wick" d="M12 19.3V16.4" fill="none" stroke-width="1.2" stroke-linecap="round"/>';

/** One clay lamp: "lit", "dying" (blowing out) or "out" (cold and smoking); any other word draws it lit. */
export function diya(state: string): string {
  return `<svg class="diya ${cls(state)}" viewBox="0 0 24 30" aria-hidden="true">${DIYA_BODY}</svg>`;
}

Q.icon = icon;
Q.diya = diya;
Q.iconCredit = ICON_CREDIT;
