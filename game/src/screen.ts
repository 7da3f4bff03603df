// Full screen and landscape (a first cut: the app-shell test and the full-screen buttons).
import { Q } from './q';
import type { ScreenMod } from './types';

const g = globalThis as { TirrelNative?: unknown; TIRREL_DESKTOP?: unknown };
/** True inside any app shell: the phone bridge, the desktop shell, or the other shell's user-agent token. */
const app = !!(g.TirrelNative || g.TIRREL_DESKTOP || (typeof navigator !== 'undefined' && navigator.userAgent.includes('VelmoratApp/')));

const EXPAND = '<svg class="gi" viewBox="0 0 512 512" aria-hidden="true"><path d="M64 64h144v48h-96v96H64zm240 0h144v144h-48v-96h-96zM64 304h48v96h96v48H64zm336 0h48v144H304v-48h96z"/></svg>';
const SHRINK = '<svg class="gi" viewBox="0 0 512 512" aria-hidden="true"><path d="M160 64h48v144H64v-48h96zm144 0h48v96h96v48H304zM64 304h144v144h-48v-96H64zm240 0h144v48h-96v96h-48z"/></svg>';

const isFull = () => typeof document !== 'undefined' && !!document.fullscreenElement;
const canFull = () => typeof document !== 'undefined' && !!document.fullscreenEnabled;

function paintButtons(): void {
  const full = isFull();
  for (const b of document.querySelectorAll<HTMLElement>('.fsBtn')) {
    b.innerHTML = full ? SHRINK : EXPAND;
    const label = Q.t(full ? 'fs_exit' : 'fs');
    b.setAttribute('aria-label', label);
    b.title = label;
  }
}

export const Screen: ScreenMod = {
  host: typeof window === 'undefined' ? null : window,
  app,
  toggleFullscreen(): void {
    if (isFull()) { document.exitFullscreen?.().catch(() => {}); return; }
    document.documentElement.requestFullscreen?.({ navigationUI: 'hide' }).catch(() => {});
  },
  landscape(): void {},
};

if (typeof document !== 'undefined') {
  const standalone = matchMedia?.('(display-mode: standalone)').matches;
  for (const b of document.querySelectorAll<HTMLElement>('.fsBtn')) {
    b.hidden = app || !(canFull() || !standalone);
    b.addEventListener('click', () => { Q.Audio?.click(); Screen.toggleFullscreen(); });
  }
  document.addEventListener('fullscreenchange', paintButtons);
  paintButtons();
}
Q.Screen = Screen;
