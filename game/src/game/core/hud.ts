// The HUD frame's small services: the toast, the room label, the blink, vibration and the HUD cache.
import { Q } from '../../q';
import { Game } from './records';
import { $ } from './dom';


/** The last values written to the HUD, so each element is written only when its shown value changes. */
export const hud = {
  stam: -1, // stamina rounded to 1/50
  danger: -1, // the danger edge's eased opacity rounded to 1/100
  cross: null as boolean | null, // crosshair on
  prompt: '' as string | null, // the prompt markup; null forces a rewrite next frame
};

// Countdowns in clamped frame seconds (the frame loop counts them).
const timers = { toast: 0, room: 0 };

/** A toast's weight: a higher one is never cut short by a lower one, which waits its turn instead. */
export const TOAST_PRIO = { news: 0, tip: 1, danger: 2 } as const;
export type ToastPrio = (typeof TOAST_PRIO)[keyof typeof TOAST_PRIO];
interface Waiting { markup: string; sec: number; prio: ToastPrio }

/** The message box's queue: what shows now (its weight) and what waits, heaviest first, then oldest. */
export const toasts = { prio: 0 as ToastPrio, waiting: [] as Waiting[] };

/** The first instruction of a run: its text key (empty when none) and the letter whose reading ends it. */
export const guideLine = { key: '', until: '' };

function showToast(markup: string, sec: number, prio: ToastPrio): void {
  const el = $('toast');
  if (!el) return;
  el.innerHTML = Q.markup(markup);
  el.classList.add('show');
  timers.toast = sec;
  toasts.prio = prio;
}

/** Shows the markup in the message box for `sec` seconds. A new toast replaces one of the same or a lower
 *  weight at once; while a heavier one shows it waits and follows when that one is over. */
export function toast(markup: string, sec = 3.6, prio: ToastPrio = TOAST_PRIO.news): void {
  if (timers.toast > 0 && prio < toasts.prio) {
    const w = toasts.waiting;
    if (!w.some((x) => x.markup === markup)) {
      const at = w.findIndex((x) => x.prio < prio);
      w.splice(at < 0 ? w.length : at, 0, { markup, sec, prio });
    }
    return;
  }
  showToast(markup, sec, prio);
}

/** Empties the message box and its queue (a new run, a catch). */
export function clearToasts(): void {
  toasts.waiting.length = 0;
  toasts.prio = TOAST_PRIO.news;
  timers.toast = 0;
  $('toast')?.classList.remove('show');
}

/** Pins the run's first instruction (a text key) on screen until the letter `until` has been read; ''
 *  takes it away. */
export function guide(key: string, until = ''): void {
  guideLine.key = key; guideLine.until = until;
  redrawGuide();
}
/** Writes the first instruction in the current language (a language switch calls this too). */
export function redrawGuide(): void {
  const el = $('guide');
  if (!el) return;
  const k = guideLine.key;
  el.innerHTML = k ? Q.markup(Q.t(k)) : '';
  el.classList.toggle('show', !!k);
}

/** Shows a room's name for `sec` seconds (on entering a room). */
export function roomLabel(text: string, sec = 2.5): void {
  const el = $('roomLbl');
  if (!el) return;
  el.textContent = text;
  el.classList.add('show');
  timers.room = sec;
}

/** Counts the toast and the room label down: at the end each loses its `show`, and the next waiting toast
 *  shows; the first instruction goes once its letter has been read. */
export function tickHud(dt: number): void {
  if (timers.toast > 0 && (timers.toast -= dt) <= 0) {
    const next = toasts.waiting.shift();
    if (next) showToast(next.markup, next.sec, next.prio);
    else { toasts.prio = TOAST_PRIO.news; $('toast')?.classList.remove('show'); }
  }
  if (timers.room > 0 && (timers.room -= dt) <= 0) $('roomLbl')?.classList.remove('show');
  if (guideLine.key && guideLine.until && Game.notes?.has(guideLine.until)) guide('');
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

/** Seconds over which every change of the danger edge's opacity is eased in or out. */
export const DANGER_EASE = 0.3;
/** An eased change: from a value towards a goal, `t` seconds into the change. */
export interface Ease { from: number; to: number; t: number }
const eased = (e: Ease): number => {
  const k = Math.min(1, e.t / DANGER_EASE);
  return e.from + (e.to - e.from) * k * k * (3 - 2 * k);
};
/** One frame of the danger edge: a new goal starts a fresh 0.3 s ease from the value shown now. */
export function easeStep(e: Ease, goal: number, dt: number): number {
  if (goal !== e.to) { e.from = eased(e); e.to = goal; e.t = 0; }
  e.t = Math.min(DANGER_EASE, e.t + dt);
  return eased(e);
}
/** The danger edge's eased state (clear at first). */
export const dangerEase: Ease = { from: 0, to: 0, t: DANGER_EASE };

/** The danger edge's opacity: a pulse while she chases or grabs, rounded to 1/20. */
export function dangerOpacity(state: string, s: number): number {
  return state === 'chase' || state === 'hidegrab' ? Math.round(20 * (0.6 + 0.25 * Math.sin(8 * s))) / 20 : 0;
}

Q.haptic = haptic;
