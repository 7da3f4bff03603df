// The HUD frame's small services: the toast, the room label, the blink, vibration and the HUD cache.
import { Q } from '../../q';
import { Game } from './records';
import { $ } from './dom';


/** The last values written to the HUD, so each element is written only when its shown value changes. */
export const hud = {
  stam: -1, // stamina rounded to 1/50
  danger: -1, // vignette opacity rounded to 1/20
  cross: null as boolean | null, // crosshair on
  prompt: '' as string | null, // the prompt markup; null forces a rewrite next frame
};

// Countdowns in clamped frame seconds (the frame loop counts them).
const timers = { toast: 0, room: 0 };

/** Shows the markup in the message box for `sec` seconds; a new toast replaces the old one at once. */
export function toast(markup: string, sec = 3.6): void {
  const el = $('toast');
  if (!el) return;
  el.innerHTML = Q.markup(markup);
  el.classList.add('show');
  timers.toast = sec;
}

/** Shows a room's name for `sec` seconds (on entering a room). */
export function roomLabel(text: string, sec = 2.5): void {
  const el = $('roomLbl');
  if (!el) return;
  el.textContent = text;
  el.classList.add('show');
  timers.room = sec;
}

/** Counts the toast and the room label down; at the end each loses its `show`. */
export function tickHud(dt: number): void {
  if (timers.toast > 0 && (timers.toast -= dt) <= 0) $('toast')?.classList.remove('show');
  if (timers.room > 0 && (timers.room -= dt) <= 0) $('roomLbl')?.classList.remove('show');
}

/** The fade layer jumps to 0.85 and, two display frames later, fades back to 0 over 0.45 s. */
export function blink(): void {
  const f = $('fade');
  if (!f) return;
  f.style.transition = 'none';
  f.style.opacity = '0.85';
  requestAnimationFrame(() => requestAnimationFrame(() => {
    f.style.transition = 'opacity .45s ease';
    f.style.opacity = '0';
  }));
}

interface Bridge { vibrate?(ms: number): void }
/** A buzz of `ms`, unless vibration is switched off: through the app shell's bridge when it offers one. */
export function haptic(ms: number): void {
  if (Game.haptics === 'off') return;
  try {
    const b = (globalThis as { TirrelNative?: Bridge }).TirrelNative;
    if (b && typeof b.vibrate === 'function') b.vibrate(ms);
    else navigator.vibrate?.(ms);
  } catch { /* a refused buzz changes nothing */ }
}

/** A prompt with its desktop key cap: unavailable prompts (class `no`) never get one. */
export function withKeyCap(prompt: string, mobile: boolean): string {
  if (mobile || !prompt || /class\s*=\s*["'][^"']*\bno\b/.test(prompt)) return prompt;
  return '<kbd>E</kbd> ' + prompt;
}

/** The danger edge's opacity: a pulse while she chases or grabs, rounded to 1/20. */
export function dangerOpacity(state: string, s: number): number {
  return state === 'chase' || state === 'hidegrab' ? Math.round(20 * (0.6 + 0.25 * Math.sin(8 * s))) / 20 : 0;
}

Q.haptic = haptic;
