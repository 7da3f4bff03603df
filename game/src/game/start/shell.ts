// The hooks an app shell calls on the page: the back button, pausing and resuming. The shell leaves the
// app only when the back button answers "exit" (on the menu's main panel).
import { Q } from '../../q';
import { Game } from '../core/records';
import { ops, provide } from '../core/ops';
import { showMenuPanel } from '../ui/menu';
import { openPause, resume } from '../ui/pause';
import { backAction, backAnswer } from './back';
import { $ } from '../core/dom';

/** The menu panel showing, or null when the menu's main panel (or no menu) shows. */
function menuPanel(): string | null {
  const m = $('menu');
  return m && !m.hidden ? m.dataset.panel ?? null : null;
}

/** The back button: resumes, closes the overlay, pauses, leaves the end screen or a sub-panel. */
export function tirrelBack(): 'handled' | 'exit' {
  const d = backAction(Game.state, Game.overlay, menuPanel());
  if (d === 'resume') resume();
  else if (d === 'close') ops.closeOverlay();
  else if (d === 'pause') openPause();
  else if (d === 'menu') ops.toMenu();
  else if (d === 'main') showMenuPanel('menuMain');
  return backAnswer(d);
}

/** The shell goes to the background: play pauses (and saves when safe), the sound stops. */
export function tirrelPause(): void {
  if (Game.state === 'play' && !Game.overlay) openPause();
  Q.Audio?.suspend();
}

/** The shell comes back: the sound resumes; play stays paused until the player resumes it. */
export function tirrelResume(): void {
  Q.Audio?.resume();
}

/** Escape on a menu sub-panel goes back to the main panel, as the shell's back button does. */
function menuBack(): void {
  if (backAction(Game.state, Game.overlay, menuPanel()) === 'main') showMenuPanel('menuMain');
}

provide({ menuBack });
globalThis.tirrelBack = tirrelBack;
globalThis.tirrelPause = tirrelPause;
globalThis.tirrelResume = tirrelResume;
